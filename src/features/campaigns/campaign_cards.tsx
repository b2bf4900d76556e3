/*
 * The rows the campaign screens list: a template (a card with its switch, or
 * the e-mail list's compact row with its status tag), a trigger with its
 * switch, a run, and the pulse card of a channel's automations.
 */
import type { ReactNode } from 'react';
import { fill, sideBySide, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiCard, DodiTag } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { NuvexSwitch } from '@/core/widgets/nuvex_widgets';
import { Tap } from '@/core/widgets/tap';
import { Fmt } from '@/core/util/formatters';
import { AutomationService, type AutomationRule, type ExecutionLogEntry } from '@/services/automation';
import type { CampaignTemplate } from '@/services/campaigns';
import { CampaignLeadingSquare, CHANNEL_ICON, NeutralTag, ToggleSpinner, UseBadge } from './campaign_blocks';
import { categoryLabel } from './templates/template_editor_rules';
import {
  automationRunStatusLabel,
  automationRunStatusTone,
  campaignUpdatedAgo,
  ruleStatusTone,
  runFailed,
  runWent,
} from './campaign_texts';

/**
 * What CampaignRow draws. The trigger and run cards hand their rows over in this shape, while
 * CampaignTemplateCard lays out its own, so a change here leaves template rows as they are.
 */
interface RowProps {
  leading: ReactNode;
  title: string;
  /** The title is what someone wrote (a template's or rule's name). */
  rawTitle?: boolean;
  /**
   * Drawn as an array, so each element needs its own key; those past the second are dropped.
   */
  tags: readonly ReactNode[];
  /** Already translated, or what someone wrote. */
  lines: readonly string[];
  /**
   * Stands apart from the two-line limit on `lines`, with up to two lines of its own. Null and ""
   * both draw nothing.
   */
  error?: string | null;
  trailing?: ReactNode;
  onTap?: () => void;
}

/** A card of a leading square, a title with up to two tags, up to two lines and an error, and what stands at its end. */
function CampaignRow({ leading, title, rawTitle = false, tags, lines, error, trailing, onTap }: RowProps) {
  useAppearance();
  // Blanks go before the cut, so an empty entry takes no place: ["", "a", "b"] shows both "a" and
  // "b". Callers can therefore pass "" for a line they have nothing for.
  const shown = lines.filter((l) => l !== '').slice(0, 2);
  return (
    <DodiCard onTap={onTap}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        {leading}
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
            <div style={{ flex: '0 1 auto', minWidth: 0 }}>
              <KitText text={title} raw={rawTitle} maxLines={1} style={DodiText.listTitle} />
            </div>
            {tags.slice(0, 2)}
          </div>
          {shown.map((l, i) => (
            <KitText key={i} text={l} raw maxLines={1} style={{ fontSize: 12, fontWeight: 500, color: DodiColors.muted, marginTop: 2 }} />
          ))}
          {error ? <KitText text={error} raw maxLines={2} style={{ fontSize: 12, color: DodiColors.dangerText, marginTop: 4 }} /> : null}
        </div>
        {trailing != null ? <div style={{ flex: 'none', marginLeft: 10 }}>{trailing}</div> : null}
      </div>
    </DodiCard>
  );
}

/**
 * How the flags combine: a library template ends in a badge whatever the other flags say,
 * `statusAsTag` trades the switch for a tag and chevron, and `compact` changes the layout only
 * together with `statusAsTag`.
 */
export interface CampaignTemplateCardProps {
  template: CampaignTemplate;
  /** With `statusAsTag`: the e-mail list's compact row. */
  compact?: boolean;
  /** A status tag and a chevron in place of the switch. */
  statusAsTag?: boolean;
  /**
   * A line under the row, drawn in the compact layout; the card layout ignores it.
   */
  divider?: boolean;
  /**
   * Puts a spinner where the switch or chevron would stand. A library row keeps its badge, and a
   * row with nothing at its end stays that way.
   */
  busy?: boolean;
  /** A library row reads "Use" (else "View"). */
  canUse?: boolean;
  /**
   * Leaving this out removes the switch, and an inactive template that is neither a draft nor from
   * the library then gets the "Off" tag instead.
   */
  onToggle?: (on: boolean) => void;
  onTap?: () => void;
}

