/** The business presence screen's rules, without drawing: the header line, the next step, links and the Google fields. */
import { fill, phrase, trx, trxRow } from '@/core/i18n/text';
import { WebPresenceService, type PresenceChecklist, type PresenceItem } from '@/services/web_presence';

export const PRESENCE_ROUTE = '/business-presence';

/** "3 of 7 done · 43%". */
export function presenceSummary(c: PresenceChecklist): string {
  return fill(trx('{0} of {1} done · {2}%'), c.done, c.total, c.percent);
}

/** The first item not done, in the checklist's order. */
export function nextStep(c: PresenceChecklist): PresenceItem | null {
  return c.items.find((i) => !i.done) ?? null;
}

export function opensHere(i: PresenceItem): boolean {
  return i.appRoute === PRESENCE_ROUTE;
}

export function hasOpen(i: PresenceItem): boolean {
  return i.deepLink != null || opensHere(i);
}

/**
 * The checklist's steps as the platform names them: a step's title and lines are the platform's, and these
 * rows translate them while they read as here; a changed text is drawn as sent, and no pattern rewrites it.
 */
export const PRESENCE_STEP_WORDS: Readonly<Record<string, { title: string; lines: readonly string[] }>> = {
  website: { title: phrase('Publish your website'), lines: [phrase('Open Website admin.'), phrase('Tap Publish website.')] },
  contact: { title: phrase('Add contact details'), lines: [phrase('Add your phone and e-mail to the site header.')] },
  'lead-form': { title: phrase('Collect enquiries with a form'), lines: [phrase('Keep the contact form on your site.')] },
  'google-business': {
    title: phrase('Claim your Google Business Profile'),
    lines: [
      phrase('Sign in with your Google account.'),
      phrase('Search for your business and claim it.'),
      phrase('Verify it by post, phone or e-mail.'),
    ],
  },
  analytics: {
    title: phrase('Connect Google Analytics'),
    lines: [
      phrase('Create a GA4 property for your website.'),
      phrase('Copy its measurement id (G-…).'),
      phrase('Paste it under Google setup and save.'),
    ],
  },
  'search-console': {
    title: phrase('Verify with Google Search Console'),
    lines: [
      phrase('Add your website as a URL-prefix property.'),
      phrase('Choose the HTML tag method.'),
      phrase('Paste the tag under Google setup and save.'),
    ],
  },
  social: {
    title: phrase('Link your social pages'),
    lines: [phrase('Create a page for your business.'), phrase('Add its link to your website footer.')],
  },
};

/** A step's title in the app's language while the platform names it as the app knows it; else as sent. */
export function presenceTitle(i: PresenceItem): string {
  return trxRow(i.title);
}

/** A step's lines, each in the app's language while it reads as the app knows it; else as sent. */
export function presenceLines(i: PresenceItem): string[] {
  return i.steps.map((l) => trxRow(l));
}

/** The open button's own sentence per step, so no step title is pushed into a button. */
const OPEN_LABELS: Readonly<Record<string, string>> = {
  'google-business': phrase('Open Google Business Profile'),
  social: phrase('Create a Facebook page'),
};

/** What a step's open button says: where it takes the owner. */
export function openLabel(i: PresenceItem): string {
  if (opensHere(i)) return phrase('Go to Google setup');
  return OPEN_LABELS[i.key] ?? phrase('Open the page');
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** A deep link leaves the app only over https (plain http to this machine while developing). */
export function deepLinkAllowed(url: string, dev: boolean = import.meta.env.DEV): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  return u.protocol === 'https:' || (dev && u.protocol === 'http:' && LOOPBACK.has(u.hostname));
}

export interface GoogleErrors {
  ga4: string | null;
  token: string | null;
}

/** Empty fields pass; a typed GA4 id is read in capitals. */
export function googleErrors(ga4: string, token: string): GoogleErrors {
  const id = ga4.trim().toUpperCase();
  return {
    ga4: id !== '' && !WebPresenceService.isValidGa4Id(id) ? 'Use the format G-XXXXXXXXXX' : null,
    token:
      token.trim() !== '' && WebPresenceService.extractSearchConsoleToken(token) == null
        ? 'Paste the content value or the whole meta tag'
        : null,
  };
}
