import { queryOptions } from '@/core/query';
import type { MailFolder } from './mail_records';
import { MailService } from './mail_service';

/** The keys of what the app reads of the CRM mailbox. */
export const mailKeys = {
  all: ['mail'] as const,
  folders: () => [...mailKeys.all, 'folder'] as const,
  folder: (name: MailFolder) => [...mailKeys.folders(), name] as const,
  message: (id: string) => [...mailKeys.all, 'message', id] as const,
  book: (query: string) => [...mailKeys.all, 'book', query.trim()] as const,
};

export const mailQueries = {
  /** A folder as last loaded: shown again at once with no request; a pull or "Retry" reloads it. */
  folder: (name: MailFolder) =>
    queryOptions({ queryKey: mailKeys.folder(name), queryFn: () => MailService.instance.fetch(name), staleTime: Infinity, retry: false }),
  /** A stored message (only ids "LOG-…" have one), read once while it is shown. */
  message: (id: string) =>
    queryOptions({
      queryKey: mailKeys.message(id),
      queryFn: () => MailService.instance.message(id),
      enabled: MailService.hasFullMessage(id),
      staleTime: Infinity,
      retry: false,
    }),
  /** Address-book entries for what is typed. */
  book: (query: string) =>
    queryOptions({
      queryKey: mailKeys.book(query),
      queryFn: () => MailService.instance.addressBook(query),
      staleTime: 60_000,
      retry: false,
    }),
};
