import { mutationOptions, queryClient } from '@/core/query';
import { MailService, type MailSend } from './mail_service';
import { LeadsService, type Lead } from '@/services/leads';
import { mailKeys } from './queries';

const LEAD_CONTEXT_MAX = 3500;

/** What the AI is told of the lead: one line a known value, at most 3,500 characters. */
export function mailLeadContext(lead: Lead): string {
  const lines = [`Lead: ${lead.name}`];
  for (const [label, value] of [
    ['Stage', lead.stageName],
    ['Pipeline', lead.pipelineName],
    ['Source', lead.source],
    ['Email', lead.email],
    ['Phone', lead.phone],
    ['Remarks', lead.remarks],
  ] as const) {
    if (value !== '') lines.push(`${label}: ${value}`);
  }
  return lines.join('\n').slice(0, LEAD_CONTEXT_MAX);
}

/** A body to write from the lead alone, or one to rewrite, with what the user asked of it. */
export interface MailAiBody {
  readonly lead: Lead;
  readonly draft: string | null;
  readonly instructions: string | null;
}

/** The writes of the mailbox. */
export const mailMutations = {
  /** One mail sent: a refusal throws with the server's words; Sent is read again. */
  send: () =>
    mutationOptions({
      mutationFn: (m: MailSend) => MailService.instance.send(m),
      onSuccess: () =>
        Promise.all([
          queryClient.invalidateQueries({ queryKey: mailKeys.folder('sent') }),
          queryClient.invalidateQueries({ queryKey: mailKeys.counts() }),
        ]),
    }),
  /**
   * A body written by the AI for the lead, through its gate: the text, or null when it gave none; a refusal throws.
   * No key: the text goes into the draft and is kept nowhere.
   */
  aiBody: () =>
    mutationOptions({
      mutationFn: (r: MailAiBody) =>
        LeadsService.instance.generateAiEmail({
          activityContext: mailLeadContext(r.lead),
          leadId: r.lead.id,
          notes: r.lead.remarks,
          stageName: r.lead.stageName,
          draftContent: r.draft,
          revisionInstruction: r.instructions,
        }),
    }),
};
