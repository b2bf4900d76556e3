import { readInt, readStr, toInstant, type JsonMap } from '@/core/util/json_read';

/** One entry of Tutorial Videos, as the server answers it. */
export class LearningItem {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly createdAt: Date | null,
  ) {}

  /** Null without a positive id. */
  static fromJson(m: JsonMap): LearningItem | null {
    const id = readInt(m, 'id');
    if (id == null || id <= 0) return null;
    return new LearningItem(id, readStr(m, 'name'), toInstant(m.createdAt));
  }

  copyWith(o: { name?: string }): LearningItem {
    return new LearningItem(this.id, o.name ?? this.name, this.createdAt);
  }
}
