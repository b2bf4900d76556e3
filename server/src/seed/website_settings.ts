import type { NuvexContext } from '../context';
import { temporaryPassword } from '../infra/passwords';
import { seedStep } from './seed_step';

/** Kiran Foods sends its website's mail through Zoho; Sharma Traders has not set it up. */
export function seedWebsiteSettings(ctx: NuvexContext): void {
  ctx.stores.websiteMailSettings.save(102, 1005, {
    websiteId: 502,
    type: 'zoho',
    email: 'orders@kiranfoods.in',
    host: 'smtp.zoho.in',
    port: 587,
    user: 'orders@kiranfoods.in',
    security: 'TLS',
    // Nobody needs it: a test of the saved set-up asks for the password again.
    password: temporaryPassword(),
  });
}

export const seed = seedStep(390, (ctx) => seedWebsiteSettings(ctx));
