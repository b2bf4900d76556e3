/*
 * Draws the profile's documents tab: the upload card, the kept documents and, when there are some,
 * the signed agreements. The screen model owns the lists and the busy flags; rows read them and
 * call back into the model to pick, remove or download. Opening a kept document bypasses the
 * model: the file is fetched through ProfileService and ends in the in-app viewer or the share
 * sheet. Documents are tied to the model by their position in the list, agreements by their id.
 */
import { fill, Text, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiCard, DodiEmptyState, DodiIconBadge, DodiSolidButton } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { InAppViewer } from '@/core/widgets/in_app_viewer';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { ProfileService, blobIsPdf, formatFileSize, profileQueries, type ProfileDocument } from '@/services/profile';
import { agreementFileName, agreementId, documentMeta, documentsCountText, shortDate } from './profile_rules';
import type { ProfileScreenModel } from './profile_screen_model';
import { useQuery } from '@tanstack/react-query';
import { useBytesUrl } from './use_bytes_url';

/**
 * Keyed by a document's kind. The image icon is needed as well, because an image shows its badge
 * until the picture has loaded, and keeps it if the fetch fails.
 */
const KIND_ICON = { pdf: 'picture_as_pdf_rounded', image: 'image_rounded', doc: 'description_rounded' } as const;

/** A kept document is private: fetched with the session's token, then shown (a picture) or handed over (anything else). */
async function openDocument(d: ProfileDocument): Promise<void> {
  // A missing id becomes 0, and anything below 1 has no stored file to fetch, so the call ends
  // without a message. The row applies the same test before it accepts a tap.
  const id = d.documentUploadId ?? 0;
  if (id < 1) return;
  const blob = await ProfileService.instance.blob(id);
  if (!blob) {
    AppSnack.error('Could not open that document.');
    return;
  }
  const title = d.documentName ?? trx('Document');
  // The kind comes from the list and blobIsPdf looks at the fetched file, so a PDF listed as an
  // image is shared instead of being given to the picture viewer. An empty content type falls back
  // to application/octet-stream; ?? would let the empty string through. The shared file keeps the
  // document's own name, or a plain untranslated "document".
  if (d.kind === 'image' && !blobIsPdf(blob)) await InAppViewer.openImageBytes(blob.bytes, title);
  else await ProfileService.instance.shareBytes(blob.bytes, blob.contentType || 'application/octet-stream', d.documentName ?? 'document');
}

/** The picture of an image document, fetched once with the token. */
function DocumentThumb({ d }: { d: ProfileDocument }) {
  // Hooks must run on every render, so the query is set up for every kind of document, and enabled
  // stops the fetch for PDFs, other files and ids below 1.
  const id = d.documentUploadId ?? 0;
  const read = useQuery({ ...profileQueries.document(id), enabled: d.kind === 'image' && id >= 1 });
  // Without bytes there is no picture to link to, and the row falls back to the badge. Both are 44
  // pixels square, so the row does not shift when the picture arrives.
  const url = useBytesUrl(read.data?.bytes ?? null);
  if (url) return <img src={url} alt="" style={{ width: 44, height: 44, borderRadius: 10, objectFit: 'cover', flexShrink: 0 }} />;
  return <DodiIconBadge icon={KIND_ICON[d.kind]} tone={DodiTone.violet} size={44} />;
}

/**
 * The index is what removeDocument receives and what removingDocIndex is compared with, so rows
 * must be drawn in the model's own order. Sorting or filtering the list before drawing would
 * delete a different document from the one tapped.
 */
function DocumentRow({ m, d, index, last }: { m: ProfileScreenModel; d: ProfileDocument; index: number; last: boolean }) {
  // The row being removed swaps its bin for a ring and can't be opened. While documentsBusy is
  // set, the other rows keep their bins, but tapping them does nothing.
  const removing = m.removingDocIndex === index;
  const meta = documentMeta(d, formatFileSize(d.fileSizeBytes), shortDate(d.uploadedAt));
  const openable = !removing && (d.documentUploadId ?? 0) >= 1;
  return (
    <div
      data-testid="profile-document-row"
      data-kind={d.kind}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 0',
        borderBottom: last ? undefined : `1px solid ${DodiColors.line}`,
      }}
    >
      <Tap
        onTap={openable ? () => void openDocument(d) : undefined}
        style={{ display: 'flex', alignItems: 'center', gap: 12, flex: 1, minWidth: 0 }}
      >
        <DocumentThumb d={d} />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ ...DodiText.listTitle, display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {d.documentName ?? trx('Document')}
          </span>
          {meta !== '' ? <span style={{ ...DodiText.listSub, display: 'block', whiteSpace: 'nowrap' }}>{meta}</span> : null}
        </span>
      </Tap>
      {removing ? (
        <ProgressRing size={18} stroke={2} color={DodiColors.primaryText} />
      ) : (
        <Tap onTap={m.documentsBusy ? undefined : () => void m.removeDocument(index)} label={trx('Delete')} style={{ padding: 8 }}>
          <Icon name="delete_outline_rounded" size={20} color={DodiColors.dangerText} />
        </Tap>
      )}
    </div>
  );
}

