/*
 * Shows an agent's versions in a bottom sheet and lets the user publish, make live, copy, delete
 * or take the agent off air. Opening it returns a promise that settles when the sheet closes, with
 * a value telling the editor whether to reload or to rebuild its form. The rows come from a query;
 * each action goes through one runner that blocks overlapping work, reports the result, and then
 * either reads the list again or closes the sheet. Whether anything has succeeded so far is
 * remembered until Close, which picks the outcome from it.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo, useRef, useState } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { toIst } from '@/core/util/ist';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiDangerButton,
  DodiInlineNote,
  DodiLoadingList,
  DodiOutlineButton,
  DodiTag,
  showDodiSheet,
  DodiSheetHeading,
  DodiSheetShell,
  DodiIconSquare,
} from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { showVoiceConfirm } from '@/core/kits/voice_confirm';
import type { CloseOverlay } from '@/platform/overlays';
import { VoiceAgentsApi, voiceAgentQueries, voiceFailureTextOf, type VoiceAgentVersion, type VoiceDone } from '@/services/voice';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * What the caller has to do after the sheet closes; `none` means no action succeeded while it was
 * open.
 */
export enum VoiceVersionsOutcome {
  none = 'none',
  /** Versions or the live state changed: reload, keeping unsaved edits. */
  changed = 'changed',
  /** A new draft replaced the one being edited: reload and rebuild the form. */
  draftReplaced = 'draftReplaced',
}

/** The versions, newest first; one without a number comes last. */
export function sortVersions(vs: readonly VoiceAgentVersion[]): VoiceAgentVersion[] {
  // Sorting works in place, so a copy is sorted and the query's cached array keeps its order. A
  // missing number counts as -1: versions 2, null and 5 come out as 5, 2, null.
  return [...vs].sort((a, b) => (b.version ?? -1) - (a.version ?? -1));
}

/** The meta line: the label ("—" when blank), then the day and time in India. */
export function versionMeta(v: VoiceAgentVersion, now: Date = new Date()): string {
  // Both years are compared on the Indian clock, not the phone's. A version made at 20:00 UTC on
  // the last day of a year already belongs to the next year there, since India is five and a half
  // hours ahead. Without a creation time the line is the label alone.
  const at = v.createdAt;
  const parts = [versionLabel(v.label)];
  // An agent made long before keeps its first version's day: the year is said once it is not this one.
  if (at)
    parts.push(
      `${toIst(at).getUTCFullYear() === toIst(now).getUTCFullYear() ? Fmt.date(at) : Fmt.dayMonthYear(toIst(at))} · ${Fmt.time(at)}`,
    );
  return parts.join(' · ');
}

/** The server names the versions it makes in three ways; they are said in the reader's language, any other as it came. */
export function versionLabel(label: string | null): string {
  if (label == null) return '—';
  if (label === 'First version') return trx('First version');
  // The pattern must match the whole label. "Copy of v12" splits into "Copy of" and "12", and the
  // number is put into the translated sentence; "Copy of v12 final" does not match and is returned
  // unchanged.
  const from = /^(Draft from|Copy of) v(\d+)$/.exec(label);
  if (!from) return label;
  return fill(trx(from[1] === 'Copy of' ? 'Copy of v{0}' : 'Draft from v{0}'), from[2]);
}

/**
 * The number as shown in row titles, questions and messages. Only a missing number gives "?", so
 * version 0 still reads "0".
 */
const num = (v: VoiceAgentVersion) => (v.version == null ? '?' : String(v.version));

/** Lists an agent's versions and acts on them; closes with what the editor should do. */
export async function showVoiceVersionsSheet(agentId: string, unsaved: boolean): Promise<VoiceVersionsOutcome> {
  // Dismissing by back or by a tap outside is turned off, so the sheet's own `close` calls decide
  // the outcome and a change already made is not lost on the way out.
  const r = await showDodiSheet<VoiceVersionsOutcome>((close) => <VersionsBody agentId={agentId} unsaved={unsaved} close={close} />, {
    canPop: false,
    isDismissible: false,
  });
  // A sheet that ends without a value counts as nothing changed.
  return r ?? VoiceVersionsOutcome.none;
}

/**
 * Holds the sheet's state: the query's rows, whether an action is running, and whether one has
 * succeeded. The rows themselves keep no state and only call back into the handlers here.
 */
