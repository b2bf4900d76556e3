/** The compose page's checks and lines, apart from drawing. */
import { fill, trx } from '@/core/i18n/text';
import { Fmt } from '@/core/util/formatters';
import type { AudiencePreview, BlankFill, BroadcastDraft, MailPreview } from '@/services/email_broadcasts';
import type { CampaignTemplate } from '@/services/campaigns';

/** Why a save may not go ahead, first failure first; "Save draft" needs only a name. */
export function composeRefusal(
  d: BroadcastDraft,
  send: boolean,
  preview: AudiencePreview | null,
  mail: MailPreview | null = null,
): string | null {
  if (d.name.trim() === '') return trx('Give the campaign a name');
  if (!send) return null;
  if (d.subject.trim() === '') return trx('Add a subject');
  if (d.htmlBody.trim() === '') return trx('Write the email');
  if (!d.audienceSubscribers && !d.audienceLeads) return trx('Choose who receives it');
  if (preview != null && preview.recipients === 0) return trx('No one in this audience has an email address');
  // What the preview knows to be unfilled; the send refuses it too, whatever the preview knew.
  if (mail != null && mail.unfilled.length > 0) return fill(trx('Give {0} a value before sending'), mail.unfilled.join(', '));
  return null;
}

/** Why addresses are left out, each reason only when it counts; "" when none is. */
export function reachText(p: AudiencePreview): string {
  const parts: string[] = [];
  const n = Fmt.whole;
  // The opt-out list's own words for each reason it leaves an address out.
  if (p.unsubscribedOnly > 0) parts.push(fill(trx('{0} unsubscribed'), n(p.unsubscribedOnly)));
  if (p.doNotEmail > 0) parts.push(fill(trx('{0} on your do-not-email list'), n(p.doNotEmail)));
  if (p.bounced > 0) parts.push(fill(trx('{0} bounced'), n(p.bounced)));
  if (p.invalid > 0) parts.push(fill(trx('{0} invalid'), n(p.invalid)));
  if (p.duplicates > 0) parts.push(fill(trx('{0} duplicates'), n(p.duplicates)));
  if (p.overLimit > 0) parts.push(fill(trx('{0} over the {1} limit'), n(p.overLimit), n(p.maxRecipients)));
  return parts.length === 0 ? '' : fill(trx('Skipped: {0}'), parts.join(' · '));
}

export const stagesLine = (picked: number): string =>
  picked === 0 ? trx('Lead stage · all') : fill(trx('Lead stage · {0} picked'), picked);

/** The stage list with `id` taken out when it is there, else put at the end. */
export const toggledStage = (ids: readonly number[], id: number): number[] =>
  ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];

/** A template's texts put into the draft: the subject only when it has one, the name only into a blank one, the message whole. */
export function withTemplate(d: BroadcastDraft, t: CampaignTemplate): void {
  d.templateId = t.id;
  if (t.subject !== '') d.subject = t.subject;
  d.htmlBody = t.content;
  if (d.name.trim() === '') d.name = t.name;
}

/** What fills a blank, in words: each recipient's own, or the business's value. */
export function blankWords(b: BlankFill): string {
  if (b.source === 'recipient')
    return b.key === 'email' ? trx('Each recipient’s e-mail address') : trx('Each recipient’s name, or "Customer" when it is not known');
  return fill(trx('{0} · from your business profile'), b.value ?? '');
}
