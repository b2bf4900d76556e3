/*
 * Draws one knowledge base's documents with their states and lets each be deleted after a confirm.
 * The list comes from the query for the base's id, and a delete does not edit that list: it calls
 * the service and then refetches, so the row goes when the new answer lands. During a delete a ref
 * and a state hold the same document id, the ref to turn away a second delete at once and the
 * state to redraw the rows. No upload runs here; the button only closes the sheet with true.
 */
import { useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { DodiErrorState, DodiIconSquare, DodiItemRow, DodiLoadingList, DodiRowAction, DodiSheetHeading } from '@/core/widgets/dodi';
import { DodiSheetShell, DodiSolidButton, DodiTag } from '@/core/widgets/dodi';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { KitText } from '@/core/widgets/kit_text';
import { GroupRow, VirtualList } from '@/core/widgets/virtual_list';
import { showVoiceConfirm } from '@/core/kits/voice_confirm';
import type { CloseOverlay } from '@/platform/overlays';
import { VoiceKnowledgeBasesApi, voiceAgentQueries, type VoiceKbDocument, type VoiceKnowledgeBase } from '@/services/voice';
import { showFailure } from '@/core/widgets/failure_snack';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Looked up by a document's state, for the row's icon and its tag alike. A new state needs an
 * entry here, or the lookup finds no tone.
 */
const TONES = { Failed: DodiTone.red, Ready: DodiTone.green, Processing: DodiTone.amber } as const;

/** One base's documents, each with its state; closes with true to upload into it. */
export function KnowledgeBaseSheet({ base, close }: { base: VoiceKnowledgeBase; close: CloseOverlay<boolean> }) {
  const read = useQuery(voiceAgentQueries.base(base.kbId));
  // Data from an earlier read stays while a refetch runs or fails, so the rows remain on screen
  // and the error state shows only when there is no data at all.
  const loaded = read.data ?? null;
  // Until a base is in hand, a read (the first, or one after a failure) shows the loading rows.
  const loading = read.isPending || (loaded == null && read.isFetching);
  // Id of the document being deleted, or null. While it is set, that row shows busy and the delete
  // action is off on every row.
  const [deleting, setDeleting] = useState<string | null>(null);
  const shown = useMountedRef();
  // The same id as the state, but current at once: a handler made by an earlier render would still
  // see the old state value.
  const deletingRef = useRef<string | null>(null);

  const load = () => void read.refetch();

  const removeDoc = async (d: VoiceKbDocument) => {
    if (deletingRef.current) return;
    const ok = await showVoiceConfirm({
      title: fill(trx('Delete {0}?'), d.title),
      message: trx('The agent stops using it.'),
      confirm: 'Delete',
      destructive: true,
    });
    // The sheet can close while the confirm is open, and then even a yes deletes nothing.
    if (!ok || !shown.current) return;
    deletingRef.current = d.documentId;
    setDeleting(d.documentId);
    try {
      const words = await VoiceKnowledgeBasesApi.instance.deleteKnowledgeBaseDocument(base.kbId, d.documentId);
      // Once the sheet is gone the outcome is dropped, with no message and no refetch.
      if (!shown.current) return;
      deletingRef.current = null;
      setDeleting(null);
      AppSnack.success(words ?? 'Deleted');
      // The deleted document is still in the data in hand until this read lands.
      load();
    } catch (e) {
      if (!shown.current) return;
      deletingRef.current = null;
      setDeleting(null);
      showFailure(e, 'Could not delete the document', 'Could not reach the voice service.');
    }
  };

  const docs = loaded?.documents ?? [];
  const n = docs.length;
  return (
    <DodiSheetShell label={base.name}>
      <div data-kb-sheet={base.kbId}>
        <DodiSheetHeading
          leading={<DodiIconSquare icon="folder_rounded" tone={DodiTone.violet} size={48} />}
          title={base.name}
          rawTitle
          subtitle={loading ? null : n === 1 ? trx('1 document') : fill(trx('{0} documents'), n)}
        />
      </div>
      {loading ? (
        <DodiLoadingList count={2} />
      ) : !loaded ? (
        <DodiErrorState title="Couldn't load this" message="Could not load the documents." retryLabel="Try again" onRetry={load} />
      ) : n === 0 ? (
        <KitText text="No documents yet" style={DodiText.body} />
      ) : (
        // A base can hold hundreds of documents: the list scrolls on its own, under the heading and above Upload,
        // and draws only the rows on screen.
        <VirtualList
          padding={{ side: 0, top: 0, bottom: 0 }}
          maxHeight="calc(92vh - 210px)"
          items={docs.map((d, i) => ({
            key: d.documentId || String(i),
            size: 66,
            node: (
              <GroupRow first={i === 0} last={i === n - 1} inset={null}>
                <div data-kb-doc={d.state}>
                  <DodiItemRow
                    leading={<DodiIconSquare icon="description_rounded" tone={TONES[d.state]} size={40} />}
                    title={d.title}
                    rawTitle
                    titleTrailing={<DodiTag label={d.state} tone={TONES[d.state]} />}
                    divider={i < n - 1}
                    actions={[
                      <DodiRowAction
                        key="del"
                        label="Delete document"
                        icon="delete_outline_rounded"
                        busy={deleting === d.documentId}
                        onTap={deleting ? undefined : () => void removeDoc(d)}
                      />,
                    ]}
                  />
                </div>
              </GroupRow>
            ),
          }))}
        />
      )}
      <div style={{ marginTop: 2 }}>
        <DodiSolidButton label="Upload document" icon="upload_file_rounded" onPressed={() => close(true)} />
      </div>
    </DodiSheetShell>
  );
}
