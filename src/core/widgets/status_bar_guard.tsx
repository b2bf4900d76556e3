import { useEffect, type ReactNode } from 'react';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Listenable, useListenable } from '../../platform/listenable';
import { tagged } from '../../platform/log';
import { Appearance, useAppearance, type Brightness } from '../theme/appearance';
import { argb, toArgb } from '../theme/color';
import { DodiColors } from '../theme/dodi_tokens';

const log = tagged('statusbar');

/** One system-bar style. Icon brightness is the brightness of the icons themselves. */
export interface SystemUiStyle {
  statusBarColor: string;
  statusBarIconBrightness: Brightness;
  /** The bar's own brightness (dark bar = light icons). */
  statusBarBrightness: Brightness;
  navigationBarColor: string;
  navigationBarIconBrightness: Brightness;
}

const TRANSPARENT = 'rgba(0, 0, 0, 0)';

/** The app's two system-bar styles, computed afresh on each read. */
export class NuvexSystemUi {
  /** For screens whose top is dark. */
  static get onDark(): SystemUiStyle {
    const dark = Appearance.instance.isDark;
    return {
      statusBarColor: TRANSPARENT,
      statusBarIconBrightness: 'light',
      statusBarBrightness: 'dark',
      navigationBarColor: argb(dark ? 0xff181b25 : 0xffffffff),
      navigationBarIconBrightness: dark ? 'light' : 'dark',
    };
  }

  /** For light screens; in a dark appearance the same as `onDark`. */
  static get onLight(): SystemUiStyle {
    if (Appearance.instance.isDark) return NuvexSystemUi.onDark;
    return {
      statusBarColor: TRANSPARENT,
      statusBarIconBrightness: 'dark',
      statusBarBrightness: 'light',
      navigationBarColor: argb(0xffffffff),
      navigationBarIconBrightness: 'dark',
    };
  }

  /**
   * Applies a style to the phone's status bar (edge to edge, transparent).
   * Does nothing on the web. The navigation-bar part has no plugin to carry it.
   */
  static async apply(style: SystemUiStyle): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: style.statusBarIconBrightness === 'light' ? Style.Dark : Style.Light });
    if (Capacitor.getPlatform() === 'android') {
      await StatusBar.setBackgroundColor({ color: hex8(style.statusBarColor) });
    }
  }
}

function hex8(color: string): string {
  const v = toArgb(color);
  const rgb = (v & 0xffffff).toString(16).padStart(6, '0');
  const a = ((v >>> 24) & 0xff).toString(16).padStart(2, '0');
  return `#${a}${rgb}`;
}

/** The status bar's height in CSS pixels; 0 when content does not run under it. */
class StatusBarInsetHolder extends Listenable {
  private _value = 0;
  private _override: number | null = null;
  private started = false;

  get value(): number {
    return this._override ?? this._value;
  }

  set(value: number): void {
    const v = Number.isFinite(value) && value > 0 ? value : 0;
    if (v === this._value) return;
    this._value = v;
    this.publish();
  }

  /** Tests: force an inset (null measures again). */
  override(value: number | null): void {
    this._override = value;
    this.publish();
  }

  private publish(): void {
    if (typeof document !== 'undefined') {
      document.documentElement.style.setProperty('--nx-top-inset', `${this.value}px`);
    }
    this.notifyListeners();
  }

  start(): void {
    if (this.started || typeof document === 'undefined') return;
    this.started = true;
    // The CSS inset, measured through a probe, covers browsers and edge-to-edge web views.
    const probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText = 'position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top, 0px)';
    document.body.appendChild(probe);
    let nativeHeight = 0;
    const measure = () => this.set(Math.max(probe.offsetHeight || 0, nativeHeight));
    // Read when the observer reports the laid-out probe, before the paint: a read here would lay the whole
    // first page out inside the mount. An inset of 0 never reports, and 0 is what the value already is.
    if (typeof ResizeObserver === 'undefined') measure();
    else new ResizeObserver(measure).observe(probe);
    window.addEventListener('resize', measure);
    if (Capacitor.isNativePlatform()) {
      StatusBar.getInfo()
        .then((info) => {
          nativeHeight = info.overlays ? info.height : 0;
          measure();
        })
        .catch((e: unknown) => log('status bar info unavailable', e));
    }
  }
}

const inset = new StatusBarInsetHolder();

/** The current status-bar height in CSS pixels (0 on a plain browser window). */
export const statusBarInset = inset;

class BandOverride extends Listenable {
  color: string | null = null;
  set(color: string | null): void {
    if (color === this.color) return;
    if (color != null && this.color != null && toArgb(color) === toArgb(this.color)) return;
    this.color = color;
    this.notifyListeners();
  }
}

const bandOverride = new BandOverride();

/** A band of the status bar's height, in the override colour or the deep accent. Touches pass through. */
export function StatusBarBand({ height }: { height: number }) {
  useListenable(bandOverride);
  useAppearance();
  return (
    <div
      aria-hidden="true"
      data-testid="status-bar-band"
      style={{
        position: 'fixed',
        top: 0,
        left: 0,
        right: 0,
        height,
        zIndex: 3000,
        pointerEvents: 'none',
        background: bandOverride.color ?? DodiColors.heroDeep,
      }}
    />
  );
}

/** Wraps the app so nothing scrolls visibly under the status bar. */
export function StatusBarGuard({ children }: { children?: ReactNode }) {
  useListenable(inset);
  useEffect(() => inset.start(), []);
  const height = inset.value;
  if (height <= 0) return <>{children ?? null}</>;
  return (
    <>
      {children ?? null}
      <StatusBarBand height={height} />
    </>
  );
}

/** Paints the band in another colour for a while; null restores the deep accent. */
StatusBarGuard.setBandColor = (color: string | null): void => {
  bandOverride.set(color);
};
