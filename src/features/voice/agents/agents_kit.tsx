import { useState, type ReactNode } from 'react';
import { trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiPrimaryButton, DodiFilterChip, DodiIconSquare } from '@/core/widgets/dodi';
import { KIT_SHEET, KitSheetPanel } from '@/core/widgets/dodi/dodi_sheets';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { SheetDragHandle, showModalBottomSheet, type CloseOverlay, type SheetOptions } from '@/platform/overlays';

/** One option of a voice picker; `warn` marks one that can be chosen but will not work as it stands. */
export interface VoiceChoice {
  value: string;
  label: string;
  /** Shown under the label. */
  hint?: string;
  warn?: boolean;
  /** The label is a name the user or the provider gave: drawn as it is. */
  raw?: boolean;
}

/** Opens a voice sheet over the page; resolves with what it closed with. */
export function showVoiceSheet<T>(body: (close: CloseOverlay<T>) => ReactNode, options: SheetOptions = {}): Promise<T | undefined> {
  return showModalBottomSheet<T>(body, { ...KIT_SHEET, ...options });
}

/** The plain body of a voice sheet: its handle, then the content. */
export function VoiceSheetShell({ children, label }: { children?: ReactNode; label?: string }) {
  useAppearance();
  return (
    <KitSheetPanel
      radius={24}
      maxHeight={0.92}
      padding={{ left: 20, top: 10, right: 20, bottom: 20 }}
      label={label ? trx(label) : undefined}
    >
      <SheetDragHandle style={{ paddingBottom: 12 }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>{children}</div>
    </KitSheetPanel>
  );
}

/** A sheet's heading: a tile, the title and an optional line under it. */
export function VoiceSheetHeading({
  leading,
  title,
  subtitle,
  rawSubtitle = false,
  rawTitle = false,
}: {
  leading: ReactNode;
  title: string;
  subtitle?: string | null;
  rawSubtitle?: boolean;
  rawTitle?: boolean;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      {leading}
      <div style={{ flex: 1, minWidth: 0 }}>
        <KitText text={title} raw={rawTitle} maxLines={2} style={{ ...DodiText.section, fontSize: 17 }} />
        {subtitle ? <KitText text={subtitle} raw={rawSubtitle} maxLines={2} style={DodiText.listSub} /> : null}
      </div>
    </div>
  );
}

/** One value out of a list; undefined when dismissed. */
export function showVoiceChoiceSheet(o: {
  title: string;
  current: string;
  choices: readonly VoiceChoice[];
  empty: string;
}): Promise<string | undefined> {
  return showVoiceSheet<string>((close) => (
    <VoiceSheetShell label={o.title}>
      <KitText text={o.title} style={{ ...DodiText.section, fontSize: 17 }} />
      {o.choices.length === 0 ? (
        <KitText text={o.empty} style={DodiText.bodyMuted} />
      ) : (
        <div role="listbox" aria-label={trx(o.title)}>
          {o.choices.map((c) => (
            <ChoiceRow key={c.value} choice={c} selected={c.value === o.current} onTap={() => close(c.value)} />
          ))}
        </div>
      )}
    </VoiceSheetShell>
  ));
}

function ChoiceRow({ choice, selected, onTap }: { choice: VoiceChoice; selected: boolean; onTap: () => void }) {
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
export function showVoiceMultiChoiceSheet(o: {
  title: string;
  selected: readonly string[];
  choices: readonly VoiceChoice[];
}): Promise<string[] | undefined> {
  return showVoiceSheet<string[]>((close) => <MultiChoice {...o} done={(v) => close(v)} />);
}

function MultiChoice({
  title,
  selected,
  choices,
  done,
}: {
  title: string;
  selected: readonly string[];
  choices: readonly VoiceChoice[];
  done: (v: string[]) => void;
}) {
  const [picked, setPicked] = useState<string[]>(() => [...selected]);
  const flip = (v: string) => setPicked((p) => (p.includes(v) ? p.filter((x) => x !== v) : [...p, v]));
  return (
    <VoiceSheetShell label={title}>
      <KitText text={title} style={{ ...DodiText.section, fontSize: 17 }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {choices.map((c) => (
          <DodiFilterChip key={c.value} label={c.label} selected={picked.includes(c.value)} onTap={() => flip(c.value)} />
        ))}
      </div>
      <DodiPrimaryButton label="Done" onTap={() => done(picked)} />
    </VoiceSheetShell>
  );
}

/** A rounded tile heading a sheet. */
export const voiceTile = (icon: string, size = 44, tone: DodiTone = DodiTone.violet) => (
  <DodiIconSquare icon={icon} tone={tone} size={size} />
);