/** The tags of a template row, at most two: its scope, then a draft, off or on mark. */
function templateTags(t: CampaignTemplate, switchShown: boolean, statusAsTag: boolean): ReactNode[] {
  // Library rows carry no tags at all, not even "Global"; their "Use" or "View" badge stands at
  // the end.
  if (t.fromLibrary) return [];
  const tags: ReactNode[] = [];
  if (t.isGlobal) tags.push(<NeutralTag key="scope" label="Global" />);
  // One chain, so a row has at most one state tag, and a draft reads "Draft" even if it is also
  // marked active. "Off" is left out beside a switch, which already shows it. An active template
  // outside `statusAsTag` gets no state tag.
  if (t.isDraft) tags.push(<DodiTag key="state" label="Draft" tone={DodiTone.amber} />);
  else if (!switchShown && !t.isActive) tags.push(<DodiTag key="state" label="Off" tone={DodiTone.red} />);
  else if (statusAsTag && t.isActive) tags.push(<DodiTag key="state" label="Active" tone={DodiTone.green} />);
  return tags.slice(0, 2);
}

/** One template: a card (a library row, or one with its switch) or the e-mail list's compact row. */
export function CampaignTemplateCard({
  template: t,
  compact = false,
  statusAsTag = false,
  divider = false,
  busy = false,
  canUse = false,
  onToggle,
  onTap,
}: CampaignTemplateCardProps) {
  // As a hook this has to stay above the early return of the compact layout, so that it runs on
  // each render whichever layout is chosen.
  useAppearance();
  const email = t.channel.name === 'email';
  // All four conditions must hold. A draft in the plain card layout, for example, gets no switch
  // even with `onToggle` given, so `trailing` stays null and its "Draft" tag alone tells its
  // state.
  const switchShown = !statusAsTag && !t.fromLibrary && !t.isDraft && onToggle != null;
  // templateTags needs `switchShown` to know whether the state is already visible, so this comes
  // after it.
  const tags = templateTags(t, switchShown, statusAsTag);
  // Uses || rather than ??, so an empty name gets the fallback as well. It is translated here
  // because the texts below draw it raw.
  const name = t.name || trx('Untitled template');
  let trailing: ReactNode = null;
  // The library test comes first: such a row shows its badge even when `statusAsTag` or `busy` is
  // set.
  if (t.fromLibrary) trailing = <UseBadge label={canUse ? 'Use' : 'View'} />;
  else if (switchShown)
    trailing = busy ? <ToggleSpinner /> : <NuvexSwitch value={t.isActive} label={t.name || 'Untitled template'} onChanged={onToggle} />;
  else if (statusAsTag) trailing = busy ? <ToggleSpinner /> : <Icon name="chevron_right_rounded" size={22} color={DodiColors.muted} />;

  // `compact` without `statusAsTag` falls through to the card below. Since `switchShown` requires
  // `statusAsTag` to be off, this row never holds a switch.
  if (compact && statusAsTag) {
    // An e-mail without a subject falls back to its description, as other channels do from the
    // start; when that is empty too, the second line is left out.
    const second = email && t.subject ? t.subject : t.description;
    return (
      <Tap onTap={onTap} label={name} holdsControls={false}>
        <div
          data-campaign-row={t.rowUid}
          style={{
            minHeight: 64,
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: '10px 14px',
            background: DodiColors.card,
            borderBottom: divider ? `1px solid ${DodiColors.line}` : undefined,
          }}
        >
          <CampaignLeadingSquare icon={CHANNEL_ICON[t.channel.name]} size={40} />
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            {/* Beside the tags a row is narrow: its name and line wrap rather than being cut. */}
            <KitText text={name} raw style={{ fontSize: 15, fontWeight: 700, color: DodiColors.ink, overflowWrap: 'anywhere' }} />
            {second ? <KitText text={second} raw style={{ fontSize: 13, color: DodiColors.muted, overflowWrap: 'anywhere' }} /> : null}
          </div>
          <div style={{ display: 'flex', gap: 6, flex: 'none' }}>{tags}</div>
          <div style={{ marginLeft: 4, flex: 'none' }}>{trailing}</div>
        </div>
      </Tap>
    );
  }

  // The same choice as in the compact row, but here the subject carries a translated "Subject:" in
  // front, so it can't be taken for a description.
  const line = email && t.subject ? `${trx('Subject')}: ${t.subject}` : t.description;
  const updated = t.lastUpdated ? campaignUpdatedAgo(t.lastUpdated) : '';
  // Drawn for e-mail cards alone; the other channels show category and time in their own row at
  // the bottom. Blanks are dropped before joining, so a category without a date leaves no stray
  // dot. With `statusAsTag` it is empty.
  const meta = statusAsTag ? '' : [categoryLabel(t.templateType), updated].filter((x) => x !== '').join(' · ');
  // The message text of a non-e-mail template. Trimmed so that a preview of nothing but spaces
  // draws no empty bubble.
  const bubble = email ? '' : t.preview.trim();
  return (
    <div data-campaign-row={t.rowUid}>
      <DodiCard onTap={onTap}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <CampaignLeadingSquare icon={t.fromLibrary ? 'menu_book_rounded' : CHANNEL_ICON[t.channel.name]} size={44} />
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
              <div style={{ flex: '0 1 auto', minWidth: 0 }}>
                <KitText text={name} raw maxLines={1} style={DodiText.listTitle} />
              </div>
              {tags}
            </div>
            {line ? <KitText text={line} raw maxLines={1} style={{ ...DodiText.listSub, fontSize: 13 }} /> : null}
            {email && meta ? <KitText text={meta} raw maxLines={1} style={DodiText.meta} /> : null}
          </div>
          {trailing != null ? <div style={{ flex: 'none', marginLeft: 10 }}>{trailing}</div> : null}
        </div>
        {bubble ? (
          <div style={{ marginTop: 10, padding: '8px 12px', borderRadius: '4px 14px 14px 14px', background: DodiColors.field }}>
            <KitText text={bubble} raw maxLines={2} style={{ fontSize: 13, lineHeight: 1.4, color: DodiColors.ink }} />
          </div>
        ) : null}
        {!email && (t.templateType || updated) ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8, minWidth: 0 }}>
            {t.templateType ? <NeutralTag label={categoryLabel(t.templateType)} raw /> : null}
            {updated ? <KitText text={updated} raw maxLines={1} style={DodiText.meta} /> : null}
          </div>
        ) : null}
      </DodiCard>
    </div>
  );
}

