/*
 * Lets a user edit, save, compile and publish one agent's knowledge. A query reads the record, an
 * effect puts it in the form through applySaved, and a save sends the held record and applies the
 * answer the same way. Profile and pitch texts live in controllers until collect trims them into
 * the record, while services and FAQs are edited in the record itself, so adding or removing one
 * must force a redraw. Busy and dirty are kept as state for drawing and as refs for handlers. A
 * refused save leaves the edits in place, and leaving with edits asks first.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ApiError } from '@/core/api/api_error';
import { fill, phrase, trx } from '@/core/i18n/text';
import { queryClient } from '@/core/query';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { TextEditingController } from '@/core/compose/text_controller';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiCard,
  DodiErrorState,
  DodiFieldLabel,
  DodiHeroCard,
  DodiIconBadge,
  DodiInlineNote,
  DodiLightHeader,
  DodiLoadingList,
  DodiOutlineButton,
  DodiPrimaryButton,
  DodiSquareButton,
  DodiTag,
  DodiTextField,
} from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { showVoiceConfirm } from '@/core/kits/voice_confirm';
import { useNavigator, useWillPop } from '@/platform/navigation';
import { SnackClearance } from '@/platform/overlays';
import {
  VoiceFaq,
  VoiceKnowledge,
  VoiceKnowledgeBasesApi,
  VoiceKnowledgeService,
  voiceAgentKeys,
  voiceAgentQueries,
} from '@/services/voice';
import { AttachedDocumentsCard, KnowledgePromptCard } from './knowledge_prompt_card';
import { filledCount, PROFILE_FIELDS, profileText } from './voice_knowledge_logic';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

const LOAD_FAILED = 'Could not load this agent’s knowledge base.';
/**
 * Shown when a call fails without an answer that ApiError recognises, whichever action was
 * running.
 */
const UNREACHABLE = 'Could not reach the voice service.';
const SAVE_FAILED = 'Could not save the knowledge base';
/** A save over someone's newer one is refused with this. */
const STALE = 409;
/**
 * Keyed by the section keys used in KnowledgeBody; a key with no entry falls back to a book icon.
 */
const ICONS: Readonly<Record<string, string>> = {
  profile: 'storefront_rounded',
  value: 'star_rounded',
  services: 'sell_rounded',
  faqs: 'help_outline_rounded',
};

/** What a save answered is the knowledge held until the next read. */
const keepSaved = (agentId: string, saved: VoiceKnowledge) => queryClient.setQueryData(voiceAgentKeys.knowledge(agentId), saved);

