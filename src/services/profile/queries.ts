import { queryOptions } from '@/core/query';
import { ProfileService } from './profile_service';
import { SecurityService } from './security_service';

/** The keys of what the app reads of the signed-in user's own profile and sessions. */
export const profileKeys = {
  all: ['profile'] as const,
  own: () => [...profileKeys.all, 'own'] as const,
  sessions: () => [...profileKeys.all, 'sessions'] as const,
  agreements: () => [...profileKeys.all, 'agreements'] as const,
  /** An uploaded document's bytes, by its upload id. */
  document: (uploadId: number) => [...profileKeys.all, 'document', uploadId] as const,
};

export const profileQueries = {
  /** The signed-in user's own profile; null when the server has none. */
  own: (service = ProfileService.instance) => queryOptions({ queryKey: profileKeys.own(), queryFn: () => service.load() }),
  /** The account's open sessions, one per device. */
  sessions: () => queryOptions({ queryKey: profileKeys.sessions(), queryFn: () => SecurityService.instance.sessions() }),
  /** The agreements the user signed. */
  agreements: (service = ProfileService.instance) =>
    queryOptions({ queryKey: profileKeys.agreements(), queryFn: () => service.agreements() }),
  /** An uploaded document's bytes and type, fetched with the token; null when there are none. */
  document: (uploadId: number) =>
    queryOptions({ queryKey: profileKeys.document(uploadId), queryFn: () => ProfileService.instance.blob(uploadId) }),
};
