import { Fmt } from '@/core/util/formatters';
import { toIst } from '@/core/util/ist';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { LeadTemperatures, type Lead, type LeadTemperature } from '@/services/leads';
import type { WaTemplate } from '@/services/whatsapp';

/* The pure rules of the leads' WhatsApp screens, tested as tables. */

export const UNNAMED_LEAD = 'Unnamed lead';

/** The lead's name as the chats show it. */
export function waLeadName(lead: Lead): string {
  return lead.name.trim() || UNNAMED_LEAD;
}

export const TEMPERATURE_TONES: Readonly<Record<LeadTemperature, DodiTone>> = {
  hot: DodiTone.red,
  warm: DodiTone.amber,
  cold: DodiTone.blue,
  converted: DodiTone.green,
};

export function temperatureLabel(lead: Lead): string {
  return LeadTemperatures.label(lead.temperature);
}

/** "Hot · Qualified · +91 98450 11223": the temperature, then the stage and phone when there are any. */
export function waLeadSubtitle(lead: Lead): string {
  return [temperatureLabel(lead), lead.stageName.trim(), lead.phone.trim()].filter((p) => p !== '').join(' · ');
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The India calendar day of a message ("2026-03-05"); a message without a time counts as now. */
export function waDayKey(at: Date | null, now: Date = new Date()): string {
  const d = toIst(at ?? now);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** "Today", "Yesterday" or the date, all by India days. */
export function waDayLabel(at: Date | null, now: Date = new Date()): string {
  const key = waDayKey(at, now);
  if (key === waDayKey(now, now)) return 'Today';
  if (key === waDayKey(new Date(now.getTime() - 86_400_000), now)) return 'Yesterday';
  return Fmt.date(at ?? now);
}

/** A bubble's time: the time today, else the date and time. */
export function waBubbleTime(at: Date, now: Date = new Date()): string {
  return waDayKey(at, now) === waDayKey(now, now) ? Fmt.time(at) : `${Fmt.date(at)} · ${Fmt.time(at)}`;
}

export const BUILT_IN_REPLIES = ['Hi, thanks for reaching out!', 'How can we help you today?'] as const;
const QUICK_REPLY_MAX = 6;

/** One quick reply: the text put into the composer, and the template it comes from (none for a built-in one). */
export interface QuickReply {
  readonly text: string;
  readonly template: WaTemplate | null;
}

/** The chip's label: white space collapsed, cut past 42 characters. */
export function quickReplyLabel(text: string): string {
  const t = text.replace(/\s+/g, ' ').trim();
  return t.length > 42 ? `${t.slice(0, 39)}…` : t;
}

/** Whether any template has a content to offer as a quick reply. */
export function templatesHaveContent(templates: readonly WaTemplate[]): boolean {
  return templates.some((t) => t.content.trim() !== '');
}

/** The first six templates with a content, else the two built-in replies. */
export function quickReplies(templates: readonly WaTemplate[]): QuickReply[] {
  const own = templates
    .filter((t) => t.content.trim() !== '')
    .slice(0, QUICK_REPLY_MAX)
    .map((t) => ({ text: t.content.trim(), template: t }));
  return own.length > 0 ? own : BUILT_IN_REPLIES.map((text) => ({ text, template: null }));
}

/**
 * Whether a held template stays held after an edit: only while the text is
 * still its content (both trimmed); a template no longer loaded stays held.
 */
export function templateStillHeld(templateId: number | null, templates: readonly WaTemplate[], text: string): boolean {
  if (templateId == null) return false;
  const t = templates.find((x) => x.id === templateId);
  return !t || text.trim() === t.content.trim();
}

/** The lead picker's rows: with a query every lead that matches it anywhere, else the first 50 with a WhatsApp number. */
export function pickerResults(leads: readonly Lead[], query: string, hasWhatsapp: (l: Lead) => boolean): Lead[] {
  const q = query.trim().toLowerCase();
  if (!q) return leads.filter(hasWhatsapp).slice(0, 50);
  return leads.filter((l) => [l.name, l.email, l.phone, l.stageName, l.pipelineName].some((f) => f.toLowerCase().includes(q)));
}

/** Leads with a WhatsApp number first, each part by name. */
export function sortForPicker(leads: readonly Lead[], hasWhatsapp: (l: Lead) => boolean): Lead[] {
  return [...leads].sort((a, b) => {
    const w = Number(hasWhatsapp(b)) - Number(hasWhatsapp(a));
    if (w !== 0) return w;
    const x = a.name.toLowerCase();
    const y = b.name.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}
