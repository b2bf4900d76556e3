/**
 * One mail of the CRM mailbox: subject, people, date in India time, the body as
 * plain text (never the mail's own HTML) and its attachments, each handed to
 * the share sheet under its base name, never opened inside the app.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { fill, t, Text, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiInlineNote, DodiLightHeader, DodiNameTile, DodiOutlineButton, DodiPrimaryButton, DodiSectionCard } from '@/core/widgets/dodi';
import { DodiSquareButton } from '@/core/widgets/dodi';
import { AppSnack } from '@/core/widgets/app_snack';
import { Icon } from '@/core/widgets/icon';
import { copyText } from '@/platform/clipboard';
import { fileShare } from '@/platform/files';
import { useBackClose, useNavigator, useRouteArgs } from '@/platform/navigation';
import {
  MailHtml,
  mailFileSize,
  mailKeys,
  mailQueries,
  MailMessage,
  MailService,
  mailShareName,
  type MailFolder,
  type MailInboxResult,
} from '@/services/mail';
import { MailFileTile } from './mail_file_tile';
import { longMailDate, mailShown } from './mail_forward';

/**
 * Shared by the sender card and the body card, so the two keep the same frame.
 */
const CARD = { borderRadius: 16, background: DodiColors.card, border: `1px solid ${DodiColors.line}`, padding: 14 } as const;

