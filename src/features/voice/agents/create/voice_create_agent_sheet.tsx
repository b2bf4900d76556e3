/*
 * Collects a name, language, voice, greeting and prompt in a sheet and sends them as one create
 * request. The language decides which voices are offered, so changing it can clear a voice already
 * picked. With null catalogues the sheet still works: both pickers do nothing and the starting
 * language is sent. While a request is running, one flag locks the inputs, pickers and buttons.
 * Success closes the sheet with true, and failure leaves it open with the typed text still in
 * place.
 */
import { useRef, useState } from 'react';
import { newActionKey } from '@/core/api/action_key';
import { ApiError } from '@/core/api/api_error';
import { fill, trx } from '@/core/i18n/text';
import { TextEditingController } from '@/core/compose/text_controller';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiInlineNote,
  DodiOutlineButton,
  DodiPickerField,
  DodiPrimaryButton,
  DodiTextField,
  showDodiChoiceSheet,
  showDodiSheet,
  DodiSheetHeading,
  DodiSheetShell,
  DodiIconSquare,
} from '@/core/widgets/dodi';
import type { CloseOverlay } from '@/platform/overlays';
import {
  VOICE_FAILURES,
  VoiceAgentsApi,
  voiceCreateAgentBody,
  voiceFailureTextOf,
  voiceSpeaks,
  type VoiceAgentCreated,
  type VoiceCatalogues,
} from '@/services/voice';
import { languageName } from '@/core/i18n/language_names';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/** What a create answered: whether the agent went live, and the message to show. */
export function createdMessage({ live, note, gap }: Pick<VoiceAgentCreated, 'live' | 'note' | 'gap'>): { live: boolean; message: string } {
  // What it still lacks is said in the reader's language; the server's own note as it came.
  const why = note ?? (gap ? trx(VOICE_FAILURES[gap][1]) : null);
  // Reached when there is neither a note nor a gap. An empty note also lands here, because ??
  // passes over only null and undefined, so the gap is then not consulted.
  if (!why) return { live, message: trx(live ? 'Agent is live' : 'Agent created') };
  // The template is translated before the reason is put in, so a server note is never looked up as
  // a translation key. With live false and the note "No number", the English result is "Agent
  // created — No number".
  return { live, message: fill(trx(live ? 'Agent is live — {0}' : 'Agent created — {0}'), why) };
}

/** Makes one agent; true when one was made, false when cancelled, undefined when dismissed. */
export function showVoiceCreateAgentSheet(cat: VoiceCatalogues | null): Promise<boolean | undefined> {
  return showDodiSheet<boolean>((close) => <CreateAgentBody cat={cat} close={close} />);
}

