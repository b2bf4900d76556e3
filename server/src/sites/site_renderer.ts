import {
  about,
  cards,
  contentAndFaq,
  esc,
  flag,
  footer,
  header,
  hero,
  img,
  isRow,
  link,
  logos,
  on,
  overlays,
  pagePath,
  para,
  reviews,
  rows,
  safeHref,
  section,
  services,
  slideshow,
  statsAndPartners,
  text,
  topBar,
  type Bundles,
  type Row,
} from './site_sections';

export { docIdOf, namedDocuments, safeHref, type Bundles } from './site_sections';

/*
 * A business's live site drawn from what the website admin saved: one bundle
 * per slug, each a map of groups (an object, or a list of rows with lists of
 * their own), its parts drawn by site_sections.ts. The page runs no script;
 * its contact form posts back to the site.
 */

export interface SitePageInput {
  /** The site's name, and what the business says it does. */
  name: string;
  purpose: string;
  bundles: Bundles;
  /** The page's path, one of `sitePaths`. */
  path: string;
  /** The stylesheet of the site's fonts, on the platform's own font host; none leaves the system fonts. */
  fontCss?: string | null;
  /** The page's address query of a visit that came with campaign tags; they ride along with the form. */
  tags?: Readonly<Record<string, string>>;
  /** After a post of the contact form: sent, or what was wrong with it (with the values to show again). */
  form?: { sent: true } | { errors: readonly string[]; values: Readonly<Record<string, string>> };
}

/** The site's own pages besides the home page. */
export const SITE_PAGES = ['/', '/about', '/products', '/contact'] as const;
/** The campaign tags a visit may bring, kept with an enquiry. */
export const TAG_KEYS = ['utm_source', 'utm_medium', 'utm_campaign', 'utm_term', 'utm_content'] as const;

interface FormField {
  name: string;
  label: string;
  type: 'text' | 'tel' | 'email' | 'textarea';
  required: boolean;
  placeholder: string;
}

/** The enquiry's keys the Website leads columns read (name, mobile, e-mail, message); other fields keep their labels. */
export const LEAD_COLUMNS = { name: 'f_101', phone: 'f_102', email: 'f_103', message: 'f_104' } as const;
const DEFAULT_FIELDS: FormField[] = [
  { name: LEAD_COLUMNS.name, label: 'Your name', type: 'text', required: true, placeholder: '' },
  { name: LEAD_COLUMNS.phone, label: 'Mobile number', type: 'tel', required: true, placeholder: '' },
  { name: LEAD_COLUMNS.email, label: 'Email address', type: 'email', required: false, placeholder: '' },
  { name: LEAD_COLUMNS.message, label: 'Message', type: 'textarea', required: false, placeholder: '' },
];
export const FORM_FIELDS_MAX = 12;

/** The contact form's fields: the saved ones (the four columns first where they fit), else name, mobile, e-mail and message. */
export function contactFields(b: Row | undefined): FormField[] {
  const saved = rows(b, 'contactFormFields').slice(0, FORM_FIELDS_MAX);
  if (!saved.length) return DEFAULT_FIELDS;
  const used = new Set<string>();
  return saved.map((r, i) => {
    const kind = `${text(r, 'fieldType')} ${text(r, 'fieldName')} ${text(r, 'label')}`.toLowerCase();
    const column = /mail/.test(kind)
      ? 'email'
      : /phone|mobile|tel|whatsapp/.test(kind)
        ? 'phone'
        : /message|textarea|enquiry|comment/.test(kind)
          ? 'message'
          : /name/.test(kind)
            ? 'name'
            : null;
    const name = column && !used.has(column) ? LEAD_COLUMNS[column] : `field_${i + 1}`;
    if (column) used.add(column);
    const type: FormField['type'] = column === 'email' ? 'email' : column === 'phone' ? 'tel' : column === 'message' ? 'textarea' : 'text';
    return {
      name,
      label: text(r, 'label') || text(r, 'fieldName') || `Field ${i + 1}`,
      type,
      required: flag(r.isRequired),
      placeholder: text(r, 'placeholder'),
    };
  });
}

