/*
 * Turns one calculator definition into a live form. An edit goes through `set`, which merges the
 * new value with whatever the definition's `onChange` returns, updates the ref, the state and the
 * text controllers together, and restarts the save timer. Raw values keep null for a blank number,
 * while visibility tests and `compute` see the copy from `effectiveValues`, where it is 0. A
 * rejected number text is also stored as null, so the controller's text is needed to tell it from
 * a blank. While a shown box has such a text, its message takes the place of the result and
 * nothing is recorded.
 */
import { useDeferredValue, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { fill, phrase, trx } from '@/core/i18n/text';
import { TextEditingController } from '@/core/compose/text_controller';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { accentColor, DodiFieldLabel, DodiFilterChip, DodiFormSection, DodiPickerField, DodiTextButton } from '@/core/widgets/dodi';
import { DodiTextField } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { NuvexSwitch } from '@/core/widgets/nuvex_widgets';
import { Tap } from '@/core/widgets/tap';
import { showDatePicker } from '@/platform/date_time_picker';
import { Haptics } from '@/platform/haptics';
import { CalcHistoryStore, withEntry, type CalcHistoryEntry } from './calc_history';
import { CalcResultsView } from './calc_results_view';
import { dateLabel, fmtNum, parseIsoDate, toIsoDate } from './format';
import {
  dyn,
  errorResult,
  type CalcDef,
  type CalcField,
  type CalcResult,
  type CalcValue,
  type CalcValues,
  type DateField,
  type NumberField,
  type RowCell,
  type RowMap,
  type RowsColumn,
  type RowsField,
  type SelectField,
  type ToggleField,
} from './model';
import { calcNow } from './registry/common';
import { useMountedRef } from '@/core/compose/use_mounted_ref';
import { CalcHistoryCard } from './calc_history_card';

/**
 * Leaves out the stored inputs, which the card passes back through `onUse` with the whole entry.
 */
const formRow = (e: CalcHistoryEntry) => ({ label: e.label, value: e.value });

/**
 * Each edit restarts this wait, so a burst of typing leads to one recording at most.
 */
const SAVE_DELAY_MS = 1500;
/**
 * Stand in for a bound the field does not give. Both lie within 2^53 (about 9.007e15), so each
 * whole number between them is held exactly.
 */
const NO_MIN = -1e15;
const NO_MAX = 1e15;

/** The number fields of a definition, shown or not. */
function numberFields(def: CalcDef): NumberField[] {
  // Hidden fields count too, so each has its controller before it is first shown.
  return def.fields.filter((f): f is NumberField => f.kind === 'number');
}

/** What the definition's functions see: blank numbers and numeric cells as 0. */
export function effectiveValues(def: CalcDef, raw: CalcValues): CalcValues {
  // A shallow copy, so `raw` still tells a blank from a typed 0. Rows are copied one by one below
  // for the same reason.
  const out: Record<string, CalcValue> = { ...raw };
  for (const f of def.fields) {
    if (f.kind === 'number') {
      const v = raw[f.id];
      // Null, undefined and NaN become 0 here, but only in the copy.
      if (typeof v !== 'number' || Number.isNaN(v)) out[f.id] = 0;
    } else if (f.kind === 'rows') {
      const v = raw[f.id];
      // A rows value that is no list stays as it is.
      if (!Array.isArray(v)) continue;
      out[f.id] = (v as readonly RowMap[]).map((row) => {
        const copy: Record<string, number | string | null> = { ...row };
        // An unreadable numeric cell such as "1e5" becomes 0 in the copy, while the raw row keeps
        // the text for `cellProblem` to report.
        for (const c of f.columns) if (c.numeric && typeof copy[c.key] !== 'number') copy[c.key] = 0;
        return copy;
      });
    }
  }
  return out;
}

/** The text a number field shows for a value: "1200", "7.5", or empty for no number. */
export function plainNumber(v: CalcValue | undefined): string {
  if (typeof v !== 'number' || !Number.isFinite(v)) return '';
  // From 1e21 on, `toFixed` itself switches to exponent form, so the branch stops there. A
  // fraction takes its shortest form: 7.5 gives "7.5".
  return Number.isInteger(v) && Math.abs(v) < 1e21 ? v.toFixed(0) : String(v);
}

/** The number a typed text reads as; none for an empty or unreadable text. */
export function readNumber(text: string): number | null {
  const t = text.trim();
  // "12.", ".5" and "-3" pass. A plus sign, grouping commas and exponents do not, so "1,200" and
  // "1e5" give null.
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** What a number box's text holds: the number, or why it holds none (blank is neither). */
export type TypedNumber = { readonly value: number | null; readonly problem: 'not-number' | 'below' | 'above' | null };

/**
 * The order of the checks decides the answer: blank first, so an empty box is no error, then the
 * form of the text, then the range. With 0 to 100, "12." gives 12, "150" is above, "-1" is below
 * and "1e5" is not-number. The bounds themselves are accepted.
 */
export function readTyped(text: string, min: number, max: number): TypedNumber {
  const t = text.trim();
  if (t === '') return { value: null, problem: null };
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(t)) return { value: null, problem: 'not-number' };
  const n = Number(t);
  // A run of digits too long for a number is still past the end.
  if (!Number.isFinite(n) || n > max) return { value: null, problem: 'above' };
  if (n < min) return { value: null, problem: 'below' };
  return { value: n, problem: null };
}

/**
 * `??` lets a bound of 0 stand; only a missing one falls back.
 */
function fieldRange(field: NumberField): { min: number; max: number } {
  return { min: field.min ?? NO_MIN, max: field.max ?? NO_MAX };
}

function fieldDecimals(field: NumberField, eff: CalcValues): number {
  // The prefix may depend on the current values, so the number of places can change with another
  // input. A field's own `decimals` wins, even when it is 0; otherwise "₹" means whole rupees and
  // anything else two places.
  const prefix = field.prefix != null ? dyn(field.prefix, eff) : null;
  return field.decimals ?? (prefix === '₹' ? 0 : 2);
}

/** The message for what a number box holds, in the box's own name; null when it holds a number or nothing. */
export function typedProblem(field: NumberField, text: string, eff: CalcValues): string | null {
  // Judges the text and not the stored value, which is null for a blank and for a rejected text
  // alike. The decimals only shape the limit named in the message; they do not restrict what may
  // be typed.
  const { min, max } = fieldRange(field);
  return problemText(trx(dyn(field.label, eff)), text, min, max, fieldDecimals(field, eff));
}

/** A numeric cell of a rows input: never below 0. */
const CELL_MIN = 0;

/** A numeric cell keeps an unreadable text as its value, so its box and the result both still see it. */
function cellValue(text: string): RowCell {
  // Blank gives null and "12" gives the number 12. "abc" and "-5" both come back as text, the
  // second because it lies below `CELL_MIN`.
  if (text.trim() === '') return null;
  return readTyped(text, CELL_MIN, NO_MAX).value ?? text;
}

function cellProblem(column: RowsColumn, v: RowCell | undefined): string | null {
  // In a numeric column a string means a rejected text, while numbers and null need no message.
  // Callers must check `numeric` first, since a text column holds strings as its proper values.
  return typeof v === 'string' ? problemText(trx(column.label), v, CELL_MIN, NO_MAX, 2) : null;
}

function problemText(label: string, text: string, min: number, max: number, decimals: number): string | null {
  // Uses the same reading as the boxes, so a message appears exactly when a text that is not blank
  // yields no number.
  const read = readTyped(text, min, max);
  switch (read.problem) {
    case null:
      return null;
    case 'not-number':
      return fill(trx('Enter "{0}" in digits.'), label);
    case 'above':
      return fill(trx('"{0}" can be at most {1}.'), label, fmtNum(max, decimals));
    case 'below':
      return fill(trx('"{0}" can be no less than {1}.'), label, fmtNum(min, decimals));
  }
}

/** The compute, with a failure turned into the one error result. */
export function computeResult(def: CalcDef, eff: CalcValues): CalcResult {
  try {
    // Thrown inside the `try` so that a definition without `compute` ends in the same error result
    // as one whose `compute` throws.
    if (!def.compute) throw new Error('no compute');
    return def.compute(eff);
  } catch {
    return errorResult(phrase('Result'), phrase('These inputs do not add up. Check the values and try again.'));
  }
}

/** The messages of the shown number boxes whose text is no number in range, in the form's order. */
function typedProblems(def: CalcDef, raw: CalcValues, eff: CalcValues, textOf: (id: string) => string): string[] {
  // The view shows just the first message; the history only asks whether there are any.
  const out: string[] = [];
  for (const f of def.fields) {
    // A bad text in a hidden box must not block the result, as the user could not see which box to
    // correct.
    if (f.kind === 'section' || (f.visibleIf && !f.visibleIf(eff))) continue;
    if (f.kind === 'number') {
      // The text comes from the controller because the stored null cannot tell "abc" from an empty
      // box.
      const p = typedProblem(f, textOf(f.id), eff);
      if (p != null) out.push(p);
    } else if (f.kind === 'rows') {
      // The raw rows: the computed ones read an unreadable cell as 0.
      const rows = raw[f.id];
      if (!Array.isArray(rows)) continue;
      for (const row of rows as readonly RowMap[])
        for (const c of f.columns) {
          const p = c.numeric ? cellProblem(c, row[c.key]) : null;
          if (p != null) out.push(p);
        }
    }
  }
  return out;
}

/**
 * Builds a new object on each call, so a reset changes the state's identity and leads to a draw
 * even when the values are equal.
 */
function freshDefaults(def: CalcDef): Record<string, CalcValue> {
  return { ...(def.defaults?.() ?? {}) };
}

/** One form-driven calculator: its inputs in section cards, the result on every change, and its history. */
export function FormCalcView({ calc }: { calc: CalcDef }) {
  useAppearance();
  const [values, setValuesState] = useState<CalcValues>(() => freshDefaults(calc));
  // Holds the newest values for code that runs outside a draw. The save timer, or a second change
  // before the next draw, would otherwise work from the values of an older draw.
  const valuesRef = useRef<CalcValues>(values);
  const controllers = useRef<Map<string, TextEditingController> | null>(null);
  const [history, setHistory] = useState<readonly CalcHistoryEntry[]>([]);
  // Mirrors `history` for the same reason, and must be updated together with it.
  const historyRef = useRef<readonly CalcHistoryEntry[]>([]);
  const saveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useMountedRef();
  const store = useRef<CalcHistoryStore | null>(null);
  // Made once and kept for as long as the view is mounted, as are the values and controllers.
  // Showing another calculator therefore needs a fresh mount, for instance through a React key.
  store.current ??= new CalcHistoryStore(calc.id);

  // Brings the box texts in line with the values, creating the controllers on the first pass.
  const syncControllers = (raw: CalcValues) => {
    const map = (controllers.current ??= new Map());
    for (const f of numberFields(calc)) {
      let c = map.get(f.id);
      if (!c) {
        c = new TextEditingController();
        map.set(f.id, c);
      }
      const v = raw[f.id];
      const want = typeof v === 'number' && Number.isFinite(v) ? v : null;
      const { min, max } = fieldRange(f);
      // The text is rewritten only when it reads as something else than the value. Typing "12."
      // stores 12, and rewriting it as "12" would swallow the point before a decimal could follow.
      // A rejected "abc" reads as null, matches the stored null and also stays.
      if (readTyped(c.text, min, max).value !== want) c.text = plainNumber(v);
    }
  };
  // The inputs ask for their controllers in this same first draw, so they must exist by now. Later
  // changes reach them through `replaceValues`.
  if (controllers.current == null) syncControllers(values);

  // Every change of values after the first draw passes through here, which keeps the ref, the
  // state and the texts in step.
  const replaceValues = (next: CalcValues) => {
    valuesRef.current = next;
    setValuesState(next);
    syncControllers(next);
  };

  const recordHistory = () => {
    saveTimer.current = null;
    if (!shown.current) return;
    const raw = valuesRef.current;
    const eff = effectiveValues(calc, raw);
    // Without this check a rejected text would count as 0 and a result the user never saw would be
    // recorded.
    if (typedProblems(calc, raw, eff, (id) => controllers.current?.get(id)?.text ?? '').length) return;
    const result = computeResult(calc, eff);
    if (result.error != null) return;
    // The round trip gives the entry its own copy of nested rows and drops keys that hold
    // undefined, so the comparison below is between like forms.
    const inputs = JSON.parse(JSON.stringify(raw)) as CalcValues;
    // Untouched inputs, or inputs changed back to their defaults, are never recorded.
    if (JSON.stringify(inputs) === JSON.stringify(freshDefaults(calc))) return;
    const list = withEntry(historyRef.current, { label: result.primary.label, value: result.primary.value, inputs });
    // The next recording builds on the ref, so it has to hold the new list before any draw
    // happens.
    historyRef.current = list;
    setHistory(list);
    void store.current?.save(list);
  };

  const scheduleSave = () => {
    if (saveTimer.current) clearTimeout(saveTimer.current);
    saveTimer.current = setTimeout(recordHistory, SAVE_DELAY_MS);
  };

  const set = (id: string, v: CalcValue) => {
    const before = valuesRef.current;
    // Spreading first keeps a known key in its place. The comparison with the defaults in
    // `recordHistory` depends on key order, so a value changed back gives the same JSON again.
    const next: Record<string, CalcValue> = { ...before, [id]: v };
    if (calc.onChange) {
      // `onChange` sees the other inputs with blanks as 0, but the changed one exactly as given:
      // clearing a box passes null.
      const more = calc.onChange(id, { ...effectiveValues(calc, before), [id]: v });
      // Applied last, so what the definition returns wins, even over the field just edited.
      if (more) Object.assign(next, more);
    }
    replaceValues(next);
    scheduleSave();
  };

  useEffect(() => {
    // Loading may end after the view has gone, hence the check before the state is set.
    void store.current?.load().then((list) => {
      if (!shown.current) return;
      historyRef.current = list;
      setHistory(list);
    });
    return () => {
      // A change made less than the delay before leaving is not recorded.
      if (saveTimer.current) clearTimeout(saveTimer.current);
      saveTimer.current = null;
    };
  }, [shown]);

  const applyEntry = (e: CalcHistoryEntry) => {
    Haptics.selectionClick();
    // The defaults lie underneath, so a field the entry does not hold gets its default. `onChange`
    // is not run, so dependent values return as they were recorded, and no new save is scheduled.
    replaceValues({ ...freshDefaults(calc), ...e.inputs });
  };
  const clearHistory = () => {
    // The ref must be emptied too, or the next recording would bring the cleared entries back.
    historyRef.current = [];
    setHistory([]);
    void store.current?.clear();
  };
  const reset = () => {
    // Texts are cleared first because `syncControllers` leaves a rejected text alone when the
    // default is no number: "abc" and null both read as null.
    for (const c of controllers.current?.values() ?? []) c.clear();
    replaceValues(freshDefaults(calc));
  };

  const eff = effectiveValues(calc, values);
  const ctx: InputCtx = { raw: values, eff, set, controller: (id) => controllers.current?.get(id) };
  // A keystroke draws its field at once; the figures and their table follow in the next draw there is room for.
  const worked = useDeferredValue(values);
  // The texts are read here but are not dependencies. That works because `set` makes a new values
  // object on each edit, so going from "abc" to "abcd" still recomputes although null stays null.
  const results = useMemo(() => {
    // Derived from the deferred values and not from `eff`, which may already be a keystroke ahead.
    const at = effectiveValues(calc, worked);
    const problem = typedProblems(calc, worked, at, (id) => controllers.current?.get(id)?.text ?? '')[0];
    const result = problem != null ? errorResult(phrase('Result'), problem) : computeResult(calc, at);
    return <CalcResultsView result={result} title={calc.title} disclaimer={calc.disclaimer} onReset={reset} />;
    // Reset reads only refs and setters, the same on every draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [calc, worked]);

  return (
    <div data-form-calc={calc.id} style={{ padding: '8px 18px 32px', display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>{sections(calc, ctx)}</div>
      <div style={{ height: 4 }} />
      {results}
      <CalcHistoryCard entries={history} rowOf={formRow} marginTop={18} onUse={applyEntry} onClear={clearHistory} />
    </div>
  );
}

/**
 * `raw` is for what an input shows, as it tells a blank from 0; `eff` is for visibility, labels
 * and options. `controller` finds one for number fields only.
 */
interface InputCtx {
  raw: CalcValues;
  eff: CalcValues;
  set: (id: string, v: CalcValue) => void;
  controller: (id: string) => TextEditingController | undefined;
}

/** The inputs walked into titled cards: a shown section marker opens a new card, a card without inputs is not drawn. */
function sections(calc: CalcDef, ctx: InputCtx): ReactNode[] {
  const cards: ReactNode[] = [];
  // Heads the inputs that come before the first shown section marker.
  let title = phrase('Inputs');
  let inputs: ReactNode[] = [];
  const close = () => {
    if (inputs.length)
      cards.push(
        <DodiFormSection key={`${cards.length}-${title}`} title={title} tone={DodiTone.violet} spacing={14}>
          {inputs}
        </DodiFormSection>,
      );
    // A new array is needed, since the card just pushed still holds the old one as its children.
    inputs = [];
  };
  for (const item of calc.fields) {
    const visible = item.visibleIf ? item.visibleIf(ctx.eff) : true;
    if (item.kind === 'section') {
      // Skipped before `close`, so fields after a hidden marker join the card that is already
      // open.
      if (!visible) continue;
      close();
      title = item.title;
      continue;
    }
    if (visible) inputs.push(<Input key={item.id} field={item} ctx={ctx} />);
  }
  // No marker follows the last inputs, so their card is closed here.
  close();
  return cards;
}

function Input({ field, ctx }: { field: CalcField; ctx: InputCtx }) {
  // Hint and label may depend on other inputs, so they are worked out again on each draw.
  const hint = field.hint != null ? dyn(field.hint, ctx.eff) : null;
  const label = dyn(field.label, ctx.eff);
  let control: ReactNode;
  switch (field.kind) {
    case 'number':
      control = <NumberInput field={field} ctx={ctx} label={label} />;
      break;
    case 'select':
      control = <SelectInput field={field} ctx={ctx} />;
      break;
    case 'toggle':
      control = <ToggleInput field={field} ctx={ctx} label={label} />;
      break;
    case 'date':
      control = <DateInput field={field} ctx={ctx} />;
      break;
    case 'rows':
      control = <RowsInput field={field} ctx={ctx} />;
      break;
  }
  return (
    <div data-calc-input={field.id} style={{ display: 'flex', flexDirection: 'column' }}>
      {/* A number box carries its own label, so a screen reader names it too. */}
      {field.kind !== 'toggle' && field.kind !== 'number' ? (
        <div style={{ marginBottom: 6 }}>
          <DodiFieldLabel text={label} />
        </div>
      ) : null}
      {control}
      {hint ? <KitText text={hint} style={{ ...DodiText.meta, marginTop: 4 }} /> : null}
    </div>
  );
}

function NumberInput({ field, ctx, label }: { field: NumberField; ctx: InputCtx; label: string }) {
  const prefix = field.prefix != null ? dyn(field.prefix, ctx.eff) : null;
  const suffix = field.suffix != null ? dyn(field.suffix, ctx.eff) : null;
  const decimals = fieldDecimals(field, ctx.eff);
  const { min, max } = fieldRange(field);
  const own = ctx.controller(field.id);
  // What was typed stays as typed; a text that is no number in range counts as none and says why under the box.
  const onChanged = (text: string) => ctx.set(field.id, readTyped(text, min, max).value);
  const problem = own ? typedProblem(field, own.text, ctx.eff) : null;
  const raw = ctx.raw[field.id];
  // The slider's step is adjusted so that whole steps span the track: 0 to 10 by 3 becomes three
  // steps of about 3.33, which lets the thumb reach 10. There are at most 100000 steps, and a step
  // of 0 or less allows any position.
  const s = field.slider;
  // The slider draws what the box says, held to its track: a number typed past the range sits at the track's end,
  // never at 0, while the box keeps what was typed. A text the box reads as no number ("1e5") moves it nowhere.
  const typed = own ? (readTyped(own.text, -Infinity, Infinity).value ?? Number.NaN) : Number.NaN;
  const blank = !own || own.text.trim() === '';
  // A ref, so remembering the position does not cause another draw.
  const lastDrawn = useRef(0);
  // An accepted number comes first, then 0 for a blank, then a number out of range, then the last
  // position. With a box and track of 0 to 100, "150" is stored as null but draws 150, held to
  // 100; "150x" then leaves the thumb there.
  const drawn = typeof raw === 'number' && Number.isFinite(raw) ? raw : blank ? 0 : Number.isFinite(typed) ? typed : lastDrawn.current;
  lastDrawn.current = drawn;
  return (
    <>
      <DodiTextField
        label={label}
        errorText={problem}
        controller={own}
        keyboardType={decimals > 0 ? 'decimal' : 'number'}
        textInputAction="done"
        onChanged={onChanged}
        prefix={prefix ? <span aria-hidden="true">{trx(prefix)}</span> : undefined}
        suffix={suffix ? <KitText text={suffix} style={{ ...DodiText.fieldInput, color: DodiColors.muted, paddingRight: 8 }} /> : undefined}
      />
      {s ? (
        <input
          type="range"
          aria-label={trx(label)}
          min={s.min}
          max={s.max}
          step={s.step > 0 ? (s.max - s.min) / Math.min(100000, Math.max(1, Math.round((s.max - s.min) / s.step))) : 'any'}
          value={s ? Math.min(s.max, Math.max(s.min, drawn)) : 0}
          onChange={(e) => ctx.set(field.id, Number(e.target.value))}
          style={{
            display: 'block',
            width: '100%',
            maxWidth: '100%',
            minWidth: 0,
            boxSizing: 'border-box',
            margin: '8px 0 0',
            accentColor: accentColor(),
            height: 20,
          }}
        />
      ) : null}
    </>
  );
}

function SelectInput({ field, ctx }: { field: SelectField; ctx: InputCtx }) {
  // The chip matching the raw value by `===` is selected, so the text "1" does not select an
  // option whose value is the number 1.
  const options = dyn(field.options, ctx.eff);
  const raw = ctx.raw[field.id];
  return (
    <div role="group" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {options.map((o) => (
        <DodiFilterChip key={String(o.value)} label={o.label} selected={o.value === raw} onTap={() => ctx.set(field.id, o.value)} />
      ))}
    </div>
  );
}

function ToggleInput({ field, ctx, label }: { field: ToggleField; ctx: InputCtx; label: string }) {
  // Only a real `true` is on; a missing value shows as off.
  const on = ctx.raw[field.id] === true;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        minHeight: 52,
        padding: '0 14px',
        borderRadius: 16,
        background: DodiColors.field,
        border: `1px solid ${DodiColors.line}`,
      }}
    >
      <KitText text={label} grow style={DodiText.fieldLabel} />
      <NuvexSwitch value={on} label={label} onChanged={(v) => ctx.set(field.id, v)} />
    </div>
  );
}

function DateInput({ field, ctx }: { field: DateField; ctx: InputCtx }) {
  const raw = ctx.raw[field.id];
  // A missing or malformed date gives null, which shows the placeholder and opens the picker on
  // the current day.
  const date = typeof raw === 'string' ? parseIsoDate(raw) : null;
  const pick = async () => {
    // The same moment sets the limits, 1 January forty years either side: 1984 to 2064 when the
    // year is 2024.
    const now = calcNow();
    const picked = await showDatePicker({
      initial: date ?? new Date(now.getFullYear(), now.getMonth(), now.getDate()),
      first: new Date(now.getFullYear() - 40, 0, 1),
      last: new Date(now.getFullYear() + 40, 0, 1),
      labels: { title: trx(dyn(field.label, ctx.eff)), cancel: trx('Cancel'), done: trx('Done') },
    });
    // Closing without a choice keeps the old date. The date is stored as text, so the JSON copy in
    // the history leaves it unchanged.
    if (picked) ctx.set(field.id, toIsoDate(picked));
  };
  return (
    <DodiPickerField
      onTap={() => void pick()}
      value={date ? dateLabel(date) : null}
      hint="Pick a date"
      trailingIcon="calendar_today_rounded"
    />
  );
}

/**
 * Ten times the column's flex, rounded and held to 1 to 100: none gives 10, 1.5 gives 15, 0 gives
 * 1 and 20 gives 100.
 */
function weight(flex: number | undefined): number {
  return Math.min(100, Math.max(1, Math.round((flex ?? 1) * 10)));
}

/**
 * Cells have no controllers and start from `initialValue`. Their keys include the row count, so
 * adding or removing a row mounts all boxes anew with the values now at their positions. An edit
 * leaves the count alone, so the box being typed in stays mounted.
 */
function RowsInput({ field, ctx }: { field: RowsField; ctx: InputCtx }) {
  const raw = ctx.raw[field.id];
  const rows = Array.isArray(raw) ? (raw as readonly RowMap[]) : [];
  // Builds a new list with copied rows, so the values of earlier draws are not altered.
  const edit = (r: number, key: string, value: number | string | null) =>
    ctx.set(
      field.id,
      rows.map((row, i) => (i === r ? { ...row, [key]: value } : { ...row })),
    );
  // Removing is disabled below two rows, so a list that has a row cannot be emptied here.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {rows.map((row, r) => (
        <div
          key={`${r}-${rows.length}`}
          data-calc-row={r}
          style={{
            display: 'flex',
            gap: 8,
            alignItems: 'flex-end',
            padding: 10,
            borderRadius: 16,
            background: DodiColors.field,
            border: `1px solid ${DodiColors.line}`,
          }}
        >
          {field.columns.map((c) => {
            // For a numeric column this may be a rejected text, which goes back into the box as
            // typed with its message beneath.
            const v = row[c.key];
            return (
              <div key={`${c.key}-${r}-${rows.length}`} style={{ flex: `${weight(c.flex)} 1 0`, minWidth: 0 }}>
                <KitText text={c.label} style={DodiText.meta} />
                <DodiTextField
                  initialValue={typeof v === 'number' ? plainNumber(v) : (v ?? '')}
                  keyboardType={c.numeric ? 'decimal' : 'text'}
                  hint={c.hint}
                  errorText={c.numeric ? cellProblem(c, v) : null}
                  prefix={c.prefix ? <span aria-hidden="true">{trx(c.prefix)}</span> : undefined}
                  suffix={c.suffix ? <KitText text={c.suffix} style={{ ...DodiText.meta, paddingRight: 8 }} /> : undefined}
                  onChanged={(t) => edit(r, c.key, c.numeric ? cellValue(t) : t)}
                />
              </div>
            );
          })}
          <Tap
            label={fill(trx('Remove row {0}'), r + 1)}
            disabled={rows.length < 2}
            onTap={
              rows.length < 2
                ? undefined
                : () =>
                    ctx.set(
                      field.id,
                      rows.filter((_, i) => i !== r),
                    )
            }
            style={{ minWidth: 44, minHeight: 44, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <Icon name="close_rounded" size={20} color={rows.length < 2 ? DodiColors.placeholder : DodiColors.muted} />
          </Tap>
        </div>
      ))}
      <div>
        <DodiTextButton label={field.addLabel} icon="add_rounded" onTap={() => ctx.set(field.id, [...rows, field.newRow()])} />
      </div>
    </div>
  );
}
