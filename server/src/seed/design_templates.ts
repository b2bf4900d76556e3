/*
 * Fills the design template catalogue and gives each template a draft website owned by the
 * platform's business. A template and its site are created separately and then linked by their
 * ids, so the link has to come last. Two entries are also tied to demo accounts, if those exist.
 * Any template already stored stops the whole seed.
 */
import type { NuvexContext } from '../context';
import { seedStep } from './seed_step';

/** The platform's own business: design templates' default websites live in it. */
const PLATFORM = 1;
const MEERA = 1004;
const KIRAN_TAILORS = 103;

/**
 * The loop unpacks these by position, so the order matters. The last flag publishes the template;
 * its website is a DRAFT either way.
 */
type Seeded = [name: string, description: string, routing: string, webType: string, published: boolean];

/**
 * The names 'E-commerce' and 'Boutique E-commerce' are compared literally in the loop below, so
 * renaming either one here silently drops its tie to a demo account. They share one routing path
 * and can't be told apart by it.
 */
const TEMPLATES: Seeded[] = [
  ['Salon', 'Salon and spa with online booking', '/landing/salon', 'Business', true],
  ['Restaurant', 'Menu, timings and table bookings', '/landing/gastronomic', 'Restaurant', true],
  ['Apollo Health', 'Clinic with doctors and appointments', '/landing/apollo-health', 'Business', true],
  ['Modelling', 'Portfolio for models and agencies', '/landing/modeling', 'Portfolio', false],
  ['E-commerce', 'Online shop with cart and orders', '/landing/ecommerce', 'E-commerce', true],
  ['Insurance', 'Plans, quotes and claims help', '/landing/insurance', 'Business', false],
  ['Startup', 'Launch page for a new product', '/landing/startup', 'Landing page', true],
  ['Visionary', 'Company profile with services', '/landing/visionary', 'Business', true],
  ['Boutique E-commerce', 'Clothing store with lookbook', '/landing/ecommerce', 'E-commerce', true],
];

/**
 * The design templates, each with a default website in the platform's own
 * business: the e-commerce one used by Kiran Tailors, the boutique one
 * reserved as the operator Meera's own site.
 */
export function seedDesignTemplates(ctx: NuvexContext): void {
  const { designTemplates, websites } = ctx.stores;
  if (designTemplates.count() > 0) return;
  const now = ctx.now();
  for (const [name, description, routingUri, type, published] of TEMPLATES) {
    const t = designTemplates.add(
      {
        name,
        description,
        routingUri,
        documentUploadId: null,
        webTypeId: designTemplates.webTypeId(type),
        businessTypeId: null,
        parentId: null,
      },
      published,
    );
    const site = websites.add(PLATFORM, {
      websiteName: `${name} Website`,
      businessName: 'Nuvex',
      businessPurpose: description,
      status: 'DRAFT',
      at: now,
    });
    designTemplates.setDefaultWebsite(t.id, site.id);
    if (name === 'E-commerce' && ctx.users.ownerOf(KIRAN_TAILORS)) designTemplates.bind(KIRAN_TAILORS, t.id, null);
    // Meera's profile points at the very site that serves as this template's default, not at a
    // copy.
    if (name === 'Boutique E-commerce' && ctx.users.byId(MEERA)) ctx.users.updateProfile(MEERA, { website: [{ websiteId: site.id }] });
  }
}

export const seed = seedStep(410, (ctx) => seedDesignTemplates(ctx));
