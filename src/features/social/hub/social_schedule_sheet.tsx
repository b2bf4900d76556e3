/** "Schedule": the hub's queue as it stood when the sheet opened, by India day. */
import { t, trx } from '@/core/i18n/text';
import { argb } from '@/core/theme/color';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { accentColor, DodiGroupLabel, DodiIconTile, DodiSheetFrame } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { showModalBottomSheet } from '@/platform/overlays';
import { parseSocialPostStatus, SOCIAL_POST_STATUS_LABELS, type HubPost } from '@/services/social_hub';
import { scheduleGroupLabel, scheduleGroups, scheduleSubtitle } from './social_hub_rules';
import { platformLabel } from '../social_platform_look';

/**
 * One queue row: the time at the left, the post's text and a status line at the right. A post with
 * no `when` shows a dash, which is how the rows under "No date on the post" look.
 */
function CalendarRow({ post }: { post: HubPost }) {
  // Blank text counts as no title. The null then does two jobs below: it selects 'Untitled post',
  // and it turns `raw` off, so `raw` is set only when the words are the post's own.
  const title = post.content.trim() === '' ? null : post.content;
  // The state in the user's words, as every other list of posts says it, never the platform's raw "SCHEDULED".
  const status = post.status.trim() === '' ? '' : trx(SOCIAL_POST_STATUS_LABELS[parseSocialPostStatus(post.status)]);
  // Empty parts are dropped before joining, so the separator never dangles. Platforms labelled A
  // and B with status S give "A, B · S"; no platforms give just "S"; neither gives '' and the line
  // is not drawn.
  const line = [post.platforms.map(platformLabel).join(', '), status].filter((x) => x !== '').join(' · ');
  return (
    <div style={{ display: 'flex', gap: 10, padding: '10px 12px', borderRadius: 14, background: DodiColors.page, marginBottom: 8 }}>
      <div style={{ width: 64, flex: 'none' }}>
        <KitText
          text={post.when ? Fmt.time(post.when) : '—'}
          raw
          maxLines={1}
          style={{ ...DodiText.meta, fontWeight: 700, color: accentColor() }}
        />
      </div>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <KitText text={title ?? 'Untitled post'} raw={title != null} maxLines={2} style={DodiText.listTitle} />
        {line !== '' ? <KitText text={line} raw maxLines={1} style={DodiText.meta} /> : null}
      </div>
    </div>
  );
}

/**
 * `postsFailed` reaches only the subtitle; the rows depend on `queue` alone. `now` is passed in
 * rather than read here, so every day label is worked out against the same moment.
 */
export function ScheduleSheetBody({ queue, postsFailed, now }: { queue: readonly HubPost[]; postsFailed: boolean; now: Date }) {
  // The split decides the layout: dated groups first, in the order they are returned, then the
  // undated posts under their own label. The subtitle counts the whole queue, so undated posts are
  // included in its number.
  const { groups, undated } = scheduleGroups(queue);
  return (
    <div data-social-schedule="">
      <DodiSheetFrame
        title={t('common.schedule_title', 'Schedule')}
        subtitle={scheduleSubtitle(queue.length, postsFailed)}
        leading={<DodiIconTile icon="calendar_month_rounded" tone={DodiTone.blue} size={44} color={argb(0xff2f6bff)} />}
        maxHeightShare={0.8}
      >
        {queue.length === 0 ? (
          <KitText text="Nothing scheduled" style={{ ...DodiText.listSub, color: DodiColors.muted }} />
        ) : (
          <>
            {groups.map((g) => (
              <div key={g.day.getTime()} data-social-schedule-day="">
                <DodiGroupLabel text={scheduleGroupLabel(g.day, now, g.posts.length)} />
                {g.posts.map((p, i) => (
                  <CalendarRow key={p.id ?? i} post={p} />
                ))}
              </div>
            ))}
            {undated.length > 0 ? (
              <div data-social-schedule-day="">
                <DodiGroupLabel text="No date on the post" />
                {undated.map((p, i) => (
                  <CalendarRow key={p.id ?? i} post={p} />
                ))}
              </div>
            ) : null}
          </>
        )}
      </DodiSheetFrame>
    </div>
  );
}

/** The sheet is a snapshot: a later load shows only when it is opened again. */
export function openScheduleSheet(queue: readonly HubPost[], postsFailed: boolean, now: Date): Promise<void> {
  // Copied outside the builder, so rebuilding the sheet reads the same list even if the caller's
  // array has since gained or lost posts. The copy is shallow: the post objects themselves are
  // still shared.
  const snapshot = [...queue];
  return showModalBottomSheet<void>(() => <ScheduleSheetBody queue={snapshot} postsFailed={postsFailed} now={now} />, {
    isScrollControlled: true,
    backgroundColor: 'transparent',
    barrierColor: argb(0x59171a2c),
    label: t('common.schedule_title', 'Schedule'),
  });
}
