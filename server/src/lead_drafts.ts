/**
 * The stand-in's "AI" drafts: filled templates, so the app's draft, revise
 * and send paths have something real to work with. Deterministic on purpose.
 */

export interface DraftInput {
  leadName: string;
  businessName: string;
  stageName: string;
  notes: string;
  activityContext: string;
  draftContent: string;
  revisionInstruction: string;
}

/**
 * " Asha Rao " gives "Asha"; a blank name splits into one empty string, so the greeting reads "Hi
 * there".
 */
const firstName = (full: string) => full.trim().split(/\s+/)[0] || 'there';

/** The line that moves the lead on, by the stage it is in. */
function nextStep(stage: string): string {
  // The first match wins, so the order of the tests matters: a stage called "Demo contact" gets
  // the demo line, not the call line. A stage that matches nothing gets the opening question at
  // the end.
  const s = stage.toLowerCase();
  if (/won|closed/.test(s)) return 'Thank you for choosing us. We will keep you posted on delivery and support.';
  if (/lost/.test(s)) return 'If your plans change, we would be glad to help whenever you are ready.';
  if (/proposal|quote|negotiat/.test(s)) return 'Could we take ten minutes this week to go over the quotation together?';
  if (/demo/.test(s)) return 'Shall I book a short demo at a time that suits you?';
  if (/qualif|contact/.test(s)) return 'Could you share a good time for a quick call so we can understand your needs?';
  return 'Could you tell me a little about what you are looking for, so I can share the right details?';
}

/**
 * Looks for key words in the instruction and applies every edit that matches; with no match the
 * draft comes back only trimmed.
 */
function revise(draft: string, instruction: string): string {
  const i = instruction.toLowerCase();
  let out = draft.trim();
  if (/short|brief|concise/.test(i)) {
    const sentences = out.split(/(?<=[.!?])\s+/);
    // Keeps the first half, rounded up, but at least two sentences: 5 become 3, and 2 stay 2.
    // Joining with spaces also drops the line breaks between sentences.
    out = sentences.slice(0, Math.max(2, Math.ceil(sentences.length / 2))).join(' ');
  }
  if (/formal/.test(i)) out = out.replace(/^Hi\b/, 'Dear').replace(/\bThanks\b/g, 'Thank you');
  // Runs after the formal edit, so an instruction asking for both ends with "Hi".
  if (/friend|warm/.test(i)) out = out.replace(/^Dear\b/, 'Hi');
  return out;
}

export function emailDraft(d: DraftInput): { subject: string; body: string; text: string } {
  // A draft that is not blank is only revised: the lead's name, notes and stage are not read
  // again.
  if (d.draftContent.trim()) {
    const body = revise(d.draftContent, d.revisionInstruction);
    return { subject: `Following up from ${d.businessName}`, body, text: body };
  }
  const lines = [
    `Hi ${firstName(d.leadName)},`,
    '',
    `Thank you for your interest in ${d.businessName}.`,
    ...(d.notes.trim() ? [`As discussed: ${d.notes.trim()}`] : []),
    ...(d.activityContext.trim() ? [`Following up on: ${d.activityContext.trim()}`] : []),
    nextStep(d.stageName),
    '',
    'Warm regards,',
    d.businessName,
  ];
  const body = lines.join('\n');
  return { subject: `Following up from ${d.businessName}`, body, text: body };
}

export function whatsAppDraft(d: DraftInput): { text: string } {
  if (d.draftContent.trim()) return { text: revise(d.draftContent, d.revisionInstruction) };
  const parts = [
    `Hi ${firstName(d.leadName)}, this is ${d.businessName}.`,
    ...(d.notes.trim() ? [d.notes.trim()] : []),
    nextStep(d.stageName),
  ];
  return { text: parts.join(' ') };
}
