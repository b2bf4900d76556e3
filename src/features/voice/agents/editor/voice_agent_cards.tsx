/*
 * Draws the agent editor's cards from a form that the parent owns. The cards keep no state of
 * their own: each edit goes to the parent as a function that changes the form, and the new values
 * come back through props. Pickers wait for a sheet, check that the editor is still alive, and
 * only then edit. While a save is running, the text fields, sliders and switch are disabled and
 * picker taps do nothing.
 */
import type { ReactNode } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import type { TextEditingController } from '@/core/compose/text_controller';
import {
  DodiFieldLabel,
  DodiFormSection,
  DodiInlineNote,
  DodiOutlineButton,
  DodiPickerField,
  DodiTextField,
  showDodiChoiceSheet,
  showDodiMultiChoiceSheet,
  type DodiChoice,
} from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { NuvexSwitch } from '@/core/widgets/nuvex_widgets';
import { voiceSpeaks, type VoiceAgentForm, type VoiceCatalogues } from '@/services/voice';
import { languageLabel, optionLabel, round2, voiceLabel } from './voice_editor_logic';

/** What the cards need of the editor: the form, its inputs, the catalogues and one way to edit. */
export interface EditorCardsProps {
  form: VoiceAgentForm;
  /**
   * Null leaves the language, model and transcriber lists empty, and the pickers then show their
   * "unavailable" text.
   */
  cat: VoiceCatalogues | null;
  saving: boolean;
  /**
   * Worked out by the parent; it only decides whether the red note under the voice is shown.
   */
  mismatch: boolean;
  greeting: TextEditingController;
  instructions: TextEditingController;
  /**
   * Holds the text as typed, which can differ from form.maxDuration while it is not a valid
   * number.
   */
  minutes: TextEditingController;
  /** The greeting as typed now, for the caller preview. */
  greetingText: string;
  /**
   * The single way to edit. The callback assigns to the form it is handed, and its return value is
   * ignored.
   */
  touch: (change: (f: VoiceAgentForm) => void) => void;
  /**
   * Asked after each picker closes, since the editor may have gone away while the sheet was open.
   */
  alive: () => boolean;
  sample: ReactNode;
}

/** The voices to offer for a language: those that speak it first, each warned when it cannot. */
export function voiceChoices(cat: VoiceCatalogues | null, language: string): DodiChoice[] {
  if (!cat) return [];
  const label = languageLabel(cat, language);
  return cat.voicesFor(language).map((v) => {
    // An empty language means none is chosen yet, so no voice is warned about. With hi-IN chosen,
    // a voice that speaks only en-IN gets both the hint and the warning but can still be picked.
    const cannot = language !== '' && !voiceSpeaks(v.languages, language);
    return { value: v.voiceId, label: v.label, raw: true, hint: cannot ? fill(trx('Cannot speak {0}'), label) : undefined, warn: cannot };
  });
}

/** The further languages shown: those that differ from the main one, by label. */
export function additionalText(cat: VoiceCatalogues | null, form: VoiceAgentForm): string | null {
  // The main language is hidden here but not removed from the form. With en-IN as main and [en-IN,
  // hi-IN] stored, only the label for hi-IN is shown.
  const shown = form.additionalLanguages.filter((l) => l !== form.language).map((l) => languageLabel(cat, l));
  // Null rather than an empty string, so the picker field falls back to its "None" hint.
  return shown.length ? shown.join(', ') : null;
}

function Slider(p: {
  label: string;
  min: number;
  max: number;
  /**
   * The number of intervals, not the step size. For example, 0.5 to 2 in 30 steps moves by 0.05,
   * and 64 to 1024 in 60 steps moves by 16.
   */
  steps: number;
  value: number;
  /**
   * Leaving this out disables the slider, which is how the cards lock it during a save.
   */
  onChange?: (v: number) => void;
  testId: string;
}) {
  // Clamps only the thumb position. A stored value outside the range stays in the form, and in the
  // caller's label, until the user moves the slider.
  const v = Math.min(p.max, Math.max(p.min, p.value));
  return (
    <div>
      <DodiFieldLabel text={p.label} />
      <input
        type="range"
        data-testid={p.testId}
        aria-label={p.label}
        min={p.min}
        max={p.max}
        step={(p.max - p.min) / p.steps}
        value={v}
        disabled={!p.onChange}
        onChange={(e) => p.onChange?.(Number(e.target.value))}
        style={{ width: '100%', accentColor: DodiColors.primaryText }}
      />
    </div>
  );
}

