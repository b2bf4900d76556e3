import { phrase } from '@/core/i18n/text';
import type { EngagementPost, PostComment } from '@/services/social_hub';

/** The comments shown: the focused one's conversation when it is among them, else all. */
export function visibleComments(comments: readonly PostComment[], focus: string | null): readonly PostComment[] {
  if (focus == null) return comments;
  const focused = comments.filter((c) => c.id === focus);
  return focused.length > 0 ? focused : comments;
}

/** "Conversation" when a focus leaves exactly one comment shown, once loaded; else "Comments". */
export function commentsTitle(focus: string | null, visible: number, loading: boolean): string {
  return focus != null && visible === 1 && !loading ? phrase('Conversation') : phrase('Comments');
}

/** Hidden as the last accepted hide or unhide left it, else as the server says. */
export function hiddenOf(comment: PostComment, overrides: ReadonlyMap<string, boolean>): boolean {
  return overrides.get(comment.id) ?? comment.hidden;
}

/** Where an answer to a comment goes: its own platform, else the post's only one; empty when neither says. */
export function platformOf(comment: PostComment, post: EngagementPost): string {
  if (comment.platform !== '') return comment.platform;
  return post.platforms.length === 1 ? post.platforms[0] : '';
}

/** The platforms a new page comment may go to: the post's Facebook and Instagram copies, in its order. */
export function newCommentPlatforms(post: EngagementPost): string[] {
  return post.platforms.filter((p) => p === 'facebook' || p === 'instagram');
}

/** The busy mark of one action: "new:COMMENT" for a new comment, else the comment's id and the action. */
export const busyKeyOf = (commentId: string, action: string): string => (action === 'COMMENT' ? 'new:COMMENT' : `${commentId}:${action}`);

/** The comment a busy mark belongs to ("new" for a new comment). */
export const busyCommentOf = (busy: string | null): string | null => (busy == null ? null : busy.slice(0, busy.indexOf(':')));
