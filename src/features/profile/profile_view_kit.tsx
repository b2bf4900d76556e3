/*
 * Draws the parts a profile page is built from: inputs, read-only rows, a document slot, progress
 * bars and action buttons. Values and callbacks come in as props, and a busy flag swaps the
 * callback for undefined before it reaches the control, so a second press has nothing to run.
 * Document bytes pass through useBytesUrl to become an image address in DocumentSlot, with
 * ProfileToneIcon as the fallback. Completion is judged by a count or score reaching its maximum,
 * which then switches icon, colour and wording together.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { fill, Text, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { CallsPrimaryButton } from '@/core/kits/calls_ui/calls_ui';
import { DodiCard, DodiIconBadge, DodiTag, DodiTextField, accentColor } from '@/core/widgets/dodi';
import type { InputFormatter, KeyboardType, TextCapitalization } from '@/core/widgets/dodi/dodi_fields';
import { Icon } from '@/core/widgets/icon';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import type { TextEditingController } from '@/core/compose/text_controller';
import { useReducedMotion } from '@/platform/reduced_motion';

/*
 * The profile screen's small display pieces. They hold no state and call no
 * service: values come in, taps go out, a missing callback disables.
 */

const GREEN = DodiTone.green;

/** Image bytes as an address for an <img>, released when the bytes change. */
export function useBytesUrl(bytes: Uint8Array | null | undefined): string | null {
  // Null on the first render even when bytes are given, because the address is made in the effect
  // afterwards; callers need something to draw meanwhile.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Null, missing or zero-length bytes give no address, and neither does an environment without
    // URL.createObjectURL, such as jsdom. Setting null also drops an address left from earlier
    // bytes.
    if (!bytes || bytes.length === 0 || typeof URL.createObjectURL !== 'function') {
      setUrl(null);
      return;
    }
    // The copy sits on a plain ArrayBuffer of exactly its own length, which Blob accepts whatever
    // kind of buffer the incoming view was made on.
    const copy = new Uint8Array(bytes.byteLength);
    copy.set(bytes);
    const u = URL.createObjectURL(new Blob([copy]));
    setUrl(u);
    // React runs this before the effect for the next bytes and on unmount; without it each address
    // would hold its Blob in memory as long as the page lives. Bytes are compared by identity, so
    // an array changed in place keeps the old picture, and an equal but new array gets a new
    // address.
    return () => URL.revokeObjectURL(u);
  }, [bytes]);
  return url;
}

/**
 * Radius and glyph scale with size: at the default 44 the corner radius is 13.64 and the glyph 22.
 */
export function ProfileToneIcon({ icon, size = 44 }: { icon: string; size?: number }) {
  useAppearance();
  return (
    <span
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.31,
        background: DodiColors.violetTint,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <Icon name={icon} size={size / 2} color={DodiColors.primaryText} />
    </span>
  );
}

/**
 * Keeps only 0 to 9, so '12a-3' becomes '123'. Digits of other scripts count as \D and are dropped
 * too.
 */
export const digitsOnly: InputFormatter = (next) => next.replace(/\D/g, '');

export interface ProfileFieldProps {
  label: string;
  controller: TextEditingController;
  hint?: string;
  /**
   * When left out, ProfileField derives it from maxLines.
   */
  keyboard?: KeyboardType;
  maxLines?: number;
  maxLength?: number;
  filters?: readonly InputFormatter[];
  help?: string | null;
  /** A problem with the answer, drawn under the field. */
  errorText?: string | null;
  onChanged?: (v: string) => void;
  capitalization?: TextCapitalization;
}

/**
 * The typed text lives in the caller's controller; this component keeps no copy. Without a
 * keyboard, maxLines 1 picks 'text' and 3 picks 'multiline', while a given keyboard wins over
 * both. A null or empty help draws nothing, and a given one stays visible beside errorText.
 */
export function ProfileField({
  label,
  controller,
  hint,
  keyboard,
  maxLines = 1,
  maxLength,
  filters,
  help,
  errorText,
  onChanged,
  capitalization,
}: ProfileFieldProps) {
  useAppearance();
  return (
    <div style={{ width: '100%' }}>
      <DodiTextField
        label={label}
        controller={controller}
        hint={hint}
        keyboardType={keyboard ?? (maxLines === 1 ? 'text' : 'multiline')}
        maxLines={maxLines}
        maxLength={maxLength}
        inputFormatters={filters}
        onChanged={onChanged}
        textCapitalization={capitalization}
        errorText={errorText}
      />
      {help ? <Text text={help} maxLines={3} style={{ ...DodiText.listSub, display: 'block', marginTop: 6 }} /> : null}
    </div>
  );
}

