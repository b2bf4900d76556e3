/*
 * The AI template wizard: the user tells an idea, an audience and a category
 * in three steps, the AI writes the template, the fourth step reviews it and
 * takes changes asked in plain words, and a save makes it a new template of
 * the channel. The page is popped with true only once a template was saved.
 */
import { useMutation } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import { SessionStore } from '@/core/auth/session_store';
import { ApiError } from '@/core/api/api_error';
import { fill, phrase, trx } from '@/core/i18n/text';
import { DodiFilterChip, DodiInlineNote, DodiLightHeader, DodiOutlineButton, DodiPrimaryButton } from '@/core/widgets/dodi';
import { DodiSquareButton, DodiTabBar } from '@/core/widgets/dodi';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { KitText } from '@/core/widgets/kit_text';
import { TextEditingController } from '@/core/compose/text_controller';
import { BuildSettings } from '@/core/util/build_settings';
import { useNavigator } from '@/platform/navigation';
import { campaignMutations, CampaignChannel, type CampaignChannelName } from '@/services/campaigns';
import { CampaignSheetField, FormBlock } from '../campaign_sheet_parts';
import { CampaignContentView } from '../templates/campaign_html_preview';
import { categoryLabel } from '../templates/template_editor_rules';
import {
  templateAiApplyParsed,
  templateAiCanSave,
  templateAiInitialPrompt,
  templateAiModifyPrompt,
  templateAiNormalizePayload,
  templateAiResolvePayload,
  TemplateAiSaveValues,
  type TemplateAiValues,
} from '../template_ai_logic';
import { canGenerate, CUSTOM, effectiveCategory, fallbackReplyTo, reachable, WIZARD_CATEGORIES, WIZARD_STEPS } from './wizard_rules';

/**
 * Typed over every channel name, so a new channel has to be given a title before this compiles.
 */
const TITLES: Readonly<Record<CampaignChannelName, string>> = {
  email: phrase('Email template with AI'),
  sms: phrase('SMS template with AI'),
  whatsapp: phrase('WhatsApp template with AI'),
};

/** Redraws the page on every change of a field whose text a button or a step reads. */
function useText(c: TextEditingController): string {
  const [text, setText] = useState(c.text);
  // The controller lives outside React, and typing into it redraws nothing by itself. The listener
  // copies its text into state, and the cleanup removes it when the page goes or another
  // controller is passed.
  useEffect(() => {
    const on = () => setText(c.text);
    c.addListener(on);
    return () => c.removeListener(on);
  }, [c]);
  return text;
}

