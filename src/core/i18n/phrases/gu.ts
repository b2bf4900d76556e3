/**
 * A phrase column with no rows in either of its two tables.
 */
export default { keyed: {}, phrases: {} };
