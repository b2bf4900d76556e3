/*
 * Turns saved settings rows into HTML strings, one builder for each stretch of the page, with an
 * empty string standing for nothing to show. Each builder takes a bundle that may be undefined,
 * reads it through the tolerant readers at the top, wraps values with the small element helpers
 * and usually hands the joined result to the section wrapper. Escaping happens in those element
 * helpers or right where a value is inserted, so strings passed on as bodies or list items are
 * already HTML. The builders keep no state between calls. A separate walk over the same bundles
 * collects document ids from their key names.
 */
import { color, escapeHtml } from '../http/site_pages';

/*
 * The parts of a live site's page, drawn from one saved bundle each: every
 * saved value is text to the page, escaped into elements and attributes, a
 * colour only when it reads as one, a link only to the site's own paths, the
 * web, mail or a phone. Pictures and videos are the site's own
 * "/media/<id>" addresses.
 */

export type Bundles = Readonly<Record<string, Record<string, unknown> | undefined>>;
/**
 * Values stay unknown because saved content may hold anything, so fields are read through text,
 * rows, flag or an explicit type check.
 */
export type Row = Record<string, unknown>;

/**
 * Arrays and null are also objects to typeof, so both are ruled out before a value is read by key.
 */
export const isRow = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Gives trimmed text for strings and finite numbers, and an empty string for everything else,
 * including a missing row. Zero becomes "0", which is truthy, so a saved 0 still counts as present
 * where callers test the result.
 */
export const text = (o: Row | undefined, k: string): string => {
  const v = o?.[k];
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
};
/**
 * Opt-in switch: only these four values turn it on, and a missing value is off. The on check has
 * the opposite default.
 */
export const flag = (v: unknown): boolean => v === 1 || v === true || v === '1' || v === 'true';
/** Shown unless switched off. */
/**
 * The title the website admin's form shows on a heading the site has never saved (its default record): a part
 * drawn without a saved heading is titled the same, so what the form shows as titled is titled live.
 */
export const FORM_TITLES: Readonly<Record<string, string>> = {
  clientLogos: 'Trusted by',
  statsSection: 'By the numbers',
  partnersSection: 'Our partners',
  teamSection: 'Meet the team',
  featureSection: 'Why choose us',
  blogSection: 'From the blog',
  tabSection: 'Tabs',
};

/** A part's saved heading, else the one the form shows before it is saved. */
export const headOf = (b: Row | undefined, k: string): Row | undefined =>
  isRow(b?.[k]) ? (b[k] as Row) : FORM_TITLES[k] != null ? { title: FORM_TITLES[k] } : undefined;

/**
 * A row without isActive counts as on, while a missing row does not. Builders that draw a part
 * even when it was never saved therefore test "row exists and is not on" instead of calling this
 * alone.
 */
export const on = (o: Row | undefined): o is Row => o != null && o.isActive !== 0 && o.isActive !== false && o.isActive !== '0';
export const esc = escapeHtml;

export function rows(o: Row | undefined, k: string): Row[] {
  const v = o?.[k];
  // Inactive rows drop out before positions are assigned, so the index used for ordering below
  // counts shown rows only.
  const list = Array.isArray(v) ? v.filter(isRow).filter(on) : [];
  // A row without a numeric displayOrder uses its position as its order, and ties keep the saved
  // sequence. Rows with displayOrder 5, none and 0 get orders 5, 1 and 0, so they come out third,
  // second, first. The sort works on a fresh array, leaving the saved one untouched.
  return list
    .map((r, i) => ({ r, i, order: typeof r.displayOrder === 'number' ? r.displayOrder : i }))
    .sort((a, b) => a.order - b.order || a.i - b.i)
    .map((x) => x.r);
}

