/** The demo desk's status sheet: one of the four codes and optional remarks, saved for the booking's own id. */
import { useState } from 'react';
import { ApiError } from '@/core/api/api_error';
import { Text, trx } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiFilterChip, DodiPrimaryButton, DodiTextField, DodiTintAvatar, KIT_SHEET, KitSheetPanel } from '@/core/widgets/dodi';
import { TextEditingController } from '@/core/compose/text_controller';
import { SheetDragHandle, showModalBottomSheet, type CloseOverlay } from '@/platform/overlays';
import { DemoBookingsService, DemoRead, demoStatusOptions, type DemoBooking } from '@/services/demos';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Starts from the preset status and keeps the choice and the remarks here until a save succeeds.
 * Success closes the sheet with a message; a failure leaves it open with everything still filled
 * in, ready for another try.
 */
function Body({ b, id, preset, close }: { b: DemoBooking; id: number | string; preset: string; close: CloseOverlay<string> }) {
  const [status, setStatus] = useState(preset);
  const [remarks] = useState(() => new TextEditingController(''));
  const [saving, setSaving] = useState(false);
  const open = useMountedRef();
  const name = DemoRead.name(b);
  const save = async () => {
    // A second tap while a save is running sends nothing.
    if (saving) return;
    setSaving(true);
    try {
      // The status goes out even when it is still the preset one. Remarks are trimmed, so blanks
      // alone are sent as an empty string.
      const said = await DemoBookingsService.instance.updateStatus(id, status, remarks.text.trim());
      // If the sheet was closed during the wait, the update has still been made; only the closing
      // message is dropped.
      if (!open.current) return;
      // The fallback covers an answer without words, so a caller can tell a save from a plain
      // close, which gives undefined. The saving flag stays set here, as the sheet is going away.
      return close(said ?? trx('Demo updated'));
    } catch (e) {
      if (!open.current) return;
      // Released before the message is shown, so the chips, the remarks and the button work again.
      setSaving(false);
      // An error that is recognised as an API refusal is shown through showRefusal; any other gets
      // the fixed sentence alone.
      const refused = ApiError.of(e);
      if (refused) AppSnack.showRefusal(refused, { errorFallback: trx('Could not update the demo') });
      else AppSnack.show(trx('Could not update the demo'));
    }
  };
  // While saving, chip taps are ignored and the remarks are disabled, so what is on screen stays
  // what was sent.
  return (
    <KitSheetPanel radius={22} maxHeight={0.92} padding={{ left: 18, top: 10, right: 18, bottom: 16 }} label={trx('Update demo')}>
      <SheetDragHandle />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '12px 0 16px' }}>
        <DodiTintAvatar name={name} size={44} tone={DodiTone.violet} />
        <div style={{ minWidth: 0 }}>
          <Text style={{ ...DodiText.headerTitle, display: 'block' }}>{'Update demo'}</Text>
          <span style={{ ...DodiText.caption, display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {name}
          </span>
        </div>
      </div>
      <Text style={{ ...DodiText.body, fontWeight: 700 }}>{'Status'}</Text>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, margin: '10px 0 14px' }}>
        {demoStatusOptions.map((o) => (
          <DodiFilterChip key={o.code} label={o.label} selected={o.code === status} onTap={() => !saving && setStatus(o.code)} />
        ))}
      </div>
      <DodiTextField
        hint="Remarks (optional)"
        controller={remarks}
        keyboardType="multiline"
        minLines={3}
        maxLines={3}
        maxLength={2000}
        enabled={!saving}
      />
      <div style={{ height: 16 }} />
      <DodiPrimaryButton label="Update status" busy={saving} onTap={() => void save()} />
    </KitSheetPanel>
  );
}

export const DemoStatusSheet = {
  /** The saved message, or nothing when the sheet was closed without a save. */
  show(b: DemoBooking, id: number | string, preset: string): Promise<string | undefined> {
    // Nothing here reads the booking again after a save; the message in the promise is how the
    // caller learns that something changed.
    return showModalBottomSheet<string>((close) => <Body b={b} id={id} preset={preset} close={close} />, KIT_SHEET);
  },
} as const;
