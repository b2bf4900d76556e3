/** The wallet's sheets and dialogs: a withdrawal request, the payout profile, a rejection, a payment record, the UPI link. */
import { useRef, useState } from 'react';
import { ApiError } from '@/core/api/api_error';
import { fill, phrase, Text, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiDangerButton,
  DodiInlineNote,
  DodiOutlineButton,
  DodiPrimaryButton,
  DodiTextField,
  KIT_SHEET,
  KitSheetPanel,
} from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { QrCodeSvg } from '@/core/kits/link_qr_sheet';
import { qrMatrix } from '@/core/kits/link_qr_image';
import { TextEditingController } from '@/core/compose/text_controller';
import { copyText } from '@/platform/clipboard';
import { openExternalUrl } from '@/platform/external_link';
import { showAppDialog, showModalBottomSheet, type CloseOverlay } from '@/platform/overlays';
import { formatPaise, newActionKey, paiseToRupees, WalletService } from '@/services/wallet';
import { checkWithdrawal, strOf, type WalletView } from './wallet_model';
import type { JsonMap } from '@/core/util/json_read';

/**
 * Shared by the withdrawal, payout and UPI sheets, so a change here moves the content of all
 * three; the text dialog sets its own padding.
 */
const PAD = { left: 20, top: 12, right: 20, bottom: 20 };

/** The words of a failed request: the server's message when it sent one. */
export function requestErrorText(e: unknown, fallback = 'Request failed. Try again.'): string {
  // The fallback stands in only for a null or undefined message. An empty string from the server
  // would pass through, and ErrorLine would then draw nothing for it.
  return ApiError.facts(e)?.message ?? fallback;
}

function SheetTitle({ text }: { text: string }) {
  // The title is translated here, so callers pass the untranslated phrase. Passing text that has
  // already been through trx would look it up twice.
  return <KitText text={trx(text)} style={{ ...DodiText.section, marginBottom: 10 }} />;
}

function ErrorLine({ text }: { text: string | null }) {
  // Both null and an empty string draw nothing, so setError(null) before a new try removes the old
  // message along with its margin.
  if (!text) return null;
  return (
    <p role="alert" style={{ color: DodiColors.dangerText, margin: '8px 0' }}>
      {text}
    </p>
  );
}

/** "Request withdrawal": checks the amount against the balance; one action key for the life of the sheet. */
function WithdrawSheet({ view, close }: { view: WalletView; close: CloseOverlay<boolean> }) {
  // A controller is built on every render, but useRef keeps only the first, so the typed text
  // survives the re-renders that busy and error cause.
  const amount = useRef(new TextEditingController()).current;
  const note = useRef(new TextEditingController()).current;
  const approverText = useRef(new TextEditingController()).current;
  // newActionKey() also runs on every render, and again only the first result is kept. Making the
  // key inside submit would give each try its own, and a retry after a lost answer would no longer
  // be tied to the first request. A sheet opened anew starts with a new key.
  const key = useRef(newActionKey()).current;
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // An empty value here shows the note, dims the button and takes away its tap handler, so submit
  // can't be reached from it until a profile exists.
  const upi = strOf(view.payoutProfile, 'upiVpa');

  const submit = async () => {
    if (busy) return;
    // This runs before busy is set, so a failed check sends nothing and leaves the fields open for
    // correction. The result holds either an error or the amount in paise.
    const check = checkWithdrawal(amount.text, view.availablePaise, view.approver, approverText.text);
    if ('error' in check) {
      // Translation comes before the placeholder is filled, because the lookup needs the phrase
      // with its {0} still in it. An error without an argument gets an empty string there.
      setError(trx(check.error).replace('{0}', check.arg ?? ''));
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const typed = approverText.text.trim();
      // The approver goes out in one of two forms: a known one as its id with an empty label,
      // otherwise a null id with the trimmed typed text as the label. The checked paise are turned
      // into rupees for the request.
      const said = await WalletService.instance.requestWithdrawal(
        {
          amount: paiseToRupees(check.paise),
          approverUserId: view.approver?.id ?? null,
          approverDisplayLabel: view.approver ? '' : typed,
          note: note.text.trim(),
        },
        key,
      );
      // The sheet closes before the message is shown. Busy isn't reset on this path, since the
      // form is gone by then.
      close(true);
      AppSnack.success(said ?? 'Withdrawal submitted for approval');
    } catch (e) {
      // An error that ApiError.of recognises counts as a definite refusal: the sheet closes with
      // false and the refusal is shown outside it. Anything else falls through, keeping the sheet,
      // its text and its key for another try.
      const refused = ApiError.of(e);
      if (refused) {
        close(false);
        AppSnack.showRefusal(refused, { errorFallback: 'Could not submit withdrawal' });
        return;
      }
      // A lost answer may still have made the request: the same key's retry will tell.
      setBusy(false);
      setError(requestErrorText(e, trx('Request failed. Try again.')));
    }
  };

  return (
    <KitSheetPanel radius={24} padding={PAD} maxHeight={0.92} label={trx('Request withdrawal')}>
      <SheetTitle text="Request withdrawal" />
      <KitText text={fill(trx('Available {0}'), formatPaise(view.availablePaise))} style={DodiText.bodyMuted} />
      {view.approver ? <KitText text={fill(trx('Approver: {0}'), view.approver.label)} style={DodiText.bodyMuted} /> : null}
      {upi === '' ? (
        <DodiInlineNote message="Set a UPI payout profile before withdrawing." tone={DodiTone.orange} icon="info_outline" />
      ) : null}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 12 }}>
        <DodiTextField label="Amount (INR)" controller={amount} keyboardType="decimal" enabled={!busy} />
        {view.approver ? null : <DodiTextField label="Approver name or email (required)" controller={approverText} enabled={!busy} />}
        <DodiTextField label="Note (optional)" controller={note} maxLines={2} minLines={2} enabled={!busy} />
      </div>
      <ErrorLine text={error} />
      <div
        style={{ marginTop: 14, opacity: upi === '' ? 0.5 : 1, pointerEvents: upi === '' ? 'none' : undefined }}
        aria-disabled={upi === ''}
      >
        <DodiPrimaryButton label="Submit request" busy={busy} onTap={upi === '' ? undefined : () => void submit()} />
      </div>
    </KitSheetPanel>
  );
}

