/** The inbox's words that carry a figure: each sentence one row per plural form, filled after it is translated. */
import { fill, trx } from '@/core/i18n/text';
import { Fmt } from '@/core/util/formatters';
import { SocialInboxLogic } from '@/services/social_hub';

export interface InboxHeadState {
  loading: boolean;
  failed: boolean;
  postsView: boolean;
  posts: number;
  threads: number;
  threadsLoading: boolean;
  awaiting: number;
}

/** The header's line under the title. */
export function inboxSubtitle(s: InboxHeadState): string {
  if (s.loading) return trx('Loading…');
  if (s.failed) return trx('Unavailable');
  if (s.postsView) {
    if (s.posts === 0) return trx('No published posts');
    return fill(trx(s.posts === 1 ? '{0} published post' : '{0} published posts'), s.posts);
  }
  if (s.threads === 0 && s.threadsLoading) return trx('Loading conversations…');
  const one = s.threads === 1;
  if (s.threadsLoading)
    return fill(trx(one ? '{0} thread+ · {1} awaiting reply' : '{0} threads+ · {1} awaiting reply'), s.threads, s.awaiting);
  return fill(trx(one ? '{0} thread · {1} awaiting reply' : '{0} threads · {1} awaiting reply'), s.threads, s.awaiting);
}

/** The amber note on posts whose comments could not be read. */
export function failedPostsNote(n: number): string {
  return fill(
    trx(
      n === 1
        ? 'Comments on {0} post couldn’t be loaded, so this list may be incomplete.'
        : 'Comments on {0} posts couldn’t be loaded, so this list may be incomplete.',
    ),
    n,
  );
}

/** How long ago a comment came, as its row shows it; empty when it has no time. */
export function threadAge(at: Date | null, now: Date): string {
  if (!at) return '';
  const age = SocialInboxLogic.age(at, now);
  switch (age.unit) {
    case 'now':
      return trx('now');
    case 'm':
      return fill(trx('{0}m'), age.n);
    case 'h':
      return fill(trx('{0}h'), age.n);
    case 'd':
      return fill(trx('{0}d'), age.n);
    case 'w':
      return fill(trx('{0}w'), age.n);
    case 'date':
      return Fmt.relative(at);
  }
}

/** The empty state's title of the Messages view. */
export function emptyInboxTitle(query: string, channelLabel: string | null, anyThreads: boolean): string {
  const q = query.trim();
  if (q !== '') return fill(trx('No messages match “{0}”'), q);
  if (anyThreads && channelLabel) return fill(trx('No {0} conversations'), channelLabel);
  return trx('No conversations yet');
}
