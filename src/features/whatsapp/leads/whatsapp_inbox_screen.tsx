/**
 * WhatsApp with leads: the chats list while no lead is open, one lead's
 * thread while one is. Inside the Leads tab it is embedded; as a page of its
 * own it hides the shell's bottom bar.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';
import { AuthApiError } from '@/core/api/api_error';
import { fill, trx } from '@/core/i18n/text';
import { shownError } from '@/core/query';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiLightHeader, DodiSquareButton, DodiChatBar, DodiCalmTile } from '@/core/widgets/dodi';
import { useBackClose } from '@/platform/navigation';
import { hideCurrentSnackBar, SnackClearance } from '@/platform/overlays';
import { TrackedDialer } from '@/services/calls';
import { LeadsService, type Lead } from '@/services/leads';
import { newActionKey } from '@/services/wallet';
import {
  WaMediaException,
  WaThreadMessage,
  WhatsappService,
  whatsappKeys,
  whatsappQueries,
  type WaAttachment,
  type WaSendChannel,
} from '@/services/whatsapp';
import { ComposerBar, QuickReplyStrip } from './wa_composer';
import { openLeadPicker, openTemplatePicker } from './wa_pickers';
import { templateStillHeld, waLeadName, waLeadSubtitle, type QuickReply } from './wa_lead_rules';
import { EmbeddedLeadCard, IconAction, ThreadView } from './wa_thread_parts';
import { WhatsappChatsHome, type WhatsappChatsHomeHandle } from './whatsapp_chats_home';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

export { HISTORY_FAILED, VIA_PHONE } from './wa_thread_parts';

export interface WhatsappInboxScreenProps {
  /**
   * True inside the Leads tab: the shell's bottom bar stays, the chats list gets no header, and an
   * open lead is shown as a card instead of a chat bar.
   */
  embedded?: boolean;
  /**
   * Room to leave at the bottom, handed on to both the chats list and the composer; 0 when the
   * host gives none.
   */
  bottomInset?: number;
}

/**
 * The open lead's thread: its history from the server, and what was sent from here laid after it. A lead the
 * server has no id for has no history to read; what was sent to it here is its thread, kept by its number.
 */
function useLeadThread(lead: Lead | null) {
  const client = useQueryClient();
  // Hooks must run on every render, so the query exists even with no lead open. It then uses id 0
  // and stays disabled, as it does for a lead without a server id.
  const historyQ = useQuery({ ...whatsappQueries.thread(lead?.id ?? 0), enabled: (lead?.id ?? 0) > 0 });
  // Keyed by trimmed phone number. It is component state, so these messages survive a trip back to
  // the chats but are gone once the screen unmounts.
  const [unsaved, setUnsaved] = useState<ReadonlyMap<string, readonly WaThreadMessage[]>>(new Map());
  // Three cases: no lead gives an empty thread, an id above 0 gives the server's history with
  // local sends in it, and id 0 gives what was kept for that phone number.
  const thread = useMemo(
    () => (lead == null ? [] : lead.id > 0 ? (historyQ.data ?? []) : (unsaved.get(lead.phone.trim()) ?? [])),
    [lead, historyQ.data, unsaved],
  );
  // The receiver is passed in rather than read from the open lead, so a send that finishes late
  // still lands in the right thread. Both branches build a new array, and the second a new Map,
  // because React and the query cache notice changes by reference. A missing thread counts as
  // empty: the first send makes a list of one, the next a list of two.
  const addSent = (to: Lead, msg: WaThreadMessage) => {
    if (to.id > 0) client.setQueryData(whatsappKeys.thread(to.id), (old: WaThreadMessage[] | undefined) => [...(old ?? []), msg]);
    else setUnsaved((m) => new Map(m).set(to.phone.trim(), [...(m.get(to.phone.trim()) ?? []), msg]));
  };
  return { historyQ, thread, addSent };
}

/** The communication-log entry of a message sent to the lead; it always names the lead it went to. */
export function sentLogEntry(to: Lead, shown: string, templateId: number | null): Record<string, unknown> {
  const entry: Record<string, unknown> = {
    type: 'WHATSAPP',
    direction: 'OUTBOUND',
    formDataHeaderId: to.id,
    recipient: to.phone,
    body: shown,
  };
  // Blank stage and lead names are left out of the entry instead of being logged as empty text.
  if (to.stageName.trim()) entry.stageName = to.stageName;
  if (to.name.trim()) entry.leadName = to.name;
  if (templateId != null) entry.templateId = templateId;
  return entry;
}