/** "Payout profile": the UPI ID payouts go to. */
function PayoutSheet({ view, close }: { view: WalletView; close: CloseOverlay<boolean> }) {
  // The saved values only seed the fields on the first render; a later change in view doesn't
  // overwrite what the user is typing.
  const vpa = useRef(new TextEditingController(strOf(view.payoutProfile, 'upiVpa'))).current;
  const name = useRef(new TextEditingController(strOf(view.payoutProfile, 'displayName'))).current;
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const save = async () => {
    if (busy) return;
    // Trimming comes first, so a field of only spaces counts as empty and stops before any
    // request. No other check on the form of the ID is made here.
    const upi = vpa.text.trim();
    if (upi === '') {
      setError(trx('Enter a UPI VPA'));
      return;
    }
    setBusy(true);
    setError(null);
    try {
      // The display name goes first and the UPI ID second. Both are strings, so the type checker
      // wouldn't notice a swap. A blank name is sent as an empty string.
      const said = await WalletService.instance.savePayoutProfile(name.text.trim(), upi);
      close(true);
      // With instant payout on, the reminder to verify replaces even the server's own words;
      // otherwise those words win over the fixed phrase.
      if (view.instantPayoutEnabled) AppSnack.success('Payout destination updated. Verify it to enable instant withdrawal.');
      else AppSnack.success(said ?? 'Payout profile saved');
    } catch (e) {
      const refused = ApiError.of(e);
      // The same split as in the withdrawal sheet: a recognised refusal closes with false, any
      // other failure frees the form and shows its text inline.
      if (refused) {
        close(false);
        AppSnack.showRefusal(refused, { errorFallback: 'Could not save payout profile' });
        return;
      }
      setBusy(false);
      setError(requestErrorText(e, 'Could not save payout profile'));
    }
  };

  return (
    <KitSheetPanel radius={24} padding={PAD} maxHeight={0.92} label={trx('Payout profile')}>
      <SheetTitle text="Payout profile" />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <DodiTextField
          label="UPI VPA"
          hint={trx('e.g. {0}').replace('{0}', 'name@okaxis')}
          controller={vpa}
          keyboardType="email"
          enabled={!busy}
        />
        <DodiTextField label="Display name (optional)" controller={name} enabled={!busy} />
      </div>
      <ErrorLine text={error} />
      <div style={{ marginTop: 14 }}>
        <DodiPrimaryButton label="Save profile" busy={busy} onTap={() => void save()} />
      </div>
    </KitSheetPanel>
  );
}

/** Said after an approval the server answered without words of its own. */
export const APPROVED = phrase('Approved — open To pay to settle via UPI');

/**
 * Each opener captures the values it is given, so an open sheet goes on showing the balance,
 * approver or profile from that moment. The two boolean sheets close themselves with true on
 * success and false on a refusal.
 */
export const WalletSheets = {
  withdraw: (view: WalletView) => showModalBottomSheet<boolean>((close) => <WithdrawSheet view={view} close={close} />, KIT_SHEET),
  payoutProfile: (view: WalletView) => showModalBottomSheet<boolean>((close) => <PayoutSheet view={view} close={close} />, KIT_SHEET),

  /** The reason typed in "Reject withdrawal", or null when the dialog was left. */
  rejectReason: (line: string) =>
    showAppDialog<string>((close) => (
      <TextDialog
        title="Reject withdrawal"
        line={line}
        fields={['Reason for rejection']}
        confirm="Reject"
        danger
        close={(v) => close(v?.[0])}
      />
    )),

  /** UTR and proof link typed in "Mark as paid", or null when left. */
  paymentRecord: (line: string) =>
    showAppDialog<[string, string]>((close) => (
      <TextDialog
        title="Mark as paid"
        line={line}
        fields={['UTR / reference', 'Proof URL (optional)']}
        confirm="Confirm paid"
        close={(v) => close(v ? [v[0], v[1]] : undefined)}
      />
    )),

  // Carries no result: copying and opening both just close the sheet, so the caller can't tell
  // from it whether a payment was made.
  upiLink: (link: string, line: string) =>
    showModalBottomSheet<void>((close) => <UpiSheet link={link} line={line} close={close} />, KIT_SHEET),
};

