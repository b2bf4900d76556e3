/** The book-a-demo form on a sheet: four required fields, then the caller's own submit step. */
import { useState } from 'react';
import { Text, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiFormSection, DodiInlineNote, DodiPrimaryButton, DodiTextField, KIT_SHEET, KitSheetPanel } from '../widgets/dodi';
import { TextEditingController } from '../compose/text_controller';
import { SheetDragHandle, showModalBottomSheet, type CloseOverlay } from '@/platform/overlays';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * The fields validation can reject. Phone and message are missing because they are optional and
 * accepted as typed.
 */
export type BookDemoField = 'firstName' | 'lastName' | 'workEmail' | 'businessName';

/**
 * Holds failing fields only, so an empty map means the form may be sent.
 */
export type BookDemoErrors = ReadonlyMap<BookDemoField, string>;

const WORK_EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The values of a submitted form, each trimmed. */
export class BookDemoDraft {
  /**
   * All six arguments are strings, so the compiler cannot catch two of them swapped. Values are
   * stored as given; the trimming happens in onSubmit.
   */
  constructor(
    readonly firstName: string,
    readonly lastName: string,
    readonly workEmail: string,
    readonly businessName: string,
    readonly phoneNumber: string,
    readonly message: string,
  ) {
    // Extends readonly to run time, so a submit step cannot alter the draft it receives.
    Object.freeze(this);
  }

  toBody(): Record<string, string> {
    const body: Record<string, string> = {
      firstName: this.firstName,
      lastName: this.lastName,
      workEmail: this.workEmail,
      businessName: this.businessName,
    };
    // An empty optional value leaves its key out altogether instead of sending an empty string.
    if (this.phoneNumber) body.phoneNumber = this.phoneNumber;
    if (this.message) body.message = this.message;
    return body;
  }
}

/** Sends the draft; answers the text to show, or null once it went through. Never throws. */
export type BookDemoSubmit = (draft: BookDemoDraft) => Promise<string | null>;

/**
 * Prefills for the contact fields; business name and requirements have none and start empty.
 */
export interface BookDemoInitial {
  firstName?: string;
  lastName?: string;
  workEmail?: string;
  phone?: string;
}

/**
 * Collects every failure in one pass rather than stopping at the first, in the order the fields
 * are checked here. Whitespace alone counts as missing.
 */
function validate(businessName: string, firstName: string, lastName: string, workEmail: string): Map<BookDemoField, string> {
  const out = new Map<BookDemoField, string>();
  if (!firstName.trim()) out.set('firstName', 'First name is required');
  if (!lastName.trim()) out.set('lastName', 'Last name is required');
  const mail = workEmail.trim();
  if (!mail) out.set('workEmail', 'Work email is required');
  else if (!WORK_EMAIL.test(mail)) out.set('workEmail', 'Enter a valid work email');
  if (!businessName.trim()) out.set('businessName', 'Business name is required');
  return out;
}

function FieldError({ text }: { text: string | undefined }) {
  if (!text) return null;
  return <Text style={{ ...DodiText.caption, color: DodiColors.dangerText, display: 'block', marginTop: 4 }}>{text}</Text>;
}

