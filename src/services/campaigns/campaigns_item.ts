import { readInt, readStr, toInstant, type JsonMap } from '@/core/util/json_read';

/** One entry of Email Campaigns, as the server answers it. */
export class CampaignsItem {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly createdAt: Date | null,
  ) {}

  /** Null without a positive id. */
  static fromJson(m: JsonMap): CampaignsItem | null {
    const id = readInt(m, 'id');
    if (id == null || id <= 0) return null;
    return new CampaignsItem(id, readStr(m, 'name'), toInstant(m.createdAt));
  }

  copyWith(o: { name?: string }): CampaignsItem {
    return new CampaignsItem(this.id, o.name ?? this.name, this.createdAt);
  }
}
