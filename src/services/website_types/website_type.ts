import { isMap, type JsonMap } from '@/core/util/json_read';

const textOf = (v: unknown): string => (v == null ? '' : String(v).trim());

/** A website type of the platform's catalogue. */
export class WebsiteType {
  private constructor(
    readonly webTypeId: number,
    readonly webName: string,
    readonly webDescription: string,
    /** Only the number 1 or the flag true is active. */
    readonly isActive: boolean,
    /** The version it was read at, sent back with an edit; none when the server gave none. */
    readonly version: number | null,
  ) {}

  /** None without a numeric id. */
  static fromJson(m: JsonMap): WebsiteType | null {
    const id = m.webTypeId;
    if (typeof id !== 'number' || !Number.isFinite(id)) return null;
    const version = typeof m.version === 'number' && Number.isInteger(m.version) ? m.version : null;
    return new WebsiteType(Math.trunc(id), textOf(m.webName), textOf(m.webDescription), m.isActive === 1 || m.isActive === true, version);
  }

  /** What a search looks through: name, description and the state in words, lower-cased. */
  get searchText(): string {
    return `${this.webName} ${this.webDescription} ${this.isActive ? 'active' : 'inactive'}`.toLowerCase();
  }
}

/** A business type (plan) of the platform, as the website pages read it. */
export class BusinessType {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly isActive: boolean,
  ) {}

  /** None without an id; a missing "isActive" counts as active, 0 and false as not. */
  static fromJson(m: unknown): BusinessType | null {
    if (!isMap(m)) return null;
    const id = m.businessTypeId;
    if (typeof id !== 'number' || !Number.isInteger(id)) return null;
    const active = m.isActive == null ? true : !(m.isActive === 0 || m.isActive === false);
    return new BusinessType(id, textOf(m.businessTypeName), active);
  }
}

/** A list of website types with the server's notice when it had none to give. */
export interface WebsiteTypeList {
  notice: string | null;
  rows: WebsiteType[];
}
