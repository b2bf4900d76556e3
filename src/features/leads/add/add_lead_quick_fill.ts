/** How a captured lead lands in the add-lead form: which field takes each slot, and what becomes a lead-only field. */
import {
  CAPTURE_SLOTS,
  CONTACT_RAW_TEXT,
  captureFieldMatch,
  LeadCaptureSlots,
  type CaptureFieldMatch,
  type CaptureSlot,
  type LeadCapture,
} from './lead_capture';
import type { LeadFormField } from './lead_form_field';

/** The lead-only field a slot becomes when no form field takes it. */
export const SLOT_FIELDS: Readonly<Record<CaptureSlot, { label: string; type: string }>> = {
  name: { label: 'Name', type: 'text' },
  phone: { label: 'Phone', type: 'tel' },
  altPhone: { label: 'Alternate phone', type: 'tel' },
  email: { label: 'Email', type: 'email' },
  company: { label: 'Company', type: 'text' },
  jobTitle: { label: 'Designation', type: 'text' },
  website: { label: 'Website', type: 'text' },
  address: { label: 'Address', type: 'textarea' },
  budget: { label: 'Budget', type: 'text' },
  notes: { label: 'Notes', type: 'textarea' },
};

const SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

/** The text a field gets from a captured value, or null when the field cannot take it. */
export function captureValueFor(field: LeadFormField, captured: string): string | null {
  const t = captured.trim();
  switch (field.kind) {
    case 'phone': {
      const d = t.replace(/\D/g, '');
      if (d.length === 12 && d.startsWith('91')) return d.slice(-10);
      if (d.length === 11 && d.startsWith('0')) return d.slice(-10);
      return t;
    }
    case 'url':
      return SCHEME.test(t) ? t : `https://${t}`;
    case 'select': {
      const options = field.options;
      if (options.length === 0) return t;
      return options.find((o) => o.toLowerCase() === t.toLowerCase()) ?? null;
    }
    case 'date':
    case 'radio':
    case 'checkbox':
      return null;
    default:
      return t;
  }
}

export interface CaptureMerge {
  /** Texts to write into form fields, by field id. */
  fills: Map<number, string>;
  /** Lead-only fields to add, in slot order. */
  extras: { label: string; type: string; value: string }[];
  placed: number;
}

/**
 * Merges a capture: each slot goes to its best-scoring field (the earlier one on a tie), a second
 * phone to another phone field, and the rest, unless it came from the phone book, to lead-only fields.
 */
export function mergeCapture(capture: LeadCapture, fields: readonly LeadFormField[], labelTaken: (label: string) => boolean): CaptureMerge {
  const candidates: { field: LeadFormField; match: CaptureFieldMatch }[] = [];
  for (const f of fields) {
    const match = captureFieldMatch(f.fieldName);
    if (!match) continue;
    const v = LeadCaptureSlots.valueForSlot(capture, match.slot);
    if (v == null || v.trim() === '' || captureValueFor(f, v) == null) continue;
    candidates.push({ field: f, match });
  }
  const winners = new Map<CaptureSlot, { field: LeadFormField; score: number }>();
  for (const c of candidates) {
    const best = winners.get(c.match.slot);
    if (!best || c.match.score > best.score) winners.set(c.match.slot, { field: c.field, score: c.match.score });
  }
  const fills = new Map<number, string>();
  const filled = new Set<CaptureSlot>();
  let placed = 0;
  for (const [slot, w] of winners) {
    fills.set(w.field.fsdId, captureValueFor(w.field, capture[slot]!)!);
    filled.add(slot);
    placed++;
  }
  const alt = capture.altPhone?.trim();
  if (!filled.has('altPhone') && alt) {
    const phoneWinner = winners.get('phone')?.field;
    const second = candidates.find((c) => c.match.slot === 'phone' && c.field !== phoneWinner);
    if (second) {
      fills.set(second.field.fsdId, alt);
      filled.add('altPhone');
      placed++;
    }
  }
  const extras: CaptureMerge['extras'] = [];
  if (capture.rawText !== CONTACT_RAW_TEXT) {
    for (const slot of CAPTURE_SLOTS) {
      const v = capture[slot]?.trim();
      if (filled.has(slot) || !v) continue;
      const { label, type } = SLOT_FIELDS[slot];
      if (labelTaken(label)) continue;
      extras.push({ label, type, value: v });
      placed++;
    }
  }
  return { fills, extras, placed };
}
