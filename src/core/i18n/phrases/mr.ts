/**
 * An empty phrase column: its keyed and phrase tables have no rows.
 */
export default { keyed: {}, phrases: {} };