export function MailDetailScreen() {
  useAppearance();
  const args = useRouteArgs<{ messageId: string; folder: MailFolder }>();
  // Empty when the screen is opened without arguments. Reply and Forward stay disabled for a row
  // whose id is empty.
  const id = args?.messageId ?? '';
  // Decides the title, and also which side of the mail a reply would go to.
  const fromSent = args?.folder === 'sent';
  const client = useQueryClient();
  // The row as the folder listed it; a mail opened with no listing at hand reads from its full message alone.
  const row = useMemo(() => {
    // Looks only in the folder the mail was opened from, and only in the cache; nothing is fetched
    // for the row.
    const listed = args ? client.getQueryData<MailInboxResult>(mailKeys.folder(args.folder))?.messages.find((m) => m.id === id) : undefined;
    return listed ?? new MailMessage({ id });
  }, [args, client, id]);
  const full = useQuery(mailQueries.message(id));
  // The id of the attachment being downloaded, or null when there is none. Its tile shows the
  // hourglass meanwhile.
  const [opening, setOpening] = useState<number | null>(null);
  const nav = useNavigator();
  // Set once the composer reports success and never reset here, so opening the composer again and
  // leaving it without sending does not undo it.
  const [sent, setSent] = useState(false);
  const [preparing, setPreparing] = useState(false);
  // Once a reply or forward went out, leaving says so, by Back and by the phone's back alike.
  useBackClose(sent, () => nav.pop(true));
  const replyTo = async () => {
    // The composer gets just the id and finds the mail again in the cached folders. It returns
    // true only after the server took the mail; any other way out leaves this screen as it was.
    if (await nav.pushNamed('/mail-compose', { replyTo: row.id })) {
      setSent(true);
      AppSnack.success(trx('Reply sent'));
    }
  };

  // Data that is not there yet and a null result become the same null, so the code below has one
  // case to handle.
  const f = full.data ?? null;
  // Combines the listed row with the full message, which may still be null, so these values can
  // change when the message arrives.
  const { to, cc, date, source } = mailShown(row, f);
  // Converted again only when the source changes, not at each change of the download or preparing
  // state. Both the body card and the copy button use this result.
  const text = useMemo(() => MailHtml.toText(source), [source]);
  const files = f?.attachments ?? [];
  // True for a repeated fetch as well as the first one. The bar then shows above text that is
  // already there, and Forward waits, because the attachment list comes from the full message.
  const loading = full.isFetching;
  // Used only to decide whether Reply can be tapped. The composer works out its own To by the same
  // rule: recipients for a sent mail, sender otherwise.
  const replyAddress = fromSent ? to : row.fromAddress;

  // The files are downloaded here, so the composer opens with them; one that fails is left out and counted.
  const forward = async () => {
    // A second tap while the files are downloading would otherwise open the composer twice.
    if (preparing) return;
    setPreparing(true);
    // This must finish before the composer opens, because the composer reads the files from the
    // query cache once and does not wait for them. If the whole fetch fails, each attachment
    // counts as failed: with 3 files the warning says 3. The preparing flag is reset in either
    // case.
    const failed = await client
      .fetchQuery(mailQueries.forwardFiles(row.id, files))
      .then((r) => r.failed)
      .catch(() => files.length)
      .finally(() => setPreparing(false));
    // A missing file only warns. The composer still opens, and the user can attach the file there
    // by hand.
    if (failed > 0)
      AppSnack.warn(failed === 1 ? trx('1 attachment could not be added.') : fill(trx('{0} attachments could not be added.'), failed));
    // As with a reply, only a true from the composer marks the mail as sent and shows the message.
    if (await nav.pushNamed('/mail-compose', { forwardOf: row.id })) {
      setSent(true);
      AppSnack.success(trx('Mail forwarded'));
    }
  };

  // Downloads one attachment and passes its bytes to the share sheet. The file is fetched anew on
  // each tap; this screen keeps no copy.
  const open = async (fileId: number, fileName: string, contentType: string) => {
    // One download at a time. The tiles of the other files remain tappable, so their taps end
    // here. The test is against null, so an id of 0 would count as a running download too.
    if (opening != null) return;
    setOpening(fileId);
    try {
      const bytes = await MailService.instance.attachment(fileId);
      // A file without a content type is shared as plain binary data, so the share call is not
      // given an empty type.
      await fileShare().shareFile({ name: mailShareName(fileName), mimeType: contentType || 'application/octet-stream', bytes });
    } catch {
      // Covers the download and the sharing alike, as both run in the same try block.
      AppSnack.error(trx('This file could not be downloaded.'));
    } finally {
      // Runs after success and failure, or else no other attachment could be opened until the
      // screen was left.
      setOpening(null);
    }
  };
  // Copies the same plain text the body card shows, not the HTML source. The message appears only
  // after the clipboard call has finished.
  const copy = async () => {
    await copyText(text);
    AppSnack.success(trx('Copied'));
  };

  // Label and value pairs in display order. Empty values are left out, so no label stands alone,
  // and with no pairs at all the dividing line is omitted too.
  const people: [string, string][] = [];
  // The recipients' line, not the "until" of a date range.
  if (to !== '') people.push([t('common.to_recipient', 'To'), to]);
  if (cc !== '') people.push(['CC', cc]);
  // Added only when either source gave a date, so the formatter is not called without one.
  if (date) people.push(['Date', longMailDate(date)]);

  return (
    <div data-testid="mail-detail-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <DodiLightHeader
        title={fromSent ? 'Sent mail' : 'Mail'}
        actions={[<DodiSquareButton key="copy" icon="content_copy_rounded" tooltip="Copy text" onTap={() => void copy()} />]}
      />
      <div style={{ flex: 1, overflowY: 'auto', padding: '14px 18px 24px', display: 'flex', flexDirection: 'column', gap: 14 }}>
        <Text raw style={{ ...DodiText.headerTitle, lineHeight: 1.3 }}>
          {row.subject}
        </Text>
        <div style={CARD}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <DodiNameTile label={row.fromName} size={44} />
            <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <Text raw maxLines={1} style={{ fontSize: 16, color: DodiColors.ink }}>
                {row.fromName}
              </Text>
              {row.fromAddress !== '' && row.fromAddress !== row.fromName ? (
                <Text raw maxLines={1} style={{ ...DodiText.caption, color: DodiColors.muted }}>
                  {row.fromAddress}
                </Text>
              ) : null}
            </div>
          </div>
          {people.length > 0 ? <hr style={{ border: 0, borderTop: `1px solid ${DodiColors.line}`, margin: '12px 0' }} /> : null}
          {people.map(([label, value]) => (
            <div key={label} style={{ display: 'flex', gap: 8, marginTop: 4 }}>
              <Text style={{ ...DodiText.caption, color: DodiColors.muted, width: 46, flex: '0 0 auto' }}>{label}</Text>
              <Text raw style={{ ...DodiText.caption, color: DodiColors.ink, minWidth: 0, overflowWrap: 'anywhere' }}>
                {value}
              </Text>
            </div>
          ))}
        </div>
        <div style={CARD} data-testid="mail-body">
          {loading ? <div role="progressbar" style={{ height: 3, background: DodiColors.primaryText, marginBottom: 10 }} /> : null}
          {full.isError && !loading ? (
            <DodiInlineNote
              message="Could not load the full message."
              tone={DodiTone.red}
              icon="error_outline_rounded"
              actionLabel="Retry"
              onAction={() => void full.refetch()}
            />
          ) : null}
          {text !== '' ? (
            // A text node, never markup: a mail from outside cannot run or draw anything of its own.
            <div style={{ ...DodiText.body, lineHeight: 1.55, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', userSelect: 'text' }}>
              {text}
            </div>
          ) : loading ? null : (
            <Text style={{ ...DodiText.body, color: DodiColors.muted }}>{'This message has no text content.'}</Text>
          )}
        </div>
        {files.length > 0 ? (
          <DodiSectionCard title="Attachments" trailing={<span style={{ color: DodiColors.muted }}>{files.length}</span>}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
              {files.map((a) => (
                <MailFileTile
                  key={a.id}
                  name={a.fileName}
                  meta={a.size > 0 ? mailFileSize(a.size) : a.contentType}
                  contentType={a.contentType}
                  label={fill(trx('Open {0}'), a.fileName)}
                  onTap={opening === a.id ? undefined : () => void open(a.id, a.fileName, a.contentType)}
                  trailing={
                    opening === a.id ? (
                      <span role="progressbar" style={{ width: 20, height: 20 }}>
                        <Icon name="hourglass_top_rounded" size={20} color={DodiColors.primaryText} />
                      </span>
                    ) : (
                      <Icon name="download_rounded" size={20} color={DodiColors.muted} />
                    )
                  }
                />
              ))}
            </div>
          </DodiSectionCard>
        ) : null}
      </div>
      <div
        style={{
          padding: '10px 18px calc(12px + var(--nx-bottom-inset, 0px))',
          borderTop: `1px solid ${DodiColors.line}`,
          background: DodiColors.card,
        }}
      >
        <div style={{ display: 'flex', gap: 10 }}>
          <div style={{ flex: 1 }}>
            <DodiPrimaryButton
              label="Reply"
              icon="reply_rounded"
              onTap={replyAddress === '' || row.id === '' ? undefined : () => void replyTo()}
            />
          </div>
          <div style={{ flex: 1 }}>
            <DodiOutlineButton
              label={preparing ? 'Preparing…' : 'Forward'}
              icon="forward_rounded"
              onTap={preparing || loading || row.id === '' ? undefined : () => void forward()}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
