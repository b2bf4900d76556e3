import type { NuvexContext } from '../context';
import { seoHeadTags } from '../domain/seo_sites';
import { seedStep } from './seed_step';

const SHARMA = 101;
const SHARMA_SITE = 501;

/** Sharma Traders' listing, half done: a title one character over the 60 recommended, no canonical address and no service areas. */
export const SHARMA_SEO = {
  metaTitle: 'Sharma Traders | Wholesale Groceries & Household Goods - Pune',
  metaDescription: 'Wholesale rice, atta, dal, oil and household goods for kirana stores across Pune, delivered on time since 1998.',
  keywords: ['wholesale groceries pune', 'kirana supplier'],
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
