import { seededRandom } from './seeded_random';

/**
 * The duty state of a member today: fixed by a seeded random per member, so
 * the owner's list shows the same people on duty every run.
 */
export function seededDutyStatus(userId: number): 'ON_DUTY' | 'ON_BREAK' | 'OFF' {
  const roll = seededRandom(35_000 + userId)();
  if (roll < 0.5) return 'ON_DUTY';
  if (roll < 0.65) return 'ON_BREAK';
  return 'OFF';
}