function BookDemoBody({ initial, submit, close }: { initial: BookDemoInitial; submit: BookDemoSubmit; close: CloseOverlay<boolean> }) {
  // The initializer function runs on the first render only, so the controllers and the text typed
  // into them survive re-renders. A later change of initial has no effect on an open sheet.
  const [ctl] = useState(() => ({
    firstName: new TextEditingController(initial.firstName ?? ''),
    lastName: new TextEditingController(initial.lastName ?? ''),
    workEmail: new TextEditingController(initial.workEmail ?? ''),
    phone: new TextEditingController(initial.phone ?? ''),
    businessName: new TextEditingController(''),
    message: new TextEditingController(''),
  }));
  const [errors, setErrors] = useState<BookDemoErrors>(new Map());
  const [submitError, setSubmitError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const open = useMountedRef();

  // Typing clears that field's own error and leaves the others until the next submit. The map is
  // copied because React compares state by identity and would not redraw for one changed in place.
  const typed = (f: BookDemoField) => () => {
    if (!errors.has(f)) return;
    const next = new Map(errors);
    next.delete(f);
    setErrors(next);
  };

  const onSubmit = async () => {
    if (submitting) return;
    const found = validate(ctl.businessName.text, ctl.firstName.text, ctl.lastName.text, ctl.workEmail.text);
    // Cleared before the validation result is acted on, so an old submit failure does not linger
    // beside new field errors.
    setSubmitError(null);
    setErrors(found);
    if (found.size > 0) return;
    setSubmitting(true);
    const draft = new BookDemoDraft(
      ctl.firstName.text.trim(),
      ctl.lastName.text.trim(),
      ctl.workEmail.text.trim(),
      ctl.businessName.text.trim(),
      ctl.phone.text.trim(),
      ctl.message.text.trim(),
    );
    const answer = await submit(draft);
    // The sheet may have been dismissed while the submit was pending; its answer is then dropped,
    // with no second close and no state update.
    if (!open.current) return;
    // On success submitting stays true, which keeps the fields disabled while the sheet goes away.
    if (answer == null) {
      close(true);
      return;
    }
    // A refusal unlocks the form with everything typed still in place, so the user can try again.
    setSubmitting(false);
    setSubmitError(answer);
  };

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on every render, and React would remount the input and lose its focus.
  const field = (f: BookDemoField, label: string, c: TextEditingController, keyboard?: 'email') => (
    <div style={{ flex: '1 1 0', minWidth: 0 }}>
      <DodiTextField label={label} required controller={c} keyboardType={keyboard} enabled={!submitting} onChanged={typed(f)} />
      <FieldError text={errors.get(f)} />
    </div>
  );

  return (
    <KitSheetPanel radius={24} maxHeight={0.95} padding={{ left: 16, top: 8, right: 16, bottom: 16 }} label={trx('Book a demo')}>
      <SheetDragHandle />
      <Text style={{ ...DodiText.headerTitle, color: DodiColors.ink, display: 'block', margin: '8px 4px 12px' }}>{'Book a demo'}</Text>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <DodiFormSection title="Your details" subtitle="Who we should contact" icon="person_rounded" tone={DodiTone.violet}>
          <div style={{ display: 'flex', gap: 10 }}>
            {field('firstName', 'First name', ctl.firstName)}
            {field('lastName', 'Last name', ctl.lastName)}
          </div>
          {field('workEmail', 'Work email', ctl.workEmail, 'email')}
          <DodiTextField label="Phone" controller={ctl.phone} keyboardType="phone" enabled={!submitting} />
        </DodiFormSection>
        <DodiFormSection title="Your business" subtitle="What the demo should cover" icon="storefront_rounded" tone={DodiTone.orange}>
          {field('businessName', 'Business name', ctl.businessName)}
          <DodiTextField
            label="Requirements"
            controller={ctl.message}
            keyboardType="multiline"
            minLines={3}
            maxLines={3}
            enabled={!submitting}
          />
        </DodiFormSection>
        {submitError ? <DodiInlineNote message={submitError} tone={DodiTone.red} icon="error_outline_rounded" /> : null}
        <DodiPrimaryButton label="Submit booking" busy={submitting} onTap={() => void onSubmit()} />
      </div>
    </KitSheetPanel>
  );
}

/**
 * Exposes validate beside show so the rules can be tested without opening a sheet.
 */
export const BookDemoSheet = {
  validate,

  /** True once a submit went through; undefined when the sheet was dismissed. */
  show(initial: BookDemoInitial, submit: BookDemoSubmit): Promise<boolean | undefined> {
    return showModalBottomSheet<boolean>((close) => <BookDemoBody initial={initial} submit={submit} close={close} />, {
      ...KIT_SHEET,
      label: trx('Book a demo'),
    });
  },
} as const;
