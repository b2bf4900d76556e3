/** Words shaped like an icon's name ("check_rounded", "info_outline"): such a word drawn as text is a fault. */
export const ICON_NAME_WORD = /\b[a-z][a-z0-9]*(?:_[a-z0-9]+)*_(?:rounded|outlined|outline|sharp)\b/;

/** Every text under `root` that holds an icon's name, as drawn. */
export function iconNameTexts(root: Node = document.body): string[] {
  const found: string[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const tag = n.parentElement?.tagName;
    if (tag === 'SCRIPT' || tag === 'STYLE') continue;
    const text = n.nodeValue ?? '';
    if (ICON_NAME_WORD.test(text)) found.push(text.trim());
  }
  return found;
}
