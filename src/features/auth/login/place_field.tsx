/*
 * Draws a city input with a panel of place suggestions under it. A keystroke reaches onText
 * through the controller, opens the panel as loading and, after the debounce, search fills it with
 * the service's answer. A city is settled by tapping a row, which runs pick, or by leaving the
 * field, which runs autoPickOnLeave; both end in onPicked. The panel's state sits in a notifier
 * rather than in React state, and refs carry what the async steps compare when they resume:
 * whether the field is mounted, the last query, the last text seen and the city already picked.
 */
import { memo, useEffect, useRef, type MouseEvent } from 'react';
import { Text } from '../../../core/i18n/text';
import { Place, PlacesService } from '../../../core/places/places_service';
import { useAppearance } from '../../../core/theme/appearance';
import { DodiColors } from '../../../core/theme/dodi_tokens';
import type { TextInputAction } from '@/core/widgets/dodi';
import { Icon } from '../../../core/widgets/icon';
import { Tap } from '../../../core/widgets/tap';
import type { TextEditingController } from '../../../core/compose/text_controller';
import { Listenable, useListenable } from '../../../platform/listenable';
import { AuthPillField } from '../widgets/auth_form_parts';
import { FocusNode } from '../widgets/keyboard_focus';
import { afterPress, watchPresses } from '@/platform/press_end';
import { AuthPalette } from '@/core/theme/auth_palette';

export type PlaceStatus = 'loading' | 'results' | 'empty' | 'slowDown' | 'unavailable';

/**
 * Places are drawn only under 'results'. A closed panel keeps its last status and places, since
 * close() changes nothing but `open`.
 */
export interface PanelState {
  readonly open: boolean;
  readonly status: PlaceStatus;
  readonly places: readonly Place[];
}

const CLOSED: PanelState = { open: false, status: 'loading', places: [] };

/** Searches wait this long after the last keystroke. */
export const PLACE_DEBOUNCE_MS = 300;
/** Fewer trimmed characters than this search nothing. */
export const PLACE_MIN_CHARS = 3;

class PanelNotifier extends Listenable {
  constructor(private _value: PanelState) {
    super();
  }
  get value(): PanelState {
    return this._value;
  }
  set value(v: PanelState) {
    // Compared by identity: a fresh object notifies even when its contents are equal, so states
    // are replaced and not edited in place.
    if (v === this._value) return;
    this._value = v;
    this.notifyListeners();
  }
  close(): void {
    if (this._value.open) this.value = { ...this._value, open: false };
  }
}

export interface PlaceSuggestFieldProps {
  /** The field's text; owned by the caller. */
  controller: TextEditingController;
  hint: string;
  hasError?: boolean;
  textInputAction?: TextInputAction;
  /** Every change of the text the field did not write itself. */
  onChanged?: (text: string) => void;
  /**
   * A place picked by tap (`tapped`), or found on leaving the field with a city that matches one (`left`): the
   * latter is the city alone, its PIN code and address being one suggestion's and not what the user chose.
   */
  onPicked?: (place: Place, how: 'tapped' | 'left') => void;
  /** Accessible name of the input (already English; translated when drawn). */
  label?: string;
  testId?: string;
}

/**
 * The order decides when flags overlap: a degraded answer with no places reads 'unavailable' and
 * not 'empty', and a rate limit wins over both.
 */
function statusOf(s: { places: readonly Place[]; degraded: boolean; rateLimited: boolean }): PlaceStatus {
  if (s.rateLimited) return 'slowDown';
  if (s.degraded) return 'unavailable';
  return s.places.length === 0 ? 'empty' : 'results';
}

const nextFrame = (f: () => void): void => {
  // Where there is no requestAnimationFrame, a 16 ms timer stands for the frame.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(f);
  else setTimeout(f, 16);
};

/** Keeps the field's focus while a row of the panel is pressed, so the tap lands on the row. */
const keepFocus = (e: MouseEvent) => e.preventDefault();

