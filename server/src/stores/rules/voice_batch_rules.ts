/** The rules auto-calling keeps, as the app edits them. */
export interface AutoRules {
  windowStart: string;
  windowEnd: string;
  outsideWindow: string;
  days: string;
  timezone: string;
  dailyCap: number;
  maxConcurrent: number;
  maxAttempts: number;
  retryGapMinutes: number;
  cooldownHours: number;
  skipIfCalledMinutes: number;
  notifyOwner: boolean;
  whatsAppOnRequest: boolean;
  whatsAppTemplateId: number | null;
}

export const DEFAULT_AUTO_RULES: AutoRules = {
  windowStart: '10:00',
  windowEnd: '19:00',
  outsideWindow: 'QUEUE',
  days: 'MON,TUE,WED,THU,FRI,SAT',
  timezone: 'Asia/Kolkata',
  dailyCap: 200,
  maxConcurrent: 2,
  maxAttempts: 3,
  retryGapMinutes: 60,
  cooldownHours: 24,
  skipIfCalledMinutes: 30,
  notifyOwner: true,
  whatsAppOnRequest: false,
  whatsAppTemplateId: null,
};

/** A run holds at most this many numbers. */
export const RUN_NUMBERS_MAX = 5000;

/** The rule keys a save may carry, in the order the app sends them. */
export const RULE_KEYS = [
  'windowStart',
  'windowEnd',
  'outsideWindow',
  'days',
  'timezone',
  'dailyCap',
  'maxConcurrent',
  'maxAttempts',
  'retryGapMinutes',
  'cooldownHours',
  'skipIfCalledMinutes',
  'notifyOwner',
  'whatsAppOnRequest',
  'whatsAppTemplateId',
] as const;

export interface PastedRow {
  phone: string;
  name: string;
  note: string;
}

/**
 * Pasted lines as a run's numbers: each line is "number[, name[, note]]" (a tab or a semicolon
 * separates as a comma does); a number needs at least 10 digits and is known by its last ten, so
 * the same number written another way is kept once.
 */
export function parsePastedNumbers(text: string): { rows: PastedRow[]; duplicates: number; tooMany: boolean } {
  const rows: PastedRow[] = [];
  const seen = new Set<string>();
  let duplicates = 0;
  for (const line of text.split(/[\r\n]+/)) {
    if (line.trim() === '') continue;
    const parts = line.split(/[,\t;]/);
    const digits = parts[0].replace(/\D/g, '');
    if (digits.length < 10) continue;
    const key = digits.slice(-10);
    if (seen.has(key)) {
      duplicates++;
      continue;
    }
    seen.add(key);
    if (rows.length === RUN_NUMBERS_MAX) return { rows, duplicates, tooMany: true };
    rows.push({
      phone: parts[0].trim(),
      name: (parts[1] ?? '').trim().slice(0, 120),
      note: parts.slice(2).join(',').trim().slice(0, 1000),
    });
  }
  return { rows, duplicates, tooMany: false };
}

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const DAYS = new Set(['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN']);
const LEGAL_START = '09:00';
const LEGAL_END = '21:00';

/** Each number rule with its label and inclusive bounds. */
export const RULE_BOUNDS: readonly (readonly [key: keyof AutoRules, label: string, min: number, max: number])[] = [
  ['dailyCap', 'Calls per day', 1, 2000],
  ['maxConcurrent', 'Calls at the same time', 1, 10],
  ['maxAttempts', 'Tries per lead', 1, 5],
  ['retryGapMinutes', 'Wait before trying again', 5, 1440],
  ['cooldownHours', 'Do not ring the same number for', 0, 720],
  ['skipIfCalledMinutes', 'Skip if a human just called', 0, 1440],
];

function knownZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** What is wrong with a rule set, as the user reads it; null when it may be saved. */
export function checkAutoRules(r: AutoRules): string | null {
  for (const k of ['windowStart', 'windowEnd'] as const) if (typeof r[k] !== 'string' || !TIME.test(r[k])) return 'Enter time as HH:mm';
  if (!(r.windowStart >= LEGAL_START && r.windowEnd <= LEGAL_END && r.windowStart < r.windowEnd))
    return `The calling window must start before it ends and stay inside the legal hours, ${LEGAL_START} to ${LEGAL_END}.`;
  if (r.outsideWindow !== 'QUEUE' && r.outsideWindow !== 'SKIP') return 'Choose what happens to a lead outside the calling hours.';
  const days = typeof r.days === 'string' ? r.days.split(',').map((d) => d.trim()) : [];
  if (days.length === 0 || days.some((d) => !DAYS.has(d))) return 'Choose at least one calling day.';
  if (typeof r.timezone !== 'string' || !knownZone(r.timezone)) return 'Choose a known time zone.';
  for (const [key, label, min, max] of RULE_BOUNDS) {
    const v = r[key];
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) return `${label}: enter a value from ${min} to ${max}.`;
  }
  if (typeof r.notifyOwner !== 'boolean' || typeof r.whatsAppOnRequest !== 'boolean') return 'Turn each switch on or off.';
  if (r.whatsAppTemplateId != null && !(Number.isInteger(r.whatsAppTemplateId) && r.whatsAppTemplateId > 0))
    return 'Choose a WhatsApp template from the list.';
  return null;
}
