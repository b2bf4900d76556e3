/** The comments screen's one state: its post and comments, the reply composer, and each action sent to the platform. */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo, useRef, useState } from 'react';
import { newActionKey } from '@/core/api/action_key';
import { ApiError, isHttpError } from '@/core/api/api_error';
import { TextEditingController } from '@/core/compose/text_controller';
import { fill, phrase, trx } from '@/core/i18n/text';
import { readAfresh, shownError } from '@/core/query';
import { AppSnack } from '@/core/widgets/app_snack';
import { useNavigator } from '@/platform/navigation';
import {
  commentMutations,
  EngagementPost,
  PostComment,
  SocialAccounts,
  SocialHubRights,
  socialHubKeys,
  socialHubQueries,
  SocialInboxLogic,
} from '@/services/social_hub';
import { openSocialPermalink } from '../social_permalink';
import { showCommentTextSheet } from './comment_text_sheet';
import { busyCommentOf, busyKeyOf, hiddenOf, newCommentPlatforms, platformOf, visibleComments } from './post_comments_logic';
import { showDodiActionSheet, showDodiConfirm } from '@/core/widgets/dodi';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/** What the platform says once it took each action. */
const DONE: Readonly<Record<string, string>> = {
  HIDE: phrase('Comment hidden'),
  UNHIDE: phrase('Comment visible again'),
  DELETE: phrase('Comment deleted'),
  LIKE: phrase('Liked as your Page'),
  UNLIKE: phrase('Like removed'),
  EDIT: phrase('Comment updated'),
  COMMENT: phrase('Comment posted'),
};

/**
 * Keyed by the action codes that SocialInboxLogic.actions returns; openActions spreads each entry
 * into a row of the sheet. COMMENT has no entry, as newComment opens the text sheet directly.
 */
const ACTION_LOOKS: Readonly<Record<string, { label: string; icon: string }>> = {
  LIKE: { label: phrase('Like as Page'), icon: 'thumb_up_rounded' },
  UNLIKE: { label: phrase('Unlike'), icon: 'thumb_down_outlined' },
  HIDE: { label: phrase('Hide'), icon: 'visibility_off_rounded' },
  UNHIDE: { label: phrase('Unhide'), icon: 'visibility_rounded' },
  EDIT: { label: phrase('Edit'), icon: 'edit_rounded' },
  DELETE: { label: phrase('Delete'), icon: 'delete_outline_rounded' },
};

/**
 * The words for a change the platform did not take: its own refusal (or
 * `refused` when it gave none), the server's words of a failed request, or
 * `unreached` for anything else. English, translated where it is drawn.
 */
export function commentFailureText(e: unknown, refused: string, unreached: string): string {
  // The order matters: a refusal is looked for first, then a failed HTTP request, and whatever is
  // left counts as unreached. A refusal with a blank message gives `refused`; a response body
  // without a message gives the general request wording.
  const refusal = ApiError.of(e);
  if (refusal) return refusal.message.trim() || refused;
  if (isHttpError(e)) return ApiError.bodyMessage(e.response?.data) ?? phrase('Request failed. Try again.');
  return unreached;
}

/**
 * A blank comment that lets a new page comment go through moderate, which expects a PostComment.
 * It names no target, so newComment has to pass the platform itself.
 */
const NEW_COMMENT = PostComment.fromJson({});

export interface PostCommentsArgs {
  postId: number;
  focusCommentId?: string;
  pageLabel?: string;
}

