/** The incentive rules the platform's earnings administrators keep: cards with a search, and the rule's form sheet. */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ApiError } from '@/core/api/api_error';
import { partnerEarningsIsAdmin } from '@/core/shell/more_catalog';
import { Text, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiCard,
  DodiEmptyState,
  DodiInlineNote,
  DodiLoadingList,
  DodiOutlineButton,
  DodiPrimaryButton,
  DodiSearchBar,
  DodiTextField,
  KIT_SHEET,
  KitSheetPanel,
} from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { NuvexSwitch } from '@/core/widgets/nuvex_widgets';
import { Tap } from '@/core/widgets/tap';
import { TextEditingController } from '@/core/compose/text_controller';
import { showDatePicker, showTimePicker } from '@/platform/date_time_picker';
import { showModalBottomSheet, type CloseOverlay } from '@/platform/overlays';
import { shownError } from '@/core/query';
import { walletMutations, walletQueries, WalletPoliciesException } from '@/services/wallet';
import {
  CATEGORY_LABELS,
  incentiveFilterPolicies,
  incentiveFormatWhen,
  IncentivePolicy,
  IncentivePolicyForm,
  incentiveTrimNumber,
  PAYOUT_LABELS,
  type PartnerPayout,
  type PolicyStateFilter,
  type WallClock,
} from './incentive_policy';

/** The platform's own administrators, without an access profile, keep the incentive rules: the More tab's one rule. */
export { partnerEarningsIsAdmin };

/**
 * Anchored at the start with every part optional, so it matches any text, if only as an empty
 * string. The value field keeps the matched prefix: '12.345' becomes '12.34', '1a2' becomes '1'
 * and 'abc' becomes ''.
 */
const VALUE_TEXT = /^\d*\.?\d{0,2}/;

/**
 * The current local time as a wall clock, cut to the whole minute.
 */
function nowClock(d = new Date()): WallClock {
  // Date counts months from 0 and WallClock from 1, hence the + 1 here and the - 1 where pickWhen
  // goes back to a Date.
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes(), second: 0 };
}

/**
 * Asks for a day, then a time, and joins them into one wall clock. Cancelling either step gives
 * null, so a day picked without a time is discarded and the callers keep the date they had.
 */
async function pickWhen(current: WallClock | null, title: string): Promise<WallClock | null> {
  // With no date set yet, both pickers open at the present moment.
  const start = current ?? nowClock();
  const labels = { cancel: trx('Cancel'), done: trx('OK'), title: trx(title) };
  const day = await showDatePicker({
    initial: new Date(start.year, start.month - 1, start.day),
    first: new Date(2020, 0, 1),
    last: new Date(2100, 0, 1),
    labels,
  });
  if (!day) return null;
  const time = await showTimePicker({ initial: { hour: start.hour, minute: start.minute }, labels });
  if (!time) return null;
  // The parts are copied as local numbers with no zone conversion, so the rule keeps exactly the
  // day and time that were picked.
  return { year: day.getFullYear(), month: day.getMonth() + 1, day: day.getDate(), hour: time.hour, minute: time.minute, second: 0 };
}

function OptionRow({ label, on, onTap }: { label: string; on: boolean; onTap?: () => void }) {
  return (
    <Tap
      onTap={onTap}
      selected={on}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        padding: '10px 12px',
        marginBottom: 6,
        borderRadius: 12,
        background: on ? DodiColors.violetTint : DodiColors.card,
        border: `1px solid ${on ? DodiColors.primaryText : DodiColors.line}`,
        color: DodiColors.ink,
      }}
    >
      <Icon
        name={on ? 'radio_button_checked_rounded' : 'radio_button_unchecked_rounded'}
        size={20}
        color={on ? DodiColors.primaryText : DodiColors.muted}
      />
      <span style={{ flex: 1, textAlign: 'left' }}>
        <Text text={label} />
      </span>
    </Tap>
  );
}

/**
 * The form object is changed in place and is the source for every field except the value, whose
 * text lives in its own controller until save copies it over. The sheet closes with true after a
 * save and with false from Cancel.
 */
