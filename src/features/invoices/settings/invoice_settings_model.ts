/**
 * The brand and invoice settings page without its drawing: reading the
 * stored record into fields, writing the whole record back, the set-up
 * checklist, the shrinking of logos and signatures, and the live preview's
 * render scheduling (one render after a pause, older answers dropped).
 */
import { Validators } from '@/core/util/validators';
import { encodeBase64 } from '@/platform/base64';
import { type JsonMap, PrintInput } from '@/services/invoices';
import { sampleInputFor } from './invoice_templates_model';

export const SELLER_KEYS = [
  'companyName',
  'invoiceLegalName',
  'companyTagline',
  'sellerWebsite',
  'sellerGstin',
  'sellerPhone',
  'sellerEmail',
  'companyAddressLines',
  'paymentAccountNo',
  'paymentAccountName',
  'paymentBranch',
  'socialFooterLine',
  'greetingIntro',
  'signatoryName',
  'signatoryTitle',
  'shipToNote',
] as const;
export const SETTINGS_TEXT_KEYS = ['headerDescriptionHtml', 'footerDescriptionHtml', 'footerNote', 'companyState'] as const;
export type FieldKey = (typeof SELLER_KEYS)[number] | (typeof SETTINGS_TEXT_KEYS)[number];
export const FLAG_KEYS = ['showHeader', 'showFooter', 'showLogo', 'showSignature', 'showQrCode'] as const;
export type FlagKey = (typeof FLAG_KEYS)[number];

export interface SettingsForm {
  readonly settings: JsonMap;
  readonly extras: JsonMap;
  readonly fields: Readonly<Record<FieldKey, string>>;
  readonly flags: Readonly<Record<FlagKey, boolean>>;
  readonly logo: string | null;
  readonly signature: string | null;
}

export function parseSeller(v: unknown): JsonMap {
  if (typeof v !== 'string' || v.trim() === '') return {};
  try {
    const m: unknown = JSON.parse(v);
    return typeof m === 'object' && m !== null && !Array.isArray(m) ? { ...(m as JsonMap) } : {};
  } catch {
    return {};
  }
}

export function blankToNull(v: unknown): string | null {
  if (v == null) return null;
  const t = String(v).trim();
  return t === '' ? null : t;
}

export const nullIfBlank = (t: string): string | null => (t.trim() === '' ? null : t.trim());

/** The print pipeline's reading of a switch: booleans, 0/1 and "true"/"false" text. */
export function flagOf(v: unknown, dflt: boolean): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  const t = v == null ? '' : String(v).trim().toLowerCase();
  if (t === 'true' || t === '1') return true;
  if (t === 'false' || t === '0') return false;
  return dflt;
}

export class UnreadableSettings extends Error {}

/** Throws `UnreadableSettings` when a text field holds something other than text. */
export function readSettings(settings: JsonMap | null): SettingsForm {
  const s = settings ?? {};
  const extras = parseSeller(s.extrasJson);
  const text = (m: JsonMap, k: string): string => {
    const v = m[k];
    if (v == null) return '';
    if (typeof v !== 'string') throw new UnreadableSettings(k);
    return v;
  };
  const fields = {} as Record<FieldKey, string>;
  for (const k of SELLER_KEYS) fields[k] = text(extras, k);
  for (const k of SETTINGS_TEXT_KEYS) fields[k] = text(s, k);
  const flags = {} as Record<FlagKey, boolean>;
  for (const k of FLAG_KEYS) flags[k] = flagOf(s[k], k !== 'showQrCode');
  return { settings: s, extras, fields, flags, logo: blankToNull(s.companyLogo), signature: blankToNull(s.authorizedSignature) };
}

export function composeSeller(f: SettingsForm): JsonMap {
  const seller: JsonMap = { ...f.extras };
  for (const k of SELLER_KEYS) {
    const t = f.fields[k].trim();
    if (t !== '') seller[k] = t;
    else delete seller[k];
  }
  return seller;
}

/** Why the page cannot be saved as it stands; null when it can. A GSTIN prints on every tax invoice. */
export function settingsProblem(f: SettingsForm): string | null {
  return Validators.gstin(f.fields.sellerGstin);
}

