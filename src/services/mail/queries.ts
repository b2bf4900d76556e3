import { queryClient, queryOptions } from '@/core/query';
import { LeadsService } from '@/services/leads';
import {
  MailMessage,
  MailOutgoingAttachment,
  type MailAttachmentInfo,
  type MailFolder,
  type MailFolderCount,
  type MailInboxResult,
} from './mail_records';

/** The server's counts of each folder it named. */
export type MailCounts = Partial<Record<MailFolder, MailFolderCount>>;
import { MailService } from './mail_service';

/** The keys of what the app reads of the CRM mailbox. */
export const mailKeys = {
  all: ['mail'] as const,
  folders: () => [...mailKeys.all, 'folder'] as const,
  folder: (name: MailFolder) => [...mailKeys.folders(), name] as const,
  counts: () => [...mailKeys.all, 'counts'] as const,
  message: (id: string) => [...mailKeys.all, 'message', id] as const,
  book: (query: string) => [...mailKeys.all, 'book', query.trim()] as const,
  forwardFiles: (id: string) => [...mailKeys.all, 'forward', id] as const,
  lead: (email: string) => [...mailKeys.all, 'lead', email] as const,
};

/** A mail's attachments downloaded to forward, and how many of them could not be. */
export interface MailForwardFiles {
  readonly files: readonly MailOutgoingAttachment[];
  readonly failed: number;
}

/** The server counts a mail read once its full message is fetched; the folders already loaded say so too, with no new pull. */
function markSeen(id: string): void {
  // The counts lose one unread in each folder whose listing held the mail unread.
  const held = queryClient
    .getQueriesData<MailInboxResult>({ queryKey: mailKeys.folders() })
    .filter(([, f]) => f?.messages.some((m) => m.id === id && !m.seen))
    .map(([key]) => key[key.length - 1] as MailFolder);
  if (held.length > 0)
    queryClient.setQueryData<MailCounts>(mailKeys.counts(), (c) => {
      if (c == null) return c;
      const next = { ...c };
      for (const f of held) {
        const n = c[f];
        if (n) next[f] = { total: n.total, unread: Math.max(0, n.unread - 1) };
      }
      return next;
    });
  queryClient.setQueriesData<MailInboxResult>({ queryKey: mailKeys.folders() }, (f) =>
    f && f.messages.some((m) => m.id === id && !m.seen)
      ? { ...f, messages: f.messages.map((m) => (m.id === id && !m.seen ? new MailMessage({ ...m.raw, seen: true }) : m)) }
      : f,
  );
}

export const mailQueries = {
  /** A folder as last loaded: shown again at once with no request; a pull or "Retry" reloads it. */
  folder: (name: MailFolder) =>
    queryOptions({ queryKey: mailKeys.folder(name), queryFn: () => MailService.instance.fetch(name), staleTime: Infinity, retry: false }),
  /** Every folder's messages and unread ones as the server counts them, read with each listing. */
  counts: () => queryOptions({ queryKey: mailKeys.counts(), queryFn: () => MailService.instance.counts(), retry: false }),
  /** A stored message (only ids "LOG-…" have one), read once while it is shown. */
  message: (id: string) =>
    queryOptions({
      queryKey: mailKeys.message(id),
      queryFn: async () => {
        const full = await MailService.instance.message(id);
        markSeen(id);
        return full;
      },
      enabled: MailService.hasFullMessage(id),
      staleTime: Infinity,
      retry: false,
    }),
  /**
   * The attachments of a mail downloaded one after another to go with its forward; a failed one is counted and
   * skipped. Taken afresh for each forward and let go soon after, as the bytes may be many.
   */
  forwardFiles: (id: string, attachments: readonly MailAttachmentInfo[]) =>
    queryOptions({
      queryKey: mailKeys.forwardFiles(id),
      queryFn: async (): Promise<MailForwardFiles> => {
        const files: MailOutgoingAttachment[] = [];
        let failed = 0;
        for (const a of attachments) {
          try {
            files.push(new MailOutgoingAttachment(a.fileName, a.contentType, await MailService.instance.attachment(a.id)));
          } catch {
            failed++;
          }
        }
        return { files, failed };
      },
      staleTime: 0,
      gcTime: 60_000,
      retry: false,
    }),
  /** The lead with this address (lower case), or null; a failed look-up counts as none and is not asked again. */
  lead: (email: string) =>
    queryOptions({
      queryKey: mailKeys.lead(email),
      queryFn: () => LeadsService.instance.findLeadByEmail(email).catch(() => null),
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
