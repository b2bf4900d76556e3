/** The pieces of the Leads list: a lead row, a section head, the next-call card and the segment bar. */
import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { phrase, t, Text, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { withOpacity } from '@/core/theme/color';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { agoOrDayText } from '@/core/util/ago_text';
import { Fmt } from '@/core/util/formatters';
import { DodiTintAvatar, accentColor, dodiInitials, hasNameLetter } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { FIT_LINE_BOX } from '@/core/widgets/kit_text';
import { type Lead, type LeadTemperature, LeadTemperatures } from '@/services/leads';
import type { LeadCallBucket, LeadNextStep } from './lead_call_queue';
import { leadMoney, type LeadInvoiceSnapshot } from '../detail/lead_insights';
import { LEAD_SEGS, leadDisplayName, leadMetaLine, leadSegLabel, type LeadSeg } from './leads_derive';
import { BUCKET_TONES, addListGlyphsOnce } from './lead_list_look';

/** Fills "{0}", "{1}" ... of a translated template. */
export function fillIn(template: string, ...args: (string | number)[]): string {
  return args.reduce<string>((t, a, i) => t.split(`{${i}}`).join(String(a)), template);
}

export const SECTION_TITLES: Record<LeadCallBucket, string> = {
  overdue: 'Missed',
  today: 'Due today',
  fresh: 'New leads',
  upcoming: 'Upcoming',
  noFollowUp: phrase('No follow-up set'),
  customer: 'Customers',
  closed: 'Lost',
};

const REASON_BUCKETS: readonly LeadCallBucket[] = ['overdue', 'today', 'fresh', 'upcoming'];
export const showsReason = (b: LeadCallBucket) => REASON_BUCKETS.includes(b);

function BillingLine({
  icon,
  iconColor,
  text,
  trailing,
  trailingColor,
  onTap,
}: {
  icon: string;
  iconColor: string;
  text: string;
  trailing?: string;
  trailingColor?: string;
  onTap?: () => void;
}) {
  const body = (
    <>
      <Icon name={icon} size={15} color={iconColor} />
      <span className="ld-btext" style={trailingColor && !trailing ? { color: trailingColor } : undefined}>
        {text}
      </span>
      {trailing ? (
        <span className="ld-btrail" style={{ color: trailingColor }}>
          {trailing}
        </span>
      ) : null}
      {onTap ? <Icon name="chevron_right_rounded" size={16} color={DodiColors.muted} /> : null}
    </>
  );
  if (!onTap) return <div className="ld-bline">{body}</div>;
  return (
    <button
      type="button"
      className="nx-tap ld-bline"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {body}
    </button>
  );
}

/** The latest invoice and the last payment of a lead, when it has any. */
export function BillingLines({ snapshot, onOpenInvoice }: { snapshot: LeadInvoiceSnapshot | undefined; onOpenInvoice?: () => void }) {
  if (!snapshot) return null;
  const row = snapshot.newest;
  const pay = snapshot.latestPayment;
  const due = row.due > 0;
  return (
    <div className="ld-bill">
      <BillingLine
        icon="receipt_long_rounded"
        iconColor={DodiColors.muted}
        text={row.number || fillIn(trx('Invoice #{0}'), row.id)}
        trailing={
          due ? fillIn(trx('{0} due'), leadMoney(row.due, row.currency)) : fillIn(trx('{0} paid'), leadMoney(row.paid, row.currency))
        }
        trailingColor={due ? DodiTone.orange.onTint : DodiTone.green.onTint}
        onTap={onOpenInvoice}
      />
      {pay ? (
        <BillingLine
          icon="payments_rounded"
          iconColor={DodiTone.green.solid}
          text={
            fillIn(trx('Last payment {0}'), leadMoney(pay.amount, pay.currency)) + (pay.at ? ` · ${agoOrDayText(pay.at, new Date())}` : '')
          }
          trailingColor={DodiTone.green.onTint}
        />
      ) : null}
    </div>
  );
}

/** What a row does when tapped, the same for every row of a draw, so rows that did not change are not drawn again. */
export interface LeadRowHandlers {
  tap(lead: Lead): void;
  longPress?: (lead: Lead) => void;
  call(lead: Lead): void;
  whatsApp(lead: Lead): void;
  more?: (lead: Lead) => void;
  openInvoice?: (lead: Lead) => void;
}

export interface LeadRowProps {
  lead: Lead;
  temperature: LeadTemperature;
  step: LeadNextStep;
  grouped: boolean;
  showReason: boolean;
  first: boolean;
  last: boolean;
  selecting: boolean;
  selected: boolean;
  deleting: boolean;
  snapshot?: LeadInvoiceSnapshot;
  handlers: LeadRowHandlers;
  /** Changes with the appearance: tones are drawn from it. */
  look: string;
}

/** The WhatsApp mark, pointing at the list's one drawing of it: two nodes where the kit's glyph makes ten. Its colour is a class. */
function WaGlyph({ tone }: { tone: 'ld-wg-row' | 'ld-wg-card' }) {
  addListGlyphsOnce();
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" className={`ld-wg ${tone}`}>
      <use href="#ld-wa-glyph" />
    </svg>
  );
}

