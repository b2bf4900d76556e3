/**
 * One mail from the CRM address: new, a reply to a listed mail, or a forward
 * of one with the text and files the reading screen prepared. Recipients
 * are suggested from the address book a pause after typing; files come from the
 * phone up to 20 MB in all. The server ties the mail to the lead of its first
 * recipient. The screen closes with true once the server took the mail.
 */
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo, useRef, useState } from 'react';
import { newActionKey } from '@/core/api/action_key';
import { ApiError } from '@/core/api/api_error';
import { fill, t, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiLightHeader, DodiOutlineButton, DodiPrimaryButton, DodiSectionCard, DodiTextField } from '@/core/widgets/dodi';
import { TextEditingController } from '@/core/compose/text_controller';
import { AppSnack } from '@/core/widgets/app_snack';
import { Icon } from '@/core/widgets/icon';
import { filePicker } from '@/platform/file_picker';
import { afterPress, watchPresses } from '@/platform/press_end';
import { useNavigator, useRouteArgs } from '@/platform/navigation';
import {
  MAIL_FILES_MAX_BYTES,
  MAIL_FOLDERS,
  mailFileSize,
  mailKeys,
  mailMutations,
  mailQueries,
  MailMessage,
  MailOutgoingAttachment,
  type MailForwardFiles,
  type MailFullMessage,
  type MailInboxResult,
} from '@/services/mail';
import { MailFileTile } from './mail_file_tile';
import { forwardBody, forwardSubject, mailShown } from './mail_forward';

/**
 * The pause counts from the last keystroke, because each change in To clears the running timer
 * before it starts another.
 */
const SUGGEST_AFTER_MS = 250;
/**
 * Upper limit for the list under To, applied after an address that is already typed in full has
 * been left out.
 */
const SUGGESTIONS_SHOWN = 5;

/** A listed mail by its id, from any folder loaded before. */
function listedMail(client: QueryClient, id: string | undefined): { row: MailMessage; fromSent: boolean } | null {
  // Without an id there is nothing to look up, so the caller gets null just as for a mail that no
  // folder holds.
  if (!id) return null;
  for (const f of MAIL_FOLDERS) {
    // Reads the query cache only and never fetches, so a folder that was not loaded yields
    // undefined and the search goes on. The first folder in the order of MAIL_FOLDERS that holds
    // the id wins.
    const row = client.getQueryData<MailInboxResult>(mailKeys.folder(f))?.messages.find((m) => m.id === id);
    // The folder matters to a reply: from "sent" it goes to the mail's recipients, from any other
    // folder to its sender.
    if (row) return { row, fromSent: f === 'sent' };
  }
  return null;
}

/** A forward as the reading screen left it: the listed row, its loaded message and the files it downloaded. */
function forwardDraft(
  client: QueryClient,
  id: string | undefined,
): { subject: string; body: string; files: MailOutgoingAttachment[] } | null {
  if (!id) return null;
  // A mail that is in no loaded folder still gets a draft. The row then carries only the id, and
  // mailShown works from that row and the loaded message.
  const row = listedMail(client, id)?.row ?? new MailMessage({ id });
  const shown = mailShown(row, client.getQueryData<MailFullMessage | null>(mailKeys.message(id)));
  // The reading screen downloads the files before it opens this one, so they are looked up in the
  // cache here and not fetched. No entry means a forward without files.
  const files = client.getQueryData<MailForwardFiles>(mailKeys.forwardFiles(id))?.files ?? [];
  // The file list is copied, so the screen's state does not share its array with the cached query
  // result.
  return { subject: forwardSubject(row.subject), body: forwardBody(row, shown), files: [...files] };
}

/** "Re: " before a subject, unless it starts with "re:" already. */
export const replySubject = (subject: string): string => (subject.toLowerCase().startsWith('re:') ? subject : `Re: ${subject}`);

