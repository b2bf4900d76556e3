/*
 * Shows the sheet that creates or edits a coupon. Starting values are taken once, from the
 * existing coupon, else the draft, else defaults; after that typed text lives in controllers and
 * picks in React state. Saving reads both, checks them with editorProblem, sends them through
 * CouponsService and closes the sheet only on an accepted answer. End dates are held as India days
 * in UTC fields, becoming local dates just for the picker and an instant just for the save.
 */
import { useEffect, useRef, useState } from 'react';
import { Text, fill, phrase, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { TextEditingController } from '@/core/compose/text_controller';
import { DodiChoicePill, DodiFieldLabel, DodiFormSection, DodiHeadlineSheet, DodiInlineNote, DodiPickerField } from '@/core/widgets/dodi';
import { DodiPillWrap, DodiPrimaryButton } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { Tap } from '@/core/widgets/tap';
import { showDatePicker } from '@/platform/date_time_picker';
import { showModalBottomSheet } from '@/platform/overlays';
import {
  clampPercentage,
  codeIdeas,
  CouponKinds,
  CouponRule,
  CouponsService,
  dayLabel,
  editorProblem,
  indiaDayOfLocal,
  indiaToday,
  parseNumber,
  plainOrDash,
  wallToInstant,
  type Coupon,
  type CouponDraft,
  type CouponKind,
  type CouponOpResult,
  type CouponPlan,
} from '@/services/coupons';
import { COUPON_COLORS, CouponColors, DEFAULT_COUPON_COLOR } from './coupon_colors';
import { CouponField } from './coupon_field';
import { plainSnack } from './plain_snack';

const BASE_KINDS: readonly CouponKind[] = ['general', 'weekend', 'referral', 'birthday'];
/**
 * Window lengths in days. A rule without a window starts on 1, so that value has to stay in the
 * list for a pill to be selected.
 */
const BIRTHDAY_WINDOWS = [1, 3, 7, 15, 31];

export interface CouponEditorProps {
  existing?: Coupon | null;
  /**
   * Read only when there is no existing coupon, which takes precedence for every starting value.
   */
  draft?: CouponDraft | null;
  plans: readonly CouponPlan[];
  plansFailed: boolean;
  /**
   * Turns on plan scoping: the plan section is drawn and the chosen ids are sent. When false, an
   * empty list is sent instead.
   */
  platform: boolean;
  retryPlans: () => Promise<unknown>;
}

/** A calendar day held as a local date for the picker, from an India day (its UTC fields). */
const localOf = (day: Date) => new Date(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate());

/** The rule's words in the current language: one template row with its values. */
export function ruleText(rule: CouponRule): string {
  // The template is translated before its values go in, so the lookup uses the text with its
  // placeholders, not a finished sentence.
  const t = rule.text;
  return fill(trx(t.template), ...t.values);
}

/** Opens the editor; answers the server's accepted result, nothing when the sheet is closed without a save. */
export function openCouponEditor(props: CouponEditorProps): Promise<CouponOpResult | undefined> {
  return showModalBottomSheet<CouponOpResult>((close) => <CouponEditorSheet {...props} close={close} />, {
    isScrollControlled: true,
    backgroundColor: 'transparent',
    label: props.existing ? phrase('Edit coupon') : phrase('New coupon'),
  });
}

function CouponEditorSheet({
  existing,
  draft,
  plans,
  plansFailed,
  platform,
  retryPlans,
  close,
}: CouponEditorProps & { close: (r?: CouponOpResult) => void }) {
  // The initialiser runs once per mount, so redraws keep the same controllers and typed text.
  // Props that change later do not reset the form.
  const [init] = useState(() => {
    const rule = existing ? existing.rule : new CouponRule(draft?.kind ?? 'general');
    const today = indiaToday();
    // A draft day already past is dropped and today is kept: if today is 5 March, a draft for 4
    // March opens with no date. An existing coupon keeps its own date even when it has expired.
    const draftDay = draft?.validTo && draft.validTo.getTime() >= today.getTime() ? draft.validTo : null;
    // Uses || rather than ??, so a blank colour takes the default as well as a missing one. The
    // isValidHex check below catches text that is present but malformed.
    const color = (existing ? existing.color.replaceAll('#', '').toUpperCase() : (draft?.color ?? '')) || DEFAULT_COUPON_COLOR;
    return {
      code: new TextEditingController(existing ? existing.code : (draft?.code ?? '')),
      description: new TextEditingController(existing ? existing.description : (draft?.description ?? '')),
      value: new TextEditingController(
        existing ? plainOrDash(existing.percentage ?? existing.amount) : draft?.value != null ? String(draft.value) : '',
      ),
      reward: new TextEditingController(rule.referrerReward != null ? String(rule.referrerReward) : ''),
      isPercent: existing ? existing.isPercentage : (draft?.isPercent ?? true),
      rule,
      window: rule.birthdayWindowDays ?? 1,
      types: existing ? [...new Set(existing.businessTypeIds)] : [],
      color: CouponColors.isValidHex(color) ? color.replace('#', '').toUpperCase() : DEFAULT_COUPON_COLOR,
      validTo: existing ? existing.validTo : draftDay,
    };
  });
  const [kind, setKind] = useState<CouponKind>(init.rule.kind);
  // Hides the browser's global window inside this component; code added here must reach that one
  // through globalThis.
  const [window, setWindow] = useState(init.window);
  const [isPercent, setPercent] = useState(init.isPercent);
  const [types, setTypes] = useState<number[]>(init.types);
  const [color, setColor] = useState(init.color);
  const [validTo, setValidTo] = useState<Date | null>(init.validTo);
  const [busy, setBusy] = useState(false);
  // The text a too-large percentage was pulled back to, while the field still holds it: the change is said.
  const [clampedTo, setClampedTo] = useState<string | null>(null);
  // Controllers keep their text outside React state, so this counter exists only to force a
  // redraw.
  const [, redraw] = useState(0);
  // Set to false by the effect's cleanup, so a picker or save that finishes after the sheet has
  // gone changes no state and shows no snack.
  const open = useRef(true);
  // One id for a press of Save and the presses that follow an unanswered one, so a lost answer makes no second coupon.
  const requestId = useRef<string | null>(null);
  useEffect(() => {
    // Only these three texts affect what is drawn: the code marks the matching idea, the value
    // feeds the ideas and the 100% note, and the reward feeds the rule text. The description is
    // simply read on save.
    const ctrls = [init.code, init.value, init.reward];
    const bump = () => redraw((n) => n + 1);
    for (const c of ctrls) c.addListener(bump);
    return () => {
      open.current = false;
      for (const c of ctrls) c.removeListener(bump);
    };
  }, [init]);

  // An existing coupon may have a kind outside the four offered; its kind is added last, so it
  // still has a selected pill and can be chosen again.
  const kinds = BASE_KINDS.includes(init.rule.kind) ? BASE_KINDS : [...BASE_KINDS, init.rule.kind];
  // Builds the rule from the current picks, for both the preview text and the save. The hours,
  // days and prior purchases have no field here, so they are carried over from the starting rule;
  // leaving them out would lose them on an edit.
  const rule = () =>
    new CouponRule(kind, window, init.rule.windowHours, init.rule.windowDays, init.rule.minPriorPurchases, parseNumber(init.reward.text));

  const pickDate = async () => {
    const today = indiaToday();
    // The round trip through a local date brings validTo to the same form as today, so the two can
    // be compared. An expired date would lie before the picker's first day, so the picker opens on
    // today instead.
    const start = validTo && indiaDayOfLocal(localOf(validTo)).getTime() >= today.getTime() ? validTo : today;
    const first = localOf(today);
    // The range runs from today to the same date five years on. Date rolls a missing day forward:
    // from 29 February 2028 the last day is 1 March 2033.
    const picked = await showDatePicker({
      initial: localOf(start),
      first,
      last: new Date(first.getFullYear() + 5, first.getMonth(), first.getDate()),
      labels: { title: trx('Valid until'), cancel: trx('Cancel'), done: trx('Done') },
    });
    // A cancelled picker leaves the earlier date in place. The picked local date is turned back
    // into an India day before it is stored.
    if (picked && open.current) setValidTo(indiaDayOfLocal(picked));
  };

  const submit = async () => {
    if (busy) return;
    // Checked before busy is set, so a problem leaves the form usable and sends no request.
    const problem = editorProblem({
      code: init.code.text,
      description: init.description.text,
      valueText: init.value.text,
      isPercent,
      kind,
      hasValidTo: validTo != null,
      rewardText: init.reward.text,
      platform,
      planCount: types.length,
    });
    if (problem) return plainSnack(problem);
    const value = Number.parseInt(init.value.text.trim(), 10);
    setBusy(true);
    // Assigned only when empty, so a press after a failed call sends the same id again.
    requestId.current ??= crypto.randomUUID();
    try {
      // A new coupon sends null for both id and version. Just one of percentage and amount carries
      // the value: 20 with Percentage chosen goes out as percentage 20 and amount null.
      const result = await CouponsService.instance.save({
        id: existing?.id ?? null,
        version: existing?.version ?? null,
        clientRequestId: requestId.current,
        code: init.code.text,
        description: init.description.text,
        percentage: isPercent ? value : null,
        amount: isPercent ? null : value,
        color,
        // Every end date is an India day, sent as the instant that day starts in India.
        validTo: kind === 'birthday' || !validTo ? null : wallToInstant(validTo),
        businessTypeIds: platform ? types : [],
        rule: rule(),
      });
      // Any answer, accepted or refused, uses up the id, so a corrected form goes out as a new
      // request. The catch below does not clear it, because there the outcome is unknown.
      requestId.current = null;
      if (!open.current) return;
      // Busy stays on here, so Save cannot be pressed again while the sheet closes.
      if (result.ok) return close(result);
      // A refused save keeps everything typed, so the user can mend it.
      setBusy(false);
      plainSnack(result.messageOr(phrase('Unable to save coupons')));
    } catch {
      // Reached when the call throws instead of answering. The typed text stays, and so does the
      // request id for the next press.
      if (!open.current) return;
      setBusy(false);
      plainSnack(phrase('Could not save coupon'));
    }
  };

  // Worked out afresh on each redraw from the kind and the typed value, so the suggestions follow
  // both. An existing coupon gets none, as it already has a code.
  const ideas = existing ? [] : codeIdeas(kind, init.value.text);
  return (
    <DodiHeadlineSheet
      title={existing ? 'Edit coupon' : 'New coupon'}
      maxHeight="min(92dvh, calc(100dvh - var(--nx-top-inset, 0px) - var(--nx-keyboard-inset, 0px)))"
      footer={<DodiPrimaryButton label="Save coupon" icon="check_rounded" busy={busy} onTap={() => void submit()} />}
    >
      {platform && plansFailed ? (
        <DodiInlineNote
          message="Plan types could not be loaded, so this coupon cannot be scoped yet."
          tone={DodiTone.amber}
          icon="warning_amber_rounded"
          actionLabel="Retry"
          onAction={() => void retryPlans().then(() => open.current && redraw((n) => n + 1))}
        />
      ) : null}
      <DodiFormSection title="Coupon type" icon="sell_rounded">
        <DodiPillWrap>
          {kinds.map((k) => (
            <DodiChoicePill key={k} label={CouponKinds.label(k)} selected={k === kind} onTap={() => setKind(k)} />
          ))}
        </DodiPillWrap>
        {kind === 'birthday' ? (
          <>
            <DodiFieldLabel text="Birthday window" />
            <DodiPillWrap>
              {BIRTHDAY_WINDOWS.map((w) => (
                <DodiChoicePill
                  key={w}
                  label={w === 1 ? fill(trx('{0} day'), w) : fill(trx('{0} days'), w)}
                  raw
                  selected={w === window}
                  onTap={() => setWindow(w)}
                />
              ))}
            </DodiPillWrap>
          </>
        ) : null}
        {kind === 'referral' ? (
          <>
            <DodiFieldLabel text="Referrer earns (₹)" required />
            <CouponField controller={init.reward} hint="Amount per friend" digits />
          </>
        ) : null}
        {kind !== 'general' ? <Text raw text={ruleText(rule())} style={{ ...DodiText.meta, color: DodiColors.muted }} /> : null}
      </DodiFormSection>
      <DodiFormSection title="Discount" icon="percent_rounded">
        <DodiFieldLabel text="Discount type" />
        <DodiPillWrap>
          <DodiChoicePill label="Percentage" selected={isPercent} onTap={() => setPercent(true)} />
          <DodiChoicePill label="Flat ₹" selected={!isPercent} onTap={() => setPercent(false)} />
        </DodiPillWrap>
        <DodiFieldLabel text={isPercent ? 'Percentage' : 'Amount (₹)'} required />
        <CouponField
          controller={init.value}
          hint={isPercent ? 'Enter percentage' : 'Enter amount'}
          digits
          onBlur={() => {
            // Runs on leaving the field, not on each key, so typing is not interrupted. Flat
            // amounts are left alone.
            if (!isPercent) return;
            const next = clampPercentage(init.value.text);
            // Null means there is nothing to write back, so the text stays as typed.
            if (next == null) return;
            init.value.text = next;
            // Remembered so the note below can compare it with the field: after 150 is pulled back
            // to 100 the note shows, and it goes once the text is edited.
            setClampedTo(next);
          }}
        />
        {isPercent && clampedTo === '100' && init.value.text === clampedTo ? (
          <Text text="A discount can be at most 100%, so it was set to 100%." style={{ ...DodiText.meta, color: DodiTone.amber.onTint }} />
        ) : null}
        {kind !== 'birthday' ? (
          <DodiPickerField
            label="Valid until"
            required
            icon="calendar_today_rounded"
            value={validTo ? dayLabel(validTo) : null}
            hint="Select expiry date"
            onTap={() => void pickDate()}
          />
        ) : null}
      </DodiFormSection>
      <DodiFormSection title="Coupon details" icon="confirmation_num_rounded">
        <DodiFieldLabel text="Code" required />
        <CouponField controller={init.code} hint="e.g. SAVE20" capitals maxLength={10} />
        {ideas.length > 0 ? (
          <DodiPillWrap>
            {ideas.map((i) => (
              <DodiChoicePill key={i} label={i} raw selected={init.code.text === i} onTap={() => (init.code.text = i)} />
            ))}
          </DodiPillWrap>
        ) : null}
        <DodiFieldLabel text="Description" required />
        <CouponField controller={init.description} hint="What this coupon is for" maxLines={2} maxLength={250} />
      </DodiFormSection>
      {platform ? (
        <DodiFormSection title="Applies to" icon="workspaces_rounded">
          <DodiFieldLabel text="Applicable plans" required />
          {plans.length === 0 ? (
            <Text text={plansFailed ? 'Plan list unavailable.' : 'No active plans found.'} style={DodiText.bodyMuted} />
          ) : (
            <DodiPillWrap>
              {plans.map((p) => {
                // The id can be null, which is why the key and the fallback name use String(id).
                const id = p.id;
                return (
                  <DodiChoicePill
                    key={String(id)}
                    raw
                    label={p.name || fill(trx('Plan {0}'), String(id))}
                    selected={id != null && types.includes(id)}
                    onTap={() => {
                      // A plan without an id is still drawn but cannot be picked, as there would
                      // be nothing to send for it.
                      if (id == null) return;
                      // Toggles the id against the latest list rather than the one this render
                      // saw, so quick taps on several plans all count. A new id goes to the end.
                      setTypes((t) => (t.includes(id) ? t.filter((x) => x !== id) : [...t, id]));
                    }}
                  />
                );
              })}
            </DodiPillWrap>
          )}
        </DodiFormSection>
      ) : null}
      <DodiFormSection title="Appearance" icon="palette_rounded" collapsible initiallyOpen={false}>
        <DodiFieldLabel text="Card colour" />
        <ColourStrip color={color} onPick={setColor} />
        <Text text={CouponColors.labelFor(color)} style={{ ...DodiText.meta, color: DodiColors.muted }} />
      </DodiFormSection>
    </DodiHeadlineSheet>
  );
}

/** The palette's swatches in a row; the chosen one outlined and checked. */
function ColourStrip({ color, onPick }: { color: string; onPick: (c: string) => void }) {
  return (
    <div style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 4 }}>
      {COUPON_COLORS.map((c) => {
        // Compares without regard to case but not to a hash, so the colour must arrive bare, as
        // the editor's starting value ensures. A valid colour from outside the palette leaves no
        // swatch checked.
        const chosen = c.value.toLowerCase() === color.toLowerCase();
        return (
          <Tap
            key={c.value}
            label={fill(trx('Colour {0}'), c.value)}
            selected={chosen}
            onTap={() => onPick(c.value)}
            style={{
              width: 34,
              height: 34,
              flex: 'none',
              borderRadius: 17,
              background: `#${c.value}`,
              border: chosen ? `3px solid ${DodiColors.ink}` : `1px solid ${DodiColors.line}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {chosen ? <Icon name="check_rounded" size={18} color="#FFFFFF" /> : null}
          </Tap>
        );
      })}
    </div>
  );
}