function PolicyFormSheet({ form, close }: { form: IncentivePolicyForm; close: CloseOverlay<boolean> }) {
  // Filled once from the form when the sheet opens; later redraws keep the same controller, so
  // what was typed survives them.
  const value = useRef(new TextEditingController(form.value == null ? '' : incentiveTrimNumber(form.value))).current;
  // React cannot see a change made inside the form object, so this counter exists only to force a
  // redraw.
  const [, setTick] = useState(0);
  const redraw = () => setTick((n) => n + 1);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const saving = useMutation(walletMutations.savePolicy());
  // Edits to the options, dates and switch pass through here. They are ignored while a save runs,
  // and an accepted edit removes the old message because it may no longer apply.
  const change = (f: () => void) => {
    if (busy) return;
    f();
    setMessage(null);
    redraw();
  };

  // Copies the typed value into the form, validates, then posts the form's bodies one after
  // another. The sheet closes only when all of them went through; otherwise it stays open with a
  // message and can be edited again.
  const save = async () => {
    if (busy) return;
    const t = value.text.trim();
    // Number('') is 0, so blank text is turned into NaN by hand and stored as null, meaning no
    // value. '5.' still reads as 5 and '.5' as 0.5.
    const n = t === '' || t === '.' ? NaN : Number(t);
    form.value = Number.isFinite(n) ? n : null;
    const problem = form.validate();
    // Validation comes before busy is set, so a rejected form stays editable.
    if (problem) return setMessage(trx(problem));
    setBusy(true);
    setMessage(null);
    const bodies = form.payloads();
    // The global preset yields two bodies, partner signup and then employee lead. The success and
    // failure wording depends on this.
    const many = bodies.length >= 2;
    try {
      // Each post is awaited before the next begins, so a failure on the first body means the
      // second is not sent. A failure at i = 1 comes after the first rule was accepted, and
      // nothing here takes that rule back.
      for (let i = 0; i < bodies.length; i++) {
        try {
          await saving.mutateAsync(bodies[i]);
        } catch (e) {
          const refused = ApiError.of(e);
          // Errors that are not an ApiError go to the outer catch, which gives them its own
          // wording.
          if (!refused) throw e;
          setBusy(false);
          setMessage(refused.messageOr(trx(i === 0 ? 'Save failed' : 'Save failed (first rule may have saved — refresh)')));
          return;
        }
      }
      AppSnack.success(many ? 'Two platform rules created: partner signup + employee lead' : 'Incentive policy saved');
      // Busy is left set on success, since the sheet is going away.
      close(true);
    } catch (e) {
      setBusy(false);
      // The index of the failed body is not known here, so with two bodies the fallback warns that
      // the first may have been saved, even if it was the first that failed.
      setMessage(ApiError.facts(e)?.message ?? trx(many ? 'Save failed (first rule may have saved — refresh)' : 'Save failed'));
    }
  };

  // Draws one date row. The clear button needs both a clear callback and a date, so only the
  // optional end date offers it; the start has no callback because a rule cannot be saved without
  // one.
  const dateField = (label: string, when: WallClock | null, placeholder: string, pick: () => void, clear?: () => void) => (
    <div style={{ marginBottom: 10 }}>
      <KitText text={label} style={{ ...DodiText.caption, fontWeight: 700 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, background: DodiColors.field, borderRadius: 12, padding: '10px 12px' }}>
        <Tap
          onTap={busy ? undefined : pick}
          label={`${trx(label)}: ${when ? incentiveFormatWhen(when) : trx(placeholder)}`}
          style={{ flex: 1, display: 'flex', gap: 8, alignItems: 'center', color: DodiColors.ink }}
        >
          <Icon name="event" size={18} color={DodiColors.muted} />
          <span style={{ flex: 1, textAlign: 'left' }}>{when ? incentiveFormatWhen(when) : trx(placeholder)}</span>
        </Tap>
        {clear && when ? (
          <Tap onTap={busy ? undefined : clear} label={trx('Clear')}>
            <Icon name="close" size={18} color={DodiColors.muted} />
          </Tap>
        ) : null}
      </div>
    </div>
  );

  // A null id means a new rule and decides the title. The payout choices appear only for the
  // partner category. A cancelled picker returns null, which the w && check drops before it can
  // overwrite a date.
  return (
    <KitSheetPanel
      radius={24}
      padding={{ left: 20, top: 12, right: 20, bottom: 20 }}
      maxHeight={0.92}
      label={trx(form.id == null ? 'Incentive rule' : 'Edit incentive rule')}
    >
      <KitText text={form.id == null ? 'Incentive rule' : 'Edit incentive rule'} style={{ ...DodiText.section, marginBottom: 12 }} />
      <KitText text="Incentive type" style={{ ...DodiText.listTitle, marginBottom: 6 }} />
      {form.categoryOptions.map((c) => (
        <OptionRow key={c} label={CATEGORY_LABELS[c]} on={form.category === c} onTap={() => change(() => (form.category = c))} />
      ))}
      {form.category === 'partner' ? (
        <>
          <KitText text="Partner — when to pay" style={{ ...DodiText.caption, fontWeight: 700, margin: '6px 0' }} />
          {(Object.keys(PAYOUT_LABELS) as PartnerPayout[]).map((p) => (
            <OptionRow key={p} label={PAYOUT_LABELS[p]} on={form.payout === p} onTap={() => change(() => (form.payout = p))} />
          ))}
        </>
      ) : null}
      <KitText text="Incentive value" style={{ ...DodiText.listTitle, margin: '10px 0 6px' }} />
      <DodiTextField
        label={form.valueLabel}
        controller={value}
        keyboardType="decimal"
        enabled={!busy}
        inputFormatters={[(next) => VALUE_TEXT.exec(next)?.[0] ?? '']}
        onChanged={() => setMessage(null)}
      />
      <KitText text="Schedule" style={{ ...DodiText.listTitle, margin: '10px 0 6px' }} />
      {dateField(
        'Effective from',
        form.from,
        'Pick date & time',
        () => void pickWhen(form.from, 'Effective from').then((w) => w && change(() => (form.from = w))),
      )}
      {dateField(
        'Effective to (optional)',
        form.to,
        'Open-ended',
        () => void pickWhen(form.to, 'Effective to (optional)').then((w) => w && change(() => (form.to = w))),
        () => change(() => (form.to = null)),
      )}
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: 10 }}>
        <span style={{ flex: 1 }}>
          <Text text="Active (published)" />
        </span>
        <NuvexSwitch
          value={form.active}
          label={trx('Active (published)')}
          onChanged={busy ? undefined : (v) => change(() => (form.active = v))}
        />
      </div>
      {message ? (
        <p role="alert" style={{ background: 'rgba(240,68,56,0.12)', color: DodiColors.dangerText, borderRadius: 12, padding: 10 }}>
          {message}
        </p>
      ) : null}
      <DodiPrimaryButton label="Save" icon="check" busy={busy} onTap={() => void save()} />
      <div style={{ height: 8 }} />
      <DodiOutlineButton label="Cancel" onTap={busy ? undefined : () => close(false)} />
    </KitSheetPanel>
  );
}

