/*
 * Turns each kind of campaign section into its HTML. The dispatcher at the end picks a renderer by
 * the section's kind; the renderers share small helpers for the heading block, the surrounding
 * section, images and links. Most renderers first check that they have items, pictures or rows to
 * show and return an empty string otherwise, so the page gets no bare heading. Text from the
 * definition is escaped at the point where it enters the markup, while strings passed between
 * helpers as heads, bodies or rows are finished markup and must not be escaped again.
 */
import { BuildSettings } from '@/core/util/build_settings';
import {
  encodeComponent,
  type CampaignDefinition,
  type CampaignImageSlot,
  type CampaignItem,
  type CampaignSection,
} from '../campaign_models';
import { _esc, _escAttr, backgroundImage, secureUrl, webUrl } from './campaign_escape';
import { _contactIcon, platformColour, platformIcon } from './campaign_icons';

/** What every section renderer is handed, worked out once per page. */
export interface SectionContext {
  /**
   * Used by the form section, which finds its linked form on the definition and not on the section
   * itself.
   */
  readonly definition: CampaignDefinition;
  /**
   * Must come without a trailing slash, because "/forms/" is appended directly.
   */
  readonly formOrigin: string;
  /**
   * Affects only what is shown when a form or payment link is missing; a section that has its link
   * renders the same either way.
   */
  readonly preview: boolean;
  /** The page's main call-to-action label. */
  readonly label: string;
}

const MAPS_HOST = 'https://www.google.com';

const nonEmpty = (t: string | null | undefined): t is string => t != null && t.length > 0;
/**
 * Treats a missing list as empty, so renderers can test the length and map without a null check.
 */
const items = (s: CampaignSection): CampaignItem[] => s.items ?? [];

/** A picture's address when it is a web address; anything else counts as no picture. */
export const pictureUrl = (slot: CampaignImageSlot | null | undefined): string | null => (slot ? webUrl(slot.url) : null);
/**
 * Keeps the slots whose address passes the web-address test. Callers rely on this when they assert
 * that the picture address of a kept slot is not null.
 */
const shownSlots = (s: CampaignSection) => s.images.filter((i) => pictureUrl(i) != null);

export function _head(
  eyebrow: string | null | undefined,
  heading: string | null | undefined,
  subheading: string | null | undefined,
  left = false,
): string {
  // Without any of the three texts there is no block at all, which avoids an empty element taking
  // up space above the content.
  if (!nonEmpty(eyebrow) && !nonEmpty(heading) && !nonEmpty(subheading)) return '';
  return [
    `<div class="cp-head${left ? ' cp-head--left' : ''} cp-reveal">`,
    nonEmpty(eyebrow) ? `  <p class="cp-eyebrow">${_esc(eyebrow)}</p>` : '',
    nonEmpty(heading) ? `  <h2>${_esc(heading)}</h2>` : '',
    nonEmpty(subheading) ? `  <p class="cp-head__sub">${_esc(subheading)}</p>` : '',
    '</div>',
  ].join('\n');
}

export function _sectionHead(s: CampaignSection, { left = false } = {}): string {
  return _head(s.eyebrow, s.heading, s.subheading, left);
}

/** A section element around one shell holding the heading block and the content. */
function frame(open: string, shellClass: string, head: string, body: string): string {
  // The opening argument must be one complete section tag, since its closing tag is added here.
  // Nothing is escaped at this point: the class is a literal from the caller, and the head and
  // body are already markup.
  return [open, `  <div class="${shellClass}">`, head, body, '  </div>', '</section>'].join('\n');
}

/**
 * The address and alternative text are escaped, but the class goes in as it is, so pass only fixed
 * class names.
 */
const img = (url: string, alt: string, cls = '') =>
  `<img${cls ? ` class="${cls}"` : ''} src="${_escAttr(url)}" alt="${_escAttr(alt)}" loading="lazy">`;

function renderLogos(s: CampaignSection): string {
  const slots = shownSlots(s);
  // The heading alone doesn't keep this section alive; without a usable picture nothing is drawn.
  if (slots.length === 0) return '';
  return [
    '<section class="cp-logos">',
    '  <div class="cp-shell">',
    nonEmpty(s.heading) ? `    <p class="cp-logos__label">${_esc(s.heading)}</p>` : '',
    `    <div class="cp-logos__row cp-reveal">${slots.map((i) => img(pictureUrl(i)!, i.label)).join('')}</div>`,
    '  </div>',
    '</section>',
  ].join('\n');
}

