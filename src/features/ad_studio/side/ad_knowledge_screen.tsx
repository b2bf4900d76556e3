/*
 * Lists the knowledge documents and lets the user add or remove them. An upload goes through
 * picking a file, reading its bytes and sending them, and each stage can end the run with its own
 * message or, for a cancelled pick, silently. A timer runs beside the request and only informs; it
 * does not cancel anything. Removal asks first, then marks the row by document id until the
 * request ends. Both actions check that the screen is still mounted before updating it.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { fill, Text, trx } from '@/core/i18n/text';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { AppSnack } from '@/core/widgets/app_snack';
import { confirmDanger } from '@/core/widgets/danger_confirm_dialog';
import {
  DodiBusyBar,
  DodiCard,
  DodiEmptyState,
  DodiIconBadge,
  DodiIconButton,
  DodiLightHeader,
  DodiPrimaryBar,
  DodiTag,
} from '@/core/widgets/dodi';
import { showFailure } from '@/core/widgets/failure_snack';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { filePicker } from '@/platform/file_picker';
import { SideListBody } from './side_list_body';
import { adDocSize, adStudioMutations, adStudioQueries, type AdKnowledgeDoc } from '@/services/ad_studio';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/** How long "Upload a document" waits before it says the upload is slow; the request itself goes on. */
export const AD_UPLOAD_PATIENCE_MS = 90_000;

/**
 * Failure wins over indexing: a document with both flags shows the red "Could not be read" tag,
 * and one with neither shows no tag. The error message depends on its own field, not on the failed
 * flag.
 */
function DocRow({ d, busy, onRemove }: { d: AdKnowledgeDoc; busy: boolean; onRemove: () => void }) {
  // An empty size or age is filtered out, so the separator appears only between two real parts.
  const details = [adDocSize(d.sizeBytes), Fmt.relative(d.createdAt)].filter((x) => x).join(' · ');
  return (
    <DodiCard>
      <div data-testid="ad-knowledge-doc" style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <DodiIconBadge
          icon={d.isFailed ? 'error_outline_rounded' : 'description_rounded'}
          tone={d.isFailed ? DodiTone.red : DodiTone.violet}
          size={44}
        />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
          <Text raw text={d.displayName} style={{ ...DodiText.listTitle, overflowWrap: 'anywhere' }} />
          {details ? <Text raw text={details} style={DodiText.listSub} /> : null}
          {d.errorMessage ? <Text raw text={d.errorMessage} style={{ ...DodiText.listSub, color: DodiColors.dangerText }} /> : null}
          {d.isFailed || d.isIndexing ? (
            <div>
              {/* The state in words, never the platform's code ("INDEXING"). */}
              <DodiTag label={d.isFailed ? 'Could not be read' : 'Being read…'} tone={d.isFailed ? DodiTone.red : DodiTone.orange} />
            </div>
          ) : null}
        </div>
        {busy ? (
          <ProgressRing size={18} stroke={2} color={DodiTone.violet.solid} />
        ) : (
          <DodiIconButton icon="delete_outline_rounded" tooltip="Remove" onTap={onRemove} />
        )}
      </div>
    </DodiCard>
  );
}

/**
 * The studio's knowledge base: the documents its assistant answers from, with their size, age and indexing state.
 * "Upload a document" stays busy until its request ends, so the same file is never sent twice; past 90 s it says
 * so and reads the list again meanwhile.
 */
