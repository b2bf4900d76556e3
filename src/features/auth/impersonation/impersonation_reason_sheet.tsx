import { useState } from 'react';
import { Text } from '../../../core/i18n/text';
import { useAppearance } from '../../../core/theme/appearance';
import { DodiText } from '../../../core/theme/dodi_text';
import { DodiColors } from '../../../core/theme/dodi_tokens';
import { DodiSolidButton, DodiTextField } from '@/core/widgets/dodi';
import { ChoicePill } from '../../../core/widgets/nuvex_widgets';
import { showModalBottomSheet, SheetDragHandle, type CloseOverlay } from '../../../platform/overlays';

export const REASON_CHIPS = ['Client asked for help', 'Account setup', 'Fix a problem', 'Build their website', 'Check their data'] as const;

const MIN_REASON = 5;
const NOTE_MAX = 240;

/** Why an operator opens a client's account; the reason is kept by the platform. */
export const ImpersonationReasonSheet = {
  /** The composed reason, or null when the sheet closed without "Continue". */
  async ask(clientName: string): Promise<string | null> {
    const r = await showModalBottomSheet<string>((close) => <ReasonSheet clientName={clientName} close={close} />, {
      isScrollControlled: true,
      topRadius: 24,
      label: 'Why open this account?',
    });
    return typeof r === 'string' ? r : null;
  },

  /** The chip alone, the note alone, or "chip: note"; null when shorter than five letters. */
  compose(chip: string | null, note: string): string | null {
    const n = note.trim();
    const c = chip?.trim() ?? '';
    const reason = c ? (n ? `${c}: ${n}` : c) : n;
    return reason.length < MIN_REASON ? null : reason;
  },
};

function ReasonSheet({ clientName, close }: { clientName: string; close: CloseOverlay<string> }) {
  useAppearance();
  const [chip, setChip] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const reason = ImpersonationReasonSheet.compose(chip, note);
  const name = clientName.trim();
  return (
    <div
      data-testid="reason-sheet"
      style={{
        padding: '10px 20px calc(20px + env(safe-area-inset-bottom, 0px))',
        marginBottom: 'env(keyboard-inset-height, 0px)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <SheetDragHandle style={{ paddingBottom: 14 }} />
      <Text text="Why open this account?" style={{ ...DodiText.section, display: 'block' }} />
      {name && (
        // The business's own name: drawn as it is, never translated.
        <span
          style={{
            ...DodiText.bodyMuted,
            marginTop: 4,
            color: DodiColors.muted,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name}
        </span>
      )}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 16 }}>
        {REASON_CHIPS.map((c) => (
          <ChoicePill key={c} label={c} selected={chip === c} onTap={() => setChip((cur) => (cur === c ? null : c))} />
        ))}
      </div>
      <div style={{ height: 16 }} />
      <DodiTextField
        label="Note"
        hint="Optional"
        keyboardType="multiline"
        textCapitalization="sentences"
        minLines={1}
        maxLines={3}
        maxLength={NOTE_MAX}
        onChanged={setNote}
      />
      <div style={{ height: 18 }} />
      <DodiSolidButton label="Continue" icon="arrow_forward_rounded" onPressed={reason ? () => close(reason) : undefined} />
    </div>
  );
}