function contactForm(b: Row | undefined, path: string, input: SitePageInput): string {
  const c = isRow(b?.contactSection) ? b.contactSection : undefined;
  const f = input.form;
  if (f && 'sent' in f)
    return `<p class="sent" role="status">${esc(text(c, 'successMessage') || 'Thank you! We will get back to you soon.')}</p>`;
  const values = f && 'values' in f ? f.values : {};
  const errors = f && 'errors' in f && f.errors.length ? `<div class="err" role="alert">${f.errors.map(esc).join('<br>')}</div>` : '';
  const fields = contactFields(b)
    .map((x) => {
      const id = `c-${x.name}`;
      const req = x.required ? ' required' : '';
      const label = `<label for="${id}">${esc(x.label)}${x.required ? ' *' : ''}</label>`;
      const v = values[x.name] ?? '';
      return x.type === 'textarea'
        ? // No maxlength: a longer paste would be cut unsaid. The cap is said beside the box, and a longer message is refused in words.
          `${label}<textarea id="${id}" name="${x.name}" aria-describedby="${id}-cap" placeholder="${esc(x.placeholder)}"${req}>${esc(v)}</textarea><p class="cap" id="${id}-cap">Up to 1,000 characters.</p>`
        : `${label}<input id="${id}" name="${x.name}" type="${x.type}" maxlength="200" value="${esc(v)}" placeholder="${esc(x.placeholder)}"${req}>`;
    })
    .join('');
  const tags = Object.entries(input.tags ?? {})
    .map(([k, v]) => `<input type="hidden" name="${esc(k)}" value="${esc(v)}">`)
    .join('');
  return `<form class="contact" method="post" action="/contact">${text(c, 'formTitle') ? `<h3>${esc(text(c, 'formTitle'))}</h3>` : ''}${errors}${fields}<input type="hidden" name="page" value="${esc(
    path,
  )}">${tags}<button type="submit" class="btn">Send</button></form>`;
}

function contact(b: Row | undefined, path: string, input: SitePageInput): string {
  const head = (k: string) => (isRow(b?.[k]) ? (b[k] as Row) : undefined);
  let out = '';
  const cta = head('ctaSection');
  if (cta && on(cta)) {
    const buttons = rows(b, 'ctaButtons').map((r) => link(r.url, text(r, 'label'), 'btn'));
    out += section('cta', cta, buttons.length ? `<p class="actions">${buttons.join('')}</p>` : '', 'band');
  }
  const c = head('contactSection');
  if (!c || on(c)) {
    const phone = text(c, 'phone');
    const wa = text(c, 'whatsapp').replace(/\D/g, '');
    const facts = [
      phone ? `<li>Call ${link(`tel:${phone.replace(/[^\d+]/g, '')}`, phone)}</li>` : '',
      text(c, 'email') ? `<li>Write to ${link(`mailto:${text(c, 'email')}`, text(c, 'email'))}</li>` : '',
      wa ? `<li>${link(`https://wa.me/${wa}`, 'Chat on WhatsApp')}</li>` : '',
      text(c, 'address') ? `<li>${esc(text(c, 'address'))}</li>` : '',
      text(c, 'workingHours') ? `<li>${esc(text(c, 'workingHours'))}</li>` : '',
      c?.showMap !== 0 && safeHref(c?.mapEmbedUrl) ? `<li>${link(c?.mapEmbedUrl, 'See us on the map')}</li>` : '',
    ].join('');
    const offices = cards(
      rows(b, 'officeLocations').map(
        (r) =>
          `<h3>${esc(text(r, 'branchName') || text(r, 'city'))}</h3>${para(
            [text(r, 'addressLine1'), text(r, 'addressLine2'), text(r, 'city'), text(r, 'state'), text(r, 'pincode')]
              .filter(Boolean)
              .join(', '),
          )}${text(r, 'phone') ? link(`tel:${text(r, 'phone').replace(/[^\d+]/g, '')}`, text(r, 'phone')) : ''}`,
      ),
    );
    const form = c?.showForm === 0 ? '' : contactForm(b, path, input);
    out += section('contact', c ?? { title: 'Contact us' }, `${facts ? `<ul class="facts">${facts}</ul>` : ''}${offices}${form}`);
  }
  // The newsletter takes an e-mail address alone, kept with the enquiries.
  const n = head('newsletterSection');
  if (n && on(n))
    out += section(
      'newsletter',
      n,
      `<form class="contact" method="post" action="/contact"><label for="n-email">Email address</label><input id="n-email" name="${LEAD_COLUMNS.email}" type="email" maxlength="200" required placeholder="${esc(
        text(n, 'placeholder'),
      )}"><input type="hidden" name="kind" value="newsletter"><input type="hidden" name="page" value="${esc(path)}"><button type="submit" class="btn">${esc(
        text(n, 'btnLabel') || 'Subscribe',
      )}</button></form>`,
      'band',
    );
  return out;
}

