/** The store's records: read-only views over the decoded answers, read leniently. */
import { isMap, type JsonMap } from '@/core/util/json_read';

/** An integer from any JSON value: numbers truncate, integer texts (also "0x" hex) parse; anything else is null. */
export function leanInt(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) || 0 : null;
  if (typeof v !== 'string') return null;
  const m = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/.exec(v.trim());
  if (!m) return null;
  const big = BigInt(m[2] != null ? `0x${m[2]}` : m[3]) * (m[1] === '-' ? -1n : 1n);
  if (big > 9223372036854775807n || big < -9223372036854775808n) return null;
  return Number(big);
}

/** A text trimmed at both ends; the empty text for anything that is not a text. */
export const leanText = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** Store texts also take numbers in their text form. */
const storeText = (v: unknown): string => (typeof v === 'number' && Number.isFinite(v) ? String(v) : leanText(v));

function hostOf(url: string): string | null {
  try {
    const h = new URL(url).hostname;
    return h === '' ? null : h;
  } catch {
    return null;
  }
}

export class ProvisionedStore {
  constructor(readonly raw: JsonMap) {}
  get status(): string {
    return storeText(this.raw.status);
  }
  get isLive(): boolean {
    return this.status.toLowerCase() === 'live';
  }
  get storeUrl(): string {
    return storeText(this.raw.store_url);
  }
  get host(): string {
    return hostOf(this.storeUrl) ?? this.storeUrl;
  }
  get storeName(): string {
    return storeText(this.raw.store_name);
  }
  get logoUrl(): string {
    return storeText(this.raw.logo_url);
  }
  get categoryId(): number | null {
    return leanInt(this.raw.store_category_id);
  }
  get categoryName(): string {
    return storeText(this.raw.store_category_name);
  }
}

export class SandboxStore {
  constructor(readonly raw: JsonMap) {}
  get storeUrl(): string {
    return storeText(this.raw.store_url);
  }
  get ownerAccessUrl(): string {
    return storeText(this.raw.owner_access_url);
  }
}

export class StoreCategory {
  constructor(readonly raw: JsonMap) {}
  get id(): number | null {
    return leanInt(this.raw.id);
  }
  get name(): string {
    return storeText(this.raw.name);
  }
  get description(): string {
    return storeText(this.raw.description);
  }
  get thumbnailUrl(): string {
    return storeText(this.raw.thumbnailUrl);
  }
  get products(): number | null {
    return leanInt(this.raw.products);
  }
  matches(search: string): boolean {
    const q = search.trim().toLowerCase();
    return q === '' || this.name.toLowerCase().includes(q) || this.description.toLowerCase().includes(q);
  }
}

/** The outcome of a store or domain operation that can fail with a readable message. */
export class StoreOpResult<T = undefined> {
  private constructor(
    readonly ok: boolean,
    readonly value: T | null,
    readonly message: string | null,
    readonly conflict: boolean,
  ) {}
  static success<T>(value: T): StoreOpResult<T> {
    return new StoreOpResult<T>(true, value, null, false);
  }
  static done(): StoreOpResult {
    return new StoreOpResult<undefined>(true, null, null, false);
  }
  static failure<T>(message: string, conflict = false): StoreOpResult<T> {
    return new StoreOpResult<T>(false, null, message, conflict);
  }
}

/** A failed read whose caller shows an error state. */
export class StoreException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreException';
  }
}

/** A typed name as a store address label: lower-case words joined by single hyphens, at most 63 characters. */
export function normalizeStoreSlug(input: string): string {
  const s = input
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9-]/g, '-')
    .replace(/-+/g, '-')
    .replace(/^-+|-+$/g, '');
  return s.length <= 63 ? s : s.slice(0, 63).replace(/-+$/, '');
}

export const mapOr = (v: unknown): JsonMap | null => (isMap(v) ? v : null);