/**
 * Draws only the tiles. Unlike most item sections it puts out no heading block, so a heading set
 * on the section doesn't appear.
 */
function renderStats(s: CampaignSection): string {
  if (items(s).length === 0) return '';
  const tiles = items(s).map(
    (i) =>
      `      <div class="cp-stat cp-reveal"><span class="cp-stat__value">${_esc(i.title)}</span><span class="cp-stat__label">${_esc(i.text)}</span></div>`,
  );
  return [
    '<section class="cp-section cp-section--tight">',
    '  <div class="cp-shell">',
    '    <div class="cp-stats">',
    ...tiles,
    '    </div>',
    '  </div>',
    '</section>',
  ].join('\n');
}

/**
 * Gives an empty string for missing text, so cards and rows carry no empty paragraph.
 */
const textLine = (t: string | undefined, cls = '') => (nonEmpty(t) ? `<p${cls ? ` class="${cls}"` : ''}>${_esc(t)}</p>` : '');

function renderPain(s: CampaignSection): string {
  if (items(s).length === 0) return '';
  const rows = items(s).map(
    (i) =>
      `<li class="cp-pain__item cp-reveal"><span class="cp-pain__mark" aria-hidden="true">&times;</span><div><h3>${_esc(i.title)}</h3>${textLine(i.text)}</div></li>`,
  );
  return frame(
    '<section class="cp-section cp-section--alt">',
    'cp-shell',
    _sectionHead(s),
    ['<ul class="cp-pain">', ...rows, '</ul>'].join('\n'),
  );
}

function renderBenefits(s: CampaignSection): string {
  if (items(s).length === 0) return '';
  // The card number comes from the position in the list, padded to two digits: index 0 gives "01",
  // index 9 gives "10". Reordering the items therefore renumbers them.
  const cards = items(s).map(
    (i, n) =>
      `<article class="cp-card cp-reveal"><span class="cp-card__index">${String(n + 1).padStart(2, '0')}</span><h3>${_esc(i.title)}</h3>${textLine(i.text)}</article>`,
  );
  return frame(
    '<section class="cp-section" id="benefits">',
    'cp-shell',
    _sectionHead(s),
    ['<div class="cp-grid cp-grid--3">', ...cards, '</div>'].join('\n'),
  );
}

function renderAbout(s: CampaignSection): string {
  // Only the first slot is used. If it has no web address, the media column is left out and the
  // shell switches to its single-column class; the text column is drawn in both cases.
  const first = s.images[0];
  const url = pictureUrl(first);
  return [
    '<section class="cp-section cp-section--alt">',
    `  <div class="cp-shell cp-split${url ? '' : ' cp-split--single'}">`,
    '    <div class="cp-split__text cp-reveal">',
    _sectionHead(s, { left: true }),
    nonEmpty(s.body) ? `      <p class="cp-prose">${_esc(s.body)}</p>` : '',
    '    </div>',
    url ? `    <div class="cp-split__media cp-reveal">${img(url, first.label)}</div>` : '',
    '  </div>',
    '</section>',
  ].join('\n');
}

function renderAgenda(s: CampaignSection): string {
  if (items(s).length === 0) return '';
  // The time column is filled from the item's meta text, and the rows keep the order of the list;
  // nothing is sorted by time.
  const rows = items(s).map(
    (i) =>
      `<li class="cp-agenda__row cp-reveal"><span class="cp-agenda__time">${_esc(i.meta)}</span><div class="cp-agenda__body"><h3>${_esc(i.title)}</h3>${textLine(i.text)}</div></li>`,
  );
  return frame(
    '<section class="cp-section" id="agenda">',
    'cp-shell',
    _sectionHead(s),
    ['<ol class="cp-agenda">', ...rows, '</ol>'].join('\n'),
  );
}

/**
 * Letter shown in place of a missing photo: "  ada" gives "A", while a missing or blank title
 * gives "?". Spreading the string splits it by code point, so a character stored as a surrogate
 * pair isn't cut in half.
 */
function initialOf(title: string | undefined): string {
  const t = (title ?? '?').trim();
  return t === '' ? '?' : [...t][0].toUpperCase();
}

/**
 * Speakers and testimonials share this layout. The kind also becomes the section's id, and it
 * decides whether the item's text is a quote above the person or a bio below.
 */