/**
 * The label as passed in also forms the test id, so 'City' is found as profile-value-City whatever
 * language is on screen. The value is printed outside Text, so it is shown as given.
 */
export function ProfileValueRow({
  label,
  value,
  last = false,
  muted = false,
}: {
  label: string;
  value: string;
  last?: boolean;
  muted?: boolean;
}) {
  useAppearance();
  // Blank and muted share one colour, but only blank replaces the text; '0' is not blank and is
  // printed.
  const blank = value.trim() === '';
  return (
    <div style={{ padding: '10px 0', borderBottom: last ? undefined : `1px solid ${DodiColors.line}` }}>
      <Text text={label} maxLines={1} style={{ ...DodiText.meta, display: 'block' }} />
      <span
        data-testid={`profile-value-${label}`}
        style={{ ...DodiText.listTitle, fontWeight: 600, display: 'block', color: blank || muted ? DodiColors.muted : DodiColors.ink }}
      >
        {blank ? '—' : value}
      </span>
    </div>
  );
}

/**
 * Without onTap the action stays in place at half opacity, so the layout does not shift when it
 * becomes available. Tap gets the label through trx, while Text receives it untranslated.
 */
export function ProfileTextAction({
  label,
  onTap,
  icon,
  danger = false,
}: {
  label: string;
  onTap?: () => void;
  icon?: string;
  danger?: boolean;
}) {
  useAppearance();
  const color = danger ? DodiColors.dangerText : DodiColors.primaryText;
  return (
    <Tap
      onTap={onTap}
      label={trx(label)}
      style={{ minWidth: 44, minHeight: 36, display: 'inline-flex', alignItems: 'center', gap: 6, opacity: onTap ? 1 : 0.5 }}
    >
      {icon ? <Icon name={icon} size={16} color={color} /> : null}
      <Text text={label} maxLines={1} style={{ ...DodiText.buttonSmall, color }} />
    </Tap>
  );
}

export interface DocumentSlotProps {
  uploadLabel: string;
  uploaded: boolean;
  title: string;
  /**
   * Image bytes for the thumbnail, used only while uploaded is true; null leads to an icon
   * instead.
   */
  preview: Uint8Array | null;
  /**
   * Chooses between the two fallback icons, and is looked at only when there is no image address.
   * A preview that is present therefore wins over this flag.
   */
  isPdf: boolean;
  /**
   * Blocks upload, open and remove alike, but the progress ring appears only in the empty slot.
   */
  busy: boolean;
  onUpload: () => void;
  onOpen: () => void;
  onRemove: () => void;
}

