import { countWords, trx } from '@/core/i18n/text';
import type { VoiceAutoCallQueueRow } from '@/services/voice';

/**
 * The auto-calling queue's lines as the stand-in writes and keeps them, in English, each drawn through its own
 * row; rows written before a wording changed keep theirs, so an unknown text is drawn as it was written.
 */
const QUEUE_LINES: Record<string, () => string> = {
  'No answer': () => trx('No answer'),
  'On a call': () => trx('On a call'),
  'Spoke to the lead': () => trx('Spoke to the lead'),
  'Spoke to the lead. WhatsApp message sent.': () => trx('Spoke to the lead. WhatsApp message sent.'),
  'Spoke to the lead. They asked for WhatsApp, but no active template is chosen.': () =>
    trx('Spoke to the lead. They asked for WhatsApp, but no active template is chosen.'),
  'Spoke to the lead. They asked for WhatsApp, but no WhatsApp number is connected.': () =>
    trx('Spoke to the lead. They asked for WhatsApp, but no WhatsApp number is connected.'),
  'Will try again': () => trx('Will try again'),
  'No tries left': () => trx('No tries left'),
  'On the do-not-call list': () => trx('On the do-not-call list'),
  'Outside the calling window': () => trx('Outside the calling window'),
  'Called recently; waits for the cool-down to end': () => trx('Called recently; waits for the cool-down to end'),
  'Already a customer': () => trx('Already a customer'),
  'Lead closed as lost': () => trx('Lead closed as lost'),
  'No agent is live to make the calls. Publish an agent, then resume.': () =>
    trx('No agent is live to make the calls. Publish an agent, then resume.'),
};

const TEAM_CALLED = /^Your team called this number in the last (\d+) minutes?$/;
const PAUSED_FAILING = /^Paused after (\d+) calls in a row did not connect\. Check the agent and the numbers, then resume\.$/;

/** A queue row's line, or auto-calling's pause reason, in the reader's language; drawn as it is once translated. */
export function queueLine(text: string): string {
  const line = text.trim();
  const known = QUEUE_LINES[line];
  if (known) return known();
  const team = TEAM_CALLED.exec(line);
  if (team)
    return countWords(
      Number(team[1]),
      'Your team called this number in the last minute',
      'Your team called this number in the last {0} minutes',
    );
  const failing = PAUSED_FAILING.exec(line);
  if (failing)
    return countWords(
      Number(failing[1]),
      'Paused after a call did not connect. Check the agent and the numbers, then resume.',
      'Paused after {0} calls in a row did not connect. Check the agent and the numbers, then resume.',
    );
  return text;
}

/** Whether a queue row matches the search as written or as its lines read in the reader's language. */
export function queueRowMatches(row: VoiceAutoCallQueueRow, query: string): boolean {
  if (row.matches(query)) return true;
  const q = query.trim().toLowerCase();
  return [row.message, row.reason].some((t) => t != null && queueLine(t).toLowerCase().includes(q));
}
