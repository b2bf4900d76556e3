/** The small shared pieces of the lead source screens. */
import type { ReactNode } from 'react';
import { Text, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiDangerButton, DodiFilterChip, DodiNameTile, DodiOutlineButton, KIT_SHEET, KitSheetPanel } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { agoText } from '@/core/util/ago_text';
import { copyText } from '@/platform/clipboard';
import { showModalBottomSheet } from '@/platform/overlays';
import { LeadSourceType } from '@/services/lead_sources';

export function LeadSourceTypeTile({ type, onTap }: { type: LeadSourceType; onTap: () => void }) {
  useAppearance();
  // Only two looks exist: any type other than webhook gets the sync icon and the "Every few
  // minutes" line, so a further type would need its own case here.
  const web = type === LeadSourceType.webhook;
  return (
    <Tap
      onTap={onTap}
      label={type.label}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 14,
        borderRadius: 20,
        background: DodiColors.card,
        border: `1px solid ${DodiColors.line}`,
      }}
    >
      <DodiNameTile icon={web ? 'public_rounded' : 'sync_rounded'} size={44} />
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <KitText text={type.label} style={{ ...DodiText.listTitle }} />
        <KitText
          text={web ? 'Website, Zapier, IndiaMART' : 'Every few minutes'}
          style={{ ...DodiText.listSub, marginTop: 3, color: DodiColors.muted }}
        />
      </div>
      <Icon name="chevron_right_rounded" size={20} color={DodiColors.muted} />
    </Tap>
  );
}

/**
 * Holds no selection of its own: a tap only reports the value, and the chip lights up once the
 * parent passes it back as selected. Values are compared with ===, so T should be a primitive or a
 * shared constant; an equal copy of an object would not show as selected.
 */
export function LeadChoiceChips<T>({
  options,
  selected,
  onSelected,
}: {
  options: readonly (readonly [T, string])[];
  selected: T;
  onSelected: (v: T) => void;
}) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {options.map(([value, label], i) => (
        <DodiFilterChip key={i} label={label} selected={value === selected} onTap={() => onSelected(value)} />
      ))}
    </div>
  );
}

/**
 * Shows a block of text beside a copy button. What is shown and what is copied can differ:
 * copyValue wins whenever it is given, even as an empty string, and text is used only when it is
 * left out. Long lines wrap on screen without changing the copied text.
 */
export function LeadCodeBox({
  text,
  copiedMessage,
  maxLines,
  trailing = [],
  monospace = false,
  copyValue,
}: {
  text: string;
  copiedMessage: string;
  /**
   * Cuts only the view, through the CSS line clamp; the copy button still copies the full text.
   * Leaving it out or passing 0 shows every line.
   */
  maxLines?: number;
  /**
   * Extra controls placed between the text and the copy button. They are keyed by position, so a
   * caller that reorders them would mix up any state they hold.
   */
  trailing?: readonly ReactNode[];
  monospace?: boolean;
  /** What the copy button copies when it differs from what is shown (a masked secret). */
  copyValue?: string;
}) {
  useAppearance();
  return (
    <div
      style={{
        background: DodiColors.field,
        border: `1px solid ${DodiColors.line}`,
        borderRadius: 10,
        padding: '10px 6px 10px 12px',
        display: 'flex',
        alignItems: 'flex-start',
        gap: 4,
      }}
    >
      <pre
        data-code-box
        style={{
          ...DodiText.listSub,
          margin: 0,
          flex: '1 1 auto',
          minWidth: 0,
          color: DodiColors.ink,
          lineHeight: 1.45,
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
          userSelect: 'text',
          fontFamily: monospace ? 'monospace' : undefined,
          ...(maxLines ? { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' } : {}),
        }}
      >
        {text}
      </pre>
      {trailing.map((t, i) => (
        <span key={i} style={{ flex: 'none' }}>
          {t}
        </span>
      ))}
      <LeadIconButton icon="content_copy_rounded" tooltip="Copy" onTap={() => void copyLeadText(copyValue ?? text, copiedMessage)} />
    </div>
  );
}

/**
 * The button shows an icon alone, so the translated tooltip is also its accessible name; an empty
 * one would leave screen readers nothing to say. The explicit button type keeps a tap from
 * submitting a form around it.
 */
export function LeadIconButton({ icon, tooltip, onTap }: { icon: string; tooltip: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="nx-tap"
      title={trx(tooltip)}
      aria-label={trx(tooltip)}
      onClick={onTap}
      style={{ minWidth: 36, minHeight: 36, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', color: DodiColors.ink }}
    >
      <Icon name={icon} size={20} />
    </button>
  );
}

/**
 * Decoration only: it has no drag handling of its own.
 */
export function LeadSheetGrabber() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 14 }}>
      <span style={{ width: 40, height: 4, borderRadius: 2, background: DodiColors.line }} />
    </div>
  );
}

