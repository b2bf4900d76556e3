/**
 * When something is or was due, in words every screen shares: today,
 * tomorrow and yesterday by their word with the time, any other day by its
 * date. Each sentence is one template row.
 */
import { t, trx } from '../i18n/text';
import { Fmt } from './formatters';
import { byIstDay } from './relative_day';

/** A lead's follow-up: "Follow-up was due today, 4:05 PM", "Follow-up due tomorrow, 10:00 AM", "Follow-up was due 26 Dec". */
export function followUpDueText(at: Date, late: boolean, now: Date = new Date()): string {
  const time = Fmt.time(at);
  const write = late
    ? byIstDay(at, now, {
        today: () => trx('Follow-up was due today, {0}').replace('{0}', time),
        yesterday: () => trx('Follow-up was due yesterday, {0}').replace('{0}', time),
        other: () => trx('Follow-up was due {0}').replace('{0}', Fmt.date(at)),
      })
    : byIstDay(at, now, {
        today: () => trx('Follow-up due today, {0}').replace('{0}', time),
        tomorrow: () => trx('Follow-up due tomorrow, {0}').replace('{0}', time),
        other: () => trx('Follow-up due {0}').replace('{0}', Fmt.date(at)),
      });
  return write();
}

/** Any deadline: "Was due today, 4:05 PM", "Due tomorrow, 10:00 AM", "Was due 26 Dec, 4:05 PM". */
export function dueText(at: Date, late: boolean, now: Date = new Date()): string {
  const time = Fmt.time(at);
  const dated = `${Fmt.date(at)}, ${time}`;
  const write = late
    ? byIstDay(at, now, {
        today: () => trx('Was due today, {0}').replace('{0}', time),
        yesterday: () => trx('Was due yesterday, {0}').replace('{0}', time),
        other: () => trx('Was due {0}').replace('{0}', dated),
      })
    : byIstDay(at, now, {
        today: () => trx('Due today, {0}').replace('{0}', time),
        tomorrow: () => trx('Due tomorrow, {0}').replace('{0}', time),
        // A deadline of something to do, not a bill's: its own row where the two read apart (देय is a bill's).
        other: () => t('followup.due_on', 'Due {0}').replace('{0}', dated),
      });
  return write();
}
