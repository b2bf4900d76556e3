/**
 * One e-mail campaign before it is stored: its name, the template its message
 * starts from, subject and message, and who receives it, with the server's
 * count of how many that reaches and why others are left out. It pops with the
 * stored campaign's id once saved, and whether "Save & send" was chosen.
 */
import { useState } from 'react';
import { keepPreviousData, useMutation, useQuery } from '@tanstack/react-query';
import { TextEditingController } from '@/core/compose/text_controller';
import { fill, trx } from '@/core/i18n/text';
import { accentColor, COLOR_TRANSITION, DodiCardButton, DodiErrorState, DodiFilterChip, DodiItemRow } from '@/core/widgets/dodi';
import { DodiLightHeader, DodiLoadingList, DodiRowAction, DodiSectionCard, DodiTextField, showDodiViewsPicker } from '@/core/widgets/dodi';
import { useAppearance } from '@/core/theme/appearance';
import { withAlpha } from '@/core/theme/color';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { useNavigator, useRouteArgs } from '@/platform/navigation';
import { CampaignChannel, campaignQueries, type CampaignTemplate } from '@/services/campaigns';
import {
  BroadcastDraft,
  BroadcastError,
  type AudiencePreview,
  type BroadcastStageGroup,
  emailBroadcastMutations,
  emailBroadcastQueries,
  type EmailBroadcastComposeArgs,
} from '@/services/email_broadcasts';
import { CampaignLeadingSquare } from '../campaign_blocks';
import { ComposeBlanksAndPreview, useRestedText, type TypedMail } from './broadcast_compose_blanks';
import { composeRefusal, reachText, stagesLine, toggledStage, withTemplate } from './compose_rules';

/**
 * The label is passed untranslated: trx turns it into the accessible name, while KitText gets the
 * original. The on state shows in the icon and border as well as in colour.
 */
function AudienceSwitch({ label, icon, on, onTap }: { label: string; icon: string; on: boolean; onTap: () => void }) {
  const accent = accentColor();
  return (
    <Tap
      onTap={onTap}
      selected={on}
      label={trx(label)}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        height: 52,
        borderRadius: 14,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        background: on ? withAlpha(accent, 0.1) : DodiColors.card,
        border: on ? `1.5px solid ${accent}` : `1px solid ${DodiColors.line}`,
        color: on ? DodiColors.primaryText : DodiColors.ink,
        transition: COLOR_TRANSITION,
      }}
    >
      <Icon name={on ? 'check_circle_rounded' : icon} size={20} color={on ? DodiColors.primaryText : DodiColors.muted} />
      <KitText text={label} maxLines={1} style={{ ...DodiText.listTitle, color: 'inherit' }} />
    </Tap>
  );
}

/** "Save draft" and "Save & send" side by side, above the system inset. */
function ComposeBar({ busy, onSave }: { busy: boolean; onSave: (send: boolean) => void }) {
  // Both buttons lose their handler during a save, so neither can start another. The busy look
  // sits on the send button whichever of the two was tapped.
  return (
    <div
      style={{
        display: 'flex',
        gap: 10,
        padding: '10px 18px calc(10px + var(--nx-bottom-inset, 0px))',
        background: DodiColors.card,
        borderTop: `1px solid ${DodiColors.line}`,
      }}
    >
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <DodiCardButton label="Save draft" icon="save_rounded" height={52} onTap={busy ? undefined : () => onSave(false)} />
      </div>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <DodiCardButton
          label="Save & send"
          icon="send_rounded"
          highlighted
          height={52}
          busy={busy}
          onTap={busy ? undefined : () => onSave(true)}
        />
      </div>
    </div>
  );
}

