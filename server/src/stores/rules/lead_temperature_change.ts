/** A lead's temperature before and after an edit, by the app's own rule, and why it changed. */
import { IST_OFFSET_MS } from '../../../../src/core/util/ist';
import { LeadTemperatures } from '../../../../src/services/leads/lead_temperature';

type LeadJson = Record<string, unknown>;

/** What an edit did that the temperature follows; the first that applies names the change. */
export type TemperatureCause = 'FOLLOW_UP_SET' | 'FOLLOW_UP_CLEARED' | 'STAGE_CHANGED' | 'OWNER_CHANGED' | 'REMARKS_CHANGED';

const ms = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function temperatureOf(l: LeadJson, now: number): string {
  const assigned = (ms(l.assignedUserId) ?? 0) > 0;
  const wall = new Date(now + IST_OFFSET_MS);
  return LeadTemperatures.computeOfMs(
    ms(l.createdAt),
    ms(l.followUp),
    text(l.remarks).trim() !== '',
    assigned,
    text(l.pipelineStageName),
    wall,
  );
}

function causeOf(was: LeadJson, now: LeadJson): TemperatureCause | null {
  if (ms(was.followUp) !== ms(now.followUp)) return ms(now.followUp) == null ? 'FOLLOW_UP_CLEARED' : 'FOLLOW_UP_SET';
  if (was.pipelineStageId !== now.pipelineStageId) return 'STAGE_CHANGED';
  if ((ms(was.assignedUserId) ?? 0) !== (ms(now.assignedUserId) ?? 0)) return 'OWNER_CHANGED';
  if (text(was.remarks).trim() !== text(now.remarks).trim()) return 'REMARKS_CHANGED';
  return null;
}

/**
 * The log entry of a temperature the edit changed (from, to and the cause), as the lead's history shows it;
 * null when the temperature is what it was.
 */
export function temperatureChange(was: LeadJson, now: LeadJson, at: number): Record<string, string> | null {
  const [from, to] = [temperatureOf(was, at), temperatureOf(now, at)];
  const cause = causeOf(was, now);
  if (from === to || cause == null) return null;
  return { type: 'TEMPERATURE', direction: 'INTERNAL', fromTemperature: from, toTemperature: to, cause };
}

/** The lead as saved, its history told when and why its temperature moved, by the rule every screen reads it with. */
export function savedWithTemperature(
  store: { lead(crmId: number, id: number): LeadJson | null; addLog(crmId: number, leadId: number, userId: number, e: LeadJson): number },
  crmId: number,
  id: number,
  userId: number,
  was: LeadJson,
  now: number,
): LeadJson | null {
  const saved = store.lead(crmId, id);
  const moved = saved ? temperatureChange(was, saved, now) : null;
  if (moved) store.addLog(crmId, id, userId, { formDataHeaderId: id, ...moved });
  return saved;
}
