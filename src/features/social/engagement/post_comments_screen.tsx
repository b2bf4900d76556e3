/**
 * One post's comments ("/social-post-comments"), or one conversation among
 * them: replying, commenting as the page, liking, hiding, editing the page's
 * own reply and deleting, each shown once the platform's server took it.
 * Closes with whether anything changed.
 */
import { UNSAVED_INPUT, useDiscardQuestion } from '@/core/compose/ask_before_leaving';
import { fill, trx } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { useAppearance } from '@/core/theme/appearance';
import { DodiEmptyState, DodiErrorState, DodiInlineNote, DodiLightHeader, DodiLoadingList, DodiOutlineButton } from '@/core/widgets/dodi';
import { dodiPageStyle, DodiSquareButton, PullToRefreshScroller } from '@/core/widgets/dodi';
import { useRouteArgs, useWillPop } from '@/platform/navigation';
import { CommentCard, type CommentCardUi } from './comment_card';
import { PostContextCard } from './post_context_card';
import { commentsTitle } from './post_comments_logic';
import { usePostComments, type PostCommentsApi, type PostCommentsArgs } from './post_comments_state';

/**
 * "Loading…", "Unavailable", or how many comments the post has, its replies among them when it has some and named
 * so: the post's own figure counts the replies too, and the two then agree.
 */
export function commentsSubtitle(loading: boolean, failed: boolean, count: number, replies = 0): string {
  if (loading) return trx('Loading…');
  if (failed) return trx('Unavailable');
  if (replies > 0) return fill(trx('{0} comments and replies on this post'), count + replies);
  return fill(trx(count === 1 ? '{0} comment on this post' : '{0} comments on this post'), count);
}

const repliesOf = (comments: readonly { replies: readonly unknown[] }[]) => comments.reduce((n, c) => n + c.replies.length, 0);

export function PostCommentsRoute() {
  const args = useRouteArgs<PostCommentsArgs>();
  return args ? <PostCommentsScreen args={args} /> : null;
}

export function PostCommentsScreen({ args }: { args: PostCommentsArgs }) {
  useAppearance();
  const s = usePostComments(args);
  // A reply being written is asked about before it goes.
  const mayLeave = useDiscardQuestion(
    () => s.replyTarget != null && s.controller.text.trim() !== '',
    UNSAVED_INPUT,
    () => s.close(),
  );
  // Every way back closes with whether something changed, so the inbox reads again only then.
  useWillPop(() => {
    if (mayLeave()) s.close();
    return false;
  });
  const title = commentsTitle(s.focus, s.visible.length, s.loading);
  const actions = [];
  if (s.mayAct && s.post?.postId != null)
    actions.push(
      <DodiSquareButton
        key="new"
        icon="add_comment_rounded"
        tooltip="New comment"
        onTap={s.busy ? undefined : () => void s.newComment()}
      />,
    );
  if ((s.post?.permalinkUrl ?? '') !== '')
    actions.push(
      <DodiSquareButton key="open" icon="open_in_new_rounded" tooltip="Open on platform" onTap={() => void s.openOnPlatform()} />,
    );
  return (
    <main data-post-comments style={dodiPageStyle()}>
      <DodiLightHeader
        leading={<DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={s.close} />}
        title={title}
        subtitle={commentsSubtitle(s.loading, s.failed, s.comments.length, repliesOf(s.comments))}
        actions={actions}
      />
      <PullToRefreshScroller onRefresh={s.reload} padding="4px 16px calc(28px + var(--nx-bottom-inset, 0px))">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {s.post ? <PostContextCard post={s.post} /> : null}
          {!s.mayAct ? <DodiInlineNote message="View only: replying is off." tone={DodiTone.amber} icon="lock_rounded" /> : null}
          <CommentsBody s={s} />
        </div>
      </PullToRefreshScroller>
    </main>
  );
}

function CommentsBody({ s }: { s: PostCommentsApi }) {
  if (s.loading || (s.post == null && s.postsLoading)) return <DodiLoadingList count={3} showAvatar />;
  if (s.failed)
    return (
      <DodiErrorState title="Couldn’t load comments" message="Check your connection." onRetry={() => void s.reload()} retryLabel="Retry" />
    );
  if (s.comments.length === 0) return <DodiEmptyState title="No comments yet" icon="chat_bubble_outline_rounded" tone={DodiTone.blue} />;
  const ui: CommentCardUi = {
    mayAct: s.mayAct,
    replyTarget: s.replyTarget,
    sending: s.sending,
    controller: s.controller,
    busyId: s.busyId,
    hiddenOf: s.hiddenOf,
    isOwn: s.isOwn,
    toggleReply: s.toggleReply,
    sendReply: s.sendReply,
    openActions: s.openActions,
  };
  return (
    <>
      {s.visible.length < s.comments.length ? (
        <DodiOutlineButton label={fill(trx('Show all {0} comments'), s.comments.length)} icon="unfold_more_rounded" onTap={s.showAll} />
      ) : null}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {s.visible.map((c) => (
          <CommentCard key={c.id} comment={c} ui={ui} />
        ))}
      </div>
    </>
  );
}
