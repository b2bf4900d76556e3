/*
 * Lists a business's knowledge bases, split into those attached to one agent and the rest, and
 * lets the user upload, attach and delete. A single query supplies both the bases and the attached
 * ids, and successful changes are followed by a new read instead of edits to the local list.
 * Tapping a base opens its sheet, which may close with a request to upload into that base; the
 * upload bar starts the same flow without a chosen base. Uploads and row actions have separate
 * guards, each kept in a ref for immediate checks and in state for drawing. Refusals show the
 * server's words, and other failures a general message.
 */
import { Capacitor } from '@capacitor/core';
import { useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ApiError, AuthApiError } from '@/core/api/api_error';
import { fill, trx } from '@/core/i18n/text';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { DodiCountedHead, DodiEmptyState, DodiErrorState, DodiIconSquare, DodiItemRow, DodiLightHeader } from '@/core/widgets/dodi';
import { DodiLoadingList, DodiRowAction, DodiSolidButton, DodiSquareButton, DodiTag, RefreshIndicator } from '@/core/widgets/dodi';
import { showDodiChoiceSheet, showDodiSheet, usePullToRefresh } from '@/core/widgets/dodi';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { KitText } from '@/core/widgets/kit_text';
import { GroupRow, VirtualList, type VirtualListItem } from '@/core/widgets/virtual_list';
import { showVoiceConfirm } from '@/core/kits/voice_confirm';
import { deviceFileBlob, filePicker } from '@/platform/file_picker';
import { useNavigator } from '@/platform/navigation';
import { SnackClearance } from '@/platform/overlays';
import { VoiceKnowledgeBasesApi, voiceAgentQueries, type VoiceKnowledgeBase, type VoiceKnowledgeOutcome } from '@/services/voice';
import { KnowledgeBaseSheet } from './voice_knowledge_base_sheet';
import { documentsLine } from './voice_documents_logic';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Used for failures that carry no refusal from the server, such as a lost connection.
 */
const UNREACHABLE = 'Could not reach the voice service.';
/**
 * Fixed empty values stand in until the query answers, so each render gets the same reference
 * rather than a new array or set.
 */
const NO_BASES: VoiceKnowledgeBase[] = [];
const NO_IDS: ReadonlySet<string> = new Set();
/** An upload is given this long before the screen stops waiting for it. */
const UPLOAD_WAIT_MS = 90_000;

/**
 * Null covers a cancelled choice as well as a file that is empty or could not be read; the upload
 * then ends without a message.
 */
export type PickedDocument = { bytes: Uint8Array; name: string } | null;

/** One file of any type with its bytes; a device path is read only on Android. */
export async function voicePickDocument(): Promise<PickedDocument> {
  // A cancelled picker gives an empty list, which leaves `f` undefined.
  const [f] = await filePicker().pickFiles({ multiple: false });
  if (!f) return null;
  // Asks the picker for the bytes first. The device path is a fallback for when these come back
  // empty on Android; elsewhere the empty result is returned and rejected below.
  const read = async (): Promise<Uint8Array | null> => {
    const got = await f.readBytes();
    if (got.length > 0 || !f.path || Capacitor.getPlatform() !== 'android') return got;
    return new Uint8Array(await (await deviceFileBlob(f.path)).arrayBuffer());
  };
  // A failed read is treated like an empty file, so a caller gets either a file with at least one
  // byte or null.
  const bytes = await read().catch(() => null);
  return bytes && bytes.length > 0 ? { bytes, name: f.name } : null;
}

/** The name a base made for the agent gets. */
// A base is a name the whole business sees: it is stored as written, not in the phone's language.
export const newBaseName = (agentName: string) => (agentName.trim() ? `${agentName.trim()} documents` : 'Agent documents');

/**
 * The server's words when `r` is a refusal; the fallback for anything else, including an answer
 * that lacks the expected data.
 */
const wordsOf = (r: unknown, fallback: string) => (r instanceof AuthApiError ? r.messageOr(fallback) : fallback);