/** A kit icon whose look and colour are the list's classes (`ld-ic` and a tone), so the many rows set no style of their own. */
function ListIcon({ name, size, tone }: { name: string; size: number; tone: string }) {
  return <Icon name={name} size={size} className={`ld-ic ${tone}`} lookFromSheet />;
}

/** The reason's class: in its bucket's tone, bold, where the bucket has one. */
const reasonClass = (bucket: LeadCallBucket) => (BUCKET_TONES[bucket] ? `ld-sub ld-why-${bucket}` : 'ld-sub ld-why');

/** A square button of the row in its tone (`ld-wa`, `ld-call`), its look drawn by the list's style sheet. */
function RowAction({ kind, label, onTap, children }: { kind: string; label: string; onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" className={`nx-tap nx-ink ld-act ${kind}`} aria-label={label} onClick={onTap}>
      {children}
    </button>
  );
}

/**
 * The lead's initials on the violet tint, as the kit's avatar draws them at the row's 44 px or the card's 48 px, from
 * the list's classes; a photo or a name without a letter of any script goes to the kit.
 */
function ListAvatar({ lead, name, size }: { lead: Lead; name: string; size: 44 | 48 }) {
  const photo = lead.photo;
  if (photo || !hasNameLetter(name)) {
    return <DodiTintAvatar name={name} initials={lead.initials} imageUrl={photo} size={size} tone={DodiTone.violet} />;
  }
  return (
    <span aria-hidden="true" data-testid="tint-avatar" className={size === 48 ? 'ld-av ld-av48' : 'ld-av'}>
      <span className="ld-av-t">{trx(lead.initials ?? dodiInitials(name))}</span>
    </span>
  );
}

