/** A new message template for the connected number, submitted to Meta's review; the page closes with it as the server registered it. */
import { FormPageFrame } from '@/core/kits/form_page_frame';
import { useState } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiBottomBar, DodiInlineNote, DodiPrimaryButton, type DodiSourceOption, DodiSourcePicker } from '@/core/widgets/dodi';
import { DodiTextField } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { useNavigator } from '@/platform/navigation';
import { WaAgentException, WhatsappAiAgentService, waSplitValues, waTemplateVars } from '@/services/whatsapp';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

// The chosen one carries white words: each tone's fill, which white reads on at 4.5:1 (its solid colour did not).
const CATEGORIES: readonly DodiSourceOption<string>[] = [
  { value: 'UTILITY', label: 'Utility (updates, reminders)', color: DodiTone.blue.fill },
  { value: 'MARKETING', label: 'Marketing (offers)', color: DodiTone.orange.fill },
];
/**
 * The value is the code sent as the template's language and the label is what the user reads. The
 * screen starts on en_US, so that value has to remain in this list for a choice to be marked at
 * first.
 */
const LANGUAGES: readonly { value: string; label: string }[] = [
  { value: 'en_US', label: 'English' },
  { value: 'hi', label: 'Hindi' },
  { value: 'en', label: 'English (UK)' },
];

/** The first blank field's message, in the form's order. */
export function newTemplateProblems(name: string, message: string): { name: string | null; message: string | null } {
  // The two fields are judged separately, so a form with both blank gives two messages, and a
  // field of spaces counts as blank. The texts are untranslated; the screen passes them through
  // trx when showing them.
  return {
    name: name.trim() === '' ? 'Give the template a name.' : null,
    message: message.trim() === '' ? 'Write the message.' : null,
  };
}

/** What is sent to Meta: the name and message trimmed (nothing else changed; the server judges the name), the samples split. */
export function newTemplateBody(f: { name: string; category: string; language: string; message: string; samples: string }) {
  // A name typed as " visit_reminder " is sent as "visit_reminder". Spaces or capitals inside it
  // are left as they are.
  return { name: f.name.trim(), category: f.category, language: f.language, body: f.message.trim(), samples: waSplitValues(f.samples) };
}

/** The sample field's label for the message's blanks; null hides the field. */
export function samplesLabel(message: string): string | null {
  // Two blanks give "Sample values for 2 blanks, separated by commas" and one gives the singular
  // wording. The number is put in after translation, so the translated phrase has to keep its {0}.
  const n = waTemplateVars(message);
  if (n < 1) return null;
  return fill(trx(n === 1 ? 'Sample value for {0} blank' : 'Sample values for {0} blanks, separated by commas'), n);
}

export function NewTemplateScreen() {
  useAppearance();
  useShellFullScreen(true);
  const nav = useNavigator();
  const [name, setName] = useState('');
  const [message, setMessage] = useState('');
  // Held by the screen because the sample field disappears when the message has no blanks. When a
  // blank is typed again, the field is filled from here.
  const [samples, setSamples] = useState('');
  // The starting category and language must each match a value in their option lists.
  const [category, setCategory] = useState('UTILITY');
  const [language, setLanguage] = useState('en_US');
  // Keeps the screen's own error texts back until the first submit. From then on they follow the
  // typing, since the problems are worked out again on every render.
  const [checked, setChecked] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Tells submit whether the page is still there when the server's answer arrives.
  const alive = useMountedRef();

  const problems = newTemplateProblems(name, message);
  const label = samplesLabel(message);
  const submit = async () => {
    // Set before the checks, so that tapping submit on a blank form shows what is missing even
    // though nothing is sent.
    setChecked(true);
    // The button keeps its handler while busy, so this is also where a second submit is dropped.
    if (problems.name || problems.message || busy) return;
    setBusy(true);
    setError(null);
    try {
      const made = await WhatsappAiAgentService.instance.createTemplate(newTemplateBody({ name, category, language, message, samples }));
      // The template made by the server becomes the page's result. If the user has already left,
      // the pop is skipped, because it could close whichever page is now on top.
      if (alive.current) nav.pop(made);
    } catch (e) {
      if (!(e instanceof WaAgentException)) throw e;
      // A refusal that arrives after the user has left has nowhere to be shown. Otherwise the form
      // is freed with its texts kept, ready for another try.
      if (!alive.current) return;
      setBusy(false);
      setError(e.message);
    }
  };

  // Each validator hands newTemplateProblems an "x" for the other field, so a field is judged on
  // its own text alone. The sample field is drawn only while the message has at least one blank.
  return (
    <FormPageFrame
      title="New template"
      subtitle="Meta approves it, usually within minutes"
      marker={{ 'data-wa-new-template': '' }}
      after={
        <DodiBottomBar>
          <DodiPrimaryButton label="Submit to Meta" icon="send_rounded" busy={busy} onTap={() => void submit()} />
        </DodiBottomBar>
      }
    >
      <DodiTextField
        label="Template name"
        required
        hint="appointment_reminder"
        onChanged={setName}
        validator={(v) => (newTemplateProblems(v, 'x').name ? trx('Give the template a name.') : null)}
        errorText={checked && problems.name ? trx(problems.name) : null}
      />
      <KitText text="Category" style={{ ...DodiText.meta, fontWeight: 700 }} />
      <DodiSourcePicker options={CATEGORIES} value={category} onChanged={setCategory} />
      <KitText text="Language" style={{ ...DodiText.meta, fontWeight: 700 }} />
      <DodiSourcePicker options={LANGUAGES.map((l) => ({ ...l, color: DodiColors.accentFill }))} value={language} onChanged={setLanguage} />
      <DodiTextField
        label="Message"
        required
        hint="Hi {{1}}, your appointment is on {{2}}. Reply YES to confirm."
        minLines={4}
        maxLines={5}
        textCapitalization="sentences"
        onChanged={setMessage}
        validator={(v) => (newTemplateProblems('x', v).message ? trx('Write the message.') : null)}
        errorText={checked && problems.message ? trx(problems.message) : null}
      />
      {label ? (
        <DodiTextField
          label={label}
          hint={trx('Priya, 5 Nov 11 AM')}
          textInputAction="done"
          initialValue={samples}
          onChanged={setSamples}
        />
      ) : null}
      {error ? <DodiInlineNote message={error} tone={DodiTone.red} icon="error_outline_rounded" /> : null}
    </FormPageFrame>
  );
}