/** A trigger with its switch when it is on or paused, else its status. */
export function CampaignTriggerCard({
  rule,
  busy = false,
  onToggle,
}: {
  rule: AutomationRule;
  busy?: boolean;
  /**
   * Passed straight to the switch. Unlike on a template card, its absence does not hide the
   * switch: `rule.canToggle` alone decides between switch and status tag.
   */
  onToggle?: (on: boolean) => void;
}) {
  const auto = AutomationService.instance;
  // The trigger's label comes first, then the module's if the rule has one; a missing part takes
  // its separator with it.
  const first = [trx(auto.triggerLabel(rule.triggerType)), rule.module ? trx(auto.moduleLabel(rule.module)) : '']
    .filter((x) => x !== '')
    .join(' · ');
  // Tests for null, not for falsy, so a rule that has run zero times reads "0 runs" while an
  // unknown count reads "— runs".
  const runs = rule.executionCount == null ? trx('— runs') : fill(trx('{0} runs'), rule.executionCount);
  const fired = rule.lastTriggeredAt ? Fmt.relative(rule.lastTriggeredAt) : trx('Never fired');
  // Used twice, as the row's title and as the switch's label. `rawTitle` goes with it because the
  // fallback is already translated.
  const name = rule.name || trx('Untitled rule');
  return (
    <div data-campaign-trigger={rule.id}>
      <CampaignRow
        leading={<CampaignLeadingSquare icon="bolt_rounded" size={44} />}
        title={name}
        rawTitle
        tags={
          rule.canToggle ? [] : [<DodiTag key="status" label={automationRunStatusLabel(rule.status)} tone={ruleStatusTone(rule.status)} />]
        }
        lines={[first, `${runs} · ${fired}`]}
        trailing={
          rule.canToggle ? busy ? <ToggleSpinner /> : <NuvexSwitch value={rule.isActive} label={name} onChanged={onToggle} /> : null
        }
      />
    </div>
  );
}

