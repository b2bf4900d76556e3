import { escapeHtml } from '../infra/html_text';
import { FRAMED_PAGE_ADDRESS, FRAMED_PAGE_LINKS } from './framed_page_script';

/** The SEO modules the builder web app serves, by the "view" the app sends. */
export const SEO_MODULE_TITLES: Readonly<Record<string, string>> = {
  manager: 'AI SEO Manager',
  gsc: 'Google Search Console',
  gbp: 'Google Business Profile',
  reviews: 'AI Reviews & Reputation',
  geo: 'GEO & AI Search',
  automation: 'AI SEO Automation',
  keywords: 'Keywords & Competitors',
  growth: 'Website Growth',
};

const one = (v: string | undefined, max = 120) => (typeof v === 'string' ? v.slice(0, max) : '');

/** A module's figures, as the page draws them: the site's name, label and value rows, and a short table. */
export interface SeoPageFigures {
  site: string;
  rows: readonly (readonly [string, string])[];
  table: { title: string; rows: readonly (readonly [string, string])[] } | null;
}

function figuresHtml(f: SeoPageFigures | null): string {
  if (!f) return '<p id="figures">No live site by this address: publish your website to see its figures.</p>';
  const rows = f.rows.map(([k, v]) => `<dt>${escapeHtml(k)}</dt><dd>${escapeHtml(v)}</dd>`).join('');
  const table =
    f.table && f.table.rows.length
      ? `<h3>${escapeHtml(f.table.title)}</h3><table>${f.table.rows
          .map(([k, v]) => `<tr><td>${escapeHtml(k)}</td><td>${escapeHtml(v)}</td></tr>`)
          .join('')}</table>`
      : '';
  return `<section id="figures" aria-label="Figures"><h2>${escapeHtml(f.site)}</h2><dl>${rows}</dl>${table}</section>`;
}

/**
 * A module's page: its title and what the app asked for (slug, theme, view,
 * site), the module's figures for the site, a link to another module on this
 * host and one to an outside host. The token the app hands over stays in the
 * page's session storage and is never written into the page.
 */
export function seoModulePage(q: Record<string, string | undefined>, figures: SeoPageFigures | null = null): string {
  const view = one(q.view, 40);
  const title = SEO_MODULE_TITLES[view] ?? SEO_MODULE_TITLES.manager;
  const theme = one(q.theme, 10) === 'dark' ? 'dark' : 'light';
  const next = view === 'gsc' ? 'keywords' : 'gsc';
  const nextQuery = new URLSearchParams({ ...(q.slug ? { slug: one(q.slug, 63) } : {}), theme, view: next });
  return `<h1>${escapeHtml(title)}</h1>
<dl><dt>Site</dt><dd id="slug">${escapeHtml(one(q.slug, 63) || one(q.site) || '—')}</dd>
<dt>Theme</dt><dd id="theme">${escapeHtml(theme)}</dd><dt>View</dt><dd id="view">${escapeHtml(view || 'manager')}</dd>
<dt>Signed in</dt><dd id="signed">…</dd></dl>
${figuresHtml(figures)}
<nav><a href="/seo?${escapeHtml(nextQuery.toString())}">Open ${escapeHtml(SEO_MODULE_TITLES[next])}</a>
<a href="https://search.google.com/search-console">Google Search Console help</a></nav><script src="/seo.js"></script>`;
}

/** Says whether the app handed a session over, and inside the app's frame hands every link to the app. */
export const SEO_SCRIPT = `(function () {
  var signed = false;
  try { signed = !!sessionStorage.getItem('nuvex_seo_token'); } catch (e) {}
  var s = document.getElementById('signed');
  if (s) s.textContent = signed ? 'yes' : 'no';
  var embedded = window.parent !== window;
  ${FRAMED_PAGE_ADDRESS}
  ${FRAMED_PAGE_LINKS}
})();
`;
