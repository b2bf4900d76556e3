import { Listenable, useListenable } from '../../platform/listenable';
import { preferences } from '../../platform/storage';
import { SessionStore } from '../auth/session_store';
import { argb, contrastRatio, lerpArgb } from './color';

/** The colour mode the user picked. */
export type AppColorMode = 'day' | 'night' | 'auto';
export const AppColorMode = {
  day: 'day',
  night: 'night',
  auto: 'auto',
  values: ['day', 'night', 'auto'] as readonly AppColorMode[],
  /** "AppColorMode.night" */
  describe: (m: AppColorMode) => `AppColorMode.${m}`,
} as const;

/** The shade of the bottom navigation bar. */
export type NavShade = 'accent' | 'dark' | 'lite';
export const NavShade = {
  accent: 'accent',
  dark: 'dark',
  lite: 'lite',
  values: ['accent', 'dark', 'lite'] as readonly NavShade[],
  describe: (s: NavShade) => `NavShade.${s}`,
} as const;

/** The font setting. */
export type AppFont = 'standard' | 'inter' | 'jakarta' | 'system';
const FONT_LABELS: Record<AppFont, string> = {
  standard: 'Standard',
  inter: 'Inter',
  jakarta: 'Plus Jakarta Sans',
  system: 'System default',
};
export const AppFont = {
  standard: 'standard',
  inter: 'inter',
  jakarta: 'jakarta',
  system: 'system',
  values: ['standard', 'inter', 'jakarta', 'system'] as readonly AppFont[],
  label: (f: AppFont) => FONT_LABELS[f],
  describe: (f: AppFont) => `AppFont.${f}`,
} as const;

export type Brightness = 'light' | 'dark';

/** One accent colour family. Colours are CSS strings; the *Value fields keep the ARGB numbers. */
export class AccentOption {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly colorValue: number,
    readonly lightValue: number,
    readonly deepValue: number,
  ) {}
  /** The main colour. */
  get color(): string {
    return argb(this.colorValue);
  }
  /** The second, lighter colour. */
  get light(): string {
    return argb(this.lightValue);
  }
  /** The third, deeper colour. */
  get deep(): string {
    return argb(this.deepValue);
  }
}

/** The twelve accents; the index is what is stored. */
export const ACCENTS: readonly AccentOption[] = [
  new AccentOption('noir', 'Noir', 0xff18181b, 0xff3f3f46, 0xff09090b),
  new AccentOption('violet', 'Violet', 0xff5b3ee8, 0xff7556f6, 0xff4a2fd6),
  new AccentOption('ocean', 'Deep ocean', 0xff1d6fdb, 0xff3b88ee, 0xff1558b8),
  new AccentOption('emerald', 'Neo emerald', 0xff0e9f6e, 0xff22b883, 0xff0a7f58),
  new AccentOption('lime', 'Forest mint', 0xff65a30d, 0xff7dbe1c, 0xff4d7f0a),
  new AccentOption('amber', 'Amber gold', 0xffd97706, 0xffee9319, 0xffb45f04),
  new AccentOption('coral', 'Sunset coral', 0xfff0455a, 0xfff7677a, 0xffcf3347),
  new AccentOption('wine', 'Ruby wine', 0xffbe123c, 0xffdb2f58, 0xff9b0e31),
  new AccentOption('pink', 'Orchid', 0xffd946ef, 0xffe56bf6, 0xffb433c9),
  new AccentOption('purple', 'Royal purple', 0xff7c3aed, 0xff9560f2, 0xff6227c7),
  new AccentOption('indigo', 'Royal indigo', 0xff4f46e5, 0xff6d65f0, 0xff3b33c2),
  new AccentOption('cyan', 'Electric cyan', 0xff0891b2, 0xff22a9c9, 0xff0a7490),
];

/** "noir" as drawn in a dark appearance. */
export const NOIR_DARK = new AccentOption('noir', 'Noir', 0xff52525b, 0xff71717a, 0xff3f3f46);

const ACCENT_VIOLET = 1;
const ACCENT_EMERALD = 3;

let painted: readonly AccentOption[] | null = null;

/**
 * The accents as drawn: one whose main colour does not carry white text at
 * 4.5:1 is shifted one step deeper (deep becomes main, main becomes light).
 */
export function paintedAccents(): readonly AccentOption[] {
  return (painted ??= ACCENTS.map((a) => {
    if (contrastRatio(0xffffffff, a.colorValue) >= 4.5) return a;
    return new AccentOption(a.id, a.label, a.deepValue, a.colorValue, lerpArgb(a.deepValue, 0xff000000, 0.16));
  }));
}

export const PREF_MODE = 'appearance.mode';
export const PREF_SHADE = 'appearance.shade';
export const PREF_FONT = 'appearance.font';
export const PREF_ACCENT = 'appearance.accent';

/** Whether the phone currently uses a dark theme. */
export function platformBrightness(): Brightness {
  try {
    return globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
  } catch {
    return 'light';
  }
}

/** Calls `onChange` with the platform brightness whenever it changes; returns the unsubscribe. */
export function onPlatformBrightnessChange(onChange: (b: Brightness) => void): () => void {
  const mq = globalThis.matchMedia?.('(prefers-color-scheme: dark)');
  if (!mq) return () => {};
  const handler = (e: MediaQueryListEvent) => onChange(e.matches ? 'dark' : 'light');
  mq.addEventListener('change', handler);
  return () => mq.removeEventListener('change', handler);
}