/**
 * Each opening gets its own form: an existing rule is loaded for editing, while null starts a
 * blank one whose start is the current minute.
 */
export function openPolicyForm(p: IncentivePolicy | null): Promise<boolean | undefined> {
  const form = p ? IncentivePolicyForm.edit(p) : IncentivePolicyForm.blank(nowClock());
  return showModalBottomSheet<boolean>((close) => <PolicyFormSheet form={form} close={close} />, KIT_SHEET);
}

/**
 * Totals over all the loaded rules, taken before the search and the state filter, so they do not
 * move as the user narrows the list.
 */
export interface PolicyCounts {
  all: number;
  active: number;
}

/** The rules as cards; the state filter comes from the host's views sheet, the counts go back to it. */
export function IncentivePoliciesSection({
  filter,
  onCounts,
  onClearFilter,
}: {
  /**
   * The host owns this value; the section can only ask for it to be cleared through onClearFilter.
   */
  filter: PolicyStateFilter;
  onCounts?: (c: PolicyCounts) => void;
  onClearFilter?: () => void;
}) {
  const admin = partnerEarningsIsAdmin();
  // The controller holds the text in the search box, while query is the copy that drives the
  // filtering.
  const search = useRef(new TextEditingController()).current;
  const [query, setQuery] = useState('');
  // Disabled for anyone but an administrator, so the query does not fetch on its own for other
  // users. The check sits here because hooks must run before the early return below.
  const read = useQuery({ ...walletQueries.policies(), enabled: admin });
  // Memoised on the answer, so the array keeps its identity while the user types and the counts
  // effect below does not run again on each redraw.
  const policies = useMemo(() => (read.data ?? []).map((m) => IncentivePolicy.fromMap(m)), [read.data]);
  // True only while there is nothing to show yet; a later refetch leaves the present cards on
  // screen.
  const loading = read.isFetching && read.data == null;
  const failed = shownError(read);
  // The wallet's own exception carries a message that is shown as it is; any other failure gets
  // the general sentence.
  const error =
    failed == null ? null : failed instanceof WalletPoliciesException ? failed.message : trx('Could not load incentive policies');
  useEffect(() => {
    // Without this check the host would be told of zero rules before the first answer arrived.
    if (read.data) onCounts?.({ all: policies.length, active: policies.filter((p) => p.active).length });
    // The counts go back to the host once per answer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [policies]);

  // Has to stay below the hooks, since React requires the same hooks in the same order on every
  // render.
  if (!admin) return null;
  const reload = () => void read.refetch();
  // A saved rule reads the rules again through its mutation.
  const open = (p: IncentivePolicy | null) => void openPolicyForm(p);
  const shown = incentiveFilterPolicies(policies, query, filter);
  // Used in two places: alone when no rules are loaded, and above the cards when a refetch fails
  // but earlier rules are still held.
  const note = error ? (
    <DodiInlineNote message={error} tone={DodiTone.amber} icon="info_outline" actionLabel="Retry" onAction={reload} />
  ) : null;

  // The order of the cases matters: loading, then an error with no rules, then no rules at all,
  // then the list. Testing for emptiness before the error would present a failed load as an empty
  // rule book. A rule without an id is keyed by its position.
  return (
    <section aria-label={trx('Incentive slabs & rules')} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <KitText text="Incentive slabs & rules" style={{ ...DodiText.section, flex: 1 }} maxLines={1} />
        <div style={{ width: 150 }}>
          <DodiPrimaryButton label="Add policy" icon="add" compact onTap={() => open(null)} />
        </div>
      </div>
      {loading ? (
        <DodiLoadingList count={3} />
      ) : error && policies.length === 0 ? (
        note
      ) : policies.length === 0 ? (
        <DodiEmptyState
          title="No incentive rules yet"
          message="Add the first rule and partners and employees start earning against it."
          icon="tune"
          tone={DodiTone.violet}
          actionLabel="Add your first rule"
          onAction={() => open(null)}
        />
      ) : (
        <>
          {note}
          <DodiSearchBar hint="Search kind or value…" controller={search} onChanged={setQuery} />
          {shown.length === 0 ? (
            <DodiEmptyState
              title="No rules match this view"
              icon="tune"
              tone={DodiTone.violet}
              actionLabel="Show all rules"
              onAction={() => {
                // The box's text, the query copy and the host's state filter can each hide rules,
                // so all three are reset.
                search.clear();
                setQuery('');
                onClearFilter?.();
              }}
            />
          ) : (
            shown.map((p, i) => (
              <DodiCard key={p.id ?? `n${i}`} padding={14} onTap={() => open(p)}>
                <div style={{ borderLeft: `4px solid ${p.active ? '#12B76A' : DodiColors.line}`, paddingLeft: 10 }}>
                  <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                    <KitText text={p.kindLabel} style={{ ...DodiText.listTitle, flex: 1 }} maxLines={2} />
                    <span
                      style={{
                        borderRadius: 999,
                        padding: '2px 8px',
                        fontSize: 11,
                        fontWeight: 700,
                        background: p.active ? DodiTone.green.tint : DodiColors.field,
                        color: p.active ? DodiTone.green.onTint : DodiColors.muted,
                      }}
                    >
                      <Text text={p.active ? 'Active' : 'Inactive'} />
                    </span>
                  </div>
                  <KitText
                    text={p.valueLabel}
                    style={{ ...DodiText.section, fontSize: 18, fontWeight: 800, color: p.active ? DodiColors.ink : DodiColors.muted }}
                    maxLines={1}
                  />
                  <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                    <Icon name="event" size={16} color={DodiColors.muted} />
                    <KitText text={p.effectiveLabel} style={{ ...DodiText.caption, flex: 1 }} maxLines={2} />
                    <Icon name="edit" size={16} color={DodiColors.primaryText} />
                    <KitText text="Edit" style={{ ...DodiText.caption, color: DodiColors.primaryText }} />
                  </div>
                </div>
              </DodiCard>
            ))
          )}
        </>
      )}
    </section>
  );
}