/** A danger question in a sheet; true only when the user confirms. */
export async function confirmLeadAction(confirmLabel: string, message: string, title: string): Promise<boolean> {
  // The promise settles when the sheet closes. Each button closes it with its own answer, so the
  // caller can simply wait and act on the boolean.
  const r = await showModalBottomSheet<boolean>(
    (close) => (
      <KitSheetPanel radius={22} padding={{ left: 20, top: 12, right: 20, bottom: 20 }} label={title}>
        <LeadSheetGrabber />
        <KitText text={title} style={{ ...DodiText.headerTitle }} />
        <KitText text={message} style={{ ...DodiText.bodyMuted, marginTop: 8 }} />
        <div style={{ height: 22 }} />
        <DodiDangerButton label={confirmLabel} onTap={() => close(true)} />
        <div style={{ height: 10 }} />
        <DodiOutlineButton label="Cancel" onTap={() => close(false)} />
      </KitSheetPanel>
    ),
    KIT_SHEET,
  );
  // The strict comparison turns a close without an answer into false, so a dismissed sheet never
  // counts as consent.
  return r === true;
}

/** Copies, then says so; a page closed meanwhile shows nothing (the snack host outlives it harmlessly). */
export async function copyLeadText(text: string, message: string, stillShown: () => boolean = () => true): Promise<void> {
  // The copy has to finish first: if it rejects, the success message is skipped and the rejection
  // passes to the caller. stillShown is a function because it must be asked after this wait; a
  // boolean taken before the call would be out of date.
  await copyText(text);
  if (stillShown()) AppSnack.success(message);
}

/**
 * Sorts status codes by how much they ask of the reader. Green means the call worked, blue that
 * the lead was already there, amber that nothing new was stored for a mild reason, and red that
 * something needs mending.
 */
export function leadStatusTone(code: string): DodiTone {
  switch (code) {
    case 'SAVED':
    case 'OK':
    case 'TEST_OK':
      return DodiTone.green;
    case 'EXISTING_LEAD':
      return DodiTone.blue;
    case 'DUPLICATE':
    case 'EMPTY':
    case 'THROTTLED':
      return DodiTone.amber;
    case 'AUTH_FAILED':
    case 'ERROR':
    case 'NO_CONTACT':
      return DodiTone.red;
    // An unknown or empty code still gets a tone, so a status this list lacks draws in violet and
    // does not break the row.
    default:
      return DodiTone.violet;
  }
}

/** "just now", "5 min ago", "3 h ago", "2 d ago", else "7 Mar", in the reader's words. */
export function leadTimeAgo(at: Date | null, now: Date = new Date()): string {
  // The default for now is taken afresh at each call. Pass one fixed time to measure several rows
  // from the same moment or to get a repeatable result.
  return agoText(at, now);
}

/** A small red or amber note with an optional action. */
export function LeadNote({
  text,
  tone = DodiTone.red,
  actionLabel,
  onAction,
}: {
  text: string;
  tone?: DodiTone;
  actionLabel?: string;
  onAction?: () => void;
}) {
  // The alert role makes screen readers announce the note when it appears. Background and text
  // colours come from the same tone, so they change together. The button needs both a label and a
  // handler; with only one of them it is left out.
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        borderRadius: 12,
        padding: '10px 12px',
        background: tone.tint,
        color: tone.onTint,
      }}
    >
      <Icon name="error_outline_rounded" size={18} />
      <KitText text={text} style={{ ...DodiText.listSub, flex: '1 1 auto', color: tone.onTint }} />
      {actionLabel && onAction ? (
        <button type="button" className="nx-tap" onClick={onAction} style={{ fontWeight: 700, color: tone.onTint, minHeight: 36 }}>
          <Text text={actionLabel} />
        </button>
      ) : null}
    </div>
  );
}
