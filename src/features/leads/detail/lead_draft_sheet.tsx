/** The WhatsApp draft a lead gets from the AI: prepared for a lead, then regenerated, revised and edited on a sheet. */
import { useState } from 'react';
import { ApiError } from '@/core/api/api_error';
import { fill, sentences, Text, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiFilterChip, DodiInlineNote, DodiOutlineButton, DodiPrimaryButton, KIT_SHEET, KitSheetPanel } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { SheetDragHandle, showModalBottomSheet } from '@/platform/overlays';
import { type Lead, leadCustomerContext, LeadsService } from '@/services/leads';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/** The follow-up used when the AI gives nothing. */
export function standardFollowUp(l: Lead): string {
  // The stage brings its own leading space and brackets: "Demo" gives "your enquiry (Demo).", and
  // a blank stage gives "your enquiry.".
  const stage = l.stageName.trim() ? ` (${l.stageName.trim()})` : '';
  return `Hi ${l.name.trim() || 'there'}, this is regarding your enquiry${stage}. Would love to connect and help you further. When would be a good time to talk?`;
}

/**
 * `draft` is only the starting text, and `reason` is shown only when `fallback` is true. `onOpen`
 * receives the text exactly as edited, without trimming.
 */
export interface DraftSheetProps {
  lead: Lead;
  draft: string;
  fallback: boolean;
  reason: string | null;
  onOpen: (text: string) => void;
  onCancel: () => void;
}

/**
 * The draft state is seeded from the prop on the first render, so a later change of the prop does
 * not overwrite what the user has typed. Both chips share runAi and differ only in whether the
 * current text is sent along.
 */
export function DraftSheet({ lead, draft: first, fallback, reason, onOpen, onCancel }: DraftSheetProps) {
  const [draft, setDraft] = useState(first);
  const [instructions, setInstructions] = useState('');
  const [busy, setBusy] = useState(false);
  // Tells runAi, once its wait is over, whether the sheet is still on screen.
  const open = useMountedRef();
  const runAi = async (revise: boolean) => {
    // The chips keep their tap handler while a call runs, so a second tap has to be stopped here.
    if (busy) return;
    const d = draft.trim();
    const ins = instructions.trim();
    // Only a revision needs something to work on; generating afresh is allowed with both fields
    // empty.
    if (revise && !d && !ins) {
      AppSnack.show('Add message text and/or instructions.');
      return;
    }
    setBusy(true);
    let answer: string | null = null;
    let error: string | null = null;
    try {
      // The message goes to the customer: the staff's remarks stay out of it.
      answer = await LeadsService.instance.generateAiWhatsApp({
        activityContext: leadCustomerContext(lead),
        leadId: lead.id,
        notes: '',
        stageName: lead.stageName,
        draftContent: revise ? d : null,
        revisionInstruction: ins || null,
      });
    } catch (e) {
      // A thrown call is a missing answer; only a refusal has a reason.
      error = ApiError.of(e)?.message.trim() || null;
    }
    // The sheet may have been closed during the wait. Then there is no draft left to update, and a
    // message saying that it was kept would make no sense.
    if (!open.current) return;
    setBusy(false);
    // An answer of blanks counts as no answer, so it cannot wipe the draft. The message gives the
    // refusal's reason if there was one, otherwise a general text.
    if (answer && answer.trim()) setDraft(answer.trim());
    else AppSnack.show(error ? sentences(error, trx('Your draft is kept.')) : 'AI could not rewrite this. Your draft is kept.');
  };
  // Both textareas share this style. The const assertion keeps 'border-box' a literal type, which
  // the style prop requires; a plain string would not compile.
  const field = {
    ...DodiText.body,
    width: '100%',
    boxSizing: 'border-box',
    borderRadius: 14,
    border: `1px solid ${DodiColors.line}`,
    padding: 12,
    background: DodiColors.field,
    color: DodiColors.ink,
  } as const;
  return (
    <KitSheetPanel radius={24} maxHeight={0.88} padding={{ left: 18, top: 10, right: 18, bottom: 18 }} label={trx('WhatsApp draft')}>
      <SheetDragHandle style={{ padding: '0 0 10px' }} />
      <Text style={{ ...DodiText.headerTitle, color: DodiColors.ink, display: 'block', marginBottom: 10 }}>{'WhatsApp draft'}</Text>
      {fallback ? (
        <DodiInlineNote
          tone={DodiTone.amber}
          icon="info_outline_rounded"
          message={
            reason?.trim()
              ? fill(trx('{0} — this is a standard follow-up you can edit.'), reason.trim())
              : 'AI drafting is unavailable right now — this is a standard follow-up you can edit.'
          }
        />
      ) : null}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 10 }}>
        <Icon name="auto_awesome_rounded" size={20} color={DodiColors.primaryText} />
        <textarea
          rows={2}
          aria-label={trx('Instructions for AI — shorter, more formal, mention a demo…')}
          placeholder={trx('Instructions for AI — shorter, more formal, mention a demo…')}
          value={instructions}
          onChange={(e) => setInstructions(e.target.value)}
          style={field}
        />
      </div>
      <div style={{ display: 'flex', gap: 8, margin: '10px 0' }}>
        <DodiFilterChip label={busy ? 'Writing…' : 'Generate message'} selected={false} onTap={() => void runAi(false)} />
        <DodiFilterChip label="Revise current" selected={false} onTap={() => void runAi(true)} />
      </div>
      <textarea rows={6} aria-label={trx('WhatsApp draft')} value={draft} onChange={(e) => setDraft(e.target.value)} style={field} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 12 }}>
        <DodiPrimaryButton label="Open in WhatsApp" onTap={busy ? undefined : () => onOpen(draft)} />
        <DodiOutlineButton label="Cancel" onTap={onCancel} />
      </div>
    </KitSheetPanel>
  );
}

/** Prepares the AI draft for `lead` and shows the sheet; `open` gets the text to send. `onPrepared` runs just before the sheet opens. */
export async function showLeadDraftSheet(lead: Lead, openWhatsApp: (text: string) => void, onPrepared?: () => void): Promise<void> {
  // These three hold the outcome of the first call: a text, a blank answer, or a failure that may
  // carry a reason. None of them stops the sheet from opening.
  let draft = '';
  let failed = false;
  let reason: string | null = null;
  try {
    const text = await LeadsService.instance.generateAiWhatsApp({
      activityContext: leadCustomerContext(lead),
      leadId: lead.id,
      notes: '',
      stageName: lead.stageName,
    });
    // A missing answer and one of blanks both end up as '', so a single check below covers them.
    draft = text?.trim() ?? '';
  } catch (e) {
    failed = true;
    reason = ApiError.of(e)?.message.trim() || null;
  }
  // A blank answer is a fallback too, but it leaves `reason` null, so the sheet then shows its
  // general note.
  const fallback = failed || !draft;
  // This is reached after a failed call as well, since the catch above does not rethrow; a caller
  // can rely on it to end a waiting state.
  onPrepared?.();
  // The promise yields the text when the user opens WhatsApp and undefined on Cancel.
  const text = await showModalBottomSheet<string>(
    (close) => (
      <DraftSheet
        lead={lead}
        draft={draft || standardFollowUp(lead)}
        fallback={fallback}
        reason={reason}
        onOpen={(t) => close(t)}
        onCancel={() => close()}
      />
    ),
    KIT_SHEET,
  );
  // The test is against undefined rather than for a non-empty text, so a draft the user has
  // emptied is still passed on.
  if (text !== undefined) openWhatsApp(text);
}
