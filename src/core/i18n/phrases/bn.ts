/**
 * Supplies a column with no keyed rows and no phrase rows.
 */
export default { keyed: {}, phrases: {} };
