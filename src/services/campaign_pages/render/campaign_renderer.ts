/*
 * Builds a whole campaign page as one HTML string from a campaign definition. The call-to-action
 * label is settled first and handed to the header, the hero and the section context, so those
 * places agree on the wording. Enabled sections are then turned into markup by the section module,
 * which calls back here for the hero, and the result goes between the head, header, footer and
 * scripts. Nothing is kept between calls; apart from the definition and options, the output
 * depends on the web app's base address and, when no instant is given, on the clock.
 */
import { webAppBaseUrl } from '@/core/api/api_config';
import { CAMPAIGN_DEFINITION_ID, serialiseDefinition, type CampaignDefinition, type CampaignSection } from '../campaign_models';
import { _esc, _escAttr, backgroundImage, webUrl } from './campaign_escape';
import { _renderSection, pictureUrl, type SectionContext } from './campaign_sections';
import { _fonts, _styles } from './campaign_styles';

export interface CampaignRenderOptions {
  /** The builder's preview: the form and payment sections show notices where the live page shows nothing. */
  readonly preview?: boolean;
  /** The instant whose year the footer shows; now unless given. */
  readonly now?: Date;
}

/** The web-font service of the page's style sheet and font files: the web app's own, which serves the app's bundled faces. */
const fontService = () => `${CampaignRenderer.defaultFormOrigin.replace(/\/$/, '')}/fonts`;

/**
 * Button wording by campaign goal, consulted only when the hero has no label of its own. Keys must
 * match the goal exactly, including case.
 */
const GOAL_LABELS: Record<string, string> = {
  LEADS: 'Get in touch',
  SALES: 'Get started',
  DOWNLOAD: 'Get instant access',
  BOOKING: 'Book a slot',
};

/**
 * Runs at the end of the body, so the elements it looks up already exist. Each reveal happens
 * once, because an element is unobserved after it shows; without IntersectionObserver everything
 * is shown at once. The bottom 8% of the window doesn't count, so in a 1000px window an element
 * must rise past the lowest 80px. The scroll handler is also called once directly, which sets the
 * header correctly on a page that opens already scrolled.
 */
const BEHAVIOUR_SCRIPT = `(function(){
  var els=document.querySelectorAll('.cp-reveal');
  if(!('IntersectionObserver' in window)){for(var i=0;i<els.length;i++)els[i].classList.add('is-visible');}
  else{var io=new IntersectionObserver(function(entries){entries.forEach(function(e){if(e.isIntersecting){e.target.classList.add('is-visible');io.unobserve(e.target);}});},{rootMargin:'0px 0px -8% 0px',threshold:0.08});
  for(var j=0;j<els.length;j++)io.observe(els[j]);}
  var h=document.getElementById('cp-header');
  if(h){var f=function(){if(window.scrollY>8)h.classList.add('is-stuck');else h.classList.remove('is-stuck');};window.addEventListener('scroll',f,{passive:true});f();}
})();`;

/**
 * Text of spaces only still counts as non-empty here, as nothing is trimmed.
 */
const nonEmpty = (t: string | null | undefined): t is string => t != null && t.length > 0;

export function _primaryCtaLabel(d: CampaignDefinition): string {
  const hero = d.sectionOfKind('hero');
  if (hero && nonEmpty(hero.ctaLabel)) return hero.ctaLabel;
  // The own-property test keeps a goal such as "constructor" from picking up an inherited member
  // of the object instead of the fallback text.
  return Object.prototype.hasOwnProperty.call(GOAL_LABELS, d.goal) ? GOAL_LABELS[d.goal] : 'Register now';
}

/** The Open Graph image: the thumbnail, else the first hero picture; only web addresses. */
export function _ogImageTag(d: CampaignDefinition): string {
  // Skips hero slots with a blank address, so an empty first slot doesn't hide a picture in the
  // second. It is a function because the search is needed only when there is no thumbnail.
  const heroPicture = () => d.sectionOfKind('hero')?.images.find((i) => (i.url ?? '').trim() !== '')?.url;
  const url = webUrl(d.hasThumbnail ? d.thumbnailUrl : heroPicture());
  return url ? `<meta property="og:image" content="${_escAttr(url)}">` : '';
}

/**
 * Decides whether the header and hero show a button to "#register", the id carried by the form
 * section. A disabled form section doesn't count, since the link would have no target.
 */
const hasLiveForm = (d: CampaignDefinition) => d.sections.some((s) => s.kind === 'form' && s.enabled);

export function _renderHeader(d: CampaignDefinition, label: string): string {
  return [
    '<header class="cp-header" id="cp-header">',
    '  <div class="cp-shell cp-header__inner">',
    `    <span class="cp-header__brand">${_esc(d.name !== '' ? d.name : 'Campaign')}</span>`,
    hasLiveForm(d) ? `    <a class="cp-btn cp-btn--primary cp-btn--sm" href="#register">${_esc(label)}</a>` : '',
    '  </div>',
    '</header>',
  ].join('\n');
}

