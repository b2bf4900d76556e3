/*
 * The small texts and tones the campaign screens draw: how long ago a template
 * changed, the count under a screen's title, how a rule's or a run's status is
 * worded, toned and pictured, and a run's JSON laid out to read.
 */
import { fill, trx } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 86_400_000;

/** "Updated 5m ago": the time since the instant in whole units, counted down; a future instant is just now. */
export function campaignUpdatedAgo(instant: Date, now: Date = new Date()): string {
  const ms = now.getTime() - instant.getTime();
  if (ms < MINUTE) return trx('Updated just now');
  if (ms < HOUR) return fill(trx('Updated {0}m ago'), Math.floor(ms / MINUTE));
  if (ms < DAY) return fill(trx('Updated {0}h ago'), Math.floor(ms / HOUR));
  const days = Math.floor(ms / DAY);
  if (days < 7) return fill(trx('Updated {0}d ago'), days);
  if (days < 30) return fill(trx('Updated {0}w ago'), Math.floor(days / 7));
  if (days >= 365) return fill(trx('Updated {0}y ago'), Math.floor(days / 365));
  return fill(trx('Updated {0}mo ago'), Math.floor(days / 30));
}

/** "3 templates · 2 active · 12 pre-built" under a channel screen's title; none while the first load is out. */
export function campaignHeaderSubtitle(active: number, inactive: number, loading: boolean, preBuilt?: number | null): string | null {
  const total = active + inactive;
  if (loading && total === 0) return null;
  const library = preBuilt != null && preBuilt > 0 ? preBuilt : null;
  if (total === 0) return library == null ? fill(trx('{0} templates'), 0) : fill(trx('{0} templates · {1} pre-built'), 0, library);
  if (total === 1)
    return library == null
      ? fill(trx('1 template · {0} active'), active)
      : fill(trx('1 template · {0} active · {1} pre-built'), active, library);
  return library == null
    ? fill(trx('{0} templates · {1} active'), total, active)
    : fill(trx('{0} templates · {1} active · {2} pre-built'), total, active, library);
}

/** A rule's status: on green, paused orange, a draft amber, anything else violet. */
export function ruleStatusTone(status: string): DodiTone {
  switch (status.toUpperCase()) {
    case 'ACTIVE':
      return DodiTone.green;
    case 'PAUSED':
      return DodiTone.orange;
    case 'DRAFT':
      return DodiTone.amber;
    default:
      return DodiTone.violet;
  }
}

/** A run that went out; a status may count as both sent and failed, each by its own test. */
export const runWent = (status: string): boolean => /succ|complet|done/.test(status.toLowerCase());
export const runFailed = (status: string): boolean => /fail|error/.test(status.toLowerCase());

/** A run's status colour. */
export function automationRunStatusTone(status: string): DodiTone {
  switch (status.toUpperCase()) {
    case 'SUCCESS':
      return DodiTone.green;
    case 'FAILED':
      return DodiTone.red;
    case 'RUNNING':
      return DodiTone.orange;
    case 'PENDING':
      return DodiTone.blue;
    default:
      return DodiTone.violet;
  }
}

export function runStatusIcon(status: string): string {
  switch (status.toUpperCase()) {
    case 'SUCCESS':
      return 'check_circle_outline_rounded';
    case 'FAILED':
      return 'error_outline_rounded';
    case 'RUNNING':
      return 'sync_rounded';
    case 'PENDING':
      return 'schedule_rounded';
    default:
      return 'bolt_rounded';
  }
}

/** "PAUSED" reads "Paused", "NO_RESPONSE" "No response"; an empty status "Unknown". English, drawn through the tables. */
export function automationRunStatusLabel(status: string): string {
  if (status === '') return 'Unknown';
  const t = status.toLowerCase().replace(/_/g, ' ');
  return t.charAt(0).toUpperCase() + t.slice(1);
}

/** A JSON text laid out two blanks a level for a code block; unreadable JSON as it stands, trimmed; nothing for a blank one. */
export function prettyJson(text: string | null): string | null {
  if (text == null) return null;
  const t = text.trim();
  if (t === '') return null;
  try {
    return JSON.stringify(JSON.parse(t), null, 2);
  } catch {
    return t;
  }
}