/** A page of its own from the legal pages and the custom pages: its title and its sections. */
interface ExtraPage {
  path: string;
  title: string;
  sections: Row[];
  intro: string;
}

function extraPages(bundles: Bundles): ExtraPage[] {
  const b = bundles['content-faq-legal'];
  const out: ExtraPage[] = [];
  const seen = new Set<string>(SITE_PAGES);
  const add = (slug: string, title: string, sections: Row[], intro: string) => {
    const path = `/${slug.replace(/^\/+/, '')}`;
    if (!/^\/[a-z0-9-]{1,60}$/.test(path) || seen.has(path) || (!sections.length && !intro)) return;
    seen.add(path);
    out.push({ path, title, sections, intro });
  };
  for (const [k, list, slug, title] of [
    ['legalPrivacy', 'legalPrivacySections', 'privacy-policy', 'Privacy policy'],
    ['legalTerms', 'legalTermsSections', 'terms', 'Terms'],
    ['legalRefund', 'legalRefundSections', 'refund-policy', 'Refund policy'],
  ] as const) {
    const o = isRow(b?.[k]) ? (b[k] as Row) : undefined;
    if (!o || !on(o)) continue;
    add(text(o, 'slug') || slug, text(o, 'pageTitle') || title, rows(b, list), text(o, 'intro'));
  }
  for (const p of rows(b, 'customPages')) add(text(p, 'slug'), text(p, 'title'), rows(p, 'sections'), '');
  return out;
}

/** Every path the site answers with a page: the four of every site, then the legal and custom pages it has. */
export function sitePaths(bundles: Bundles): string[] {
  return [...SITE_PAGES, ...extraPages(bundles).map((p) => p.path)];
}

