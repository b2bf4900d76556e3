/** Whole sentences about the rows of each content list, one row per noun, so each language can make its words agree with the noun. */
import { fill, phrase, trx } from '@/core/i18n/text';
import { siteRowTypedTitle, type SiteGroup, type SiteValues } from '@/services/website_admin';

/**
 * Every field holds the English source text, not the text to show: callers pass it through trx
 * when they draw, so a change of language needs no new table. Only "many" and "numbered" carry a
 * "{0}", which must be filled after translating; the other six are shown as they come from trx. A
 * new field has to be added to each noun's row and to the fallback in siteRowSentences, or the
 * types no longer match.
 */
export interface SiteRowSentences {
  /** Title of a row just added ("New slide"). */
  readonly fresh: string;
  /** Title of the confirm before a row goes ("Remove slide?"). */
  readonly ask: string;
  /** The button that removes a row ("Remove slide"). */
  readonly remove: string;
  /** How many rows a list holds: one, then "{0} slides". */
  readonly one: string;
  /**
   * Used for every count except 1, zero included, so no links reads "0 links". The English text
   * has to begin with "{0} ": the tests cut off those four characters and expect the rest inside
   * "none", as "{0} slides" gives "slides" and then "No slides yet.".
   */
  readonly many: string;
  /** An empty list ("No slides yet."). */
  readonly none: string;
  /** The button that adds a row ("Add slide"). */
  readonly add: string;
  /** Title of a row nobody has named yet ("Slide {0}"). */
  readonly numbered: string;
}

/**
 * Keys are the nouns that list groups carry, spelled exactly alike, spaces included, as in
 * 'gallery item'. The tests fail when a list noun at any depth has no row here, and when "add" or
 * "none" strays from the pattern "Add slide" and "No slides yet.". Sentences are written out in
 * full instead of being built from the noun, because other languages change the words around it:
 * Hindi has one form of "New" for a slide and another for a link. "Link no. {0}" breaks the
 * pattern on purpose, since "Link {0}" is already a phrase in which "link" is a verb.
 */
