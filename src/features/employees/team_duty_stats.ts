/** How many of the listed employees are on duty, on a break, or off. */
export class TeamDutyStats {
  private constructor(
    readonly onDuty: number,
    readonly onBreak: number,
    readonly off: number,
  ) {}

  /** A user missing from the map, or without an id, counts as off. */
  static count(userIds: readonly (number | null)[], statuses: ReadonlyMap<number, string>): TeamDutyStats {
    let onDuty = 0;
    let onBreak = 0;
    for (const id of userIds) {
      const s = id == null ? 'OFF' : (statuses.get(id) ?? 'OFF').trim().toUpperCase();
      if (s === 'ON_DUTY') onDuty += 1;
      else if (s === 'ON_BREAK') onBreak += 1;
    }
    return new TeamDutyStats(onDuty, onBreak, userIds.length - onDuty - onBreak);
  }
}
