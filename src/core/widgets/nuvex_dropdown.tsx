/*
 * Draws a field showing the chosen item and, while open, a list of options portalled into the
 * document body. The choice belongs to the caller: picking an option closes the list and reports
 * the value, and the field changes only when a new `value` is passed in. Opening runs a layout
 * effect that measures the field into `box`, and the list is drawn only once that box exists. A
 * second effect closes the list on Escape or a press outside, using the refs of both field and
 * list to tell what is inside.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useAppearance } from '../theme/appearance';
import { AppColors } from '../theme/app_colors';
import { AppFonts, AppText } from '../theme/app_text';
import { DodiColors } from '../theme/dodi_tokens';
import { Text } from '../i18n/text';
import { Icon } from './icon';
import { quietSurface } from './nuvex_widgets';

export interface NuvexDropdownItem<T> {
  /**
   * Compared with `===`, so an object value must be the same reference as the one passed to the
   * dropdown.
   */
  readonly value: T;
  /** What the field and the menu show for the value. */
  readonly child: ReactNode;
}

export interface NuvexDropdownProps<T> {
  value?: T | null;
  items: readonly NuvexDropdownItem<T>[];
  /**
   * Without this handler, or with no items, the field is disabled and cannot open.
   */
  onChanged?: (value: T) => void;
  hint?: ReactNode;
  dense?: boolean;
  menuMaxHeight?: number;
  /** Accessible name of the field (already translated). */
  label?: string;
}

/** The index of the selected item: the last whose value equals `value`, or -1. */
export function selectedIndexOf<T>(items: readonly NuvexDropdownItem<T>[], value: T | null | undefined): number {
  // Searching from the end settles duplicates: for values a, b, a and a `value` of a, the result
  // is 2, so just one option is marked selected.
  for (let i = items.length - 1; i >= 0; i--) if (items[i].value === value) return i;
  return -1;
}

/**
 * Viewport coordinates in pixels, as the list's fixed position needs.
 */
interface MenuBox {
  left: number;
  top: number;
  width: number;
}

export function NuvexDropdown<T>({ value, items, onChanged, hint, dense = false, menuMaxHeight = 280, label }: NuvexDropdownProps<T>) {
  useAppearance();
  const enabled = !!onChanged && items.length > 0;
  const [open, setOpen] = useState(false);
  // Keeps its last measurement after closing; the layout effect replaces it on the next opening,
  // before that frame is painted.
  const [box, setBox] = useState<MenuBox | null>(null);
  const field = useRef<HTMLDivElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const listId = useId();
  const selected = selectedIndexOf(items, value);
  // `open` can stay true while the field becomes disabled, so the drawing and both effects go by
  // this combined value.
  const isOpen = open && enabled;

  useLayoutEffect(() => {
    if (!isOpen || !field.current) return;
    const place = () => {
      const r = field.current!.getBoundingClientRect();
      // A field at left 20, bottom 100 and 300 wide puts the list at left 20, top 104, width 300.
      // A field measured with no width gets 280.
      setBox({ left: r.left, top: r.bottom + 4, width: r.width > 0 ? r.width : 280 });
    };
    place();
    window.addEventListener('resize', place);
    // Scroll events of inner elements do not bubble; capturing on the window hears them too, so
    // the list follows a field inside any scrolling box. Removal must pass the same capture flag
    // or the listener would stay.
    window.addEventListener('scroll', place, true);
    return () => {
      window.removeEventListener('resize', place);
      window.removeEventListener('scroll', place, true);
    };
  }, [isOpen]);

  useEffect(() => {
    if (!isOpen) return;
    const outside = (e: PointerEvent) => {
      const t = e.target as Node | null;
      // The list lives under the body, so the field does not contain it. Without the second check,
      // pressing an option would close the list before its click arrived. A press on the field is
      // left to its own click, which would otherwise find the list closed and open it again.
      if (t && (field.current?.contains(t) || menu.current?.contains(t))) return;
      setOpen(false);
    };
    const key = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        // Captured at the window, Escape stops here and does not reach handlers deeper in the
        // page, so one press closes only this list.
        e.stopPropagation();
        setOpen(false);
      }
    };
    document.addEventListener('pointerdown', outside, true);
    window.addEventListener('keydown', key, true);
    return () => {
      document.removeEventListener('pointerdown', outside, true);
      window.removeEventListener('keydown', key, true);
    };
  }, [isOpen]);

  const shown =
    selected >= 0 ? (
      items[selected].child
    ) : hint != null ? (
      hint
    ) : (
      <span style={AppText.itemSub}>
        <Text text="Select" />
      </span>
    );
  const font = { fontFamily: AppFonts.ui, fontSize: 13.5, color: DodiColors.ink };
  return (
    <>
      <div
        ref={field}
        role="combobox"
        tabIndex={enabled ? 0 : -1}
        aria-label={label}
        aria-expanded={isOpen}
        aria-controls={isOpen ? listId : undefined}
        aria-disabled={enabled ? undefined : true}
        className="nx-tap"
        onClick={() => enabled && setOpen((o) => !o)}
        onKeyDown={(e) => {
          if (enabled && (e.key === 'Enter' || e.key === ' ')) {
            // A div gets no click from the keyboard, so the toggle is made here; the default is
            // prevented because Space would scroll the page.
            e.preventDefault();
            setOpen((o) => !o);
          }
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `${dense ? 6 : 12}px 0`,
          minHeight: 44,
          boxSizing: 'border-box',
          cursor: enabled ? 'pointer' : 'default',
        }}
      >
        <div style={{ ...font, flex: '1 1 auto', minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {shown}
        </div>
        <Icon
          name={isOpen ? 'keyboard_arrow_up_rounded' : 'keyboard_arrow_down_rounded'}
          size={22}
          color={enabled ? DodiColors.ink : AppColors.textFaint}
        />
      </div>
      {isOpen && box && typeof document !== 'undefined'
        ? createPortal(
            <div
              ref={menu}
              id={listId}
              role="listbox"
              style={{
                position: 'fixed',
                left: box.left,
                top: box.top,
                width: box.width,
                maxHeight: menuMaxHeight,
                overflowY: 'auto',
                zIndex: 1500,
                background: DodiColors.card,
                border: `1px solid ${DodiColors.line}`,
                borderRadius: 12,
                padding: '4px 0',
                boxSizing: 'border-box',
                boxShadow: '0 3px 12px rgba(0, 0, 0, 0.18)',
              }}
            >
              {items.map((it, i) => (
                <div
                  key={i}
                  role="option"
                  aria-selected={i === selected}
                  tabIndex={0}
                  className="nx-tap nx-ink"
                  onClick={() => {
                    // The portal is a sibling of the field, not its child. React events bubble
                    // through portals to their React ancestors, so under the field this click
                    // would also run its toggle and open the list again. Picking the option
                    // already selected still calls `onChanged`.
                    setOpen(false);
                    onChanged?.(it.value);
                  }}
                  onKeyDown={(e) => {
                    if (e.key === 'Enter' || e.key === ' ') {
                      e.preventDefault();
                      setOpen(false);
                      onChanged?.(it.value);
                    }
                  }}
                  style={{
                    ...font,
                    display: 'flex',
                    alignItems: 'center',
                    minHeight: 44,
                    padding: '0 14px',
                    background: i === selected ? quietSurface() : 'transparent',
                  }}
                >
                  {it.child}
                </div>
              ))}
            </div>,
            document.body,
          )
        : null}
    </>
  );
}
