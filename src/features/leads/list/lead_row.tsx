/** The pieces of the Leads list: a lead row, a section head, the next-call card and the segment bar. */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { Text, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { withOpacity } from '@/core/theme/color';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { DodiActionSquare, DodiTag, DodiTintAvatar, accentColor, blendOver } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { FitText } from '@/core/widgets/kit_text';
import { WhatsappGlyph } from '@/core/widgets/whatsapp_glyph';
import { type Lead, type LeadTemperature, LeadTemperatures } from '@/services/leads';
import type { LeadCallBucket, LeadNextStep } from './lead_call_queue';
import { leadMoney, type LeadInvoiceSnapshot } from '../detail/lead_insights';
import { LEAD_SEGS, leadDisplayName, leadMetaLine, leadPhoto, leadSegLabel, type LeadSeg } from './leads_derive';

/** Fills "{0}", "{1}" ... of a translated template. */
export function fillIn(template: string, ...args: (string | number)[]): string {
  return args.reduce<string>((t, a, i) => t.split(`{${i}}`).join(String(a)), template);
}

const BUCKET_TONES: Partial<Record<LeadCallBucket, DodiTone>> = {
  overdue: DodiTone.red,
  today: DodiTone.orange,
  fresh: DodiTone.violet,
};

const TEMP_TONES: Record<LeadTemperature, DodiTone> = {
  hot: DodiTone.red,
  warm: DodiTone.amber,
  cold: DodiTone.blue,
  converted: DodiTone.green,
};

export const SECTION_TITLES: Record<LeadCallBucket, string> = {
  overdue: 'Missed',
  today: 'Due today',
  fresh: 'New leads',
  upcoming: 'Upcoming',
  noFollowUp: 'No follow-up set',
  customer: 'Customers',
  closed: 'Lost',
};

const REASON_BUCKETS: readonly LeadCallBucket[] = ['overdue', 'today', 'fresh', 'upcoming'];
export const showsReason = (b: LeadCallBucket) => REASON_BUCKETS.includes(b);

function NameRow({ lead, temperature, style }: { lead: Lead; temperature: LeadTemperature; style?: CSSProperties }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
      <span
        style={{
          ...DodiText.listTitle,
          color: DodiColors.ink,
          ...style,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          minWidth: 0,
        }}
      >
        {leadDisplayName(lead)}
      </span>
      <DodiTag label={LeadTemperatures.label(temperature)} tone={TEMP_TONES[temperature]} />
    </div>
  );
}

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
      <span
        style={{
          ...DodiText.meta,
          fontWeight: 600,
          color: trailingColor && !trailing ? trailingColor : DodiColors.ink,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </span>
      {trailing ? <span style={{ ...DodiText.meta, fontWeight: 700, color: trailingColor }}>{trailing}</span> : null}
      {onTap ? <Icon name="chevron_right_rounded" size={16} color={DodiColors.muted} /> : null}
    </>
  );
  const style: CSSProperties = { display: 'flex', alignItems: 'center', gap: 6, borderRadius: 8, padding: '2px 0', minWidth: 0 };
  if (!onTap) return <div style={style}>{body}</div>;
  return (
    <button
      type="button"
      className="nx-tap"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{ ...style, background: 'none', border: 0, width: '100%', textAlign: 'left' }}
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
    <div style={{ marginTop: 4 }}>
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
          text={fillIn(trx('Last payment {0}'), leadMoney(pay.amount, pay.currency)) + (pay.at ? ` · ${Fmt.relative(pay.at)}` : '')}
          trailingColor={DodiTone.green.onTint}
        />
      ) : null}
    </div>
  );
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
  onOpenInvoice?: () => void;
  onTap: () => void;
  onLongPress?: () => void;
  onCall: () => void;
  onWhatsApp: () => void;
  onMore?: () => void;
}

function reasonColor(bucket: LeadCallBucket): { color: string; weight: number } {
  const tone = BUCKET_TONES[bucket];
  return tone ? { color: tone.onTint, weight: 700 } : { color: DodiColors.muted, weight: 500 };
}