export function AdKnowledgeScreen() {
  useShellFullScreen();
  const docs = useQuery({ ...adStudioQueries.knowledge(), refetchOnMount: 'always' });
  const upload = useMutation(adStudioMutations.uploadDocument());
  const remove = useMutation(adStudioMutations.deleteDocument());
  // The document id of the removal in progress, or null. Each row compares its own id with it to
  // show the ring in place of the remove button.
  const [deleting, setDeleting] = useState<number | null>(null);
  const alive = useMountedRef();

  const list = docs.data ?? [];
  const error = docs.isError ? 'Could not load your knowledge documents.' : null;
  // No count is shown until a read has succeeded, so a pending or failed list is not announced as
  // "0 documents".
  const subtitle = docs.isPending || error ? null : fill(trx(list.length === 1 ? '{0} document' : '{0} documents'), list.length);

  const onUpload = async () => {
    if (upload.isPending) return;
    // Declared outside the try because the steps after it still need the file.
    let picked;
    try {
      // Takes the first file of the returned list. An empty list leaves picked undefined, which
      // the check below treats as a cancel, with no message.
      [picked] = await filePicker().pickFiles({ multiple: false });
    } catch {
      if (alive.current) AppSnack.error('Could not open the file picker.');
      return;
    }
    if (!picked || !alive.current) return;
    // A failed read becomes null and shares the message for an empty file, so neither reaches the
    // server.
    const bytes = await picked.readBytes().catch(() => null);
    if (!alive.current) return;
    if (!bytes || bytes.length === 0) {
      AppSnack.error(fill(trx('Could not read "{0}".'), picked.name));
      return;
    }
    // Started after the bytes are read, so the wait covers the upload alone and not the time spent
    // choosing a file. A request that ends at 40 s never warns; one that ends at 95 s warns at 90
    // s and still reports its result 5 s later.
    const slow = setTimeout(() => {
      if (!alive.current) return;
      AppSnack.warn('The upload is taking too long. Pull to refresh in a minute to see whether it arrived.');
      // The document may already be stored although the reply has not come, and this read would
      // then show it.
      void docs.refetch();
    }, AD_UPLOAD_PATIENCE_MS);
    try {
      const r = await upload.mutateAsync({ bytes, fileName: picked.name });
      if (alive.current) AppSnack.success(r.message ?? 'Uploaded — the server is indexing it now');
    } catch (e) {
      if (alive.current) showFailure(e, 'Could not upload the document', 'Could not upload the document.');
    } finally {
      // Runs on success, on failure and after the screen has closed, so the slow warning cannot
      // follow a finished request.
      clearTimeout(slow);
    }
  };

  const onRemove = async (d: AdKnowledgeDoc) => {
    const yes = await confirmDanger({
      title: 'Remove document?',
      message: fill(trx('"{0}" is removed from the assistant\'s knowledge base. This cannot be undone.'), d.displayName),
      action: 'Remove',
      testId: 'ad-knowledge-remove',
    });
    // Ends here when the user declines or the screen closed while the question was open.
    if (!yes || !alive.current) return;
    setDeleting(d.documentId);
    try {
      const message = await remove.mutateAsync(d.documentId);
      if (alive.current) AppSnack.success(message ?? 'Document removed');
    } catch (e) {
      if (alive.current) showFailure(e, 'Could not remove the document', 'Could not remove the document.');
    } finally {
      // Clears the mark only if it still belongs to this document. If removing 7 is still running
      // when removing 9 starts, the mark is 9; when 7 ends, 9 does not match and its ring stays. A
      // plain null would drop it early.
      if (alive.current) setDeleting((now) => (now === d.documentId ? null : now));
    }
  };

  // The upload bar sits outside the list body, so a document can be added while the list is
  // loading, empty or failed. Its tap is withheld during an upload, matching the guard in
  // onUpload.
  return (
    <div data-testid="ad-knowledge" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <DodiLightHeader title="Knowledge base" subtitle={subtitle} />
      <div style={{ height: 2 }}>{upload.isPending ? <DodiBusyBar /> : null}</div>
      <SideListBody
        pending={docs.isPending}
        error={error}
        count={list.length}
        reload={() => docs.refetch()}
        padding="12px 16px 24px"
        empty={<DodiEmptyState title="No documents yet" icon="local_library_rounded" tone={DodiTone.violet} />}
      >
        {list.map((d) => (
          <DocRow key={d.documentId} d={d} busy={deleting === d.documentId} onRemove={() => void onRemove(d)} />
        ))}
      </SideListBody>
      <DodiPrimaryBar
        label={upload.isPending ? 'Uploading…' : 'Upload a document'}
        icon="upload_file_rounded"
        busy={upload.isPending}
        onTap={upload.isPending ? undefined : () => void onUpload()}
      />
    </div>
  );
}
