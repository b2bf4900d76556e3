/**
 * A column of two empty tables, so it translates nothing itself.
 */
export default { keyed: {}, phrases: {} };
