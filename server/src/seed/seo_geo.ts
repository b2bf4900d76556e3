import type { NuvexContext } from '../context';
import { seoHeadTags } from '../domain/seo_sites';
import { seedStep } from './seed_step';

const SHARMA = 101;
const SHARMA_SITE = 501;

/** Sharma Traders' listing, half done: a title one character over the 60 recommended, no canonical address and no service areas. */
export const SHARMA_SEO = {
  metaTitle: 'Sharma Traders | Water Heaters, Fans & Home Appliances - Pune',
  metaDescription:
    'Water heaters, fans, chimneys and kitchen appliances for homes and shops across Pune, installed and serviced since 1998.',
  keywords: ['home appliances pune', 'water heater dealer'],
  geo: { country: 'India', state: 'Maharashtra', city: 'Pune', serviceAreas: [] as string[] },
  canonicalUrl: '',
  language: 'en',
};

/** Kiran Foods has no website, so no listing. */
export function seedSeoGeo(ctx: NuvexContext): void {
  const store = ctx.stores.seoGeo;
  if (store.of(SHARMA, SHARMA_SITE)) return;
  store.save(SHARMA, SHARMA_SITE, null, structuredClone(SHARMA_SEO), seoHeadTags(SHARMA_SEO), 0);
}

export const seed = seedStep(420, (ctx) => seedSeoGeo(ctx));