/** A referral partner signed in as CRM_USER, not working in a client's account: default accent emerald. */
function sessionIsPartnerSeat(): boolean {
  const s = SessionStore.instance;
  return s.isReferralPartner && s.role === 'CRM_USER' && !s.isImpersonating;
}

let partnerSeatProbe: () => boolean = sessionIsPartnerSeat;

/** Tests: replace how a partner seat is recognised (null restores the session's answer). */
export function setPartnerSeatProbe(probe: (() => boolean) | null): void {
  partnerSeatProbe = probe ?? sessionIsPartnerSeat;
}

function isMember<T extends string>(values: readonly T[], v: unknown): v is T {
  return typeof v === 'string' && (values as readonly string[]).includes(v);
}

/** The user's look-and-feel choices. */
export class Appearance extends Listenable {
  private static _instance: Appearance | null = null;

  static get instance(): Appearance {
    return (Appearance._instance ??= new Appearance());
  }

  /** Tests: start over with a fresh, default Appearance (as after a restart). */
  static resetForTests(): void {
    Appearance._instance = null;
  }

  private _mode: AppColorMode = 'day';
  private _shade: NavShade = 'lite';
  private _font: AppFont = 'standard';
  private _storedAccent: number | null = null;
  private _platformDark = false;

  get mode(): AppColorMode {
    return this._mode;
  }
  get shade(): NavShade {
    return this._shade;
  }
  get font(): AppFont {
    return this._font;
  }
  /** The accent index the user stored, or null while none was picked. */
  get storedAccent(): number | null {
    return this._storedAccent;
  }
  get platformDark(): boolean {
    return this._platformDark;
  }

  get isDark(): boolean {
    return this._mode === 'night' || (this._mode === 'auto' && this._platformDark);
  }

  get brightness(): Brightness {
    return this.isDark ? 'dark' : 'light';
  }

  /** The effective accent index. */
  get accentIndex(): number {
    if (this._storedAccent != null) return this._storedAccent;
    let partner: boolean;
    try {
      partner = partnerSeatProbe();
    } catch {
      partner = false;
    }
    return partner ? ACCENT_EMERALD : ACCENT_VIOLET;
  }

  /** The accent of the table at the effective index. */
  get accent(): AccentOption {
    return ACCENTS[this.accentIndex];
  }

  /** The painted accent; noir in a dark appearance uses its dark variant. */
  accentFor(dark: boolean): AccentOption {
    const a = paintedAccents()[this.accentIndex];
    return dark && a.id === 'noir' ? NOIR_DARK : a;
  }

  /** Fills the state from the preferences. Does not notify. */
  async restore(): Promise<void> {
    this._platformDark = platformBrightness() === 'dark';
    try {
      const store = preferences();
      const mode = await store.getString(PREF_MODE);
      this._mode = isMember(AppColorMode.values, mode) ? mode : 'day';
      const shade = await store.getString(PREF_SHADE);
      this._shade = isMember(NavShade.values, shade) ? shade : 'lite';
      const font = await store.getString(PREF_FONT);
      this._font = isMember(AppFont.values, font) ? font : 'standard';
      const accent = await store.getNumber(PREF_ACCENT);
      if (accent != null && Number.isInteger(accent) && accent >= 0 && accent <= 11) this._storedAccent = accent;
    } catch {
      // Values not read yet keep their defaults.
    }
  }

  setMode(mode: AppColorMode): void {
    if (mode === this._mode || !isMember(AppColorMode.values, mode)) return;
    this._mode = mode;
    this._changed();
    void this._save();
  }

  setShade(shade: NavShade): void {
    if (shade === this._shade || !isMember(NavShade.values, shade)) return;
    this._shade = shade;
    this._changed();
    void this._save();
  }

  setFont(font: AppFont): void {
    if (font === this._font || !isMember(AppFont.values, font)) return;
    this._font = font;
    this._changed();
    void this._save();
  }

  /** Picking the accent in force only by default stores it. */
  setAccent(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index > 11) return;
    if (this._storedAccent != null && index === this.accentIndex) return;
    this._storedAccent = index;
    this._changed();
    void this._save();
  }

  syncSystemBrightness(brightness: Brightness): void {
    const dark = brightness === 'dark';
    if (dark === this._platformDark) return;
    this._platformDark = dark;
    if (this._mode === 'auto') this._changed();
  }

  private _changed(): void {
    this.notifyListeners();
    repaintApp();
  }

  /** Writes the whole current state; a failure leaves the rest unwritten. */
  private async _save(): Promise<void> {
    try {
      const store = preferences();
      await store.set(PREF_MODE, this._mode);
      await store.set(PREF_SHADE, this._shade);
      await store.set(PREF_FONT, this._font);
      if (this._storedAccent != null) await store.set(PREF_ACCENT, this._storedAccent);
    } catch {
      // The in-memory value stays.
    }
  }
}

/** The painted accent for the current darkness. */
export function currentAccent(): AccentOption {
  const a = Appearance.instance;
  return a.accentFor(a.isDark);
}

class RepaintSignal extends Listenable {
  fire(): void {
    this.notifyListeners();
  }
}

/** Fires on every `repaintApp`; the root and the theme listen to it. */
export const appRepaint = new RepaintSignal();

/**
 * Redraws the whole app: the theme re-applies its CSS custom properties and
 * the root re-renders every element below it. Also used by the interface
 * language setting.
 */
export function repaintApp(): void {
  appRepaint.fire();
}

/**
 * Re-renders the calling component on every appearance change or repaint.
 * Components wrapped in React.memo that read tokens call it themselves.
 */
export function useAppearance(): Appearance {
  useListenable(Appearance.instance);
  useListenable(appRepaint);
  return Appearance.instance;
}
