/** Small parts of the inbox: the loading line, the channel line above the title, and its two choice sheets. */
import { fill, phrase, trx } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { type DodiPickerEntry, showDodiViewsPicker } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { INBOX_CHANNELS, inboxChannelNamed, InboxChannelFilter, SocialInboxLogic, type InboxThread } from '@/services/social_hub';
import { compactCount } from '../compact_count';
import { platformIcon } from '../social_platform_look';

export function LoadingLine() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 28 }}>
      <ProgressRing size={14} stroke={2} color={DodiColors.muted} />
      <KitText text="Loading conversations…" style={{ ...DodiText.meta, color: DodiColors.muted }} />
    </div>
  );
}

const channelIcon = (key: string | null) => (key == null ? 'forum_rounded' : platformIcon(key));
/** "All channels" for all, else the channel's own label. */
const channelTitle = (c: InboxChannelFilter) =>
  c === InboxChannelFilter.all ? phrase('All channels') : (INBOX_CHANNELS.find((x) => x.filter === c)?.label ?? '');

/** The line above the title that names the channel and opens its sheet. */
export function ChannelEyebrow({ channel, onTap }: { channel: InboxChannelFilter; onTap?: () => void }) {
  const text = channelTitle(channel);
  return (
    <Tap
      onTap={onTap}
      label={channel === InboxChannelFilter.all ? trx('Channel: all channels') : fill(trx('Channel: {0}'), text)}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 2, minHeight: 24 }}
    >
      <KitText text={text} style={{ ...DodiText.meta, fontWeight: 700, color: DodiColors.primaryText }} />
      <Icon name="keyboard_arrow_down_rounded" size={16} color={DodiColors.primaryText} />
    </Tap>
  );
}

const countOn = (threads: readonly InboxThread[], c: InboxChannelFilter) => SocialInboxLogic.filtered(threads, c).length;

/** The channel sheet: each channel with its count; answers the channel chosen. */
export async function pickInboxChannel(threads: readonly InboxThread[], current: InboxChannelFilter): Promise<InboxChannelFilter | null> {
  const key = await showDodiViewsPicker(
    [
      {
        entries: INBOX_CHANNELS.map((c) => ({
          value: c.filter,
          icon: channelIcon(c.key),
          label: channelTitle(c.filter),
          badge: compactCount(countOn(threads, c.filter)),
          selected: c.filter === current,
        })),
      },
    ],
    { title: 'Channel' },
  );
  return key == null ? null : inboxChannelNamed(key);
}

/** The tools sheet: the channels ("f:"), and "Refresh" ("a:refresh"); answers the key chosen. */
export async function openInboxTools(
  threads: readonly InboxThread[],
  current: InboxChannelFilter,
  loading: boolean,
): Promise<string | undefined> {
  const entries: DodiPickerEntry[] = INBOX_CHANNELS.map((c) => ({
    value: `f:${c.filter}`,
    icon: channelIcon(c.key),
    label: c.label,
    badge: `${compactCount(countOn(threads, c.filter))}${loading ? '+' : ''}`,
    selected: c.filter === current,
  }));
  return showDodiViewsPicker([
    { title: 'Channel', entries },
    { title: 'Actions', entries: [{ value: 'a:refresh', icon: 'refresh_rounded', label: 'Refresh' }] },
  ]);
}