/** A document id as the site's own media address. */
export function docIdOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) return v;
  // Sixteen digits can exceed the largest safe integer, so the length limit alone is not enough
  // and the number is checked again. " 42 " gives 42, while "0", "-3" and "4.5" give null.
  if (typeof v === 'string' && /^\d{1,16}$/.test(v.trim()) && Number.isSafeInteger(Number(v)) && Number(v) > 0) return Number(v);
  // An object is searched for its id in this order, and a field that yields no valid id lets the
  // next one be tried.
  if (isRow(v)) return docIdOf(v.documentUploadId) ?? docIdOf(v.documentId) ?? docIdOf(v.id);
  return null;
}
export const mediaUrl = (v: unknown): string | null => {
  // The result is null or a fixed prefix plus a positive integer. That is why callers can place it
  // in a src attribute or a CSS url() without escaping.
  const id = docIdOf(v);
  return id == null ? null : `/media/${id}`;
};

/** Every document the saved content names: the only ones the site serves. */
export function namedDocuments(bundles: Bundles): Set<number> {
  const out = new Set<number>();
  // The key travels with the value because a bare number says nothing by itself: only values under
  // a key ending in DocId are taken as document ids.
  const walk = (v: unknown, key: string, depth: number) => {
    // Bounds the recursion. The bundle is depth 0, so a field of a row in a top-level list is at
    // depth 3, and a link field inside a footer column is at depth 6.
    if (depth > 8) return;
    // Array elements keep the key of the array, so a list stored under a DocId key has each of its
    // plain values tested as an id.
    if (Array.isArray(v)) v.forEach((x) => walk(x, key, depth + 1));
    else if (isRow(v)) for (const [k, x] of Object.entries(v)) walk(x, k, depth + 1);
    else if (/DocId$/.test(key)) {
      const id = docIdOf(v);
      if (id != null) out.add(id);
    }
  };
  // An undefined bundle matches no branch of the walk and adds nothing.
  for (const b of Object.values(bundles)) walk(b, '', 0);
  return out;
}