export const SITE_ROW_SENTENCES: Readonly<Record<string, SiteRowSentences>> = {
  post: {
    fresh: phrase('New post'),
    ask: phrase('Remove post?'),
    remove: phrase('Remove post'),
    one: phrase('1 post'),
    many: phrase('{0} posts'),
    none: phrase('No posts yet.'),
    add: phrase('Add post'),
    numbered: phrase('Post {0}'),
  },
  question: {
    fresh: phrase('New question'),
    ask: phrase('Remove question?'),
    remove: phrase('Remove question'),
    one: phrase('1 question'),
    many: phrase('{0} questions'),
    none: phrase('No questions yet.'),
    add: phrase('Add question'),
    numbered: phrase('Question {0}'),
  },
  page: {
    fresh: phrase('New page'),
    ask: phrase('Remove page?'),
    remove: phrase('Remove page'),
    one: phrase('1 page'),
    many: phrase('{0} pages'),
    none: phrase('No pages yet.'),
    add: phrase('Add page'),
    numbered: phrase('Page {0}'),
  },
  section: {
    fresh: phrase('New section'),
    ask: phrase('Remove section?'),
    remove: phrase('Remove section'),
    one: phrase('1 section'),
    many: phrase('{0} sections'),
    none: phrase('No sections yet.'),
    add: phrase('Add section'),
    numbered: phrase('Section {0}'),
  },
  tab: {
    fresh: phrase('New tab'),
    ask: phrase('Remove tab?'),
    remove: phrase('Remove tab'),
    one: phrase('1 tab'),
    many: phrase('{0} tabs'),
    none: phrase('No tabs yet.'),
    add: phrase('Add tab'),
    numbered: phrase('Tab {0}'),
  },
  button: {
    fresh: phrase('New button'),
    ask: phrase('Remove button?'),
    remove: phrase('Remove button'),
    one: phrase('1 button'),
    many: phrase('{0} buttons'),
    none: phrase('No buttons yet.'),
    add: phrase('Add button'),
    numbered: phrase('Button {0}'),
  },
  field: {
    fresh: phrase('New field'),
    ask: phrase('Remove field?'),
    remove: phrase('Remove field'),
    one: phrase('1 field'),
    many: phrase('{0} fields'),
    none: phrase('No fields yet.'),
    add: phrase('Add field'),
    numbered: phrase('Field {0}'),
  },
  branch: {
    fresh: phrase('New branch'),
    ask: phrase('Remove branch?'),
    remove: phrase('Remove branch'),
    one: phrase('1 branch'),
    many: phrase('{0} branches'),
    none: phrase('No branches yet.'),
    add: phrase('Add branch'),
    numbered: phrase('Branch {0}'),
  },
  column: {
    fresh: phrase('New column'),
    ask: phrase('Remove column?'),
    remove: phrase('Remove column'),
    one: phrase('1 column'),
    many: phrase('{0} columns'),
    none: phrase('No columns yet.'),
    add: phrase('Add column'),
    numbered: phrase('Column {0}'),
  },
  testimonial: {
    fresh: phrase('New testimonial'),
    ask: phrase('Remove testimonial?'),
    remove: phrase('Remove testimonial'),
    one: phrase('1 testimonial'),
    many: phrase('{0} testimonials'),
    none: phrase('No testimonials yet.'),
    add: phrase('Add testimonial'),
    numbered: phrase('Testimonial {0}'),
  },
  project: {
    fresh: phrase('New project'),
    ask: phrase('Remove project?'),
    remove: phrase('Remove project'),
    one: phrase('1 project'),
    many: phrase('{0} projects'),
    none: phrase('No projects yet.'),
    add: phrase('Add project'),
    numbered: phrase('Project {0}'),
  },
  'gallery item': {
    fresh: phrase('New gallery item'),
    ask: phrase('Remove gallery item?'),
    remove: phrase('Remove gallery item'),
    one: phrase('1 gallery item'),
    many: phrase('{0} gallery items'),
    none: phrase('No gallery items yet.'),
    add: phrase('Add gallery item'),
    numbered: phrase('Gallery item {0}'),
  },
  award: {
    fresh: phrase('New award'),
    ask: phrase('Remove award?'),
    remove: phrase('Remove award'),
    one: phrase('1 award'),
    many: phrase('{0} awards'),
    none: phrase('No awards yet.'),
    add: phrase('Add award'),
    numbered: phrase('Award {0}'),
  },
  service: {
    fresh: phrase('New service'),
    ask: phrase('Remove service?'),
    remove: phrase('Remove service'),
    one: phrase('1 service'),
    many: phrase('{0} services'),
    none: phrase('No services yet.'),
    add: phrase('Add service'),
    numbered: phrase('Service {0}'),
  },
  highlight: {
    fresh: phrase('New highlight'),
    ask: phrase('Remove highlight?'),
    remove: phrase('Remove highlight'),
    one: phrase('1 highlight'),
    many: phrase('{0} highlights'),
    none: phrase('No highlights yet.'),
    add: phrase('Add highlight'),
    numbered: phrase('Highlight {0}'),
  },
  plan: {
    fresh: phrase('New plan'),
    ask: phrase('Remove plan?'),
    remove: phrase('Remove plan'),
    one: phrase('1 plan'),
    many: phrase('{0} plans'),
    none: phrase('No plans yet.'),
    add: phrase('Add plan'),
    numbered: phrase('Plan {0}'),
  },
  feature: {
    fresh: phrase('New feature'),
    ask: phrase('Remove feature?'),
    remove: phrase('Remove feature'),
    one: phrase('1 feature'),
    many: phrase('{0} features'),
    none: phrase('No features yet.'),
    add: phrase('Add feature'),
    numbered: phrase('Feature {0}'),
  },
  step: {
    fresh: phrase('New step'),
    ask: phrase('Remove step?'),
    remove: phrase('Remove step'),
    one: phrase('1 step'),
    many: phrase('{0} steps'),
    none: phrase('No steps yet.'),
    add: phrase('Add step'),
    numbered: phrase('Step {0}'),
  },
  menu: {
    fresh: phrase('New menu'),
    ask: phrase('Remove menu?'),
    remove: phrase('Remove menu'),
    one: phrase('1 menu'),
    many: phrase('{0} menus'),
    none: phrase('No menus yet.'),
    add: phrase('Add menu'),
    numbered: phrase('Menu {0}'),
  },
  link: {
    fresh: phrase('New link'),
    ask: phrase('Remove link?'),
    remove: phrase('Remove link'),
    one: phrase('1 link'),
    many: phrase('{0} links'),
    none: phrase('No links yet.'),
    add: phrase('Add link'),
    numbered: phrase('Link no. {0}'),
  },
  slide: {
    fresh: phrase('New slide'),
    ask: phrase('Remove slide?'),
    remove: phrase('Remove slide'),
    one: phrase('1 slide'),
    many: phrase('{0} slides'),
    none: phrase('No slides yet.'),
    add: phrase('Add slide'),
    numbered: phrase('Slide {0}'),
  },
  logo: {
    fresh: phrase('New logo'),
    ask: phrase('Remove logo?'),
    remove: phrase('Remove logo'),
    one: phrase('1 logo'),
    many: phrase('{0} logos'),
    none: phrase('No logos yet.'),
    add: phrase('Add logo'),
    numbered: phrase('Logo {0}'),
  },
  figure: {
    fresh: phrase('New figure'),
    ask: phrase('Remove figure?'),
    remove: phrase('Remove figure'),
    one: phrase('1 figure'),
    many: phrase('{0} figures'),
    none: phrase('No figures yet.'),
    add: phrase('Add figure'),
    numbered: phrase('Figure {0}'),
  },
  partner: {
    fresh: phrase('New partner'),
    ask: phrase('Remove partner?'),
    remove: phrase('Remove partner'),
    one: phrase('1 partner'),
    many: phrase('{0} partners'),
    none: phrase('No partners yet.'),
    add: phrase('Add partner'),
    numbered: phrase('Partner {0}'),
  },
  member: {
    fresh: phrase('New member'),
    ask: phrase('Remove member?'),
    remove: phrase('Remove member'),
    one: phrase('1 member'),
    many: phrase('{0} members'),
    none: phrase('No members yet.'),
    add: phrase('Add member'),
    numbered: phrase('Member {0}'),
  },
  milestone: {
    fresh: phrase('New milestone'),
    ask: phrase('Remove milestone?'),
    remove: phrase('Remove milestone'),
    one: phrase('1 milestone'),
    many: phrase('{0} milestones'),
    none: phrase('No milestones yet.'),
    add: phrase('Add milestone'),
    numbered: phrase('Milestone {0}'),
  },
};

