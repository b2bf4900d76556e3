/*
 * Gives demo business 101 a set of campaign pages in different states: unpublished, published with
 * or without a short code, one with a required picture still empty and one in the AI builder's
 * format. The enquiry form is published first, because its id and slug are written into the HTML
 * of the live pages. Each list entry is then turned into HTML that carries its data as a JSON
 * script element, stored as a website project, published if it is live, and finally backdated. A
 * run that finds the first page already stored changes nothing.
 */
import type { NuvexContext } from '../context';
import { seedStep } from './seed_step';

const SHARMA = 101;
const RAVI = 1001;
const DAY_MS = 86_400_000;
/**
 * Stored as the first line of a project's purpose, with the page's brief on the line after it, so
 * the stored purpose is never the brief alone.
 */
const MARKER = '[nuvex-campaign-v1]';

interface SeedPage {
  name: string;
  brief: string;
  goal: string;
  form: string | null;
  /** A required picture slot left empty. */
  emptyPicture?: boolean;
  /**
   * Left out, the page is not published. 'short' publishes it and leaves its short code alone;
   * 'plain' publishes it and then sets the short code to NULL.
   */
  live?: 'short' | 'plain';
  /** Written by the AI builder: its meta element, no definition. */
  ai?: boolean;
  daysAgo: number;
}

const PAGES: SeedPage[] = [
  {
    name: 'Summer Fest',
    brief: 'Two days of summer offers at our Pune store',
    goal: 'REGISTRATION',
    form: 'Store enquiry',
    live: 'short',
    daysAgo: 2,
  },
  {
    name: 'Monsoon Offers',
    brief: 'Rainy-season deals on household goods',
    goal: 'SALES',
    form: 'Store enquiry',
    live: 'plain',
    daysAgo: 5,
  },
  { name: 'Wedding Season', brief: 'Bulk orders for wedding caterers', goal: 'LEADS', form: 'Bulk order', daysAgo: 1 },
  { name: 'New Branch Opening', brief: 'Our second branch opens in Kothrud', goal: 'BOOKING', form: null, daysAgo: 3 },
  {
    name: 'Festive Hampers',
    brief: 'Corporate gift hampers for Diwali',
    goal: 'LEADS',
    form: 'Bulk order',
    emptyPicture: true,
    daysAgo: 4,
  },
  {
    name: 'Diwali Sweets Week',
    brief: 'Diwali sweets and dry fruit boxes, 20% off',
    goal: 'SALES',
    form: 'Store enquiry',
    ai: true,
    daysAgo: 6,
  },
  {
    name: 'Republic Day Sale',
    brief: 'Flat 26% off on staples for three days',
    goal: 'SALES',
    form: 'Store enquiry',
    live: 'short',
    daysAgo: 12,
  },
];

const jsonInHtml = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');

/** The form a live seeded page frames: the business's published enquiry form, so a visitor's answers reach it. */
interface LiveForm {
  id: number;
  slug: string;
}

function definitionOf(p: SeedPage, live: LiveForm | null) {
  // Holds when the page is live, names a form and the enquiry form was published; the definition
  // then takes that form's real id and slug. Otherwise the id is null and the slug is made from
  // the form's name, so 'Bulk order' becomes 'bulk-order'; a page without a form, such as New
  // Branch Opening, gets null for both.
  const framed = p.live && p.form && live;
  return {
    version: 1,
    name: p.name,
    brief: p.brief,
    goal: p.goal,
    metaDescription: p.brief,
    form: {
      formStructureId: framed ? live.id : null,
      formName: p.form,
      formSlug: framed ? live.slug : p.form ? p.form.toLowerCase().replace(/\s+/g, '-') : null,
      mode: 'iframe',
      height: 760,
    },
    sections: [
      {
        id: 'hero',
        kind: 'hero',
        enabled: true,
        eyebrow: 'Sharma Traders, Pune',
        heading: p.name,
        subheading: p.brief,
        ctaLabel: 'Reserve your place',
        images: [
          {
            id: 'hero-bg',
            label: 'Hero background',
            brief: 'The store front',
            ratio: '16/9',
            url: null,
            source: null,
            required: p.emptyPicture === true,
          },
        ],
      },
      {
        id: 'benefits',
        kind: 'benefits',
        enabled: true,
        heading: 'What you get',
        items: [
          { title: 'Dealer prices', text: 'The rates our shop partners pay, for every family.' },
          { title: 'Free delivery in Pune', text: 'On every order above ₹999.' },
          { title: 'Easy returns', text: 'Seven days to change your mind.' },
        ],
        images: [],
      },
      {
        id: 'faq',
        kind: 'faq',
        enabled: true,
        heading: 'Questions',
        items: [
          { title: 'Where is the store?', text: 'Linking Road, Bandra West — and on MG Road, Pune.' },
          { title: 'Can I pay by UPI?', text: 'Yes, and by card or cash on delivery.' },
        ],
        images: [],
      },
      { id: 'form', kind: 'form', enabled: true, heading: 'Reserve your place', images: [] },
    ],
    utm: {},
  };
}

