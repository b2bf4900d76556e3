import { anyText, asString, isMap, isTrue, type JsonMap } from '@/core/util/json_read';

/* How the studio's records read their rows, over the shared readers. */

/** The map a record is built over: \`v\` when it is one, else an empty map. */
export const rowOf = (v: unknown): JsonMap => (isMap(v) ? v : {});
/** A text the server may send as a number: its text form, "" when missing. */
export const idOf = (v: unknown): string => (v == null ? '' : anyText(v));
/** Only a text counts; anything else gives \`fallback\`. */
export const strictText = (v: unknown, fallback = ''): string => asString(v) ?? fallback;
/** Nothing when the key is absent, else whether it holds the JSON true. */
export const presentFlag = (m: JsonMap, key: string): boolean | null =>
  Object.prototype.hasOwnProperty.call(m, key) ? isTrue(m[key]) : null;