function renderPeople(s: CampaignSection, kind: 'speakers' | 'testimonials'): string {
  if (items(s).length === 0) return '';
  const byId = new Map<string, CampaignImageSlot>();
  // If two slots carry the same id, the later one wins.
  for (const slot of s.images) byId.set(slot.id, slot);
  const quotes = kind === 'testimonials';
  const cards = items(s).map((i, n) => {
    // An item without a slot id takes the picture at its own position, so the third item uses the
    // third slot. An item that names a slot is never matched by position: if the id isn't found,
    // the slot is undefined and the initial is shown.
    const slot = i.imageSlotId == null ? s.images[n] : byId.get(i.imageSlotId);
    const url = pictureUrl(slot);
    // A web address can only have come from an existing slot, which is why the slot is asserted
    // here. Its label serves as alternative text only when the title is null or undefined, not
    // when it is empty.
    const photo = url
      ? img(url, i.title ?? slot!.label, 'cp-person__photo')
      : `<span class="cp-person__photo cp-person__photo--initial">${_esc(initialOf(i.title))}</span>`;
    return [
      '<article class="cp-person cp-reveal">',
      quotes && nonEmpty(i.text) ? `  <blockquote class="cp-person__quote">${_esc(i.text)}</blockquote>` : '',
      `  <div class="cp-person__id">${photo}<div><h3>${_esc(i.title)}</h3>${nonEmpty(i.meta) ? `<span>${_esc(i.meta)}</span>` : ''}</div></div>`,
      !quotes && nonEmpty(i.text) ? `  <p class="cp-person__bio">${_esc(i.text)}</p>` : '',
      '</article>',
    ].join('\n');
  });
  return frame(
    `<section class="cp-section${quotes ? ' cp-section--alt' : ''}" id="${kind}">`,
    'cp-shell',
    _sectionHead(s),
    [`<div class="cp-grid ${quotes ? 'cp-grid--3' : 'cp-grid--4'}">`, ...cards, '</div>'].join('\n'),
  );
}

function renderGallery(s: CampaignSection): string {
  // Slots without a web address are dropped before the tiles are built, so they leave no gaps in
  // the grid.
  const slots = shownSlots(s);
  if (slots.length === 0) return '';
  const tiles = slots.map((i) => `<figure class="cp-gallery__tile cp-reveal">${img(pictureUrl(i)!, i.label)}</figure>`);
  return frame('<section class="cp-section">', 'cp-shell', _sectionHead(s), ['<div class="cp-gallery">', ...tiles, '</div>'].join('\n'));
}

function renderPricing(s: CampaignSection, c: SectionContext): string {
  const plans = items(s);
  if (plans.length === 0) return '';
  // Exactly one plan is highlighted, chosen by position: a single plan is featured itself, and
  // from two plans up it is the second, which is the middle one of three.
  const featuredAt = plans.length === 1 ? 0 : 1;
  const cards = plans.map((p, n) => {
    const featured = n === featuredAt;
    // The plan's text holds its features separated by "|". "Email | Chat || Phone " becomes Email,
    // Chat and Phone, as pieces are trimmed and empty ones dropped. A feature can't contain the
    // separator itself.
    const features = (p.text ?? '')
      .split('|')
      .map((x) => x.trim())
      .filter((x) => x !== '');
    return [
      `<article class="cp-price${featured ? ' cp-price--featured' : ''} cp-reveal">`,
      featured ? '  <span class="cp-price__flag">Most popular</span>' : '',
      `  <h3>${_esc(p.title)}</h3>`,
      `  <p class="cp-price__amount">${_esc(p.meta)}</p>`,
      features.length > 0 ? `  <ul class="cp-price__list">${features.map((x) => `<li>${_esc(x)}</li>`).join('')}</ul>` : '',
      `  <a class="cp-btn ${featured ? 'cp-btn--primary' : 'cp-btn--ghost'} cp-btn--block" href="#register">${_esc(c.label)}</a>`,
      '</article>',
    ].join('\n');
  });
  return frame(
    '<section class="cp-section" id="pricing">',
    'cp-shell',
    _sectionHead(s),
    ['<div class="cp-prices">', ...cards, '</div>'].join('\n'),
  );
}

