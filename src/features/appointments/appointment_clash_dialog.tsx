/** The question a booking over another visit asks before it goes ahead. */
import { fill, Text, trx } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { Tap } from '@/core/widgets/tap';
import { showAppDialog } from '@/platform/overlays';
import type { Appointment } from '@/services/appointments';

/** Asks whether `who` is booked anyway over `c`, the visit already in the slot (unknown when null). */
export function askBookAnyway(who: string, c: Appointment | null): Promise<boolean | undefined> {
  // The wording starts at its vaguest and is sharpened by what the clashing visit carries. With
  // the name Ravi and a time it becomes 'Ravi at' plus the formatted time; with no time it stays
  // 'Ravi'; with no name 'another customer' takes its place.
  let what = trx('another appointment');
  if (c) {
    what = c.customerName || trx('another customer');
    if (c.scheduledAt) what = fill(trx('{0} at {1}'), what, Fmt.time(c.scheduledAt));
  }
  // Only 'Book anyway' answers true and 'Pick another slot' answers false. The result type also
  // allows undefined, so a caller should go ahead on true alone and treat the rest as a refusal.
  return showAppDialog<boolean>((d) => (
    <div role="alertdialog" style={{ background: DodiColors.card, borderRadius: 20, padding: 20, maxWidth: 360 }}>
      <Text text="Double booking" style={{ ...DodiText.section, display: 'block', marginBottom: 8 }} />
      <p style={{ ...DodiText.body, margin: 0 }}>{fill(trx('{0} already has {1} in this slot. Book it anyway?'), who, what)}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <Tap onTap={() => d(false)} style={{ padding: '10px 12px' }}>
          <Text text="Pick another slot" style={{ fontWeight: 700, color: DodiColors.muted }} />
        </Tap>
        <Tap onTap={() => d(true)} style={{ padding: '10px 12px' }}>
          <Text text="Book anyway" style={{ fontWeight: 700, color: DodiColors.dangerText }} />
        </Tap>
      </div>
    </div>
  ));
}