export function EditorCards(p: EditorCardsProps) {
  const { form, cat, saving, touch } = p;
  const lang = form.language;
  const L = languageLabel(cat, lang);
  // Shared by the model and speech recognition pickers; the caller passes the setter that says
  // which form field receives the value.
  const pickFrom = async (
    options: { value: string; label: string }[],
    current: string,
    title: string,
    set: (f: VoiceAgentForm, v: string) => void,
  ) => {
    const v = await showDodiChoiceSheet({
      title,
      current,
      choices: options.map((o) => ({ value: o.value, label: o.label, raw: true })),
      empty: 'This list is unavailable right now.',
    });
    // Dismissing the sheet or choosing the current value again makes no edit, so the parent is not
    // told of a change that did not happen.
    if (v !== undefined && p.alive() && v !== current) touch((f) => set(f, v));
  };
  const pickLanguage = async () => {
    const v = await showDodiChoiceSheet({
      title: 'Opens the call in',
      current: lang,
      choices: (cat?.languages ?? []).map((o) => ({ value: o.value, label: o.label, raw: true })),
      empty: 'The language list is unavailable right now.',
    });
    // Changes the language alone and leaves the voice as it is, unlike the create sheet, which
    // clears a voice that does not fit. Here a bad pair is reported through the mismatch note.
    if (v !== undefined && p.alive() && v !== lang) touch((f) => (f.language = v));
  };
  const pickAdditional = async () => {
    // The main language is left out, because it cannot also be one to switch to.
    const choices = (cat?.languages ?? []).filter((o) => o.value !== lang).map((o) => ({ value: o.value, label: o.label, raw: true }));
    const v = await showDodiMultiChoiceSheet({ title: 'May also switch to', selected: form.additionalLanguages, choices });
    // There is no comparison with the old list, so confirming an unchanged selection still counts
    // as an edit.
    if (v !== undefined && p.alive()) touch((f) => (f.additionalLanguages = v));
  };
  const pickVoice = async () => {
    // Offers voices that cannot speak the language too, marked with a warning, so the user can see
    // why one does not fit.
    const v = await showDodiChoiceSheet({
      title: 'Voice',
      current: form.voiceId,
      choices: voiceChoices(cat, lang),
      empty: 'The voice list is unavailable right now.',
    });
    if (v !== undefined && p.alive() && v !== form.voiceId) touch((f) => (f.voiceId = v));
  };
  // Returns an empty function while saving, so a picker keeps its handler but a tap opens nothing.
  // The void drops the promise of the async pickers.
  const idle = (f: () => void) => (saving ? () => {} : () => void f());
  // A greeting of only spaces counts as empty and shows the placeholder. The placeholder is
  // translated, while a real greeting is drawn raw, exactly as the caller would hear it.
  const preview = p.greetingText.trim();

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <div
        style={{
          borderRadius: 16,
          padding: 16,
          border: `1px solid color-mix(in srgb, ${DodiColors.primaryText} 25%, transparent)`,
          background: `color-mix(in srgb, ${DodiColors.primaryText} 6%, ${DodiColors.card})`,
          display: 'flex',
          gap: 12,
          alignItems: 'center',
        }}
      >
        <span
          style={{
            width: 44,
            height: 44,
            borderRadius: 22,
            background: DodiColors.violetTint,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <Icon name="phone_in_talk_rounded" size={22} color={DodiColors.primaryText} />
        </span>
        <div style={{ minWidth: 0, flex: 1 }}>
          <KitText text="Callers hear first" style={DodiText.meta} />
          <KitText
            text={preview || 'No greeting yet. Write one below.'}
            raw={preview !== ''}
            style={{ ...DodiText.section, fontSize: 16, lineHeight: 1.35 }}
          />
        </div>
      </div>

      <DodiFormSection title="What the agent says" icon="chat_bubble_outline_rounded">
        <DodiTextField
          label="Greeting"
          hint="Namaste! How can I help you today?"
          controller={p.greeting}
          enabled={!saving}
          onChanged={(t) => touch((f) => (f.greeting = t))}
        />
        <DodiTextField
          label="Instructions (system prompt)"
          hint="You answer calls for … Be warm and brief. Ask for the caller’s name and find out what they need."
          controller={p.instructions}
          keyboardType="multiline"
          minLines={4}
          maxLines={8}
          enabled={!saving}
          onChanged={(t) => touch((f) => (f.systemPrompt = t))}
        />
        <div data-testid="voice-editor-prompt-count" style={{ textAlign: 'right' }}>
          <KitText
            text={form.systemPrompt.length === 1 ? trx('1 character') : fill(trx('{0} characters'), form.systemPrompt.length)}
            style={DodiText.meta}
          />
        </div>
      </DodiFormSection>

      <DodiFormSection title="Voice & language" icon="record_voice_over_rounded">
        <DodiPickerField label="Language" icon="language_rounded" value={lang ? L : null} hint="Select" onTap={idle(pickLanguage)} />
        <DodiPickerField
          label="May also switch to"
          icon="translate_rounded"
          value={additionalText(cat, form)}
          hint="None"
          onTap={idle(pickAdditional)}
        />
        <DodiPickerField
          label="Voice"
          icon="graphic_eq_rounded"
          value={voiceLabel(cat, form.voiceId)}
          hint="Pick a voice"
          onTap={idle(pickVoice)}
        />
        <div style={{ alignSelf: 'flex-start' }}>{p.sample}</div>
        {p.mismatch ? (
          <div data-testid="voice-editor-mismatch" role="status" aria-live="polite">
            <DodiInlineNote
              tone={DodiTone.red}
              icon="warning_amber_rounded"
              message={fill(trx('This voice can’t speak {0}. Calls would fail — pick a {0} voice before going live.'), L)}
            />
          </div>
        ) : null}
        <Slider
          testId="voice-editor-speed"
          label={fill(trx('Speaking speed · {0}×'), form.voiceSpeed.toFixed(2))}
          min={0.5}
          max={2}
          steps={30}
          value={form.voiceSpeed}
          onChange={saving ? undefined : (v) => touch((f) => (f.voiceSpeed = round2(v)))}
        />
      </DodiFormSection>

      <DodiFormSection title="Brain" icon="psychology_rounded" collapsible initiallyOpen={false}>
        <DodiPickerField
          label="AI model"
          icon="memory_rounded"
          value={optionLabel(cat?.models ?? [], form.model)}
          hint="Select"
          onTap={idle(() => pickFrom(cat?.models ?? [], form.model, 'AI model', (f, v) => (f.model = v)))}
        />
        <DodiPickerField
          label="Speech recognition"
          icon="hearing_rounded"
          value={optionLabel(cat?.transcribers ?? [], form.transcriber)}
          hint="Select"
          onTap={idle(() => pickFrom(cat?.transcribers ?? [], form.transcriber, 'Speech recognition', (f, v) => (f.transcriber = v)))}
        />
        <Slider
          testId="voice-editor-tokens"
          label={fill(trx('Reply length cap · {0} tokens'), form.maxTokens)}
          min={64}
          max={1024}
          steps={60}
          value={form.maxTokens}
          onChange={saving ? undefined : (v) => touch((f) => (f.maxTokens = Math.round(v)))}
        />
      </DodiFormSection>

      <DodiFormSection title="Call behaviour" icon="phone_in_talk_rounded" collapsible initiallyOpen={false}>
        <Slider
          testId="voice-editor-eagerness"
          label={fill(trx('Answers as soon as you stop · {0}'), form.responseEagerness.toFixed(2))}
          min={0}
          max={1}
          steps={20}
          value={form.responseEagerness}
          onChange={saving ? undefined : (v) => touch((f) => (f.responseEagerness = round2(v)))}
        />
        <Slider
          testId="voice-editor-interrupt"
          label={fill(trx('Lets you interrupt it · {0}'), form.interruptionSensitivity.toFixed(2))}
          min={0}
          max={1}
          steps={20}
          value={form.interruptionSensitivity}
          onChange={saving ? undefined : (v) => touch((f) => (f.interruptionSensitivity = round2(v)))}
        />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'flex-end' }}>
          <div style={{ flex: '1 1 140px' }}>
            <DodiTextField
              label="Hang up after (min)"
              keyboardType="number"
              controller={p.minutes}
              enabled={!saving}
              onChanged={(t) => {
                // parseInt alone would accept a leading number, reading "12abc" as 12 and "1.5" as
                // 1, so the digits-only test on the next line must pass as well.
                const n = Number.parseInt(t.trim(), 10);
                // Blank, zero or non-numeric text makes no edit, and the form keeps its last good
                // number. Typing "10" stores 1 and then 10; clearing the field afterwards leaves
                // 10 stored.
                if (/^\d+$/.test(t.trim()) && n > 0) touch((f) => (f.maxDuration = n));
              }}
            />
          </div>
          <div style={{ flex: '1 1 120px' }}>
            <DodiFieldLabel text="Record calls" />
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 44 }}>
              <NuvexSwitch
                value={form.recording}
                label="Record calls"
                onChanged={saving ? undefined : (v) => touch((f) => (f.recording = v))}
              />
              <KitText text={form.recording ? 'On' : 'Off'} style={DodiText.body} />
            </div>
          </div>
        </div>
      </DodiFormSection>
    </div>
  );
}

/** The sample button: listen, stop, or the wait while the sample is fetched. */
export function SampleButton({
  fetching,
  playing,
  disabled,
  onTap,
}: {
  /**
   * Disables the button until the sample arrives, so a second tap cannot start another fetch.
   */
  fetching: boolean;
  playing: boolean;
  disabled: boolean;
  onTap: () => void;
}) {
  // Fetching takes precedence over playing in the visible text, whereas the icon and the spoken
  // label depend on playing alone.
  const text = fetching ? 'Getting the sample…' : playing ? 'Stop' : 'Listen';
  const label = playing ? 'Stop the voice sample' : 'Listen to this voice';
  return (
    <div data-testid="voice-editor-sample" aria-label={trx(label)} role="group">
      <DodiOutlineButton
        label={text}
        icon={playing ? 'stop_circle_rounded' : 'play_circle_rounded'}
        expand={false}
        onTap={fetching || disabled ? undefined : onTap}
      />
    </div>
  );
}