function LeadRowView(p: LeadRowProps) {
  const { lead, handlers: h } = p;
  const name = leadDisplayName(lead);
  const meta = leadMetaLine(lead);
  const press = useRef<number | null>(null);
  const longFired = useRef(false);
  const startPress = () => {
    longFired.current = false;
    if (!h.longPress) return;
    press.current = window.setTimeout(() => {
      longFired.current = true;
      h.longPress?.(lead);
    }, 500);
  };
  const endPress = () => {
    if (press.current != null) window.clearTimeout(press.current);
    press.current = null;
  };
  let cls = 'nx-tap ld-row';
  if (p.first) cls += ' ld-first';
  if (p.last) cls += ' ld-last';
  if (p.selected) cls += ' ld-selected';
  if (p.deleting) cls += ' ld-deleting';
  return (
    <div
      data-lead-row={lead.id}
      className={cls}
      onPointerDown={startPress}
      onPointerUp={endPress}
      onPointerLeave={endPress}
      onContextMenu={(e) => {
        e.preventDefault();
        if (!longFired.current) h.longPress?.(lead);
        longFired.current = true;
      }}
      onClick={() => {
        if (longFired.current) {
          longFired.current = false;
          return;
        }
        h.tap(lead);
      }}
    >
      {/* The row's own stop for the keyboard and screen readers, beside its buttons rather than around them. */}
      <button type="button" className="nx-tap-target" aria-label={name} aria-pressed={p.selecting ? p.selected : undefined} />
      <div className="ld-lead">
        {p.selecting ? (
          <Icon
            name={p.selected ? 'check_box_rounded' : 'check_box_outline_blank_rounded'}
            size={26}
            color={p.selected ? DodiColors.primaryText : DodiColors.placeholder}
          />
        ) : (
          <ListAvatar lead={lead} name={name} size={44} />
        )}
      </div>
      <div className="ld-body">
        <div className={h.more ? 'ld-namerow ld-pad' : 'ld-namerow'}>
          <span className="ld-name">{name}</span>
          <span className={`ld-tag ld-${p.temperature}`}>
            <span className="ld-tag-t">{trx(LeadTemperatures.label(p.temperature))}</span>
          </span>
        </div>
        <div className="ld-line">
          <div className={p.showReason ? reasonClass(p.step.bucket) : 'ld-sub'}>
            {p.showReason ? trx(p.grouped ? p.step.label : p.step.title) : meta}
          </div>
          {!p.selecting ? (
            <span className="ld-acts" onClick={(e) => e.stopPropagation()}>
              {lead.phone.trim() ? (
                <RowAction kind="ld-wa" label={fillIn(trx('WhatsApp {0}'), name)} onTap={() => h.whatsApp(lead)}>
                  <WaGlyph tone="ld-wg-row" />
                </RowAction>
              ) : null}
              <RowAction kind="ld-call" label={fillIn(trx('Call {0}'), name)} onTap={() => h.call(lead)}>
                <ListIcon name="call_rounded" size={20} tone="ld-ic-call" />
              </RowAction>
            </span>
          ) : null}
        </div>
        {p.showReason && meta ? <div className="ld-meta">{meta}</div> : null}
        <BillingLines snapshot={p.snapshot} onOpenInvoice={h.openInvoice ? () => h.openInvoice?.(lead) : undefined} />
      </div>
      {h.more ? (
        <button
          type="button"
          className="nx-tap ld-more"
          aria-label={trx('More actions')}
          onClick={(e) => {
            e.stopPropagation();
            h.more?.(lead);
          }}
        >
          <ListIcon name="more_vert_rounded" size={20} tone="ld-ic-muted" />
        </button>
      ) : null}
    </div>
  );
}

const sameStep = (a: LeadNextStep, b: LeadNextStep) => a === b || (a.bucket === b.bucket && a.title === b.title && a.label === b.label);

/** A lead row; drawn again only when what it shows changed (a new overscan step leaves the drawn rows alone). */
export const LeadRow = memo(
  LeadRowView,
  (a, b) =>
    a.lead === b.lead &&
    a.temperature === b.temperature &&
    sameStep(a.step, b.step) &&
    a.grouped === b.grouped &&
    a.showReason === b.showReason &&
    a.first === b.first &&
    a.last === b.last &&
    a.selecting === b.selecting &&
    a.selected === b.selected &&
    a.deleting === b.deleting &&
    a.snapshot === b.snapshot &&
    a.handlers === b.handlers &&
    a.look === b.look,
);

function LeadSectionHeadView({
  bucket,
  count,
  collapsed,
  onToggle,
}: {
  bucket: LeadCallBucket;
  /** Null while the whole list is still coming. */
  count: number | null;
  collapsed: boolean;
  /** The same function on every draw, so a head whose section did not change is not drawn again. */
  onToggle: (bucket: LeadCallBucket) => void;
}) {
  useAppearance();
  return (
    <button type="button" className="nx-tap ld-head" aria-expanded={!collapsed} onClick={() => onToggle(bucket)}>
      <span className="ld-head-t">{bucket === 'today' ? t('followup.due_today', 'Due today') : trx(SECTION_TITLES[bucket])}</span>
      {count == null ? null : (
        <span className={bucket === 'overdue' ? 'ld-head-n ld-head-overdue' : 'ld-head-n'}>({Fmt.whole(count)})</span>
      )}
      <span className="ld-grow" />
      <span className={collapsed ? 'ld-head-x ld-collapsed' : 'ld-head-x'}>
        <ListIcon name="expand_more_rounded" size={22} tone="ld-ic-muted" />
      </span>
    </button>
  );
}

/** A section head; it follows the appearance itself, and a measure or a draw step of the list leaves it alone. */
export const LeadSectionHead = memo(LeadSectionHeadView);