function renderPayment(s: CampaignSection, c: SectionContext): string {
  const pay = s.payment;
  // The payment link goes through a different check from the one used for pictures and social
  // links. Without an accepted link, the live page gets nothing and the preview gets a notice.
  const link = secureUrl(pay?.linkUrl);
  // Testing the payment object as well lets the type checker treat it as present in the rest of
  // the method.
  if (!link || !pay) {
    if (!c.preview) return '';
    return frame(
      '<section class="cp-section cp-section--alt">',
      'cp-shell cp-shell--narrow',
      _sectionHead(s),
      '<div class="cp-notice"><strong>No payment link yet.</strong><span>Paste a payment link from your gateway (Razorpay, Stripe, UPI) in the builder. This block is hidden on the live page until then.</span></div>',
    );
  }
  // A note written for the campaign wins over the sentence built from the provider's name; with
  // neither, no line appears.
  const note = nonEmpty(pay.note)
    ? `  <p class="cp-pay__note">${_esc(pay.note)}</p>`
    : nonEmpty(pay.provider)
      ? `  <p class="cp-pay__note">Secure payment via ${_esc(pay.provider)}</p>`
      : '';
  return frame(
    '<section class="cp-section cp-section--alt" id="pay">',
    'cp-shell cp-shell--narrow',
    _sectionHead(s),
    [
      '<div class="cp-pay cp-reveal">',
      nonEmpty(pay.amountLabel) ? `  <p class="cp-pay__amount">${_esc(pay.amountLabel)}</p>` : '',
      `  <a class="cp-btn cp-btn--primary cp-btn--lg" href="${_escAttr(link)}" target="_blank" rel="noopener">${_esc(nonEmpty(s.ctaLabel) ? s.ctaLabel : 'Pay now')}</a>`,
      note,
      '</div>',
    ].join('\n'),
  );
}

function renderFaq(s: CampaignSection): string {
  if (items(s).length === 0) return '';
  // Each entry is a native details element, so answers open and close without any script.
  const rows = items(s).map(
    (i) =>
      `<details class="cp-faq__item cp-reveal"><summary>${_esc(i.title)}<span class="cp-faq__icon" aria-hidden="true"></span></summary><div class="cp-faq__answer"><p>${_esc(i.text)}</p></div></details>`,
  );
  return frame(
    '<section class="cp-section cp-section--alt" id="faq">',
    'cp-shell cp-shell--narrow',
    _sectionHead(s),
    ['<div class="cp-faq">', ...rows, '</div>'].join('\n'),
  );
}

/** The embedded form's height: 760 for none, else kept between 320 and 2000. */
export function formFrameHeight(height: number): number {
  // This test has to come before the clamp, or a height of 0 would turn into 320 instead of 760.
  // Otherwise 200 becomes 320, 900 stays 900 and 2500 becomes 2000.
  if (height <= 0) return 760;
  return Math.min(2000, Math.max(320, height));
}

function renderForm(s: CampaignSection, c: SectionContext): string {
  // "Register" stands in for a missing heading, so this section always has a heading block.
  const head = _head(s.eyebrow, nonEmpty(s.heading) ? s.heading : 'Register', s.subheading);
  const form = c.definition.form;
  let body = '';
  // The slug is asserted to be present below, which relies on a linked form having one. With no
  // linked form outside the preview, the body stays empty but the section is still drawn.
  if (form.linked) {
    const address = `${c.formOrigin}/forms/${encodeComponent(form.formSlug!)}`;
    // Only the mode "button" gives a plain link; any other value embeds the form in a frame,
    // followed by a link to the same address for visitors whose browser doesn't load it.
    if (form.mode === 'button') {
      body = `<div class="cp-form__cta"><a class="cp-btn cp-btn--primary cp-btn--lg" href="${_escAttr(address)}" target="_blank" rel="noopener">${_esc(nonEmpty(s.ctaLabel) ? s.ctaLabel : 'Open the form')}</a></div>`;
    } else {
      body = [
        `<div class="cp-form__frame"><iframe src="${_escAttr(address)}" title="${_escAttr(form.formName ?? 'Registration form')}" style="height:${formFrameHeight(form.height)}px" loading="lazy" referrerpolicy="no-referrer-when-downgrade"></iframe></div>`,
        `<p class="cp-form__fallback">Form not loading? <a href="${_escAttr(address)}" target="_blank" rel="noopener">Open it in a new tab</a>.</p>`,
      ].join('\n');
    }
  } else if (c.preview) {
    body =
      '<div class="cp-notice"><strong>No form linked yet.</strong><span>Pick a published lead form in the builder — its fields appear here and submissions go to that form’s pipeline.</span></div>';
  }
  // The "register" id is the target of the page's call-to-action links in the header, hero,
  // pricing and closing sections, so renaming it means changing them too.
  return frame('<section class="cp-section cp-section--form" id="register">', 'cp-shell cp-shell--narrow', head, body);
}

