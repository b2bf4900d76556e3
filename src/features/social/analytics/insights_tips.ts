/**
 * The advisor's tips: the best time, the best format, how often to post and the
 * trend of engagement, each a ready action for the composer. Each sentence is
 * one phrase row per wording, the format named inside it, so no language has a
 * noun glued into its sentence.
 */
import { fill, phrase } from '@/core/i18n/text';
import {
  FormatKey,
  jsRound,
  nextSlotLocal,
  singularOf,
  TipKind,
  TipTone,
  type FormatStat,
  type PeriodCompare,
  type TimingResult,
} from '@/services/social_hub/insights_advisor';
import { dayShortOf, momentOf } from './advisor_words';

/**
 * What the composer should open with. A `schedule` action carries a time and no seed; a `create`
 * action has no time and may carry a seed.
 */
export interface TipAction {
  readonly kind: TipKind;
  /** "post" or "reel". */
  readonly postType: 'post' | 'reel';
  /** On the phone's clock. */
  readonly scheduleAt: Date | null;
  /**
   * The caption to start from, or null. `buildTips` fills it only for the engagement trend tips.
   */
  readonly seedText: string | null;
}

/**
 * A tip as the screen gets it: the words are phrase rows with their figures already filled in, and
 * `action` is what the button behind `actionLabel` does. `buildTips` gives each kind of tip its
 * own `id`, and a list holds no `id` twice.
 */
export interface AdvisorTip {
  readonly id: string;
  readonly tone: TipTone;
  readonly title: string;
  readonly body: string;
  readonly actionLabel: string;
  readonly action: TipAction;
}

/** Posts a week below which the frequency tip is given. */
const WEEKLY_GOAL = 3;

/**
 * Keyed by the word `singularOf` gives for the best format, or "post" when there is none, which is
 * why one key is "text post" with a space. The key type is a plain string, so the compiler does
 * not notice a missing row: a new format needs one both here and in `NEXT_PLAIN`.
 */
const NEXT_WITH_LIFT: Readonly<Record<string, string>> = {
  post: phrase('Your posts at this time get {0}% more likes and comments than your average. Schedule your next post for then.'),
  reel: phrase('Your posts at this time get {0}% more likes and comments than your average. Schedule your next reel for then.'),
  video: phrase('Your posts at this time get {0}% more likes and comments than your average. Schedule your next video for then.'),
  carousel: phrase('Your posts at this time get {0}% more likes and comments than your average. Schedule your next carousel for then.'),
  photo: phrase('Your posts at this time get {0}% more likes and comments than your average. Schedule your next photo for then.'),
  'text post': phrase('Your posts at this time get {0}% more likes and comments than your average. Schedule your next text post for then.'),
};
/**
 * The same keys, for a lift outside 1 to 300, where no percentage is quoted.
 */
const NEXT_PLAIN: Readonly<Record<string, string>> = {
  post: phrase('This is when your posts get the most likes and comments. Schedule your next post for then.'),
  reel: phrase('This is when your posts get the most likes and comments. Schedule your next reel for then.'),
  video: phrase('This is when your posts get the most likes and comments. Schedule your next video for then.'),
  carousel: phrase('This is when your posts get the most likes and comments. Schedule your next carousel for then.'),
  photo: phrase('This is when your posts get the most likes and comments. Schedule your next photo for then.'),
  'text post': phrase('This is when your posts get the most likes and comments. Schedule your next text post for then.'),
};
/**
 * Keyed by the slot's `hour`, the same number that sets the scheduled time, so the label and the
 * action agree. If a slot's hour changes, its row has to change with it, as a lookup by any other
 * hour finds nothing.
 */
const SCHEDULE_FOR: Readonly<Record<number, string>> = {
  9: phrase('Schedule for {0} 9 AM'),
  13: phrase('Schedule for {0} 1 PM'),
  18: phrase('Schedule for {0} 6 PM'),
  21: phrase('Schedule for {0} 9 PM'),
};
/**
 * Keyed by `FormatKey`, so the compiler asks for a row when a format is added.
 */
const WORKS_BEST: Readonly<Record<FormatKey, string>> = {
  [FormatKey.reel]: phrase('Reels work best for you'),
  [FormatKey.video]: phrase('Videos work best for you'),
  [FormatKey.carousel]: phrase('Carousels work best for you'),
  [FormatKey.photo]: phrase('Photos work best for you'),
  [FormatKey.text]: phrase('Text posts work best for you'),
};
/**
 * The fallback when there is no runner-up to compare with or its ratio is below 1.2.
 */
