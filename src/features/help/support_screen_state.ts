import { useMutation, useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { newActionKey } from '@/core/api/action_key';
import { SessionStore } from '@/core/auth/session_store';
import { useInFront } from '@/core/compose/use_in_front';
import { queryClient } from '@/core/query';
import { AppSnack } from '@/core/widgets/app_snack';
import { openExternalUrl } from '@/platform/external_link';
import { openPage, useNavigator } from '@/platform/navigation';
import {
  SupportException,
  SUPPORT_FALLBACKS,
  SupportService,
  supportKeys,
  supportMutations,
  supportQueries,
  type SupportTab,
} from '@/services/help';
import { helpEntries, sessionHelpFacts, type HelpEntry } from './support_help_entries';
import { webLink } from './support_labels';

const STAFF_ROLES: ReadonlySet<string> = new Set(['SUPER_ADMIN', 'SUPER_USER']);

/** The words of a failed call: the support service's own, else `fallback`. */
export const supportFailure = (e: unknown, fallback: string): string => (e instanceof SupportException ? e.message : fallback);

/** Opens a web link outside the app; anything else does nothing, a refusal says so. */
export async function openSupportLink(text: string): Promise<void> {
  const link = webLink(text);
  if (link == null) return;
  if (!(await openExternalUrl(link))) AppSnack.error('Could not open the link.');
}

/**
 * One key per attempt at one thing (a message text, a slot): a retry of the
 * same thing after a failure sends the same key, so a lost answer never
 * sends or books twice; a success or another thing starts a new one.
 */
export class TapKeys {
  private held: { what: string; key: string } | null = null;

  constructor(private readonly make: () => string = newActionKey) {}

  keyFor(what: string): string {
    if (this.held?.what !== what) this.held = { what, key: this.make() };
    return this.held.key;
  }

  done(): void {
    this.held = null;
  }
}

/**
 * The support screen's state: the tab, the chat view, which tabs have been
 * entered (a tab's reads start at its first entry), the reads and the writes.
 */
export function useSupportScreen(first: SupportTab) {
  const nav = useNavigator();
  const [tab, setTab] = useState<SupportTab>(first);
  const [chatOpen, setChatOpen] = useState(false);
  const [entered, setEntered] = useState<ReadonlySet<SupportTab>>(() => new Set([first]));
  const inFront = useInFront();
  const staffByRole = STAFF_ROLES.has(SessionStore.instance.role);
  const staff = useQuery({ ...supportQueries.staff(), enabled: !staffByRole });
  const chatWanted = entered.has('chat');
  const chat = useQuery({ ...supportQueries.chat(tab === 'chat' && inFront), enabled: chatWanted });
  const requests = useQuery({ ...supportQueries.requests(tab === 'website' && inFront), enabled: chatWanted || entered.has('website') });
  const plan = useQuery({ ...supportQueries.plan(), enabled: entered.has('plan') });
  const meetings = useQuery({ ...supportQueries.meetings(), enabled: entered.has('plan') });
  const slots = useQuery({ ...supportQueries.slots(), enabled: meetings.data?.eligible === true });
  const sendKeys = useRef(new TapKeys()).current;
  const sendBase = supportMutations.send();
  const send = useMutation({
    ...sendBase,
    onSuccess: (...a) => {
      sendKeys.done();
      return sendBase.onSuccess?.(...a);
    },
    onError: (e) => AppSnack.error(supportFailure(e, SUPPORT_FALLBACKS.send)),
  });

  const select = (next: SupportTab) => {
    if (next === tab) return;
    setTab(next);
    if (next === 'chat' && chat.data) void SupportService.instance.markRead();
    if (!entered.has(next)) setEntered(new Set([...entered, next]));
  };

  /** Sends a text once per tap; a blank text or a send under way does nothing. */
  const sendText = (text: string): Promise<boolean> => {
    const t = text.trim();
    if (!t || send.isPending) return Promise.resolve(false);
    return send.mutateAsync({ text: t, actionKey: sendKeys.keyFor(t) }).then(
      () => true,
      () => false,
    );
  };

  const entries: HelpEntry[] = helpEntries(sessionHelpFacts(staffByRole || staff.data === true));
  const openEntry = (e: HelpEntry) => void openPage((name, ...args) => nav.pushNamed(name, ...args), e.page);

  /** Reads the chat and the requests again, waiting for both. */
  const refreshHome = () =>
    Promise.all([
      queryClient.refetchQueries({ queryKey: supportKeys.chat(), exact: true }),
      queryClient.refetchQueries({ queryKey: supportKeys.requests(), exact: true }),
    ]);

  return {
    tab,
    select,
    chatOpen,
    openChat: () => setChatOpen(true),
    closeChat: () => setChatOpen(false),
    chat,
    requests,
    plan,
    meetings,
    slots,
    sending: send.isPending,
    sendText,
    entries,
    openEntry,
    refreshHome,
  };
}

export type SupportScreenState = ReturnType<typeof useSupportScreen>;
