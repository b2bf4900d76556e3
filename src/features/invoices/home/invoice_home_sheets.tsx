/** The sheets and dialogs of the invoices home: row menu, tools, reminder, send, delete and conversion. */
import { useRef, useState, type ReactNode } from 'react';
import { Text, trx } from '@/core/i18n/text';
import { accentColor } from '@/core/widgets/dodi';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { Icon } from '@/core/widgets/icon';
import { PhoneNumber } from '@/core/util/phone_number';
import { Tap } from '@/core/widgets/tap';
import { copyText } from '@/platform/clipboard';
import { openExternal } from '@/platform/links';
import { showAppDialog, showModalBottomSheet, type CloseOverlay } from '@/platform/overlays';
import { type InvoiceCustomer, mailtoLink, type ShareTextAnswer, whatsAppLink } from '@/services/invoices';
import { InvoiceSheetFrame } from '@/core/kits/invoice_sheet_frame';
import { type MenuEntry, dayMonthYear } from './invoices_home_model';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Options shared by the sheets opened here. The overlay's own background is transparent because
 * the sheet content paints its card; in the tools grid an opaque backdrop would show behind the
 * rounded top corners.
 */
const SHEET = { isScrollControlled: true, backgroundColor: 'transparent' } as const;
/**
 * The three properties work together: ellipsis needs both the ban on wrapping and the hidden
 * overflow. The spans using it are blocks inside a flex child with minWidth 0; without that
 * minimum the child would refuse to shrink below its text, and long titles would push the trailing
 * icon out.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

// ——— Row menu ———

export function showRowMenu(title: string, entries: readonly MenuEntry[]): Promise<string | undefined> {
  // Tapping an entry closes the sheet with that entry's value, which becomes the promise's answer;
  // the caller then acts on it. The value is also the React key, so two entries must not share
  // one.
  return showModalBottomSheet<string>(
    (close) => (
      <InvoiceSheetFrame
        title={title}
        rawTitle
        maxHeightFactor={0.85}
        body={
          <div role="menu" aria-label={trx('More actions')} style={{ display: 'flex', flexDirection: 'column', paddingBottom: 8 }}>
            {entries.map((e) => (
              <Tap
                key={e.value}
                onTap={() => close(e.value)}
                style={{
                  minHeight: 48,
                  display: 'flex',
                  alignItems: 'center',
                  padding: '0 4px',
                  ...DodiText.menuRow,
                  color: e.danger ? DodiColors.dangerText : undefined,
                }}
              >
                <span role="menuitem">
                  <Text text={e.label} />
                </span>
              </Tap>
            ))}
          </div>
        }
      />
    ),
    SHEET,
  );
}

// ——— Tools grid ———

export interface GridRow {
  /**
   * Returned as the answer when the row is tapped, and used as the React key. The answer does not
   * name the group, so a code has to be unique across all groups for the caller to tell rows
   * apart.
   */
  code: string;
  title: string;
  /**
   * An empty string counts as absent: no second line is drawn.
   */
  subtitle?: string;
  icon: string;
  /**
   * Text that is ready to show. The test is against null and not for truthiness, so "0" is still
   * drawn.
   */
  count?: string;
  /**
   * Changes the look only: tinted background, and a check mark in place of the chevron. A selected
   * row can still be tapped and answers with its code as usual.
   */
  selected?: boolean;
}

export interface GridGroup {
  /**
   * Also the React key of the section, so headings must differ between groups.
   */
  heading: string;
  /**
   * With no rows the heading is still drawn, so a caller that wants an empty group hidden has to
   * leave the group out.
   */
  rows: readonly GridRow[];
}

/**
 * Holds no state: the row reports a tap through choose, and the grid binds that to closing the
 * sheet with the row's code.
 */
function SheetRow({ row, choose }: { row: GridRow; choose: () => void }) {
  return (
    <Tap
      onTap={choose}
      selected={row.selected}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: '10px 8px 10px 10px',
        borderRadius: 14,
        marginBottom: 4,
        background: row.selected ? DodiColors.violetTint : 'transparent',
        transition: 'background-color 200ms',
        width: '100%',
      }}
    >
      <span
        style={{
          width: 42,
          height: 42,
          borderRadius: 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: row.selected ? DodiColors.card : DodiColors.violetTint,
        }}
      >
        <Icon name={row.icon} size={20} color={DodiColors.primaryText} />
      </span>
      <span style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <span style={{ display: 'block', ...DodiText.listTitle, ...oneLine }}>
          <Text text={row.title} />
        </span>
        {row.subtitle ? (
          <span style={{ display: 'block', ...DodiText.listSub, color: DodiColors.muted, ...oneLine }}>
            <Text text={row.subtitle} />
          </span>
        ) : null}
      </span>
      {row.count != null ? <span style={{ fontSize: 13, fontWeight: 700 }}>{row.count}</span> : null}
      <Icon
        name={row.selected ? 'check_circle_rounded' : 'chevron_right_rounded'}
        size={22}
        color={row.selected ? DodiColors.primaryText : DodiColors.muted}
      />
    </Tap>
  );
}

