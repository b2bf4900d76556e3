/*
 * Loads one agent's config and the voice catalogues, lets the user edit a draft form, and saves,
 * publishes or reloads it. Reads come through the query client; `apply` copies the config into
 * local state, `touch` changes the form there, and the text controllers are refilled whenever a
 * config replaces the form. Handlers that wait read the newest state from the `st` ref, not from
 * the render they were made in, and check `shown` before they touch the page again. A save sends
 * the revision last taken in, and a 409 marks the state stale without dropping edits. Going live
 * saves first, then publishes the version that save left in state, then reads again.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ApiError, AuthApiError } from '@/core/api/api_error';
import { fill, trx } from '@/core/i18n/text';
import { queryClient, readAfresh } from '@/core/query';
import { settledRead } from '@/core/query/latest_read';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { TextEditingController } from '@/core/compose/text_controller';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import type { JsonMap } from '@/core/util/json_read';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiErrorState, DodiInlineNote, DodiLightHeader, DodiLoadingList, DodiOutlineButton } from '@/core/widgets/dodi';
import { DodiPrimaryButton, DodiSquareButton, DodiTag, RefreshIndicator, usePullToRefresh } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { showVoiceConfirm } from '@/core/kits/voice_confirm';
import { useNavigator, useWillPop } from '@/platform/navigation';
import { SnackClearance } from '@/platform/overlays';
import { NativeReplyAudio } from '@/services/ai_chat';
import {
  VoiceAgentForm,
  VoiceAgentsApi,
  voiceAgentKeys,
  voiceAgentQueries,
  voiceFailureTextOf,
  voiceKeys,
  voiceLiveGap,
  voiceQueries,
  VOICE_FAILURES,
  type VoiceLiveGap,
  type VoiceCatalogues,
  type VoiceConfigResult,
} from '@/services/voice';
import { EditorCards, SampleButton } from './voice_agent_cards';
import { numText, stateLine, versionState } from './voice_editor_logic';
import { VoiceSampleController } from './voice_sample';
import { showVoiceVersionsSheet, VoiceVersionsOutcome } from './voice_versions_sheet';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * HTTP 409 Conflict, the one refusal that also raises the reload note; other refusals only show
 * their message.
 */
const STALE = 409;

/**
 * `cat` and `catFailed` are worked out from the queries on each render, and the rest is the page's
 * own state. `config` stays null until a read succeeds and is kept during a reload, so the cards
 * do not vanish.
 */
interface EditorState {
  loading: boolean;
  error: string | null;
  config: JsonMap | null;
  /**
   * Goes back to the server with the next save, which is how a newer save by someone else is
   * noticed.
   */
  revision: string | null;
  cat: VoiceCatalogues | null;
  catFailed: boolean;
  form: VoiceAgentForm;
  /**
   * Set by any edit and cleared by a save or by a config that replaces the form. It guards leaving
   * the page and decides whether a refresh may replace the form.
   */
  unsaved: boolean;
  /**
   * Blocks a second save and the versions sheet until the running save or publish has ended.
   */
  saving: boolean;
  /** A save was refused over someone else's newer one: the edits stay, a reload is offered. */
  stale: boolean;
}