export function DocumentSlot({ uploadLabel, uploaded, title, preview, isPdf, busy, onUpload, onOpen, onRemove }: DocumentSlotProps) {
  useAppearance();
  // Called before the early return because React needs the same hooks in the same order on each
  // render. Passing null while nothing is uploaded also releases the address of a document that
  // has just been removed.
  const url = useBytesUrl(uploaded ? preview : null);
  const surface = { display: 'flex', alignItems: 'center', gap: 12, padding: 12, borderRadius: 14, background: DodiColors.field } as const;
  // An empty slot is one large tap target for uploading. During an upload the ring and the
  // 'Uploading…' text replace the cloud icon and the prompt, and the size hint goes away.
  if (!uploaded) {
    return (
      <Tap onTap={busy ? undefined : onUpload} label={trx(uploadLabel)} style={surface}>
        <span
          style={{
            width: 40,
            height: 40,
            borderRadius: 20,
            background: DodiColors.violetTint,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {busy ? (
            <ProgressRing size={18} stroke={2} color={accentColor()} />
          ) : (
            <Icon name="cloud_upload_rounded" size={20} color={DodiColors.primaryText} />
          )}
        </span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <Text text={busy ? 'Uploading…' : uploadLabel} style={{ ...DodiText.listTitle, display: 'block' }} />
          {busy ? null : <Text text="Photo or PDF, up to 5 MB" style={{ ...DodiText.listSub, display: 'block' }} />}
        </span>
        <Icon name="add_rounded" size={20} color={DodiColors.muted} />
      </Tap>
    );
  }
  // Open and remove are sibling tap targets rather than nested ones, so pressing the bin does not
  // also open the document. A title made of spaces falls back to uploadLabel, both on screen and
  // as the name of the open target.
  return (
    <div style={{ ...surface }}>
      <Tap
        onTap={busy ? undefined : onOpen}
        label={trx(title.trim() || uploadLabel)}
        style={{ display: 'flex', alignItems: 'center', gap: 12, flex: 1, minWidth: 0 }}
      >
        {url ? (
          <img src={url} alt="" style={{ width: 44, height: 44, borderRadius: 10, objectFit: 'cover' }} />
        ) : (
          <ProfileToneIcon icon={isPdf ? 'picture_as_pdf_rounded' : 'badge_rounded'} />
        )}
        <span style={{ flex: 1, minWidth: 0 }}>
          <Text text={title.trim() || uploadLabel} maxLines={1} style={{ ...DodiText.listTitle, display: 'block' }} />
          <DodiTag label="Uploaded" tone={GREEN} />
        </span>
      </Tap>
      <Tap onTap={busy ? undefined : onRemove} label={trx('Remove')} style={{ padding: 8 }}>
        <Icon name="delete_outline_rounded" size={20} color={DodiColors.dangerText} />
      </Tap>
    </div>
  );
}

export interface ProfileTabStatusProps {
  icon: string;
  done: number;
  total: number;
  /**
   * Phrases for what is still open, translated one by one and joined with commas; they are not
   * shown once done reaches total.
   */
  missing: readonly string[];
  doneText: string;
}

/**
 * The caller supplies done, total and missing separately and must keep them in step, since nothing
 * here derives one from another.
 */
export function ProfileTabStatus({ icon, done, total, missing, doneText }: ProfileTabStatusProps) {
  useAppearance();
  const reduce = useReducedMotion();
  // This one flag drives the badge, the tone, the title, the lower text and data-complete. When it
  // is false, the undefined makes React leave data-complete off the element.
  const complete = done >= total;
  const tone = complete ? GREEN : DodiTone.amber;
  // The zero check avoids 0 / 0, which would give a width of NaN%. For 3 of 5 the value is 0.6 and
  // the bar 60% wide; 6 of 5 is capped at 1.
  const value = total === 0 ? 0 : Math.min(1, done / total);
  const title = complete ? trx('All done') : fill(trx('{0} of {1} done'), done, total);
  return (
    <DodiCard>
      <div
        data-testid="profile-tab-status"
        data-complete={complete || undefined}
        style={{ display: 'flex', gap: 12, alignItems: 'center' }}
      >
        <DodiIconBadge icon={complete ? 'verified_rounded' : icon} tone={tone} size={48} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <span style={{ ...DodiText.display, fontSize: 19, display: 'block' }}>{title}</span>
          <div style={{ height: 6, borderRadius: 3, background: DodiColors.line, margin: '8px 0', overflow: 'hidden' }}>
            <div
              style={{
                height: 6,
                width: `${value * 100}%`,
                background: tone.solid,
                transition: reduce ? undefined : 'width 420ms cubic-bezier(0.33, 1, 0.68, 1)',
              }}
            />
          </div>
          <span style={{ ...DodiText.listSub, display: 'block' }}>
            {complete ? trx(doneText) : fill(trx('Still needed: {0}'), missing.map((m) => trx(m)).join(', '))}
          </span>
        </div>
      </div>
    </DodiCard>
  );
}

export function ProfileSaveBar({
  dirty,
  busy,
  onSave,
  savedText,
}: {
  dirty: boolean;
  busy: boolean;
  onSave: () => void;
  savedText: string;
}) {
  useAppearance();
  // The button also stays while busy with dirty already false, so a running save keeps its
  // progress display. The savedText strip appears only when both flags are false.
  if (dirty || busy) return <CallsPrimaryButton label="Save section" onPressed={busy ? undefined : onSave} busy={busy} />;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: 14,
        borderRadius: 14,
        background: GREEN.tint,
        color: GREEN.onTint,
      }}
    >
      <Icon name="check_circle_rounded" size={18} color={GREEN.onTint} />
      <Text text={savedText} maxLines={1} style={{ ...DodiText.listSub, fontWeight: 600, color: GREEN.onTint }} />
    </div>
  );
}

/**
 * Takes percent on a scale of 0 to 100, not as a fraction, and prints it unrounded: 66.5 reads
 * '66.5%'.
 */
