/*
 * Opens a bottom sheet that turns a call's caller into a lead. Once mounted, it loads the form's
 * fields, gives each a text controller seeded from the call, and draws one input per field.
 * Submitting reads the controllers, stops at the first empty required field, then lays the typed
 * values over the call's own request body and sends it. Success closes the sheet with true; a
 * failure leaves it open with the typed text and a message.
 */
import { useEffect, useMemo, useState } from 'react';
import { ApiError } from '@/core/api/api_error';
import { Text, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiSolidButton, DodiTextField, KIT_SHEET } from '@/core/widgets/dodi';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { TextEditingController } from '@/core/compose/text_controller';
import { EventSheetFrame } from '@/core/kits/event_ui';
import { showModalBottomSheet, type CloseOverlay } from '@/platform/overlays';
import { type CallLog, CallTrackingService } from '@/services/calls';
import { isEmailField, isNameField, isPhoneField, loadLeadFormFields, sheetSeed, type LeadFormField } from './convert_lead_rules';

interface SheetField extends LeadFormField {
  /**
   * Holds the live text. It is created once per load and kept in state with the field, so typing
   * survives re-renders and submit reads the text from here.
   */
  controller: TextEditingController;
}

/**
 * A form without usable fields also ends up as 'failed', so 'form' always has at least one field.
 */
type Load = { kind: 'loading' } | { kind: 'failed' } | { kind: 'form'; fields: SheetField[] };

/** The body sent for the sheet's values: the typed name and number win over the call's. */
export function sheetBody(call: CallLog, fields: readonly { field: LeadFormField; text: string }[]): Record<string, unknown> {
  // The call's own values come first, and the assignments below overwrite them, so this has to
  // stay at the top.
  const body: Record<string, unknown> = CallTrackingService.instance.convertBodyForCall(call);
  // A tel field labelled "name" passes both tests; leaving phone fields out keeps a number from
  // being sent as the contact name. An empty field leaves the call's value in place.
  const name = fields.find((f) => isNameField(f.field) && !isPhoneField(f.field))?.text.trim();
  const phone = fields.find((f) => isPhoneField(f.field))?.text.trim();
  if (name) body.contact_name = name;
  if (phone) body.phone_number = phone;
  // Empty optional fields are sent too, as empty strings. A field with id 6 and text " Web "
  // becomes { fsdId: 6, fsdData: 'Web' }.
  body.formFields = fields.map((f) => ({ fsdId: f.field.id, fsdData: f.text.trim() }));
  // The id goes under both spellings, or under neither when the call has none.
  if (call.id != null) {
    body.callLogId = call.id;
    body.call_log_id = call.id;
  }
  return body;
}

/** The first required field left empty, as its message; null when all are filled. */
export function firstMissing(fields: readonly { field: LeadFormField; text: string }[]): string | null {
  // Text of spaces alone counts as empty. Fields are searched in form order, so one message shows
  // at a time, such as "City is required".
  const f = fields.find((x) => x.field.required && x.text.trim() === '');
  return f ? trx('{0} is required').replace('{0}', f.field.label) : null;
}

function ConvertLeadSheetBody({ call, close }: { call: CallLog; close: CloseOverlay<boolean> }) {
  useAppearance();
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Runs again when the call changes, building new controllers from the new call and dropping what
  // was typed.
  useEffect(() => {
    // Cleared on cleanup so that a load finishing late cannot set state for a closed sheet or an
    // earlier call.
    let live = true;
    loadLeadFormFields().then(
      (kept) => {
        if (!live) return;
        if (kept.length === 0) setLoad({ kind: 'failed' });
        else setLoad({ kind: 'form', fields: kept.map((f) => ({ ...f, controller: new TextEditingController(sheetSeed(f, call)) })) });
      },
      () => live && setLoad({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [call]);

  const fields = useMemo(() => (load.kind === 'form' ? load.fields : []), [load]);

  const submit = async () => {
    if (submitting) return;
    // One snapshot of the texts serves both the check and the request, so what is sent is what was
    // checked.
    const values = fields.map((f) => ({ field: f as LeadFormField, text: f.controller.text }));
    const missing = firstMissing(values);
    if (missing) {
      setError(missing);
      return;
    }
    setSubmitting(true);
    setError(null);
    try {
      await CallTrackingService.instance.convertFromCall(sheetBody(call, values));
      AppSnack.success('Lead created');
      // The submitting flag is left on after success, so the button stays busy until the sheet is
      // gone.
      close(true);
    } catch (e) {
      // Cleared only on failure, which lets the user correct the text and submit again.
      setSubmitting(false);
      // An error recognised as an ApiError supplies the message, with a short fallback; anything
      // else gets the "Try again" text.
      setError(ApiError.of(e)?.messageOr('Could not create the lead') ?? 'Could not create the lead. Try again.');
    }
  };

  return (
    <EventSheetFrame title="Convert to Lead" heightShare={0.9}>
      {load.kind === 'loading' ? (
        <div style={{ display: 'grid', placeItems: 'center', padding: 32 }}>
          <ProgressRing size={24} stroke={2.5} color={DodiColors.primaryText} />
        </div>
      ) : load.kind === 'failed' ? (
        <Text
          text="The lead form could not be loaded. Close this and try again."
          style={{ ...DodiText.bodyMuted, display: 'block', textAlign: 'center', padding: '24px 8px' }}
        />
      ) : (
        <div data-testid="convert-lead-form" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {fields.map((f) => {
            const email = isEmailField(f);
            // Phone is tested before email when the keyboard is picked, so a field matching both
            // gets the phone keyboard.
            const phone = isPhoneField(f);
            // Matches part of the label, so "Addr." and "Home address" both get the taller box of
            // three to four lines.
            const addr = f.label.toLowerCase().includes('addr');
            return (
              <DodiTextField
                key={f.id}
                label={f.label}
                required={f.required}
                controller={f.controller}
                hint={email ? 'Email address' : addr ? 'Street, city' : undefined}
                keyboardType={phone ? 'phone' : email ? 'email' : 'text'}
                textCapitalization={phone || email ? 'none' : 'sentences'}
                minLines={addr ? 3 : undefined}
                maxLines={addr ? 4 : 1}
              />
            );
          })}
          {error ? <Text text={error} style={{ ...DodiText.body, color: DodiColors.dangerText }} /> : null}
          <DodiSolidButton label="Enquire now" busy={submitting} onPressed={() => void submit()} />
        </div>
      )}
    </EventSheetFrame>
  );
}

/** Turns a call's caller into a lead through the business's form. */
export const ConvertLeadSheet = {
  /** True when a lead was created; nothing when the sheet was dismissed. */
  show(call: CallLog): Promise<boolean | undefined> {
    return showModalBottomSheet<boolean>((close) => <ConvertLeadSheetBody call={call} close={close} />, KIT_SHEET);
  },
};