/**
 * Resolves with the code of the tapped row. A dividing rule is drawn before each group except the
 * first, so three groups get two rules. The bottom padding adds the device inset to 20px, which
 * keeps the last row clear of the system bar when scrolled to the end.
 */
export function showToolsGrid(groups: readonly GridGroup[]): Promise<string | undefined> {
  return showModalBottomSheet<string>(
    (close) => (
      <div
        role="dialog"
        aria-label={trx('Views, filters and tools')}
        style={{
          background: DodiColors.card,
          borderRadius: '24px 24px 0 0',
          maxHeight: '88dvh',
          overflowY: 'auto',
          padding: '10px 20px calc(var(--nx-bottom-inset, 0px) + 20px)',
        }}
      >
        <div style={{ width: 40, height: 4, borderRadius: 2, background: DodiColors.line, margin: '0 auto 14px' }} />
        {groups.map((g, i) => (
          <section key={g.heading}>
            {i > 0 ? <hr style={{ border: 0, borderTop: `1px solid ${DodiColors.line}`, margin: '10px 0' }} /> : null}
            <h3 style={{ ...DodiText.headerTitle, margin: '4px 0 8px' }}>
              <Text text={g.heading} />
            </h3>
            {g.rows.map((r) => (
              <SheetRow key={r.code} row={r} choose={() => close(r.code)} />
            ))}
          </section>
        ))}
      </div>
    ),
    SHEET,
  );
}

// ——— Confirmations ———

function DialogShell({ title, children, actions }: { title: string; children?: ReactNode; actions: ReactNode }) {
  // The title goes through trx for the aria-label because an attribute needs a plain string, while
  // the heading uses the Text component. Actions wrap onto further lines, which the convert dialog
  // relies on when it shows three buttons.
  return (
    <div role="alertdialog" aria-label={trx(title)} style={{ padding: 22, maxWidth: 360 }}>
      <h2 style={{ ...DodiText.headerTitle, margin: 0 }}>
        <Text text={title} />
      </h2>
      <div style={{ marginTop: 10, color: DodiColors.muted }}>{children}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, marginTop: 18 }}>{actions}</div>
    </div>
  );
}

/**
 * Giving a fill makes this the emphasised button: the colour becomes the background and the label
 * turns white. Without one the button is transparent with the primary text colour.
 */