/** The lead stages to send to, grouped by pipeline, with how many are chosen. */
function StagePicker({
  groups,
  stageIds,
  onChange,
}: {
  /**
   * The pipeline name serves as the list key, so each group needs a name of its own.
   */
  groups: readonly BroadcastStageGroup[];
  stageIds: number[];
  /**
   * Receives the whole next list of ids, not just the one tapped; the chosen stages are held by
   * the parent.
   */
  onChange: (ids: number[]) => void;
}) {
  // An empty list does not mean nobody: with no stage chosen the line above the chips reads as all
  // stages.
  return (
    <div data-stage-picker style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <KitText text={stagesLine(stageIds.length)} raw style={{ ...DodiText.meta, fontWeight: 700 }} />
      {groups.map((g) => (
        <div key={g.pipeline} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <KitText text={g.pipeline} raw style={{ fontSize: 11, fontWeight: 600, color: DodiColors.muted }} />
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {g.stages.map((st) => (
              <DodiFilterChip
                key={st.pipelineStageId}
                label={st.pipelineStageName}
                selected={stageIds.includes(st.pipelineStageId)}
                onTap={() => onChange(toggledStage(stageIds, st.pipelineStageId))}
              />
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}

/** The server's count of who the chosen audience reaches, and why the others are left out. */
function ReachLine({ counting, preview }: { counting: boolean; preview: AudiencePreview | null }) {
  // The outer element stays even when there is nothing to say, so the live region already exists
  // when a count arrives and can be announced. A count of zero is shown in the danger colour.
  return (
    <div data-reach aria-live="polite">
      {counting ? (
        <KitText text="Counting…" style={DodiText.meta} />
      ) : preview ? (
        <>
          <KitText
            text={fill(trx('{0} will receive it'), preview.recipients)}
            raw
            style={{ ...DodiText.listTitle, color: preview.recipients === 0 ? DodiColors.dangerText : DodiColors.ink }}
          />
          {reachText(preview) !== '' ? <KitText text={reachText(preview)} raw style={DodiText.meta} /> : null}
        </>
      ) : null}
    </div>
  );
}

/** The templates that have a message to start from. */
const usable = (list: readonly CampaignTemplate[] | undefined) => (list ?? []).filter((t) => t.content !== '');

/**
 * Holds everything being edited. The three texts live in controllers and the rest in state, all
 * seeded once from start, so a later change of start would not reach the fields. The draft
 * function gathers them again for the preview, the template choice and the save.
 */
function ComposeForm({ start }: { start: BroadcastDraft }) {
  const nav = useNavigator();
  // Made in a state initialiser so the same controllers last for the life of the form; new ones on
  // each draw would lose the typed text.
  const [fields] = useState(() => ({
    name: new TextEditingController(start.name),
    subject: new TextEditingController(start.subject),
    body: new TextEditingController(start.htmlBody),
  }));
  const [templateId, setTemplateId] = useState(start.templateId);
  const [subscribers, setSubscribers] = useState(start.audienceSubscribers);
  const [leads, setLeads] = useState(start.audienceLeads);
  // A copy, so the list held here is separate from the one in start.
  const [stageIds, setStageIds] = useState<number[]>(() => [...start.leadStageIds]);
  // The stages are read the first time leads are chosen, and never again while the page lives.
  const [stagesWanted, setStagesWanted] = useState(start.audienceLeads);
  const [error, setError] = useState<string | null>(null);
  const [values, setValues] = useState<Record<string, string>>(() => ({ ...start.blankValues }));
  // The hook's subscriptions belong to this component, so the form itself redraws on each change
  // of subject or message, while typed follows only after the rest.
  const typed = useRestedText(fields.subject, fields.body, values);
  // While the templates are loading or could not be read the list is empty, which hides the
  // template row.
  const templates = usable(useQuery(campaignQueries.templates(CampaignChannel.email, true)).data);
  const groups = useQuery({ ...emailBroadcastQueries.stageGroups(), enabled: stagesWanted }).data ?? [];
  const counted = subscribers || leads;
  // Each audience is its own count: an answer for an earlier choice never shows for this one.
  const count = useQuery({ ...emailBroadcastQueries.audience(subscribers, leads, stageIds), enabled: counted });
  // A switched-off query can still hold an earlier answer, so counted is tested here as well.
  // After a failed read even an older number is dropped and not passed off as current.
  const preview = counted && !count.isError ? (count.data ?? null) : null;
  // Only a count with no answer yet shows as counting; a repeated read in the background leaves
  // the known number on screen.
  const counting = counted && count.isFetching && count.data == null;
  const save = useMutation(emailBroadcastMutations.save());
  // Null when no template is chosen, and also while the chosen one is not in the loaded list.
  const template = templateId == null ? null : (templates.find((t) => t.id === templateId) ?? null);

  // The default is worked out at each call, so draft() takes the text as it stands in the fields,
  // while draft(typed) takes the rested text. The id and revision from start tell the server which
  // version was read, which is how a save made elsewhere in between is noticed.
  const draft = (text: TypedMail = { subject: fields.subject.text, body: fields.body.text, values }) =>
    new BroadcastDraft({
      id: start.id,
      revision: start.revision,
      name: fields.name.text,
      subject: text.subject,
      htmlBody: text.body,
      templateId,
      audienceSubscribers: subscribers,
      audienceLeads: leads,
      leadStageIds: stageIds,
      blankValues: { ...text.values },
    });
  // Keeping the previous mail while the next is read matters for more than flicker: the fields for
  // blank values are drawn from its list of blanks, and would vanish from under the user at each
  // new preview.
  const mail = useQuery({ ...emailBroadcastQueries.preview(draft(typed)), placeholderData: keepPreviousData });

  const pickTemplate = async () => {
    // The picker deals in strings, so ids are turned into text here and compared as text below,
    // with "none" standing for no template.
    const key = await showDodiViewsPicker(
      [
        {
          entries: [
            { value: 'none', icon: 'note_alt_rounded', label: 'Write my own', selected: templateId == null },
            ...templates.map((t) => ({
              value: String(t.id),
              icon: 'mail_rounded',
              label: t.name,
              subtitle: t.subject || null,
              selected: t.id === templateId,
            })),
          ],
        },
      ],
      { title: 'Template' },
    );
    // Closing the picker without a choice changes nothing.
    if (key == null) return;
    // Lets go of the template but leaves the text in the fields as it is.
    if (key === 'none') return setTemplateId(null);
    const t = templates.find((x) => String(x.id) === key);
    if (!t) return;
    // A working draft of the present fields: withTemplate changes it in place, and the results are
    // then copied back into the controllers and state. Without the copying the form would go on
    // showing the old text.
    const d = draft();
    withTemplate(d, t);
    fields.name.text = d.name;
    fields.subject.text = d.subject;
    fields.body.text = d.htmlBody;
    setTemplateId(d.templateId);
  };

  const submit = (send: boolean) => {
    // Guards the function itself, besides the disabled buttons, so one save runs at a time.
    if (save.isPending) return;
    const d = draft();
    // The check sees the text as typed now, but the count and the mail are the latest answers
    // held, either of which may be null.
    const refusal = composeRefusal(d, send, preview, mail.data ?? null);
    // Set before the early return so that a passed check also clears the refusal of the last
    // attempt.
    setError(refusal);
    if (refusal) return;
    save.mutate(d, {
      // The campaign is only stored here; send travels back to the page that opened this one.
      // Callbacks given to mutate do not run once the form is unmounted, so leaving during a save
      // causes no second pop.
      onSuccess: (b) => nav.pop({ broadcastId: b.id, send }),
      // The form stays open with its text. A BroadcastError brings its own message; anything else
      // gets the general one.
      onError: (e) => setError(e instanceof BroadcastError ? e.message : trx('Could not save')),
    });
  };

  // The form scrolls on its own while the bar with the two buttons stays below it. An error
  // appears as the last item in the scrolling part.
  return (
    <>
      <div style={{ flex: 1, overflowY: 'auto', padding: '6px 18px 24px', display: 'flex', flexDirection: 'column', gap: 14 }}>
        <DodiSectionCard title="Email">
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <DodiTextField
              label="Campaign name"
              required
              hint="Diwali offer"
              controller={fields.name}
              maxLength={160}
              textCapitalization="sentences"
            />
            {templates.length > 0 ? (
              <div data-template-row style={{ border: `1px solid ${DodiColors.line}`, borderRadius: 14, overflow: 'hidden' }}>
                <DodiItemRow
                  leading={<CampaignLeadingSquare icon="dashboard_rounded" size={40} />}
                  title={template ? template.name : 'Write my own'}
                  rawTitle={template != null}
                  meta={trx('Template')}
                  actions={[
                    <DodiRowAction key="pick" label="Choose a template" icon="unfold_more_rounded" onTap={() => void pickTemplate()} />,
                  ]}
                  onTap={() => void pickTemplate()}
                />
              </div>
            ) : null}
            <DodiTextField label="Subject" required controller={fields.subject} maxLength={300} textCapitalization="sentences" />
            <DodiTextField
              label="Message"
              required
              hint="Hi {{name}},"
              controller={fields.body}
              keyboardType="multiline"
              minLines={6}
              maxLines={10}
              textCapitalization="sentences"
            />
            <KitText text="Unsubscribe link added automatically" style={DodiText.meta} />
          </div>
        </DodiSectionCard>
        <DodiSectionCard title="Send to">
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <div style={{ display: 'flex', gap: 10 }}>
              <AudienceSwitch
                label="Subscribers"
                icon="mark_email_read_rounded"
                on={subscribers}
                onTap={() => setSubscribers(!subscribers)}
              />
              <AudienceSwitch
                label="Leads"
                icon="people_rounded"
                on={leads}
                onTap={() => {
                  // leads still has its value from before the tap, so this runs when switching on.
                  // The flag is not taken back when leads go off, and the chosen stages stay in
                  // state for the next time.
                  if (!leads) setStagesWanted(true);
                  setLeads(!leads);
                }}
              />
            </div>
            {leads && groups.length > 0 ? <StagePicker groups={groups} stageIds={stageIds} onChange={setStageIds} /> : null}
            <ReachLine counting={counting} preview={preview} />
          </div>
        </DodiSectionCard>
        <ComposeBlanksAndPreview
          preview={mail.data ?? null}
          failed={mail.isError}
          values={values}
          onValue={(key, v) => setValues((was) => ({ ...was, [key]: v }))}
        />
        {error ? <KitText text={error} raw style={{ fontSize: 13, color: DodiColors.dangerText }} /> : null}
      </div>
      <ComposeBar busy={save.isPending} onSave={submit} />
    </>
  );
}

/** "/email-broadcast-compose": a new campaign, or the stored one read afresh by its id. */
export function BroadcastComposeScreen() {
  useAppearance();
  const args = useRouteArgs<EmailBroadcastComposeArgs>();
  // No arguments and arguments without an id both mean a new campaign.
  const id = args?.broadcastId ?? null;
  // The 0 merely fills the parameter when there is no id; the query is disabled then and does not
  // ask for it.
  const stored = useQuery({ ...emailBroadcastQueries.one(id ?? 0), enabled: id != null });
  // The draft as first read: a later read of the same campaign never writes over what is being typed.
  const [start, setStart] = useState<BroadcastDraft | null>(() => (id == null ? new BroadcastDraft() : null));
  // Setting state while drawing makes React draw again at once with the draft in place. The test
  // for null is what stops this from repeating and keeps later reads away from the form.
  if (start == null && stored.data) setStart(BroadcastDraft.of(stored.data));
  // The draft is asked for first, so once the form is open a failed later read cannot replace it.
  // The error shows only while no read is running, which brings the loading list back during a
  // retry.
  let body;
  if (start) body = <ComposeForm start={start} />;
  else if (stored.isError && !stored.isFetching)
    body = (
      <div style={{ padding: 18 }}>
        <DodiErrorState
          title="Could not open the campaign"
          message={stored.error instanceof BroadcastError ? stored.error.message : trx('Could not open the campaign')}
          onRetry={() => void stored.refetch()}
        />
      </div>
    );
  else body = <DodiLoadingList count={4} />;
  return (
    <div data-testid="broadcast-compose" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <DodiLightHeader title={id == null ? 'New campaign' : 'Edit campaign'} />
      {body}
    </div>
  );
}
