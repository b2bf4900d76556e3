/** The sheet in which a billing customer is added, changed or marked for removal; GSTIN and PIN lookups fill blank fields. */
import { addAsked } from '../add_anyway';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Perm } from '@/core/menu/perm';
import { Text } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { accentColor, DodiFormSection, DodiPrimaryButton, DodiTextField, type KeyboardType } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { TextEditingController } from '@/core/compose/text_controller';
import { showModalBottomSheet, useCloseOverlay } from '@/platform/overlays';
import { CUSTOMER_KEYS, CustomerForm, type CustomerErrors, type CustomerFields, type CustomerKey } from './customer_book';
import {
  BillingAutofill,
  type GstinDetails,
  invoiceQueries,
  type InvoiceCustomer,
  type InvoiceOpResult,
  InvoicesService,
} from '@/services/invoices';
import { InvoiceSheetFrame } from '@/core/kits/invoice_sheet_frame';

/**
 * Each customer field lives in its own text controller, and saving turns their text into an add or
 * an update call. The lookup hook listens to the GSTIN and PIN controllers: a value typed in full
 * becomes a numbered ask, its query's answer is written back into blank controllers, and a note
 * says what was filled. Notes and last-handled values sit in one mutable object shared by hook and
 * editor, so a change to it shows only after a refresh. The sheet closes with a saved result or a
 * request to remove, and a refused save leaves it open.
 */
export type CustomerEditorOutcome = { kind: 'saved'; result: InvoiceOpResult } | { kind: 'remove' };

/** A value typed to look up, numbered so the same value typed again is asked again. */
interface Ask {
  value: string;
  n: number;
}
/**
 * One shared object, so setting it again while a value is still too short changes no state and
 * causes no extra render. Its number 0 is never given to a real ask, as those count from 1.
 */
const NO_ASK: Ask = { value: '', n: 0 };

/**
 * A trailing "*" in the label is what marks a field as required: "Contact name *" is passed on as
 * "Contact name" with required set. The error, when there is one, is drawn below the input, and a
 * field of more than one line gets the multiline keyboard unless another is asked for.
 */
export function CustomerField({
  controller,
  label,
  icon,
  keyboardType,
  error,
  autofocus = false,
  capitalize = false,
  maxLines = 1,
  enabled = true,
}: {
  controller: TextEditingController;
  label: string;
  icon?: string;
  keyboardType?: KeyboardType;
  error?: string | null;
  autofocus?: boolean;
  capitalize?: boolean;
  maxLines?: number;
  enabled?: boolean;
}) {
  const trimmed = label.trimEnd();
  const required = trimmed.endsWith('*');
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // Focus is taken in an effect because the input element exists only after the first render.
  useEffect(() => {
    if (autofocus) ref.current?.focus();
  }, [autofocus]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0, flex: 1 }}>
      <DodiTextField
        label={required ? trimmed.replace(/\s*\*$/, '') : label}
        required={required}
        controller={controller}
        icon={icon}
        keyboardType={keyboardType ?? (maxLines > 1 ? 'multiline' : 'text')}
        maxLines={maxLines}
        inputRef={ref}
        enabled={enabled}
        textCapitalization={capitalize ? 'characters' : 'none'}
      />
      {error ? (
        <KitText text={error} maxLines={2} style={{ ...DodiText.meta, fontSize: 12, color: DodiColors.dangerText, paddingLeft: 4 }} />
      ) : null}
    </div>
  );
}

/**
 * One flag picks both the icon and the colours, so a failed lookup never shows the tick. The data
 * attribute is how the tests find the note.
 */
export function AutofillNote({ text, ok }: { text: string; ok: boolean }) {
  const color = ok ? DodiColors.muted : DodiColors.dangerText;
  return (
    <div data-autofill-note style={{ display: 'flex', gap: 6, alignItems: 'flex-start' }}>
      <Icon name={ok ? 'check_circle_rounded' : 'info_outline'} size={15} color={ok ? accentColor() : DodiColors.dangerText} />
      <span style={{ fontSize: 12, color }}>
        <Text text={text} />
      </span>
    </div>
  );
}

type Controllers = Record<CustomerKey, TextEditingController>;
/**
 * Changed in place by the lookup hook. lastGstin and lastPin hold the cleaned value last dealt
 * with, or an empty string once the field is too short, so that typing the same value again counts
 * as new.
 */
