import { mutationOptions, queryClient, queryOptions } from '@/core/query';
import { ConnectorsException } from './connectors_records';
import { ConnectorsService } from './connectors_service';

const svc = () => ConnectorsService.instance;

/** The keys of what the app reads of the connectors; the tool list is keyed by its link. */
export const connectorsKeys = {
  all: ['connectors'] as const,
  catalog: () => [...connectorsKeys.all, 'catalog'] as const,
  tools: (connectionId: number) => [...connectorsKeys.all, 'tools', connectionId] as const,
};

/** The words of a failed request: a `ConnectorsException`'s own, else the fallback. */
export function connectorsFailureText(e: unknown, fallback: string): string {
  return e instanceof ConnectorsException ? e.message : fallback;
}

const reloadCatalog = () => queryClient.invalidateQueries({ queryKey: connectorsKeys.catalog() });

export const connectorsQueries = {
  /** The catalogue in the server's order, each with the business's link; read again at every opening of the screen. */
  catalog: () =>
    queryOptions({ queryKey: connectorsKeys.catalog(), queryFn: () => svc().catalog(), retry: false, refetchOnMount: 'always' }),
  /** The tools a linked tool server offers. */
  tools: (connectionId: number) =>
    queryOptions({ queryKey: connectorsKeys.tools(connectionId), queryFn: () => svc().mcpTools(connectionId), retry: false }),
};

export const connectorsMutations = {
  connectApiKey: () =>
    mutationOptions({
      mutationFn: (v: { key: string; apiKey: string; accountLabel: string }) => svc().connectApiKey(v.key, v.apiKey, v.accountLabel),
      onSuccess: reloadCatalog,
    }),
  connectMcp: () =>
    mutationOptions({
      mutationFn: (v: { key: string; name: string; mcpUrl: string; authHeader: string }) =>
        svc().connectMcp(v.key, v.name, v.mcpUrl, v.authHeader),
      onSuccess: reloadCatalog,
    }),
  /** No key: the sign-in page opens, and the catalogue reads again once the link is made. */
  initiateOAuth: () => mutationOptions({ mutationFn: (key: string) => svc().initiateOAuth(key) }),
  check: () => mutationOptions({ mutationFn: (connectionId: number) => svc().check(connectionId), onSuccess: reloadCatalog }),
  disconnect: () => mutationOptions({ mutationFn: (connectionId: number) => svc().disconnect(connectionId), onSuccess: reloadCatalog }),
};