const MOST_PER_POST: Readonly<Record<FormatKey, string>> = {
  [FormatKey.reel]: phrase('Reels get the most likes and comments per post. Make more of them.'),
  [FormatKey.video]: phrase('Videos get the most likes and comments per post. Make more of them.'),
  [FormatKey.carousel]: phrase('Carousels get the most likes and comments per post. Make more of them.'),
  [FormatKey.photo]: phrase('Photos get the most likes and comments per post. Make more of them.'),
  [FormatKey.text]: phrase('Text posts get the most likes and comments per post. Make more of them.'),
};
/**
 * Keyed "best|runner-up", in that order: "photo|reel" praises photos over reels. Five formats
 * against the four others make 20 rows. The key is put together from two `FormatKey` values at run
 * time, so the compiler does not check that each pair is there.
 */
const TIMES_THE: Readonly<Record<string, string>> = {
  'reel|video': phrase('Reels get {0}× the engagement of your videos. Make more of them.'),
  'reel|carousel': phrase('Reels get {0}× the engagement of your carousels. Make more of them.'),
  'reel|photo': phrase('Reels get {0}× the engagement of your photos. Make more of them.'),
  'reel|text': phrase('Reels get {0}× the engagement of your text posts. Make more of them.'),
  'video|reel': phrase('Videos get {0}× the engagement of your reels. Make more of them.'),
  'video|carousel': phrase('Videos get {0}× the engagement of your carousels. Make more of them.'),
  'video|photo': phrase('Videos get {0}× the engagement of your photos. Make more of them.'),
  'video|text': phrase('Videos get {0}× the engagement of your text posts. Make more of them.'),
  'carousel|reel': phrase('Carousels get {0}× the engagement of your reels. Make more of them.'),
  'carousel|video': phrase('Carousels get {0}× the engagement of your videos. Make more of them.'),
  'carousel|photo': phrase('Carousels get {0}× the engagement of your photos. Make more of them.'),
  'carousel|text': phrase('Carousels get {0}× the engagement of your text posts. Make more of them.'),
  'photo|reel': phrase('Photos get {0}× the engagement of your reels. Make more of them.'),
  'photo|video': phrase('Photos get {0}× the engagement of your videos. Make more of them.'),
  'photo|carousel': phrase('Photos get {0}× the engagement of your carousels. Make more of them.'),
  'photo|text': phrase('Photos get {0}× the engagement of your text posts. Make more of them.'),
  'text|reel': phrase('Text posts get {0}× the engagement of your reels. Make more of them.'),
  'text|video': phrase('Text posts get {0}× the engagement of your videos. Make more of them.'),
  'text|carousel': phrase('Text posts get {0}× the engagement of your carousels. Make more of them.'),
  'text|photo': phrase('Text posts get {0}× the engagement of your photos. Make more of them.'),
};
/**
 * Names the format itself, although the action knows only "post" and "reel": "Create a video"
 * opens a reel, "Create a carousel" a post.
 */
const CREATE_A: Readonly<Record<FormatKey, string>> = {
  [FormatKey.reel]: phrase('Create a reel'),
  [FormatKey.video]: phrase('Create a video'),
  [FormatKey.carousel]: phrase('Create a carousel'),
  [FormatKey.photo]: phrase('Create a photo'),
  [FormatKey.text]: phrase('Create a text post'),
};
const CREATE_POST = phrase('Create a post');
const LIKE_MY_BEST = phrase('Post like my best one');