export function CompletionBar({ percent }: { percent: number }) {
  useAppearance();
  const complete = percent >= 100;
  const color = complete ? GREEN.onTint : DodiColors.primaryText;
  // Only the bar is clamped: 120 fills it to 100% and -5 leaves it empty, while the printed number
  // stays as passed in.
  const value = Math.max(0, Math.min(1, percent / 100));
  return (
    <div data-testid="completion-bar" style={{ background: DodiColors.field, borderRadius: 14, padding: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Icon name={complete ? 'verified_rounded' : 'trending_up_rounded'} size={18} color={color} />
        <Text text="Profile completion" style={{ ...DodiText.listTitle, flex: 1 }} />
        <span data-testid="completion-percent" style={{ ...DodiText.statValue, color }}>{`${percent}%`}</span>
      </div>
      <div style={{ height: 8, borderRadius: 4, background: DodiColors.card, marginTop: 8, overflow: 'hidden' }}>
        <div
          style={{
            height: 8,
            width: `${value * 100}%`,
            background: complete ? GREEN.solid : accentColor(),
            transition: 'width 420ms cubic-bezier(0.33, 1, 0.68, 1)',
          }}
        />
      </div>
    </div>
  );
}

export interface CompletionStepProps {
  number: number;
  title: string;
  points: number;
  maxPoints: number;
  last: boolean;
  onTap: () => void;
  /**
   * Shown with a chevron only until the step is done; the whole row stays tappable either way.
   */
  hint?: string;
}

export function CompletionStep({ number, title, points, maxPoints, last, onTap, hint }: CompletionStepProps) {
  useAppearance();
  // With 10 of 20 points the row shows its number and a '10/20' tag; at 20 a tick replaces the
  // number, and both the tag and the hint disappear. A maxPoints of 0 counts as done at 0 points.
  const done = points >= maxPoints;
  return (
    <Tap
      onTap={onTap}
      style={{
        display: 'flex',
        gap: 12,
        alignItems: 'flex-start',
        padding: '12px 0',
        borderBottom: last ? undefined : `1px solid ${DodiColors.line}`,
      }}
    >
      <span
        style={{
          width: 28,
          height: 28,
          borderRadius: 14,
          flexShrink: 0,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: done ? GREEN.tint : DodiColors.field,
          border: done ? undefined : `1px solid ${DodiColors.line}`,
        }}
      >
        {done ? (
          <Icon name="check_rounded" size={16} color={GREEN.onTint} />
        ) : (
          <span style={{ ...DodiText.meta, color: DodiColors.ink }}>{number}</span>
        )}
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <span style={{ ...DodiText.listTitle, flex: 1 }}>{`${fill(trx('Step {0}'), number)} · ${trx(title)}`}</span>
          {done ? null : <DodiTag label={`${points}/${maxPoints}`} tone={DodiTone.violet} />}
        </span>
        {!done && hint ? (
          <span style={{ display: 'flex', alignItems: 'center', gap: 2, marginTop: 4 }}>
            <Text text={hint} maxLines={1} style={{ fontSize: 12, fontWeight: 700, color: DodiColors.primaryText }} />
            <Icon name="chevron_right_rounded" size={16} color={DodiColors.primaryText} />
          </span>
        ) : null}
      </span>
    </Tap>
  );
}

/**
 * While busy, a ring takes the place of the icon and onTap is withheld, but the label stays, so
 * the pill still says what is running.
 */
export function CardActionPill({
  icon,
  label,
  onTap,
  busy = false,
  filled = false,
}: {
  icon: string;
  label: string;
  onTap?: () => void;
  busy?: boolean;
  filled?: boolean;
}) {
  useAppearance();
  const accent = accentColor();
  // Shared by the label and the ring, so both stay readable on the accent fill. The icon differs:
  // unfilled, it takes the primary text colour instead of ink.
  const fg = filled ? '#ffffff' : DodiColors.ink;
  return (
    <Tap
      onTap={busy ? undefined : onTap}
      label={trx(label)}
      style={{
        minHeight: 40,
        borderRadius: 20,
        padding: '0 14px',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        background: filled ? accent : DodiColors.card,
        border: `1px solid ${filled ? accent : DodiColors.line}`,
      }}
    >
      {busy ? (
        <ProgressRing size={14} stroke={2} color={fg} />
      ) : (
        <Icon name={icon} size={16} color={filled ? '#ffffff' : DodiColors.primaryText} />
      )}
      <Text text={label} maxLines={1} style={{ fontSize: 12.5, fontWeight: 700, color: fg }} />
    </Tap>
  );
}

/** A card of rows with hairlines between them. */
export function RowsCard({ children, title }: { children: ReactNode; title?: string }) {
  // The lines between rows come from the children: a ProfileValueRow draws its own bottom border,
  // so the final one needs last set.
  return (
    <DodiCard title={title} padding={14}>
      {children}
    </DodiCard>
  );
}