/** The To text with the address being typed replaced by the chosen one. */
export function withSuggestion(to: string, email: string): string {
  // The piece after the last comma is the one being typed, and it is dropped whatever it holds.
  // The earlier pieces are trimmed and empty ones removed: "a, , bo" with "bob" chosen splits into
  // "a", " " and " bo", and comes back as "a, bob".
  const parts = to.split(',');
  parts.pop();
  return [...parts.map((p) => p.trim()).filter((p) => p !== ''), email].join(', ');
}

/** The send button's words, with the number of files when there are any. */
const sendLabel = (n: number): string => (n === 0 ? trx('Send') : n === 1 ? trx('Send with 1 file') : fill(trx('Send with {0} files'), n));

/** The recipients as sent: trimmed, without a last comma. */
export const recipientsText = (to: string): string => to.trim().replace(/,\s*$/, '');

/** "Generate body" writes from the lead of the first recipient; "Revise body" rewrites what stands. */
function useAiBody(fields: { to: TextEditingController; body: TextEditingController; ai: TextEditingController }, sending: boolean) {
  const client = useQueryClient();
  const aiBody = useMutation(mailMutations.aiBody());
  // Set from the lead's look-up to the AI's answer, so neither can start twice.
  const [writing, setWriting] = useState(false);
  // Sending blocks the AI as well, so the body cannot be replaced while it is on its way to the
  // server.
  const blocked = sending || writing;
  // Both buttons run through here. The lead is looked up first, then the texts are checked, then
  // the AI is asked. Each way out has to reset the writing flag, or the form would stay disabled.
  const writeWithAi = async (revise: boolean) => {
    if (blocked) return;
    setWriting(true);
    // Only the text before the first comma picks the lead, trimmed and in lower case: "Bob, ann"
    // looks up "bob".
    const key = (fields.to.text.split(',')[0] ?? '').trim().toLowerCase();
    // An empty key skips the request. A failed look-up is turned into null, so it ends in the same
    // warning as an address without a lead.
    const lead = key === '' ? null : await client.fetchQuery(mailQueries.lead(key)).catch(() => null);
    const draft = fields.body.text.trim();
    const instructions = fields.ai.text.trim();
    if (!lead) {
      setWriting(false);
      return AppSnack.warn(trx('AI needs a lead — enter an address that matches a lead in your pipeline.'));
    }
    // A rewrite needs something to work from, and either the draft or the instructions will do. A
    // fresh text may start from the lead alone.
    if (revise && draft === '' && instructions === '') {
      setWriting(false);
      return AppSnack.warn(trx('Add body text and/or instructions for AI.'));
    }
    let text: string | null = null;
    let reason = '';
    try {
      // When generating, the draft goes as null even if the body has text, so what stands there is
      // not sent to the AI. Blank instructions go as null too.
      text = await aiBody.mutateAsync({ lead, draft: revise ? draft : null, instructions: instructions || null });
    } catch (e) {
      // Stays empty when the error carries no usable message, and the general wording is shown
      // instead.
      reason = ApiError.of(e)?.message.trim() ?? '';
    }
    setWriting(false);
    // A blank answer counts as a failure. The body is replaced only by real text, which is why
    // both error messages can say that the draft is kept.
    if (text != null && text.trim() !== '') fields.body.text = text.trim();
    else
      AppSnack.error(
        reason !== '' ? fill(trx('{0} Your draft is kept.'), reason) : trx('AI could not write the message. Your draft is kept.'),
      );
  };
  return { writing, writeWithAi };
}