/** The sentences of a list noun; a noun without its own rows reads in English rather than wrong. */
export function siteRowSentences(noun: string): SiteRowSentences {
  // The index type promises a row for any string, but a noun missing from the table gives
  // undefined, and then the object on the right is built. For "photo" it holds "New photo", "{0}
  // photos" and "Photo {0}", with only the first letter raised. The plural just adds an "s", so an
  // irregular noun needs a row of its own: "branch" would come out as "{0} branchs". These texts
  // are put together at run time, so a translation exists only if the same sentence happens to be
  // among the phrases.
  return (
    SITE_ROW_SENTENCES[noun] ?? {
      fresh: `New ${noun}`,
      ask: `Remove ${noun}?`,
      remove: `Remove ${noun}`,
      one: `1 ${noun}`,
      many: `{0} ${noun}s`,
      none: `No ${noun}s yet.`,
      add: `Add ${noun}`,
      numbered: `${noun.charAt(0).toUpperCase()}${noun.slice(1)} {0}`,
    }
  );
}

/** "1 slide" / "3 slides" in the user's language. */
export function siteRowCount(noun: string, n: number): string {
  // Still English at this point; the language is chosen by trx on the next line. An unknown noun
  // also gets a full set of sentences from here, so neither branch below has to deal with a
  // missing one.
  const s = siteRowSentences(noun);
  // Only exactly 1 takes the singular, which has its digit written in and needs no filling.
  // Everything else takes the plural: for "branch", 1 gives "1 branch" and 3 gives "3 branches",
  // and for "link" 0 gives "0 links". Translation comes before filling because the phrase is
  // looked up with its "{0}" still in place; "3 branches" would not be found. It also lets a
  // language put the number wherever its own sentence wants it.
  return n === 1 ? trx(s.one) : fill(trx(s.many), n);
}

/** A row's own title, else "Slide 3" in the user's language. */
export function siteRowHeading(group: SiteGroup, row: SiteValues, index: number): string {
  // Typed text wins and is not passed through trx, since it is the user's own wording. The "??"
  // steps in only for null or undefined, so it relies on siteRowTypedTitle not returning an empty
  // string for a blank title. The place counts from one: an untitled slide at index 2 reads "Slide
  // 3". That number is the row's present position and is not stored, so untitled rows after a
  // removed one move down by one when drawn again.
  return siteRowTypedTitle(group, row) ?? fill(trx(siteRowSentences(group.noun).numbered), index + 1);
}
