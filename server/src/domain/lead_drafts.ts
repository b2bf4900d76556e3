/**
 * The stand-in's "AI" drafts: filled templates, so the app's draft, revise
 * and send paths have something real to work with. Deterministic on purpose.
 */
import { IST_MS } from './india_time';

/**
 * What a draft for the customer is written from: only what they may see. The stage
 * only picks the closing line; staff remarks and raw times never reach the text.
 */
export interface DraftInput {
  leadName: string;
  businessName: string;
  stageName: string;
  /** The next follow-up (epoch ms), named to the customer only while it is still ahead. */
  followUpAt: number | null;
  now: number;
  draftContent: string;
  revisionInstruction: string;
}

const firstName = (full: string) => full.trim().split(/\s+/)[0] || 'there';

const DAY_MS = 86_400_000;
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** An instant as the customer says its day in India: "Tuesday, 5 January". */
export function dayInWords(ms: number): string {
  const d = new Date(ms + IST_MS);
  return `${WEEKDAYS[d.getUTCDay()]}, ${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}`;
}

/** The follow-up's India day when it is today or later; a past one is not promised again. */
function followUpDay(d: DraftInput): string | null {
  if (d.followUpAt == null || !Number.isFinite(d.followUpAt)) return null;
  const day = (ms: number) => Math.floor((ms + IST_MS) / DAY_MS);
  return day(d.followUpAt) >= day(d.now) ? dayInWords(d.followUpAt) : null;
}

/** The line that moves the lead on, by the stage it is in. */
function nextStep(stage: string): string {
  const s = stage.toLowerCase();
  if (/won|closed/.test(s)) return 'Thank you for choosing us. We will keep you posted on delivery and support.';
  if (/lost/.test(s)) return 'If your plans change, we would be glad to help whenever you are ready.';
  if (/proposal|quote|negotiat/.test(s)) return 'Could we take ten minutes this week to go over the quotation together?';
  if (/demo/.test(s)) return 'Shall I book a short demo at a time that suits you?';
  if (/qualif|contact/.test(s)) return 'Could you share a good time for a quick call so we can understand your needs?';
  return 'Could you tell me a little about what you are looking for, so I can share the right details?';
}

function revise(draft: string, instruction: string): string {
  const i = instruction.toLowerCase();
  let out = draft.trim();
  if (/short|brief|concise/.test(i)) {
    const sentences = out.split(/(?<=[.!?])\s+/);
    out = sentences.slice(0, Math.max(2, Math.ceil(sentences.length / 2))).join(' ');
  }
  if (/formal/.test(i)) out = out.replace(/^Hi\b/, 'Dear').replace(/\bThanks\b/g, 'Thank you');
  if (/friend|warm/.test(i)) out = out.replace(/^Dear\b/, 'Hi');
  return out;
}

export function emailDraft(d: DraftInput): { subject: string; body: string; text: string } {
  if (d.draftContent.trim()) {
    const body = revise(d.draftContent, d.revisionInstruction);
    return { subject: `Following up from ${d.businessName}`, body, text: body };
  }
  const day = followUpDay(d);
  const lines = [
    `Hi ${firstName(d.leadName)},`,
    '',
    `Thank you for your interest in ${d.businessName}.`,
    nextStep(d.stageName),
    ...(day ? [`I will be in touch on ${day}.`] : []),
    '',
    'Warm regards,',
    d.businessName,
  ];
  const body = lines.join('\n');
  return { subject: `Following up from ${d.businessName}`, body, text: body };
}

export function whatsAppDraft(d: DraftInput): { text: string } {
  if (d.draftContent.trim()) return { text: revise(d.draftContent, d.revisionInstruction) };
  const day = followUpDay(d);
  const parts = [
    `Hi ${firstName(d.leadName)}, this is ${d.businessName}.`,
    nextStep(d.stageName),
    ...(day ? [`I will be in touch on ${day}.`] : []),
  ];
  return { text: parts.join(' ') };
}
