/**
 * The gallery's drawn pieces: a site's thumbnail with its coloured stand-in,
 * the status band of the hero cards, the browser window around a site, the
 * sketch of a page not made yet, and the dot that marks a live site.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { trx } from '@/core/i18n/text';
import { AppFonts } from '@/core/theme/app_text';
import { useAppearance, Appearance } from '@/core/theme/appearance';
import { withOpacity } from '@/core/theme/color';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Icon } from '@/core/widgets/icon';
import { AddressText, KitText } from '@/core/widgets/kit_text';

export interface ThumbProps {
  address: string | null;
  colorKey: string;
  initial?: string | null;
  /** Pixels, or "100%" for the full width. */
  width: number | '100%';
  height: number;
  radius: number;
}

/** A site's picture over its stand-in: the site's own tone with its initial (or a globe), kept while the picture loads or when it fails. */
export function Thumb({ address, colorKey, initial, width, height, radius }: ThumbProps) {
  useAppearance();
  const tone = DodiTone.forKey(colorKey);
  const [ready, setReady] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const url = address && address !== '' ? address : null;
  const shown = url != null && ready === url && failed !== url;
  return (
    <div
      data-thumb={url ?? ''}
      style={{
        position: 'relative',
        width,
        height,
        flex: 'none',
        borderRadius: radius,
        overflow: 'hidden',
        background: tone.tint,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {!shown ? (
        initial ? (
          <span
            aria-hidden
            style={{ fontFamily: AppFonts.heading, fontWeight: 800, color: tone.onTint, fontSize: Math.min(height * 0.38, 44) }}
          >
            {initial}
          </span>
        ) : (
          <Icon name="language_rounded" size={Math.min(height * 0.42, 26)} color={tone.onTint} />
        )
      ) : null}
      {url != null && failed !== url ? (
        <img
          src={url}
          alt=""
          decoding="async"
          loading="lazy"
          onLoad={() => setReady(url)}
          onError={() => setFailed(url)}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: shown ? 1 : 0,
          }}
        />
      ) : null}
    </div>
  );
}

/** The band on top of a hero card: a status dot, the label, and a detail at the right. */
export function StatusBand({ label, detail, tone }: { label: string; detail?: string | null; tone: DodiTone }) {
  useAppearance();
  return (
    <div style={{ background: tone.tint, padding: '10px 14px', display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '4px 8px' }}>
      <span
        aria-hidden
        style={{
          width: 18,
          height: 18,
          flex: 'none',
          borderRadius: 9,
          background: withOpacity(tone.solid, 0.22),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span style={{ width: 9, height: 9, borderRadius: 5, background: tone.solid }} />
      </span>
      <KitText text={label} style={{ ...DodiText.section, fontWeight: 800, color: tone.onTint, flex: 'none' }} />
      {detail ? (
        // Beside the label while a word of it fits there, else on a line of its own.
        <span
          style={{
            ...DodiText.meta,
            overflowWrap: 'break-word',
            flex: '1 1 auto',
            textAlign: 'right',
            fontWeight: 600,
            color: tone.onTint,
          }}
        >
          {detail}
        </span>
      ) : null}
    </div>
  );
}

/** A browser window drawn around a site: three dots and the address in a pill above it. */
export function BrowserFrame({ address, children }: { address: string; children: ReactNode }) {
  useAppearance();
  return (
    <div style={{ borderRadius: 16, background: DodiColors.field, border: `1px solid ${DodiColors.line}`, overflow: 'hidden' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 10px' }}>
        <span aria-hidden style={{ display: 'flex', gap: 4, flex: 'none' }}>
          {[0, 1, 2].map((i) => (
            <span key={i} style={{ width: 7, height: 7, borderRadius: 4, background: DodiColors.placeholder }} />
          ))}
        </span>
        <AddressText
          text={address}
          style={{
            ...DodiText.meta,
            flex: '1 1 auto',
            fontWeight: 600,
            background: DodiColors.card,
            borderRadius: 999,
            padding: '3px 10px',
          }}
        />
      </div>
      <div style={{ display: 'flex' }}>{children}</div>
    </div>
  );
}

/** A page not made yet: a navigation row, a headline, a subline and three tiles. */
export function SiteSketch() {
  useAppearance();
  const bar = (w: number | string, h: number, extra: CSSProperties = {}): CSSProperties => ({
    width: w,
    height: h,
    borderRadius: h / 2,
    background: withOpacity(DodiColors.primaryText, 0.28),
    ...extra,
  });
  return (
    <div
      aria-hidden
      style={{
        width: '100%',
        height: 148,
        background: DodiColors.violetTint,
        padding: 14,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={bar(42, 10)} />
        <span style={{ flex: 1 }} />
        <span style={{ display: 'flex', gap: 6 }}>
          <span style={bar(18, 6)} />
          <span style={bar(18, 6)} />
          <span style={bar(18, 6)} />
        </span>
      </div>
      <span style={bar('70%', 12, { marginTop: 6 })} />
      <span style={bar('45%', 8)} />
      <span style={{ flex: 1 }} />
      <div style={{ display: 'flex', gap: 8 }}>
        {[0, 1, 2].map((i) => (
          <span key={i} style={{ flex: 1, height: 30, borderRadius: 8, background: withOpacity(DodiColors.primaryText, 0.16) }} />
        ))}
      </div>
    </div>
  );
}

/** The small dot over a live site's picture. */
export function LiveDot() {
  useAppearance();
  return (
    <span
      role="img"
      aria-label={trx('Live website')}
      style={{
        width: 16,
        height: 16,
        borderRadius: 8,
        background: Appearance.instance.isDark ? DodiColors.card : '#FFFFFF',
        boxShadow: '0 1px 3px rgba(0,0,0,0.18)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={{ width: 8, height: 8, borderRadius: 4, background: DodiTone.green.solid }} />
    </span>
  );
}