export function _renderHero(s: CampaignSection, d: CampaignDefinition, label: string): string {
  const url = pictureUrl(s.images[0]);
  const chips = (s.items ?? []).filter((i) => nonEmpty(i.title));
  // With a picture, the inserted text closes the class attribute and opens a style attribute,
  // whose closing quote is the one already in the template. Moving either quote breaks both cases.
  return [
    `<section class="cp-hero${url ? ` cp-hero--image" style="${backgroundImage(url)}` : ''}">`,
    '  <div class="cp-hero__veil"></div>',
    '  <div class="cp-shell cp-hero__inner">',
    nonEmpty(s.eyebrow) ? `    <p class="cp-eyebrow cp-reveal">${_esc(s.eyebrow)}</p>` : '',
    `    <h1 class="cp-hero__title cp-reveal">${_esc(s.heading)}</h1>`,
    nonEmpty(s.subheading) ? `    <p class="cp-hero__sub cp-reveal">${_esc(s.subheading)}</p>` : '',
    hasLiveForm(d)
      ? `    <div class="cp-hero__actions cp-reveal"><a class="cp-btn cp-btn--primary cp-btn--lg" href="#register">${_esc(label)}</a></div>`
      : '',
    chips.length > 0
      ? `    <ul class="cp-chips cp-reveal">${chips
          .map(
            (i) =>
              `<li class="cp-chip"><span class="cp-chip__dot"></span>${_esc(i.title)}${nonEmpty(i.meta) ? ` <em>${_esc(i.meta)}</em>` : ''}</li>`,
          )
          .join('')}</ul>`
      : '',
    '  </div>',
    '</section>',
  ].join('\n');
}

export function _renderFooter(d: CampaignDefinition, now: Date): string {
  // The year is read in the local time zone of the machine that renders, so the same instant can
  // give different years around New Year.
  return `<footer class="cp-footer"><div class="cp-shell"><p>&copy; ${now.getFullYear()} ${_esc(d.name)}. All rights reserved.</p></div></footer>`;
}

/** Turns a definition into the whole page; pure text building, shared by every caller. */
export class CampaignRenderer {
  static readonly instance = new CampaignRenderer();
  /**
   * Private, so callers share the one instance above; it has no fields to get out of step.
   */
  private constructor() {}

  /** The web app's origin, which serves the public lead forms (the one the product share links use). */
  static get defaultFormOrigin(): string {
    return webAppBaseUrl().replace(/\/+$/, '');
  }

  render(d: CampaignDefinition, options: CampaignRenderOptions = {}): string {
    const label = _primaryCtaLabel(d);
    const c: SectionContext = {
      definition: d,
      formOrigin: CampaignRenderer.defaultFormOrigin.replace(/\/$/, ''),
      preview: options.preview === true,
      label,
    };
    // Passing the hero in as a callback lets the section module draw it without importing this
    // one, which would make the two import each other.
    const hero = (s: CampaignSection) => _renderHero(s, d, label);
    const body = d.enabledSections.map((s) => _renderSection(s, c, hero)).join('\n');
    const fonts = _fonts(d.theme);
    const name = _esc(d.name);
    // The two preconnects differ because browsers fetch a style sheet without CORS but font files
    // with it, over separate connections. The URL constructor needs an absolute address, so a
    // relative base would make this throw. The definition's JSON gets no HTML escaping here, since
    // browsers don't decode entities inside a script element.
    return [
      '<!DOCTYPE html>',
      '<html lang="en">',
      '<head>',
      '<meta charset="utf-8">',
      '<meta name="viewport" content="width=device-width, initial-scale=1">',
      `<title>${d.name !== '' ? name : 'Campaign'}</title>`,
      `<meta name="description" content="${_escAttr(d.metaDescription)}">`,
      `<meta property="og:title" content="${_escAttr(d.name)}">`,
      `<meta property="og:description" content="${_escAttr(d.metaDescription)}">`,
      '<meta property="og:type" content="website">',
      _ogImageTag(d),
      `<link rel="preconnect" href="${_escAttr(new URL(fontService()).origin)}">`,
      `<link rel="preconnect" href="${_escAttr(new URL(fontService()).origin)}" crossorigin>`,
      `<link rel="stylesheet" href="${_escAttr(`${fontService()}/css2?${fonts.familyQuery}&display=swap`)}">`,
      '<style>',
      _styles(d.theme),
      '</style>',
      "<script>document.documentElement.className+=' cp-js';</script>",
      '</head>',
      '<body>',
      _renderHeader(d, label),
      '<main>',
      body,
      '</main>',
      _renderFooter(d, options.now ?? new Date()),
      `<script type="application/json" id="${CAMPAIGN_DEFINITION_ID}">${serialiseDefinition(d)}</script>`,
      `<script>${BEHAVIOUR_SCRIPT}</script>`,
      '</body>',
      '</html>',
    ].join('\n');
  }
}

export function renderCampaignHtml(d: CampaignDefinition, options?: CampaignRenderOptions): string {
  return CampaignRenderer.instance.render(d, options);
}