export function usePostComments(args: PostCommentsArgs) {
  const nav = useNavigator();
  const client = useQueryClient();
  const mounted = useMountedRef();
  // The post by its id: the row the inbox held, else read by itself.
  const read = useQuery({ ...socialHubQueries.post(args.postId), refetchOnMount: (q) => q.state.data == null });
  const given = (args.pageLabel ?? '').trim();
  // The accounts are read only to find the page's name, so the query stays off when the caller has
  // already given one.
  const accounts = useQuery({ ...socialHubQueries.accounts(), enabled: given === '' });
  const comments = useQuery(socialHubQueries.comments(args.postId));
  const reply = useMutation(commentMutations.reply(args.postId));
  const moderation = useMutation(commentMutations.moderate(args.postId));
  // Made once and kept across renders. All reply boxes share it, which is why opening, switching
  // or closing a box clears the text.
  const controller = useMemo(() => new TextEditingController(''), []);
  const [replyTarget, setReplyTarget] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [busy, setBusy] = useState<string | null>(null);
  // Mirrors busy in a ref. State changes only at the next render, so a second tap before then
  // would pass a check on state; the ref stops it at once.
  const busyRef = useRef<string | null>(null);
  // The last accepted hide or unhide by comment id. These entries win over the server's value when
  // a comment is drawn and when its menu is built.
  const [hidden, setHidden] = useState<ReadonlyMap<string, boolean>>(new Map());
  const [focus, setFocus] = useState<string | null>(args.focusCommentId ?? null);
  // Set only once the server has accepted something, and handed to the caller by close. A ref is
  // enough because nothing drawn depends on it.
  const changed = useRef(false);

  const post = useMemo(() => (read.data ? EngagementPost.fromPost(read.data) : null), [read.data]);
  const pageName = given || (SocialAccounts.activePage(accounts.data ?? [])?.label ?? '');
  const all = comments.data ?? [];
  const visible = visibleComments(all, focus);
  // True only with neither data nor an error to show. Since `failed` also requires missing data, a
  // refresh that fails keeps the comments already loaded on screen.
  const loading = comments.data === undefined && shownError(comments) == null;

  const moderate = async (c: PostComment, action: string, message?: string, platform?: string) => {
    // One action at a time for the whole screen, not one per comment. A second is dropped silently
    // while the first is under way.
    if (busyRef.current != null || !post) return;
    const to = platform ?? platformOf(c, post);
    // Checked before the busy mark is set, so this early return leaves nothing locked.
    if (to === '') return AppSnack.error('Refresh and try again.');
    busyRef.current = busyKeyOf(c.id, action);
    setBusy(busyRef.current);
    try {
      // Only a new comment carries an action key; the other actions are sent without one.
      const key = action === 'COMMENT' ? newActionKey() : undefined;
      await moderation.mutateAsync({ commentId: c.id, platform: to, action, message, actionKey: key });
      if (!mounted.current) return;
      changed.current = true;
      // Copies the map, because React would not redraw for the same Map object changed in place.
      if (action === 'HIDE' || action === 'UNHIDE') setHidden((m) => new Map(m).set(c.id, action === 'HIDE'));
      AppSnack.success(DONE[action] ?? 'Done');
    } catch (e) {
      if (mounted.current)
        AppSnack.error(commentFailureText(e, phrase('Meta did not accept this.'), phrase('Could not reach Meta. Try again.')));
    } finally {
      // The ref is released on success and failure alike, otherwise one failed action would block
      // all later ones. The state is touched only while the screen is still mounted.
      busyRef.current = null;
      if (mounted.current) setBusy(null);
    }
  };

  const sendReply = async (c: PostComment) => {
    if (sending || !post) return;
    const text = controller.text.trim();
    if (text === '') return AppSnack.warn('Type a reply first.');
    // A comment without a platform on a post with both Facebook and Instagram copies gives an
    // empty string, and the reply stops here before any request.
    const to = platformOf(c, post);
    if (to === '')
      return AppSnack.error(
        'This comment carries no platform and its post does not name a single one, so the reply has no destination. Refresh and try again.',
      );
    setSending(true);
    try {
      // One key for this tap: a retry after a lost answer posts the reply once.
      await reply.mutateAsync({ commentId: c.id, message: text, platform: to, actionKey: newActionKey() });
      if (!mounted.current) return;
      changed.current = true;
      // The box closes and the text is cleared only after the reply was accepted. A failure skips
      // these lines, so the words stay there to be sent again.
      setReplyTarget(null);
      controller.clear();
      AppSnack.success('Reply posted');
    } catch (e) {
      if (mounted.current) AppSnack.error(commentFailureText(e, phrase('Could not post the reply'), phrase('Could not post the reply.')));
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  const openActions = async (c: PostComment, own: boolean) => {
    // Passes the hidden state with the local overrides applied, so a comment just hidden is
    // treated as hidden even if the loaded data still says otherwise.
    const actions = SocialInboxLogic.actions(c, own, hiddenOf(c, hidden)).map((a) => ({
      ...ACTION_LOOKS[a],
      destructive: a === 'DELETE',
      // Delete asks first and edit opens its text sheet; both then end in moderate, where the
      // other actions go at once.
      onTap: () => void (a === 'DELETE' ? confirmDelete(c) : a === 'EDIT' ? edit(c) : moderate(c, a)),
    }));
    await showDodiActionSheet({
      actions,
      title: c.authorName.trim() || trx('Comment'),
      subtitle: SocialInboxLogic.truncate(c.message, 80),
    });
  };

  const confirmDelete = async (c: PostComment) => {
    const where = c.isFacebook ? 'Facebook' : 'Instagram';
    const sure = await showDodiConfirm({
      title: 'Delete this comment?',
      message: fill(trx('It is removed from {0}. This can’t be undone.'), where),
      confirmLabel: phrase('Delete'),
      destructive: true,
    });
    // The screen may have closed while the question was open, so being mounted is checked again
    // after the wait.
    if (sure && mounted.current) await moderate(c, 'DELETE');
  };

  const edit = async (c: PostComment) => {
    const r = await showCommentTextSheet({ title: 'Edit comment', action: 'Save', initial: c.message, platforms: [] });
    // Compared with the trimmed message, so saving the same words sends no request and shows no
    // success message.
    if (r && mounted.current && r.text !== c.message.trim()) await moderate(c, 'EDIT', r.text);
  };

  const newComment = async () => {
    if (!post) return;
    // A post on Facebook, WhatsApp and Instagram offers the first and last. One on WhatsApp alone
    // gives an empty list and stops with an error before the sheet opens.
    const keys = newCommentPlatforms(post);
    if (keys.length === 0) return AppSnack.error('This post has no Facebook or Instagram copy.');
    const r = await showCommentTextSheet({ title: 'New comment', action: 'Post comment', initial: '', platforms: keys });
    if (r && mounted.current) await moderate(NEW_COMMENT, 'COMMENT', r.text, r.platform);
  };

  return {
    post,
    postsLoading: read.data === undefined && shownError(read) == null,
    pageName,
    comments: all,
    visible,
    loading,
    failed: !loading && comments.data === undefined,
    focus,
    // Without a focus visibleComments returns the full list, and the title changes to "Comments"
    // with it.
    showAll: () => setFocus(null),
    mayAct: SocialHubRights.mayReply(),
    controller,
    replyTarget,
    sending,
    busyId: busyCommentOf(busy),
    busy: busy != null,
    hiddenOf: (c: PostComment) => hiddenOf(c, hidden),
    isOwn: (r: PostComment) => SocialInboxLogic.isOwnReply(r, pageName),
    toggleReply: (c: PostComment) => {
      // Tapping the open comment's Reply again closes its box; tapping another's moves the box
      // there. Only one id is held, so two boxes are never open together.
      setReplyTarget((t) => (t === c.id ? null : c.id));
      controller.clear();
    },
    sendReply,
    openActions,
    newComment,
    openOnPlatform: async () => {
      if (!(await openSocialPermalink(post?.permalinkUrl ?? ''))) AppSnack.error('Could not open the original post.');
    },
    // Reads only the comments afresh; the post's own query is left as it is.
    reload: () => readAfresh(client, socialHubKeys.comments(args.postId), comments),
    // Pops with whether anything was accepted, which tells the caller if it needs to read again.
    close: () => nav.pop(changed.current),
  };
}

/**
 * Derived from the hook's return value, so a field added there reaches the components without a
 * second declaration.
 */
export type PostCommentsApi = ReturnType<typeof usePostComments>;
