import { BuildSettings } from '@/core/util/build_settings';

/** What a caller knows of the contact and the call, for a follow-up. */
export interface VoiceWhatsappContext {
  name?: string | null;
  phone?: string | null;
  decision?: string | null;
  summary?: string | null;
  topic?: string | null;
}

export enum VoiceWhatsappIntent {
  followup = 'followup',
  details = 'details',
  quotation = 'quotation',
  meeting = 'meeting',
  missed = 'missed',
}

/** A part of a draft still to be filled in: [start, end) in UTF-16 offsets, as a text field's cursor counts. */
export type VoiceBlank = readonly [number, number];

/** The drafts are English: they go to the customer as the business writes them. */
export function voiceWhatsappCompose(intent: VoiceWhatsappIntent, ctx: VoiceWhatsappContext): string {
  const name = (ctx.name ?? '').trim();
  const summary = (ctx.summary ?? '').trim();
  const topic = (ctx.topic ?? '').trim();
  let s = name !== '' ? `Hi ${name},` : 'Hi,';
  switch (intent) {
    case VoiceWhatsappIntent.followup:
      s += '\n\nThank you for speaking with us today.';
      if (summary !== '') s += `\n\nJust to recap: ${summary}`;
      else if (topic !== '') s += `\n\nRegarding ${topic}.`;
      s += '\n\nIs there anything else you would like to know?';
      break;
    case VoiceWhatsappIntent.details:
      s += '\n\nAs discussed on our call, here are the details you asked for.';
      if (topic !== '') s += `\n\nYou were asking about: ${topic}.`;
      s += '\n\n[ Attach or paste the details here ]\n\nDo let me know if anything needs clarifying.';
      break;
    case VoiceWhatsappIntent.quotation:
      s += '\n\nThank you for your time on the call. Please find our quotation below.';
      if (topic !== '') s += `\n\nFor: ${topic}`;
      s += '\n\n• Item —  ₹\n• Item —  ₹\n\nTotal: ₹\nValid till: \n\nHappy to adjust anything on this.';
      break;
    case VoiceWhatsappIntent.meeting:
      s += '\n\nConfirming what we agreed on the call.\n\nDate: \nTime: \nPlace / link: \n\nPlease reply to confirm this works for you.';
      break;
    case VoiceWhatsappIntent.missed:
      s += '\n\nWe tried calling you just now but could not reach you.';
      if (topic !== '') s += ` It was about ${topic}.`;
      s += '\n\nLet me know a time that suits you and we will call back.';
      break;
  }
  return s;
}

/** Bracketed spans, else whole lines ending in ":" or "₹", in text order. */
export function voiceWhatsappBlanks(text: string): VoiceBlank[] {
  const out: VoiceBlank[] = [];
  let offset = 0;
  for (const line of text.split('\n')) {
    const spans = [...line.matchAll(/\[[^\]\n]+\]/g)];
    if (spans.length > 0) {
      for (const m of spans) out.push([offset + m.index, offset + m.index + m[0].length]);
    } else {
      const right = line.trimEnd();
      const last = right.slice(-1);
      if (right.trim() !== '' && (last === ':' || last === '₹')) {
        const start = right.length - right.trimStart().length;
        out.push([offset + start, offset + right.length]);
      }
    }
    offset += line.length + 1;
  }
  return out;
}

/** One "name: link" line per attached file, after a blank line. */
export function voiceWhatsappWithLinks(text: string, files: readonly (readonly [string, string])[]): string {
  if (files.length === 0) return text;
  return `${text.trimEnd()}\n\n${files.map(([name, link]) => `${name}: ${link}`).join('\n')}`;
}

export function voiceWhatsappWithoutLink(text: string, link: string): string {
  return text
    .split('\n')
    .filter((l) => !l.includes(link))
    .join('\n')
    .replace(/\n{3,}/g, '\n\n');
}

/**
 * WhatsApp's digits for a number: ten digits get India's 91; eleven starting
 * with a trunk 0 become 91 and the last ten, as the WhatsApp service writes them.
 */
export function voiceWhatsappDigits(phone: string | null | undefined): string | null {
  const d = (phone ?? '').replace(/\D/g, '');
  if (d === '') return null;
  if (d.length === 10) return `91${d}`;
  if (d.length === 11 && d.startsWith('0')) return `91${d.slice(1)}`;
  return d;
}

/** The click-to-chat link on the build's WhatsApp host. */
export function voiceWhatsappUri(phone: string | null | undefined, message: string): string | null {
  const digits = voiceWhatsappDigits(phone);
  if (digits == null) return null;
  const base = BuildSettings.whatsappSendUrl;
  return `${base.endsWith('/') ? base : `${base}/`}send?phone=${digits}&text=${encodeURIComponent(message)}`;
}