const STYLE = `*{box-sizing:border-box}body{margin:0;font-family:var(--body);color:#1e293b;background:#fff;line-height:1.6}
h1,h2,h3,.brand,.hero-title{font-family:var(--head);line-height:1.2}a{color:#4338ca}.wrap{max-width:1080px;margin:0 auto;padding:0 20px}
.topbar{font-size:14px;padding:6px 20px;text-align:center}.topbar a{color:inherit}
header.site{position:sticky;top:0;z-index:2;border-bottom:1px solid #e2e8f0}.bar{display:flex;flex-wrap:wrap;align-items:center;gap:12px;min-height:64px}
header.site h1,.brand{font-size:20px;margin:0;color:inherit;text-decoration:none;font-weight:800}.logo{max-height:48px;width:auto}
nav{display:flex;flex-wrap:wrap;gap:4px;flex:1}nav a{color:inherit;text-decoration:none;padding:10px 12px;border-radius:10px;min-height:44px;display:inline-flex;align-items:center}nav a.here{font-weight:700;text-decoration:underline}
.btn{display:inline-flex;align-items:center;justify-content:center;min-height:44px;padding:10px 20px;border-radius:999px;background:#4338ca;color:#fff;text-decoration:none;font-weight:700;border:0;font:inherit;font-weight:700;cursor:pointer}
.btn.ghost{background:transparent;color:inherit;border:2px solid currentColor}.btn.small{min-height:40px;padding:8px 16px;font-size:15px}
.hero{color:#fff;padding:72px 0}.hero .split{display:grid;gap:24px;grid-template-columns:repeat(auto-fit,minmax(260px,1fr));align-items:center}.hero-title{font-size:clamp(30px,6vw,52px);font-weight:800;margin:0 0 12px}
.hero .side{width:100%;border-radius:18px}.lead{font-size:18px;opacity:.85}.actions{display:flex;flex-wrap:wrap;gap:12px}
.s{padding:48px 0}.s:nth-of-type(even){background:#f8fafc}.band{background:#eef2ff}
ul.cards,ul.logos,ul.stats,ul.timeline,ul.gallery,ul.cols{list-style:none;padding:0;margin:24px 0 0;display:grid;gap:16px;grid-template-columns:repeat(auto-fit,minmax(220px,1fr))}
ul.cards>li,ul.stats>li,ul.timeline>li{background:#fff;border:1px solid #e2e8f0;border-radius:16px;padding:18px}ul.cards img,ul.gallery img,ul.gallery video,.wide,video{width:100%;border-radius:12px;height:auto}
ul.logos img{max-height:56px;width:auto;filter:grayscale(1)}.num{display:block;font-size:28px;font-weight:800;color:#4338ca}.meta{color:#64748b;font-size:15px}
.stars{color:#d97706;margin:0}blockquote{margin:8px 0;font-size:17px}.face{width:48px;height:48px;border-radius:50%;object-fit:cover}
.badge{display:inline-block;background:#4338ca;color:#fff;border-radius:999px;padding:2px 10px;font-size:13px}ul.ticks,ul.links{list-style:none;padding:0}
details{border:1px solid #e2e8f0;border-radius:12px;padding:12px 16px;margin:10px 0;background:#fff}summary{font-weight:700;cursor:pointer;min-height:28px}
.slideshow{padding:0}ul.slides{list-style:none;margin:0;padding:0;display:flex;overflow-x:auto;scroll-snap-type:x mandatory}
.slide{flex:0 0 100%;scroll-snap-align:start;min-height:320px;padding:56px 24px;display:flex;flex-direction:column;justify-content:center;align-items:flex-start}.slide h3{font-size:32px;margin:0 0 8px}
.dots{text-align:center;margin:8px 0}.dots a{color:#94a3b8;text-decoration:none;padding:8px;display:inline-block;min-width:44px}
.facts{padding-left:20px}form.contact{display:grid;gap:8px;max-width:560px;margin-top:20px}form.contact input,form.contact textarea{width:100%;padding:12px;border:1px solid #cbd5e1;border-radius:10px;font:inherit}
form.contact textarea{min-height:120px}.cap{margin:4px 0 0;font-size:13px;color:#6b7280}.err{background:#fee2e2;color:#991b1b;padding:10px;border-radius:10px}.sent{background:#dcfce7;color:#166534;padding:14px;border-radius:12px;font-weight:700}
footer.site{background:#0f172a;color:#e2e8f0;padding:32px 0}footer.site a{color:#c7d2fe}footer.site .meta{color:#cbd5e1}
.floating{position:fixed;right:16px;bottom:16px;display:flex;flex-direction:column;gap:8px;margin:0;z-index:3}
.popup{position:fixed;left:16px;right:16px;bottom:16px;max-width:420px;margin:0 auto;z-index:4;box-shadow:0 8px 30px #0003}.popup summary{text-align:right;list-style:none}.popup:not([open]){display:none}`;

