/**
 * The advisor's words as the analytics screen draws them: the formats, the
 * days, the slots of a day and a day with its slot ("Friday evening"), each
 * one phrase row, so every language says them its own way.
 */
import { phrase } from '@/core/i18n/text';
import { ADVISOR_DAYS, ADVISOR_SLOTS, FormatKey, SlotKey, type AdvisorDay, type AdvisorSlot } from '@/services/social_hub/insights_advisor';

export const FORMAT_NAMES: Readonly<Record<FormatKey, string>> = {
  [FormatKey.reel]: phrase('Reels'),
  [FormatKey.video]: phrase('Videos'),
  [FormatKey.carousel]: phrase('Carousels'),
  [FormatKey.photo]: phrase('Photos'),
  [FormatKey.text]: phrase('Text posts'),
};

/** Monday first, as the advisor's day table. */
export const DAY_SHORTS: readonly string[] = [
  phrase('Mon'),
  phrase('Tue'),
  phrase('Wed'),
  phrase('Thu'),
  phrase('Fri'),
  phrase('Sat'),
  phrase('Sun'),
];

export const SLOT_NAMES: Readonly<Record<SlotKey, string>> = {
  [SlotKey.morning]: phrase('Morning'),
  [SlotKey.afternoon]: phrase('Afternoon'),
  [SlotKey.evening]: phrase('Evening'),
  [SlotKey.night]: phrase('Night'),
};

const MOMENTS: readonly (readonly string[])[] = [
  [phrase('Monday morning'), phrase('Monday afternoon'), phrase('Monday evening'), phrase('Monday night')],
  [phrase('Tuesday morning'), phrase('Tuesday afternoon'), phrase('Tuesday evening'), phrase('Tuesday night')],
  [phrase('Wednesday morning'), phrase('Wednesday afternoon'), phrase('Wednesday evening'), phrase('Wednesday night')],
  [phrase('Thursday morning'), phrase('Thursday afternoon'), phrase('Thursday evening'), phrase('Thursday night')],
  [phrase('Friday morning'), phrase('Friday afternoon'), phrase('Friday evening'), phrase('Friday night')],
  [phrase('Saturday morning'), phrase('Saturday afternoon'), phrase('Saturday evening'), phrase('Saturday night')],
  [phrase('Sunday morning'), phrase('Sunday afternoon'), phrase('Sunday evening'), phrase('Sunday night')],
];

/** "Friday evening": the day's name and the slot's label in lower case, one row each. */
export function momentOf(day: AdvisorDay, slot: AdvisorSlot): string {
  return MOMENTS[ADVISOR_DAYS.indexOf(day)]?.[ADVISOR_SLOTS.indexOf(slot)] ?? `${day.name} ${slot.label.toLowerCase()}`;
}

/** The short name of a day of the advisor's table. */
export const dayShortOf = (day: AdvisorDay) => DAY_SHORTS[ADVISOR_DAYS.indexOf(day)] ?? day.short;

/** A compared figure's badge without a change before: "new". */
export const NEW_BADGE = phrase('new');