function VersionsBody({ agentId, unsaved, close }: { agentId: string; unsaved: boolean; close: CloseOverlay<VoiceVersionsOutcome> }) {
  useAppearance();
  const api = VoiceAgentsApi.instance;
  const read = useQuery(voiceAgentQueries.versions(agentId));
  // The query can keep its earlier data after a failed read. Dropping it here leaves no rows, so a
  // retry shows the loading list instead of versions that may be out of date.
  const answer = read.isError ? undefined : read.data;
  // Sorted again only when a new answer arrives, not on each redraw caused by `busy`.
  const versions = useMemo(() => (answer ? sortVersions(answer.versions) : []), [answer]);
  const loading = read.isFetching;
  // A read under way clears what the last one said went wrong.
  const error = read.isFetching ? null : read.isError ? voiceFailureTextOf(read.error) : null;
  const [busy, setBusy] = useState(false);
  // Set by the first action that succeeds and never reset while the sheet is open. It is a ref
  // because nothing drawn depends on it; `finish` reads it when Close is tapped.
  const changed = useRef(false);
  const shown = useMountedRef();
  // Mirrors `busy`, but changes at once. A second tap before the next render would still see the
  // old state value, while the ref already stops it.
  const busyRef = useRef(false);

  const load = () => read.refetch();

  const finish = () => close(changed.current ? VoiceVersionsOutcome.changed : VoiceVersionsOutcome.none);

  // Runs one server action at a time. On success it shows the server's note, or `success` when
  // there is none, then closes with `closeWith` if given, or else reads the versions again. On
  // failure it shows the error and leaves the sheet open with its rows.
  const run = async (action: () => Promise<VoiceDone>, success: string, closeWith?: VoiceVersionsOutcome) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const done = await action();
      // The sheet may be gone by the time the server answers; then nothing is shown or closed,
      // though `finally` still frees the ref.
      if (!shown.current) return;
      // Recorded before the list is read again, so Close reports the change even when that read
      // fails.
      changed.current = true;
      AppSnack.success(done.note ?? success);
      if (closeWith) return close(closeWith);
      // Awaited so that the buttons stay disabled until the new rows are in; otherwise a tap could
      // act on what a version allowed before the change.
      await load();
    } catch (e) {
      if (shown.current) AppSnack.error(voiceFailureTextOf(e));
    } finally {
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };
  const ask = (title: string, message: string, confirm: string, destructive = false) =>
    showVoiceConfirm({ title, message, confirm, destructive });

  // Publishes without asking first. `live` goes to the server with the version and also picks the
  // message: version 4 gives "v4 is live" when true and "v4 published" when false.
  const publish = (v: VoiceAgentVersion, live: boolean) =>
    run(() => api.publishAgentVersion(agentId, v.versionId, live), fill(trx(live ? 'v{0} is live' : 'v{0} published'), num(v)));
  // Busy is checked before the question, so no dialog opens during another action, and `run`
  // checks it again once the user has confirmed.
  const makeLive = async (v: VoiceAgentVersion) => {
    if (busyRef.current) return;
    const ok = await ask(
      fill(trx('Make v{0} live?'), num(v)),
      trx('New calls will use this version from now on. Your draft is untouched, so you can switch back at any time.'),
      trx('Make it live'),
    );
    // The sheet must still be mounted after the wait for an answer; a declined question sends
    // nothing.
    if (ok && shown.current) await run(() => api.makeAgentVersionLive(agentId, v.versionId), fill(trx('v{0} is live'), num(v)));
  };
  // A draft is copied by version number, not by version id as in the other actions, so a version
  // without a number cannot be copied.
  const newDraft = async (v: VoiceAgentVersion) => {
    if (busyRef.current || v.version == null) return;
    // Keeps the number already checked for null, so the callbacks that run after the question use
    // a plain number.
    const n = v.version;
    const ok = await ask(
      fill(trx('Start a new draft from v{0}?'), n),
      unsaved
        ? fill(trx('Your unsaved edits are replaced by a copy of v{0}.'), n)
        : fill(trx('The editor opens a fresh draft copied from v{0}.'), n),
      trx('New draft'),
    );
    // Success closes the sheet at once with `draftReplaced`, since the form behind it still shows
    // the earlier draft.
    if (ok && shown.current)
      await run(() => api.createAgentDraft(agentId, n), fill(trx('New draft from v{0}'), n), VoiceVersionsOutcome.draftReplaced);
  };
  // The sheet stays open after a deletion, and `run` reads the list again to drop the row.
  const remove = async (v: VoiceAgentVersion) => {
    if (busyRef.current) return;
    const ok = await ask(fill(trx('Delete draft v{0}?'), num(v)), trx('Unpublished work in this draft is lost.'), trx('Delete'), true);
    if (ok && shown.current) await run(() => api.deleteAgentVersion(agentId, v.versionId), trx('Draft deleted'));
  };
  const offAir = async () => {
    if (busyRef.current) return;
    const ok = await ask(
      trx('Take this agent off air?'),
      trx('It stops answering calls entirely until you make a version live again. Inbound callers will not reach it.'),
      trx('Take off air'),
      true,
    );
    // Closes with `changed` rather than staying open, so the editor reloads the live state without
    // touching unsaved edits.
    if (ok && shown.current)
      await run(() => api.takeAgentOffAir(agentId), trx('Off air — the agent is no longer answering.'), VoiceVersionsOutcome.changed);
  };

  // Loading rows appear only while there is nothing to show, so a reload after an action keeps the
  // present rows in place. An error is tested before the empty list, because a failed read also
  // leaves no rows and would otherwise read as "No versions yet."
  return (
    <DodiSheetShell label="Versions">
      <div data-voice-versions>
        <DodiSheetHeading leading={<DodiIconSquare icon="history_rounded" size={44} />} title="Versions" />
      </div>
      {loading && versions.length === 0 ? (
        <DodiLoadingList count={3} />
      ) : error ? (
        <DodiInlineNote tone={DodiTone.red} icon="error_outline_rounded" message={error} actionLabel="Retry" onAction={() => void load()} />
      ) : versions.length === 0 ? (
        <KitText text="No versions yet." style={DodiText.bodyMuted} />
      ) : (
        versions.map((v) => (
          <VersionRow
            key={v.versionId || String(v.version)}
            v={v}
            busy={busy}
            onPublish={() => void publish(v, false)}
            onPublishLive={() => void publish(v, true)}
            onMakeLive={() => void makeLive(v)}
            onNewDraft={() => void newDraft(v)}
            onDelete={() => void remove(v)}
          />
        ))
      )}
      <DodiDangerButton label="Take off air" icon="power_settings_new_rounded" onTap={busy ? undefined : () => void offAir()} />
      <DodiOutlineButton label="Close" onTap={busy ? undefined : finish} />
    </DodiSheetShell>
  );
}