/** Digits of a number for a tel: link, with its leading "+" kept. */
export function _telHref(phone: string): string {
  const t = phone.trim();
  // The plus is tested after trimming and added back because the replacement strips every
  // non-digit. " +00 (12) 345-6" becomes "+00123456"; a plus further inside the number is dropped.
  return (t.startsWith('+') ? '+' : '') + t.replace(/\D/g, '');
}

/**
 * Encoding keeps an "&" or "#" in an address from ending the destination parameter early.
 */
const directions = (query: string) => `${MAPS_HOST}/maps/dir/?api=1&destination=${encodeComponent(query)}`;

/**
 * A row without a link becomes plain text. Links starting with "http" open in a new tab, while
 * tel: and mailto: links don't, as they hand over to another application.
 */
function _contactRow(label: string, value: string, link: string | null, icon: string): string {
  const inner = `<span class="cp-contact__label">${_esc(label)}</span><span class="cp-contact__value">${_esc(value)}</span>`;
  const text = link
    ? `<a class="cp-contact__text" href="${_escAttr(link)}"${link.startsWith('http') ? ' target="_blank" rel="noopener"' : ''}>${inner}</a>`
    : `<span class="cp-contact__text">${inner}</span>`;
  return `<div class="cp-contact__row cp-reveal"><span class="cp-contact__icon" aria-hidden="true">${_contactIcon(icon)}</span>${text}</div>`;
}

function renderContact(s: CampaignSection): string {
  const ct = s.contact;
  if (!ct) return '';
  // Rows are added in display order, and only for details that still have text after trimming. The
  // visible value stays as it was typed; only the link is normalised.
  const rows: string[] = [];
  if (ct.phone.trim()) rows.push(_contactRow('Call us', ct.phone, `tel:${_telHref(ct.phone)}`, 'phone'));
  // The number is appended to the configured address as bare digits, without even a leading plus,
  // so that address has to end exactly where the number begins.
  if (ct.whatsapp.trim())
    rows.push(_contactRow('WhatsApp', ct.whatsapp, BuildSettings.whatsappSendUrl + ct.whatsapp.replace(/\D/g, ''), 'chat'));
  if (ct.email.trim()) rows.push(_contactRow('Email', ct.email, `mailto:${ct.email.trim()}`, 'mail'));
  if (ct.address.trim()) rows.push(_contactRow('Visit', ct.address, directions(ct.address.trim()), 'pin'));
  if (ct.hours.trim()) rows.push(_contactRow('Open', ct.hours, null, 'clock'));
  // A contact object whose details are all blank gives no section, not even its heading.
  if (rows.length === 0) return '';
  return frame(
    '<section class="cp-section cp-section--alt" id="contact">',
    'cp-shell',
    _sectionHead(s),
    ['<div class="cp-contact">', ...rows, '</div>'].join('\n'),
  );
}