/** A city field with live place suggestions; every failure leaves the city to be typed by hand. */
export function PlaceSuggestField(props: PlaceSuggestFieldProps) {
  const { controller, hint, hasError = false, textInputAction, label, testId } = props;
  // The listeners below are attached once per controller and would keep the callbacks of that
  // render; reading them through this ref reaches the newest ones.
  const latest = useRef(props);
  latest.current = props;

  const focus = useRef<FocusNode | null>(null);
  focus.current ??= new FocusNode();
  const panel = useRef<PanelNotifier | null>(null);
  panel.current ??= new PanelNotifier(CLOSED);

  const mounted = useRef(false);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const writing = useRef(false);
  const latestQuery = useRef('');
  const pickedCity = useRef('');
  // Starts at the controller's present text, so a notification that leaves the text as it was is
  // not taken for typing.
  const lastText = useRef(controller.text);

  const cancelDebounce = () => {
    if (debounce.current != null) clearTimeout(debounce.current);
    debounce.current = null;
  };

  // While `writing` is set, onText records the text but neither reports it nor searches, so a
  // picked city does not open the panel again. The finally keeps a throwing controller from
  // leaving the field deaf to typing.
  const writeOnce = (text: string) => {
    writing.current = true;
    try {
      controller.text = '';
      controller.text = text;
      lastText.current = text;
    } finally {
      writing.current = false;
    }
  };

  const write = (text: string) => {
    writeOnce(text);
    // A keystroke racing the write may still land; write once more after it.
    nextFrame(() => {
      if (mounted.current && controller.text !== text) writeOnce(text);
    });
  };

  const search = async (query: string) => {
    latestQuery.current = query;
    const answer = await PlacesService.instance.suggest(query);
    // Answers may arrive out of order: if "Pun" is answered after the search for "Pune" has
    // started, latestQuery no longer matches and the late answer is dropped. An answer that finds
    // the focus gone must not open the panel either.
    if (!mounted.current || latestQuery.current !== query || !focus.current?.hasFocus) return;
    panel.current!.value = { open: true, status: statusOf(answer), places: answer.places };
  };

  const pick = async (place: Place) => {
    // A search still waiting on its timer would otherwise start after the pick.
    cancelDebounce();
    latestQuery.current = '';
    // Trimmed and lower-cased exactly as autoPickOnLeave treats the typed text; the two must stay
    // alike for its comparison to hold.
    pickedCity.current = place.city.trim().toLowerCase();
    // Written before the focus leaves, so leaving sees the picked city and looks nothing up.
    write(place.city);
    focus.current?.unfocus();
    panel.current!.close();
    // The suggestion's city is already in the field while the details load, and it stays there if
    // they come back without a city.
    const details = await PlacesService.instance.details(place);
    if (!mounted.current) return;
    write(details.city || place.city);
    latest.current.onPicked?.(details, 'tapped');
  };

  // Resolves a city that was typed but not tapped. Text under the minimum length, or equal to the
  // city already picked, asks nothing of the service.
  const autoPickOnLeave = async () => {
    const typed = controller.text.trim();
    if (typed.length < PLACE_MIN_CHARS) return;
    const q = typed.toLowerCase();
    if (q === pickedCity.current) return;
    const answer = await PlacesService.instance.suggest(typed);
    // The user may have come back or typed on during the request; either makes this answer void.
    if (!mounted.current || focus.current?.hasFocus || controller.text.trim().toLowerCase() !== q) return;
    const same = answer.places.filter((p) => p.city.trim().toLowerCase() === q);
    // Prefers the entry for the city itself over one for a locality in it. With "pune" typed and
    // the answers Pune with a locality, then Pune without one, the second is chosen; if each has a
    // locality, the first is taken. Suggestions for other cities were filtered out, so there may
    // be nothing to choose.
    const chosen = same.find((p) => p.locality == null) ?? same[0];
    if (!chosen) return;
    // Set before the details are fetched, so leaving again with the same text does not start a
    // second lookup.
    pickedCity.current = q;
    const details = await PlacesService.instance.details(chosen);
    if (!mounted.current || controller.text.trim().toLowerCase() !== q) return;
    // The field's text is left as typed here, unlike in pick; 'left' tells the caller how the
    // place was found.
    latest.current.onPicked?.(details, 'left');
  };

  const manual = () => {
    panel.current!.close();
    focus.current?.requestFocus();
  };

  useEffect(() => {
    // The cleanup clears this flag on a change of controller too, so it has to be raised on each
    // run and not just once.
    mounted.current = true;
    watchPresses();
    const node = focus.current!;
    let hadFocus = node.hasFocus;
    const onFocus = () => {
      const has = node.hasFocus;
      // The node may notify without a change of focus; only a real loss goes on to the code below.
      if (has === hadFocus) return;
      hadFocus = has;
      if (has) return;
      // The work is put off until after the press, so that a tap which took the focus can finish
      // first. Mount and focus are therefore read again inside, as either may have changed by
      // then.
      afterPress(() => {
        if (!mounted.current || node.hasFocus) return;
        panel.current!.close();
        void autoPickOnLeave();
      });
    };
    const onText = () => {
      const text = controller.text;
      if (text === lastText.current) return;
      // Recorded before the `writing` check, so that the field's own writes count as seen as well.
      lastText.current = text;
      if (writing.current) return;
      latest.current.onChanged?.(text);
      cancelDebounce();
      // The caller gets the raw text, but length and query go by the trimmed one: " Pu " counts as
      // two characters and closes the panel, while "Pun" shows the loading row at once and is
      // searched 300 ms after the last keystroke.
      const trimmed = text.trim();
      if (trimmed.length >= PLACE_MIN_CHARS) {
        panel.current!.value = { open: true, status: 'loading', places: [] };
        debounce.current = setTimeout(() => {
          debounce.current = null;
          void search(trimmed);
        }, PLACE_DEBOUNCE_MS);
      } else {
        panel.current!.close();
      }
    };
    node.addListener(onFocus);
    controller.addListener(onText);
    return () => {
      mounted.current = false;
      cancelDebounce();
      controller.removeListener(onText);
      node.removeListener(onFocus);
    };
    // The controller is the caller's for the field's whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // Kept apart from the effect above because the node outlives a change of controller. On unmount
  // React runs the cleanups in order, so the focus listener is removed before the node is
  // disposed.
  useEffect(() => () => focus.current?.dispose(), []);

  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <PillLayer controller={controller} hint={hint} node={focus.current} action={textInputAction} hasError={hasError} label={label} />
      <PanelView panel={panel.current} onPick={(p) => void pick(p)} onManual={manual} />
    </div>
  );
}

interface PillLayerProps {
  controller: TextEditingController;
  hint: string;
  node: FocusNode;
  action?: TextInputAction;
  hasError: boolean;
  label?: string;
}

// Drawn on its own, so that the panel's updates never redraw the input.
const PillLayer = memo(function PillLayer({ controller, hint, node, action, hasError, label }: PillLayerProps) {
  return (
    <AuthPillField
      controller={controller}
      hint={hint}
      focusNode={node}
      textInputAction={action}
      textCapitalization="words"
      hasError={hasError}
      height={50}
      label={label}
      autofillHints="address-level2"
    />
  );
});

/**
 * Subscribes to the notifier itself, so a new panel state redraws this component and not the whole
 * field. The hooks stay above the early return, as React needs them called in the same order on
 * each render.
 */
function PanelView({ panel, onPick, onManual }: { panel: PanelNotifier; onPick: (p: Place) => void; onManual: () => void }) {
  useListenable(panel);
  useAppearance();
  const s = panel.value;
  if (!s.open) return null;
  return (
    <div
      data-testid="place-panel"
      data-status={s.status}
      onMouseDown={keepFocus}
      style={{
        marginTop: 6,
        borderRadius: 18,
        border: `1px solid ${DodiColors.line}`,
        background: AuthPalette.card,
        boxShadow: '0 6px 16px rgba(23, 26, 44, 0.06)',
        padding: '4px 0',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {s.status === 'loading' && <PanelRow icon="hourglass_top_rounded" text="Searching places..." muted />}
      {s.status === 'results' &&
        s.places.map((p) => (
          <PanelRow key={p.id} icon="place_rounded" text={p.label} onTap={() => onPick(p)} testId="place-row" label={p.label} />
        ))}
      {s.status === 'empty' && <PanelRow icon="info_outline_rounded" text="No places found. You can type your city yourself." muted />}
      {s.status === 'slowDown' && (
        <PanelRow icon="info_outline_rounded" text="Too many searches. Wait a moment, or type your city yourself." muted />
      )}
      {s.status === 'unavailable' && (
        <PanelRow icon="info_outline_rounded" text="Place search is unavailable right now. Type your city yourself." muted />
      )}
      <div style={{ height: 6, display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, height: 1, background: DodiColors.line }} />
      </div>
      <PanelRow icon="edit_rounded" text="Enter manually" muted small onTap={onManual} testId="place-manual" />
    </div>
  );
}

interface PanelRowProps {
  icon: string;
  text: string;
  muted?: boolean;
  small?: boolean;
  onTap?: () => void;
  testId?: string;
  /** Accessible name, already in its final words. */
  label?: string;
}

/**
 * Text goes through the translating Text widget unless the row is both tappable and not muted,
 * which is how place rows are drawn. "Enter manually" is tappable but muted, so it is still
 * translated.
 */
function PanelRow({ icon, text, muted = false, small = false, onTap, testId, label }: PanelRowProps) {
  const colour = muted ? AuthPalette.mutedText : AuthPalette.primaryText;
  const body = (
    <>
      <Icon name={icon} size={18} color={muted ? DodiColors.placeholder : AuthPalette.accent} />
      <span style={{ width: 10, flex: 'none' }} />
      {/* A place's label comes from the server and is shown as it is. */}
      {onTap && !muted ? (
        <span style={{ flex: 1, minWidth: 0, fontSize: small ? 12.5 : 13.5, color: colour }}>{text}</span>
      ) : (
        <Text text={text} style={{ flex: 1, minWidth: 0, fontSize: small ? 12.5 : 13.5, color: colour }} />
      )}
    </>
  );
  const style = { minHeight: 44, padding: '0 14px', display: 'flex', alignItems: 'center', boxSizing: 'border-box' as const };
  // Without onTap the row is a plain div, and testId and label are not used.
  if (!onTap) return <div style={style}>{body}</div>;
  return (
    <Tap onTap={onTap} testId={testId} label={label} style={style}>
      {body}
    </Tap>
  );
}
