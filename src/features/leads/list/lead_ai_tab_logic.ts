/** What the AI Recommendations tab shows for a recommendation: its priority, advice, meta line and menu. Pure. */
import type { Lead, LeadTemperature } from '@/services/leads';
import type { AiNextAction } from '../detail/lead_insights';

export type AiPriority = 'high' | 'medium' | 'nurture';

export const AI_PRIORITIES: Readonly<Record<AiPriority, { label: string; tone: 'red' | 'orange' | 'blue' }>> = {
  high: { label: 'High priority', tone: 'red' },
  medium: { label: 'Medium', tone: 'orange' },
  nurture: { label: 'Nurture', tone: 'blue' },
};

export function aiPriorityOf(a: Pick<AiNextAction, 'overdue' | 'hot' | 'newToday'>): AiPriority {
  if (a.overdue || a.hot) return 'high';
  return a.newToday ? 'medium' : 'nurture';
}

/** The advice: the reason after its first "): ", the whole reason when it has none. */
export function aiAdvice(reason: string): string {
  const at = reason.indexOf('): ');
  return at < 0 ? reason : reason.slice(at + 3);
}

export const aiDisplayName = (lead: Lead) => lead.name.trim() || 'Untitled lead';

/** The first word of the display name, for "Call Asha". */
export const aiFirstName = (lead: Lead) => aiDisplayName(lead).split(/\s+/)[0];

const TEMPERATURE_LABELS: Record<LeadTemperature, string> = { hot: 'Hot', warm: 'Warm', cold: 'Cold', converted: 'Converted' };

/** The temperature's label and the stage, as two parts to be joined with " · ". */
export function aiMetaParts(temperature: LeadTemperature, stageName: string): [string, string] {
  return [TEMPERATURE_LABELS[temperature] ?? 'Cold', stageName.trim() || 'No stage'];
}

export type AiMenuEntry = 'call' | 'whatsapp' | 'email' | 'aiDraft';

/** Call and WhatsApp need a phone, Email an address; the AI draft is always offered. */
export function aiMenuEntries(lead: Pick<Lead, 'phone' | 'email'>): AiMenuEntry[] {
  const out: AiMenuEntry[] = [];
  if (lead.phone.trim()) out.push('call', 'whatsapp');
  if (lead.email.trim()) out.push('email');
  out.push('aiDraft');
  return out;
}