function AiAssist({
  field,
  writing,
  blocked,
  onWrite,
}: {
  field: TextEditingController;
  /**
   * Changes only the label of the first button; whether the controls can be used depends on the
   * blocked flag alone.
   */
  writing: boolean;
  /**
   * Wider than the writing flag: the screen also sets it while a mail is being sent or the file
   * picker is open.
   */
  blocked: boolean;
  /**
   * True rewrites the present body, false writes a new one.
   */
  onWrite: (revise: boolean) => void;
}) {
  return (
    <>
      <DodiTextField label="AI assist" hint="Instructions for AI (optional)" controller={field} enabled={!blocked} maxLines={2} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <DodiOutlineButton
          label={writing ? 'Writing…' : 'Generate body'}
          icon="auto_awesome_rounded"
          expand={false}
          onTap={blocked ? undefined : () => onWrite(false)}
        />
        <DodiOutlineButton label="Revise body" icon="edit_note_rounded" expand={false} onTap={blocked ? undefined : () => onWrite(true)} />
      </div>
    </>
  );
}

/** The book's addresses that match what is being typed, picked before the field's blur hides them. */
function AddressSuggestions({
  contacts,
  onPick,
}: {
  contacts: readonly { email: string; label: string }[];
  onPick: (email: string) => void;
}) {
  // With no matches no listbox is rendered at all, so the card keeps no empty gap for it.
  if (contacts.length === 0) return null;
  return (
    <div role="listbox" aria-label={trx('Suggestions')} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      {contacts.map((c) => (
        <button
          key={c.email}
          type="button"
          role="option"
          aria-selected={false}
          // Picked before the field's blur hides the list.
          onMouseDown={(e) => {
            // Cancelling the default action of the press keeps the focus in the To field, so the
            // user can go on typing after the pick.
            e.preventDefault();
            onPick(c.email);
          }}
          style={{
            textAlign: 'left',
            padding: '8px 10px',
            borderRadius: 10,
            border: `1px solid ${DodiColors.line}`,
            background: DodiColors.card,
            font: 'inherit',
          }}
        >
          <span style={{ ...DodiText.body, color: DodiColors.ink, display: 'block' }}>{c.label}</span>
          <span style={{ ...DodiText.caption, color: DodiColors.muted }}>{c.email}</span>
        </button>
      ))}
    </div>
  );
}

