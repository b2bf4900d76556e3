/*
 * Fills the video template library once, from a fixed list, together with the sample media the
 * entries need. Each entry holds just the fields that differ from a blank template, plus two
 * switches that say which media to create. The media rows go into the ad studio's store under
 * business 1, and the templates keep links to them. In the guided entry the questions are stored
 * as JSON text, and the names in braces in its master prompt must match question ids, as {offer}
 * matches the id offer.
 */
import type { NuvexContext } from '../context';
import { keptLink } from '../domain/ad_media_links';
import { blankTemplate, type AdTemplateFields } from '../stores/ad_video_templates';
import { seedStep } from './seed_step';

/** The platform's own media rows belong to its own business. */
const PLATFORM = 1;

/**
 * The video and cover fields are instructions to the seed and not part of a template: video asks
 * for a sample clip, and cover is the number handed to addMedia for the poster.
 */
type Seeded = Partial<AdTemplateFields> & { id: string; title: string; category_id: string; video?: boolean; cover?: number };

/**
 * The template library customers browse: YouTube samples and sample videos on
 * the media host, with and without a cover picture (those load their
 * thumbnail's bytes), one hidden, one archived, and one guided template.
 */
const TEMPLATES: readonly Seeded[] = [
  {
    id: 'tpl-gadget-launch',
    title: 'Gadget launch reel',
    category_id: 'PRODUCT_DEMO',
    description: 'A product hero shot, three features and the price in eight seconds.',
    style_summary: 'Fast cuts with bold captions',
    duration_label: '8s',
    youtube_video_id: 'Qm7xK2pL9aB',
    requires_product_image: 1,
    ad_template_id: 'product-hero',
    format_label: 'Product hero',
    prompt_recipe: 'Open on the product, cut to each feature, end on the price card.',
    thumb_look: 0,
  },
  {
    id: 'tpl-silk-saree',
    title: 'Festive saree lookbook',
    category_id: 'FASHION',
    description: 'Slow turns and fabric close-ups for a festive collection.',
    style_summary: 'Warm light and slow pans',
    duration_label: '16s',
    video: true,
    cover: 1,
    thumb_look: 1,
  },
  {
    id: 'tpl-morning-dosa',
    title: 'Breakfast special',
    category_id: 'FOOD_BEVERAGE',
    description: 'Sizzle on the tawa, the plate served, the offer and the outlet.',
    style_summary: 'Steam, sizzle and a warm colour grade',
    duration_label: '8s',
    video: true,
    thumb_look: 2,
  },
  {
    id: 'tpl-b2b-explainer',
    title: 'Service explainer',
    category_id: 'SERVICE_B2B',
    description: 'A problem, your service as the answer and a call to book a demo.',
    aspect_ratio: '16:9',
    duration_label: '16s',
    reference_video_url: 'https://youtu.be/Ln4Bt8Vw2sQ?si=share',
    thumb_look: 3,
  },
  {
    id: 'tpl-diwali-offer',
    title: 'Diwali offer',
    category_id: 'FESTIVE',
    description: 'Diyas, a greeting and the shop’s festive offer.',
    duration_label: '8s',
    video: true,
    cover: 4,
    thumb_look: 4,
  },
  { id: 'tpl-kurta-draft', title: 'Kurta lookbook (draft)', category_id: 'FASHION', published: 0, video: true, thumb_look: 5 },
  { id: 'tpl-old-sweets', title: 'Sweets of the season', category_id: 'FOOD_BEVERAGE', active: 0, video: true, thumb_look: 2 },
  {
    id: 'gd-bakery-reel',
    title: 'Bakery weekend reel',
    category_id: 'FOOD_BEVERAGE',
    description: 'Fresh bakes, the weekend offer and where to find you.',
    guided: 1,
    video: true,
    thumb_look: 1,
    master_prompt: 'Make a warm 8 second reel for {business_name}: fresh bakes out of the oven, then {offer} in bold letters.',
    questions: JSON.stringify([
      { id: 'business_name', label: 'Bakery name', type: 'text', required: true, placeholder: 'Sharma Bakers' },
      { id: 'offer', label: 'Weekend offer', type: 'text', required: true, placeholder: 'Buy 2 cakes, get 1 free' },
      { id: 'product_images', label: 'Photo of your bakes', type: 'image', required: false },
    ]),
  },
];

/** The library of video templates, made once. */
export function seedAdVideoTemplates(ctx: NuvexContext): void {
  const store = ctx.stores.adVideoTemplates;
  // A single template is enough to skip the whole list, so an entry added to the list later does
  // not reach a library that is already filled.
  if (store.count() > 0) return;
  const media = ctx.stores.adStudio;
  for (const t of TEMPLATES) {
    // Takes the two switches out so that rest holds template fields alone; id is taken out because
    // add receives it as a separate argument.
    const { id, video, cover, ...rest } = t;
    // Later spreads win: blank defaults first, then the media links, then the entry's own fields.
    // The cover is compared with null because 0 would be a valid number that a plain truth test
    // drops. For example, tpl-diwali-offer (video, cover 4) gets a poster and a clip,
    // tpl-morning-dosa a clip and no preview link, and tpl-gadget-launch neither, as it relies on
    // its youtube_video_id.
    store.add(
      {
        ...blankTemplate(),
        preview_image_url: cover != null ? keptLink(media.addMedia(PLATFORM, 'poster', cover), 'png') : null,
        video_url: video ? keptLink(media.addMedia(PLATFORM, 'video', 8), 'webm') : null,
        ...rest,
      },
      'tpl',
      id,
    );
  }
}

export const seed = seedStep(611, (ctx) => seedAdVideoTemplates(ctx));
