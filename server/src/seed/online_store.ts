import type { NuvexContext } from '../context';
import { temporaryPassword } from '../infra/passwords';
import { seedStep } from './seed_step';

const SHARMA = 101;
const SHARMA_SITE = 501;

/** Sharma Traders' live store without a domain of its own, its website's domain waiting for DNS, two domains at its registrar. Kiran Foods has no store. */
export function seedOnlineStore(ctx: NuvexContext): void {
  // A store already there answers 'exists' and writes nothing; asked first, that skips the password's hashing.
  if (!ctx.stores.onlineStores.ofBusiness(SHARMA)) seedSharmaStore(ctx);
  ctx.stores.customDomains.seed(SHARMA, 'WEBSITE', SHARMA_SITE, 'www.sharmatraders.in', 'PENDING_DNS', ctx.now());
  ctx.stores.customDomains.seedRegistrar(SHARMA, 'GODADDY', ['sharmatraders.in', 'sharmatraders.co.in']);
}

function seedSharmaStore(ctx: NuvexContext): void {
  ctx.stores.onlineStores.create(SHARMA, {
    label: 'sharma-traders',
    freeDomain: 'shop.localhost',
    ownHost: null,
    storeName: 'Sharma Traders',
    categoryId: 3,
    logo: null,
    adminEmail: 'owner@nuvex.demo',
    // Nobody signs in with it: the owner opens the admin through a single-use link.
    password: temporaryPassword(),
    requestId: null,
  });
}

export const seed = seedStep(380, (ctx) => seedOnlineStore(ctx));
