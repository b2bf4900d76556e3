/*
 * Checks the pure list rules against one small fixture whose subtitles differ in case, spacing and
 * presence. The same five entries go through the category list, the filter and the dashboard's
 * counts, which shows where the three treat a subtitle differently.
 */
import { describe, expect, it } from 'vitest';
import type { WebsiteTemplateItem } from '@/services/website';
import { categoryBars, templateCategories, visibleTemplates } from './website_templates_logic';

const item = (name: string, subtitle: string | null): WebsiteTemplateItem => ({
  kind: 'classic',
  name,
  subtitle,
  thumbnailUrl: null,
  previewUrl: null,
});
/**
 * " cafe " must join "Cafe" when filtering, while the empty string and null both stand for no
 * subtitle.
 */
const ITEMS = [
  item('Chai Corner', 'Cafe'),
  item('Bean Bar', ' cafe '),
  item('Style Studio', 'Salon'),
  item('Plain', ''),
  item('Blank', null),
];

describe('the templates screen rules', () => {
  it('lists "All", then each subtitle once in the first form met, blanks left out', () => {
    expect(templateCategories(ITEMS)).toEqual(['All', 'Cafe', 'Salon']);
    expect(templateCategories([item('x', null)])).toEqual(['All']);
  });

  it.each([
    ['All', '', ['Chai Corner', 'Bean Bar', 'Style Studio', 'Plain', 'Blank']],
    ['Cafe', '', ['Chai Corner', 'Bean Bar']],
    ['Cafe', ' BEAN ', ['Bean Bar']],
    ['All', 'salon', ['Style Studio']],
    ['Salon', 'chai', []],
  ])('category %j with search %j keeps %j', (category, query, names) => {
    expect(visibleTemplates(ITEMS, category, query).map((i) => i.name)).toEqual(names);
  });

  // Unlike the category list, the bars don't fold case, so "Cafe" and "cafe" stay apart; only
  // outer spaces are trimmed.
  it('counts each subtitle exactly as written, blanks as "Other", in order of first appearance', () => {
    expect(categoryBars(ITEMS)).toEqual([
      { label: 'Cafe', value: 1 },
      { label: 'cafe', value: 1 },
      { label: 'Salon', value: 1 },
      { label: 'Other', value: 2 },
    ]);
  });
});
