/**
 * Carries no rows: the keyed and phrase tables are both empty.
 */
export default { keyed: {}, phrases: {} };
