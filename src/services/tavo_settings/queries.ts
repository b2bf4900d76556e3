import { infiniteQueryOptions, mutationOptions, queryClient, queryOptions, type InfiniteData } from '@/core/query';
import { type SuppressedEmail, type TavoAuditEntry, type TavoPage, TavoSettingsException, type TavoTool } from './tavo_settings_records';
import { TavoSettingsService } from './tavo_settings_service';

const svc = () => TavoSettingsService.instance;

/** The keys of what the app reads of the assistant's settings; every input is in its key. */
export const tavoSettingsKeys = {
  all: ['tavo_settings'] as const,
  tools: () => [...tavoSettingsKeys.all, 'tools'] as const,
  audit: (type: string) => [...tavoSettingsKeys.all, 'audit', type] as const,
  suppressedAll: () => [...tavoSettingsKeys.all, 'suppressed'] as const,
  suppressed: (q: string) => [...tavoSettingsKeys.suppressedAll(), q] as const,
  limits: () => [...tavoSettingsKeys.all, 'limits'] as const,
  setTool: () => [...tavoSettingsKeys.all, 'set-tool'] as const,
};

/** What a paged list shows: its rows each once (a later page that repeats an id adds nothing), the total, whether more wait. */
export interface TavoShown<T> {
  rows: T[];
  total: number;
  hasMore: boolean;
}

/** Reads the pages of a list as drawn; an empty page ends the list whatever the server's total says. */
export function tavoShown<T extends { id: number | null }>(
  data: InfiniteData<TavoPage<T>> | undefined,
  keyOf: (row: T) => unknown = (row) => row.id,
): TavoShown<T> {
  const seen = new Set<unknown>();
  const rows: T[] = [];
  for (const p of data?.pages ?? [])
    for (const r of p.items) {
      const key = keyOf(r);
      if (seen.has(key)) continue;
      seen.add(key);
      rows.push(r);
    }
  const pages = data?.pages ?? [];
  const last = pages[pages.length - 1];
  const total = last == null ? 0 : last.items.length > 0 ? last.total : rows.length;
  return { rows, total, hasMore: last != null && last.items.length > 0 && rows.length < total };
}

const nextPage = <T extends { id: number | null }>(last: TavoPage<T>, pages: TavoPage<T>[], keyOf?: (row: T) => unknown) =>
  tavoShown({ pages, pageParams: [] }, keyOf).hasMore && last.items.length > 0 ? pages.length : undefined;

/** The words of a failed request: a `TavoSettingsException`'s own, else the fallback. */
export function tavoFailureText(e: unknown, fallback: string): string {
  return e instanceof TavoSettingsException ? e.message : fallback;
}

const replaceTool = (name: string, f: (t: TavoTool) => TavoTool) =>
  queryClient.setQueryData<TavoTool[]>(tavoSettingsKeys.tools(), (list) => list?.map((t) => (t.name === name ? f(t) : t)));

export const tavoSettingsQueries = {
  /** The assistant's tools in the server's order. */
  tools: () => queryOptions({ queryKey: tavoSettingsKeys.tools(), queryFn: () => svc().tools() }),
  /** The audit of one action type ('' for all), 20 a page. */
  audit: (type: string) =>
    infiniteQueryOptions({
      queryKey: tavoSettingsKeys.audit(type),
      queryFn: ({ pageParam }) => svc().audit(pageParam, type),
      initialPageParam: 0,
      getNextPageParam: (last: TavoPage<TavoAuditEntry>, pages) => nextPage(last, pages),
    }),
  /** The suppressed addresses holding `q` (the applied search), 50 a page. */
  suppressed: (q: string) =>
    infiniteQueryOptions({
      queryKey: tavoSettingsKeys.suppressed(q),
      queryFn: ({ pageParam }) => svc().suppressed(q, pageParam),
      initialPageParam: 0,
      getNextPageParam: (last: TavoPage<SuppressedEmail>, pages) => nextPage(last, pages, (r) => r.email),
    }),
  limits: () => queryOptions({ queryKey: tavoSettingsKeys.limits(), queryFn: () => svc().limits() }),
};

export const tavoSettingsMutations = {
  /**
   * Switches a tool: the row moves at once, the server's answer replaces it, and a refusal puts it back and reads
   * the list again (another owner may have changed it meanwhile).
   */
  setTool: () =>
    mutationOptions({
      mutationKey: tavoSettingsKeys.setTool(),
      mutationFn: ({ tool, enabled }: { tool: TavoTool; enabled: boolean }) => svc().setTool(tool.name, enabled, tool.version),
      onMutate: async ({ tool, enabled }) => {
        await queryClient.cancelQueries({ queryKey: tavoSettingsKeys.tools() });
        replaceTool(tool.name, (t) => t.copyWith({ enabled }));
      },
      onSuccess: (stored, { tool }) => {
        if (stored && stored.name === tool.name) replaceTool(tool.name, () => stored);
      },
      onError: (_e, { tool, enabled }) => {
        replaceTool(tool.name, (t) => t.copyWith({ enabled: !enabled }));
        void queryClient.invalidateQueries({ queryKey: tavoSettingsKeys.tools() });
      },
    }),
  /** Adds an address (trimmed and lower-cased by the caller); the lists are read again. */
  addSuppressed: () =>
    mutationOptions({
      mutationFn: (email: string) => svc().addSuppressed(email),
      onSuccess: () => queryClient.invalidateQueries({ queryKey: tavoSettingsKeys.suppressedAll() }),
    }),
  /** Removes an address at once from every list shown; a refusal puts the lists back as they were. */
  removeSuppressed: () =>
    mutationOptions({
      mutationFn: (row: SuppressedEmail) => svc().removeSuppressed(row.id ?? 0),
      onMutate: async (row) => {
        await queryClient.cancelQueries({ queryKey: tavoSettingsKeys.suppressedAll() });
        const kept = queryClient.getQueriesData<InfiniteData<TavoPage<SuppressedEmail>>>({ queryKey: tavoSettingsKeys.suppressedAll() });
        queryClient.setQueriesData<InfiniteData<TavoPage<SuppressedEmail>>>({ queryKey: tavoSettingsKeys.suppressedAll() }, (d) =>
          d == null || !d.pages.some((p) => p.items.some((r) => r.id === row.id))
            ? d
            : {
                ...d,
                pages: d.pages.map((p) => ({ items: p.items.filter((r) => r.id !== row.id), total: Math.max(0, p.total - 1) })),
              },
        );
        return { kept };
      },
      onError: (_e, _row, ctx) => {
        for (const [key, data] of ctx?.kept ?? []) queryClient.setQueryData(key, data);
      },
    }),
};