/** A link the page may carry: a path of this site, an anchor, the web, mail, a phone or WhatsApp. */
export function safeHref(v: unknown): string | null {
  const t = typeof v === 'string' ? v.trim() : '';
  if (t === '') return null;
  // A path must start with exactly one slash, because browsers read "//host" as another site.
  // Backslashes are refused too, since browsers treat them like slashes in web addresses.
  if (/^\/(?!\/)[^\s"'<>\\]*$/.test(t) || /^#[\w-]*$/.test(t)) return t;
  // The scheme must be one of these, in any letter case, with something after it. "javascript:..."
  // fails here, and so does "example.com" without a scheme; link then shows only the label.
  if (/^(https?:\/\/|mailto:|tel:)[^\s"'<>\\]+$/i.test(t)) return t;
  return null;
}
/** The page of a path of the site: without its query, anchor and trailing slash. */
export const pagePath = (href: string): string => href.replace(/[?#].*$/, '').replace(/\/+$/, '') || '/';

export const link = (href: unknown, label: string, cls = '', newTab = false): string => {
  const h = safeHref(href);
  // An empty label yields nothing at all, so builders can pass unsaved fields without checking
  // them first. The cls argument goes into the attribute unescaped and must be a class name
  // written in code, never a saved value.
  if (!label) return '';
  // A missing or refused address keeps the words but drops the anchor, with a span only when there
  // is a class to carry.
  if (!h) return cls ? `<span class="${cls}">${esc(label)}</span>` : esc(label);
  // Web addresses open in a new tab, and rel keeps the opened page from reaching back to this one.
  // Own paths, mail and phone links stay in the same tab unless newTab asks otherwise.
  const tab = newTab || /^https?:/i.test(h) ? ' target="_blank" rel="noopener noreferrer"' : '';
  return `<a href="${esc(h)}"${cls ? ` class="${cls}"` : ''}${tab}>${esc(label)}</a>`;
};
export const para = (t: string, cls = '') => (t ? `<p${cls ? ` class="${cls}"` : ''}>${esc(t)}</p>` : '');
export const img = (doc: unknown, alt: string, cls = '') => {
  const u = mediaUrl(doc);
  return u ? `<img src="${u}" alt="${esc(alt)}"${cls ? ` class="${cls}"` : ''} loading="lazy">` : '';
};
/** A saved picture or video: the admin keeps "mediaType" beside a medium that may be either. */
export const medium = (doc: unknown, type: unknown, alt: string) => {
  const u = mediaUrl(doc);
  if (!u) return '';
  // Only the exact value "video" gives a player; any other or missing type is drawn as a picture.
  // The alt text is used for pictures only.
  return type === 'video' ? `<video src="${u}" controls preload="metadata" playsinline></video>` : img(doc, alt);
};

/** A part of the page with its heading; a heading with nothing under it (no rows, no words) is no part at all. */
export function section(id: string, head: Row | undefined, body: string, cls = ''): string {
  // Lets callers pass an empty list without checking: a title alone, including a default from
  // FORM_TITLES, does not keep the part. The body is inserted as it is, so it must already be
  // escaped HTML.
  if (!body && !text(head, 'subtitle') && !text(head, 'description')) return '';
  const title = text(head, 'title');
  const heading = title ? `<h2>${esc(title)}</h2>` : '';
  return `<section id="${id}" class="s${cls ? ` ${cls}` : ''}"><div class="wrap">${heading}${para(text(head, 'subtitle'), 'lead')}${para(
    text(head, 'description'),
  )}${body}</div></section>`;
}

/**
 * Items are inserted as HTML, so callers escape them first. No items gives an empty string rather
 * than an empty list, which section relies on to leave a part out.
 */
export const cards = (items: string[], cls = 'cards') =>
  items.length ? `<ul class="${cls}">${items.map((i) => `<li>${i}</li>`).join('')}</ul>` : '';

// ---------------------------------------------------------------- the parts of a page

export function topBar(b: Row | undefined): string {
  const t = isRow(b?.topBar) ? b.topBar : undefined;
  // A bar that was never saved is not drawn, and a saved one has two switches, either of which
  // hides it.
  if (!on(t) || t.isEnabled === 0) return '';
  // The phone link keeps only digits and plus signs while the label stays as typed: "+1 (555)
  // 010-0199" links to "tel:+15550100199". Without the stripping, spaces would make safeHref
  // refuse the address.
  const parts = [
    link(t.announcementUrl, text(t, 'announcement')),
    t.showPhone !== 0 && text(t, 'phone') ? link(`tel:${text(t, 'phone').replace(/[^\d+]/g, '')}`, text(t, 'phone')) : '',
    t.showEmail !== 0 && text(t, 'email') ? link(`mailto:${text(t, 'email')}`, text(t, 'email')) : '',
  ].filter(Boolean);
  // Without this return an empty coloured strip would remain when no entry has any text.
  if (!parts.length) return '';
  return `<div class="topbar" style="background:${color(t.bgColor, '#1e293b')};color:${color(t.textColor, '#f8fafc')}">${parts.join(
    '<span aria-hidden="true"> · </span>',
  )}</div>`;
}

export function header(b: Row | undefined, name: string, path: string): string {
  const h = isRow(b?.header) ? b.header : undefined;
  const logo = on(h) ? img(h.logoDocId, text(h, 'logoAlt') || name, 'logo') : '';
  // The home page's main heading is the business itself; every other page has its own.
  const brand = path === '/' ? `<h1>${esc(name)}</h1>` : `<a class="brand" href="/">${esc(name)}</a>`;
  // A menu with no saved location counts as a header menu.
  const menus = rows(b, 'navMenus').filter((m) => (m.location ?? 'header') === 'header');
  // Several header menus are merged into one row of links, in menu order and then item order.
  const items = menus.flatMap((m) => rows(m, 'items'));
  // The default links appear only when no active menu item is left. Entries without a label are
  // dropped, and the current page is marked by exact comparison, so "/about/" is not marked when
  // the path is "/about".
  const nav = (items.length ? items.map((i) => [text(i, 'label'), i.url] as const) : DEFAULT_NAV)
    .filter(([label]) => label)
    .map(([label, url]) => link(url, label, safeHref(url) === path ? 'here' : ''))
    .join('');
  // The button needs a saved header, a label and a showCtaButton that is not 0; without a saved
  // address it leads to the contact page.
  const cta = on(h) && h.showCtaButton !== 0 && text(h, 'ctaLabel') ? link(h.ctaUrl ?? '/contact', text(h, 'ctaLabel'), 'btn') : '';
  const style = on(h) ? ` style="background:${color(h.bgColor, '#ffffff')};color:${color(h.textColor, '#1e293b')}"` : '';
  return `<header class="site"${style}><div class="wrap bar">${logo}${brand}<nav aria-label="Site">${nav}</nav>${cta}</div></header>`;
}

/**
 * Declared below header, which works because the constant is read when header runs, not when it is
 * defined.
 */
const DEFAULT_NAV: (readonly [string, string])[] = [
  ['Home', '/'],
  ['About', '/about'],
  ['Products', '/products'],
  ['Contact', '/contact'],
];

export function hero(b: Row | undefined, name: string, purpose: string): string {
  const h = isRow(b?.hero) ? b.hero : undefined;
  // Only a saved hero that is switched off hides the part. With none saved, the business name and
  // purpose fill it; once one is saved, purpose is no longer used, even if the subtitle is empty.
  if (h && !on(h)) return '';
  const title = text(h, 'title') || name;
  const bg = mediaUrl(h?.bgImageDocId);
  // The picture is used only when the type is "image" and a valid document id exists; otherwise a
  // plain colour is drawn. In the picture case the overlay colour lies behind the image, as CSS
  // paints a background colour beneath it.
  const style =
    h?.bgType === 'image' && bg
      ? `background:${color(h.overlayColor, '#020617')} url('${bg}') center/cover`
      : `background:${color(h?.bgColor, '#0f172a')}`;
  const buttons = [
    link(h?.primaryBtnUrl, text(h, 'primaryBtnLabel'), 'btn'),
    link(h?.secondaryBtnUrl, text(h, 'secondaryBtnLabel'), 'btn ghost'),
  ]
    .filter(Boolean)
    .join('');
  const side = img(h?.mediaDocId, title, 'side');
  // The value goes into a style attribute unescaped, so only these three words pass and anything
  // else becomes left.
  const align = ['left', 'center', 'right'].includes(String(h?.textAlign)) ? String(h?.textAlign) : 'left';
  return `<section id="hero" class="hero" style="${style};text-align:${align}"><div class="wrap${side ? ' split' : ''}"><div><p class="hero-title">${esc(
    title,
  )}</p>${para(h ? text(h, 'subtitle') : purpose, 'lead')}${para(text(h, 'description'))}${buttons ? `<p class="actions">${buttons}</p>` : ''}</div>${side}</div></section>`;
}

/** The slideshow: slides side by side that a finger or the scroll bar moves, with no script. */
export function slideshow(b: Row | undefined): string {
  const c = isRow(b?.carousel) ? b.carousel : undefined;
  // The carousel row holds settings only, so slides are shown even when it was never saved.
  if (c && !on(c)) return '';
  const slides = rows(b, 'carouselSlides');
  if (!slides.length) return '';
  const items = slides.map((s, i) => {
    const bg = mediaUrl(s.bgImageDocId);
    const style = bg ? `background:${color(s.bgColor, '#0f172a')} url('${bg}') center/cover` : `background:${color(s.bgColor, '#0f172a')}`;
    // A slide without a title uses its subtitle as the heading, and the subtitle paragraph is then
    // left out so the same words do not appear twice.
    return `<li class="slide" id="slide-${i + 1}" style="${style};color:${color(s.textColor, '#ffffff')}"><h3>${esc(
      text(s, 'title') || text(s, 'subtitle'),
    )}</h3>${text(s, 'title') ? para(text(s, 'subtitle')) : ''}${para(text(s, 'description'))}${medium(s.mediaDocId, s.mediaType, text(s, 'title'))}${link(
      s.btnUrl,
      text(s, 'btnLabel'),
      'btn',
    )}</li>`;
  });
  // Each dot is a plain anchor to the slide id made from the same position, so ids and dots must
  // keep the same numbering. A single slide gets no dots, and missing settings leave them on.
  const dots =
    slides.length > 1 && c?.showDots !== 0
      ? `<p class="dots">${slides.map((_s, i) => `<a href="#slide-${i + 1}" aria-label="Slide ${i + 1}">●</a>`).join('')}</p>`
      : '';
  return `<section id="slideshow" class="s slideshow" aria-roledescription="carousel" aria-label="Slideshow"><ul class="slides">${items.join('')}</ul>${dots}</section>`;
}

export function logos(b: Row | undefined): string {
  const s = headOf(b, 'clientLogos');
  if (s && !on(s)) return '';
  // The logo wins when there is one and is not linked; otherwise the name is shown, linked if its
  // address is accepted.
  const items = rows(b, 'clientLogoItems').map((r) => img(r.logoDocId, text(r, 'name')) || link(r.websiteUrl, text(r, 'name')));
  // Entries with neither logo nor name are removed, or they would become empty list items and keep
  // a part with nothing in it alive.
  return section('brands', s, cards(items.filter(Boolean), 'logos'));
}

export function statsAndPartners(b: Row | undefined): string {
  // Prefix, number and suffix are joined without spaces, so "₹", 20 and "+" read "₹20+".
  const stats = rows(b, 'statItems').map(
    (r) =>
      `<strong class="num">${esc(`${text(r, 'prefix')}${text(r, 'number')}${text(r, 'suffix')}`)}</strong><span>${esc(text(r, 'label'))}</span>${para(
        text(r, 'description'),
      )}`,
  );
  const partners = rows(b, 'partners').map(
    (r) =>
      `${img(r.logoDocId, text(r, 'name'))}<h3>${link(r.websiteUrl, text(r, 'name'))}</h3>${para(text(r, 'tier'), 'meta')}${para(text(r, 'description'))}`,
  );
  const statsHead = headOf(b, 'statsSection');
  const partnersHead = headOf(b, 'partnersSection');
  // Each heading's switch governs its own list, so turning off the numbers leaves the partners in
  // place.
  return (
    (statsHead && !on(statsHead) ? '' : section('numbers', statsHead, cards(stats, 'stats'))) +
    (partnersHead && !on(partnersHead) ? '' : section('partners', partnersHead, cards(partners)))
  );
}

export function about(b: Row | undefined, purpose: string): string {
  const a = isRow(b?.about) ? b.about : undefined;
  let out = '';
  if (!a || on(a)) {
    const founder = [text(a, 'founderName'), text(a, 'founderTitle')].filter(Boolean).join(', ');
    // An uploaded video takes precedence over a video address. The link's label is given only when
    // an address is saved, because link decides by the label whether to draw anything.
    const video = mediaUrl(a?.videoDocId)
      ? `<video src="${mediaUrl(a?.videoDocId)}" controls preload="metadata" playsinline></video>`
      : link(a?.videoUrl, text(a, 'videoUrl') ? 'Watch our video' : '');
    // The business purpose stands in only when no about row exists; a saved row is shown with just
    // its own fields.
    const body = `${a ? '' : para(purpose)}${img(a?.imageDocId, text(a, 'title'), 'wide')}${[
      ['Our mission', 'mission'],
      ['Our vision', 'vision'],
      ['What we value', 'values'],
    ]
      .map(([label, k]) => (text(a, k) ? `<h3>${label}</h3>${para(text(a, k))}` : ''))
      .join('')}${founder ? `<p class="meta">${esc(founder)}</p>` : ''}${video}`;
    // The default title also applies only without a saved row. If the purpose is empty as well,
    // the body is empty and section drops the part.
    out += section('about', a ?? { title: 'About us' }, body);
  }
  const team = headOf(b, 'teamSection');
  if (!team || on(team))
    out += section(
      'team',
      team,
      cards(
        rows(b, 'teamMembers').map(
          (r) =>
            `${img(r.photoDocId, text(r, 'name'))}<h3>${esc(text(r, 'name'))}</h3>${para(text(r, 'designation'), 'meta')}${para(text(r, 'bio'))}`,
        ),
      ),
    );
  // Read directly rather than through headOf, since FORM_TITLES has no entry for it: unsaved, the
  // milestones appear without a heading.
  const ms = isRow(b?.milestoneSection) ? b.milestoneSection : undefined;
  if (!ms || on(ms))
    out += section(
      'milestones',
      ms,
      cards(
        rows(b, 'milestones').map(
          (r) => `<strong class="num">${esc(text(r, 'year'))}</strong><h3>${esc(text(r, 'title'))}</h3>${para(text(r, 'description'))}`,
        ),
        'timeline',
      ),
    );
  return out;
}

export function reviews(b: Row | undefined): string {
  const head = (k: string) => headOf(b, k);
  // Switching off a heading row hides its whole part, rows included. An unsaved heading still lets
  // the rows show, here without a title because none of these four keys is in FORM_TITLES.
  const part = (id: string, k: string, body: string) => {
    const h = head(k);
    return h && !on(h) ? '' : section(id, h, body);
  };
  // The rating is rounded and held between 0 and 5: 3.4 gives three full and two hollow stars, and
  // 7 gives five full ones. A rating that is zero or not a number draws no stars rather than five
  // hollow ones.
  const stars = (n: unknown) => {
    const r = typeof n === 'number' ? Math.max(0, Math.min(5, Math.round(n))) : 0;
    return r ? `<p class="stars" aria-label="${r} of 5">${'★'.repeat(r)}${'☆'.repeat(5 - r)}</p>` : '';
  };
  return [
    part(
      'reviews',
      'testimonialSection',
      cards(
        rows(b, 'testimonials').map(
          (r) =>
            `${stars(r.rating)}<blockquote>${esc(text(r, 'review'))}</blockquote>${img(r.photoDocId, text(r, 'authorName'), 'face')}<p class="meta">${esc(
              [text(r, 'authorName'), text(r, 'designation'), text(r, 'company')].filter(Boolean).join(', '),
            )}</p>`,
        ),
      ),
    ),
    part(
      'portfolio',
      'portfolioSection',
      cards(
        rows(b, 'portfolioItems').map(
          (r) =>
            `${img(r.thumbnailDocId, text(r, 'title'))}<h3>${link(r.detailUrl, text(r, 'title'))}</h3>${para(
              [text(r, 'client'), text(r, 'category')].filter(Boolean).join(' · '),
              'meta',
            )}${para(text(r, 'description'))}`,
        ),
      ),
    ),
    part(
      'gallery',
      'gallerySection',
      cards(
        rows(b, 'galleryItems').map(
          (r) =>
            `<figure>${medium(r.mediaDocId, r.mediaType, text(r, 'altText') || text(r, 'caption'))}${text(r, 'caption') ? `<figcaption>${esc(text(r, 'caption'))}</figcaption>` : ''}</figure>`,
        ),
        'gallery',
      ),
    ),
    part(
      'awards',
      'awardSection',
      cards(
        rows(b, 'awardItems').map(
          (r) =>
            `${img(r.badgeDocId, text(r, 'name'))}<h3>${esc(text(r, 'name'))}</h3>${para([text(r, 'issuer'), text(r, 'year')].filter(Boolean).join(', '), 'meta')}${para(
              text(r, 'description'),
            )}`,
        ),
      ),
    ),
  ].join('');
}

export function services(b: Row | undefined): string {
  const head = (k: string) => headOf(b, k);
  // Same switch rule as in reviews. Of the four keys used here only featureSection has a default
  // title.
  const part = (id: string, k: string, body: string) => {
    const h = head(k);
    return h && !on(h) ? '' : section(id, h, body);
  };
  // Only numeric prices are shown, so a free plan saved as 0 still reads "₹0 a month". Digits are
  // grouped the Indian way: 150000 becomes "₹1,50,000".
  const price = (p: Row) => {
    const cur = text(p, 'currency') || '₹';
    const m = typeof p.priceMonthly === 'number' ? `${cur}${p.priceMonthly.toLocaleString('en-IN')} a month` : '';
    const y = typeof p.priceAnnual === 'number' ? `${cur}${p.priceAnnual.toLocaleString('en-IN')} a year` : '';
    return [m, y].filter(Boolean).join(' · ');
  };
  // The order of this array is the order on the page. Plan features count as included unless
  // isIncluded is exactly 0, and a process step without its own number takes its place among the
  // shown steps, starting at 1.
  return [
    part(
      'services',
      'serviceSection',
      cards(
        rows(b, 'services').map(
          (r) =>
            `${img(r.imageDocId, text(r, 'title'))}<h3>${esc(text(r, 'title'))}</h3>${para(text(r, 'shortDesc'))}${para(text(r, 'description'))}${link(
              r.detailPageUrl ?? '/contact',
              text(r, 'btnLabel'),
              'btn small',
            )}`,
        ),
      ),
    ),
    part(
      'features',
      'featureSection',
      cards(
        rows(b, 'featureItems').map(
          (r) =>
            `${img(r.imageDocId, text(r, 'title'))}<h3>${esc(text(r, 'title'))}</h3>${para(text(r, 'description'))}${link(r.btnUrl, text(r, 'btnLabel'), 'btn small')}`,
        ),
      ),
    ),
    part(
      'pricing',
      'pricingSection',
      cards(
        rows(b, 'pricingPlans').map(
          (r) =>
            `${flag(r.isPopular) ? '<p class="badge">Most popular</p>' : ''}<h3>${esc(text(r, 'name'))}</h3>${para(price(r), 'num')}${para(
              text(r, 'description'),
            )}${cards(
              rows(r, 'features').map((f) => `<span aria-hidden="true">${f.isIncluded === 0 ? '✕' : '✓'}</span> ${esc(text(f, 'label'))}`),
              'ticks',
            )}${link(r.btnUrl ?? '/contact', text(r, 'btnLabel'), 'btn small')}`,
        ),
        'cards plans',
      ),
    ),
    part(
      'process',
      'processSection',
      cards(
        rows(b, 'processSteps').map(
          (r, i) =>
            `<strong class="num">${esc(text(r, 'stepNumber') || String(i + 1))}</strong><h3>${esc(text(r, 'title'))}</h3>${para(text(r, 'description'))}`,
        ),
        'timeline',
      ),
    ),
  ].join('');
}

export function contentAndFaq(b: Row | undefined): string {
  const head = (k: string) => headOf(b, k);
  const part = (id: string, k: string, body: string) => {
    const h = head(k);
    return h && !on(h) ? '' : section(id, h, body);
  };
  // The details element opens and closes without script. An entry with no summary is dropped along
  // with its body, as there would be nothing meaningful to tap.
  const fold = (summary: string, body: string) => (summary ? `<details><summary>${esc(summary)}</summary>${para(body)}</details>` : '');
  // For blog posts, the first ten characters of an ISO timestamp are its date, so the time of day
  // is cut off. Blog and tabs have default titles, while the questions part has none until one is
  // saved.
  return [
    part(
      'blog',
      'blogSection',
      cards(
        rows(b, 'blogPosts').map(
          (r) =>
            `${img(r.coverDocId, text(r, 'title'))}<h3>${esc(text(r, 'title'))}</h3>${para(
              [text(r, 'publishedAt').slice(0, 10), text(r, 'readTime') ? `${text(r, 'readTime')} min read` : '']
                .filter(Boolean)
                .join(' · '),
              'meta',
            )}${para(text(r, 'excerpt'))}`,
        ),
      ),
    ),
    part(
      'faq',
      'faqSection',
      rows(b, 'faqItems')
        .map((r) => fold(text(r, 'question'), text(r, 'answer')))
        .join(''),
    ),
    part(
      'more',
      'tabSection',
      rows(b, 'tabItems')
        .map((r) => fold(text(r, 'title'), text(r, 'content')))
        .join(''),
    ),
  ].join('');
}

/** The footer; its legal links only to the legal pages the site has (`pages`, every path it answers). */
export function footer(b: Row | undefined, name: string, pages?: ReadonlySet<string>): string {
  const f = isRow(b?.footer) ? b.footer : undefined;
  const bottom = isRow(b?.footerBottom) ? b.footerBottom : undefined;
  const cols = rows(f, 'columns').map(
    (c) =>
      `<h3>${esc(text(c, 'heading'))}</h3>${cards(
        rows(c, 'links').map((l) => link(l.url, text(l, 'label'))),
        'links',
      )}`,
  );
  // Decides whether a legal link has a page behind it. Without a pages set every link passes, as
  // do addresses that are not own paths. Own paths are compared through pagePath, so "/terms/?x=1"
  // is looked up as "/terms", and the set must hold paths in that form.
  const has = (href: unknown) => pages == null || typeof href !== 'string' || !href.startsWith('/') || pages.has(pagePath(href));
  const privacy = bottom?.privacyUrl ?? '/privacy-policy';
  const terms = bottom?.termsUrl ?? '/terms';
  const legal = [
    bottom?.showPrivacy !== 0 && has(privacy) ? link(privacy, text(bottom, 'privacyLabel') || 'Privacy policy') : '',
    bottom?.showTerms !== 0 && has(terms) ? link(terms, text(bottom, 'termsLabel') || 'Terms') : '',
  ]
    .filter(Boolean)
    .join(' · ');
  const copy = text(bottom, 'copyrightText') || `© ${name}. All rights reserved.`;
  return `<footer class="site"><div class="wrap">${f && on(f) ? `${para(text(f, 'tagline'), 'lead')}${para(text(f, 'description'))}${cards(cols, 'cols')}` : ''}<p class="meta">${esc(
    copy,
  )}${legal ? ` · ${legal}` : ''}</p></div></footer>`;
}

/** Fixed links beside the page (call, WhatsApp) and the pop-up, which a tap on its close folds away. */
export function overlays(b: Row | undefined): string {
  const fb = isRow(b?.floatingButtons) ? b.floatingButtons : undefined;
  // Uses flag, not on, so the buttons stay hidden until switched on explicitly. A button without a
  // label shows its type instead.
  const floating =
    fb && flag(fb.isActive)
      ? `<p class="floating">${rows(fb, 'items')
          .map((i) => link(i.url, text(i, 'label') || text(i, 'type'), 'btn'))
          .join('')}</p>`
      : '';
  const p = isRow(b?.popup) ? b.popup : undefined;
  // The pop-up is also opt-in and needs a title or content. It starts open, and its summary is the
  // close mark, so tapping it folds the rest away.
  const popup =
    p && flag(p.isActive) && (text(p, 'title') || text(p, 'content'))
      ? `<details class="popup" open><summary aria-label="Close">✕</summary><h2>${esc(text(p, 'title'))}</h2>${para(text(p, 'content'))}${link(
          p.btnUrl,
          text(p, 'btnLabel'),
          'btn',
        )}</details>`
      : '';
  return floating + popup;
}
