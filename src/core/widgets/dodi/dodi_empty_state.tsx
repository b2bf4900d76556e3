import { useAppearance } from '../../theme/appearance';
import { withOpacity } from '../../theme/color';
import { DodiColors, DodiTone } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { Icon } from '../icon';
import { KitText } from '../kit_text';
import { DodiCard } from './dodi_base';
import { DodiOutlineButton, DodiPrimaryButton } from './dodi_buttons';

// The empty and error states on their own: the page shown when a screen's code failed to load draws
// one, and that page comes with the first load.

export interface DodiEmptyStateProps {
  title: string;
  message?: string | null;
  icon: string;
  tone: DodiTone;
  actionLabel?: string;
  actionIcon?: string;
  onAction?: () => void;
}

export function DodiEmptyState({ title, message, icon, tone, actionLabel, actionIcon, onAction }: DodiEmptyStateProps) {
  useAppearance();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '24px 12px',
        textAlign: 'center',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 76,
          height: 76,
          borderRadius: '50%',
          background: tone.richGradient,
          boxShadow: `0 8px 18px ${withOpacity(tone.solid, 0.28)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={icon} size={34} color="#ffffff" />
      </span>
      <div style={{ height: 14 }} />
      {/* An empty screen says why in full: its title and message wrap on as many lines as they need. */}
      <KitText text={title} align="center" style={{ ...DodiText.section, fontSize: 16 }} />
      {message != null ? (
        <>
          <div style={{ height: 4 }} />
          <KitText text={message} align="center" style={DodiText.bodyMuted} />
        </>
      ) : null}
      {actionLabel != null ? (
        <>
          <div style={{ height: 16 }} />
          <DodiPrimaryButton compact expand={false} label={actionLabel} icon={actionIcon} onTap={onAction} />
        </>
      ) : null}
    </div>
  );
}

export interface DodiErrorStateProps {
  message?: string | null;
  title?: string;
  onRetry?: () => void;
  retryLabel?: string;
  /**
   * A failure the user mends elsewhere (an account to connect again): with `onAction` the state is a card of its mark
   * (`icon`), the title, the message, the mending button first and the retry under it.
   */
  onAction?: () => void;
  actionLabel?: string;
  actionIcon?: string;
  icon?: string;
}

export function DodiErrorState(p: DodiErrorStateProps) {
  const { message, title = "Couldn't load this", onRetry, retryLabel = 'Retry' } = p;
  if (p.onAction) return <MendCard {...p} title={title} retryLabel={retryLabel} />;
  return (
    <DodiEmptyState
      title={title}
      message={message}
      icon="cloud_off_rounded"
      tone={DodiTone.red}
      actionLabel={onRetry ? retryLabel : undefined}
      actionIcon={onRetry ? 'refresh_rounded' : undefined}
      onAction={onRetry}
    />
  );
}

function MendCard({
  title = '',
  message,
  icon = 'link_rounded',
  actionLabel = '',
  actionIcon,
  onAction,
  retryLabel,
  onRetry,
}: DodiErrorStateProps) {
  useAppearance();
  return (
    <DodiCard>
      <div data-error-mend="" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span
          style={{
            width: 48,
            height: 48,
            borderRadius: 14,
            background: DodiColors.violetTint,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <Icon name={icon} size={28} color={DodiColors.primaryText} />
        </span>
        <KitText text={title} style={{ ...DodiText.section, fontSize: 16 }} />
      </div>
      {message ? <KitText text={message} style={{ ...DodiText.bodyMuted, display: 'block', margin: '10px 0 14px' }} /> : null}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <DodiPrimaryButton label={actionLabel} icon={actionIcon} onTap={onAction} />
        {onRetry && retryLabel ? <DodiOutlineButton label={retryLabel} icon="refresh_rounded" onTap={onRetry} /> : null}
      </div>
    </DodiCard>
  );
}
