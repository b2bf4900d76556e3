/** Style sheets added to the document once each, by name. */

const added = new Set<string>();

/**
 * Adds `css` to the document as `<style id="nx-sheet-{name}">` unless it is there already:
 * screens call this as they draw, so it must cost next to nothing after the first time.
 */
export function addStyleSheetOnce(name: string, css: string, doc: Document | undefined = globalThis.document): void {
  if (!doc || (doc === globalThis.document && added.has(name))) return;
  const id = `nx-sheet-${name}`;
  if (!doc.getElementById(id)) {
    const el = doc.createElement('style');
    el.id = id;
    el.textContent = css;
    doc.head.appendChild(el);
  }
  if (doc === globalThis.document) added.add(name);
}