/** Says how a base put on the agent went: live, saved but not live, or the refusal's words. */
function reportAttach(r: VoiceKnowledgeOutcome | AuthApiError, success: string, refused: string) {
  if (r instanceof AuthApiError) AppSnack.error(r.messageOr(refused));
  else reportOutcome(r, success);
}

/**
 * A change can be saved without reaching the live agent, so `deployed` picks between success and a
 * warning. The server's note replaces the standard words in both cases.
 */
function reportOutcome(outcome: VoiceKnowledgeOutcome, success: string) {
  if (outcome.deployed) AppSnack.success(outcome.note ?? success);
  else AppSnack.warn(outcome.note ?? 'Saved, but not live yet');
}

/** The agent's documents: the business's knowledge bases on it and the others, uploads, attaching and deleting. */
export function VoiceDocumentsScreen({
  agentId,
  agentName,
  pick = voicePickDocument,
}: {
  agentId: string;
  /**
   * Shown under the title and used to name a new base. When it is blank, the header falls back to
   * the agent's id and the base is called "Agent documents".
   */
  agentName: string;
  /**
   * Can be replaced, so that tests supply a file without the device's picker.
   */
  pick?: () => Promise<PickedDocument>;
}) {
  useAppearance();
  useShellFullScreen();
  const nav = useNavigator();
  const api = VoiceKnowledgeBasesApi.instance;
  const read = useQuery(voiceAgentQueries.documents(agentId));
  const answer = read.data;
  const refused = ApiError.of(read.error);
  const bases = answer?.bases ?? NO_BASES;
  const attached = answer?.attached ?? NO_IDS;
  // The rows drawn stay while they are read again; with none, a read shows the loading rows.
  const loading = read.isPending || (read.isFetching && bases.length === 0);
  // Nothing is reported while a read runs. After it, a refusal gives its own words and any other
  // failure the general ones. An error also replaces rows that are already loaded, since it is
  // tested before the list is drawn.
  const error = read.isFetching ? null : refused ? refused.messageOr('Could not load knowledge') : read.isError ? UNREACHABLE : null;
  const [uploading, setUploading] = useState(false);
  // The id of the base being attached or deleted. Any value disables the actions on all rows, but
  // only the matching row's Attach button shows as busy.
  const [busyBase, setBusyBase] = useState<string | null>(null);
  const [othersFolded, setOthersFolded] = useState(false);
  const shown = useMountedRef();
  // The upload waits for the picker, and the list may be read again meanwhile. This ref gives it
  // the bases of the latest render instead of those from the tap.
  const basesRef = useRef(bases);
  basesRef.current = bases;
  // Checked at once by `upload`, where the state value would lag until the next render.
  const uploadingRef = useRef(false);
  const busyRef = useRef<string | null>(null);

  // Settles when the read has ended, so pull-to-refresh knows when to stop its indicator.
  const load = async () => {
    await read.refetch();
  };

  // Each base falls into exactly one of the two lists, by whether its id is among the attached
  // ones, and both keep the server's order.
  const onAgent = bases.filter((b) => attached.has(b.kbId));
  const others = bases.filter((b) => !attached.has(b.kbId));

  // The ref and the state must change together: the first blocks a second upload, the second draws
  // the progress line and disables the button.
  const setUp = (v: boolean) => {
    uploadingRef.current = v;
    setUploading(v);
  };

  // Sends one picked file to a base. A given base is used as it is. Otherwise the count of
  // attached bases decides: with one it is taken, with two or more the user chooses, and with none
  // a new base is created, filled and then attached.
  const upload = async (into?: VoiceKnowledgeBase) => {
    if (uploadingRef.current) return;
    let picked: PickedDocument;
    try {
      picked = await pick();
    } catch {
      return AppSnack.error('Could not open the file picker.');
    }
    // Cancelling is not an error, so nothing is said.
    if (!picked || !shown.current) return;
    let target: VoiceKnowledgeBase | null = into ?? null;
    const mine = basesRef.current.filter((b) => attached.has(b.kbId));
    if (!target && mine.length === 1) target = mine[0];
    else if (!target && mine.length > 1) {
      const id = await showDodiChoiceSheet({
        title: 'Upload to',
        current: '',
        choices: mine.map((b) => ({ value: b.kbId, label: b.name, raw: true })),
        empty: 'This list is unavailable right now.',
      });
      // Closing the choice without picking abandons the upload; it must not fall through to
      // creating a new base.
      if (id === undefined || !shown.current) return;
      target = mine.find((b) => b.kbId === id) ?? null;
      if (!target) return;
    }
    // Marked as uploading only now, when the file and the destination are known, so the progress
    // line does not run behind the picker or the choice sheet.
    setUp(true);
    const stop = new AbortController();
    // The 90 seconds start before a new base is created, so that step uses up part of them, but
    // only the upload itself receives the signal and can be cut off.
    const timer = setTimeout(() => stop.abort(), UPLOAD_WAIT_MS);
    try {
      let created = false;
      if (!target) {
        // A refusal comes back as a value here and is handled below; other failures are thrown to
        // the outer catch.
        const made = await ApiError.orRefusal(api.createKnowledgeBase(agentId, newBaseName(agentName)));
        if (!shown.current) return;
        // An answer without a base is treated like a refusal, because there is no id to upload to.
        if (made instanceof AuthApiError || !made.base) {
          setUp(false);
          return AppSnack.error(wordsOf(made, 'Could not create the knowledge base'));
        }
        target = made.base;
        created = true;
      }
      // Comes before attaching, so a new base is put on the agent only once the server has
      // accepted its document.
      await api.uploadKnowledgeBaseDocument(target.kbId, picked.bytes, picked.name, stop.signal);
      if (!shown.current) return;
      if (created) {
        // A refusal to attach does not undo the upload: it is reported, and the list is still read
        // again to show the new base.
        const att = await ApiError.orRefusal(api.attachKnowledgeBase(agentId, target.kbId));
        if (!shown.current) return;
        reportAttach(att, 'Uploaded', 'Could not update the agent');
      } else AppSnack.success('Uploaded');
      setUp(false);
      void load();
    } catch (e) {
      if (!shown.current) return;
      setUp(false);
      // Only the upload throws a refusal; the list is read again after it, as after a give-up.
      const refused = ApiError.of(e);
      // Three endings: a refusal is shown and the list read again; an upload that ran out of time
      // is read again without a message, as the server may have taken it after all; any other
      // failure shows the general message and keeps the list.
      if (refused) AppSnack.error(refused.messageOr('Could not upload the document'));
      else if (!stop.signal.aborted) return AppSnack.error(UNREACHABLE);
      void load();
    } finally {
      // Runs on the early returns too, so no timer outlives its upload.
      clearTimeout(timer);
    }
  };

  // Allows one attach or delete at a time across all bases, not one for each. Any error that
  // `work` lets through is shown as unreachable, so `work` has to deal with refusals itself if
  // their words are to be seen.
  const withBusy = async (b: VoiceKnowledgeBase, work: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = b.kbId;
    setBusyBase(b.kbId);
    try {
      await work();
    } catch {
      if (shown.current) AppSnack.error(UNREACHABLE);
    } finally {
      busyRef.current = null;
      if (shown.current) setBusyBase(null);
    }
  };
  const attach = (b: VoiceKnowledgeBase) =>
    withBusy(b, async () => {
      // The refusal is returned rather than thrown, which keeps it out of `withBusy`'s general
      // message.
      const r = await ApiError.orRefusal(api.attachKnowledgeBase(agentId, b.kbId));
      if (!shown.current) return;
      if (r instanceof AuthApiError) return AppSnack.error(r.messageOr('Could not attach the knowledge base'));
      reportOutcome(r, 'Attached');
      void load();
    });
  // Busy is checked before the question and again inside `withBusy`, as another action may have
  // started while the dialog was open.
  const remove = async (b: VoiceKnowledgeBase) => {
    if (busyRef.current) return;
    const ok = await showVoiceConfirm({
      title: fill(trx('Delete {0}?'), b.name),
      message: trx('Its documents are removed for every agent using it.'),
      confirm: 'Delete',
      destructive: true,
    });
    if (!ok || !shown.current) return;
    await withBusy(b, async () => {
      try {
        const words = await api.deleteKnowledgeBase(b.kbId);
        if (!shown.current) return;
        AppSnack.success(words ?? 'Deleted');
        void load();
      } catch (e) {
        const refused = ApiError.of(e);
        // Only refusals are handled here; anything else goes on to `withBusy`, which says that the
        // service could not be reached.
        if (!refused) throw e;
        if (shown.current) AppSnack.showRefusal(refused, { errorFallback: 'Could not delete the knowledge base' });
      }
    });
  };
  const sheetOpen = useRef(false);
  const openBase = async (b: VoiceKnowledgeBase) => {
    // A second tap while the sheet rises opens nothing more.
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    // The flag is cleared in `finally`, so a sheet that ends in an error does not block later
    // taps.
    const r = await showDodiSheet<boolean>((close) => <KnowledgeBaseSheet base={b} close={close} />).finally(() => {
      sheetOpen.current = false;
    });
    if (!shown.current) return;
    // True is the sheet's request to upload into this base, started once the sheet has closed. Any
    // other ending reads the list again, to pick up what changed while it was open.
    if (r === true) await upload(b);
    else void load();
  };

  const row = (b: VoiceKnowledgeBase, on: boolean, first: boolean, last: boolean): VirtualListItem => ({
    key: b.kbId,
    // A row's height as drawn in English on a phone, with the card's edge on the first and last: rows
    // guessed right are not placed again once measured.
    size: 87 + (first ? 1 : 0) + (last ? 1 : 0),
    node: (
      <GroupRow first={first} last={last} inset={null}>
        <div data-testid={`kb-${b.kbId}`}>
          <DodiItemRow
            leading={<DodiIconSquare icon="folder_rounded" tone={on ? DodiTone.green : DodiTone.violet} size={44} />}
            title={b.name}
            rawTitle
            titleTrailing={b.verbatim ? <DodiTag label="Exact answers" tone={DodiTone.violet} /> : undefined}
            subtitle={documentsLine(b.documentCount)}
            onTap={() => void openBase(b)}
            divider={!last}
            actions={[
              ...(on
                ? []
                : [
                    <DodiRowAction
                      key="attach"
                      label="Attach"
                      icon="link_rounded"
                      busy={busyBase === b.kbId}
                      onTap={busyBase ? undefined : () => void attach(b)}
                    />,
                  ]),
              <DodiRowAction
                key="delete"
                label="Delete"
                icon="delete_outline_rounded"
                onTap={busyBase ? undefined : () => void remove(b)}
              />,
            ]}
          />
        </div>
      </GroupRow>
    ),
  });
  // A lone base is both first and last, so it gets both card edges and a height of 89; in a list
  // of three the heights are 88, 87 and 88.
  const rows = (list: VoiceKnowledgeBase[], on: boolean) => list.map((b, i) => row(b, on, i === 0, i === list.length - 1));

  // Serves the loading, error and empty views, which scroll in a plain box; the list of rows takes
  // `load` directly for its own pull.
  const pull = usePullToRefresh(load);
  // Stays undefined when there are rows to show. The order matters: a failed first read also
  // leaves no bases, so the error has to be tested before the empty state.
  let body;
  if (loading) body = <DodiLoadingList count={3} />;
  else if (error) body = <DodiErrorState title="Couldn't load this" message={error} retryLabel="Try again" onRetry={() => void load()} />;
  else if (bases.length === 0) body = <DodiEmptyState title="No documents yet" icon="description_rounded" tone={DodiTone.violet} />;
  // While folded, null is passed in place of the other rows and their count separately, so the
  // head can still show how many there are.
  const items = body
    ? []
    : baseItems(rows(onAgent, true), othersFolded ? null : rows(others, false), others.length, othersFolded, () =>
        setOthersFolded((f) => !f),
      );

  // The upload bar waits for a successful read. Before it the agent seems to have no bases, and an
  // upload would create a new one even where one is already attached.
  return (
    <div data-testid="voice-documents" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <PageHeader title="Documents" subtitle={agentName.trim() || agentId} onBack={() => void nav.maybePop()} />
      {uploading ? (
        <div role="progressbar" aria-busy="true" style={{ height: 2, background: DodiColors.primaryText, opacity: 0.6 }} />
      ) : null}
      {body ? (
        <div {...pull.handlers} style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', padding: '8px 18px 24px' }}>
          <RefreshIndicator pull={pull.pull} busy={pull.busy} />
          {body}
        </div>
      ) : (
        <VirtualList items={items} onRefresh={load} padding={{ side: 18, top: 8, bottom: 24 }} />
      )}
      {!loading && !error ? <UploadBar uploading={uploading} onUpload={() => void upload()} /> : null}
    </div>
  );
}