/**
 * One component holds both views, switched by whether a lead is open. The composer's text, held
 * template and attachment live here, so picking a reply, choosing a template and sending all work
 * on the same state.
 */
export function WhatsappInboxScreen({ embedded = false, bottomInset = 0 }: WhatsappInboxScreenProps) {
  useAppearance();
  useShellFullScreen(!embedded);
  const svc = WhatsappService.instance;
  const [lead, setLead] = useState<Lead | null>(null);
  const [text, setText] = useState('');
  // The template the composer text came from, or null for free text. It is sent along with the
  // message and also keeps the quick replies visible while the box is filled.
  const [templateId, setTemplateId] = useState<number | null>(null);
  const [attachment, setAttachment] = useState<WaAttachment | null>(null);
  // How the latest message to the open lead went out; the thread shows its phone notice only for
  // 'waMe'. Changing leads resets it.
  const [lastChannel, setLastChannel] = useState<WaSendChannel | null>(null);
  const [sending, setSending] = useState(false);
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  const chatsRef = useRef<WhatsappChatsHomeHandle>(null);
  // Checked after each wait for a picker, upload or send, so an answer that arrives after the
  // screen has gone changes nothing here.
  const alive = useMountedRef();
  // The lead whose thread is open now, for answers that come back after it was left.
  const openLead = useRef<Lead | null>(null);

  const templatesQ = useQuery(whatsappQueries.templates());
  // Without the memo, a missing answer would produce a new empty array on each render and look
  // like a change to whatever receives it.
  const templates = useMemo(() => templatesQ.data ?? [], [templatesQ.data]);
  // A null answer counts as failed just like an error, while undefined means nothing has arrived
  // yet. During a fetch neither is reported, so a retry shows as loading.
  const templatesFailed = !templatesQ.isFetching && (templatesQ.data === null || templatesQ.isError);
  const { historyQ, thread, addSent } = useLeadThread(lead);
  const loadingHistory = historyQ.isFetching;
  const historyFailed = shownError(historyQ) != null;

  // The ref and the state must change together: the ref serves code that resumes after a wait, the
  // state drives the drawing. What was typed for a previous lead is dropped.
  const selectLead = (l: Lead, reply = false) => {
    openLead.current = l;
    setLead(l);
    setTemplateId(null);
    setLastChannel(null);
    setText('');
    // The composer is not in the page while the chats are showing, so focusing has to wait until
    // React has drawn it.
    if (reply) setTimeout(() => inputRef.current?.focus(), 0);
  };
  // Uses only refs and state setters, so the empty dependency list is correct and the back handler
  // keeps one identity.
  const backToChats = useCallback(() => {
    inputRef.current?.blur();
    // Remembered before the ref is cleared, because the last step asks the chats list to read this
    // lead's row again.
    const was = openLead.current;
    openLead.current = null;
    setLead(null);
    setTemplateId(null);
    setLastChannel(null);
    setAttachment(null);
    setText('');
    if (was) void chatsRef.current?.refreshLead(was);
  }, []);
  // The first back from a thread returns to the chats; the next leaves the page.
  useBackClose(lead != null, backToChats);

  // Closing the picker without a choice leaves the current view as it is.
  const pickLead = async () => {
    const l = await openLeadPicker();
    if (alive.current && l) selectLead(l);
  };

  const snack = (message: string) => {
    hideCurrentSnackBar();
    AppSnack.show(message);
  };

  const onText = (t: string) => {
    setText(t);
    // Editing may turn a template into free text. Once the rule says the text no longer matches
    // the held template, its id is dropped so it is not sent with other words.
    if (templateId != null && !templateStillHeld(templateId, templates, t)) setTemplateId(null);
  };
  const applyReply = (r: QuickReply) => {
    setTemplateId(r.template?.id ?? null);
    setText(r.text);
    // The caret can be placed only after React has written the new value into the box. A reply of
    // 12 characters gives the range 12 to 12, a caret at the end with nothing selected.
    setTimeout(() => {
      const el = inputRef.current;
      if (el) el.setSelectionRange(el.value.length, el.value.length);
    }, 0);
  };
  const chooseTemplate = async () => {
    // Local copies are needed because the values from this render do not change while the function
    // waits; a refetch result must be taken from its return value.
    let list = templates;
    let failed = templatesFailed;
    if (templatesQ.isPending || templatesQ.isFetching) {
      const r = await templatesQ.refetch();
      list = r.data ?? [];
      failed = r.data == null;
    }
    if (!alive.current) return;
    // An empty list has two meanings, and the message tells them apart: the templates could not be
    // read, or there are none.
    if (list.length === 0) {
      snack(
        failed
          ? 'WhatsApp templates are unavailable right now — type a message or use suggested replies.'
          : 'No WhatsApp templates yet — type a message or use suggested replies. Sends open WhatsApp on your phone when the Business API is unavailable.',
      );
      return;
    }
    const t = await openTemplatePicker(list, templateId);
    if (!alive.current || !t) return;
    setTemplateId(t.id);
    setText(t.content);
  };
  const pickAttachment = async () => {
    if (sending) return;
    try {
      const a = await svc.pickAttachment();
      if (alive.current && a) setAttachment(a);
    } catch (e) {
      AppSnack.error(e instanceof WaMediaException ? e.message : 'Could not open the file picker.');
    }
  };

  /** Puts a sent message in the thread of the lead it went to, and in that lead's log. */
  const recordSent = (to: Lead, shown: string, template: number | null, channel: WaSendChannel) => {
    addSent(to, new WaThreadMessage(shown, true, new Date(), template != null));
    // The user may have moved on while the message was under way. With another id open, the text
    // being typed there must not be wiped.
    if (openLead.current?.id === to.id) {
      setLastChannel(channel);
      setText('');
      setTemplateId(null);
    }
    // Saving the log is not awaited and its failure is swallowed, since the message has already
    // gone out. A lead with id 0 has no server record to log against.
    if (to.id > 0) void LeadsService.instance.saveCommunicationLog(sentLogEntry(to, shown, template)).catch(() => undefined);
  };

  const sendAttachment = async (to: Lead, file: WaAttachment, caption: string) => {
    setSending(true);
    // The outcome is kept in variables, so the check for a closed screen happens once, after the
    // try block and before any message is shown.
    let error: string | null = null;
    let refusal: AuthApiError | null = null;
    let words: string | null = null;
    try {
      words = await svc.uploadAndSendMedia(file, file.category === 'audio' ? null : caption, to.phone.trim(), {
        actionKey: newActionKey(),
      });
    } catch (e) {
      if (e instanceof WaMediaException) error = e.message;
      else if (e instanceof AuthApiError) refusal = e;
      else error = 'Could not send the attachment.';
    }
    if (!alive.current) return;
    setSending(false);
    if (error) return AppSnack.error(error);
    if (refusal) return AppSnack.showRefusal(refusal, { errorFallback: 'WhatsApp did not accept the attachment' });
    AppSnack.success(words ?? 'Attachment sent');
    // A file named price.pdf with the caption "Best rate" is recorded as two lines, "Attachment:
    // price.pdf" and "Best rate"; without a caption only the first line remains.
    const shown = caption ? `${fill(trx('Attachment: {0}'), file.name)}\n${caption}` : fill(trx('Attachment: {0}'), file.name);
    recordSent(to, shown, null, 'api');
    if (openLead.current?.id === to.id) setAttachment(null);
  };

  const send = async () => {
    // The receiver is fixed here and carried through the whole send, whichever lead is open when
    // the answer comes.
    const to = openLead.current;
    if (sending || !to) return;
    const typed = text.trim();
    const held = templateId;
    // An empty box is allowed when a file is attached or a template with an id above 0 is held;
    // otherwise there is nothing to send.
    if (!attachment && typed === '' && !(held != null && held > 0)) return;
    if (!svc.formatWaPhone(to.phone)) return snack('No valid phone number for this lead.');
    // An attachment takes precedence: the typed text becomes its caption, and a held template is
    // not sent with it.
    if (attachment) return sendAttachment(to, attachment, typed);
    const templateText = held != null ? (templates.find((t) => t.id === held)?.content ?? null) : null;
    setSending(true);
    const r = await svc.sendOrOpenWaMe({
      message: typed || null,
      phone: to.phone,
      templateText,
      templateId: held,
      actionKey: newActionKey(),
    });
    if (!alive.current) return;
    setSending(false);
    // A blank box with the template " Hello " is recorded as "Hello". A failed send yields an
    // empty string, so nothing is recorded and the composer keeps its content for another try.
    const shown = r.ok ? typed || (templateText ?? '').trim() : '';
    if (shown) recordSent(to, shown, held, r.channel);
    snack(r.message);
  };

  const call = async () => {
    const phone = (openLead.current?.phone ?? '').trim();
    if (!phone) return snack('No phone number available for this lead.');
    // A rejected dial is turned into false, so an error and a plain refusal end in the same
    // message.
    const ok = await TrackedDialer.instance.dial(phone).catch(() => false);
    if (alive.current && !ok) snack('Could not start a call on this device.');
  };

  // The chats list is hidden with display none rather than removed, so its handle stays usable for
  // refreshing a row on the way back. The thread and composer exist only while a lead is open.
  return (
    <div
      data-wa-inbox={lead ? 'thread' : 'chats'}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: DodiColors.page }}
    >
      <InboxHeader lead={lead} embedded={embedded} onPick={() => void pickLead()} onCall={() => void call()} onChats={backToChats} />
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <div style={{ display: lead ? 'none' : 'block', height: '100%' }} aria-hidden={lead ? true : undefined}>
          <WhatsappChatsHome
            ref={chatsRef}
            onOpen={(l, reply) => selectLead(l, reply)}
            onNewChat={() => void pickLead()}
            bottomInset={bottomInset}
          />
        </div>
        {lead ? (
          <ThreadView
            leadId={lead.id}
            thread={thread}
            loading={loadingHistory}
            failed={historyFailed}
            viaPhone={lastChannel === 'waMe'}
            onRetry={() => void historyQ.refetch()}
            onRefresh={() => Promise.all([historyQ.refetch(), templatesQ.refetch()])}
          />
        ) : null}
      </div>
      {lead ? (
        <SnackClearance>
          {text === '' || templateId != null ? (
            <QuickReplyStrip
              templates={templates}
              templatesFailed={templatesFailed}
              loadingTemplates={templatesQ.isFetching}
              templateId={templateId}
              onApply={applyReply}
              onAllTemplates={() => void chooseTemplate()}
            />
          ) : null}
          <ComposerBar
            text={text}
            onText={onText}
            inputRef={inputRef}
            attachment={attachment}
            templateHeld={templateId != null}
            loadingTemplates={templatesQ.isFetching}
            sending={sending}
            bottomInset={bottomInset}
            embedded={embedded}
            onPickAttachment={() => void pickAttachment()}
            onClearAttachment={() => setAttachment(null)}
            onTemplates={() => void chooseTemplate()}
            onDropTemplate={() => {
              // The text goes together with the template it came from, which leaves an empty box
              // for a message of one's own.
              setTemplateId(null);
              setText('');
            }}
            onSend={() => void send()}
          />
        </SnackClearance>
      ) : null}
    </div>
  );
}

