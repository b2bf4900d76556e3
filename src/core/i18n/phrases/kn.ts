/**
 * Exports a phrase column that holds neither keyed nor phrase rows.
 */
export default { keyed: {}, phrases: {} };
