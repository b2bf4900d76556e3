import { Fragment, type ReactNode } from 'react';

const SLOT = /\{(\w+)\}/g;

/**
 * A translated sentence with elements inside it (a link, a bold number): the
 * template's own text around each "{name}" or "{0}" slot, and the element
 * given for that slot in its place. Each language keeps its own word order
 * and punctuation; a slot without an element stays as written.
 */
export function templateParts(template: string, parts: Readonly<Record<string, ReactNode>>): ReactNode[] {
  const out: ReactNode[] = [];
  let last = 0;
  for (const m of template.matchAll(SLOT)) {
    const name = m[1];
    if (!Object.hasOwn(parts, name)) continue;
    if (m.index > last) out.push(template.slice(last, m.index));
    out.push(<Fragment key={`${name}@${m.index}`}>{parts[name]}</Fragment>);
    last = m.index + m[0].length;
  }
  if (last < template.length) out.push(template.slice(last));
  return out;
}
