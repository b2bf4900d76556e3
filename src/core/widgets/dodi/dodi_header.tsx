/*
 * Draws the top of a page: a leading control, a title block, actions and an optional part below,
 * with a round button and a search field beside it. On render the header sets the status bar style
 * through an effect and asks a hook which leading to show, weighing the screen's own node against
 * the page's back callback. The search field works in two ways. With a controller the text lives
 * there, and the input and the clear button both listen to it; without one the browser's input
 * keeps its own text and the caller learns of it through `onChanged` alone.
 */
import { isValidElement, useEffect, type CSSProperties, type ReactNode } from 'react';
import { useListenable } from '../../../platform/listenable';
import { usePageBack } from '../../../platform/navigation/navigator';
import { useAppearance } from '../../theme/appearance';
import { DodiColors, dodiCardShadow } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { trx } from '../../i18n/text';
import { Icon } from '../icon';
import { KitText } from '../kit_text';
import { NuvexSystemUi } from '../status_bar_guard';
import { TextEditingController } from '../../compose/text_controller';
import { ClearButton } from './dodi_fields';
import { DodiIconButton, DodiSquareButton } from './dodi_square_button';

export { DodiIconButton, DodiSquareButton, type DodiSquareButtonProps } from './dodi_square_button';

/** Marks the phone's status bar for a light (or, in a dark appearance, dark) page top. */
export function useLightStatusBar(): void {
  const a = useAppearance();
  const dark = a.isDark;
  // Runs after mount and again when `dark` flips. No cleanup is returned, so the style stays after
  // unmount until something applies another. The catch keeps a failed call from surfacing as an
  // unhandled rejection.
  useEffect(() => {
    void NuvexSystemUi.apply(dark ? NuvexSystemUi.onDark : NuvexSystemUi.onLight).catch(() => {});
  }, [dark]);
}

/**
 * Compares the element's type by identity, so a hidden button inside a fragment or a wrapper
 * component is not recognised and counts as an ordinary leading.
 */
function isHiddenButton(node: ReactNode): boolean {
  if (!isValidElement(node)) return false;
  if (node.type !== DodiSquareButton && node.type !== DodiIconButton) return false;
  return !!(node.props as { hidden?: boolean }).hidden;
}

/**
 * What the header leads with: the leading the screen gives, else, on a page
 * pushed over another, a back arrow (the hidden button's own tap when the
 * screen gave one), so no pushed page is left without a way back.
 */
export function useHeaderLeading(leading: ReactNode, backHidden = false): ReactNode {
  // Called before the early returns because hooks must run in the same order on each render.
  const back = usePageBack();
  // Null and undefined mean no leading was given. `false` counts as given: it is returned as it
  // stands and no arrow replaces it.
  if (leading != null && !isHiddenButton(leading)) return leading;
  // A hidden button does not bring up an arrow by itself: without a back callback, or with
  // `backHidden`, the result is null even if the button has a tap.
  if (!back || backHidden) return null;
  // Here `leading` is either null or a hidden square or icon button, which is why reading `onTap`
  // off its props is sound. That tap replaces `back` rather than running before it, so it has to
  // leave the page itself.
  const own = isValidElement(leading) ? (leading.props as { onTap?: () => void }).onTap : undefined;
  return <DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={own ?? back} />;
}

/**
 * `child` takes the place of the whole title block, so `title`, `subtitle`, `eyebrow` and
 * `titleRaw` have no effect beside it. `bottomGap` counts only when `bottom` is given.
 */
export interface DodiLightHeaderProps {
  title?: string;
  child?: ReactNode;
  subtitle?: string | null;
  eyebrow?: ReactNode;
  leading?: ReactNode;
  actions?: readonly ReactNode[];
  bottom?: ReactNode;
  bottomGap?: number;
  /** No back arrow even on a pushed page: the phone's back leaves it, through the screen's own guard. */
  backHidden?: boolean;
  /** The title is what someone typed (or is already translated): drawn as it stands, never through the phrase tables. */
  titleRaw?: boolean;
}

/** The page header of most feature screens. */
export function DodiLightHeader({
  title,
  child,
  subtitle,
  eyebrow,
  leading,
  actions = [],
  bottom,
  bottomGap = 14,
  backHidden = false,
  titleRaw = false,
}: DodiLightHeaderProps) {
  useAppearance();
  useLightStatusBar();
  // An empty subtitle is dropped like a missing one, so it leaves no blank line, while a missing
  // title still renders as empty text.
  const titleBlock = child ?? (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
      {eyebrow}
      <KitText
        text={title ?? ''}
        raw={titleRaw}
        fit
        style={{ ...DodiText.headerTitleLarge, fontSize: 24, fontWeight: 700, color: DodiColors.ink, width: '100%' }}
      />
      {subtitle ? (
        <KitText text={subtitle} fit style={{ ...DodiText.listSub, fontSize: 13, color: DodiColors.muted, width: '100%' }} />
      ) : null}
    </div>
  );
  const lead = useHeaderLeading(leading, backHidden);
  const showLeading = lead != null;
  return (
    <header
      style={{
        background: DodiColors.page,
        padding: '0 18px 10px',
        paddingTop: 'calc(var(--nx-top-inset, 0px) + 10px)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        {showLeading ? (
          <>
            {lead}
            <div style={{ width: 12, flex: 'none' }} />
          </>
        ) : null}
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>{titleBlock}</div>
        {actions.map((a, i) => (
          <div key={i} style={{ display: 'flex', flex: 'none', marginLeft: 8 }}>
            {a}
          </div>
        ))}
      </div>
      {bottom != null ? (
        <>
          <div style={{ height: bottomGap }} />
          {bottom}
        </>
      ) : null}
    </header>
  );
}