/** The full-screen editor of one agent: its draft, voice and languages, model, call behaviour, versions and a voice sample. */
export function VoiceAgentEditorScreen({ agentId, agentName }: { agentId: string; agentName: string }) {
  useAppearance();
  useShellFullScreen();
  const nav = useNavigator();
  const api = VoiceAgentsApi.instance;
  const [own, setS] = useState<Omit<EditorState, 'cat' | 'catFailed'>>(() => ({
    loading: true,
    error: null,
    config: null,
    revision: null,
    form: new VoiceAgentForm(),
    unsaved: false,
    saving: false,
    stale: false,
  }));
  // Made once for the life of the page. They hold their own text, so a new form shows in the
  // fields only after it is written into them.
  const [inputs] = useState(() => ({
    greeting: new TextEditingController(),
    instructions: new TextEditingController(),
    minutes: new TextEditingController(),
  }));
  // A copy of the greeting as React state, because a controller's change does not by itself render
  // the page.
  const [greetingText, setGreetingText] = useState('');
  const shown = useMountedRef();
  // Merges into the state current at that moment, so two patches in a row cannot undo each other.
  const patch = (p: Partial<EditorState>) => setS((o) => ({ ...o, ...p }));
  // Writes the form's text into the controllers straight away but only returns the state change.
  // The caller must patch it in, or the fields and the form would differ.
  const applyForm = (form: VoiceAgentForm): Partial<EditorState> => {
    inputs.greeting.text = form.greeting;
    inputs.instructions.text = form.systemPrompt;
    inputs.minutes.text = numText(form.maxDuration);
    setGreetingText(form.greeting);
    return { form, unsaved: false, stale: false };
  };
  // `useAgentReads` needs this ref before the catalogues it returns are known, so it starts
  // without them and is filled three lines further down.
  const st = useRef<EditorState>({ ...own, cat: null, catFailed: false });
  const { cat, catFailed, load } = useAgentReads(agentId, { st, shown, patch, applyForm });
  const s: EditorState = { ...own, cat, catFailed };
  // Renewed on every render, so a handler that resumes after a wait sees current edits and flags.
  st.current = s;
  // Becomes the page's result when it is popped: true once a save or a change in the versions
  // sheet has happened.
  const changed = useRef(false);
  // Lets the pop guard pass after the user has agreed to discard, while `unsaved` is still true.
  const leaveOk = useRef(false);
  const { sample, toggleSample } = useEditorSample(shown, st);

  useEffect(() => {
    const onGreeting = () => setGreetingText(inputs.greeting.text);
    inputs.greeting.addListener(onGreeting);
    return () => {
      inputs.greeting.removeListener(onGreeting);
      // The hub shows the agents' live state: it reads them again.
      void queryClient.invalidateQueries({ queryKey: voiceKeys.agents() });
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one listener while the page is open
  }, []);

  // Edits a copy, so the earlier state is not changed underneath React. The copy is one level
  // deep: a change to a list must put in a new list, because pushing into the old one would alter
  // both forms.
  const touch = (change: (f: VoiceAgentForm) => void) =>
    setS((o) => {
      const form = Object.assign(new VoiceAgentForm(), o.form);
      change(form);
      return { ...o, form, unsaved: true };
    });

  const { mismatch, gap } = useGoLiveBlock(agentId, s);
  // The provider is looked up from the chosen voice. It is null when the catalogues are not in or
  // do not list that voice, so a save still works without them.
  const patchBody = () => {
    const c = st.current;
    const provider = c.cat?.voice(c.form.voiceId)?.provider ?? null;
    return c.form.toPatch(c.config, provider);
  };

  /** Writes the draft; true when saved. A refusal over a newer save keeps the edits and offers a reload. */
  const writeDraft = async (): Promise<VoiceConfigResult | null> => {
    // A refusal is handled here as a returned value, and anything thrown is left to the callers'
    // catch. Null covers both a refusal already shown and a page that has closed, so callers just
    // stop.
    const r = await ApiError.orRefusal(api.updateAgentConfig(agentId, patchBody(), st.current.revision));
    if (!shown.current) return null;
    if (r instanceof AuthApiError) {
      if (r.statusCode === STALE) patch({ stale: true });
      AppSnack.error(voiceFailureTextOf(r));
      return null;
    }
    changed.current = true;
    // Puts the saved answer in the cache in place of the older read. The opening effect may run
    // again on it but does nothing, as `gen` is past 0 by then.
    queryClient.setQueryData(voiceAgentKeys.config(agentId), r);
    // An answer without a config or revision keeps the one already held.
    setS((o) => ({ ...o, config: r.config ?? o.config, revision: r.revision ?? o.revision, unsaved: false, stale: false }));
    // `setS` shows in the ref only after the next render, but `saveAndGoLive` reads `version_id`
    // from it right after this returns. Without this line it could publish the version from before
    // the save.
    st.current = { ...st.current, config: r.config ?? st.current.config };
    return r;
  };

  const saveDraft = async () => {
    // Nothing is sent before a config is in, because the patch is built against it.
    if (st.current.saving || !st.current.config) return;
    patch({ saving: true });
    try {
      if (await writeDraft()) AppSnack.success('Draft saved — not live yet. Publish it when you are ready.');
    } catch (e) {
      if (shown.current) AppSnack.error(voiceFailureTextOf(e));
    } finally {
      if (shown.current) patch({ saving: false });
    }
  };

  const saveAndGoLive = async () => {
    // The same conditions disable the button; they are checked again here before the question is
    // asked.
    if (st.current.saving || !st.current.config || mismatch || gap) return;
    const ok = await showVoiceConfirm({
      title: 'Put these changes on live calls?',
      message: trx(
        'The draft is published and the agent starts using it for new calls. Calls already in progress are unaffected, and you can roll back from Versions.',
      ),
      confirm: 'Publish & go live',
      cancel: 'Not yet',
    });
    // The page may have closed or another save begun while the question was open, so both are
    // checked again.
    if (!ok || !shown.current || st.current.saving) return;
    patch({ saving: true });
    try {
      const saved = await writeDraft();
      if (!saved) return;
      // Read after the save, so it is the version from the save's answer when that carried a
      // config. A missing id becomes an empty string, and the draft then stays saved but
      // unpublished.
      const versionId = String(st.current.config?.version_id ?? '');
      if (versionId === '') return AppSnack.warn('Saved, but not published — open Versions and publish it there.');
      let done;
      // Publishing has its own catch because the draft is already saved by now, and the message
      // has to say so.
      try {
        done = await api.publishAgentVersion(agentId, versionId, true);
      } catch (e) {
        // Only an error that can be read as an api error gets that message; anything else goes on
        // to the outer catch.
        const refused = ApiError.of(e);
        if (!refused) throw e;
        if (shown.current) AppSnack.error(fill(trx('Saved, but not live: {0}'), refused.message));
        return;
      }
      if (!shown.current) return;
      AppSnack.success(done.note ?? 'Live — new calls use these settings.');
      // Publishing changes which version is live, so the config is read again for the header's
      // line and tag. The form can be replaced, as it has just been saved.
      await load(false);
    } catch (e) {
      if (shown.current) AppSnack.error(voiceFailureTextOf(e));
    } finally {
      if (shown.current) patch({ saving: false });
    }
  };

  const openVersions = async () => {
    if (st.current.saving) return;
    // The sheet is told whether edits are pending. On `changed` the page reads again and keeps
    // them; on `draftReplaced` the form is replaced, because the draft it was based on is gone.
    const out = await showVoiceVersionsSheet(agentId, st.current.unsaved);
    if (!shown.current) return;
    if (out === VoiceVersionsOutcome.changed) {
      changed.current = true;
      await load(st.current.unsaved);
    } else if (out === VoiceVersionsOutcome.draftReplaced) {
      changed.current = true;
      await load(false);
    }
  };

  const leave = () => {
    // Must come before the pop, or the guard below would stop it and ask again.
    leaveOk.current = true;
    nav.pop(changed.current);
  };
  const onPopBlocked = async () => {
    const ok = await showVoiceConfirm({
      title: 'Discard your changes?',
      message: trx('You have edits that are not saved. Leaving now throws them away — Save draft keeps them without touching live calls.'),
      confirm: 'Discard',
      cancel: 'Keep editing',
      destructive: true,
    });
    if (ok && shown.current) leave();
  };
  // The guard has to answer at once and cannot wait for the dialog. It refuses the pop, opens the
  // question, and a yes leads to `leave`, which pops again with `leaveOk` set.
  useWillPop(() => {
    if (!st.current.unsaved || leaveOk.current) return true;
    void onPopBlocked();
    return false;
  });
  const back = () => {
    if (st.current.unsaved && !leaveOk.current) return void onPopBlocked();
    leave();
  };

  // Pulling to refresh keeps unsaved edits; without any, the form takes the server's values.
  const pull = usePullToRefresh(() => load(st.current.unsaved));
  const v = versionState(s.config);
  // The name passed in wins, then the config's own, then a general word; a name of spaces counts
  // as missing.
  const title = agentName.trim() || (s.config?.name != null ? String(s.config.name) : '') || trx('Agent');
  const line = s.loading ? trx('Loading…') : !s.config ? trx('Unavailable') : stateLine(v, s.unsaved);
  // Unsaved edits count as a draft even when the version underneath is the live one.
  const draft = s.unsaved || !v.draftIsLive;

  const body = (
    <EditorBody
      s={s}
      mismatch={mismatch}
      inputs={inputs}
      greetingText={greetingText}
      touch={touch}
      alive={() => shown.current}
      reload={(keep) => void load(keep)}
      sample={
        <SampleButton
          fetching={sample.fetching}
          playing={sample.playing}
          disabled={s.form.voiceId === ''}
          onTap={() => void toggleSample(inputs.greeting.text)}
        />
      }
    />
  );

  return (
    <div data-testid="voice-agent-editor" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <EditorHeader
        title={title}
        tag={s.config ? (draft ? 'Draft' : 'Live') : null}
        line={line}
        onBack={back}
        onVersions={s.config ? (s.saving ? undefined : () => void openVersions()) : null}
      />
      <div {...pull.handlers} style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', padding: '4px 18px 18px' }}>
        <RefreshIndicator pull={pull.pull} busy={pull.busy} />
        {body}
      </div>
      {s.config && !s.error ? (
        <EditorBar
          block={mismatch ? 'mismatch' : gap}
          onSaveDraft={s.unsaved && !s.saving ? () => void saveDraft() : undefined}
          onGoLive={!mismatch && !gap && !s.saving ? () => void saveAndGoLive() : undefined}
          saving={s.saving}
        />
      ) : null}
    </div>
  );
}

/**
 * `st` and `shown` are refs and not values, so a load can look at them again after its wait.
 */
interface AgentReadsOf {
  st: { current: EditorState };
  shown: { current: boolean };
  patch: (p: Partial<EditorState>) => void;
  applyForm: (form: VoiceAgentForm) => Partial<EditorState>;
}

/** The agent's config and the catalogues, read through the client; a load takes in only its own answer, the newest. */
function useAgentReads(agentId: string, { st, shown, patch, applyForm }: AgentReadsOf) {
  const configRead = useQuery(voiceAgentQueries.config(agentId));
  // The pickers go empty when the catalogues fail; the rest of the agent still edits and saves.
  const catRead = useQuery(voiceAgentQueries.catalogues());
  const cat = catRead.data ?? null;
  // Numbers the loads, so only the latest may change the page. If the opening took 1 and two
  // reloads took 2 and 3, the reload holding 2 finds 3 when it finishes and stops. At 0 nothing
  // has been taken in yet.
  const gen = useRef(0);

  /** Takes in a read of the agent: its config, else what refused it; `keepForm` keeps unsaved edits and any shown error. */
  const apply = (r: VoiceConfigResult | null, failure: unknown, keepForm: boolean) => {
    // Loading ends whether the read worked or not. A failed read that was to keep the form changes
    // nothing else, so the user can go on editing.
    const next: Partial<EditorState> = { loading: false };
    if (r?.config) {
      // Being asked to keep the form matters only when there are edits; an untouched form is
      // refreshed all the same.
      const keep = keepForm && st.current.unsaved;
      const form = keep ? null : VoiceAgentForm.fromConfig(r.config);
      next.config = r.config;
      // The revision moves on even when the edits are kept, so the next save carries the newest
      // number and the stale mark can go.
      next.revision = r.revision;
      if (form) Object.assign(next, applyForm(form));
      else next.stale = false;
    } else if (!keepForm) next.error = voiceFailureTextOf(failure);
    patch(next);
  };

  const load = async (keepForm = false) => {
    // Taken before the wait, so a load started later makes this one outdated at once.
    const mine = ++gen.current;
    // A full reload clears an earlier error right away; one that keeps the form shows no sign of
    // loading.
    if (!keepForm) patch({ loading: true, error: null });
    const key = voiceAgentKeys.config(agentId);
    // Catalogues that are not in are read again; those in are kept.
    const catalogues = st.current.cat == null ? readAfresh(queryClient, voiceAgentKeys.catalogues(), catRead) : null;
    // Waits for both reads; when the catalogues are already in, the second entry is null and adds
    // no wait.
    await Promise.all([readAfresh(queryClient, key, configRead), catalogues]);
    if (!shown.current || mine !== gen.current) return;
    // Takes the finished answer from the cache, and when that is not a success the reason comes
    // from the query's own state.
    const got = settledRead<VoiceConfigResult>(queryClient, key);
    apply(got?.ok ? got.data : null, queryClient.getQueryState(key)?.error, keepForm);
  };

  // The page takes in the first fresh answer as it opens; a load asked for since takes over from it.
  const opening = configRead.isFetching ? null : configRead.isSuccess ? configRead.data : configRead.isError ? configRead.error : null;
  // `opening` is null while a read is under way, so a cached config is not put into the form only
  // to be replaced a moment later.
  useEffect(() => {
    if (opening == null || gen.current > 0) return;
    // Counts the opening as the first load, so later changes to the query's data cannot overwrite
    // the form through this effect.
    gen.current++;
    if (configRead.isSuccess) apply(configRead.data, null, false);
    else apply(null, opening, false);
    // One opening per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [opening]);

  // True only once the catalogue read has ended with nothing to show, so the note does not appear
  // while the first read is still running.
  return { cat, catFailed: cat == null && (catRead.isSuccess || catRead.isError), load };
}

/**
 * What keeps the draft from going live: a voice that cannot speak the language, or what the agent lacks, a number to
 * answer and dial from and instructions to talk by (the server refuses those too).
 */
function useGoLiveBlock(agentId: string, s: EditorState) {
  // Without catalogues there is no mismatch to find, so a failed catalogue read does not block
  // going live.
  const mismatch = s.cat != null && s.cat.mismatch(s.form.language, s.form.voiceId);
  const linked = useQuery(voiceQueries.agents()).data?.find((a) => a.agentId === agentId);
  // Null means the agent is not in the list read so far, so its number is unknown; false means it
  // is listed with none. Instructions of only spaces count as not written.
  const gap = voiceLiveGap(linked ? linked.assignedNumbers.length > 0 : null, s.form.systemPrompt.trim() !== '');
  return { mismatch, gap };
}

function EditorHeader(p: {
  title: string;
  tag: 'Draft' | 'Live' | null;
  line: string;
  onBack: () => void;
  /**
   * Undefined leaves the button in place without an action, as during a save; null removes it, as
   * when there is no config.
   */
  onVersions: (() => void) | undefined | null;
}) {
  return (
    <DodiLightHeader
      leading={<DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={p.onBack} />}
      child={
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, width: '100%' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
            <KitText
              text={p.title}
              raw
              maxLines={1}
              style={{ ...DodiText.headerTitleLarge, fontSize: 22, fontWeight: 700, color: DodiColors.ink }}
            />
            {p.tag ? <DodiTag label={p.tag} tone={p.tag === 'Draft' ? DodiTone.amber : DodiTone.green} /> : null}
          </div>
          <KitText text={p.line} raw maxLines={2} style={{ ...DodiText.listSub, fontSize: 13, color: DodiColors.muted }} />
        </div>
      }
      actions={
        p.onVersions !== null
          ? [
              <DodiSquareButton
                key="versions"
                icon="history_rounded"
                tooltip="Versions: publish, make live, take off air"
                onTap={p.onVersions}
              />,
            ]
          : []
      }
    />
  );
}

/**
 * Shows one reason at a time, and the caller puts a voice mismatch before a missing number or
 * instructions. A handler left out is how the caller turns a button off.
 */
function EditorBar(p: { block: 'mismatch' | VoiceLiveGap | null; saving: boolean; onSaveDraft?: () => void; onGoLive?: () => void }) {
  return (
    <SnackClearance>
      <div
        style={{
          background: DodiColors.card,
          borderTop: `1px solid ${DodiColors.line}`,
          padding: '12px 18px calc(var(--nx-bottom-inset, 0px) + 12px)',
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        {p.block === 'mismatch' ? (
          <KitText
            text="Pick a voice that speaks the language to go live."
            align="center"
            style={{ ...DodiText.meta, color: DodiTone.red.onTint }}
          />
        ) : p.block ? (
          <div data-voice-live-gap role="status">
            <KitText text={VOICE_FAILURES[p.block][1]} align="center" style={{ ...DodiText.meta, color: DodiTone.red.onTint }} />
          </div>
        ) : null}
        <div style={{ display: 'flex', gap: 10 }}>
          <div style={{ flex: 10, minWidth: 0 }}>
            <DodiOutlineButton label="Save draft" onTap={p.onSaveDraft} />
          </div>
          <div style={{ flex: 13, minWidth: 0 }}>
            <DodiPrimaryButton label="Save & go live" icon="bolt_rounded" busy={p.saving} onTap={p.onGoLive} />
          </div>
        </div>
      </div>
    </SnackClearance>
  );
}

interface EditorBodyProps {
  s: EditorState;
  mismatch: boolean;
  inputs: { greeting: TextEditingController; instructions: TextEditingController; minutes: TextEditingController };
  greetingText: string;
  touch: (change: (f: VoiceAgentForm) => void) => void;
  /**
   * A function and not a value, so a card can ask again after a wait of its own.
   */
  alive: () => boolean;
  reload: (keepForm: boolean) => void;
  sample: ReactNode;
}

function EditorBody(p: EditorBodyProps) {
  const { s } = p;
  // The loading list is only for a page with nothing to show. During a reload the cards stay, but
  // an error from a full reload replaces them even when a config is held.
  if (s.loading && !s.config) return <DodiLoadingList count={4} />;
  else if (s.error || !s.config)
    return (
      <DodiErrorState
        title="Couldn’t open this agent"
        message={s.error ?? 'The voice service did not respond.'}
        retryLabel="Retry"
        onRetry={() => p.reload(false)}
      />
    );
  // The two notes reload differently: Retry for the catalogues keeps the edits, while Reload on a
  // stale draft drops them for the server's version.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      {s.catFailed ? (
        <DodiInlineNote
          tone={DodiTone.amber}
          icon="error_outline_rounded"
          message="Voices, languages and models could not be loaded, so their pickers are empty. Your other settings still save."
          actionLabel="Retry"
          onAction={() => p.reload(true)}
        />
      ) : null}
      {s.stale ? (
        <DodiInlineNote
          tone={DodiTone.red}
          icon="sync_problem_rounded"
          message="Someone saved this agent after you opened it. Your edits are still here; reload to see theirs."
          actionLabel="Reload"
          onAction={() => p.reload(false)}
        />
      ) : null}
      <EditorCards
        form={s.form}
        cat={s.cat}
        saving={s.saving}
        mismatch={p.mismatch}
        greeting={p.inputs.greeting}
        instructions={p.inputs.instructions}
        minutes={p.inputs.minutes}
        greetingText={p.greetingText}
        touch={p.touch}
        alive={p.alive}
        sample={p.sample}
      />
    </div>
  );
}

/** The editor's voice sample: fetched once per voice, language, speed and text, played through the reply player. */
function useEditorSample(shown: { current: boolean }, st: { current: EditorState }) {
  // The controller keeps its state outside React, so its change callback raises this count to
  // render the page, unless the page has closed.
  const [, redraw] = useState(0);
  // One controller for the life of the page, so a sample fetched once can be played again.
  const [sample] = useState(
    () =>
      new VoiceSampleController(
        () => new NativeReplyAudio(),
        (v, t, l, sp) => VoiceAgentsApi.instance.previewVoice(v, t, l, sp),
        () => shown.current && redraw((x) => x + 1),
      ),
  );
  useEffect(() => () => sample.dispose(), [sample]);
  // Uses the form as it is at the tap, with the greeting as typed, saved or not. Only an error
  // object or 'unplayable' brings a message; the other outcomes pass silently.
  const toggleSample = async (greeting: string) => {
    const f = st.current.form;
    const out = await sample.toggle({ voiceId: f.voiceId, greeting, language: f.language, speed: f.voiceSpeed }, () => shown.current);
    if (!shown.current) return;
    if (typeof out === 'object') AppSnack.error(fill(trx('Could not play the sample. {0}'), out.error));
    else if (out === 'unplayable') AppSnack.warn('This phone could not play the sample.');
  };
  return { sample, toggleSample };
}
