/*
 * Reads the phone's own numbers from its SIMs and draws cards to choose one from. SimNumbers.read
 * settles the permission, asks the plugin and passes the raw entries to parse, which yields clean,
 * unique, sorted SimLine objects. Failures and refusals all end in an empty list, so callers need
 * no error path. The picker keeps no selection of its own: it compares each line with the number
 * it is given and reports taps through onPick.
 */
import { Text, trx } from '../../../core/i18n/text';
import { useAppearance } from '../../../core/theme/appearance';
import { argb } from '../../../core/theme/color';
import { DodiColors } from '../../../core/theme/dodi_tokens';
import { AppFonts } from '../../../core/theme/app_text';
import { Icon } from '../../../core/widgets/icon';
import { Tap } from '../../../core/widgets/tap';
import { isMap, toInt } from '../../../core/util/json_read';
import { NuvexSim, type SimPlugin } from '../../../platform/native/sim_plugin';
import { preferences } from '../../../platform/storage';
import { AuthPalette, BRAND_GOLD } from '@/core/theme/auth_palette';

/** Set just before the phone permission is first asked for; never reset. */
export const SIM_PERMISSION_ASKED = 'auth.sim_permission_asked';

/**
 * Anchored at both ends, so it accepts exactly ten digits and no country code; parse cuts the
 * number down before testing.
 */
const INDIAN = /^[6-9]\d{9}$/;

/** One SIM's number: ten digits, first digit 6 to 9. */
export class SimLine {
  /**
   * The slot counts from zero; the cards show it plus one.
   */
  constructor(
    readonly slot: number,
    readonly number: string,
  ) {}

  /** "+91 98765 43210". */
  get pretty(): string {
    // The split relies on a ten-digit number, which parse ensures but the constructor does not
    // check.
    return `+91 ${this.number.slice(0, 5)} ${this.number.slice(5)}`;
  }
}

/**
 * Shared by the whole module, so a replaced plugin serves every later read until null is
 * installed.
 */
let plugin: SimPlugin = NuvexSim;

/** The phone's own mobile numbers. */
export const SimNumbers = {
  /** Tests: another channel (null restores the host's). */
  installPlugin(next: SimPlugin | null): void {
    plugin = next ?? NuvexSim;
  },

  /** The valid Indian numbers of the SIMs, asking the phone permission at most once per install; never fails. */
  async read(): Promise<SimLine[]> {
    // The try also covers the stored flag, so a storage failure gives an empty list too.
    try {
      const status = await plugin.checkPermissions();
      if (status.phone !== 'granted') {
        const prefs = preferences();
        // The flag matters only while permission is missing. Someone who grants it later in the
        // phone's settings gets the numbers on the next read, without being asked here again.
        if ((await prefs.getBool(SIM_PERMISSION_ASKED)) === true) return [];
        // Stored before the request, so a prompt cut short by closing the app still counts as
        // asked.
        await prefs.set(SIM_PERMISSION_ASKED, true);
        const asked = await plugin.requestPermissions();
        if (asked.phone !== 'granted') return [];
      }
      const answer = await plugin.simNumbers();
      return SimNumbers.parse(answer?.numbers ?? []);
    } catch {
      return [];
    }
  },

  /** Keeps valid Indian numbers (last ten digits), first of each number wins, sorted by slot. */
  parse(entries: readonly unknown[]): SimLine[] {
    const kept: SimLine[] = [];
    const seen = new Set<string>();
    for (const e of entries) {
      if (!isMap(e)) continue;
      const raw = e.number == null ? '' : String(e.number);
      const digits = raw.replace(/\D/g, '');
      if (digits.length < 10) continue;
      // Drops any prefix: "+91 98765 43210" becomes "919876543210" and then "9876543210".
      // Different spellings of one number thus compare equal in the duplicate check.
      const ten = digits.slice(-10);
      if (!INDIAN.test(ten) || seen.has(ten)) continue;
      seen.add(ten);
      // Without a usable slot, the count of lines kept so far stands in: the first kept line gets
      // 0, and rejected entries use up no position.
      const slot = toInt(e.slot) ?? kept.length;
      kept.push(new SimLine(slot, ten));
    }
    // Equal slots keep the order in which they arrived, because the sort is stable.
    return kept.sort((a, b) => a.slot - b.slot);
  },
};

/** One or two SIM cards to pick the number from. */
export function SimPickerRow({
  lines,
  selected,
  onPick,
}: {
  lines: readonly SimLine[];
  selected: string;
  onPick: (line: SimLine) => void;
}) {
  // Lines beyond the first two are not offered. A single card gets an empty half beside it, so it
  // keeps the width it would have in a pair.
  const shown = lines.slice(0, 2);
  return (
    <div data-testid="sim-picker" style={{ display: 'flex', gap: 10 }}>
      {shown.map((l) => (
        <div key={`${l.slot}-${l.number}`} style={{ flex: 1, minWidth: 0 }}>
          <SimCard line={l} selected={l.number === selected} onTap={() => onPick(l)} />
        </div>
      ))}
      {shown.length === 1 && <div style={{ flex: 1 }} />}
    </div>
  );
}

/**
 * The label on the tap area carries the SIM and its number, while the inner text is hidden from
 * screen readers so that it is not read twice. Slot 0 reads "SIM 1".
 */
function SimCard({ line, selected, onTap }: { line: SimLine; selected: boolean; onTap: () => void }) {
  const a = useAppearance();
  const dark = a.isDark;
  const label = trx(`SIM ${line.slot + 1}, ${line.pretty}`);
  return (
    <Tap
      onTap={onTap}
      label={label}
      selected={selected}
      testId="sim-card"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '10px 10px',
        borderRadius: 14,
        boxSizing: 'border-box',
        border: selected ? `1.6px solid ${AuthPalette.accent}` : `1px solid ${DodiColors.line}`,
        background: selected ? argb(dark ? 0xff232838 : 0xfff1f5f9) : argb(dark ? 0xff181b25 : 0xffffffff),
        transition: 'background-color 200ms',
      }}
    >
      <Radio selected={selected} />
      <Icon name="sim_card_rounded" size={22} color={BRAND_GOLD} />
      <span aria-hidden="true" style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontWeight: 700, fontSize: 13, fontFamily: AppFonts.ui, color: AuthPalette.primaryText }}>
          <Text text={`SIM ${line.slot + 1}`} />
        </span>
        <span
          style={{
            fontSize: 11.5,
            fontFamily: AppFonts.ui,
            color: AuthPalette.mutedText,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {line.pretty}
        </span>
      </span>
    </Tap>
  );
}

/**
 * Purely visual: the chosen state reaches assistive technology through the surrounding Tap, so
 * this mark stays hidden from it.
 */
function Radio({ selected }: { selected: boolean }) {
  useAppearance();
  const colour = selected ? AuthPalette.accent : DodiColors.placeholder;
  return (
    <span
      aria-hidden="true"
      style={{
        width: 18,
        height: 18,
        boxSizing: 'border-box',
        borderRadius: 9,
        flex: 'none',
        border: `1.6px solid ${colour}`,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        transition: 'border-color 160ms',
      }}
    >
      {selected && <span style={{ width: 9, height: 9, borderRadius: 5, background: AuthPalette.accent }} />}
    </span>
  );
}