/** What an agent knows of the business: profile, pitch, services and FAQs, compiled into its voice prompt and published. */
export function VoiceKnowledgeScreen({ agentId, agentName }: { agentId: string; agentName: string }) {
  useAppearance();
  useShellFullScreen();
  const nav = useNavigator();
  const api = VoiceKnowledgeBasesApi.instance;
  // Built once by the lazy initialiser, one controller per profile key, so typed text outlives
  // redraws and the time the form is replaced by loading rows.
  const [profile] = useState(() => Object.fromEntries(PROFILE_FIELDS.map((f) => [f.key, new TextEditingController()])));
  const [pitch] = useState(() => new TextEditingController());
  // The record the form is editing. It is set by applySaved, not straight from the query, and
  // stays in hand when a later read fails.
  const [knowledge, setKnowledge] = useState<VoiceKnowledge | null>(null);
  const read = useQuery(voiceAgentQueries.knowledge(agentId));
  // Each read (a retry, "Reload") shows the loading rows until it ends.
  const loading = read.isFetching;
  // A refused read is not an empty knowledge base: saving that would wipe what is there.
  const error = !loading && (read.isError || read.data === null) ? LOAD_FAILED : null;
  const [busy, setBusy] = useState(false);
  const [dirty, setDirtyState] = useState(false);
  // Set by a save refused with 409 and cleared only when applySaved takes a record, so the note
  // also survives a reload that fails.
  const [stale, setStale] = useState(false);
  // The counter's value is never read. Raising it forces a render after the record was changed in
  // place, which React cannot notice.
  const [, redraw] = useState(0);
  const shown = useMountedRef();
  const dirtyRef = useRef(false);
  // Stops a second tap that arrives before the disabled buttons have been drawn.
  const busyRef = useRef(false);
  // Set once leaving is agreed, so that the pop it leads to is not held back by the same dirty
  // check.
  const leaving = useRef(false);
  const k = useRef<VoiceKnowledge | null>(null);
  // Refreshed on each render, so save, publish and collect work on the record now in hand.
  k.current = knowledge;

  // The ref changes at once for the handlers and the state follows for drawing; setting just one
  // would let the leave check and the page disagree.
  const setDirty = (d: boolean) => {
    dirtyRef.current = d;
    setDirtyState(d);
  };
  // Without draw, only the first edit after a clean state causes a render and further typing
  // causes none. With draw, the page renders even when already dirty, as a changed list or
  // filled-in count needs.
  const markDirty = (draw = false) => {
    if (!dirtyRef.current || draw) setDirty(true);
    if (draw) redraw((x) => x + 1);
  };
  const setBusyBoth = (b: boolean) => {
    busyRef.current = b;
    setBusy(b);
  };

  // Puts a record from a read or a save into the form. Texts and record are replaced together
  // because collect later merges one into the other; null profile values become empty text.
  // Anything typed but unsaved is lost here, so dirty and the stale note are cleared as well.
  const applySaved = (next: VoiceKnowledge) => {
    for (const f of PROFILE_FIELDS) profile[f.key].text = profileText(next.businessProfile[f.key]);
    pitch.text = next.valueProposition;
    setKnowledge(next);
    setDirty(false);
    setStale(false);
  };
  /** A refused save keeps the edits; one refused over a newer save offers a reload. Anything else went unanswered. */
  const failed = (e: unknown, fallback: string) => {
    // With the screen gone there is nothing left to unlock and no message is shown.
    if (!shown.current) return;
    setBusyBoth(false);
    const refusal = ApiError.of(e);
    if (!refusal) return AppSnack.error(UNREACHABLE);
    // The flag brings up the note with its Reload action, in addition to the refusal message
    // below. The form is not touched, so the edits stay.
    if (refusal.statusCode === STALE) setStale(true);
    AppSnack.showRefusal(refusal, { errorFallback: fallback });
  };

  const load = () => void read.refetch();
  // The form takes each answer as it lands, and only then: edits stay until the next read.
  const seededAt = useRef(0);
  useEffect(() => {
    // The timestamp tells a new answer from one already applied, which the data alone cannot if a
    // reload hands back the same object. It starts at 0, so the first answer is taken, cached or
    // fresh.
    if (!read.data || read.dataUpdatedAt === seededAt.current) return;
    seededAt.current = read.dataUpdatedAt;
    applySaved(read.data);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- applySaved fills the form's own fields
  }, [read.data, read.dataUpdatedAt]);

  // Writes the trimmed texts into the held record itself and returns that same object, so " Sharma
  // " goes out as "Sharma". Profile keys outside PROFILE_FIELDS are left as they were, and
  // services and FAQs are already in the record. Callers must first check that a record is in
  // hand.
  const collect = (): VoiceKnowledge => {
    const kn = k.current as VoiceKnowledge;
    for (const f of PROFILE_FIELDS) kn.businessProfile[f.key] = profile[f.key].text.trim();
    kn.valueProposition = pitch.text.trim();
    return kn;
  };

  // Both forms of save send the whole record and then treat the returned one as the new baseline.
  // The compile form can store the record and still have the compile refused.
  const save = async (compile: boolean) => {
    if (!k.current || busyRef.current) return;
    const kn = collect();
    setBusyBoth(true);
    try {
      if (compile) {
        const r = await api.saveAndCompileKnowledge(agentId, kn);
        if (!shown.current) return;
        setBusyBoth(false);
        // A refused compile is a warning and not a failure: the record was stored, so the form
        // still takes the answer and is no longer dirty.
        if (r.compileRefused) AppSnack.warn('Saved, but compile failed.');
        else AppSnack.success('Saved and compiled');
        applySaved(r.knowledge);
        // Writing to the query cache moves its timestamp, so the seeding effect runs again and
        // applies this same record. The same holds for the plain save below.
        keepSaved(agentId, r.knowledge);
      } else {
        const saved = await api.saveKnowledge(agentId, kn);
        if (!shown.current) return;
        setBusyBoth(false);
        AppSnack.success('Knowledge base saved');
        applySaved(saved);
        keepSaved(agentId, saved);
      }
    } catch (e) {
      failed(e, SAVE_FAILED);
    }
  };

  // Publishing names only the agent and sends no record, so unsaved edits have to be stored first.
  // Busy stays on across both calls, which keeps a save from slipping in between them.
  const publish = async () => {
    if (!k.current || busyRef.current) return;
    setBusyBoth(true);
    try {
      if (dirtyRef.current) {
        try {
          const saved = await api.saveKnowledge(agentId, collect());
          if (!shown.current) return;
          applySaved(saved);
        } catch (e) {
          // Ends the whole action, so nothing is published when the edits could not be stored. The
          // inner catch also gives the save its own failure message, apart from the publish one.
          return failed(e, SAVE_FAILED);
        }
      }
      const outcome = await api.publishKnowledge(agentId);
      if (!shown.current) return;
      setBusyBoth(false);
      // An answer without deployment is a warning rather than an error, and the service's own
      // note, if there is one, wins over the default words.
      if (outcome.deployed) AppSnack.success(outcome.note ?? 'Live on your agent');
      else AppSnack.warn(outcome.note ?? 'Saved, but not live yet');
    } catch (e) {
      failed(e, 'Could not publish the knowledge');
    }
  };

  // Resolves to true at once when nothing is unsaved, so callers can await it either way.
  const confirmLeave = () =>
    dirtyRef.current
      ? showVoiceConfirm({
          title: 'Discard changes?',
          message: trx('This knowledge base has unsaved edits.'),
          confirm: 'Discard',
          cancel: 'Keep editing',
          destructive: true,
        })
      : Promise.resolve(true);
  const tryPop = async () => {
    if ((await confirmLeave()) && shown.current) {
      // Has to come before the pop: dirty is still true after "Discard", and the pop check below
      // would otherwise refuse and ask again.
      leaving.current = true;
      nav.pop();
    }
  };
  // The check must answer at once but the dialog cannot, so a pop with unsaved edits is refused
  // here and tryPop pops by itself after a yes.
  useWillPop(() => {
    if (!dirtyRef.current || leaving.current) return true;
    void tryPop();
    return false;
  });

  // Loading is tested first because a record from an earlier read may still be in hand during a
  // reload. The form needs both a record and no error, so a failed reload hides it even though the
  // old record is kept.
  let body: ReactNode;
  if (loading) body = <DodiLoadingList count={4} />;
  else if (error || !knowledge)
    body = (
      <div style={{ marginTop: 32 }}>
        <DodiErrorState
          title="Couldn’t load the knowledge base"
          message={error ?? LOAD_FAILED}
          retryLabel="Retry"
          onRetry={() => void load()}
        />
      </div>
    );
  else
    body = (
      <KnowledgeBody
        knowledge={knowledge}
        profile={profile}
        pitch={pitch}
        busy={busy}
        agentId={agentId}
        agentName={agentName}
        markDirty={markDirty}
        onPublish={() => void publish()}
      />
    );

  return (
    <div
      data-testid="voice-knowledge"
      data-dirty={dirty}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}
    >
      <DodiLightHeader
        leading={<DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={() => void tryPop()} />}
        child={
          <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, width: '100%' }}>
            <KitText
              text="Knowledge base"
              maxLines={1}
              style={{ ...DodiText.headerTitleLarge, fontSize: 22, fontWeight: 700, color: DodiColors.ink }}
            />
            <KitText
              text={agentName.trim() || agentId}
              raw
              maxLines={1}
              style={{ ...DodiText.listSub, fontSize: 13, color: DodiColors.muted }}
            />
          </div>
        }
      />
      {busy ? <div role="progressbar" aria-busy="true" style={{ height: 2, background: DodiColors.primaryText, opacity: 0.6 }} /> : null}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 18px 24px' }}>
        {stale && !loading ? (
          <div style={{ marginBottom: 14 }}>
            <DodiInlineNote
              tone={DodiTone.red}
              icon="sync_problem_rounded"
              message="Someone saved this knowledge base after you opened it. Your edits are still here; reload to see theirs."
              actionLabel="Reload"
              onAction={() => void load()}
            />
          </div>
        ) : null}
        {body}
      </div>
      {knowledge && !loading && !error ? (
        <SnackClearance>
          <div
            style={{
              background: DodiColors.card,
              borderTop: `1px solid ${DodiColors.line}`,
              padding: '12px 18px calc(var(--nx-bottom-inset, 0px) + 12px)',
              display: 'flex',
              gap: 10,
            }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <DodiOutlineButton label="Save" onTap={busy ? undefined : () => void save(false)} />
            </div>
            <div style={{ flex: 2, minWidth: 0 }}>
              <DodiPrimaryButton label={busy ? 'Working…' : 'Save & compile'} onTap={busy ? undefined : () => void save(true)} />
            </div>
          </div>
        </SnackClearance>
      ) : null}
    </div>
  );
}

