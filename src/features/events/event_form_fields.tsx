/** The event form's smaller fields: seats, the banner link, and the notes under a field. */
import { Text, trx } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import type { TextEditingController } from '@/core/compose/text_controller';
import { DodiTextField } from '@/core/widgets/dodi';
import { NuvexSwitch } from '@/core/widgets/nuvex_widgets';

/** A muted line under a field that says what it is for. */
export function FormNote({ text, flex }: { text: string; flex?: boolean }) {
  return <Text style={{ ...DodiText.caption, color: DodiColors.muted, ...(flex ? { flex: 1 } : {}) }}>{text}</Text>;
}

/** How many may come, and whether more may queue once it is full. */
export function EventFormSeats({
  capacity,
  error,
  onChanged,
  waitlist,
  setWaitlist,
}: {
  capacity: TextEditingController;
  error: string | null;
  onChanged: () => void;
  waitlist: boolean;
  setWaitlist: (v: boolean) => void;
}) {
  return (
    <>
      <div data-field="capacity">
        <DodiTextField
          label="Capacity (optional)"
          hint="e.g. 50"
          controller={capacity}
          keyboardType="number"
          errorText={error ? trx(error) : null}
          onChanged={onChanged}
          maxLength={6}
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 10 }}>
        <Text style={DodiText.body}>{'Keep a waitlist once it is full'}</Text>
        <NuvexSwitch value={waitlist} onChanged={setWaitlist} label={trx('Keep a waitlist once it is full')} />
      </div>
    </>
  );
}

/** What an empty registration window means, under its two ends. */
export function WindowNotes() {
  return (
    <div style={{ display: 'flex', gap: 10 }}>
      <FormNote flex text="Empty = open as soon as you publish." />
      <FormNote flex text="Empty = closes when the event starts." />
    </div>
  );
}

export function BannerLinkField({ controller, onChanged }: { controller: TextEditingController; onChanged: (v: string) => void }) {
  return (
    <DodiTextField
      label="Banner image URL"
      hint="Paste an image link, or upload one"
      controller={controller}
      keyboardType="url"
      onChanged={onChanged}
      maxLength={1000}
    />
  );
}