export function LeadRow(p: LeadRowProps) {
  useAppearance();
  const { lead } = p;
  const name = leadDisplayName(lead);
  const meta = leadMetaLine(lead);
  const press = useRef<number | null>(null);
  const longFired = useRef(false);
  const startPress = () => {
    longFired.current = false;
    if (!p.onLongPress) return;
    press.current = window.setTimeout(() => {
      longFired.current = true;
      p.onLongPress?.();
    }, 500);
  };
  const endPress = () => {
    if (press.current != null) window.clearTimeout(press.current);
    press.current = null;
  };
  const rc = reasonColor(p.step.bucket);
  const radius = `${p.first ? 18 : 0}px ${p.first ? 18 : 0}px ${p.last ? 18 : 0}px ${p.last ? 18 : 0}px`;
  return (
    <div
      data-lead-row={lead.id}
      className="nx-tap"
      onPointerDown={startPress}
      onPointerUp={endPress}
      onPointerLeave={endPress}
      onContextMenu={(e) => {
        e.preventDefault();
        if (!longFired.current) p.onLongPress?.();
        longFired.current = true;
      }}
      onClick={() => {
        if (longFired.current) {
          longFired.current = false;
          return;
        }
        p.onTap();
      }}
      style={{
        position: 'relative',
        display: 'flex',
        gap: 12,
        padding: '12px 14px',
        background: p.selected ? DodiColors.violetTint : DodiColors.card,
        borderRadius: radius,
        borderBottom: p.last ? undefined : `1px solid ${DodiColors.line}`,
        opacity: p.deleting ? 0.5 : 1,
        cursor: 'pointer',
      }}
    >
      {/* The row's own stop for the keyboard and screen readers, beside its buttons rather than around them. */}
      <button type="button" className="nx-tap-target" aria-label={name} aria-pressed={p.selecting ? p.selected : undefined} />
      <div style={{ flex: 'none', width: 44, display: 'flex', justifyContent: 'center' }}>
        {p.selecting ? (
          <Icon
            name={p.selected ? 'check_box_rounded' : 'check_box_outline_blank'}
            size={26}
            color={p.selected ? DodiColors.primaryText : DodiColors.placeholder}
          />
        ) : (
          <DodiTintAvatar name={name} initials={lead.initials} imageUrl={leadPhoto(lead)} size={44} tone={DodiTone.violet} />
        )}
      </div>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div style={{ paddingRight: p.onMore ? 28 : 0 }}>
          <NameRow lead={lead} temperature={p.temperature} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 4 }}>
          <div
            style={{
              ...DodiText.listSub,
              flex: '1 1 auto',
              minWidth: 0,
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
              color: p.showReason ? rc.color : DodiColors.muted,
              fontWeight: p.showReason ? rc.weight : undefined,
            }}
          >
            {p.showReason ? trx(p.grouped ? p.step.label : p.step.title) : meta}
          </div>
          {!p.selecting ? (
            <span style={{ display: 'flex', gap: 8, flex: 'none' }} onClick={(e) => e.stopPropagation()}>
              {lead.phone.trim() ? (
                <DodiActionSquare
                  tone={DodiTone.teal}
                  size={40}
                  label={fillIn(trx('WhatsApp {0}'), name)}
                  child={<WhatsappGlyph size={20} color={DodiTone.teal.solid} />}
                  onTap={p.onWhatsApp}
                />
              ) : null}
              <DodiActionSquare
                tone={DodiTone.green}
                size={40}
                icon="call_rounded"
                label={fillIn(trx('Call {0}'), name)}
                onTap={p.onCall}
              />
            </span>
          ) : null}
        </div>
        {p.showReason && meta ? <div style={{ ...DodiText.meta, color: DodiColors.muted, marginTop: 4 }}>{meta}</div> : null}
        <BillingLines snapshot={p.snapshot} onOpenInvoice={p.onOpenInvoice} />
      </div>
      {p.onMore ? (
        <button
          type="button"
          className="nx-tap"
          aria-label={trx('More actions')}
          onClick={(e) => {
            e.stopPropagation();
            p.onMore?.();
          }}
          style={{ position: 'absolute', top: 8, right: 6, width: 32, height: 32, background: 'none', border: 0 }}
        >
          <Icon name="more_vert_rounded" size={20} color={DodiColors.muted} />
        </button>
      ) : null}
    </div>
  );
}

export function LeadSectionHead({
  bucket,
  count,
  collapsed,
  onTap,
}: {
  bucket: LeadCallBucket;
  /** Null while the whole list is still coming. */
  count: number | null;
  collapsed: boolean;
  onTap: () => void;
}) {
  useAppearance();
  return (
    <button
      type="button"
      className="nx-tap"
      aria-expanded={!collapsed}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', width: '100%', height: 44, background: 'none', border: 0, padding: '0 4px', gap: 6 }}
    >
      <Text style={{ ...DodiText.section, fontSize: 16, fontWeight: 700, color: DodiColors.ink }}>{SECTION_TITLES[bucket]}</Text>
      {count == null ? null : (
        <span
          style={{
            ...DodiText.section,
            fontSize: 15,
            fontWeight: 600,
            color: bucket === 'overdue' ? DodiTone.red.onTint : DodiColors.muted,
          }}
        >
          ({count})
        </span>
      )}
      <span style={{ flex: '1 1 auto' }} />
      <span style={{ display: 'inline-flex', transition: 'transform 180ms', transform: collapsed ? 'rotate(-90deg)' : 'none' }}>
        <Icon name="expand_more_rounded" size={22} color={DodiColors.muted} />
      </span>
    </button>
  );
}