/**
 * Without `onTap` the button is drawn at half opacity and has nothing to call, which is how a row
 * shows that an action is running.
 */
function SmallButton({ label, tone, onTap }: { label: string; tone: DodiTone; onTap?: () => void }) {
  return (
    <Tap
      onTap={onTap}
      label={trx(label)}
      style={{
        minWidth: 44,
        minHeight: 36,
        padding: '8px 12px',
        borderRadius: 10,
        background: tone.tint,
        display: 'inline-flex',
        alignItems: 'center',
        opacity: onTap ? 1 : 0.5,
      }}
    >
      <KitText text={label} style={{ ...DodiText.meta, fontSize: 12.5, fontWeight: 700, color: tone.onTint }} />
    </Tap>
  );
}

/**
 * The version's own flags decide which actions appear; the row works out no permissions itself.
 * `canPublish` brings two buttons, one publishing and one also putting the version on air.
 */
function VersionRow(p: {
  v: VoiceAgentVersion;
  busy: boolean;
  onPublish: () => void;
  onPublishLive: () => void;
  onMakeLive: () => void;
  onNewDraft: () => void;
  onDelete: () => void;
}) {
  const { v, busy } = p;
  // Takes the handler away from each of the row's buttons while busy, so they dim together rather
  // than vanish and shift the layout.
  const act = (f: () => void) => (busy ? undefined : f);
  // Live is tested before draft, so a live version gets only the LIVE tag. One that is published
  // but not live has no tag.
  return (
    <div
      data-version={num(v)}
      style={{
        borderRadius: 16,
        border: `1px solid ${DodiColors.line}`,
        background: v.isLive ? DodiTone.green.tint : DodiColors.field,
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <KitText text={`v${num(v)}`} raw style={{ ...DodiText.listTitle }} />
        {v.isLive ? (
          <DodiTag label="LIVE" tone={DodiTone.green} />
        ) : !v.isPublished ? (
          <DodiTag label="Draft" tone={DodiTone.amber} />
        ) : null}
        <div style={{ flex: 1 }} />
        {v.canDelete ? (
          <Tap
            onTap={act(p.onDelete)}
            label={trx('Delete draft')}
            style={{ width: 40, height: 40, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <Icon name="delete_outline_rounded" size={20} color={DodiTone.red.onTint} />
          </Tap>
        ) : null}
      </div>
      <KitText text={versionMeta(v)} raw style={DodiText.meta} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {v.canMakeLive ? <SmallButton label="Make live" tone={DodiTone.green} onTap={act(p.onMakeLive)} /> : null}
        {v.canPublish ? <SmallButton label="Publish" tone={DodiTone.violet} onTap={act(p.onPublish)} /> : null}
        {v.canPublish ? <SmallButton label="Publish & live" tone={DodiTone.green} onTap={act(p.onPublishLive)} /> : null}
        {v.isPublished && v.version != null ? (
          <SmallButton label="New draft from this" tone={DodiTone.violet} onTap={act(p.onNewDraft)} />
        ) : null}
      </div>
    </div>
  );
}
