import { AppTime } from '@/core/util/app_time';
import { anyText, isMap, mapsOf, pick, toWholeInt, type JsonMap } from '@/core/util/json_read';

/** An author as text: Meta's "from" may come as the map of who wrote it. */
function authorOf(m: JsonMap): string {
  const v = pick(m, 'authorName', 'from');
  return isMap(v) ? anyText(v.name) : anyText(v);
}

/** A comment on a post, with its replies; never changed after it is made. */
export class PostComment {
  constructor(
    readonly id: string,
    readonly platform: string,
    readonly message: string,
    readonly authorName: string,
    readonly createdAt: Date | null,
    readonly createdAtDisplay: string,
    readonly canReply: boolean,
    readonly replies: readonly PostComment[],
    readonly hidden: boolean,
    readonly likedByPage: boolean,
    readonly likeCount: number,
  ) {}

  /** One comment map; it never fails on what is missing. */
  static fromJson(m: JsonMap): PostComment {
    return new PostComment(
      anyText(pick(m, 'commentId', 'id')),
      anyText(m.platform),
      anyText(pick(m, 'message', 'text')),
      authorOf(m),
      AppTime.parseApiInstant(m.createdAt),
      anyText(m.createdAtDisplay),
      m.canReply !== false,
      Array.isArray(m.replies) ? mapsOf(m.replies).map(PostComment.fromJson) : [],
      m.hidden === true,
      m.likedByPage === true,
      toWholeInt(m.likeCount) ?? 0,
    );
  }

  /** The comments of an answer that carry an id, in the server's order. */
  static listOf(rows: readonly JsonMap[]): PostComment[] {
    return rows.map(PostComment.fromJson).filter((c) => c.id !== '');
  }

  /** Anything but Instagram counts as Facebook, a comment without a platform too. */
  get isFacebook(): boolean {
    return this.platform.toUpperCase() !== 'INSTAGRAM';
  }
}
