import { useShownRefresh } from '@/core/compose/use_shown_refresh';
import { Text, trx } from '@/core/i18n/text';
import { Appearance, useAppearance } from '@/core/theme/appearance';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { accentColor } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { seatMeter } from './events_logic';

const mutedText = () => (Appearance.instance.isDark ? '#9EA4BB' : '#6A7087');
const primaryText = () => (Appearance.instance.isDark ? '#F1F2F8' : '#171A2C');

/**
 * A read of seats, given back as it is, read again whenever its screen is shown again: people also register on an
 * event's public page, outside the app, so a count drawn once would fall behind.
 */
export function useSeatsReadWhenShown<Q extends { refetch: () => Promise<unknown> }>(q: Q): Q {
  useShownRefresh(() => void q.refetch());
  return q;
}

/** The seats taken of an event: the count, what is left (or Full, or Unlimited) and a bar when it has a cap. */
export function EventSeatMeter({ taken, capacity }: { taken: number; capacity: number | null }) {
  useAppearance();
  const m = seatMeter(taken, capacity);
  // The tone's text colour reads on the card in both themes.
  const amber = DodiTone.amber.text;
  const count =
    capacity == null
      ? trx('{0} registered').replace('{0}', String(taken))
      : trx('{0} / {1} registrations').replace('{0}', String(taken)).replace('{1}', String(capacity));
  return (
    <div data-testid="seat-meter" data-full={m.full ? '' : undefined}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <Icon name="group_rounded" size={14} color={mutedText()} />
        <span style={{ ...DodiText.listSub, fontWeight: 700, flex: 1, minWidth: 0, color: m.full ? amber : primaryText() }}>{count}</span>
        {m.full ? (
          <Text style={{ ...DodiText.meta, fontWeight: 800, color: amber }}>{'Full'}</Text>
        ) : capacity == null ? (
          <Text style={DodiText.listSub}>{'Unlimited'}</Text>
        ) : (
          <span style={{ ...DodiText.listSub, fontWeight: 700, color: primaryText() }}>{m.side}</span>
        )}
      </div>
      {m.bar ? (
        <div style={{ marginTop: 6, height: 5, borderRadius: 99, background: Appearance.instance.isDark ? '#2B3040' : '#E2E5EE' }}>
          <div
            data-share={m.share}
            style={{ width: `${m.share * 100}%`, height: '100%', borderRadius: 99, background: m.full ? '#F97316' : accentColor() }}
          />
        </div>
      ) : null}
    </div>
  );
}
