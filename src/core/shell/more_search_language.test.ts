/*
 * Checks that the More catalog's search finds tiles by Hindi words, and still by English ones,
 * while the app's language is Hindi. Each test sets the language before `found` builds a new
 * catalog and filters it.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { freshPhrasesEachTest } from '@/test_support/phrase_test_state';
import { buildMoreCatalog } from './more_catalog';

freshPhrasesEachTest();

const found = (query: string) =>
  buildMoreCatalog()
    .filter((e) => e.matches(query))
    .map((e) => e.id);

describe('More’s search in Hindi', () => {
  it.each([
    ['विज्ञापन', 'social-campaigns'],
    ['सोशल', 'social-hub'],
    ['वीडियो', 'social-reels'],
  ])('finds a tile by the Hindi of its name: %s', async (query, id) => {
    await AppLocale.instance.setLanguage('hi');
    // Other tiles may match too; only a missing expected id fails.
    expect(found(query)).toContain(id);
  });

  it('still finds it by its English name and keywords', async () => {
    await AppLocale.instance.setLanguage('hi');
    expect(found('advertising')).toContain('social-campaigns');
    expect(found('meta ads')).toContain('social-campaigns');
  });
});