function DialogButton({ label, onTap, fill }: { label: string; onTap: () => void; fill?: string }) {
  return (
    <Tap
      onTap={onTap}
      style={{
        minHeight: 44,
        padding: '0 16px',
        borderRadius: 12,
        fontWeight: 700,
        background: fill ?? 'transparent',
        color: fill ? '#ffffff' : DodiColors.primaryText,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <Text text={label} />
    </Tap>
  );
}

/**
 * Only asks the question; deleting is left to the caller once this resolves to true.
 */
export async function confirmDelete(title: string, message: string): Promise<boolean> {
  const yes = await showAppDialog<boolean>((close) => (
    <DialogShell
      title={title}
      actions={
        <>
          <DialogButton label="Cancel" onTap={() => close(false)} />
          <DialogButton label="Delete" fill={DodiTone.red.solid} onTap={() => close(true)} />
        </>
      }
    >
      <Text text={message} />
    </DialogShell>
  ));
  // Cancel answers false, and a dialog closed without an answer gives undefined. The strict
  // comparison turns both into false, so nothing but a tap on Delete confirms.
  return yes === true;
}

function ConvertDialog({
  label,
  due,
  canCollect,
  close,
}: {
  label: string;
  due: Date;
  canCollect: boolean;
  /**
   * Called without a value by Cancel, so the caller receives undefined. Both other buttons pass
   * the day currently chosen, not the one the dialog opened with.
   */
  close: CloseOverlay<{ answer: string; due: Date }>;
}) {
  // Seeded from due on the first render and then owned by the dialog; the caller's date object is
  // never changed, as each pick creates a new Date.
  const [day, setDay] = useState(due);
  const picker = useRef<HTMLInputElement>(null);
  // Taken from the original due date and not from the picked day, so the allowed window stays put
  // while the user changes the date. A due date in 2025 gives a range from 2024-01-01 to
  // 2030-01-01. The UTC year is read to match the UTC day shown in the input.
  const year = due.getUTCFullYear();
  return (
    <DialogShell
      title="Convert to invoice?"
      actions={
        <>
          <DialogButton label="Cancel" onTap={() => close()} />
          <DialogButton label="Convert" fill={accentColor()} onTap={() => close({ answer: 'convert', due: day })} />
          {canCollect ? (
            <DialogButton label="Create invoice & collect payment" onTap={() => close({ answer: 'collect', due: day })} />
          ) : null}
        </>
      }
    >
      <Text text={`Create a tax invoice from ${label}.`} />
      <div style={{ marginTop: 14, ...DodiText.listSub, color: DodiColors.muted }}>
        <Text text="Payment due date" />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 6, color: DodiColors.ink }}>
        <Icon name="calendar_today" size={18} color={DodiColors.primaryText} />
        <span style={{ flex: 1, fontWeight: 700 }}>{dayMonthYear(day)}</span>
        <Tap
          onTap={() => picker.current?.showPicker?.() ?? picker.current?.click()}
          style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 44, fontWeight: 700 }}
        >
          <Icon name="edit_calendar" size={18} color={DodiColors.primaryText} />
          <Text text="Change" />
        </Tap>
        <input
          ref={picker}
          type="date"
          aria-label={trx('Payment due date')}
          value={day.toISOString().slice(0, 10)}
          min={`${year - 1}-01-01`}
          max={`${year + 5}-01-01`}
          onChange={(e) => {
            const v = e.currentTarget.value;
            // Clearing the input yields an empty string, which fails the pattern, so the previous
            // day is kept and toISOString never meets an invalid date. The Z fixes midnight to
            // UTC: without it, 2025-03-31 picked at UTC+5:30 would be 2025-03-30T18:30Z, and the
            // input would show the 30th.
            if (/^\d{4}-\d{2}-\d{2}$/.test(v)) setDay(new Date(`${v}T00:00:00Z`));
          }}
          style={{ position: 'absolute', opacity: 0, width: 1, height: 1, pointerEvents: 'none' }}
        />
      </div>
    </DialogShell>
  );
}

/**
 * Resolves to undefined on Cancel, otherwise to the answer "convert" or "collect" plus the chosen
 * due date. canCollect decides only whether the collect button is offered; the conversion itself
 * is the caller's work.
 */
export function confirmConvert(label: string, due: Date, canCollect: boolean): Promise<{ answer: string; due: Date } | undefined> {
  return showAppDialog<{ answer: string; due: Date }>((close) => (
    <ConvertDialog label={label} due={due} canCollect={canCollect} close={close} />
  ));
}

// ——— Reminder ———

