import { Text, trx } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { Icon } from '@/core/widgets/icon';

/** The time left of a client-access window, rounded up to whole minutes ("11h 5m", "7m"); null when none is left. */
export function impersonationCountdown(end: Date | null, now: number): string | null {
  if (!end || end.getTime() <= now) return null;
  const minutes = Math.ceil(Math.floor((end.getTime() - now) / 1000) / 60);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return hours === 0 ? `${rest}m` : `${hours}h ${rest}m`;
}

/** The label the banner shows for the client: trimmed, "a client account" when blank. */
export function clientLabel(label: string | null): string {
  const v = label?.trim() ?? '';
  return v === '' ? trx('a client account') : v;
}

/** A template row in the app's language with its one value put in. */
export function fill(template: string, value: string): string {
  return trx(template).split('{0}').join(value);
}

export function ImpersonationBanner({ label, countdown, onExit }: { label: string | null; countdown: string | null; onExit: () => void }) {
  const tone = DodiTone.orange;
  return (
    <div
      role="status"
      data-testid="impersonation-banner"
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: 'calc(var(--nx-top-inset, 0px) + 6px) 8px 6px 14px',
        background: tone.tint,
        color: tone.onTint,
      }}
    >
      <Icon name="visibility_outlined" size={20} color={tone.onTint} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {fill('Acting as {0}', clientLabel(label))}
        </div>
        {countdown ? <div style={{ fontSize: 12 }}>{fill('Client access closes in {0}', countdown)}</div> : null}
      </div>
      <button
        type="button"
        className="nx-tap"
        onClick={onExit}
        style={{ minWidth: 48, minHeight: 48, textDecoration: 'underline', color: tone.onTint, fontWeight: 700 }}
      >
        <Text>{'Exit'}</Text>
      </button>
    </div>
  );
}
