/*
 * Draws the status card for a single generation job from props alone. The job's flags are first
 * reduced to failed, done or still running, and that choice sets the title, icon and progress
 * colour. Below them come a failure reason or error message, a notice about why watching stopped,
 * and actions for a ready asset. The card holds no state and no timer, so its parent supplies the
 * current time and carries out each action.
 */
import { fill, phrase, Text, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import {
  DodiActionSquare,
  DodiCard,
  DodiIconBadge,
  DodiInlineNote,
  DodiOutlineButton,
  DodiProgressBar,
  DodiSquareButton,
} from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { adElapsedLine, adFailureReason, adJobSeconds, type AdJob, type AdJobWatchEnd } from '@/services/ad_studio';

/**
 * Keyed by the ways a watch can end apart from "done", so a new way added to that type will not
 * compile here until it has a text.
 */
export const WATCH_NOTICES: Readonly<Record<Exclude<AdJobWatchEnd, 'done'>, string>> = {
  failed: phrase('Lost contact with the server. Pull to refresh — the job may still finish on the server.'),
  timedOut: phrase(
    'Generation is taking longer than expected and we stopped watching it. Pull to refresh — the job may still finish on the server.',
  ),
};

/** The card's subtitle: the job's state, and how long it has run when the start is known. */
function subtitleOf(job: AdJob, startedAt: number | null, now: number): string {
  const status = trx(job.statusLabel);
  // Null has two sources: the start is unknown, or the helper gives no duration for this job. Both
  // leave the status label standing alone.
  const seconds = startedAt == null ? null : adJobSeconds(job, startedAt, now);
  if (seconds == null) return status;
  const e = adElapsedLine(seconds);
  // The status fills the first placeholder of the row and the elapsed values fill those after it,
  // so a translated row has to keep that numbering.
  return fill(trx(e.row), status, ...e.values);
}

export interface AdActiveJobCardProps {
  job: AdJob;
  /**
   * Null when the start is unknown, which drops the elapsed time from the subtitle.
   */
  startedAt: number | null;
  /**
   * Separate from the job's own state: a watch can stop while the job is still running. Null and
   * "done" both show no notice.
   */
  notice: AdJobWatchEnd | null;
  /**
   * Must come from the same clock and unit as the start time. The elapsed line moves on only when
   * the parent renders the card with a later value.
   */
  now: number;
  onDismiss: () => void;
  /** "Try again" on the template last chosen; none when no template was. */
  onRetry: (() => void) | null;
  onOpen: () => void;
  onShare: () => void;
}

/** The one job the home follows: its state and progress, why it failed, what stopped the watch, and its asset once ready. */
export function AdActiveJobCard({ job, startedAt, notice, now, onDismiss, onRetry, onOpen, onShare }: AdActiveJobCardProps) {
  const failed = job.isFailed;
  // Covers any ended job that did not fail. The Open and Share row asks for the job to be ready as
  // well, so "Asset ready" alone does not bring up those actions.
  const done = job.isTerminal && !failed;
  const tone = failed ? DodiTone.red : done ? DodiTone.green : DodiTone.violet;
  const title = failed ? 'Generation failed' : done ? 'Asset ready' : job.isVideo ? 'Rendering your reel' : 'Working on your creative';
  const progress = job.progress;
  const reason = failed ? adFailureReason(job) : null;
  // Progress is a percentage, so 45 draws the bar at 0.45 with "45%" beneath; 0 is a known value
  // and is still shown. An ended job, failed or not, gets a full bar and no figure. The failure
  // reason takes precedence over the raw error message, so the two never appear together. A reason
  // marked as the app's own is translated, while other text is shown as it came.
  return (
    <div data-ad-active-job={job.jobId} role="status" aria-live="polite">
      <DodiCard>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <DodiIconBadge
            icon={failed ? 'error_outline_rounded' : done ? 'check_circle_rounded' : 'auto_awesome_rounded'}
            tone={DodiTone.violet}
            size={44}
          />
          <div style={{ flex: 1, minWidth: 0 }}>
            <KitText text={title} style={{ ...DodiText.listTitle, color: DodiColors.ink }} />
            <KitText text={subtitleOf(job, startedAt, now)} raw style={{ ...DodiText.listSub, color: DodiColors.muted }} />
          </div>
          <DodiSquareButton icon="close_rounded" tooltip="Dismiss" onTap={onDismiss} />
        </div>
        <div style={{ height: 12 }} />
        <DodiProgressBar value={job.isTerminal ? 1 : progress != null ? progress / 100 : null} color={tone.solid} />
        {progress != null && !job.isTerminal ? (
          <div style={{ textAlign: 'right', marginTop: 4, ...DodiText.meta, color: DodiColors.muted }}>
            <Text text={fill(trx('{0}%'), progress)} raw />
          </div>
        ) : null}
        {reason ? (
          <div style={{ marginTop: 10, display: 'flex', flexDirection: 'column', gap: 8 }}>
            <DodiInlineNote message={reason.app ? trx(reason.text) : reason.text} raw tone={DodiTone.red} icon="error_outline_rounded" />
            <div style={{ display: 'flex', gap: 8 }}>
              {onRetry ? <DodiOutlineButton label="Try again" icon="refresh_rounded" onTap={onRetry} compact /> : null}
              <DodiOutlineButton label="Dismiss" onTap={onDismiss} compact />
            </div>
          </div>
        ) : job.errorMessage ? (
          <div style={{ marginTop: 10 }}>
            <DodiInlineNote message={job.errorMessage} raw tone={DodiTone.red} icon="error_outline_rounded" />
          </div>
        ) : null}
        {notice && notice !== 'done' ? (
          <div style={{ marginTop: 10 }}>
            <DodiInlineNote message={WATCH_NOTICES[notice]} tone={DodiTone.amber} icon="wifi_off_rounded" />
          </div>
        ) : null}
        {done && job.isReady ? (
          <div style={{ marginTop: 12, display: 'flex', gap: 10, alignItems: 'center' }}>
            <div style={{ flex: 1 }}>
              <DodiOutlineButton label="Open" icon="play_arrow_rounded" onTap={onOpen} />
            </div>
            <DodiActionSquare tone={DodiTone.violet} icon="share_rounded" label="Share" onTap={onShare} size={40} />
          </div>
        ) : null}
      </DodiCard>
    </div>
  );
}