type FillNotes = { gstinNote: string; gstinNoteOk: boolean; lastGstin: string; pinNote: string; pinNoteOk: boolean; lastPin: string };

/** Looks up a GSTIN or PIN code as it is typed in full and fills the blank fields it answers for, with a note. */
function useLookupFill({
  c,
  st: s,
  fill,
  countryDefault,
  refresh,
  shown,
}: {
  c: Controllers;
  st: FillNotes;
  fill: (pairs: readonly (readonly [CustomerKey, string])[]) => CustomerKey[];
  countryDefault: () => void;
  refresh: () => void;
  shown: { current: boolean };
}) {
  // Each lookup is keyed by the value typed, so an answer for a value since changed never fills anything.
  const [gstinAsk, setGstinAsk] = useState(NO_ASK);
  const [pinAsk, setPinAsk] = useState(NO_ASK);
  // An empty ask switches the query off, so nothing is requested until a full value has been
  // typed.
  const gstinRead = useQuery({ ...invoiceQueries.gstinDetails(gstinAsk.value), enabled: gstinAsk.value !== '' });
  const pinRead = useQuery({ ...invoiceQueries.pinPlace(pinAsk.value), enabled: pinAsk.value !== '' });
  // The number of the last ask whose answer was used, for each kind. Comparing numbers rather than
  // values lets a value that was cleared and retyped fill the blanks again, even when its answer
  // is already cached.
  const applied = useRef({ gstin: 0, pin: 0 });
  const asks = useRef(0);

  useEffect(() => {
    const onGstin = () => {
      // Length and equality are judged on the cleaned text, not on what the field shows.
      const g = BillingAutofill.cleanGstin(c.gstin.text);
      if (g.length < 15) {
        s.lastGstin = '';
        setGstinAsk(NO_ASK);
        // With no note on show there is nothing to take away, so ordinary typing below 15
        // characters skips the redraw.
        if (!s.gstinNote) return;
        s.gstinNote = '';
        return refresh();
      }
      // An edit that leaves the cleaned value as it was asks nothing. This also keeps an existing
      // customer's stored GSTIN from being looked up, since lastGstin starts out as that value.
      if (g === s.lastGstin) return;
      s.lastGstin = g;
      // A value that fails this test is answered on the spot. Dropping the ask also stops a
      // pending answer for the previous GSTIN from being applied.
      if (!BillingAutofill.isGstin(g)) {
        setGstinAsk(NO_ASK);
        s.gstinNote = 'This does not look like a GST number';
        s.gstinNoteOk = false;
        return refresh();
      }
      setGstinAsk({ value: g, n: ++asks.current });
    };
    const onPin = () => {
      const p = BillingAutofill.cleanPin(c.pincode.text);
      if (p.length < 6) {
        s.lastPin = '';
        setPinAsk(NO_ASK);
        if (!s.pinNote) return;
        s.pinNote = '';
        return refresh();
      }
      if (p === s.lastPin) return;
      s.lastPin = p;
      setPinAsk({ value: p, n: ++asks.current });
    };
    c.gstin.addListener(onGstin);
    c.pincode.addListener(onPin);
    return () => {
      // Clearing the flag here is what stops refresh, and the rest of a save still in flight, from
      // acting on a sheet that has gone.
      shown.current = false;
      c.gstin.removeListener(onGstin);
      c.pincode.removeListener(onPin);
    };
    // The controllers live as long as this sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The first answer for each typed GSTIN fills the blank fields once.
  const gstinAnswer: GstinDetails | null | undefined = gstinRead.data;
  useEffect(() => {
    // Undefined means no answer has come, while null is an answer that only clears the note. The
    // number check makes a later refetch of the same GSTIN harmless: fields the user has emptied
    // since are not filled again.
    if (gstinAsk.value === '' || gstinAnswer === undefined || applied.current.gstin === gstinAsk.n) return;
    applied.current.gstin = gstinAsk.n;
    const d = gstinAnswer;
    if (!d) s.gstinNote = '';
    else if (!d.valid) {
      s.gstinNoteOk = false;
      s.gstinNote = d.reason || 'Please check the GST number once';
    } else {
      // Only fields still blank are taken. If the city was typed beforehand, filled comes back
      // without it and the note does not claim it.
      const filled = fill([
        ['companyName', d.name],
        ['billingAddress', d.address],
        ['city', d.city],
        ['state', d.state],
        ['pincode', d.pincode],
      ]);
      // Country is not among the pairs, so setting it is not listed in the note.
      countryDefault();
      s.gstinNoteOk = true;
      s.gstinNote = CustomerForm.gstinNote(d, filled);
    }
    refresh();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [gstinAsk, gstinAnswer]);

  // And so does the first answer for each typed PIN code.
  const pinAnswer = pinRead.data;
  useEffect(() => {
    if (pinAsk.value === '' || pinAnswer === undefined || applied.current.pin === pinAsk.n) return;
    applied.current.pin = pinAsk.n;
    const { place, degraded } = pinAnswer;
    if (!place) {
      // "PIN not found" is said only when the answer is not marked degraded; otherwise the note
      // stays empty.
      s.pinNote = degraded ? '' : 'PIN not found';
      s.pinNoteOk = false;
    } else {
      // The city field takes the district, and the place's city only when the district is empty.
      const district = place.district || place.city;
      const filled = fill([
        ['city', district],
        ['state', place.state],
      ]);
      countryDefault();
      s.pinNote = CustomerForm.pinNote(district, place.state, filled);
      s.pinNoteOk = true;
    }
    refresh();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pinAsk, pinAnswer]);
}

/**
 * Text is read from the controllers at the moment it is needed, so a save or a fill works on what
 * the fields hold then.
 */
function CustomerEditor({ existing, screenBusy }: { existing: InvoiceCustomer | null; screenBusy: () => boolean }) {
  const close = useCloseOverlay<CustomerEditorOutcome>();
  // The notes live in a ref, which does not render by itself; bumping this counter does.
  const [, redraw] = useState(0);
  const refresh = () => {
    if (shown.current) redraw((n) => n + 1);
  };
  const shown = useRef(true);
  const ctl = useRef<Record<CustomerKey, TextEditingController> | null>(null);
  // Built on the first render only. Later renders keep the same controllers, and with them the
  // typed text and the hook's listeners.
  if (!ctl.current) {
    const start = CustomerForm.start(existing);
    ctl.current = Object.fromEntries(CUSTOMER_KEYS.map((k) => [k, new TextEditingController(start[k])])) as Record<
      CustomerKey,
      TextEditingController
    >;
  }
  const c = ctl.current;
  // The stored GSTIN was checked when it was saved: only one the user types is looked up.
  const lastGstin = existing ? BillingAutofill.cleanGstin(existing.gstin) : '';
  // Only the first render's object is kept, so the starting lastGstin is not put back by later
  // renders.
  const st = useRef({ gstinNote: '', gstinNoteOk: false, lastGstin, pinNote: '', pinNoteOk: false, lastPin: '' });
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<CustomerErrors>({});

  const values = (): CustomerFields => Object.fromEntries(CUSTOMER_KEYS.map((k) => [k, c[k].text])) as CustomerFields;
  // Blanks are judged on a snapshot of all fields, and only the keys that were filled are written
  // back to the controllers.
  const fill = (pairs: readonly (readonly [CustomerKey, string])[]): CustomerKey[] => {
    const f = values();
    const filled = CustomerForm.fillBlank(f, pairs);
    // Setting a field notifies its listener, so a PIN filled from a GSTIN starts the PIN lookup too.
    for (const k of filled) c[k].text = f[k];
    return filled;
  };
  // A new form already starts with India, so this matters once the user has emptied the country.
  const countryDefault = () => {
    if (c.country.text.trim() === '') c.country.text = 'India';
  };

  useLookupFill({ c, st: st.current, fill, countryDefault, refresh, shown });

  const save = async () => {
    if (saving) return;
    const f = values();
    const e = CustomerForm.check(f);
    const first = CustomerForm.firstError(e);
    // Every failing field gets its message, while the snack shows just the first in the form's
    // checking order. Nothing is sent.
    if (first) {
      setErrors(e);
      AppSnack.error(first);
      return;
    }
    setSaving(true);
    const svc = InvoicesService.instance;
    // Passing the existing customer lets an emptied field go out as null: a stored email that was
    // cleared becomes email: null, whereas on a new customer it is left out.
    const body = CustomerForm.body(f, existing);
    let r: InvoiceOpResult;
    try {
      r = existing ? await svc.updateCustomer(existing.id, body) : await addAsked('customer', body, () => shown.current);
    } catch {
      // The sheet may have been dismissed during the wait, in which case neither state nor snack
      // is touched.
      if (!shown.current) return;
      setSaving(false);
      AppSnack.error('Could not save customer');
      return;
    }
    if (!shown.current) return;
    // The busy state is left on, as the sheet is closing and a second save must not start.
    if (r.ok) {
      close({ kind: 'saved', result: r });
      return;
    }
    // A refusal keeps everything typed so the user can correct it.
    setSaving(false);
    // A result that names a duplicate gets no error snack: the user has already been asked about
    // it and chose not to add.
    if (!r.duplicateOf) AppSnack.error(r.messageOr('Could not save customer'));
  };

  const s = st.current;
  // The extra props are spread last, so they win over the defaults given here.
  const field = (k: CustomerKey, label: string, extra: Partial<Parameters<typeof CustomerField>[0]> = {}): ReactNode => (
    <CustomerField controller={c[k]} label={label} error={errors[k]} enabled={!saving} {...extra} />
  );
  const row = (a: ReactNode, b: ReactNode) => (
    <div style={{ display: 'flex', gap: 10 }}>
      {a}
      {b}
    </div>
  );

  // "Remove customer" needs an existing customer and the delete permission. It deletes nothing
  // itself: it closes the sheet with a remove outcome for the opener to act on, and does nothing
  // during a save or while the screen is busy.
  return (
    <InvoiceSheetFrame
      title={existing ? 'Edit customer' : 'New customer'}
      subtitle={existing ? existing.display : 'Who you send bills to'}
      maxHeightFactor={0.92}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
          <DodiFormSection title="Contact" subtitle="Who you bill" icon="person_outline" tone={DodiTone.violet}>
            {field('contactName', 'Contact name *', { icon: 'person_outline', autofocus: !existing })}
            {field('companyName', 'Company name', { icon: 'domain_rounded' })}
            {field('phone', 'Phone', { icon: 'call_rounded', keyboardType: 'phone' })}
            {field('email', 'Email', { icon: 'mail_outline', keyboardType: 'email' })}
          </DodiFormSection>
          <DodiFormSection
            title="Tax and address"
            subtitle="Optional, printed on the invoice"
            icon="receipt_long_rounded"
            tone={DodiTone.teal}
          >
            {field('gstin', 'GSTIN', { icon: 'receipt_long_rounded', capitalize: true })}
            {s.gstinNote ? <AutofillNote text={s.gstinNote} ok={s.gstinNoteOk} /> : null}
            {field('billingAddress', 'Billing address', { maxLines: 2 })}
            {row(field('city', 'City'), field('state', 'State'))}
            {row(field('pincode', 'Pincode', { keyboardType: 'number' }), field('country', 'Country'))}
            {s.pinNote ? <AutofillNote text={s.pinNote} ok={s.pinNoteOk} /> : null}
          </DodiFormSection>
          {existing && Perm.invoiceDelete('customers') ? (
            <Tap
              onTap={saving || screenBusy() ? undefined : () => close({ kind: 'remove' })}
              style={{ alignSelf: 'center', minWidth: 88, minHeight: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <span style={{ color: DodiColors.dangerText, fontWeight: 700, fontSize: 14 }}>
                <Text text="Remove customer" />
              </span>
            </Tap>
          ) : null}
        </div>
      }
      footer={
        <DodiPrimaryButton
          label={existing ? 'Save changes' : 'Add customer'}
          icon="check_rounded"
          busy={saving}
          onTap={() => void save()}
        />
      }
    />
  );
}

/** Opens the editor; resolves with what the user did, or nothing when the sheet was dismissed. */
export function showCustomerEditor(
  existing: InvoiceCustomer | null,
  screenBusy: () => boolean,
): Promise<CustomerEditorOutcome | undefined> {
  // screenBusy is handed over as a function so that each render of the sheet reads the current
  // state, not the one at opening.
  return showModalBottomSheet<CustomerEditorOutcome>(() => <CustomerEditor existing={existing} screenBusy={screenBusy} />, {
    isScrollControlled: true,
    backgroundColor: 'transparent',
  });
}
