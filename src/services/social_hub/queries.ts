import { mutationOptions, queryClient, queryOptions } from '@/core/query';
import type { JsonMap } from '@/core/util/json_read';
import { commentKeys, commentQueries } from './comment_queries';
import { SocialAccount } from './social_account';
import { SocialHubService, type SocialCaptionRequest, type SocialPostSaveOptions } from './social_hub_service';
import { SocialPost } from './social_post';

/** The keys of what the app reads of the social workspace. */
export const socialHubKeys = {
  all: ['social-hub'] as const,
  metaConfig: () => [...socialHubKeys.all, 'meta-config'] as const,
  accounts: () => [...socialHubKeys.all, 'accounts'] as const,
  posts: () => [...socialHubKeys.all, 'posts'] as const,
  ...commentKeys,
};

/** Every write of a post changes what the post lists show. */
const postsChanged = () => void queryClient.invalidateQueries({ queryKey: socialHubKeys.posts() });

export const socialHubQueries = {
  /** The stored Meta app configuration; none when nothing is on file. */
  metaConfig: () => queryOptions({ queryKey: socialHubKeys.metaConfig(), queryFn: () => SocialHubService.instance.getConfig(), gcTime: 0 }),
  /** The business's accounts that name a platform. */
  accounts: () =>
    queryOptions({
      queryKey: socialHubKeys.accounts(),
      queryFn: async () => (await SocialHubService.instance.accounts()).map(SocialAccount.fromJson).filter((a) => a.platform !== ''),
    }),
  /** The business's posts, each with the outcome of a publish made in this session when its row carries none. */
  posts: () =>
    queryOptions({
      queryKey: socialHubKeys.posts(),
      queryFn: async () =>
        (await SocialHubService.instance.posts()).map((r) => SocialHubService.withSessionOutcome(SocialPost.fromJson(r))),
    }),
  ...commentQueries,
};

export interface SocialPostWrite {
  post: JsonMap;
  options?: SocialPostSaveOptions;
}

/** The writes of the composer; each one that changes a post has the post lists read again. */
export const socialHubMutations = {
  savePost: () =>
    mutationOptions({
      mutationFn: (w: SocialPostWrite) => SocialHubService.instance.savePost(w.post, w.options),
      onSuccess: postsChanged,
    }),
  schedulePost: () =>
    mutationOptions({
      mutationFn: (w: SocialPostWrite) => SocialHubService.instance.schedulePost(w.post, w.options),
      onSuccess: postsChanged,
    }),
  publish: () =>
    mutationOptions({
      mutationFn: (p: { postId: number; platforms: readonly string[] }) => SocialHubService.instance.publish(p.postId, p.platforms),
      // A publish that failed on the way may still have gone out.
      onSettled: postsChanged,
    }),
  uploadMedia: () =>
    mutationOptions({
      mutationFn: (m: { bytes: Blob; name: string; mimeType: string | null; onProgress?: (share: number) => void }) =>
        SocialHubService.instance.uploadMedia(m.bytes, m.name, m.mimeType, { onProgress: m.onProgress }),
    }),
  generateCaption: () => mutationOptions({ mutationFn: (q: SocialCaptionRequest) => SocialHubService.instance.generateCaption(q) }),
};