/**
 * Collects one trimmed string per field and hands them back in field order; Cancel calls close
 * with nothing. Blank fields aren't stopped, so confirming an empty rejection yields '' while
 * leaving yields undefined, and a caller has to tell the two apart.
 */
function TextDialog({
  title,
  line,
  fields,
  confirm,
  danger = false,
  close,
}: {
  title: string;
  line: string;
  /**
   * Labels double as React keys, so they must differ within one dialog. Their order fixes the
   * order of the results: the payment dialog reads index 0 as the reference and index 1 as the
   * proof link.
   */
  fields: string[];
  confirm: string;
  /**
   * Besides choosing the danger button, this gives the first field three lines instead of one, as
   * room for a reason.
   */
  danger?: boolean;
  close: (values?: string[]) => void;
}) {
  // One controller per field, made for the first render's list and matched by index, so the number
  // of fields must not change while the dialog is open.
  const ctrls = useRef(fields.map(() => new TextEditingController())).current;
  // For example, ' 123 ' with the proof field left blank closes with ['123', ''].
  const done = () => close(ctrls.map((c) => c.text.trim()));
  return (
    <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 10, minWidth: 280 }}>
      <SheetTitle text={title} />
      <KitText text={line} style={DodiText.bodyMuted} />
      {fields.map((f, i) => (
        <DodiTextField key={f} label={f} controller={ctrls[i]} maxLines={i === 0 && danger ? 3 : 1} />
      ))}
      <div style={{ display: 'flex', gap: 10 }}>
        <DodiOutlineButton label="Cancel" onTap={() => close()} />
        {danger ? <DodiDangerButton label={confirm} onTap={done} /> : <DodiPrimaryButton label={confirm} onTap={done} />}
      </div>
    </div>
  );
}

/** Whether the link fits in a QR code at all; a longer one is only copied or opened. */
function encodable(link: string): boolean {
  // The matrix is thrown away; only whether building it throws matters. Asking first keeps such a
  // throw out of the sheet's render, where it would take the copy and open buttons down too.
  try {
    qrMatrix(link);
    return true;
  } catch {
    return false;
  }
}

/** The server's UPI link as a QR code, to copy or open in a UPI app; only upi: links open. */
function UpiSheet({ link, line, close }: { link: string; line: string; close: CloseOverlay<void> }) {
  const copy = async () => {
    // Waiting here means the sheet closes and reports success only once the copy has gone through.
    await copyText(link);
    close();
    AppSnack.success('UPI link copied');
  };
  const open = async () => {
    const opened = /^upi:/i.test(link) ? await openExternalUrl(link, { also: ['upi:'] }).catch(() => false) : false;
    close();
    if (!opened) AppSnack.warn('No UPI app could open this link — scan the QR or copy the link instead.');
  };
  return (
    <KitSheetPanel radius={24} padding={PAD} maxHeight={0.92} label={trx('Pay by UPI')}>
      <SheetTitle text="Pay by UPI" />
      <KitText text={line} style={DodiText.bodyMuted} />
      <div style={{ display: 'flex', justifyContent: 'center', margin: '14px 0' }}>
        {encodable(link) ? (
          <QrCodeSvg data={link} size={200} />
        ) : (
          <div style={{ width: 200, height: 200, display: 'grid', placeItems: 'center', textAlign: 'center' }}>
            <Text text="QR not available — use the buttons below" style={DodiText.bodyMuted} />
          </div>
        )}
      </div>
      <Text text="UPI link" />
      <div
        style={{ background: DodiColors.field, borderRadius: 12, padding: 10, fontSize: 11.5, wordBreak: 'break-all', userSelect: 'text' }}
      >
        {link}
      </div>
      <div style={{ display: 'flex', gap: 10, marginTop: 14 }}>
        <DodiOutlineButton label="Copy link" icon="content_copy" onTap={() => void copy()} />
        <DodiPrimaryButton label="Open UPI app" onTap={() => void open()} />
      </div>
    </KitSheetPanel>
  );
}

/** A payment made: the reference it went with, or that none was kept. */
export function paidLine(w: JsonMap) {
  // An empty reference picks the "not recorded" words; otherwise the phrase is translated first
  // and then filled, so '4123' reads "UTR 4123" in English.
  const utr = strOf(w, 'utr');
  return <KitText text={utr ? fill(trx('UTR {0}'), utr) : trx('UTR not recorded')} style={DodiText.listSub} />;
}