/**
 * The tap target is the 38 disc; the 44 span around it only reserves room and has no handler.
 * Without `onTap` the native button is disabled, though the colours set here stay the same.
 * `label` goes through `trx`, so pass the untranslated phrase.
 */
export function DodiRoundButton({ icon, onTap, label, color }: { icon: string; onTap?: () => void; label: string; color: string }) {
  return (
    <span style={{ display: 'inline-flex', width: 44, height: 44, alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <button
        type="button"
        className="nx-tap nx-ink"
        aria-label={trx(label)}
        disabled={!onTap}
        onClick={onTap}
        style={{
          width: 38,
          height: 38,
          borderRadius: 19,
          background: color,
          color: '#ffffff',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={icon} size={17} color="#ffffff" />
      </button>
    </span>
  );
}

/**
 * `trailing` takes the slot of the clear button, so a field given both `controller` and `trailing`
 * shows no clear button of its own. `onChanged` fires for typing and for the clear button.
 */
export interface DodiLightSearchProps {
  controller?: TextEditingController;
  hint: string;
  onChanged?: (text: string) => void;
  autofocus?: boolean;
  trailing?: ReactNode;
}

/** A search field on a floating card, for page headers. */
export function DodiLightSearch({ controller, hint, onChanged, autofocus = false, trailing }: DodiLightSearchProps) {
  useAppearance();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 50,
        borderRadius: 16,
        background: DodiColors.card,
        boxShadow: dodiCardShadow,
      }}
    >
      <div style={{ width: 14 }} />
      <Icon name="search_rounded" size={20} color={DodiColors.muted} />
      <div style={{ width: 10 }} />
      <LightSearchInput controller={controller} hint={hint} onChanged={onChanged} autofocus={autofocus} />
      {trailing != null ? (
        trailing
      ) : controller ? (
        <LightSearchClear controller={controller} onChanged={onChanged} />
      ) : (
        <div style={{ width: 12 }} />
      )}
    </div>
  );
}

function LightSearchInput({
  controller,
  hint,
  onChanged,
  autofocus,
}: {
  controller?: TextEditingController;
  hint: string;
  onChanged?: (t: string) => void;
  autofocus: boolean;
}) {
  // The cast is needed because React's `CSSProperties` type has no keys for CSS custom properties.
  const style = {
    ...DodiText.body,
    color: DodiColors.ink,
    flex: '1 1 auto',
    ['--nx-hint-color' as string]: DodiColors.placeholder,
  };
  // The controlled case is a separate component so that its listening hook runs unconditionally.
  // Gaining or losing the controller between renders therefore mounts a new input, which drops
  // focus and any text the uncontrolled one held.
  if (controller)
    return <ControlledSearchInput controller={controller} hint={hint} onChanged={onChanged} autofocus={autofocus} style={style} />;
  return (
    <input
      className="nx-input"
      type="search"
      enterKeyHint="search"
      autoFocus={autofocus}
      placeholder={trx(hint)}
      aria-label={trx(hint)}
      onChange={(e) => onChanged?.(e.target.value)}
      style={style}
    />
  );
}

function ControlledSearchInput({
  controller,
  hint,
  onChanged,
  autofocus,
  style,
}: {
  controller: TextEditingController;
  hint: string;
  onChanged?: (t: string) => void;
  autofocus: boolean;
  style: CSSProperties;
}) {
  // Listening here redraws the input when other code changes the controller, since `value` is read
  // from it during render.
  useListenable(controller);
  return (
    <input
      className="nx-input"
      type="search"
      enterKeyHint="search"
      autoFocus={autofocus}
      placeholder={trx(hint)}
      aria-label={trx(hint)}
      value={controller.text}
      onChange={(e) => {
        // The controller is written before the callback, so a handler that reads it sees the new
        // text: typing "b" after "a" stores "ab", then reports "ab".
        controller.text = e.target.value;
        onChanged?.(e.target.value);
      }}
      style={style}
    />
  );
}

function LightSearchClear({ controller, onChanged }: { controller: TextEditingController; onChanged?: (t: string) => void }) {
  useListenable(controller);
  // With no text the button gives way to the same 12 spacer that ends a field without a
  // controller.
  if (controller.text.length === 0) return <div style={{ width: 12 }} />;
  return (
    <ClearButton
      label="Clear search"
      onTap={() => {
        // Changing the value from code does not fire the input's `onChange`, so the callback is
        // called by hand, after the clear, with the empty string.
        controller.clear();
        onChanged?.('');
      }}
    />
  );
}