/** The list's items: the agent's bases, then the others under a head that folds them. */
// A business can hold hundreds of bases: only the rows on screen are drawn.
function baseItems(
  onAgent: VirtualListItem[],
  others: VirtualListItem[] | null,
  othersCount: number,
  folded: boolean,
  fold: () => void,
): VirtualListItem[] {
  // The heads and the empty line have fixed keys and the rows use their base ids, so items keep
  // their identity when the second group folds.
  const items: VirtualListItem[] = [
    { key: 'on-head', size: 44, node: <DodiCountedHead title="On this agent" count={String(onAgent.length)} /> },
  ];
  if (onAgent.length) items.push(...onAgent);
  else
    items.push({
      key: 'none',
      size: 36,
      node: (
        <div style={{ paddingBottom: 12 }}>
          <KitText text="None attached" style={{ ...DodiText.body, color: DodiTone.amber.onTint }} />
        </div>
      ),
    });
  // No second head is drawn when each base is already on the agent.
  if (othersCount === 0) return items;
  items.push({
    key: 'others-head',
    size: 58,
    node: (
      <div style={{ paddingTop: 14 }}>
        <DodiCountedHead title="Other knowledge" count={String(othersCount)} collapsed={folded} onTap={fold} />
      </div>
    ),
  });
  return others ? [...items, ...others] : items;
}

