/** A temperature change the server logged, in the app's words: which way it went and what moved it. */
import { fill, phrase, trx } from '@/core/i18n/text';
import { LeadTemperatures, type LeadTemperature } from './lead_temperature';

/** What moved the temperature, by the code the server logs it under. */
const CAUSES: Readonly<Record<string, string>> = {
  FOLLOW_UP_SET: phrase('A follow-up was set'),
  FOLLOW_UP_CLEARED: phrase('The follow-up was cleared'),
  STAGE_CHANGED: phrase('The stage changed'),
  OWNER_CHANGED: phrase('The owner changed'),
  REMARKS_CHANGED: phrase('The remarks changed'),
};

const named = (t: string): string =>
  (LeadTemperatures.members as readonly string[]).includes(t) ? trx(LeadTemperatures.label(t as LeadTemperature)) : t;

/** The history's title and line for a logged change: "Temperature Warm → Hot", "A follow-up was set". */
export function temperatureChangeWords(from: string, to: string, cause: string): { title: string; body: string } {
  const why = CAUSES[cause.trim().toUpperCase()];
  return { title: fill(trx('Temperature {0} → {1}'), named(from.trim()), named(to.trim())), body: why ? trx(why) : '' };
}
