/*
 * Fills the ad studio of business 101 with a brand profile, three knowledge documents and one
 * finished poster job. Each of the three parts has its own check, so a part that is present is
 * kept while an absent one is still added. The exported texts also serve the later step that
 * updates databases holding the grocer's wording: it finds old text by exact match and pairs the
 * old bodies with the documents by position, so both lists must keep the same order.
 */
import type { NuvexContext } from '../context';
import { keptLink } from '../sites/ad_media_host';
import { seedStep } from './seed_step';

const SHARMA = 101;
const OWNER = 1001;
/**
 * One day in milliseconds, used to turn daysAgo into a timestamp.
 */
const DAY = 86_400_000;

/** The documents the studio's assistant answers Sharma Traders' questions from: a home appliance store's. */
export const AD_STUDIO_DOCUMENTS: readonly { name: string; body: string; daysAgo: number }[] = [
  {
    name: 'Store timings and delivery.pdf',
    daysAgo: 20,
    body:
      'Sharma Traders is open from 9 AM to 9 PM, Monday to Saturday, and from 10 AM to 2 PM on Sunday. ' +
      'Free home delivery and installation in Mumbai on geysers, chimneys and ceiling fans above ₹999. Orders placed before 4 PM are delivered the same day.',
  },
  {
    name: 'Returns and exchange policy.pdf',
    daysAgo: 12,
    body:
      'Unopened appliances can be returned within 7 days with the bill. A faulty appliance is replaced free within 48 hours of installation. ' +
      'Refunds go back to the original payment method within 5 working days.',
  },
  {
    name: 'Festive offers.docx',
    daysAgo: 3,
    body:
      'In the festive season geysers and kitchen chimneys are 10% off, and every water heater above ₹8,000 comes with a free one-year service plan. ' +
      'Housing societies and offices ordering in bulk get a further 5% off.',
  },
];

/** What the store kept of a grocer's profile, documents and poster before the business was told as the appliance store it is. */
export const GROCER_WORDS = {
  purpose: 'Groceries, dry fruits and festive gift boxes, wholesale and retail',
  bodies: [
    'Sharma Traders is open from 9 AM to 9 PM, Monday to Saturday, and from 10 AM to 2 PM on Sunday. ' +
      'Free home delivery in Pune on orders above ₹999. Orders placed before 4 PM are delivered the same day.',
    'Unopened items can be returned within 7 days with the bill. Damaged goods are exchanged free within 48 hours of delivery. ' +
      'Refunds go back to the original payment method within 5 working days.',
    'In the festive season dry fruit gift boxes are 10% off, and orders above ₹2,500 get a free 1 kg pack of sugar. ' +
      'Offices ordering gift boxes in bulk get a further 5% off.',
  ],
  prompt: 'Weekend dry fruits sale poster, 10% off gift boxes',
} as const;

/** The brand and the owner's first poster, as an appliance store's. */
export const SHARMA_BRAND = {
  location: 'Shop 14, Linking Road, Bandra West, Mumbai',
  purpose: 'Water heaters, fans and kitchen appliances: sales, installation and service in Mumbai',
  prompt: 'Monsoon geyser sale poster, 10% off water heaters',
  caption: 'Monsoon geyser sale · Sharma Traders',
} as const;

/** Sharma Traders' brand, knowledge and one poster of the owner's from before, each kept once made. */
export function seedAdStudio(ctx: NuvexContext): void {
  const store = ctx.stores.adStudio;
  // Read once, so all the dates below are measured from the same moment.
  const now = ctx.now();
  if (!store.brand(SHARMA)) {
    // The logo is stored before the brand because the brand's logo_url is built from what addMedia
    // returns.
    const logo = store.addMedia(SHARMA, 'logo', 0);
    store.saveBrand(SHARMA, {
      company_name: 'Sharma Traders',
      company_location: SHARMA_BRAND.location,
      email: 'hello@sharmatraders.in',
      mobile: '+91 98200 11111',
      business_purpose: SHARMA_BRAND.purpose,
      logo_url: keptLink(logo, 'png'),
    });
  }
  // Tests for no documents at all: a business that has kept even one gets none of the three back.
  if (store.documents(SHARMA).length === 0) {
    for (const d of AD_STUDIO_DOCUMENTS) {
      // With daysAgo 3, the time is 3 × 86,400,000 = 259,200,000 ms before now.
      const at = now - d.daysAgo * DAY;
      // The size is counted in UTF-8 bytes, not characters; a ₹ sign takes three bytes, so
      // body.length would give too small a number. Using one time for both at and readyAt leaves
      // no gap between adding a document and its being ready.
      store.addDocument(SHARMA, { name: d.name, body: d.body, sizeBytes: Buffer.byteLength(d.body), at, readyAt: at });
    }
  }
  if (store.jobCount(SHARMA) === 0) {
    // One stored picture serves as both the output image and the thumbnail of the job.
    const url = keptLink(store.addMedia(SHARMA, 'poster', 0), 'png');
    // Written directly in its finished state, with progress 100 and equal start and end times five
    // days back, so no generation is left to run.
    store.addJob({
      crm_id: SHARMA,
      user_id: OWNER,
      generation_type: 'TEXT_TO_IMAGE',
      status: 'COMPLETED',
      prompt: SHARMA_BRAND.prompt,
      output_video_url: null,
      output_image_url: url,
      thumbnail_url: url,
      social_caption: SHARMA_BRAND.caption,
      error_message: null,
      progress: 100,
      created_at: now - 5 * DAY,
      completed_at: now - 5 * DAY,
    });
  }
}

export const seed = seedStep(610, (ctx) => seedAdStudio(ctx));
