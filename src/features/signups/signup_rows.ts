/** Where the sign-up desk's rows come from: a partner's own book, or the operators' businesses paged by the server. */
import { keepPreviousData, useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import type { ListScreenPaging } from '@/core/kits/list_screen_frame';
import { shownError } from '@/core/query';
import { SignupFilter, signupQueries, SignupsService, type DeskView, type Signup } from '@/services/signups';
import type { ReferralStatus } from '@/services/partner';

/** Typing settles this long before the server is asked to search. */
export const SEARCH_SETTLE_MS = 300;

/** `text` once it has stood unchanged for `ms`. */
function useSettled(text: string, ms: number): string {
  const [settled, setSettled] = useState(text);
  useEffect(() => {
    // Clearing the field shows every row at once; only a search waits for the typing to stop.
    if (text.trim() === '') return setSettled(text);
    const t = setTimeout(() => setSettled(text), ms);
    return () => clearTimeout(t);
  }, [text, ms]);
  return settled;
}

/**
 * What the list is read from. A partner's book comes a page at a time, the first drawn at once and the rest read on
 * behind it. The operators' desk reads a page of every business as the list nears its end, narrowed by its chip and
 * searched by the server; its counts are the server's over every account, never the rows read so far.
 */
export function useSignupRows(partner: boolean, partnerSignups: boolean) {
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<SignupFilter | ReferralStatus>(SignupFilter.all);
  const asked = useSettled(query, SEARCH_SETTLE_MS);
  const view: DeskView = {
    referred: partnerSignups,
    filter: filter in SignupFilter ? (filter as SignupFilter) : SignupFilter.all,
    query: asked,
  };
  const desk = useInfiniteQuery({ ...signupQueries.desk(view), enabled: !partner, placeholderData: keepPreviousData });
  // The chips and the pending banner count every account, as the server counts them, never the rows read so far.
  const counted = useQuery(signupQueries.counts(!partner && partnerSignups));
  // A narrowed list's headings count every business the search and chip leave, as the server counts them.
  const narrowing = view.filter !== SignupFilter.all || view.query.trim() !== '';
  const narrowedCounted = useQuery({ ...signupQueries.narrowedCounts(view), enabled: !partner && narrowing });
  const book = useInfiniteQuery({ ...signupQueries.book(), enabled: partner });
  const { hasNextPage, isFetchingNextPage, isError: bookFailed, fetchNextPage } = book;
  useEffect(() => {
    if (partner && hasNextPage && !isFetchingNextPage && !bookFailed) void fetchNextPage();
  }, [partner, hasNextPage, isFetchingNextPage, bookFailed, fetchNextPage]);
  const read = partner ? book : desk;
  const loadError = shownError(read);
  const reload = () =>
    Promise.all([read.refetch(), counted.refetch(), ...(narrowing ? [narrowedCounted.refetch()] : [])]).then(() => undefined);
  const pages = read.data?.pages;
  const listed = useMemo(() => {
    if (!pages) return null;
    const quiet = pages[0]?.quiet ?? null;
    return quiet != null ? { rows: [], quiet } : { rows: pages.flatMap((p) => p.rows), quiet: null };
  }, [pages]);
  const paging = (shown: number): ListScreenPaging | null =>
    partner
      ? null
      : { more: desk.hasNextPage, shown, onLoadMore: () => void desk.fetchNextPage(), loading: desk.isFetchingNextPage, whenSeen: true };
  // The server searched what it was asked; rows kept from the last answer are narrowed here until the next comes.
  const narrowBy = !partner && !desk.isPlaceholderData && asked === query ? '' : query;
  // The desk's count waits for the server's; a partner's book is counted as it comes.
  const shown = { query, setQuery, filter, setFilter, counts: counted.data ?? null, countsPending: !partner && counted.isPending };
  // What the headings count: the server's count of the list as shown, none while a search still settles.
  const headingCounts = partner || asked !== query ? null : ((narrowing ? narrowedCounted.data : counted.data) ?? null);
  // A file holds every row of the view: the desk's are read to the end, a page at a time.
  const everyRow = async (drawn: Signup[]) => (partner ? drawn : SignupsService.instance.everyDeskRow(view));
  return { read, listed, loadError, reload, filter, paging, narrowBy, shown: { ...shown, headingCounts }, everyRow };
}
