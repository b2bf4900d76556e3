/**
 * "Inbox" ("/social-engagement"): every comment thread on the business's
 * recent posts, newest first, with how many wait for an answer, by channel
 * and searched; the posts as a grid; and a dashboard.
 */
import { useState } from 'react';
import { fill, phrase, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { useAppearance } from '@/core/theme/appearance';
import { DodiEmptyState, DodiInlineNote, DodiListCard, DodiOutlineButton, DodiSearchBar, DodiSquareButton } from '@/core/widgets/dodi';
import { DodiTabBar } from '@/core/widgets/dodi';
import { ListScreenFrame } from '@/core/kits/list_screen_frame';
import { TextEditingController } from '@/core/compose/text_controller';
import { useRouteArgs } from '@/platform/navigation';
import { InboxChannelFilter, INBOX_CHANNELS, SocialInboxLogic, type EngagementPost } from '@/services/social_hub';
import { InboxDashboard } from './inbox_dashboard';
import { InboxHero } from './inbox_hero';
import { ChannelEyebrow, LoadingLine, openInboxTools, pickInboxChannel } from './inbox_parts';
import { InboxPostGrid } from './inbox_post_grid';
import { emptyInboxTitle, failedPostsNote, inboxSubtitle } from './inbox_texts';
import { showPostDetailSheet } from './post_detail_sheet';
import { InboxView, useSocialInbox, type SocialInboxApi } from './social_inbox_state';
import { ThreadTile } from './thread_tile';
import { compactCount } from '../compact_count';

/**
 * Typed as a record over InboxView, so adding a view without a title fails to compile. The phrases
 * stay untranslated here, as the table is built once when the module loads.
 */
const TITLES: Readonly<Record<InboxView, string>> = {
  messages: phrase('Messages'),
  posts: phrase('Inbox'),
  dashboard: phrase('Dashboard'),
};

/**
 * Arguments are optional: reached without any, the screen simply gets no page label.
 */
export function SocialEngagementRoute() {
  const args = useRouteArgs<{ pageLabel?: string } | undefined>();
  return <SocialEngagementScreen pageLabel={args?.pageLabel} />;
}

/**
 * All inbox state lives in `useSocialInbox`; this component only lays it out. The frame, the tab
 * counts and the subtitle stay put while `s.view` picks one of three bodies. The channel and tools
 * buttons have no handler during the first load, and the tools dot marks any state other than
 * Messages with all channels.
 */
export function SocialEngagementScreen({ pageLabel }: { pageLabel?: string }) {
  useAppearance();
  const s = useSocialInbox(pageLabel);
  // Until there is an inbox this is false; that stretch is covered by `s.loading`, while this flag
  // is for threads arriving after the posts.
  const threadsLoading = s.inbox?.threadsLoading ?? false;
  // The tools sheet answers with a prefixed key: "a:" for an action, "f:" for a filter, whose
  // value is what follows those two characters. A value that isn't among the known channels falls
  // back to all of them, and a sheet closed without a choice changes nothing.
  const openTools = async () => {
    const key = await openInboxTools(s.threads, s.channel, threadsLoading);
    if (key === 'a:refresh') await s.reload();
    else if (key?.startsWith('f:'))
      s.chooseChannel(INBOX_CHANNELS.find((c) => c.filter === key.slice(2))?.filter ?? InboxChannelFilter.all);
  };
  // Closing the picker gives no channel, and the current one is kept.
  const pickChannel = async () => {
    const c = await pickInboxChannel(s.threads, s.channel);
    if (c) s.chooseChannel(c);
  };
  return (
    <ListScreenFrame
      testId="social-engagement"
      title={TITLES[s.view]}
      eyebrow={<ChannelEyebrow channel={s.channel} onTap={s.loading ? undefined : () => void pickChannel()} />}
      subtitle={inboxSubtitle({
        loading: s.loading,
        failed: s.failed,
        postsView: s.view === InboxView.posts,
        posts: s.posts.length,
        threads: s.threads.length,
        threadsLoading,
        awaiting: s.awaiting,
      })}
      actions={[
        <DodiSquareButton
          key="tools"
          icon="grid_view_rounded"
          tooltip="Views, filters and tools"
          dot={s.view !== InboxView.messages || s.channel !== InboxChannelFilter.all}
          onTap={s.loading ? undefined : () => void openTools()}
        />,
      ]}
      pinned={
        <DodiTabBar
          segments={[
            { value: InboxView.messages, label: 'Messages', count: compactCount(s.threads.length) },
            { value: InboxView.posts, label: 'Posts', count: compactCount(s.posts.length) },
            { value: InboxView.dashboard, label: 'Dashboard' },
          ]}
          value={s.view}
          onChanged={s.setView}
        />
      }
      loading={s.loading}
      skeleton={{ count: 4 }}
      error={
        s.failed
          ? { title: 'Couldn’t load posts', message: 'Check your connection.', onRetry: () => void s.reload(), retryLabel: 'Retry' }
          : null
      }
      onRefresh={s.reload}
    >
      {s.view === InboxView.dashboard ? (
        <InboxDashboard threads={s.threads} posts={s.posts} figures={s.figures} loading={threadsLoading} />
      ) : s.view === InboxView.posts ? (
        <InboxPostGrid posts={s.posts} onOpen={(p) => void openPostSheet(s, p)} />
      ) : (
        <Conversations s={s} />
      )}
    </ListScreenFrame>
  );
}

/**
 * Joins the sheet to the inbox state. `refreshPost` is handed over as a bare function, so it must
 * not depend on `this`. The platform button is offered only if the post has a permalink at the
 * moment the sheet opens.
 */
function openPostSheet(s: SocialInboxApi, post: EngagementPost): Promise<void> {
  return showPostDetailSheet(post, {
    refresh: s.refreshPost,
    // No comment id is passed here, so the post's comments open as a whole; a thread row passes
    // its own id.
    openComments: (p) => void s.openComments(p),
    openOnPlatform: post.permalinkUrl !== '' ? (p) => void s.openOnPlatform(p) : undefined,
  });
}

/**
 * The hero describes all threads, while the list and its empty state follow `s.visible`, the
 * threads left by search and channel. Filtering therefore never changes the hero's numbers, and
 * its channel chips stay usable when the list is empty.
 */
function Conversations({ s }: { s: SocialInboxApi }) {
  // Created once per mount. Switching tabs unmounts this component, so seeding from `s.query` puts
  // the search text back in the box when the user returns, matching the filter still in force.
  const [search] = useState(() => new TextEditingController(s.query));
  const inbox = s.inbox;
  const threadsLoading = inbox?.threadsLoading ?? false;
  // Taken once per render, so every row measures its age against the same instant.
  const now = new Date();
  // An entry without a `key` gives no label, so the empty title names a channel only when a real
  // one is chosen.
  const channelLabel = INBOX_CHANNELS.find((c) => c.filter === s.channel && c.key != null)?.label ?? null;
  // The list grows in steps: `s.showMore` raises `s.shown`, and the slice simply ends early when
  // fewer threads are left.
  const shown = s.visible.slice(0, s.shown);
  const left = SocialInboxLogic.leftAfter(s.visible.length, s.shown);
  // Counts over all threads, not the visible ones, so choosing Instagram doesn't turn the Facebook
  // figure to 0.
  const byPlatform = (p: 'facebook' | 'instagram') => s.threads.filter((t) => t.platform === p).length;
  // The empty state waits until loading ends, so it doesn't flash up before the first threads
  // arrive. Its advice about the connection needs both no threads at all and comments having been
  // tried; a search that matches nothing gets the title alone.
  return (
    <div data-inbox-messages style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {s.threads.length > 0 ? (
        <InboxHero
          f={{
            awaiting: s.awaiting,
            threads: s.threads.length,
            comments: s.figures?.comments ?? null,
            facebook: byPlatform('facebook'),
            instagram: byPlatform('instagram'),
          }}
          channel={s.channel}
          onChannel={s.toggleChannel}
        />
      ) : null}
      <DodiSearchBar hint="Search" controller={search} onChanged={s.setQuery} />
      {threadsLoading ? <LoadingLine /> : null}
      {inbox && inbox.failedPosts > 0 ? (
        <DodiInlineNote
          message={failedPostsNote(inbox.failedPosts)}
          tone={DodiTone.amber}
          icon="warning_amber_rounded"
          actionLabel="Retry"
          onAction={() => void s.reload()}
        />
      ) : null}
      {s.visible.length === 0 && !threadsLoading ? (
        <DodiEmptyState
          title={emptyInboxTitle(s.query, channelLabel, s.threads.length > 0)}
          icon="forum_rounded"
          tone={DodiTone.violet}
          {...(s.threads.length === 0 && inbox?.commentsTried
            ? {
                message: 'Comments could not be read. Check the Meta connection.',
                actionLabel: 'Try again',
                actionIcon: 'refresh_rounded',
                // The same full reload as the note's Retry. It is spread in together with the
                // message and its label, so the button never appears without them.
                onAction: () => void s.reload(),
              }
            : {})}
        />
      ) : null}
      {shown.length > 0 ? (
        <DodiListCard>
          {shown.map((t, i) => (
            <div key={`${t.post.postId}:${t.comment.id}`} data-thread={t.platform}>
              {i > 0 ? <div aria-hidden style={{ height: 1, background: DodiColors.line, margin: '0 14px 0 82px' }} /> : null}
              <ThreadTile
                t={t}
                now={now}
                onTap={() => void s.openComments(t.post, t.comment.id)}
                onLongPress={t.post.permalinkUrl !== '' ? () => void s.openOnPlatform(t.post) : undefined}
              />
            </div>
          ))}
        </DodiListCard>
      ) : null}
      {left > 0 ? (
        <DodiOutlineButton label={fill(trx('Show more ({0} left)'), left)} icon="expand_more_rounded" onTap={s.showMore} />
      ) : null}
    </div>
  );
}
