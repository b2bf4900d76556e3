import { esc, isRow, link, para, text, type Row } from './site_sections';
import { renderFramedPage } from './site_renderer';

/*
 * A campaign page the app has not drawn yet (one seeded with its definition
 * alone) drawn from that definition the way a live site is: its sections in
 * order, each with its heading, texts and items, the form framed from the
 * platform's public form page, and the definition kept in the page for the
 * builder to read back. The app's own drawing replaces it at the first save.
 */

const DEFINITION = /<script type="application\/json" id="nuvex-campaign-definition">([\s\S]*?)<\/script>/;

/** The definition a saved page holds, when the page holds nothing else to show: the app's drawing always has its `main`. */
export function definitionOnly(html: string): Row | null {
  if (/<main[\s>]/i.test(html)) return null;
  const m = DEFINITION.exec(html);
  if (!m) return null;
  try {
    const d: unknown = JSON.parse(m[1]);
    return isRow(d) ? d : null;
  } catch {
    return null;
  }
}

const SLUG = /^[A-Za-z0-9_-]{6,64}$/;

/** The page of a campaign definition; `formOrigin` is the platform's, which serves the public form pages. */
export function renderDefinitionPage(d: Row, savedHtml: string, formOrigin: string | null, fontCss: string | null): string {
  const name = text(d, 'name') || 'Campaign';
  const form = isRow(d.form) ? d.form : undefined;
  const slug = text(form, 'formSlug');
  const sections = (Array.isArray(d.sections) ? d.sections : []).filter(isRow).filter((s) => s.enabled !== false);
  const hasForm = sections.some((s) => s.kind === 'form') && SLUG.test(slug) && formOrigin != null;
  const body = sections
    .map((s, i) => {
      const kind = text(s, 'kind');
      const heading = text(s, 'heading');
      if (kind === 'hero')
        return `<section id="hero" class="hero" style="background:#0f172a"><div class="wrap"><div>${para(text(s, 'eyebrow'), 'meta')}<h1 class="hero-title">${esc(
          heading || name,
        )}</h1>${para(text(s, 'subheading'), 'lead')}${hasForm ? `<p class="actions">${link('#register', text(s, 'ctaLabel') || 'Register now', 'btn')}</p>` : ''}</div></div></section>`;
      if (kind === 'form') {
        if (!hasForm) return '';
        const address = `${formOrigin}/forms/${encodeURIComponent(slug)}`;
        return `<section id="register" class="s"><div class="wrap">${heading ? `<h2>${esc(heading)}</h2>` : ''}<iframe src="${esc(address)}" title="${esc(
          text(form, 'formName') || 'Registration form',
        )}" style="width:100%;min-height:640px;border:0" loading="lazy" referrerpolicy="no-referrer-when-downgrade"></iframe><p class="meta">${link(
          address,
          'Open the form in a new tab',
        )}</p></div></section>`;
      }
      const items = (Array.isArray(s.items) ? s.items : []).filter(isRow);
      const list =
        kind === 'faq'
          ? items.map((it) => `<details><summary>${esc(text(it, 'title'))}</summary>${para(text(it, 'text'))}</details>`).join('')
          : items.length
            ? `<ul class="cards">${items.map((it) => `<li><h3>${esc(text(it, 'title'))}</h3>${para(text(it, 'meta'), 'meta')}${para(text(it, 'text'))}</li>`).join('')}</ul>`
            : '';
      if (!heading && !list && !text(s, 'body')) return '';
      return `<section id="${esc(text(s, 'id') || `section-${i + 1}`)}" class="s"><div class="wrap">${heading ? `<h2>${esc(heading)}</h2>` : ''}${para(
        text(s, 'subheading'),
        'lead',
      )}${para(text(s, 'body'))}${list}</div></section>`;
    })
    .join('');
  const definition = DEFINITION.exec(savedHtml)?.[0] ?? '';
  return renderFramedPage({ title: name, description: text(d, 'metaDescription'), fontCss, brand: name, main: body, tail: definition });
}
