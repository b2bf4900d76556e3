/**
 * Both required tables of a phrase column, left without any rows.
 */
export default { keyed: {}, phrases: {} };