export function MailComposeScreen() {
  useAppearance();
  const nav = useNavigator();
  const client = useQueryClient();
  // With neither id the form opens empty. If both were given, the forward would decide title,
  // subject, body and files, while the reply would still fill To.
  const args = useRouteArgs<{ replyTo?: string; forwardOf?: string }>();
  // Worked out again only when the id changes, so a folder that reloads in the background does not
  // disturb the form.
  const reply = useMemo(() => listedMail(client, args?.replyTo), [client, args?.replyTo]);
  const forward = useMemo(() => forwardDraft(client, args?.forwardOf), [client, args?.forwardOf]);
  // The controllers hold what the user types, so they must survive renders. They are rebuilt only
  // when the reply or forward object changes, and that would discard the typed text; this is why
  // both of those are memoised above.
  const fields = useMemo(() => {
    const r = reply?.row;
    return {
      to: new TextEditingController(r ? (reply.fromSent ? r.to : r.fromAddress) : ''),
      subject: new TextEditingController(forward ? forward.subject : r ? replySubject(r.subject) : ''),
      body: new TextEditingController(forward?.body ?? ''),
      ai: new TextEditingController(''),
    };
  }, [reply, forward]);
  // The forwarded files are only the starting value. From then on this state is the list that is
  // shown, counted and sent.
  const [files, setFiles] = useState<MailOutgoingAttachment[]>(() => forward?.files ?? []);
  const [picking, setPicking] = useState(false);
  // The address piece the suggestions are for, set once typing has paused. Empty means that there
  // is nothing to suggest.
  const [token, setToken] = useState('');
  const [toFocused, setToFocused] = useState(false);
  // Wraps the To field, so that after a blur the code can ask whether the focus is still inside.
  const toBox = useRef<HTMLDivElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // One key per tap of Send, kept for its retries, so a lost answer never sends the mail twice.
  const tapKey = useRef<string | null>(null);
  // The book is asked only while To has the focus and a piece is typed; each different token makes
  // its own query.
  const book = useQuery({ ...mailQueries.book(token), enabled: token !== '' && toFocused });
  const send = useMutation(mailMutations.send());
  const { writing, writeWithAi } = useAiBody(fields, send.isPending);
  // Sending and AI writing lock the same controls, since either one depends on the fields staying
  // as they are.
  const busy = send.isPending || writing;
  const total = files.reduce((n, f) => n + f.bytes.length, 0);
  // An entry equal to the typed text is dropped, ignoring case, because picking it would change
  // nothing. The cut comes after that filter, so the dropped entry does not use up a place. While
  // the book is loading the list is empty.
  const suggestions =
    token !== '' && toFocused
      ? (book.data ?? []).filter((c) => c.email.toLowerCase() !== token.toLowerCase()).slice(0, SUGGESTIONS_SHOWN)
      : [];

  const onToChanged = (text: string) => {
    if (timer.current) clearTimeout(timer.current);
    // Only the piece after the last comma is looked up: "ann, bo" gives "bo", and "ann, " gives an
    // empty piece, which hides the list at once instead of after the pause.
    const typed = (text.split(',').pop() ?? '').trim();
    if (typed === '') setToken('');
    else timer.current = setTimeout(() => setToken(typed), SUGGEST_AFTER_MS);
  };
  const pick = (email: string) => {
    fields.to.text = withSuggestion(fields.to.text, email);
    // Clearing the token closes the list, as the address is complete now.
    setToken('');
  };

  const attach = async () => {
    // Guards the function itself as well as the disabled button, so a second call cannot open
    // another picker.
    if (picking || busy) return;
    setPicking(true);
    // Stays an empty list if the picker throws, so the loop below does nothing and the code still
    // reaches the reset of the picking flag.
    let chosen: Awaited<ReturnType<ReturnType<typeof filePicker>['pickFiles']>> = [];
    try {
      chosen = await filePicker().pickFiles({ multiple: true });
    } catch {
      AppSnack.error(trx('Could not open the file picker.'));
    }
    const taken: MailOutgoingAttachment[] = [];
    // Starts from the files already attached, so the limit covers the whole mail and not just this
    // choice.
    let sum = total;
    for (const f of chosen) {
      const bytes = await f.readBytes().catch(() => null);
      // An empty file is treated like an unreadable one. Either is reported by name and skipped,
      // and the rest of the choice goes on.
      if (!bytes || bytes.length === 0) {
        AppSnack.error(fill(trx('Could not read "{0}".'), f.name));
        continue;
      }
      // A file that does not fit is skipped without ending the loop, so a smaller one after it may
      // still be taken. With 15 MB attached and files of 4, 3 and 1 MB chosen, the first makes 19,
      // the second would make 22 and is refused, and the third makes exactly 20, which is allowed.
      if (sum + bytes.length > MAIL_FILES_MAX_BYTES) {
        AppSnack.warn(fill(trx('{0} would take the mail over 20 MB.'), f.name));
        continue;
      }
      sum += bytes.length;
      taken.push(new MailOutgoingAttachment(f.name, MailOutgoingAttachment.guessType(f.name), bytes));
    }
    setPicking(false);
    // Appends to the list as it stands now, not as it was when the picker opened, because a file
    // can be removed in the meantime.
    if (taken.length > 0) setFiles((l) => [...l, ...taken]);
  };

  // Checks run from To to body, and the first one that fails warns and stops before anything is
  // sent. The values are read from the controllers at the tap.
  const submit = () => {
    if (busy) return;
    const to = recipientsText(fields.to.text);
    if (to === '') return AppSnack.warn(trx('Enter at least one recipient in To.'));
    const body = fields.body.text.trim();
    if (body === '') return AppSnack.warn(trx('Write a message body before sending.'));
    // A blank subject is allowed and replaced by a fixed one; only the recipients and the body are
    // required.
    const subject = fields.subject.text.trim() || 'Message from CRM';
    // A key is made only when none is held. It travels in the mutation's variables, so attempts
    // within one mutate call share it.
    const actionKey = (tapKey.current ??= newActionKey());
    send.mutate(
      { to, subject, body, attachments: files, actionKey },
      {
        // The true is what the screen that opened this one awaits; closing without it means that
        // nothing was sent.
        onSuccess: () => nav.pop(true),
        onError: (e) => {
          // After a reported failure the key is dropped, so the next tap of Send makes a new one.
          // The form stays open with its text and files.
          tapKey.current = null;
          const said = ApiError.of(e)?.message.trim() ?? '';
          AppSnack.error(said !== '' ? said : trx('Server could not send the email. Check your mail configuration.'));
        },
      },
    );
  };

  return (
    <div
      data-testid="mail-compose-screen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}
    >
      <DodiLightHeader title={forward ? 'Forward' : reply ? 'Reply' : 'New message'} />
      <div style={{ flex: 1, overflowY: 'auto', padding: '14px 18px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <DodiSectionCard title="To and subject">
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <div
              ref={toBox}
              onFocus={() => {
                watchPresses();
                setToFocused(true);
              }}
              // The suggestions close once the press that took the focus has landed: closed at once, they would move
              // the field or button under the finger before its click.
              onBlur={() => afterPress(() => setToFocused(toBox.current?.contains(document.activeElement) === true))}
            >
              <DodiTextField
                label={t('common.to_recipient', 'To')}
                hint="Name or email"
                icon="alternate_email_rounded"
                controller={fields.to}
                keyboardType="email"
                onChanged={onToChanged}
                enabled={!busy}
              />
            </div>
            <AddressSuggestions contacts={suggestions} onPick={pick} />
            <DodiTextField
              label="Subject"
              icon="subject_rounded"
              controller={fields.subject}
              enabled={!busy}
              maxLength={300}
              textCapitalization="sentences"
            />
          </div>
        </DodiSectionCard>
        <DodiSectionCard title="Message">
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <DodiTextField
              label={t('common.body_message', 'Body')}
              hint="Write your message"
              controller={fields.body}
              enabled={!busy}
              minLines={6}
              maxLines={14}
              textCapitalization="sentences"
            />
            <AiAssist field={fields.ai} writing={writing} blocked={busy || picking} onWrite={(revise) => void writeWithAi(revise)} />
          </div>
        </DodiSectionCard>
        <DodiSectionCard
          title="Attachments"
          subtitle={files.length > 0 ? fill(trx('{0} of 20 MB'), mailFileSize(total)) : null}
          trailing={
            <DodiOutlineButton
              label={picking ? 'Opening…' : 'Attach'}
              icon="attach_file_rounded"
              onTap={busy || picking ? undefined : () => void attach()}
            />
          }
        >
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            {files.map((f, i) => (
              <MailFileTile
                key={`${f.fileName}-${i}`}
                name={f.fileName}
                meta={mailFileSize(f.bytes.length)}
                contentType={f.contentType}
                trailing={
                  <button
                    type="button"
                    aria-label={trx('Remove')}
                    disabled={busy}
                    onClick={() => setFiles((l) => l.filter((_x, k) => k !== i))}
                  >
                    <Icon name="close_rounded" size={18} color={DodiColors.muted} />
                  </button>
                }
              />
            ))}
          </div>
        </DodiSectionCard>
      </div>
      <div
        style={{
          padding: '10px 18px calc(12px + var(--nx-bottom-inset, 0px))',
          borderTop: `1px solid ${DodiColors.line}`,
          background: DodiColors.card,
        }}
      >
        <DodiPrimaryButton label={busy ? 'Sending…' : sendLabel(files.length)} icon="send_rounded" busy={busy} onTap={submit} />
      </div>
    </div>
  );
}
