/**
 * The business report's small blocks: tiles two to a row, a thumbnail, a
 * metric, a trend, the best ad, the channel strip and a day's row. They only
 * draw what they are given.
 */
import { useState, type ReactNode } from 'react';
import { fill, phrase, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { withOpacity } from '@/core/theme/color';
import { dodiCardShadow, DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { accentColor, DodiCard, DodiTag } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { mapOrEmpty, type JsonMap } from '@/core/util/json_read';
import { trendOf } from './report_format';
import { connectedNames } from '../hub/social_hub_rules';

/** A figure of the period; a card of its own so a row's two tiles stand as tall as the taller one. */
export function Tile({ label, value, caption }: { label: string; value: string; caption?: string | null }) {
  useAppearance();
  // The cell stretches to its row and the tile fills it. With border-box the 14 px of padding on
  // each side count inside that height; otherwise the tile would stand 28 px taller than its cell.
  return (
    <div
      data-report-tile={label}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        padding: 14,
        borderRadius: 20,
        background: DodiColors.card,
        boxShadow: dodiCardShadow,
      }}
    >
      <div>
        <KitText text={label} style={DodiText.statLabel} />
        <div style={{ height: 6 }} />
        <KitText raw text={value} maxLines={2} style={DodiText.statValue} />
        {caption ? (
          <>
            <div style={{ height: 4 }} />
            <KitText raw text={caption} maxLines={3} style={DodiText.meta} />
          </>
        ) : null}
      </div>
    </div>
  );
}

/** Tiles two to a row, each row as tall as its taller tile; an odd last tile beside an empty cell. */
export function TileGrid({ tiles }: { tiles: readonly ReactNode[] }) {
  // Grid cells refuse by default to become narrower than their content. minWidth 0 lifts that, so
  // a long figure in one tile cannot push the two columns out of balance.
  return (
    <div data-report-tiles="" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10, alignItems: 'stretch' }}>
      {tiles.map((t, i) => (
        <div key={i} style={{ minWidth: 0 }}>
          {t}
        </div>
      ))}
    </div>
  );
}

/**
 * Shows the picture if there is one that loads, else the given icon in a box of the same size, so
 * the text beside it does not move when a picture fails.
 */
export function Thumb({ thumbnail, icon }: { thumbnail?: string | null; icon: string }) {
  // Remembers which address failed, not merely that one did. When the same element is later given
  // another thumbnail the two differ and the new picture is tried, with nothing to reset.
  const [broken, setBroken] = useState<string | null>(null);
  // Null, undefined and blank text all end up as the empty string, which goes straight to the icon
  // without a request.
  const url = (thumbnail ?? '').trim();
  // flex none keeps the box at 44 px in a flex row, where a long title next to it would otherwise
  // squeeze it.
  const box = { width: 44, height: 44, borderRadius: 10, flex: 'none' } as const;
  if (url !== '' && broken !== url)
    return <img src={url} alt="" onError={() => setBroken(url)} style={{ ...box, objectFit: 'cover', display: 'block' }} />;
  return (
    <span style={{ ...box, background: DodiColors.dodiPill, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      <Icon name={icon} size={20} color={DodiColors.primaryText} />
    </span>
  );
}

/**
 * One figure over its label, used both in the posts' four-column grid and in the wrapping line of
 * a day's row. The value arrives already written; the label is translated here.
 */
export function Metric({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
      {/* A quarter of a card: a long word ("Viewers" in Tamil) shrinks to it, never runs out of it. */}
      <KitText raw text={value} fit style={{ ...DodiText.listTitle, width: '100%' }} />
      <KitText text={label} fit style={{ ...DodiText.meta, width: '100%' }} />
    </div>
  );
}

/** A change in percent: up in green, down in red, "same" or "—" in plain text. */
export function Trend({ pct }: { pct: unknown }) {
  // trendOf splits the change into a sign and a text. For -7.5 the sign is negative and the text
  // is "7.5", which the wording below turns into "7.5% down".
  const t = trendOf(pct);
  // Sign 0 covers both no change and an unknown one. The text is then complete in itself, so it
  // gets no arrow, no percent wording and no data-trend mark.
  if (t.sign === 0) return <KitText text={t.text} align="right" style={DodiText.meta} />;
  const tone = t.sign > 0 ? DodiTone.green : DodiTone.red;
  return (
    <span
      data-trend={t.sign > 0 ? 'up' : 'down'}
      style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'flex-end', gap: 2 }}
    >
      <Icon name={t.sign > 0 ? 'arrow_upward_rounded' : 'arrow_downward_rounded'} size={14} color={tone.onTint} />
      <KitText
        raw
        text={fill(trx(t.sign > 0 ? '{0}% up' : '{0}% down'), t.text)}
        style={{ ...DodiText.meta, fontWeight: 700, color: tone.onTint }}
      />
    </span>
  );
}

