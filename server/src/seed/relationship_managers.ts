import type { NuvexContext } from '../context';
import { seedStep } from './seed_step';

/** Sharma Traders has a platform manager, Kiran Foods its referring partner; Kiran Tailors has none. */
export function seedRelationshipManagers(ctx: NuvexContext): void {
  const managers = ctx.stores.relationshipManagers;
  managers.assignOnce(101, {
    fullName: 'Neha Kapoor',
    email: 'neha.kapoor@nuvex.demo',
    phoneNumber: '9876500090',
    managerType: 'PLATFORM',
  });
  managers.assignOnce(102, {
    fullName: 'Anil Kumar',
    email: 'partner@nuvex.demo',
    phoneNumber: '9876500003',
    managerType: 'PARTNER',
  });
}

export const seed = seedStep(260, (ctx) => seedRelationshipManagers(ctx));