/**
 * The page's links to its own site that name a page it does not have (a button's link made from its label,
 * "/order-now"): a button goes to the contact page, where a visitor can ask; any other link is left as its text.
 * Every link of the page is written by `link`, in its one shape.
 */
function ownLinks(html: string, pages: ReadonlySet<string>): string {
  return html.replace(
    /<a href="(\/[^"]*)"(?: class="([^"]*)")?([^>]*)>([^<]*)<\/a>/g,
    (all, href: string, cls: string | undefined, rest: string, label: string) => {
      if (pages.has(pagePath(href.replaceAll('&#38;', '&')))) return all;
      if (cls?.split(' ').includes('btn')) return `<a href="/contact" class="${cls}"${rest}>${label}</a>`;
      return cls ? `<span class="${cls}">${label}</span>` : label;
    },
  );
}

function document(input: SitePageInput, title: string, main: string, bundles: Bundles, description: string): string {
  const fonts = input.fontCss ? `<link rel="stylesheet" href="${esc(input.fontCss)}">` : '';
  const pages = new Set(sitePaths(bundles));
  const body = ownLinks(
    `${topBar(bundles['top-header-navigation'])}${header(bundles['top-header-navigation'], input.name, input.path)}<main>${main}</main>${footer(
      bundles.footer,
      input.name,
      pages,
    )}${overlays(bundles['site-overlays'])}`,
    pages,
  );
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>${description ? `<meta name="description" content="${esc(description)}">` : ''}${fonts}<style>:root{--head:'Plus Jakarta Sans',system-ui,sans-serif;--body:'Inter',system-ui,sans-serif}
${STYLE}</style></head><body>${body}</body></html>`;
}

/** A page of the sites' look without a site's saved parts: its brand in the bar, its main, and what follows it (a page's data). */
export function renderFramedPage(o: {
  title: string;
  description: string;
  fontCss: string | null;
  brand: string;
  main: string;
  tail: string;
}): string {
  const fonts = o.fontCss ? `<link rel="stylesheet" href="${esc(o.fontCss)}">` : '';
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(o.title)}</title>${o.description ? `<meta name="description" content="${esc(o.description)}">` : ''}${fonts}<style>:root{--head:'Plus Jakarta Sans',system-ui,sans-serif;--body:'Inter',system-ui,sans-serif}
${STYLE}</style></head><body><header class="site"><div class="wrap bar"><span class="brand">${esc(o.brand)}</span></div></header><main>${o.main}</main><footer class="site"><div class="wrap"><p class="meta">© ${esc(
    o.brand,
  )}</p></div></footer>${o.tail}</body></html>`;
}

const pageHeading = (title: string) => `<section class="s"><div class="wrap"><h1>${esc(title)}</h1></div></section>`;