function htmlOf(p: SeedPage, live: LiveForm | null): string {
  const head = p.ai
    ? `<script type="application/json" id="nuvex-campaign-ai">${jsonInHtml({ v: 1, name: p.name, purpose: p.brief, formName: p.form, formSlug: null, formUrl: null })}</script>`
    : `<script type="application/json" id="nuvex-campaign-definition">${jsonInHtml(definitionOf(p, live))}</script>`;
  // The title goes into the markup unescaped, in both title and h1, so the characters that could
  // open a tag or an entity are dropped first.
  const title = p.name.replace(/[&<>"]/g, '');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title>${head}</head><body><h1>${title}</h1></body></html>`;
}

/**
 * Sharma Traders' campaign pages beside the Diwali Sale page the website seed made (which has no page text).
 * They hold their definitions alone, which the live sites draw until the app saves a page of its own; the
 * live ones frame the business's enquiry form, published here.
 */
export function seedCampaignPages(ctx: NuvexContext): void {
  const projects = ctx.stores.websiteProjects;
  // The first entry of PAGES stands for the whole set. Renaming or reordering it makes this check
  // miss on a kept database, and the loop then runs again for every page.
  const exists = ctx.db.prepare('SELECT 1 FROM website_projects WHERE crm_id = ? AND website_name = ?').get(SHARMA, PAGES[0].name);
  if (exists) return;
  const enquiry = ctx.db.prepare("SELECT id FROM lead_forms WHERE crm_id = ? AND name = 'Enquiry Form'").get(SHARMA) as
    { id: number } | undefined;
  const slug = enquiry ? ctx.stores.leadForms.publish(SHARMA, enquiry.id) : null;
  // Null when the business has no 'Enquiry Form' or publishing gave no slug; the live pages are
  // still made, with a slug derived from the form's name.
  const live = enquiry && slug ? { id: enquiry.id, slug } : null;
  const now = ctx.now();
  const owner = ctx.stores.users.ownerOf(SHARMA);
  for (const p of PAGES) {
    const row = projects.create({
      crmId: SHARMA,
      userId: RAVI,
      businessName: owner?.profile.businessName ?? 'Sharma Traders',
      purpose: `${MARKER}\n${p.brief}`,
      name: p.name,
      html: htmlOf(p, live),
      clientRef: null,
    });
    if (p.live) projects.publish(SHARMA, row.id, p.name);
    const at = now - p.daysAgo * DAY_MS;
    // Runs after create and publish so that its values are the ones that stand. Monsoon Offers, 5
    // days ago and 'plain', gets both times set 432,000,000 ms before now and loses its short
    // code; the flag is passed as 1 or 0 for the CASE.
    ctx.db
      .prepare(
        'UPDATE website_projects SET updated_at = ?, created_at = ?, short_code = CASE WHEN ? THEN NULL ELSE short_code END WHERE id = ?',
      )
      .run(at, at, p.live === 'plain' ? 1 : 0, row.id);
  }
}

export const seed = seedStep(360, (ctx) => seedCampaignPages(ctx));