/** The period's best ad; one the ads manager has paused (or whose campaign is) says so, as the manager does. */
export function BestAdCard({ name, line, thumbnail, paused }: { name: string; line: string; thumbnail?: string | null; paused?: boolean }) {
  // The caller writes the line and decides on paused; leaving paused out means no tag. The star
  // doubles as the thumbnail's fallback icon.
  return (
    <div data-report-best-ad="">
      <DodiCard color={DodiColors.dodiPill}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <Thumb thumbnail={thumbnail} icon="star_rounded" />
          <div style={{ minWidth: 0, flex: '1 1 auto' }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
              <Icon name="star_rounded" size={16} color={DodiColors.primaryText} label={trx('Best ad')} />
              <KitText text="Best ad" style={DodiText.statLabel} />
              {paused ? (
                <span style={{ marginLeft: 4 }}>
                  <DodiTag label="Paused" tone={DodiTone.amber} />
                </span>
              ) : null}
            </div>
            <div style={{ height: 4 }} />
            <KitText raw text={name} maxLines={2} style={DodiText.listTitle} />
            <KitText raw text={line} style={DodiText.listSub} />
          </div>
        </div>
      </DodiCard>
    </div>
  );
}

/** A chip per channel: connected ones are marked; a tap on any other asks to connect. */
export function ChannelStrip({ channels, onConnect }: { channels: readonly JsonMap[]; onConnect: () => void }) {
  useAppearance();
  return (
    <div data-report-channels="" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {channels.map((c, i) => {
        // Channels come as loose maps, so a label that is not text is turned into text, and a
        // missing one becomes empty rather than the word "undefined".
        const label = typeof c.label === 'string' ? c.label : String(c.label ?? '');
        // Only the boolean true counts. The text "true" is treated as not connected, so the chip
        // offers to connect instead of claiming a connection the data does not clearly state.
        const on = c.connected === true;
        // Both kinds of chip share this shape, so a channel that becomes connected keeps its
        // height and padding in the strip.
        const chip = { display: 'inline-flex', alignItems: 'center', gap: 6, minHeight: 40, padding: '0 12px', borderRadius: 10 } as const;
        // A connected channel is a plain span with a group role and a spoken name, because the
        // tick alone says nothing to a screen reader. The others are tappable, including one
        // marked "soon" since available is false: that flag changes the words but not the handler.
        return on ? (
          <span
            key={i}
            role="group"
            aria-label={connectedNames(label)}
            style={{ ...chip, border: `1px solid ${DodiColors.line}`, background: DodiColors.card }}
          >
            <Icon name="check_circle_rounded" size={16} color={DodiTone.green.onTint} />
            <KitText text={label} style={{ ...DodiText.chip, fontSize: 13, fontWeight: 600 }} />
          </span>
        ) : (
          <Tap
            key={i}
            label={fill(trx('Connect {0}'), trx(label))}
            onTap={onConnect}
            style={{ ...chip, border: `1px solid ${DodiColors.line}` }}
          >
            <Icon name="add_circle_outline_rounded" size={16} color={DodiColors.muted} />
            <KitText text={label} style={{ ...DodiText.chip, fontSize: 13, fontWeight: 600 }} />
            <KitText
              text={c.available === false ? 'Connect · soon' : 'Connect'}
              style={{ ...DodiText.meta, fontSize: 11, fontWeight: 600, color: DodiColors.muted }}
            />
          </Tap>
        );
      })}
    </div>
  );
}

/**
 * The row receives its writers and flags ready made, so it needs to know neither the report nor
 * its currency.
 */
export interface DayRowProps {
  day: JsonMap;
  label: string;
  selected: boolean;
  /**
   * Governs both the spend in the top line and the six ad metrics; posts and CRM figures show
   * regardless.
   */
  showAds: boolean;
  money: (v: unknown) => string;
  n: (v: unknown) => string;
  /**
   * Must name the figure that signups selects. The row does not check the pair, so a mismatch
   * would put one figure under the other's label.
   */
  customersLabel: string;
  signups: boolean;
  onTap: () => void;
}

/** One day of the report: its spend, its ads' figures when ads are on, then its posts and the CRM. */
export function DayRow({ day, label, selected, showAds, money, n, customersLabel, signups, onTap }: DayRowProps) {
  useAppearance();
  // Exactly true, so a missing or odd value gives an ordinary day without tag, tint or the ",
  // today" in its name.
  const today = day.isToday === true;
  // Each part may be missing or malformed on its own; it then reads as empty and its figures reach
  // the writers as undefined, while the other parts still show theirs.
  const [ads, crm, organic] = [mapOrEmpty(day.ads), mapOrEmpty(day.crm), mapOrEmpty(day.organic)];
  const accent = accentColor();
  // Label and written value, in drawing order: ten entries with ads, four without. The label is
  // also the React key below, so customersLabel must differ from the fixed labels. With signups
  // true, a CRM part of 1 sign-up and 9 customers gives 1 in the last entry.
  const metrics: [string, string][] = [
    ...(showAds
      ? ([
          [phrase('Results'), n(ads.results)],
          [phrase('Cost/result'), money(ads.costPerResult)],
          [phrase('Link clicks'), n(ads.linkClicks)],
          [phrase('CPC'), money(ads.cpc)],
          [phrase('Reach'), n(ads.reach)],
          [phrase('Impressions'), n(ads.impressions)],
        ] as [string, string][])
      : []),
    [phrase('Posts'), n(organic.posts)],
    [phrase('Post views'), n(organic.views)],
    [phrase('CRM leads'), n(crm.leads)],
    [customersLabel, n(signups ? crm.signups : crm.customers)],
  ];
  // Today and selected are marked independently, today by a faint tint and a tag, the selected day
  // by a thicker accent border, so one row can carry both. The accessible name holds just the date
  // and the word today, and the figures are left to the row's content.
  return (
    <Tap
      onTap={onTap}
      selected={selected}
      label={today ? fill(trx('{0}, today'), label) : label}
      testId="report-day"
      style={{
        display: 'block',
        borderRadius: 20,
        padding: 14,
        background: today
          ? `linear-gradient(${withOpacity(accent, 0.06)}, ${withOpacity(accent, 0.06)}), ${DodiColors.card}`
          : DodiColors.card,
        border: selected ? `2px solid ${accent}` : `1px solid ${DodiColors.line}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <KitText raw text={label} style={DodiText.listTitle} />
        {today ? <DodiTag label="Today" tone={DodiTone.violet} /> : null}
        <div style={{ flex: '1 1 auto' }} />
        {showAds ? <KitText raw text={money(ads.spend)} style={DodiText.listTitle} /> : null}
      </div>
      <div style={{ marginTop: 10, display: 'flex', flexWrap: 'wrap', columnGap: 18, rowGap: 8 }}>
        {metrics.map(([l, v]) => (
          <Metric key={l} label={l} value={v} />
        ))}
      </div>
    </Tap>
  );
}