function CardButton({ primary, glyph, label, onTap }: { primary: boolean; glyph: ReactNode; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={primary ? 'nx-tap ld-nx-btn ld-nx-primary' : 'nx-tap ld-nx-btn'}
      aria-label={trx(label)}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {glyph}
      <span>{trx(label)}</span>
    </button>
  );
}

/** What the next-call card does when tapped, the same object on every draw of the list. */
export interface NextCallHandlers {
  open(lead: Lead): void;
  skip(lead: Lead): void;
  call(lead: Lead): void;
  whatsApp(lead: Lead): void;
  openInvoice?: (lead: Lead) => void;
}

export interface NextCallCardProps {
  lead: Lead;
  temperature: LeadTemperature;
  step: LeadNextStep;
  snapshot?: LeadInvoiceSnapshot;
  handlers: NextCallHandlers;
}

/** The lead to call next; its look is the list's style sheet, its accent colours the list's variables (`leadListLook`). */
function NextCallCardView(p: NextCallCardProps) {
  useAppearance();
  const { lead, handlers: h } = p;
  const name = leadDisplayName(lead);
  const tone = BUCKET_TONES[p.step.bucket] ? ` ld-why-${p.step.bucket}` : '';
  return (
    <div key={`next-${lead.id}`} data-next-call={lead.id} onClick={() => h.open(lead)} className="nx-fade-in ld-nx">
      <div className="ld-nx-top">
        <ListIcon name="bolt_rounded" size={18} tone="ld-ic-primary" />
        <span className="ld-nx-call">{trx('Call next')}</span>
        <span className="ld-grow" />
        <button
          type="button"
          className="nx-tap ld-nx-skip"
          onClick={(e) => {
            e.stopPropagation();
            h.skip(lead);
          }}
        >
          <span>{trx('Skip')}</span>
        </button>
      </div>
      <div className="ld-nx-body">
        <ListAvatar lead={lead} name={name} size={48} />
        <div className="ld-nx-main">
          <div className="ld-namerow">
            <span className="ld-nx-name">{name}</span>
            <span className={`ld-tag ld-${p.temperature}`}>
              <span className="ld-tag-t">{trx(LeadTemperatures.label(p.temperature))}</span>
            </span>
          </div>
          <div className="ld-nx-meta">{leadMetaLine(lead)}</div>
          {/* Two lines: the reason to call is the card's point, and reads longer in most languages. */}
          <div className={`ld-nx-why${tone}`}>{trx(p.step.title)}</div>
          <BillingLines snapshot={p.snapshot} onOpenInvoice={h.openInvoice ? () => h.openInvoice?.(lead) : undefined} />
        </div>
      </div>
      <div className="ld-nx-btns">
        <CardButton primary glyph={<ListIcon name="call_rounded" size={20} tone="ld-ic-white" />} label="Call" onTap={() => h.call(lead)} />
        <CardButton primary={false} glyph={<WaGlyph tone="ld-wg-card" />} label="WhatsApp" onTap={() => h.whatsApp(lead)} />
      </div>
    </div>
  );
}

/** The next-call card; it follows the appearance itself, and a measure or a draw step of the list leaves it alone. */
export const NextCallCard = memo(
  NextCallCardView,
  (a, b) =>
    a.lead === b.lead &&
    a.temperature === b.temperature &&
    sameStep(a.step, b.step) &&
    a.snapshot === b.snapshot &&
    a.handlers === b.handlers,
);

/** The transform that draws a label's line at `scale`: none for a whole one. */
const scaleTransform = (scale: number): string | undefined => (scale < 1 ? `scale(${scale})` : undefined);

/**
 * The scale (at most 1) that makes each label's line as wide as its box, as the kit's `FitText` works it out,
 * for all the labels at once: one observer, and every box read before any scale is set. A label of its own
 * each set its scale before the next one was read, so the frame that first laid the bar out was laid out
 * again for each label that shrank. The observer writes a new scale to the line itself, so the frame it
 * reports in paints it, and the bar's state follows in a later task: drawing the bar again inside the frame
 * (`flushSync`) made that frame longer, most of all the one that brings the list's counts.
 */