/**
 * Covers four cases: chats inside the tab have no header, chats as a page get the title bar with
 * the lead picker, and an open lead gets the embedded card or the full chat bar.
 */
function InboxHeader({
  lead,
  embedded,
  onPick,
  onCall,
  onChats,
}: {
  lead: Lead | null;
  embedded: boolean;
  onPick: () => void;
  onCall: () => void;
  /**
   * Leaves the thread; the embedded card's back control and the chat bar's "All chats" button both
   * lead here.
   */
  onChats: () => void;
}) {
  if (!lead)
    return embedded ? null : (
      <DodiLightHeader
        title="WhatsApp"
        subtitle="Who replied, newest first"
        actions={[<DodiSquareButton key="pick" icon="person_search_rounded" tooltip="Choose a lead" onTap={onPick} />]}
      />
    );
  if (embedded) return <EmbeddedLeadCard lead={lead} onCall={onCall} onBack={onChats} />;
  const name = waLeadName(lead);
  return (
    <DodiChatBar
      title={name}
      subtitle={waLeadSubtitle(lead)}
      leading={<DodiCalmTile name={name} size={44} />}
      actions={[
        <IconAction key="call" icon="call_rounded" label="Call lead" onTap={onCall} />,
        <IconAction key="chats" icon="forum_rounded" label="All chats" onTap={onChats} />,
      ]}
    />
  );
}
