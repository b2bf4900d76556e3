/*
 * Checks that the advisor's tips can be read in seven Indian languages. Small builders make up the
 * advisor's results, `buildTips` turns them into tips in English, and `trx` then looks up each
 * text in the language set just before. One test sweeps a wide range of wordings for leftover
 * English, and the others pin exact sentences where word order matters. The language and its
 * social phrases must be loaded before any text is looked up.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { trx } from '@/core/i18n/text';
import { freshPhrasesEachTest } from '@/test_support/phrase_test_state';
import {
  ADVISOR_DAYS,
  ADVISOR_SLOTS,
  FormatKey,
  type FormatStat,
  type PeriodCompare,
  type TimingResult,
} from '@/services/social_hub/insights_advisor';
import { SocialPhrases } from '../phrases/social_phrases';
import { buildTips, type AdvisorTip } from './insights_tips';

freshPhrasesEachTest();

const LANGS = ['hi', 'mr', 'gu', 'bn', 'ta', 'te', 'kn'] as const;
const FORMATS = [FormatKey.reel, FormatKey.video, FormatKey.carousel, FormatKey.photo, FormatKey.text];
/**
 * Months count from zero, so this is 17 June 2026 at 10:00 local time; a fixed moment keeps the
 * tips the same on every run.
 */
const at = new Date(2026, 5, 17, 10);

/**
 * Both periods share the same figures; only the post count and the change in average engagement
 * steer the tips.
 */
const compare = (posts: number, avgEng: number | null): PeriodCompare => {
  const f = { posts, avgEng: 10, avgReach: 0, totalEng: 0 };
  return { days: 28, current: f, previous: f, change: { posts: null, avgEng, avgReach: null, totalEng: null } };
};
const stat = (key: FormatKey, avgEng: number, isTop = false): FormatStat => ({ key, label: key, posts: 4, avgEng, isTop, barPct: 50 });
/**
 * Day and slot are positions in the advisor's tables: `timing(4, 2, 40)` is Friday evening with a
 * lift of 40%.
 */
const timing = (d: number, s: number, liftPct: number): TimingResult => ({
  enough: true,
  samples: 9,
  rows: [],
  best: { day: ADVISOR_DAYS[d], slot: ADVISOR_SLOTS[s], liftPct },
});

/** Every wording the tips can take: each day and slot, each format with each other as runner-up, each count and trend. */
function everyTip(): AdvisorTip[] {
  const out: AdvisorTip[] = [];
  for (let d = 0; d < 7; d++)
    for (let s = 0; s < 4; s++) for (const lift of [40, 0]) out.push(...buildTips(compare(20, 0), [], timing(d, s, lift), null, at));
  for (const best of FORMATS) {
    out.push(...buildTips(compare(20, 0), [stat(best, 30, true)], timing(4, 2, 10), null, at));
    // Every ordered pair of different formats, 5 × 4 = 20, with `best` set to null so that no best
    // time is on offer.
    for (const runner of FORMATS.filter((f) => f !== best))
      out.push(...buildTips(compare(20, 0), [stat(best, 30, true), stat(runner, 10)], { ...timing(0, 0, 0), best: null }, null, at));
  }
  for (const n of [0, 1, 5]) out.push(...buildTips(compare(n, null), [], { ...timing(0, 0, 0), best: null }, null, at));
  for (const [c, seed] of [
    [-20, null],
    [-20, 'x'],
    [20, null],
    [20, 'x'],
  ] as const)
    out.push(...buildTips(compare(20, c), [], { ...timing(0, 0, 0), best: null }, seed, at));
  return out;
}

describe('the tips in every language', () => {
  it.each(LANGS)('%s: every title, body and button of every tip has its sentence, with nothing left in English', async (code) => {
    await AppLocale.instance.setLanguage(code);
    expect(await SocialPhrases.load()).toBe(true);
    // A Latin letter left after the lookup marks a text as untranslated, so a brand name in Latin
    // script would be reported as well.
    const untranslated = everyTip()
      .flatMap((t) => [t.title, t.body, t.actionLabel])
      .filter((text) => /[A-Za-z]/.test(trx(text)));
    expect([...new Set(untranslated)]).toEqual([]);
  });

  it.each([
    ['hi', 'title', 'शुक्रवार शाम को पोस्ट करें'],
    ['hi', 'actionLabel', 'शुक्र शाम 6 बजे के लिए शेड्यूल करें'],
    ['mr', 'title', 'शुक्रवारी संध्याकाळी पोस्ट करा'],
    [
      'ta',
      'body',
      'இந்த நேரத்தில் உங்கள் இடுகைகளுக்கு உங்கள் சராசரியைவிட 40% அதிக லைக்குகளும் கமெண்ட்களும் கிடைக்கின்றன. உங்கள் அடுத்த ரீலை அந்த நேரத்துக்கு அட்டவணையிடவும்.',
    ],
  ] as const)(
    '%s: the best time’s %s is one sentence of its own, the day and slot where the language puts them',
    async (code, part, want) => {
      await AppLocale.instance.setLanguage(code);
      await SocialPhrases.load();
      const [tip] = buildTips(compare(20, 0), [stat(FormatKey.reel, 30, true), stat(FormatKey.photo, 10)], timing(4, 2, 40), null, at);
      expect(trx(tip[part])).toBe(want);
    },
  );

  it('names the runner-up inside the sentence, not glued after it', async () => {
    await AppLocale.instance.setLanguage('hi');
    await SocialPhrases.load();
    // The averages 25 and 10 give the 2.5 times in the sentence expected below.
    const tips = buildTips(
      compare(20, 0),
      [stat(FormatKey.video, 25, true), stat(FormatKey.photo, 10)],
      { ...timing(0, 0, 0), best: null },
      null,
      at,
    );
    expect([trx(tips[0].title), trx(tips[0].body)]).toEqual([
      'आपके लिए वीडियो सबसे अच्छे चलते हैं',
      'वीडियो को आपकी फ़ोटो से 2.5 गुना एंगेजमेंट मिलता है। ऐसे और बनाएँ।',
    ]);
  });
});
