/*
 * Asks the attendance screen's yes-or-no questions and turns each dialog's outcome into a plain
 * value. Each asking function opens an app dialog around the shared body, its buttons close it
 * with a result, and the awaited result is then narrowed. Closing without an answer therefore
 * counts as a refusal and never as consent.
 */
import { useMemo, type ReactNode } from 'react';
import { Text, trx } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiDangerButton, DodiOutlineButton, DodiPrimaryButton, DodiTextField } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { TextEditingController } from '@/core/compose/text_controller';
import { showAppDialog } from '@/platform/overlays';
import { _fmtDuration, fill } from './attendance_texts';

/** The screen's dialog body: a toned icon, a title, a message, an optional field and the stacked actions. */
export function DodiDialog({
  icon,
  tone,
  title,
  message,
  field,
  actions,
}: {
  icon: string;
  tone: DodiTone;
  title: string;
  message: string;
  field?: ReactNode;
  /**
   * Stacked in the order given, and drawn as an array, so each button needs its own `key`.
   */
  actions: ReactNode[];
}) {
  // The message keeps its line breaks through `pre-line`; the blank line in the location dialog
  // depends on it.
  return (
    <div
      role="alertdialog"
      aria-label={trx(title)}
      style={{ padding: 22, maxWidth: 360, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <span
        style={{
          width: 56,
          height: 56,
          borderRadius: 28,
          background: tone.tint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={icon} size={26} color={tone.onTint} />
      </span>
      <Text text={title} style={{ ...DodiText.section, fontSize: 17, marginTop: 14, textAlign: 'center' }} />
      <Text text={message} style={{ ...DodiText.bodyMuted, marginTop: 6, textAlign: 'center', whiteSpace: 'pre-line' }} />
      {field ? <div style={{ marginTop: 14, width: '100%' }}>{field}</div> : null}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 18, width: '100%' }}>{actions}</div>
    </div>
  );
}

/**
 * `message` is the reason as an untranslated phrase. It is translated here, apart from the
 * question, because the joined text is not a phrase of its own.
 */
export async function confirmWithoutLocation(message: string): Promise<boolean> {
  const r = await showAppDialog<boolean>((close) => (
    <DodiDialog
      icon="location_off_outlined"
      tone={DodiTone.amber}
      title="Location not recorded"
      message={`${trx(message)}\n\n${trx('Continue without sharing your location?')}`}
      actions={[
        <DodiPrimaryButton key="c" label="Continue" onTap={() => close(true)} />,
        <DodiOutlineButton key="x" label="Cancel" onTap={() => close(false)} />,
      ]}
    />
  ));
  // Comparing with `true` folds Cancel and a dialog closed with no result into the same "no".
  return r === true;
}

/**
 * The duration is filled in after translation, so the phrase looked up is the same one with `{0}`
 * in it however long the day was.
 */
export async function confirmCheckout(workSec: number): Promise<boolean> {
  const r = await showAppDialog<boolean>((close) => (
    <DodiDialog
      icon="logout_rounded"
      tone={DodiTone.red}
      title="Punch out now?"
      message={fill(trx('Worked {0} today. End your duty session?'), _fmtDuration(workSec))}
      actions={[
        <DodiPrimaryButton key="p" label="Punch out" onTap={() => close(true)} />,
        <DodiOutlineButton key="s" label="Stay on duty" onTap={() => close(false)} />,
      ]}
    />
  ));
  return r === true;
}

/**
 * The two ways of closing must stay distinct: the decision button passes the note's text, which
 * may be empty, while Cancel passes nothing.
 */
function ReviewDialog({ approve, subtitle, close }: { approve: boolean; subtitle: string; close: (note?: string) => void }) {
  // Memoised so that one controller lives as long as the dialog; a new one at each render would
  // drop the text typed so far.
  const note = useMemo(() => new TextEditingController(), []);
  return (
    <DodiDialog
      icon={approve ? 'check_circle_outline' : 'cancel_outlined'}
      tone={approve ? DodiTone.green : DodiTone.red}
      title={approve ? 'Approve leave?' : 'Reject leave?'}
      message={subtitle}
      field={
        <DodiTextField
          label="Note (optional)"
          hint={approve ? 'Approval note' : 'Rejection reason'}
          controller={note}
          maxLines={2}
          textCapitalization="sentences"
        />
      }
      actions={[
        approve ? (
          <DodiPrimaryButton key="y" label="Approve" onTap={() => close(note.text)} />
        ) : (
          <DodiDangerButton key="y" label="Reject" onTap={() => close(note.text)} />
        ),
        <DodiOutlineButton key="n" label="Cancel" onTap={() => close()} />,
      ]}
    />
  );
}

/** Asks to confirm a decision; answers the note (possibly empty), or null when cancelled. */
export async function showReviewDialog(approve: boolean, subtitle: string): Promise<string | null> {
  const r = await showAppDialog<string>((close) => <ReviewDialog approve={approve} subtitle={subtitle} close={close} />);
  // Tests the type and not the truth of the value, because an empty note is a valid decision: ""
  // comes back as "", and undefined from Cancel becomes null. Callers must likewise compare with
  // null.
  return typeof r === 'string' ? r : null;
}
