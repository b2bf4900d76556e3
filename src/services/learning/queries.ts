import { infiniteQueryOptions, mutationOptions, queryClient, queryOptions, type InfiniteData } from '@/core/query';
import type { LearningPage, LearningVideo } from './learning_models';
import { mergeLearningPages } from './learning_models';
import { LearningService } from './learning_service';

const svc = () => LearningService.instance;

/** The keys of what the app reads of the tutorial videos. */
export const learningKeys = {
  all: ['learning'] as const,
  pagesAll: () => [...learningKeys.all, 'pages'] as const,
  pages: (search: string) => [...learningKeys.pagesAll(), search] as const,
  forScreen: (key: string) => [...learningKeys.all, 'for-screen', key] as const,
};

/** What the library shows from its pages: each video once, the server's total, whether more wait. */
export interface LearningShown {
  videos: LearningVideo[];
  total: number;
  hasMore: boolean;
}

/** Reads the loaded pages as drawn: merged without repeats, the last page's total when it gives one. */
export function learningShown(data: InfiniteData<LearningPage> | undefined): LearningShown {
  const pages = data?.pages ?? [];
  const videos = pages.reduce<LearningVideo[]>((all, p) => mergeLearningPages(all, p.content), []);
  let total = pages[0]?.totalElements ?? 0;
  for (const p of pages.slice(1)) if (p.totalElements > 0) total = p.totalElements;
  return { videos, total, hasMore: pages[pages.length - 1]?.hasMore ?? false };
}

/**
 * The first page of the library; when it holds no live video, the videos
 * pinned on the library's own screen stand in, as one page with nothing more.
 */
async function firstPage(): Promise<LearningPage> {
  let page: LearningPage | null = null;
  let failure: unknown = null;
  try {
    page = await svc().page(0);
  } catch (e) {
    failure = e;
  }
  if (page && page.content.length > 0) return page;
  const pinned = await svc().forScreen('/learning-videos');
  if (pinned.length > 0) return { content: pinned, number: 0, totalElements: pinned.length, hasMore: false };
  if (failure != null) throw failure;
  return page as LearningPage;
}

export const learningQueries = {
  /**
   * The library page by page. The search filters the loaded videos on the
   * phone; it is in the key so each search keeps its own place in the pages.
   */
  pages: (search = '') =>
    infiniteQueryOptions({
      queryKey: learningKeys.pages(search),
      queryFn: ({ pageParam }) => (pageParam === 0 ? firstPage() : svc().page(pageParam)),
      initialPageParam: 0,
      getNextPageParam: (last: LearningPage) => (last.hasMore ? last.number + 1 : undefined),
    }),
  /** The live videos of one screen; empty when they cannot be read. */
  forScreen: (key: string) => queryOptions({ queryKey: learningKeys.forScreen(key), queryFn: () => svc().forScreen(key) }),
};

const refreshLibrary = () => queryClient.invalidateQueries({ queryKey: learningKeys.all });

/** A write that answers words instead of throwing: the words become the error the screen shows. */
export class LearningRefusal extends Error {}

const refusedOn = async (words: Promise<string | null>) => {
  const w = await words;
  if (w != null) throw new LearningRefusal(w);
};

export const learningMutations = {
  save: () =>
    mutationOptions({
      mutationKey: [...learningKeys.all, 'save'],
      mutationFn: (v: { payload: Record<string, unknown>; requestKey: string }) => refusedOn(svc().save(v.payload, v.requestKey)),
      onSuccess: refreshLibrary,
    }),
  archive: () =>
    mutationOptions({
      mutationKey: [...learningKeys.all, 'archive'],
      mutationFn: (ids: readonly number[]) => refusedOn(svc().archive(ids)),
      onSuccess: refreshLibrary,
    }),
  /** Counts a view without waiting; the counts shown come back with the next read. */
  recordView: () =>
    mutationOptions({
      mutationKey: [...learningKeys.all, 'view'],
      mutationFn: (videoId: number) => svc().recordView(videoId),
      onSuccess: () => queryClient.invalidateQueries({ queryKey: learningKeys.all, refetchType: 'none' }),
    }),
};
