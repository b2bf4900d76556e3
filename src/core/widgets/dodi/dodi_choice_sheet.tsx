import { useState } from 'react';
import { trx } from '../../i18n/text';
import { useAppearance } from '../../theme/appearance';
import { DodiColors, DodiTone } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { Icon } from '../icon';
import { KitText } from '../kit_text';
import { Tap } from '../tap';
import { DodiFilterChip } from './dodi_base';
import { DodiPrimaryButton } from './dodi_buttons';
import { DodiSheetShell, showDodiSheet } from './dodi_sheet_shell';

/** One option of a picker sheet; `warn` marks one that can be chosen but will not work as it stands. */
export interface DodiChoice {
  value: string;
  label: string;
  /** Shown under the label. */
  hint?: string;
  warn?: boolean;
  /** The label is a name the user or a provider gave: drawn as it is. */
  raw?: boolean;
}

/** One value out of a list; undefined when dismissed. */
export function showDodiChoiceSheet(o: {
  title: string;
  current: string;
  choices: readonly DodiChoice[];
  /** Said when there is nothing to choose; a general line when none is given. */
  empty?: string;
}): Promise<string | undefined> {
  return showDodiSheet<string>((close) => (
    <DodiSheetShell label={o.title}>
      <KitText text={o.title} style={{ ...DodiText.section, fontSize: 17 }} />
      {o.choices.length === 0 ? (
        <KitText text={o.empty ?? 'Nothing to choose from right now.'} style={DodiText.bodyMuted} />
      ) : (
        <div role="listbox" aria-label={trx(o.title)}>
          {o.choices.map((c) => (
            <ChoiceRow key={c.value} choice={c} selected={c.value === o.current} onTap={() => close(c.value)} />
          ))}
        </div>
      )}
    </DodiSheetShell>
  ));
}

function ChoiceRow({ choice, selected, onTap }: { choice: DodiChoice; selected: boolean; onTap: () => void }) {
  useAppearance();
  return (
    <Tap
      onTap={onTap}
      selected={selected}
      label={choice.raw ? choice.label : trx(choice.label)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        minHeight: 48,
        padding: '8px 10px',
        marginBottom: 4,
        borderRadius: 14,
        background: selected ? DodiColors.violetTint : 'transparent',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <KitText text={choice.label} raw={choice.raw} style={DodiText.listTitle} />
        {choice.hint ? (
          <KitText text={choice.hint} style={{ ...DodiText.listSub, color: choice.warn ? DodiTone.red.onTint : undefined }} />
        ) : null}
      </div>
      {choice.warn ? <Icon name="warning_amber_rounded" size={18} color={DodiTone.red.onTint} /> : null}
      {selected ? <Icon name="check_rounded" size={20} color={DodiColors.primaryText} /> : null}
    </Tap>
  );
}

/** Several values out of a list, chosen as chips and confirmed with Done; undefined when dismissed. */
export function showDodiMultiChoiceSheet(o: {
  title: string;
  selected: readonly string[];
  choices: readonly DodiChoice[];
}): Promise<string[] | undefined> {
  return showDodiSheet<string[]>((close) => <MultiChoice {...o} done={(v) => close(v)} />);
}

function MultiChoice({
  title,
  selected,
  choices,
  done,
}: {
  title: string;
  selected: readonly string[];
  choices: readonly DodiChoice[];
  done: (v: string[]) => void;
}) {
  const [picked, setPicked] = useState<string[]>(() => [...selected]);
  const flip = (v: string) => setPicked((p) => (p.includes(v) ? p.filter((x) => x !== v) : [...p, v]));
  return (
    <DodiSheetShell label={title}>
      <KitText text={title} style={{ ...DodiText.section, fontSize: 17 }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {choices.map((c) => (
          <DodiFilterChip key={c.value} label={c.label} selected={picked.includes(c.value)} onTap={() => flip(c.value)} />
        ))}
      </div>
      <DodiPrimaryButton label="Done" onTap={() => done(picked)} />
    </DodiSheetShell>
  );
}