/**
 * What the page lends the form. The record and the controllers are shared, not copied, so edits
 * made in the form are what the page's save sends.
 */
interface KnowledgeBodyProps {
  knowledge: VoiceKnowledge;
  profile: Record<string, TextEditingController>;
  pitch: TextEditingController;
  busy: boolean;
  agentId: string;
  agentName: string;
  markDirty: (draw?: boolean) => void;
  onPublish: () => void;
}

/**
 * Draws the filled-in count, the four folding sections, the attached documents and the prompt
 * card. It never saves: edits go into the shared controllers or record, and markDirty tells the
 * page.
 */
function KnowledgeBody({ knowledge, profile, pitch, busy, agentId, agentName, markDirty, onPublish }: KnowledgeBodyProps) {
  // The sections' open flags outlive saves and reloads: they live with the page, not the record.
  const [expanded, setExpanded] = useState<Record<string, boolean>>({ profile: true, value: true, services: true, faqs: true });
  // Works from the latest flags and uses the same fallback as section: a key with no flag counts
  // as open only for the profile.
  const flip = (key: string) => setExpanded((e) => ({ ...e, [key]: !(e[key] ?? key === 'profile') }));
  // A closed section does not render its content, so its fields are rebuilt on opening from the
  // controllers or the record. The count tag is left out at zero.
  const section = (key: string, title: string, tone: DodiTone, content: ReactNode, count?: number) => {
    const open = expanded[key] ?? key === 'profile';
    return (
      <div data-kb-section={key} style={{ marginBottom: 14 }}>
        <DodiCard padding={0}>
          <Tap
            onTap={() => flip(key)}
            expanded={open}
            style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 14, minHeight: 44 }}
          >
            <DodiIconBadge icon={ICONS[key] ?? 'menu_book_rounded'} tone={tone} size={34} />
            <KitText text={title} maxLines={1} grow style={DodiText.section} />
            {count != null && count > 0 ? <DodiTag label={String(count)} tone={tone} /> : null}
            <Icon name={open ? 'expand_less_rounded' : 'expand_more_rounded'} size={22} color={DodiColors.muted} />
          </Tap>
          {open ? <div style={{ borderTop: `1px solid ${DodiColors.line}`, padding: 14 }}>{content}</div> : null}
        </DodiCard>
      </div>
    );
  };
  // For text held in a controller. Typing the first letter in an empty field takes the count from
  // 3 to 4 and redraws; the second letter leaves it at 4 and does not. The pitch uses this too but
  // is not part of the count.
  const field = (c: TextEditingController, label: string, lines: number, hint?: string) => (
    <DodiTextField
      label={label}
      hint={hint}
      controller={c}
      minLines={lines}
      maxLines={lines}
      keyboardType={lines > 1 ? 'multiline' : 'text'}
      enabled={!busy}
      onChanged={() => markDirty(countChanged())}
    />
  );
  // For values inside a service or FAQ. The field keeps its own text after the initial value, and
  // set writes each change straight into the record, so typing needs no redraw. A leading "₹ " is
  // cut from the label: "₹ Price" shows as "Price".
  const inline = (label: string, value: string, set: (v: string) => void, lines = 1) => (
    <div>
      <DodiFieldLabel text={label.replace(/^₹ /, '')} />
      <div style={{ height: 6 }} />
      <DodiTextField
        initialValue={value}
        minLines={lines}
        maxLines={lines}
        keyboardType={lines > 1 ? 'multiline' : 'text'}
        enabled={!busy}
        onChanged={(v) => {
          set(v);
          markDirty();
        }}
      />
    </div>
  );
  // The callers' keys hold the list length as well as the index, because the fields read their
  // initial value only when created. Removing the second of three services turns s3-0, s3-1, s3-2
  // into s2-0, s2-1, so all rows are rebuilt and s2-1 shows the former third. With the index
  // alone, the removed row's text would stay on screen.
  const item = (title: string, remove: string, onRemove: () => void, children: ReactNode, key: string) => (
    <div
      key={key}
      style={{
        borderBottom: `1px solid ${DodiColors.line}`,
        paddingBottom: 14,
        marginBottom: 10,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <KitText text={title} raw grow style={DodiText.meta} />
        <Tap
          onTap={busy ? undefined : onRemove}
          label={trx(remove)}
          style={{ width: 36, height: 36, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Icon name="close_rounded" size={18} color={DodiColors.muted} />
        </Tap>
      </div>
      {children}
    </div>
  );
  const addLink = (label: string, onTap: () => void) => (
    <Tap onTap={busy ? undefined : onTap} style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '8px 0', minHeight: 44 }}>
      <Icon name="add_rounded" size={18} color={DodiColors.primaryText} />
      <KitText text={label} style={{ ...DodiText.body, fontWeight: 700, color: DodiColors.primaryText }} />
    </Tap>
  );

  const kn = knowledge;
  const filledNow = () => filledCount(PROFILE_FIELDS.map((f) => profile[f.key].text));
  // The count as of this render, which later keystrokes are measured against.
  const filled = filledNow();
  // Typing redraws the page only when the filled-in count moves.
  const countChanged = () => filledNow() !== filled;
  const name = agentName.trim() || agentId;
  return (
    <>
      <div style={{ marginBottom: 14 }} data-kb-filled={filled}>
        <DodiHeroCard
          caption={fill(trx('What {0} knows about your business'), name)}
          value={fill(trx('{0} of {1} filled in'), filled, PROFILE_FIELDS.length)}
          icon="psychology_rounded"
        />
      </div>
      {section(
        'profile',
        'Business profile',
        DodiTone.blue,
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {PROFILE_FIELDS.map((f) => (
            <div key={f.key}>{field(profile[f.key], f.label, f.lines, f.hint)}</div>
          ))}
        </div>,
      )}
      {section('value', 'Value proposition', DodiTone.violet, field(pitch, 'The pitch the agent opens with', 3))}
      {section(
        'services',
        'Services / products',
        DodiTone.green,
        <>
          {kn.services.map((sv, i) =>
            item(
              fill(trx('Service {0}'), i + 1),
              'Remove service',
              () => {
                // Changes the record's own array, so its identity stays the same and only the
                // forced redraw brings the change to the screen.
                kn.services.splice(i, 1);
                markDirty(true);
              },
              <>
                {inline('Service name', sv.name, (v) => (sv.name = v))}
                {inline('Description', sv.description, (v) => (sv.description = v), 2)}
                {inline('₹ Price', sv.price, (v) => (sv.price = v))}
              </>,
              `s${kn.services.length}-${i}`,
            ),
          )}
          {addLink(phrase('Add service'), () => {
            // The empty entry is part of the record from this moment, and a save sends it even if
            // nothing is typed into it.
            kn.services.push(new VoiceKnowledgeService());
            markDirty(true);
          })}
        </>,
        kn.services.length,
      )}
      {section(
        'faqs',
        'FAQs',
        DodiTone.orange,
        <>
          {kn.faqs.map((fq, i) =>
            item(
              fill(trx('Question {0}'), i + 1),
              'Remove FAQ',
              () => {
                // The index is the one from the last render. It still fits because each add or
                // remove redraws the list with new handlers.
                kn.faqs.splice(i, 1);
                markDirty(true);
              },
              <>
                {inline('Question', fq.question, (v) => (fq.question = v))}
                {inline('Answer', fq.answer, (v) => (fq.answer = v), 2)}
              </>,
              `f${kn.faqs.length}-${i}`,
            ),
          )}
          {addLink('Add FAQ', () => {
            // The longer list also changes the keys of the existing rows; they are rebuilt from
            // the record, which already holds what was typed.
            kn.faqs.push(new VoiceFaq());
            markDirty(true);
          })}
        </>,
        kn.faqs.length,
      )}
      <AttachedDocumentsCard knowledge={kn} />
      <KnowledgePromptCard knowledge={kn} busy={busy} onPublish={onPublish} />
    </>
  );
}
