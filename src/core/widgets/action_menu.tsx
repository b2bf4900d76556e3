/*
 * Shows a bottom sheet of actions and runs the one the user picks. The caller builds the entries
 * and passes them to `show`, which draws one row for each. Tapping an enabled row closes the sheet
 * with that row's index, and `show` looks the index up in the same array once the sheet's promise
 * has resolved. The handler thus runs after the sheet, so it can open another overlay or navigate
 * without the menu in the way.
 */
import { showModalBottomSheet, SheetDragHandle } from '../../platform/overlays';
import { useAppearance, currentAccent } from '../theme/appearance';
import { withOpacity } from '../theme/color';
import { DodiColors } from '../theme/dodi_tokens';
import { DodiText } from '../theme/dodi_text';
import { DodiOutlineButton } from './dodi/dodi_buttons';
import { KIT_SHEET, KitSheetPanel } from './dodi/dodi_sheets';
import { Icon } from './icon';
import { KitText } from './kit_text';
import { IconBadge, StatusPill } from './nuvex_widgets';
import { Tap } from './tap';

export interface NuvexMenuActionOptions {
  background?: string;
  badge?: string | null;
  color?: string;
  detail?: string | null;
  primary?: boolean;
}

/** One entry of the action menu. Without `onTap` the row is disabled. */
export class NuvexMenuAction {
  readonly color: string;
  readonly background: string;
  readonly badge: string | null;
  readonly detail: string | null;
  readonly primary: boolean;

  constructor(
    readonly icon: string,
    readonly label: string,
    readonly onTap?: (() => void) | null,
    opts: NuvexMenuActionOptions = {},
  ) {
    // Colours are taken now: an open menu keeps them if the accent changes.
    this.color = opts.color ?? currentAccent().color;
    // `??` replaces only null and undefined, so an empty string passed as a colour is kept as
    // given.
    this.background = opts.background ?? DodiColors.violetTint;
    // Undefined becomes null here, and the row tests against null alone: an empty badge text would
    // still draw a pill.
    this.badge = opts.badge ?? null;
    this.detail = opts.detail ?? null;
    this.primary = opts.primary ?? false;
  }

  /**
   * One test decides both the fading and the missing tap handler of a row, so the two cannot
   * disagree.
   */
  get enabled(): boolean {
    return !!this.onTap;
  }
}

function ActionRow({ action, choose }: { action: NuvexMenuAction; choose: () => void }) {
  // Read at each render, unlike `action.color`: after an accent change, a primary row and the
  // badges take the new accent on the next render, while the icon of an ordinary row keeps the
  // colour its entry was built with.
  const accent = currentAccent().color;
  // A primary row swaps its icon colours, white on the accent, and ignores the entry's own `color`
  // and `background`.
  const p = action.primary;
  return (
    <Tap
      onTap={action.enabled ? choose : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: 14,
        border: `1px solid ${p ? withOpacity(accent, 0.35) : DodiColors.line}`,
        background: p ? DodiColors.violetTint : DodiColors.card,
        padding: '11px 12px',
        opacity: action.enabled ? 1 : 0.45,
        color: DodiColors.ink,
      }}
    >
      <IconBadge.row icon={action.icon} color={p ? '#ffffff' : action.color} background={p ? accent : action.background} />
      <div style={{ width: 12, flex: 'none' }} />
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <KitText text={action.label} maxLines={1} style={DodiText.listTitle} />
        {action.detail != null ? (
          <KitText text={action.detail} maxLines={2} style={{ ...DodiText.listSub, fontSize: 11.5, marginTop: 2 }} />
        ) : null}
      </div>
      {action.badge != null ? (
        <span style={{ marginLeft: 8, flex: 'none', display: 'inline-flex' }}>
          <StatusPill label={action.badge} foreground={accent} background={DodiColors.violetTint} fontSize={10.5} compact />
        </span>
      ) : null}
      <Icon name="chevron_right_rounded" size={18} color={DodiColors.placeholder} style={{ marginLeft: 4 }} />
    </Tap>
  );
}

function ActionMenuBody({
  actions,
  title,
  subtitle,
  choose,
  close,
}: {
  actions: readonly NuvexMenuAction[];
  title: string;
  /**
   * Null and an empty string both leave the line out.
   */
  subtitle?: string | null;
  /**
   * Takes the position in `actions`, not the entry itself, because that number is what the sheet
   * closes with.
   */
  choose: (i: number) => void;
  close: () => void;
}) {
  // Called for its subscription, not its result: the rows read the accent through a plain function
  // call, which by itself would not redraw an open sheet.
  useAppearance();
  return (
    <KitSheetPanel
      radius={24}
      padding={{ left: 18, top: 14, right: 18, bottom: 18 }}
      style={{ maxHeight: 'calc(100vh - var(--nx-top-inset, 0px))' }}
    >
      <SheetDragHandle />
      <div style={{ height: 16 }} />
      <KitText text={title} style={{ ...DodiText.display, fontSize: 18 }} />
      {subtitle ? <KitText text={subtitle} style={{ ...DodiText.listSub, marginTop: 3 }} /> : null}
      <div style={{ height: 14 }} />
      <div role="list" style={{ display: 'flex', flexDirection: 'column', gap: 9 }}>
        {actions.map((a, i) => (
          <div role="listitem" key={i}>
            <ActionRow action={a} choose={() => choose(i)} />
          </div>
        ))}
      </div>
      <div style={{ height: 14 }} />
      <DodiOutlineButton label="Close" onTap={close} />
    </KitSheetPanel>
  );
}

/** The bottom-sheet menu of actions behind a row's or header's "more" control. */
export const NuvexActionMenu = {
  /** Completes when the menu has closed; the chosen action's `onTap` runs after that. */
  async show({
    actions,
    title,
    subtitle,
  }: {
    /**
     * Used twice, to draw the rows and to look up the choice after closing, so it must not be
     * reordered or shortened while the menu is open.
     */
    actions: readonly NuvexMenuAction[];
    title: string;
    subtitle?: string | null;
  }): Promise<void> {
    const chosen = await showModalBottomSheet<number>(
      (close) => <ActionMenuBody actions={actions} title={title} subtitle={subtitle} choose={(i) => close(i)} close={() => close()} />,
      KIT_SHEET,
    );
    // Compared with undefined, not tested for truth: the first row closes with 0, which is falsy,
    // and would otherwise never run.
    if (chosen === undefined) return;
    // The handler is not awaited, so `show` completes as soon as it returns; if it throws, the
    // promise from `show` rejects.
    actions[chosen]?.onTap?.();
  },
};
