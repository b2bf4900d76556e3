/** Whole sentences about the rows of each content list, one row per noun, so each language can make its words agree with the noun. */
import { fill, phrase, trx } from '@/core/i18n/text';

export interface WaRowSentences {
  /** Title of a row just added ("New slide"). */
  readonly fresh: string;
  /** Title of the confirm before a row goes ("Remove slide?"). */
  readonly ask: string;
  /** The button that removes a row ("Remove slide"). */
  readonly remove: string;
  /** How many rows a list holds: one, then "{0} slides". */
  readonly one: string;
  readonly many: string;
}

export const WA_ROW_SENTENCES: Readonly<Record<string, WaRowSentences>> = {
  post: {
    fresh: phrase('New post'),
    ask: phrase('Remove post?'),
    remove: phrase('Remove post'),
    one: phrase('1 post'),
    many: phrase('{0} posts'),
  },
  question: {
    fresh: phrase('New question'),
    ask: phrase('Remove question?'),
    remove: phrase('Remove question'),
    one: phrase('1 question'),
    many: phrase('{0} questions'),
  },
  page: {
    fresh: phrase('New page'),
    ask: phrase('Remove page?'),
    remove: phrase('Remove page'),
    one: phrase('1 page'),
    many: phrase('{0} pages'),
  },
  section: {
    fresh: phrase('New section'),
    ask: phrase('Remove section?'),
    remove: phrase('Remove section'),
    one: phrase('1 section'),
    many: phrase('{0} sections'),
  },
  tab: {
    fresh: phrase('New tab'),
    ask: phrase('Remove tab?'),
    remove: phrase('Remove tab'),
    one: phrase('1 tab'),
    many: phrase('{0} tabs'),
  },
  button: {
    fresh: phrase('New button'),
    ask: phrase('Remove button?'),
    remove: phrase('Remove button'),
    one: phrase('1 button'),
    many: phrase('{0} buttons'),
  },
  field: {
    fresh: phrase('New field'),
    ask: phrase('Remove field?'),
    remove: phrase('Remove field'),
    one: phrase('1 field'),
    many: phrase('{0} fields'),
  },
  branch: {
    fresh: phrase('New branch'),
    ask: phrase('Remove branch?'),
    remove: phrase('Remove branch'),
    one: phrase('1 branch'),
    many: phrase('{0} branches'),
  },
  column: {
    fresh: phrase('New column'),
    ask: phrase('Remove column?'),
    remove: phrase('Remove column'),
    one: phrase('1 column'),
    many: phrase('{0} columns'),
  },
  testimonial: {
    fresh: phrase('New testimonial'),
    ask: phrase('Remove testimonial?'),
    remove: phrase('Remove testimonial'),
    one: phrase('1 testimonial'),
    many: phrase('{0} testimonials'),
  },
  project: {
    fresh: phrase('New project'),
    ask: phrase('Remove project?'),
    remove: phrase('Remove project'),
    one: phrase('1 project'),
    many: phrase('{0} projects'),
  },
  'gallery item': {
    fresh: phrase('New gallery item'),
    ask: phrase('Remove gallery item?'),
    remove: phrase('Remove gallery item'),
    one: phrase('1 gallery item'),
    many: phrase('{0} gallery items'),
  },
  award: {
    fresh: phrase('New award'),
    ask: phrase('Remove award?'),
    remove: phrase('Remove award'),
    one: phrase('1 award'),
    many: phrase('{0} awards'),
  },
  service: {
    fresh: phrase('New service'),
    ask: phrase('Remove service?'),
    remove: phrase('Remove service'),
    one: phrase('1 service'),
    many: phrase('{0} services'),
  },
  highlight: {
    fresh: phrase('New highlight'),
    ask: phrase('Remove highlight?'),
    remove: phrase('Remove highlight'),
    one: phrase('1 highlight'),
    many: phrase('{0} highlights'),
  },
  plan: {
    fresh: phrase('New plan'),
    ask: phrase('Remove plan?'),
    remove: phrase('Remove plan'),
    one: phrase('1 plan'),
    many: phrase('{0} plans'),
  },
  feature: {
    fresh: phrase('New feature'),
    ask: phrase('Remove feature?'),
    remove: phrase('Remove feature'),
    one: phrase('1 feature'),
    many: phrase('{0} features'),
  },
  step: {
    fresh: phrase('New step'),
    ask: phrase('Remove step?'),
    remove: phrase('Remove step'),
    one: phrase('1 step'),
    many: phrase('{0} steps'),
  },
  menu: {
    fresh: phrase('New menu'),
    ask: phrase('Remove menu?'),
    remove: phrase('Remove menu'),
    one: phrase('1 menu'),
    many: phrase('{0} menus'),
  },
  link: {
    fresh: phrase('New link'),
    ask: phrase('Remove link?'),
    remove: phrase('Remove link'),
    one: phrase('1 link'),
    many: phrase('{0} links'),
  },
  slide: {
    fresh: phrase('New slide'),
    ask: phrase('Remove slide?'),
    remove: phrase('Remove slide'),
    one: phrase('1 slide'),
    many: phrase('{0} slides'),
  },
  logo: {
    fresh: phrase('New logo'),
    ask: phrase('Remove logo?'),
    remove: phrase('Remove logo'),
    one: phrase('1 logo'),
    many: phrase('{0} logos'),
  },
  figure: {
    fresh: phrase('New figure'),
    ask: phrase('Remove figure?'),
    remove: phrase('Remove figure'),
    one: phrase('1 figure'),
    many: phrase('{0} figures'),
  },
  partner: {
    fresh: phrase('New partner'),
    ask: phrase('Remove partner?'),
    remove: phrase('Remove partner'),
    one: phrase('1 partner'),
    many: phrase('{0} partners'),
  },
  member: {
    fresh: phrase('New member'),
    ask: phrase('Remove member?'),
    remove: phrase('Remove member'),
    one: phrase('1 member'),
    many: phrase('{0} members'),
  },
  milestone: {
    fresh: phrase('New milestone'),
    ask: phrase('Remove milestone?'),
    remove: phrase('Remove milestone'),
    one: phrase('1 milestone'),
    many: phrase('{0} milestones'),
  },
};

/** The sentences of a list noun; a noun without its own rows reads in English rather than wrong. */
export function waRowSentences(noun: string): WaRowSentences {
  return (
    WA_ROW_SENTENCES[noun] ?? {
      fresh: `New ${noun}`,
      ask: `Remove ${noun}?`,
      remove: `Remove ${noun}`,
      one: `1 ${noun}`,
      many: `{0} ${noun}s`,
    }
  );
}

/** "1 slide" / "3 slides" in the user's language. */
export function waRowCount(noun: string, n: number): string {
  const s = waRowSentences(noun);
  return n === 1 ? trx(s.one) : fill(trx(s.many), n);
}
