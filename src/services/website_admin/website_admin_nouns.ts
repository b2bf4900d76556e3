/** The row nouns of the website content lists, one and many, kept as data and translated where drawn. */
import { phrase } from '@/core/i18n/text';

/**
 * Looked up by the exact noun a group carries, spaces included, as in 'gallery item'. Each pair
 * holds the singular first and the plural second; the two functions below depend on that order.
 */
export const WA_ROW_NOUNS: Record<string, readonly [string, string]> = {
  post: [phrase('post'), phrase('posts')],
  question: [phrase('question'), phrase('questions')],
  page: [phrase('page'), phrase('pages')],
  section: [phrase('section'), phrase('sections')],
  tab: [phrase('tab'), phrase('tabs')],
  button: [phrase('button'), phrase('buttons')],
  field: [phrase('field'), phrase('fields')],
  branch: [phrase('branch'), phrase('branches')],
  column: [phrase('column'), phrase('columns')],
  testimonial: [phrase('testimonial'), phrase('testimonials')],
  project: [phrase('project'), phrase('projects')],
  'gallery item': [phrase('gallery item'), phrase('gallery items')],
  award: [phrase('award'), phrase('awards')],
  service: [phrase('service'), phrase('services')],
  highlight: [phrase('highlight'), phrase('highlights')],
  plan: [phrase('plan'), phrase('plans')],
  feature: [phrase('feature'), phrase('features')],
  step: [phrase('step'), phrase('steps')],
  menu: [phrase('menu'), phrase('menus')],
  link: [phrase('link'), phrase('links')],
  slide: [phrase('slide'), phrase('slides')],
  logo: [phrase('logo'), phrase('logos')],
  figure: [phrase('figure'), phrase('figures')],
  partner: [phrase('partner'), phrase('partners')],
  member: [phrase('member'), phrase('members')],
  milestone: [phrase('milestone'), phrase('milestones')],
};

/** The noun for one row. */
export function waNounOne(noun: string): string {
  // A noun without an entry comes back unchanged, so 'item', the noun of single-object groups,
  // stays 'item'.
  return WA_ROW_NOUNS[noun]?.[0] ?? noun;
}

/** The noun for several rows ("No posts yet."). */
export function waNounMany(noun: string): string {
  // Without an entry the plural is the noun plus an s: 'item' gives 'items'. A noun with another
  // plural needs its own entry, since 'branch' would otherwise become 'branchs' instead of
  // 'branches'.
  return WA_ROW_NOUNS[noun]?.[1] ?? `${noun}s`;
}