/** Up to three tips, in the order best time, best format, frequency, engagement trend. */
export function buildTips(
  compare: PeriodCompare,
  formats: readonly FormatStat[],
  timing: TimingResult,
  seed: string | null,
  now: Date = new Date(),
): AdvisorTip[] {
  // Tips are pushed in order of importance, and the cut to three at the end relies on that order.
  // Moving a block changes which tip is lost when four apply.
  const tips: AdvisorTip[] = [];
  // The advisor marks the best format; with none marked, the format tip is left out and the other
  // tips speak of a plain post.
  const bestFormat = formats.find((f) => f.isTop) ?? null;
  // The composer has two types, so reels and videos both become "reel", and everything else, no
  // best format included, becomes "post".
  const postType: 'post' | 'reel' =
    bestFormat && (bestFormat.key === FormatKey.reel || bestFormat.key === FormatKey.video) ? 'reel' : 'post';
  // An action to carry out now, hence no time. The seed is null unless the caller passes one.
  const create = (type: 'post' | 'reel', seedText: string | null = null): TipAction => ({
    kind: TipKind.create,
    postType: type,
    scheduleAt: null,
    seedText,
  });

  if (timing.best) {
    const { day, slot, liftPct } = timing.best;
    // Picks the row in the two "next post" tables, so the sentence names the same format the
    // action opens with.
    const word = bestFormat ? singularOf(bestFormat.key) : 'post';
    tips.push({
      id: 'best-time',
      tone: TipTone.good,
      title: fill(phrase('Post on {0}'), momentOf(day, slot)),
      body: liftPct >= 1 && liftPct <= 300 ? fill(NEXT_WITH_LIFT[word], liftPct) : NEXT_PLAIN[word],
      actionLabel: fill(SCHEDULE_FOR[slot.hour], dayShortOf(day)),
      action: { kind: TipKind.schedule, postType, scheduleAt: nextSlotLocal(day.jsDay, slot.hour, now), seedText: null },
    });
  }

  if (bestFormat) {
    // Takes the first other format in the list, not the highest average, so the list's order
    // decides who the runner-up is. At least 2 posts are needed so that a single lucky one is not
    // the yardstick, and an average of at least 1 keeps the division below away from zero.
    const runner = formats.find((f) => f.key !== bestFormat.key && f.posts >= 2 && f.avgEng >= 1) ?? null;
    // Rounded to one decimal, and the limit of 1.2 is applied to the rounded figure, so the test
    // and the sentence use the same number: 29 / 25 = 1.16 gives 11.6, then 12, then 1.2. Without
    // a runner-up the 0 leads to the plain sentence.
    const ratio = runner ? jsRound((bestFormat.avgEng / runner.avgEng) * 10) / 10 : 0;
    tips.push({
      id: 'best-format',
      tone: TipTone.good,
      title: WORKS_BEST[bestFormat.key],
      body: runner && ratio >= 1.2 ? fill(TIMES_THE[`${bestFormat.key}|${runner.key}`], String(ratio)) : MOST_PER_POST[bestFormat.key],
      actionLabel: CREATE_A[bestFormat.key],
      action: create(postType),
    });
  }

  const n = compare.current.posts;
  // The period is turned into weeks first: 11 posts in 28 days are 11 / 4 = 2.75 a week and bring
  // the tip, 12 are exactly 3 and do not. The goal is also written out as "3 posts a week" in the
  // sentences below, which have to change along with it.
  if (n / (compare.days / 7) < WEEKLY_GOAL) {
    tips.push({
      id: 'frequency',
      tone: TipTone.warn,
      title: n === 0 ? fill(phrase('No posts in the last {0} days'), compare.days) : phrase('Post more often'),
      body:
        n === 0
          ? phrase('People forget a page that goes quiet. Aim for 3 posts a week.')
          : n === 1
            ? fill(phrase("You posted 1 time in {0} days. Aim for 3 posts a week to stay in your customers' feed."), compare.days)
            : fill(phrase("You posted {0} times in {1} days. Aim for 3 posts a week to stay in your customers' feed."), n, compare.days),
      actionLabel: CREATE_POST,
      action: create(postType),
    });
  }

  // The change in the average per post, in percent. Null means there is nothing to compare and
  // gives no trend tip, and neither does a change from -14 to 14.
  const c = compare.change.avgEng;
  // The sign is dropped for the title, as "down" already says it: -40 reads "down 40%". With a
  // seed the action is a post that starts from the best caption; without one it is a reel,
  // whatever the best format is, to match the advice in the body.
  if (c != null && c <= -15) {
    tips.push({
      id: 'eng-down',
      tone: TipTone.warn,
      title: fill(phrase('Engagement down {0}%'), Math.abs(c)),
      body: seed
        ? phrase(
            'Each post is getting fewer likes and comments than last period. Reuse what worked: post again on the topic of your best post.',
          )
        : phrase(
            'Each post is getting fewer likes and comments than last period. Try a short Reel — it reaches people who do not follow you yet.',
          ),
      actionLabel: seed ? LIKE_MY_BEST : CREATE_A[FormatKey.reel],
      action: seed ? create('post', seed) : create('reel'),
    });
  } else if (c != null && c >= 15) {
    // Unlike the fall above, a rise without a seed keeps to the type of the best format, in line
    // with the advice to carry on in the same style.
    tips.push({
      id: 'eng-up',
      tone: TipTone.good,
      title: fill(phrase('Engagement up {0}%'), c),
      body: phrase('Each post is getting more likes and comments than last period. Keep the same style and timing.'),
      actionLabel: seed ? LIKE_MY_BEST : CREATE_POST,
      action: seed ? create('post', seed) : create(postType),
    });
  }
  // At most four tips can be there, as a rise and a fall exclude each other, so this drops the
  // trend at most. With nothing to say the list is empty.
  return tips.slice(0, 3);
}

/** The tip behind "No published posts yet": a post, nothing filled in. */
export const FIRST_POST_TIP: AdvisorTip = {
  id: 'first',
  tone: TipTone.info,
  title: '',
  body: '',
  actionLabel: '',
  action: { kind: TipKind.create, postType: 'post', scheduleAt: null, seedText: null },
};