/** One run: its rule, its status, what fired it and when it started. */
export function CampaignRunCard({ entry, onTap }: { entry: ExecutionLogEntry; onTap?: () => void }) {
  const auto = AutomationService.instance;
  // Both parts may be missing here. The join then gives "", which CampaignRow drops, and the start
  // time moves up to be the first line.
  const first = [
    entry.triggerType ? trx(auto.triggerLabel(entry.triggerType)) : '',
    entry.module ? trx(auto.moduleLabel(entry.module)) : '',
  ]
    .filter((x) => x !== '')
    .join(' · ');
  // The dash keeps this line from being blank, so a run without a start time still shows a second
  // line instead of losing it.
  const started = entry.startedAt ? Fmt.relative(entry.startedAt) : '—';
  return (
    <div data-campaign-run={entry.id}>
      <CampaignRow
        leading={<CampaignLeadingSquare icon="send_rounded" size={44} />}
        title={entry.ruleName || fill(trx('Rule #{0}'), entry.ruleId)}
        rawTitle
        tags={[<DodiTag key="status" label={automationRunStatusLabel(entry.status)} tone={automationRunStatusTone(entry.status)} />]}
        lines={[first, started]}
        error={entry.errorMessage}
        onTap={onTap}
      />
    </div>
  );
}

/**
 * One half of the pulse card's lower row. The tap label joins the translated label and the value,
 * so the figure is announced along with its name.
 */
function PulseFigure({
  label,
  icon,
  value,
  danger,
  onTap,
}: {
  label: string;
  icon: string;
  /**
   * Text rather than a number, so the caller can pass "–" while the runs are loading.
   */
  value: string;
  danger: boolean;
  onTap: () => void;
}) {
  // Colours the figure alone. The icon makes its own choice below: the same danger colour, but
  // muted rather than ink when all is well.
  const color = danger ? DodiColors.dangerText : DodiColors.ink;
  return (
    <Tap onTap={onTap} label={sideBySide(trx(label), value)} style={{ flex: '1 1 0', minWidth: 0 }}>
      <div style={{ minHeight: 44, display: 'flex', alignItems: 'center', gap: 8, padding: '8px 4px' }}>
        <Icon name={icon} size={18} color={danger ? DodiColors.dangerText : DodiColors.muted} />
        <div style={{ minWidth: 0 }}>
          <KitText text={label} maxLines={1} style={DodiText.meta} />
          <KitText text={value} raw maxLines={1} style={{ fontSize: 18, fontWeight: 700, color }} />
        </div>
      </div>
    </Tap>
  );
}

/** The channel's active automations with the sent and failed counts of their recent runs; "–" while those load. */
export function CampaignPulseCard({
  activeCount,
  runs,
  onTap,
}: {
  /**
   * Given by the caller and not worked out from `runs`, so it shows at once while the two figures
   * below are still dashes.
   */
  activeCount: number;
  /**
   * Null means not loaded yet and shows "–"; an empty array means loaded without runs and shows 0.
   * Passing [] while loading would show zeros as if they were real.
   */
  runs: readonly ExecutionLogEntry[] | null;
  onTap: () => void;
}) {
  useAppearance();
  // Sent and failed are counted by two separate tests, and nothing here makes them add up to the
  // number of runs.
  const sent = runs == null ? null : runs.filter((r) => runWent(r.status)).length;
  // Null is kept apart from 0 for the text, but both leave the figure uncoloured: `(failed ?? 0)
  // >= 1` is false for null and 0, and one failed run turns it to the danger colour.
  const failed = runs == null ? null : runs.filter((r) => runFailed(r.status)).length;
  return (
    <div
      data-campaign-pulse=""
      style={{ background: DodiColors.card, border: `1px solid ${DodiColors.line}`, borderRadius: 16, padding: 14 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div
          style={{
            width: 40,
            height: 40,
            borderRadius: 12,
            background: DodiColors.violetTint,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <Icon name="send_rounded" size={20} color={DodiColors.primaryText} />
        </div>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          {/* A longer language's title takes a second line rather than squeezing the count. */}
          <KitText text="Active automations" maxLines={2} style={{ ...DodiText.section, fontSize: 16 }} />
        </div>
        <div style={{ flex: 'none' }}>
          <KitText text={String(activeCount)} raw style={{ fontSize: 22, fontWeight: 800, color: DodiColors.ink }} />
        </div>
      </div>
      <div style={{ height: 1, background: DodiColors.line, margin: '12px 0 6px' }} />
      <div style={{ display: 'flex', gap: 8 }}>
        <PulseFigure label="Sent" icon="mail_outline_rounded" value={sent == null ? '–' : String(sent)} danger={false} onTap={onTap} />
        <PulseFigure
          label="Failed"
          icon="error_outline_rounded"
          value={failed == null ? '–' : String(failed)}
          danger={(failed ?? 0) >= 1}
          onTap={onTap}
        />
      </div>
    </div>
  );
}