/** The whole record to save: what was loaded, with this page's keys written over it. */
export function composeSettings(f: SettingsForm): JsonMap {
  const out: JsonMap = { ...f.settings };
  const seller = composeSeller(f);
  out.companyLogo = f.logo;
  out.authorizedSignature = f.signature;
  out.companyState = nullIfBlank(f.fields.companyState);
  out.footerNote = nullIfBlank(f.fields.footerNote);
  out.headerDescriptionHtml = nullIfBlank(f.fields.headerDescriptionHtml);
  out.footerDescriptionHtml = nullIfBlank(f.fields.footerDescriptionHtml);
  out.extrasJson = Object.keys(seller).length === 0 ? null : JSON.stringify(seller);
  for (const k of FLAG_KEYS) out[k] = f.flags[k];
  return out;
}

export function checklist(f: SettingsForm): { label: string; done: boolean }[] {
  const filled = (k: FieldKey) => f.fields[k].trim() !== '';
  return [
    { label: 'Business name', done: filled('companyName') },
    { label: 'Logo', done: f.logo != null },
    { label: 'Address', done: filled('companyAddressLines') },
    { label: 'GST state', done: filled('companyState') },
    { label: 'Bank details', done: filled('paymentAccountNo') },
    { label: 'Signature', done: f.signature != null },
  ];
}

/** The sample bill with the page's settings; its notes are the short footer note. */
export function previewInput(key: string, settings: JsonMap, now: Date): PrintInput {
  const base = sampleInputFor(key, settings, now);
  const note = typeof settings.footerNote === 'string' ? settings.footerNote.trim() : '';
  return new PrintInput({ ...base.v, notes: note });
}

// ——— Logo and signature ———

export const IMAGE_LIMITS = {
  logo: { side: 1024, maxChars: 500_000 },
  signature: { side: 600, maxChars: 60_000 },
} as const;

const SCALES = [1, 0.75, 0.5, 0.35, 0.25] as const;

export interface ImageShrinker {
  /** The picture's size in pixels; rejects when it does not decode. */
  size(bytes: Uint8Array): Promise<{ width: number; height: number }>;
  /** The picture at exactly this size, as PNG bytes. */
  png(bytes: Uint8Array, width: number, height: number): Promise<Uint8Array>;
}

const roundAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));
const clampSide = (n: number) => Math.min(16384, Math.max(1, n));

/** The largest of five sizes whose PNG data URL fits `maxChars`; never enlarged. None when none fits or decoding fails. */
export async function toDataUrl(bytes: Uint8Array, maxChars: number, side: number, img: ImageShrinker): Promise<string | null> {
  let w: number;
  let h: number;
  try {
    ({ width: w, height: h } = await img.size(bytes));
  } catch {
    return null;
  }
  if (!(w > 0 && h > 0)) return null;
  for (const k of SCALES) {
    const f = Math.min(1, (side * k) / Math.max(w, h));
    const tw = clampSide(roundAway(w * f));
    const th = clampSide(roundAway(h * f));
    try {
      const png = await img.png(bytes, tw, th);
      if (png.length > 0) {
        const url = `data:image/png;base64,${encodeBase64(png)}`;
        if (url.length <= maxChars) return url;
      }
    } catch {
      return null;
    }
  }
  return null;
}

// ——— Live preview scheduling ———

export interface PreviewClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: PreviewClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export interface PreviewState {
  readonly pages: readonly Uint8Array[] | null;
  readonly rendering: boolean;
  readonly failed: boolean;
}

/**
 * One render 700 ms after the last edit, or at once when asked; only the
 * latest render may change what is shown, so a slow older answer is dropped.
 */
export class PreviewScheduler {
  static readonly delayMs = 700;
  private timer: unknown = null;
  private seq = 0;
  private disposed = false;
  state: PreviewState = { pages: null, rendering: false, failed: false };

  constructor(
    private readonly render: () => Promise<readonly Uint8Array[]>,
    private readonly onChange: (s: PreviewState) => void,
    private readonly clock: PreviewClock = realClock,
  ) {}

  touch(immediate = false): void {
    if (this.disposed) return;
    if (this.timer != null) this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(
      () => {
        this.timer = null;
        void this.run();
      },
      immediate ? 0 : PreviewScheduler.delayMs,
    );
  }

  private set(next: Partial<PreviewState>) {
    this.state = { ...this.state, ...next };
    if (!this.disposed) this.onChange(this.state);
  }

  async run(): Promise<void> {
    if (this.disposed) return;
    const mine = ++this.seq;
    this.set({ rendering: true, failed: false });
    try {
      const pages = await this.render();
      if (this.disposed || mine !== this.seq) return;
      if (pages.length === 0) throw new Error('empty render');
      this.set({ pages });
    } catch {
      if (!this.disposed && mine === this.seq) this.set({ failed: true });
    } finally {
      if (!this.disposed && mine === this.seq) this.set({ rendering: false });
    }
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer != null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
