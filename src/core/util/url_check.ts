/** Whether a text reads as an absolute address; older Android web views lack `URL.canParse`. */
export function parsesAsUrl(url: string): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}