function CardButton({ primary, glyph, label, onTap }: { primary: boolean; glyph: ReactNode; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="nx-tap"
      aria-label={trx(label)}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        flex: '1 1 0',
        height: 52,
        borderRadius: 12,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        background: primary ? accentColor() : DodiColors.card,
        border: primary ? 0 : `1px solid ${DodiColors.line}`,
        ...DodiText.listTitle,
        // After the text style, whose ink would otherwise draw dark on the accent.
        color: primary ? '#ffffff' : DodiColors.ink,
        fontSize: 15,
        fontWeight: 700,
      }}
    >
      {glyph}
      <Text>{label}</Text>
    </button>
  );
}

export interface NextCallCardProps {
  lead: Lead;
  temperature: LeadTemperature;
  step: LeadNextStep;
  snapshot?: LeadInvoiceSnapshot;
  onOpenInvoice?: () => void;
  onOpen: () => void;
  onSkip: () => void;
  onCall: () => void;
  onWhatsApp: () => void;
}

export function NextCallCard(p: NextCallCardProps) {
  useAppearance();
  const accent = accentColor();
  const name = leadDisplayName(p.lead);
  const tone = BUCKET_TONES[p.step.bucket];
  return (
    <div
      key={`next-${p.lead.id}`}
      data-next-call={p.lead.id}
      onClick={p.onOpen}
      className="nx-fade-in"
      style={{
        background: blendOver(withOpacity(accent, 15 / 255), DodiColors.card),
        border: `1px solid ${withOpacity(accent, 64 / 255)}`,
        borderRadius: 20,
        padding: 14,
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <Icon name="bolt_rounded" size={18} color={DodiColors.primaryText} />
        <Text style={{ fontWeight: 700, color: DodiColors.primaryText }}>{'Call next'}</Text>
        <span style={{ flex: '1 1 auto' }} />
        <button
          type="button"
          className="nx-tap"
          onClick={(e) => {
            e.stopPropagation();
            p.onSkip();
          }}
          style={{ background: 'none', border: 0, color: DodiColors.muted, fontWeight: 600, minHeight: 36 }}
        >
          <Text>{'Skip'}</Text>
        </button>
      </div>
      <div style={{ display: 'flex', gap: 12, marginTop: 10 }}>
        <DodiTintAvatar name={name} initials={p.lead.initials} imageUrl={leadPhoto(p.lead)} size={48} tone={DodiTone.violet} />
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <NameRow
            lead={p.lead}
            temperature={p.temperature}
            style={{ ...DodiText.section, fontSize: 17, fontWeight: 700, lineHeight: 1.25 }}
          />
          <div style={{ ...DodiText.meta, color: DodiColors.muted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {leadMetaLine(p.lead)}
          </div>
          <div
            style={{
              ...DodiText.listSub,
              fontWeight: 700,
              color: tone ? tone.onTint : DodiColors.muted,
              // Two lines: the reason to call is the card's point, and reads longer in most languages.
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
            }}
          >
            {trx(p.step.title)}
          </div>
          <BillingLines snapshot={p.snapshot} onOpenInvoice={p.onOpenInvoice} />
        </div>
      </div>
      <div style={{ display: 'flex', gap: 10, marginTop: 12 }}>
        <CardButton primary glyph={<Icon name="call_rounded" size={20} color="#ffffff" />} label="Call" onTap={p.onCall} />
        <CardButton
          primary={false}
          glyph={<WhatsappGlyph size={20} color={DodiTone.teal.onTint} />}
          label="WhatsApp"
          onTap={p.onWhatsApp}
        />
      </div>
    </div>
  );
}

export function LeadSegmentBar({
  current,
  counts,
  onPick,
}: {
  current: LeadSeg;
  /** Null while the whole list is still coming. */
  counts: Record<LeadSeg, number> | null;
  onPick: (s: LeadSeg) => void;
}) {
  useAppearance();
  const accent = accentColor();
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
      {LEAD_SEGS.map((s) => {
        const on = s === current;
        const n = counts == null ? null : (counts[s] ?? 0);
        return (
          <button
            key={s}
            type="button"
            className="nx-tap"
            aria-pressed={on}
            aria-label={n == null ? trx(leadSegLabel(s)) : fillIn(trx('{0}, {1} leads'), trx(leadSegLabel(s)), n)}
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
            <FitText
              text={leadSegLabel(s)}
              style={{ flex: '0 1 auto', fontWeight: on ? 700 : 600, color: on ? '#ffffff' : DodiColors.ink }}
            />
            {n == null ? null : (
              <>
                {/* A space between the words, as the name says them (no room is drawn for it). */}{' '}
                <span style={{ color: on ? withOpacity('#ffffff', 204 / 255) : DodiColors.muted, fontWeight: 600 }}>{n}</span>
              </>
            )}
          </button>
        );
      })}
    </div>
  );
}
