/** India keeps one offset all year, with no daylight saving. */
export const IST_MS = 19_800_000;

/** The India calendar day ("yyyy-MM-dd") of an instant. */
export const istDay = (ms: number): string => new Date(ms + IST_MS).toISOString().slice(0, 10);