function OptionTile({
  enabled,
  icon,
  title,
  subtitle,
  onTap,
}: {
  /**
   * When false the tile stays visible but dimmed and receives no tap handler, so its subtitle can
   * explain why the option is unavailable.
   */
  enabled: boolean;
  icon: string;
  title: string;
  subtitle?: string;
  onTap: () => void;
}) {
  return (
    <Tap
      onTap={enabled ? onTap : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        borderRadius: 16,
        border: `1px solid ${DodiColors.line}`,
        background: DodiColors.card,
        opacity: enabled ? 1 : 0.45,
        width: '100%',
        marginTop: 10,
      }}
    >
      <span
        style={{
          width: 40,
          height: 40,
          borderRadius: 12,
          background: DodiColors.violetTint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={icon} size={20} color={DodiColors.primaryText} />
      </span>
      <span style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <span style={{ display: 'block', ...DodiText.listTitle, ...oneLine }}>
          <Text text={title} />
        </span>
        {subtitle ? (
          <span style={{ display: 'block', ...DodiText.listSub, color: DodiColors.muted, ...oneLine }}>
            <Text text={subtitle} />
          </span>
        ) : null}
      </span>
      <Icon name="chevron_right_rounded" size={22} color={DodiColors.muted} />
    </Tap>
  );
}

/**
 * Everything the reminder sheet needs, prepared beforehand. The texts are not edited in the sheet.
 */
export interface RemindValues {
  label: string;
  /**
   * Already formatted for display; it is placed as it stands before the word "pending" in the
   * subtitle.
   */
  amount: string;
  /**
   * Null is allowed: the name is dropped from the subtitle and the phone is treated as empty.
   */
  customer: InvoiceCustomer | null;
  /**
   * The preview cuts this off after six lines, but the full text is what gets sent or copied.
   */
  message: string;
  /**
   * An empty string means WhatsApp cannot be used and disables its tile. The phone shown to the
   * user comes from the customer record, not from this value.
   */
  whatsApp: string;
  email: string;
}

/**
 * Works in two steps: the sheet only collects a choice and closes, then the choice is carried out
 * here. Closing without a choice matches none of the branches, so the function ends quietly.
 */
export async function showRemindSheet(v: RemindValues): Promise<void> {
  // The loose comparison catches a missing customer as well as a null or undefined phone. String()
  // then turns any other raw value, such as a number, into text for the subtitle and the refusal
  // check.
  const phone = v.customer?.raw.phone == null ? '' : String(v.customer.raw.phone);
  const display = v.customer?.display ?? '';
  const action = await showModalBottomSheet<'wa' | 'mail' | 'copy'>(
    (close) => (
      <InvoiceSheetFrame
        title="Send payment reminder"
        subtitle={display ? `${v.label} · ${v.amount} pending · ${display}` : `${v.label} · ${v.amount} pending`}
        body={
          <div>
            <div
              style={{
                border: `1px solid ${DodiColors.line}`,
                borderRadius: 14,
                padding: 12,
                background: DodiColors.card,
                whiteSpace: 'pre-line',
                display: '-webkit-box',
                WebkitLineClamp: 6,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {v.message}
            </div>
            <OptionTile
              enabled={v.whatsApp !== ''}
              icon="chat"
              title="WhatsApp"
              subtitle={v.whatsApp ? `Send to ${phone}` : (PhoneNumber.whatsAppRefusal(phone) ?? 'No phone on billing customer')}
              onTap={() => close('wa')}
            />
            <OptionTile
              enabled={v.email !== ''}
              icon="mail_outline"
              title="Email"
              subtitle={v.email ? `Send to ${v.email}` : 'No email on billing customer'}
              onTap={() => close('mail')}
            />
            <OptionTile enabled icon="content_copy" title="Copy message" onTap={() => close('copy')} />
          </div>
        }
      />
    ),
    SHEET,
  );
  // Reached only with a non-empty v.whatsApp, since the tile has no tap handler otherwise; the
  // mail branch has the same guarantee for v.email.
  if (action === 'wa') {
    if (!(await openExternal(whatsAppLink(v.whatsApp, v.message)))) AppSnack.error('Could not open WhatsApp');
  } else if (action === 'mail') {
    if (!(await openExternal(mailtoLink(v.email, `Payment reminder — ${v.label}`, v.message)))) AppSnack.error('Could not open mail app');
  } else if (action === 'copy') {
    // Awaiting inside the try means the success notice appears only after the copy has finished,
    // and a rejected copy is reported instead.
    try {
      await copyText(v.message);
      AppSnack.success('Reminder message copied');
    } catch {
      AppSnack.error('Could not copy the message');
    }
  }
}

// ——— Send ———

export interface SendValues {
  /**
   * Chooses between the invoice and quotation wording of the title; nothing else in the sheet
   * depends on it.
   */
  isInvoice: boolean;
  /**
   * Appears in the title and also names the attachment: a label of Q-12 is shared as Q-12.pdf.
   */
  label: string;
  customer: InvoiceCustomer | null;
  /**
   * Passed unchanged to polish as its facts argument and never shown in the sheet.
   */
  context: string;
  /**
   * Only the starting text. Edits live in the sheet's state and are not written back here; the
   * same goes for subject.
   */
  message: string;
  subject: string;
  whatsApp: string;
  email: string;
  /**
   * Answers with the rewritten text, or with a refusal to show the user. Missing or empty text
   * counts as a refusal, and the draft stays as it was.
   */
  polish: (facts: string, draft: string, tone: string, instruction: string) => Promise<ShareTextAnswer>;
  /** The PDF's bytes; may say that the plain version is used. */
  pdf: () => Promise<Uint8Array | null>;
  /**
   * Called only with non-empty bytes, and with subject and text already trimmed.
   */
  share: (bytes: Uint8Array, name: string, subject: string, text: string) => Promise<void>;
}

/**
 * One line gives the fixed 44px tap height; more lines give 20px each plus 20px for the padding,
 * so 2 lines make 60px and 7 make 160px. Border-box sizing keeps padding and border within the
 * full width.
 */
function fieldStyle(lines: number) {
  return {
    width: '100%',
    boxSizing: 'border-box',
    border: `1px solid ${DodiColors.line}`,
    borderRadius: 12,
    background: DodiColors.field,
    color: DodiColors.ink,
    padding: '10px 12px',
    font: 'inherit',
    minHeight: lines > 1 ? lines * 20 + 20 : 44,
    resize: 'vertical',
  } as const;
}

function Label({ text }: { text: string }) {
  return (
    <div style={{ ...DodiText.listSub, fontWeight: 700, color: DodiColors.muted, margin: '14px 0 6px' }}>
      <Text text={text} />
    </div>
  );
}

/**
 * Leaving out onTap is how a chip is disabled: it dims and does nothing when tapped.
 */
function Chip({ label, onTap }: { label: string; onTap?: () => void }) {
  return (
    <Tap
      onTap={onTap}
      style={{
        minHeight: 40,
        padding: '0 14px',
        borderRadius: 20,
        border: `1px solid ${DodiColors.line}`,
        background: DodiColors.violetTint,
        color: DodiColors.primaryText,
        fontWeight: 700,
        display: 'flex',
        alignItems: 'center',
        opacity: onTap ? 1 : 0.55,
      }}
    >
      <Text text={label} />
    </Tap>
  );
}

/**
 * Keeps the editable draft and two progress flags. The rewrite, the PDF share and both link
 * buttons all read the current draft, so an AI rewrite or a manual edit carries into whichever way
 * of sending is used next.
 */
function SendSheet({ v }: { v: SendValues }) {
  const [message, setMessage] = useState(v.message);
  const [subject, setSubject] = useState(v.subject);
  const [instruction, setInstruction] = useState('');
  const [polishing, setPolishing] = useState(false);
  const [sharing, setSharing] = useState(false);
  // Read after each long wait below, so that a sheet closed in the meantime neither updates its
  // state nor shows a notice.
  const open = useMountedRef();
  // Either job disables every action in the sheet, so a PDF is not shared with a message that is
  // still being rewritten. The text fields stay editable.
  const busy = polishing || sharing;
  const polish = async (tone: string) => {
    if (polishing) return;
    setPolishing(true);
    // Sends the text as it stands now, not v.message, so a second rewrite builds on the first and
    // on manual edits.
    const { text, refusal } = await v.polish(v.context, message, tone, instruction);
    if (!open.current) return;
    setPolishing(false);
    // A rewrite replaces the whole message and leaves the subject alone. Without text the draft is
    // untouched, and the refusal, or a general notice if there is none, is shown.
    if (text) setMessage(text);
    else AppSnack.warn(refusal ?? 'AI could not rewrite this. Your message is kept.');
  };
  // Makes the PDF first and hands it to the share call second. The flag covers only the first
  // part, so the buttons are live again while the share is awaited.
  const sharePdf = async () => {
    if (sharing) return;
    setSharing(true);
    let bytes: Uint8Array | null;
    try {
      bytes = await v.pdf();
    } catch {
      // A failed build is folded into the null answer, so both end at the same error notice below
      // and the sharing flag is still cleared.
      bytes = null;
    }
    // Closing the sheet while the PDF is being made cancels the share: nothing opens and no error
    // appears.
    if (!open.current) return;
    setSharing(false);
    // A zero-length result is treated like null, so an empty file is never shared.
    if (bytes && bytes.length) await v.share(bytes, `${v.label}.pdf`, subject.trim(), message.trim());
    else AppSnack.error('Could not create the PDF.');
  };
  const c = v.customer;
  // Joins whichever details exist. A display of "Shop A", a null email and a phone of 555 give
  // "Shop A · 555", with no stray separator for the gap.
  const recipient = c
    ? [c.display, c.raw.email, c.raw.phone]
        .map((x) => (x == null ? '' : String(x)))
        .filter(Boolean)
        .join(' · ')
    : '';
  // Asked only when there is no WhatsApp number to use, to find out whether the phone on record
  // was refused for a stated reason.
  const notMobile = v.whatsApp ? null : PhoneNumber.whatsAppRefusal(c?.raw.phone == null ? '' : String(c.raw.phone));
  // The first match wins. A refusal reason comes before everything, even if the email is missing
  // too; next comes the case with neither channel, then the single missing one. With both channels
  // present the result is empty and no hint line is drawn.
  const hint =
    notMobile ??
    (!v.whatsApp && !v.email
      ? 'This billing contact has no phone or email — use Share PDF.'
      : !v.whatsApp
        ? 'No phone on the billing contact.'
        : !v.email
          ? 'No email on the billing contact.'
          : '');
  return (
    <InvoiceSheetFrame
      title={v.isInvoice ? `Share invoice ${v.label}` : `Share quotation ${v.label}`}
      subtitle={c ? undefined : 'No billing contact linked — the PDF can still be shared.'}
      hero={c ? <div style={{ ...DodiText.listSub, color: DodiColors.muted }}>{recipient}</div> : undefined}
      body={
        <div>
          <Label text="Instructions for AI" />
          <textarea
            aria-label={trx('Instructions for AI')}
            placeholder={trx('Shorter, formal, mention the due date')}
            rows={2}
            value={instruction}
            onChange={(e) => setInstruction(e.currentTarget.value)}
            style={fieldStyle(2)}
          />
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 10 }}>
            <Chip label={polishing ? 'Writing…' : 'AI — WhatsApp tone'} onTap={busy ? undefined : () => void polish('whatsapp')} />
            <Chip label="AI — email tone" onTap={busy ? undefined : () => void polish('email')} />
          </div>
          <Label text="Email subject" />
          <input
            aria-label={trx('Email subject')}
            placeholder={trx('Email subject')}
            value={subject}
            onChange={(e) => setSubject(e.currentTarget.value)}
            style={fieldStyle(1)}
          />
          <Label text="Message" />
          <textarea
            aria-label={trx('Message')}
            placeholder={trx('Message')}
            rows={7}
            value={message}
            onChange={(e) => setMessage(e.currentTarget.value)}
            style={fieldStyle(7)}
          />
        </div>
      }
      footer={
        <div>
          <Tap
            onTap={busy ? undefined : () => void sharePdf()}
            style={{
              width: '100%',
              minHeight: 48,
              borderRadius: 14,
              background: accentColor(),
              color: '#ffffff',
              fontWeight: 800,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              opacity: busy ? 0.6 : 1,
            }}
          >
            <Icon name={sharing ? 'hourglass_empty_rounded' : 'picture_as_pdf_rounded'} size={20} color="#ffffff" />
            <Text text="Share PDF with this message" />
          </Tap>
          <div style={{ display: 'flex', gap: 10, marginTop: 10 }}>
            <OutlineButton
              label="WhatsApp"
              onTap={
                busy || !v.whatsApp
                  ? undefined
                  : async () => {
                      // Uses the edited message, trimmed at the moment of the tap. The sheet stays
                      // open afterwards, so a failed attempt can be followed by another channel.
                      if (!(await openExternal(whatsAppLink(v.whatsApp, message.trim())))) AppSnack.error('Could not open WhatsApp');
                    }
              }
            />
            <OutlineButton
              label="Email"
              onTap={
                busy || !v.email
                  ? undefined
                  : async () => {
                      if (!(await openExternal(mailtoLink(v.email, subject.trim(), message.trim()))))
                        AppSnack.error('Could not open mail app');
                    }
              }
            />
          </div>
          {hint ? (
            <div style={{ ...DodiText.listSub, color: DodiColors.muted, marginTop: 8 }}>
              <Text text={hint} />
            </div>
          ) : null}
        </div>
      }
    />
  );
}

/**
 * A missing onTap dims the button and disables it. The flex value gives the WhatsApp and Email
 * buttons equal shares of their row.
 */
function OutlineButton({ label, onTap }: { label: string; onTap?: () => void }) {
  return (
    <Tap
      onTap={onTap}
      style={{
        flex: 1,
        minHeight: 44,
        borderRadius: 12,
        border: `1px solid ${DodiColors.line}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 700,
        opacity: onTap ? 1 : 0.5,
      }}
    >
      <Text text={label} />
    </Tap>
  );
}

/**
 * Unlike the reminder, this sheet acts while it is open and has no answer to give, so the close
 * callback goes unused and the promise just signals that the sheet is gone.
 */
export async function showSendSheet(v: SendValues): Promise<void> {
  await showModalBottomSheet((_close) => <SendSheet v={v} />, SHEET);
}