/** A pushed page's header: its title, the agent's name (as written) and Back. */
export function PageHeader({ title, subtitle, onBack }: { title: string; subtitle: string; onBack: () => void }) {
  // The subtitle is shown raw because it is a name or an id, not the app's own wording. Both lines
  // are cut to one, so a long name does not make the header taller.
  return (
    <DodiLightHeader
      leading={<DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={onBack} />}
      child={
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, width: '100%' }}>
          <KitText
            text={title}
            maxLines={1}
            style={{ ...DodiText.headerTitleLarge, fontSize: 22, fontWeight: 700, color: DodiColors.ink }}
          />
          <KitText text={subtitle} raw maxLines={1} style={{ ...DodiText.listSub, fontSize: 13, color: DodiColors.muted }} />
        </div>
      }
    />
  );
}

function UploadBar({ uploading, onUpload }: { uploading: boolean; onUpload: () => void }) {
  // The bottom padding adds the device's inset to the usual 12 pixels: an inset of 34 gives 46,
  // and an unset variable counts as 0. While uploading, the button changes its label and loses its
  // handler.
  return (
    <SnackClearance>
      <div
        style={{
          background: DodiColors.card,
          borderTop: `1px solid ${DodiColors.line}`,
          padding: '12px 18px calc(var(--nx-bottom-inset, 0px) + 12px)',
        }}
      >
        <DodiSolidButton
          label={uploading ? 'Uploading…' : 'Upload document'}
          icon="upload_file_rounded"
          busy={uploading}
          onPressed={uploading ? undefined : onUpload}
        />
      </div>
    </SnackClearance>
  );
}