/** A page of the site, or null when the site has no page at that path. */
export function renderSitePage(input: SitePageInput): string | null {
  const b = input.bundles;
  const description = text(b['about-team-milestones']?.about as Row | undefined, 'description') || input.purpose;
  const soon = isRow(b['site-overlays']?.comingSoon) ? (b['site-overlays']?.comingSoon as Row) : undefined;
  if (soon && flag(soon.isActive) && input.path === '/') {
    const launch = text(soon, 'launchDate').slice(0, 10);
    return document(
      input,
      input.name,
      `<section class="hero"><div class="wrap"><p class="hero-title">${esc(text(soon, 'title') || 'Coming soon')}</p>${para(text(soon, 'subtitle'), 'lead')}${para(
        text(soon, 'description'),
      )}${launch ? `<p class="meta">${esc(launch)}</p>` : ''}</div></section>`,
      b,
      description,
    );
  }
  switch (input.path) {
    case '/':
      return document(
        input,
        input.name,
        [
          hero(b['hero-carousel'], input.name, input.purpose),
          slideshow(b['hero-carousel']),
          logos(b['trusted-brand-logos']),
          statsAndPartners(b['stats-and-partners']),
          about(b['about-team-milestones'], input.purpose),
          services(b['services-features-pricing']),
          reviews(b['reviews-portfolio-gallery']),
          contentAndFaq(b['content-faq-legal']),
          contact(b['contact-cta-newsletter'], '/', input),
        ].join(''),
        b,
        description,
      );
    case '/about':
      return document(
        input,
        `About ${input.name}`,
        pageHeading('About us') + about(b['about-team-milestones'], input.purpose) + reviews(b['reviews-portfolio-gallery']),
        b,
        description,
      );
    case '/products':
      return document(
        input,
        `Products and services of ${input.name}`,
        pageHeading('Products and services') + services(b['services-features-pricing']) + statsAndPartners(b['stats-and-partners']),
        b,
        description,
      );
    case '/contact':
      return document(
        input,
        `Contact ${input.name}`,
        pageHeading('Contact us') + contact(b['contact-cta-newsletter'], '/contact', input),
        b,
        description,
      );
  }
  const extra = extraPages(b).find((p) => p.path === input.path);
  if (!extra) return null;
  return document(
    input,
    `${extra.title} · ${input.name}`,
    pageHeading(extra.title) +
      `<section class="s"><div class="wrap">${para(extra.intro)}${extra.sections
        .map(
          (s) =>
            `${text(s, 'heading') ? `<h2>${esc(text(s, 'heading'))}</h2>` : ''}${img(s.imageDocId, text(s, 'heading'), 'wide')}${para(text(s, 'content'))}`,
        )
        .join('')}</div></section>`,
    b,
    description,
  );
}

/** The small page of a path the site does not have, in the site's own words when its admin wrote some. */
export function renderNotFound(input: Pick<SitePageInput, 'name' | 'bundles'>, line = 'This page is not on this site.'): string {
  const e = isRow(input.bundles['site-overlays']?.errorPage) ? (input.bundles['site-overlays']?.errorPage as Row) : undefined;
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Page not found · ${esc(
    input.name,
  )}</title><style>body{font-family:system-ui,sans-serif;margin:0;padding:48px 20px;text-align:center;color:#1e293b}a{color:#4338ca;font-weight:700}</style></head><body><h1>${esc(
    text(e, 'title') || 'Page not found',
  )}</h1><p>${esc(text(e, 'subtitle') || line)}</p><p>${link(e?.btnUrl ?? '/', text(e, 'btnLabel') || `Go to ${input.name}`)}</p></body></html>`;
}

/** robots.txt: every page may be read, and where the sitemap is. */
export const robotsTxt = (address: string) => `User-agent: *\nAllow: /\nSitemap: ${address.replace(/\/+$/, '')}/sitemap.xml\n`;

/** The sitemap of the given paths under the site's address. */
export function sitemapXml(address: string, paths: readonly string[]): string {
  const base = address.replace(/\/+$/, '');
  const urls = paths.map((p) => `<url><loc>${esc(`${base}${p}`)}</loc></url>`).join('');
  return `<?xml version="1.0" encoding="UTF-8"?>\n<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">${urls}</urlset>\n`;
}

/** The tags of a visit's address worth keeping with an enquiry: the campaign tags, bounded. */
export function campaignTags(query: Record<string, unknown> | URLSearchParams): Record<string, string> {
  const get = (k: string) => (query instanceof URLSearchParams ? query.get(k) : query[k]);
  const out: Record<string, string> = {};
  for (const k of TAG_KEYS) {
    const v = get(k);
    const t = typeof v === 'string' ? v.trim() : '';
    if (t && t.length <= 100 && /^[\p{L}\p{N} ._+-]+$/u.test(t)) out[k] = t;
  }
  return out;
}