/**
 * An agreement arrives as an untyped record, so each field is checked or turned into text before
 * use. A missing or blank title is kept as null: the row then shows the translated word
 * "Agreement", and agreementFileName is told that there is no title.
 */
function AgreementRow({ m, a, last }: { m: ProfileScreenModel; a: Record<string, unknown>; last: boolean }) {
  const id = agreementId(a);
  const title = typeof a.title === 'string' && a.title.trim() !== '' ? a.title.trim() : null;
  // A version may be a number, so 1 becomes "1". A blank one becomes an empty string, which the
  // checks below treat like a missing version.
  const version = a.version == null ? null : String(a.version).trim();
  const signed = shortDate(a.acceptedAt == null ? null : String(a.acceptedAt));
  // Shows whichever parts exist: version 1 with a date gives "Version 1 · signed …", the version
  // alone "Version 1", the date alone "Signed …". With neither, meta is empty and the second line
  // is left out. Each case is a whole phrase, so a translation can order its words freely.
  const meta =
    version && signed
      ? fill(trx('Version {0} · signed {1}'), version, signed)
      : version
        ? fill(trx('Version {0}'), version)
        : signed
          ? fill(trx('Signed {0}'), signed)
          : '';
  // The null check keeps a row without an id from matching the null that means no download is
  // running, which would leave its ring turning.
  const fetching = id != null && m.downloadingAgreementId === id;
  // A running download for one agreement turns off the taps on all of them, so the model has one
  // download to track at a time.
  const tappable = id != null && m.downloadingAgreementId == null;
  return (
    <Tap
      testId="profile-agreement-row"
      onTap={tappable ? () => void m.downloadAgreement(id, agreementFileName(title, version)) : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 0',
        borderBottom: last ? undefined : `1px solid ${DodiColors.line}`,
      }}
    >
      <DodiIconBadge icon="verified_user_rounded" tone={DodiTone.violet} size={44} />
      <span style={{ flex: 1, minWidth: 0 }}>
        {title ? (
          <span style={{ ...DodiText.listTitle, display: 'block' }}>{title}</span>
        ) : (
          <Text text="Agreement" style={{ ...DodiText.listTitle, display: 'block' }} />
        )}
        {meta !== '' ? <span style={{ ...DodiText.listSub, display: 'block' }}>{meta}</span> : null}
      </span>
      <span
        style={{
          width: 34,
          height: 34,
          borderRadius: 17,
          background: DodiColors.violetTint,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {fetching ? (
          <ProgressRing size={15} stroke={2} color={DodiColors.primaryText} />
        ) : (
          <Icon name="download_rounded" size={18} color={DodiColors.primaryText} />
        )}
      </span>
    </Tap>
  );
}

/**
 * The add button is disabled by documentsBusy, while uploadingDocs only changes its label. Each
 * document's key joins its upload id to its position, because ids can be missing: two documents
 * without one get "x-0" and "x-1" instead of clashing. The agreements card is left out entirely
 * when there are none, whereas an empty document list gets its own message.
 */
export function DocumentsTab({ m }: { m: ProfileScreenModel }) {
  useAppearance();
  const docs = m.documents;
  return (
    <div data-testid="profile-documents-tab" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <DodiCard>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <DodiIconBadge icon="folder_rounded" tone={DodiTone.violet} size={46} />
          <div>
            <Text text="My documents" style={{ ...DodiText.section, display: 'block' }} />
            <span data-testid="profile-documents-count" style={{ ...DodiText.listSub, display: 'block' }}>
              {documentsCountText(docs.length, trx)}
            </span>
          </div>
        </div>
        <div style={{ marginTop: 12 }}>
          <DodiSolidButton
            label={m.uploadingDocs ? 'Uploading…' : 'Add documents'}
            icon="add_rounded"
            onPressed={m.documentsBusy ? undefined : () => void m.pickDocuments()}
          />
        </div>
        <Text
          text="JPG, PNG, PDF or DOC · Max 10 MB each"
          style={{ ...DodiText.meta, display: 'block', textAlign: 'center', marginTop: 8 }}
        />
      </DodiCard>
      {docs.length === 0 ? (
        <DodiEmptyState title="No documents yet" icon="folder_open_rounded" tone={DodiTone.violet} />
      ) : (
        <DodiCard>
          {docs.map((d, i) => (
            <DocumentRow key={`${d.documentUploadId ?? 'x'}-${i}`} m={m} d={d} index={i} last={i === docs.length - 1} />
          ))}
        </DodiCard>
      )}
      {m.agreements.length > 0 ? (
        <DodiCard title="My agreements">
          {m.agreements.map((a, i) => (
            <AgreementRow key={i} m={m} a={a} last={i === m.agreements.length - 1} />
          ))}
        </DodiCard>
      ) : null}
    </div>
  );
}
