import { DodiSettingRow } from '@/core/widgets/dodi';
import { NuvexSwitch } from '@/core/widgets/nuvex_widgets';

// The switch lives beside the settings: the widgets' switch draws with the design kit, so the kit cannot hold it.

/** The settings' on/off switch: the accent when on, the line colour when off. */
export function SettingsSwitch({ value, onChanged, label }: { value: boolean; onChanged: (v: boolean) => void; label: string }) {
  // A row that opens a page on tap keeps its switch's taps to the switch.
  return (
    <span onClick={(e) => e.stopPropagation()} style={{ display: 'inline-flex' }}>
      <NuvexSwitch value={value} onChanged={onChanged} label={label} />
    </span>
  );
}

/** A row that only its switch changes: a tap elsewhere does nothing. */
export function SwitchRow({
  icon,
  title,
  onChanged,
  value,
  subtitle,
}: {
  icon: string;
  title: string;
  onChanged: (v: boolean) => void;
  value: boolean;
  subtitle?: string | null;
}) {
  return (
    <DodiSettingRow
      icon={icon}
      title={title}
      subtitle={subtitle}
      trailing={<SettingsSwitch value={value} onChanged={onChanged} label={title} />}
    />
  );
}