function renderMap(s: CampaignSection): string {
  // The map query takes precedence over the postal address when both are set. The text is kept
  // beside its location because the embedded map and the directions link both need it; locations
  // that end up with none are dropped.
  const places = (s.locations ?? []).map((l) => ({ l, q: (l.mapQuery !== '' ? l.mapQuery : l.address).trim() })).filter((p) => p.q !== '');
  if (places.length === 0) return '';
  // The "output=embed" parameter asks for the form of the map meant for frames. The frame's title
  // names it for screen readers, with a general text when the location has no label.
  const cards = places.map(({ l, q }) =>
    [
      '<article class="cp-place cp-reveal">',
      `  <div class="cp-place__map"><iframe src="${_escAttr(`${MAPS_HOST}/maps?q=${encodeComponent(q)}&output=embed`)}" title="${_escAttr(l.label !== '' ? l.label : 'Location map')}" loading="lazy" referrerpolicy="no-referrer-when-downgrade" allowfullscreen></iframe></div>`,
      '  <div class="cp-place__body">',
      nonEmpty(l.label) ? `    <h3>${_esc(l.label)}</h3>` : '',
      nonEmpty(l.address) ? `    <p class="cp-place__addr">${_esc(l.address)}</p>` : '',
      nonEmpty(l.hours) ? `    <p class="cp-place__meta"><span>Hours</span> ${_esc(l.hours)}</p>` : '',
      nonEmpty(l.phone)
        ? `    <p class="cp-place__meta"><span>Phone</span> <a href="${_escAttr(`tel:${_telHref(l.phone)}`)}">${_esc(l.phone)}</a></p>`
        : '',
      `    <a class="cp-btn cp-btn--ghost cp-btn--sm" href="${_escAttr(directions(q))}" target="_blank" rel="noopener">Get directions</a>`,
      '  </div>',
      '</article>',
    ].join('\n'),
  );
  return frame(
    '<section class="cp-section" id="locations">',
    'cp-shell',
    _sectionHead(s),
    [`<div class="cp-places${places.length === 1 ? ' cp-places--single' : ''}">`, ...cards, '</div>'].join('\n'),
  );
}

function renderSocial(s: CampaignSection): string {
  // Each address is checked once and kept with its entry, so the links below use the checked value
  // and not the raw one.
  const links = (s.socials ?? []).map((l) => ({ l, url: webUrl(l.url) })).filter((x) => x.url != null);
  if (links.length === 0) return '';
  // The link's content is just the platform's icon, so the aria-label is what gives it a name for
  // screen readers.
  const tags = links.map(
    ({ l, url }) =>
      `<a class="cp-social__link" href="${_escAttr(url)}" target="_blank" rel="noopener" aria-label="${_escAttr(l.platform)}" style="--cp-social:${platformColour(l.platform)}">${platformIcon(l.platform)}</a>`,
  );
  return frame(
    '<section class="cp-section cp-section--tight" id="social">',
    'cp-shell',
    _sectionHead(s),
    `<div class="cp-social cp-reveal">${tags.join('')}</div>`,
  );
}

function renderCta(s: CampaignSection, c: SectionContext): string {
  const url = pictureUrl(s.images[0]);
  // As in the hero, a picture closes the class attribute early and adds a style attribute that
  // ends at the template's own quote.
  return [
    `<section class="cp-final${url ? ` cp-final--image" style="${backgroundImage(url)}` : ''}">`,
    '  <div class="cp-final__veil"></div>',
    '  <div class="cp-shell cp-final__inner cp-reveal">',
    `    <h2>${_esc(s.heading)}</h2>`,
    nonEmpty(s.subheading) ? `    <p>${_esc(s.subheading)}</p>` : '',
    `    <a class="cp-btn cp-btn--primary cp-btn--lg" href="#register">${_esc(nonEmpty(s.ctaLabel) ? s.ctaLabel : c.label)}</a>`,
    '  </div>',
    '</section>',
  ].join('\n');
}

/**
 * Supplied by the caller, so this module needs no import from the page renderer that imports it.
 */
type HeroRenderer = (s: CampaignSection, c: SectionContext) => string;

/** One section's markup, or "" when it has nothing to show. */
export function _renderSection(s: CampaignSection, c: SectionContext, hero: HeroRenderer): string {
  // A new kind needs a case here, or its sections vanish from the page without an error.
  switch (s.kind) {
    case 'hero':
      return hero(s, c);
    case 'logos':
      return renderLogos(s);
    case 'stats':
      return renderStats(s);
    case 'pain':
      return renderPain(s);
    case 'benefits':
      return renderBenefits(s);
    case 'about':
      return renderAbout(s);
    case 'agenda':
      return renderAgenda(s);
    case 'speakers':
      return renderPeople(s, 'speakers');
    case 'gallery':
      return renderGallery(s);
    case 'testimonials':
      return renderPeople(s, 'testimonials');
    case 'pricing':
      return renderPricing(s, c);
    case 'payment':
      return renderPayment(s, c);
    case 'faq':
      return renderFaq(s);
    case 'form':
      return renderForm(s, c);
    case 'contact':
      return renderContact(s);
    case 'map':
      return renderMap(s);
    case 'social':
      return renderSocial(s);
    case 'cta':
      return renderCta(s, c);
    // An unknown kind gives no markup instead of throwing, so the remaining sections still render.
    default:
      return '';
  }
}