function useFitScales(count: number): {
  outer: (k: number) => (el: HTMLElement | null) => void;
  inner: (k: number) => (el: HTMLElement | null) => void;
  scales: readonly number[];
} {
  const [boxes] = useState(() => {
    const outers: (HTMLElement | null)[] = new Array(count).fill(null);
    const inners: (HTMLElement | null)[] = new Array(count).fill(null);
    const setter = (into: (HTMLElement | null)[]) =>
      Array.from({ length: count }, (_, k) => (el: HTMLElement | null) => void (into[k] = el));
    return { outers, inners, outer: setter(outers), inner: setter(inners) };
  });
  const [scales, setScales] = useState<readonly number[]>(() => new Array<number>(count).fill(1));
  // What the lines are drawn at, ahead of `scales` between a report and the draw that follows it.
  const drawn = useRef(scales);
  useLayoutEffect(() => {
    const { outers, inners } = boxes;
    const measure = () => {
      const was = drawn.current;
      const next = outers.map((o, k) => {
        const i = inners[k];
        if (!o || !i) return was[k];
        const room = o.clientWidth;
        const need = i.scrollWidth;
        const v = room > 0 && need > room ? room / need : 1;
        return Math.abs(was[k] - v) < 0.001 ? was[k] : v;
      });
      if (next.every((s, k) => s === was[k])) return;
      drawn.current = next;
      // The same value the next draw gives the line, so that draw changes nothing on the page.
      next.forEach((s, k) => {
        const i = inners[k];
        if (i && s !== was[k]) i.style.transform = scaleTransform(s) ?? '';
      });
      setScales(next);
    };
    if (typeof ResizeObserver === 'undefined') return measure();
    const ro = new ResizeObserver(measure);
    for (const el of [...outers, ...inners]) if (el) ro.observe(el);
    return () => ro.disconnect();
  }, [boxes]);
  return { outer: (k) => boxes.outer[k], inner: (k) => boxes.inner[k], scales };
}

function LeadSegmentBarView({
  current,
  counts,
  onPick,
}: {
  current: LeadSeg;
  /** Null while the whole list is still coming. */
  counts: Record<LeadSeg, number> | null;
  /** The same function on every draw, so the bar is drawn again only for a new segment or new counts. */
  onPick: (s: LeadSeg) => void;
}) {
  useAppearance();
  const accent = accentColor();
  const fit = useFitScales(LEAD_SEGS.length);
  return (
    <div
      role="group"
      style={{
        display: 'flex',
        height: 48,
        background: DodiColors.card,
        border: `1px solid ${DodiColors.line}`,
        borderRadius: 14,
        padding: 4,
        gap: 4,
      }}
    >
      {LEAD_SEGS.map((s, k) => {
        const on = s === current;
        const n = counts == null ? null : (counts[s] ?? 0);
        return (
          <button
            key={s}
            type="button"
            className="nx-tap"
            aria-pressed={on}
            aria-label={n == null ? trx(leadSegLabel(s)) : fillIn(trx('{0}, {1} leads'), trx(leadSegLabel(s)), Fmt.whole(n))}
            onClick={() => onPick(s)}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              borderRadius: 10,
              border: 0,
              background: on ? accent : 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
            }}
          >
            {/* Four to a row: a long word (Tamil, Malayalam-length labels) shrinks rather than runs out of its pill. */}
            <span
              ref={fit.outer(k)}
              style={{
                ...FIT_LINE_BOX,
                flex: '0 1 auto',
                fontWeight: on ? 700 : 600,
                color: on ? '#ffffff' : DodiColors.ink,
              }}
            >
              <span
                ref={fit.inner(k)}
                style={{
                  display: 'inline-block',
                  whiteSpace: 'nowrap',
                  transform: scaleTransform(fit.scales[k]),
                  transformOrigin: 'left center',
                }}
              >
                <Text text={leadSegLabel(s)} />
              </span>
            </span>
            {n == null ? null : (
              <>
                {/* A space between the words, as the name says them (no room is drawn for it). */}{' '}
                <span style={{ color: on ? withOpacity('#ffffff', 204 / 255) : DodiColors.muted, fontWeight: 600 }}>{Fmt.whole(n)}</span>
              </>
            )}
          </button>
        );
      })}
    </div>
  );
}

/** The segment bar; it follows the appearance itself, and a draw of the list with the same segment and counts leaves it alone. */
export const LeadSegmentBar = memo(LeadSegmentBarView);