function DraftRow({ label, value }: { label: string; value: string | undefined }) {
  // Missing, empty and blank values all end up as "" and are drawn as a dash, so a gap in the
  // draft can be seen.
  const v = (value ?? '').trim();
  return (
    <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start', padding: '4px 0' }}>
      <div style={{ width: 72, flex: 'none' }}>
        <KitText text={label} style={{ ...DodiText.listSub, fontSize: 13 }} />
      </div>
      <KitText
        text={v === '' ? '—' : v}
        raw
        style={{ fontSize: 14, color: DodiColors.ink, flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}
      />
    </div>
  );
}

/**
 * The texts the user types, held above the steps: a step's fields leave the screen when the step
 * changes, but their controllers stay and bring the text back on return.
 */
interface Fields {
  idea: TextEditingController;
  audience: TextEditingController;
  company: TextEditingController;
  custom: TextEditingController;
  change: TextEditingController;
}

/** The page's state and its three calls; every answer is applied only while the page is there. */
function useWizard(channel: CampaignChannel) {
  const nav = useNavigator();
  // The initializer runs once, so the controllers stay the same objects through every redraw.
  // Built in the body instead, they would lose the typed text and make `useText` subscribe again
  // each time.
  const [f] = useState<Fields>(() => ({
    idea: new TextEditingController(),
    audience: new TextEditingController(),
    company: new TextEditingController(),
    custom: new TextEditingController(),
    change: new TextEditingController(),
  }));
  // Just these three are followed, because their text turns a button on or off or opens a step.
  // Audience and company are optional and are read from their controllers when the prompt is
  // built.
  const idea = useText(f.idea);
  const custom = useText(f.custom);
  const change = useText(f.change);
  const [step, setStep] = useState(1);
  // Has to match an entry of `WIZARD_CATEGORIES`, or step 3 would open with no chip selected.
  const [category, setCategory] = useState('Welcome');
  // An object without keys means that no draft exists yet; `reachable` and `applyModification`
  // both test for that.
  const [values, setValues] = useState<TemplateAiValues>({});
  const ai = useMutation(campaignMutations.aiGenerate());
  const save = useMutation(campaignMutations.saveTemplate());
  const generating = ai.isPending;
  const saving = save.isPending;
  // Shared by the first draft and by later changes. A reply that holds no usable template comes
  // back falsy and gets its own message from the caller, whereas a failed call rejects and lands
  // in the caller's `catch`.
  const ask = async (prompt: string) => templateAiResolvePayload(templateAiNormalizePayload(await ai.mutateAsync(prompt)), channel);

  const generate = async () => {
    // Repeats the button's own condition, so a second call while one is running, or "Other" with a
    // blank text, sends nothing.
    if (generating || !canGenerate(category, custom)) return;
    // Takes the focus off the field in use, which also puts away an on-screen keyboard. The
    // optional calls cover a page without an active element and an element without `blur`.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const type = effectiveCategory(category, custom);
    try {
      const answer = await ask(templateAiInitialPrompt(f.audience.text, type, channel, f.company.text, category === CUSTOM, f.idea.text));
      // Leaves before any state is touched, so an earlier draft, the typed texts and the current
      // step all survive an unreadable reply.
      if (!answer) return AppSnack.error('Could not read a template from the AI reply. Try again.');
      // Starts from an empty draft, so generating again replaces the former one along with the
      // changes asked for on it. `applyModification` instead passes the current values and false.
      setValues(templateAiApplyParsed(type, channel, {}, true, answer));
      // A request still standing in the field was written about the previous draft.
      f.change.clear();
      setStep(4);
      AppSnack.success('Template generated.');
    } catch {
      AppSnack.error('AI request failed. Check your connection and try again.');
    }
  };

  const applyModification = async () => {
    const request = f.change.text.trim();
    // Nothing is sent while a call is running, for a request of blanks, or before there is a draft
    // to change.
    if (generating || request === '' || Object.keys(values).length === 0) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    try {
      // The prompt carries the draft as it stands now together with the request, so each change
      // builds on the ones before it.
      const answer = await ask(templateAiModifyPrompt(channel, values, request));
      if (!answer) return AppSnack.error('Could not read the updated template. Try rephrasing.');
      // The updater form applies the answer to the values held when it arrives, not to those
      // captured when the button was tapped.
      setValues((v) => templateAiApplyParsed(effectiveCategory(category, custom), channel, v, false, answer));
      // Cleared only after success; when the call fails or the reply cannot be read, the wording
      // stays for another try.
      f.change.clear();
      AppSnack.success('Template updated.');
    } catch {
      AppSnack.error('AI request failed.');
    }
  };

  const doSave = async () => {
    // The same check drives the Save button and the red note of the review step, so an incomplete
    // draft is not sent from here either.
    if (saving || !templateAiCanSave(channel, values)) return;
    const session = SessionStore.instance;
    // The signed-in address is offered as reply-to only for the role "CRM". Any other role passes
    // null, and `fallbackReplyTo` then gives the support mailbox, as it does when the session's
    // address is not a single valid one.
    const r = TemplateAiSaveValues.from(
      channel,
      values,
      fallbackReplyTo(session.role === 'CRM' ? session.email : null, BuildSettings.supportEmail),
    );
    try {
      // The fixed fields come after the spread, so they win over fields of the same name in `r`.
      await save.mutateAsync({
        channel,
        values: { ...r, id: 0, isPreBuiltSave: false, preBuiltTemplatesId: 0 },
      });
      AppSnack.success('AI template saved successfully.');
      // Reached only once the save has resolved. After a failure the page stays open with the
      // draft intact, so the user can save again.
      nav.pop(true);
    } catch (e) {
      // `ApiError.of` may find no API error in what was thrown; the `??` then supplies the general
      // message.
      AppSnack.error(ApiError.of(e)?.messageOr('Failed to save template.') ?? phrase('Failed to save template.'));
    }
  };

  return {
    nav,
    f,
    idea,
    custom,
    change,
    step,
    setStep,
    category,
    setCategory,
    values,
    generating,
    saving,
    generate,
    applyModification,
    doSave,
  };
}

/**
 * Derived from the hook, so the step components take one object and a field added to its return
 * needs no second declaration.
 */
type Wizard = ReturnType<typeof useWizard>;

function CategoryStep({ w }: { w: Wizard }) {
  // The stored value for "Other" is the marker `CUSTOM`, and only its label is readable. Chips
  // ignore taps while the AI is writing, because the prompt already carries the chosen category.
  // The custom text survives a switch to another chip and back, since its controller belongs to
  // the page.
  return (
    <FormBlock title="Template type">
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {[...WIZARD_CATEGORIES, CUSTOM].map((c) => (
          <DodiFilterChip
            key={c}
            label={c === CUSTOM ? 'Other' : c}
            selected={w.category === c}
            onTap={() => (w.generating ? undefined : w.setCategory(c))}
          />
        ))}
      </div>
      {w.category === CUSTOM ? (
        <CampaignSheetField controller={w.f.custom} label="Custom category" hint="e.g. Festival offer" lines={1} maxLength={500} />
      ) : null}
      {w.generating ? <KitText text="Writing your template…" align="center" style={DodiText.bodyMuted} /> : null}
    </FormBlock>
  );
}

function ReviewStep({ w, channel }: { w: Wizard; channel: CampaignChannel }) {
  // Subject and reply-to are drawn for email alone; the other channels leave both rows out.
  const email = channel.name === 'email';
  const v = w.values;
  // The red note appears under the very condition that turns Save off, so it explains the inactive
  // button. The preview gets an empty string when the draft has no content.
  return (
    <>
      <FormBlock title="Draft">
        <div>
          <DraftRow label="Title" value={v.name} />
          <DraftRow label="Type" value={categoryLabel(v.templateType ?? '')} />
          {email ? <DraftRow label="Subject" value={v.subject} /> : null}
          <DraftRow label="Sender" value={v.fromName} />
          {email ? <DraftRow label="Reply-to" value={v.replyTo} /> : null}
        </div>
      </FormBlock>
      {!templateAiCanSave(channel, v) ? (
        <DodiInlineNote message="A required field is empty." tone={DodiTone.red} icon="error_outline_rounded" />
      ) : null}
      <FormBlock title="Preview">
        <CampaignContentView channel={channel} content={v.content ?? ''} height={320} />
      </FormBlock>
      <FormBlock title="Ask for changes">
        <CampaignSheetField controller={w.f.change} label="What to change" hint="e.g. Shorten the body" lines={2} />
        <DodiOutlineButton
          label={w.generating ? 'Applying…' : 'Apply changes'}
          icon="refresh_rounded"
          onTap={!w.generating && w.change.trim() !== '' ? () => void w.applyModification() : undefined}
        />
      </FormBlock>
    </>
  );
}

function stepBody(w: Wizard, channel: CampaignChannel): ReactNode {
  // The default branch draws the review, so step 4 needs no case of its own.
  switch (w.step) {
    case 1:
      return (
        <FormBlock title="Your idea">
          <CampaignSheetField controller={w.f.idea} label="Purpose & idea" hint="e.g. Thank customers after a demo" lines={5} />
        </FormBlock>
      );
    case 2:
      return (
        <FormBlock title="Audience and tone">
          <CampaignSheetField
            controller={w.f.audience}
            label="Audience & tone (optional)"
            hint="e.g. Small business owners, friendly"
            lines={3}
          />
          <CampaignSheetField controller={w.f.company} label="Company or brand name (optional)" lines={1} />
        </FormBlock>
      );
    case 3:
      return <CategoryStep w={w} />;
    default:
      return <ReviewStep w={w} channel={channel} />;
  }
}

function BottomBar({ w, channel }: { w: Wizard; channel: CampaignChannel }) {
  // While either call runs, Cancel and Back lose their action, so these buttons cannot leave a
  // step whose answer is pending.
  const busy = w.generating || w.saving;
  const secondary =
    w.step === 1 ? (
      <DodiOutlineButton label="Cancel" icon="close_rounded" onTap={busy ? undefined : () => w.nav.pop(false)} />
    ) : (
      <DodiOutlineButton label="Back" icon="arrow_back_rounded" onTap={busy ? undefined : () => w.setStep(w.step - 1)} />
    );
  let primary: ReactNode;
  // Without an `onTap` a button does nothing. The conditions follow `reachable`: step 1 needs an
  // idea that is not blank, and step 2 asks for nothing as its fields are optional. Step 3 has no
  // Next, because a successful `generate` is what moves on to the review.
  if (w.step === 1) primary = <DodiPrimaryButton label="Next" onTap={w.idea.trim() !== '' ? () => w.setStep(2) : undefined} />;
  else if (w.step === 2) primary = <DodiPrimaryButton label="Next" onTap={() => w.setStep(3)} />;
  else if (w.step === 3)
    primary = (
      <DodiPrimaryButton
        label="Generate with AI"
        icon="auto_awesome_rounded"
        busy={w.generating}
        onTap={!w.generating && canGenerate(w.category, w.custom) ? () => void w.generate() : undefined}
      />
    );
  else
    primary = (
      <DodiPrimaryButton
        label="Save template"
        busy={w.saving}
        onTap={!w.generating && templateAiCanSave(channel, w.values) ? () => void w.doSave() : undefined}
      />
    );
  // With a basis of 0 and growth of 1 and 2, the buttons share the width one to two whatever their
  // labels. On a 390 px page, 36 of padding and 10 of gap leave 344, about 115 and 229.
  return (
    <div
      style={{
        display: 'flex',
        gap: 10,
        padding: '10px 18px calc(12px + env(safe-area-inset-bottom, 0px))',
        background: DodiColors.page,
        flex: 'none',
      }}
    >
      <div style={{ flex: '1 1 0', minWidth: 0 }}>{secondary}</div>
      <div style={{ flex: '2 1 0', minWidth: 0 }}>{primary}</div>
    </div>
  );
}

/** The wizard for `channel` (a name from the route's arguments); a user without the channel's add right is sent back at once. */
export function TemplateAiWizardScreen({ channel: name }: { channel?: CampaignChannelName | string }) {
  useAppearance();
  useShellFullScreen();
  const channel = CampaignChannel.of(name);
  // Called before the right is checked, because hooks must run in the same order on every render;
  // the early return stands after the last of them.
  const w = useWizard(channel);
  const allowed = channel.canAddTemplate;
  // Leaving the page is a side effect and belongs in an effect rather than in rendering. Until it
  // takes hold, the null below keeps the wizard from being drawn.
  useEffect(() => {
    if (!allowed) w.nav.pop(false);
  }, [allowed, w.nav]);
  if (!allowed) return null;
  // Steps count from 1 and the array from 0: step 3 reads index 2, the pair with "Category", and
  // `[1]` takes its label.
  const label = WIZARD_STEPS[w.step - 1][1];
  // The header's arrow asks the navigator to leave the page, unlike the Back button of the bottom
  // bar, which goes one step down.
  return (
    <div
      data-template-wizard={channel.name}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: DodiColors.page }}
    >
      <DodiLightHeader
        title={TITLES[channel.name]}
        subtitle={fill(trx('Step {0} of 4 · {1}'), w.step, trx(label))}
        leading={<DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={() => void w.nav.maybePop()} />}
        bottom={
          <DodiTabBar
            segments={WIZARD_STEPS.map(([value, l]) => ({ value, label: l }))}
            value={w.step}
            onChanged={(s) => {
              // A tap on a tab may skip steps but not their conditions: with an idea and no draft,
              // step 3 opens and step 4 does not. Taps are ignored while the AI is writing, since
              // a finished `generate` moves to step 4 by itself.
              if (!w.generating && reachable(s, w.idea, w.values)) w.setStep(s);
            }}
          />
        }
      />
      <div
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          padding: '4px 18px 18px',
          display: 'flex',
          flexDirection: 'column',
          gap: 14,
        }}
      >
        {stepBody(w, channel)}
      </div>
      <BottomBar w={w} channel={channel} />
    </div>
  );
}
