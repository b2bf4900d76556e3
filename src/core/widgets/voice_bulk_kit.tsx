import { trx } from '../i18n/text';
import type { TextEditingController } from '../compose/text_controller';
import { DodiColors, DodiTone } from '../theme/dodi_tokens';
import { DodiText } from '../theme/dodi_text';
import { DodiTextField } from './dodi';
import { Icon } from './icon';
import { KitText } from './kit_text';
import { Tap } from './tap';

/** What the agent picker reads of an agent. */
export interface VoiceBulkAgent {
  readonly agentId: string;
  readonly agentName: string;
  readonly businessName: string | null;
}

/** The form's choices of a pace: a label (a " — " splits title from subtitle) and the calls made at once. */
export type VoiceBulkPaceOption = readonly [label: string, value: number];

/** The title and subtitle of a pace label, split at its first " — ". */
export function voicePaceParts(label: string): [title: string, subtitle: string | null] {
  const at = label.indexOf(' — ');
  return at < 0 ? [label, null] : [label.slice(0, at), label.slice(at + 3)];
}

/** A label ending in " *" is shown without it and marks the field required. */
export function voiceFieldLabel(label: string): [text: string, required: boolean] {
  return label.endsWith(' *') ? [label.slice(0, -2), true] : [label, false];
}

const rowStyle = (selected: boolean, minHeight: number) => ({
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  minHeight,
  padding: '8px 12px',
  borderRadius: 16,
  background: selected ? DodiTone.violet.tint : DodiColors.card,
  border: `1px solid ${selected ? DodiColors.primaryText : DodiColors.line}`,
});

/** One row per agent to choose the dialling agent from; a tap always reports the agent, chosen or not. */
export function VoiceBulkAgentPicker({
  agents,
  selectedId,
  onChanged,
}: {
  agents: readonly VoiceBulkAgent[];
  selectedId: string | null;
  onChanged: (agentId: string) => void;
}) {
  if (agents.length === 0) return null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }} data-voice-agent-picker>
      {agents.map((a, i) => {
        const selected = a.agentId === selectedId;
        const named = a.agentName !== '';
        const business = a.businessName?.trim() || null;
        return (
          <Tap
            key={`${a.agentId}:${i}`}
            onTap={() => onChanged(a.agentId)}
            selected={selected}
            label={named ? a.agentName : trx('Untitled agent')}
            style={rowStyle(selected, 52)}
          >
            <span
              aria-hidden="true"
              style={{
                width: 36,
                height: 36,
                borderRadius: 12,
                flex: 'none',
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: DodiColors.violetTint,
              }}
            >
              <Icon name="smart_toy_rounded" size={18} color={DodiColors.primaryText} />
            </span>
            <div style={{ flex: 1, minWidth: 0 }}>
              <KitText
                text={named ? a.agentName : 'Untitled agent'}
                raw={named}
                maxLines={2}
                style={{ ...DodiText.listTitle, fontSize: 14 }}
              />
              {business ? <KitText text={business} raw maxLines={1} style={DodiText.listSub} /> : null}
            </div>
            {selected ? <Icon name="check_rounded" size={20} color={DodiColors.primaryText} /> : null}
          </Tap>
        );
      })}
    </div>
  );
}

/** One radio row per pace; the row whose number is the value is chosen (none when no option has it). */
export function VoiceBulkPacePicker({
  options,
  value,
  onChanged,
}: {
  options: readonly VoiceBulkPaceOption[];
  value: number;
  onChanged: (value: number) => void;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }} data-voice-pace-picker>
      {options.map(([label, n]) => {
        const [title, subtitle] = voicePaceParts(label);
        const selected = n === value;
        return (
          <Tap key={n} onTap={() => onChanged(n)} selected={selected} label={trx(label)} style={rowStyle(selected, 48)}>
            <span
              aria-hidden="true"
              style={{
                width: 18,
                height: 18,
                borderRadius: 9,
                flex: 'none',
                boxSizing: 'border-box',
                border: `2px solid ${selected ? DodiColors.primaryText : DodiColors.line}`,
                background: selected ? `radial-gradient(${DodiColors.primaryText} 45%, transparent 50%)` : 'transparent',
              }}
            />
            <div style={{ flex: 1, minWidth: 0 }}>
              <KitText text={title} maxLines={2} style={{ ...DodiText.listTitle, fontSize: 14 }} />
              {subtitle ? <KitText text={subtitle} maxLines={2} style={DodiText.listSub} /> : null}
            </div>
          </Tap>
        );
      })}
    </div>
  );
}

/** A labelled text field of the run forms; two or more lines keep their height when empty. */
export function VoiceBulkField({
  label,
  controller,
  hint = null,
  lines = 1,
  enabled = true,
}: {
  label: string;
  controller: TextEditingController;
  hint?: string | null;
  lines?: number;
  enabled?: boolean;
}) {
  const [text, required] = voiceFieldLabel(label);
  return (
    <div style={{ marginBottom: 14 }}>
      <DodiTextField
        label={text}
        required={required}
        hint={hint ?? undefined}
        controller={controller}
        maxLines={lines}
        minLines={lines >= 2 ? lines : undefined}
        keyboardType={lines >= 2 ? 'multiline' : undefined}
        textCapitalization="none"
        enabled={enabled}
      />
    </div>
  );
}
