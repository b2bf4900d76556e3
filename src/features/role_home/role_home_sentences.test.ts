/*
 * Checks that sentences built by several role home modules come out in Hindi, Tamil and Telugu
 * with numbers placed where the translated row puts them. Each case first switches the language
 * and loads the phrases through inLanguage, then builds its text and compares the whole string.
 */
import { describe, expect, it } from 'vitest';
import { freshPhrasesEachTest } from '@/test_support/phrase_test_state';
import { AppLocale } from '@/core/i18n/app_locale';
import { trx } from '@/core/i18n/text';
import { roleNeedTexts } from '@/core/kits/role_kit';
import { leadsLine } from './owner_home_rules';
import { ownerKpis } from './owner_home_screen';
import { attentionWords, itemsText } from './platform_home_screen';
import { RoleHomePhrases } from './phrases/role_home_phrases';
import { _needWords } from './reseller_home_data';
import { talkTime } from './staff_home_rules';
import { type RoleHomeData } from './role_home_data';
import { bellFor } from './role_home_page';

freshPhrasesEachTest();

/**
 * The language is set before the phrases load, and the load must answer true, so a failed load
 * stops the case here and not at a confusing text mismatch.
 */
async function inLanguage(code: string): Promise<void> {
  await AppLocale.instance.setLanguage(code);
  expect(await RoleHomePhrases.load()).toBe(true);
}

// Each language puts the number or name where its own row does, never after an English-ordered piece.
describe('the role homes’ sentences in the user’s language', () => {
  // The third column is a function because the table is built before any language is set; calling
  // it later makes trx run in the case's language. For talkTime, 3720 s gives 1 h and 120 s left,
  // so 2 min; 3599 s gives 0 h and truncates to 59 min.
  it.each([
    ['hi', '12 लीड में से 3 कन्वर्ट हुईं', () => leadsLine(12, 3, true)],
    ['hi', '1 लीड', () => leadsLine(1, 0, false)],
    ['hi', 'सूचनाएँ, 4 अपठित', () => bellFor(4).label],
    ['hi', '5 दिन में समाप्त', () => _needWords('ending', 5)],
    ['hi', 'ओवरड्यू · 3 दिन', () => _needWords('ended', -3)],
    ['hi', 'चालू। 4 आइटम पर आपका ध्यान चाहिए', () => attentionWords(4, true).spoken],
    ['ta', '1 பணி', () => itemsText(1)],
    ['ta', '12 லீட்களில் 3 மாற்றப்பட்டன', () => leadsLine(12, 3, true)],
    ['te', '5 రోజుల్లో ముగుస్తుంది', () => _needWords('ending', 5)],
    ['hi', '1 घं 2 मि', () => talkTime(3720)],
    ['ta', '59 நி', () => talkTime(3599)],
    [
      'ta',
      'தவணை கடந்த 2 ஃபாலோ-அப்கள்',
      () =>
        roleNeedTexts(
          { icon: 'x', count: '2', label: 'Overdue follow-ups', countedLabel: '{0} overdue follow-ups', urgent: true, onTap: () => {} },
          true,
        ).title,
    ],
  ] as const)('%s: %s', async (code, want, text) => {
    await inLanguage(code);
    expect(text()).toBe(want);
  });
});

describe('the owner’s overview figures in the user’s language', () => {
  // Only leadStats and revenue are stubbed, hence the cast through unknown below; an ownerKpis
  // that reads another member of the data needs it added here.
  const data = { leadStats: () => ({ total: 12, change: null, converted: 3, unassigned: 2, wonStage: 'Won' }), revenue: null };
  const nav = { push: async () => {}, openRevenue: () => {} };
  it.each([
    ['hi', 'नई लीड'],
    ['ta', 'புதிய லீட்கள்'],
  ] as const)('%s: the new leads figure is named by its own row, never word by word', async (code, want) => {
    await inLanguage(code);
    expect(trx(ownerKpis(data as unknown as RoleHomeData, 'thisMonth', nav)[0].label)).toBe(want);
  });
});
