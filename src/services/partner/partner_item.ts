import { readInt, readStr, toInstant, type JsonMap } from '@/core/util/json_read';

/** One entry of Partner & referrals, as the server answers it. */
export class PartnerItem {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly createdAt: Date | null,
  ) {}

  /** Null without a positive id. */
  static fromJson(m: JsonMap): PartnerItem | null {
    const id = readInt(m, 'id');
    if (id == null || id <= 0) return null;
    return new PartnerItem(id, readStr(m, 'name'), toInstant(m.createdAt));
  }

  copyWith(o: { name?: string }): PartnerItem {
    return new PartnerItem(this.id, o.name ?? this.name, this.createdAt);
  }
}