function CreateAgentBody({ cat, close }: { cat: VoiceCatalogues | null; close: CloseOverlay<boolean> }) {
  // The lazy initialiser runs once per mount, so the controllers and the text in them survive
  // every re-render.
  const [fields] = useState(() => ({
    name: new TextEditingController(),
    greeting: new TextEditingController(),
    prompt: new TextEditingController(),
  }));
  // Mirrors the name field so that typing re-renders the sheet and enables the button; the request
  // itself reads the controller.
  const [name, setName] = useState('');
  const [language, setLanguage] = useState('en-IN');
  const [voiceId, setVoiceId] = useState('');
  const [creating, setCreating] = useState(false);
  const shown = useMountedRef();
  // One tap's key: a create retried after a lost answer makes one agent.
  const key = useRef<string | null>(null);

  // Without catalogues the code itself serves as the fallback label.
  const langLabel = (code: string) => languageName(code, cat ? cat.languageLabel(code) : code);
  // Null when nothing is picked or the id is not in the catalogue; the field then shows its hint.
  const voice = cat?.voice(voiceId) ?? null;

  const pickLanguage = async () => {
    if (!cat || creating) return;
    const v = await showDodiChoiceSheet({
      title: 'Speaks',
      current: language,
      choices: cat.languages.map((o) => ({ value: o.value, label: o.label, raw: true })),
      empty: 'The language list is unavailable right now.',
    });
    // The sheet may have been closed while the choice was open, so the mounted check comes before
    // any state is set.
    if (v === undefined || !shown.current) return;
    setLanguage(v);
    const chosen = cat.voice(voiceId);
    // A voice that cannot speak the new language is dropped. For example, one that speaks only
    // en-IN is cleared on a switch to hi-IN, while one that speaks both is kept.
    if (chosen && !voiceSpeaks(chosen.languages, v)) setVoiceId('');
  };
  const pickVoice = async () => {
    if (!cat || creating) return;
    // Only voices that speak the chosen language are offered here, so language and voice stay a
    // matching pair.
    const v = await showDodiChoiceSheet({
      title: 'Voice',
      current: voiceId,
      choices: cat.voicesFor(language, { onlySpeakers: true }).map((x) => ({ value: x.voiceId, label: x.label, raw: true })),
      empty: fill(trx('No voice speaks {0} — the default voice is used.'), langLabel(language)),
    });
    if (v !== undefined && shown.current) setVoiceId(v);
  };

  const create = async () => {
    const n = fields.name.text.trim();
    if (n === '' || creating) return;
    setCreating(true);
    // Keeps a key left over from an unanswered attempt and makes a new one only when there is
    // none.
    key.current ??= newActionKey();
    try {
      const body = voiceCreateAgentBody(cat, fields.greeting.text, language, n, fields.prompt.text, voiceId);
      const created = await VoiceAgentsApi.instance.createAgent(body, key.current);
      // Once the sheet is gone, neither the message nor the close applies.
      if (!shown.current) return;
      const { live, message } = createdMessage(created);
      if (live) AppSnack.success(message);
      else AppSnack.warn(message);
      // The creating flag is left set, so the form stays locked while the sheet closes.
      close(true);
    } catch (e) {
      // A refused create made nothing: the next press is a new attempt.
      if (ApiError.of(e)) key.current = null;
      if (!shown.current) return;
      AppSnack.error(voiceFailureTextOf(e));
      // Unlocks the form for another try. An error that is not an ApiError has left the key in
      // place, so that try repeats the same key.
      setCreating(false);
    }
  };

  return (
    <DodiSheetShell label="New agent">
      <div data-voice-create-agent>
        <DodiSheetHeading leading={<DodiIconSquare icon="mic_rounded" size={44} />} title="New agent" />
      </div>
      <DodiTextField
        label="Name"
        required
        hint="e.g. Reception desk, or Sales follow-up"
        controller={fields.name}
        enabled={!creating}
        maxLength={80}
        onChanged={setName}
      />
      {!cat ? (
        <DodiInlineNote
          tone={DodiTone.amber}
          icon="error_outline_rounded"
          message="Voices and languages could not be loaded. The agent is created with the default voice — change it later in Edit."
        />
      ) : null}
      <DodiPickerField label="Speaks" icon="language_rounded" value={langLabel(language)} onTap={() => void pickLanguage()} />
      <DodiPickerField
        label="Voice"
        icon="graphic_eq_rounded"
        value={voice ? voice.label : null}
        hint="Pick a voice"
        onTap={() => void pickVoice()}
      />
      <DodiTextField
        label="First line of the call"
        hint="Namaste! How can I help you today?"
        controller={fields.greeting}
        enabled={!creating}
      />
      <DodiTextField
        label="What should it do? (system prompt)"
        hint="You answer calls for … Be warm and brief. Ask for the caller’s name, find out what they need, and offer to book a callback."
        controller={fields.prompt}
        keyboardType="multiline"
        minLines={4}
        maxLines={6}
        enabled={!creating}
      />
      <DodiPrimaryButton
        label={creating ? 'Creating…' : 'Create agent'}
        icon="add_rounded"
        busy={creating}
        onTap={name.trim() !== '' && !creating ? () => void create() : undefined}
      />
      <DodiOutlineButton label="Cancel" onTap={creating ? undefined : () => close(false)} />
    </DodiSheetShell>
  );
}
