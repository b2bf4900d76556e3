/** What the agent knows and when it hands a chat over: saved with the agent's settings, unsaved changes guarded on leaving. */
import { FormPageFrame } from '@/core/kits/form_page_frame';
import { useRef, useState } from 'react';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { AppSnack } from '@/core/widgets/app_snack';
import { showAutomationConfirm } from '@/core/widgets/automation_confirm';
import { DodiBottomBar, DodiInlineNote, DodiPrimaryButton, DodiTextField } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { useNavigator, useWillPop } from '@/platform/navigation';
import { WaAgentException, WhatsappAiAgentService, type WaAgentConfig } from '@/services/whatsapp';

/** Whether any of the three texts differs from what the page opened with. */
export function teachDirty(start: WaAgentConfig, now: { name: string; prompt: string; words: string }): boolean {
  // An exact comparison with no trimming: "Asha" against "Asha " counts as a change, while typing
  // the old text back makes the page clean again.
  return now.name !== start.agentName || now.prompt !== start.businessPrompt || now.words !== start.handoverKeywords;
}

export function WhatsappAiAgentTeachScreen({ config }: { config: WaAgentConfig }) {
  useAppearance();
  const nav = useNavigator();
  // The three texts start from the settings the page was opened with. The fields take the same
  // starting values and report edits through their callbacks, so settings passed in later do not
  // overwrite what is being typed.
  const [prompt, setPrompt] = useState(config.businessPrompt);
  const [name, setName] = useState(config.agentName);
  const [words, setWords] = useState(config.handoverKeywords);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Marks that leaving has been settled, by a save or by the user's consent. As a ref it changes
  // without causing a render; dirty reads it while rendering.
  const done = useRef(false);
  const dirty = !done.current && teachDirty(config, { name, prompt, words });

  // Closes the page only after the user confirms; otherwise it stays open with the typed texts
  // untouched.
  const leave = async () => {
    if (
      !(await showAutomationConfirm({
        title: 'Leave without saving?',
        message: 'What you changed here will be lost.',
        confirmLabel: 'Leave',
      }))
    )
      return;
    done.current = true;
    nav.pop();
  };
  // The answer has to be given at once, but the question takes time. So an edited page refuses the
  // pop, and leave closes it later if the user agrees. An unedited page goes without being asked.
  useWillPop(() => {
    if (!dirty) return true;
    void leave();
    return false;
  });

  const save = async () => {
    // A second tap during a save does nothing. After a success saving stays true, because the page
    // is closing.
    if (saving) return;
    setSaving(true);
    setError(null);
    try {
      // This form edits three texts, but the save carries the on/off state and the revision too.
      // Both go back as they were when the page opened.
      await WhatsappAiAgentService.instance.saveConfig({
        agentName: name,
        businessPrompt: prompt,
        handoverKeywords: words,
        enabled: config.enabled,
        revision: config.revision,
      });
      done.current = true;
      AppSnack.success('AI agent saved');
      nav.pop();
    } catch (e) {
      if (!(e instanceof WaAgentException)) throw e;
      // After a refusal the button works again and the texts stay as typed. The done mark is still
      // unset, so leaving would ask first.
      setSaving(false);
      setError(e.message);
    }
  };

  return (
    <FormPageFrame
      title="Teach your agent"
      subtitle="It answers only from what you write here"
      marker={{ 'data-wa-agent-teach': '' }}
      after={
        <DodiBottomBar>
          <DodiPrimaryButton label="Save" icon="check_rounded" busy={saving} onTap={saving ? undefined : () => void save()} />
        </DodiBottomBar>
      }
    >
      <DodiTextField
        label="About your business"
        hint="What you sell, timings, address, offers, how to book, and what NOT to promise."
        initialValue={config.businessPrompt}
        minLines={8}
        maxLines={10}
        textCapitalization="sentences"
        onChanged={setPrompt}
      />
      <DodiTextField
        label="Agent name"
        hint="Tavo"
        initialValue={config.agentName}
        maxLength={100}
        textCapitalization="words"
        onChanged={setName}
      />
      <DodiTextField
        label="Hand over to a person when the client types"
        hint="agent, human, call me"
        initialValue={config.handoverKeywords}
        textInputAction="done"
        onChanged={setWords}
      />
      <KitText
        text="Separate the words with commas. When a client types one, the AI stops and your team takes the chat."
        style={{ ...DodiText.meta }}
      />
      {error ? <DodiInlineNote message={error} tone={DodiTone.red} icon="error_outline_rounded" /> : null}
    </FormPageFrame>
  );
}
