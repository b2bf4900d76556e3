/*
 * Fills one demo business's live website with section content, then with ninety days of visits and
 * a handful of form submissions. Content is stored under a fixed site id, while the visits and
 * submissions look their sites up in the websites store, so labelled sites must already be there.
 * Each half has its own guard: content is checked section by section, visits all at once. The
 * visit figures come from plain arithmetic on the day and visit numbers, not from chance, so the
 * same clock gives the same rows.
 */
import type { NuvexContext } from '../context';
import { seedStep } from './seed_step';

const SHARMA = 101;
const SHARMA_SITE = 501;

/** Sharma Traders' live site: eight sections with content; the slideshow, trusted brands, figures and overlays left empty. Kiran Foods' site has none. */
const BUNDLES: Record<string, Record<string, unknown>> = {
  'top-header-navigation': {
    topBar: {
      isEnabled: 1,
      showEmail: 1,
      showPhone: 1,
      showSocial: 0,
      email: 'hello@sharmatraders.in',
      phone: '+91 98200 11111',
      announcement: 'Free delivery in Pune above ₹999',
      bgColor: '#1e293b',
      textColor: '#f8fafc',
      isActive: 1,
    },
    header: {
      logoDocId: null,
      logoAlt: 'Sharma Traders',
      layoutType: 'default',
      isSticky: 1,
      ctaLabel: 'Contact',
      ctaUrl: '/contact',
      isActive: 1,
    },
    navMenus: [
      {
        id: 1,
        name: 'Main menu',
        location: 'header',
        isActive: 1,
        items: [
          { id: 2, label: 'Home', url: '/', target: '_self', displayOrder: 0, isActive: 1 },
          { id: 3, label: 'Products', url: '/products', target: '_self', displayOrder: 1, isActive: 1 },
        ],
      },
    ],
  },
  'hero-carousel': {
    hero: {
      id: 1,
      title: 'Home appliances in Pune',
      subtitle: 'Since 1998',
      primaryBtnLabel: 'Order now',
      primaryBtnUrl: '/order-now',
      bgType: 'color',
      bgColor: '#0f172a',
      isActive: 1,
    },
  },
  'about-team-milestones': {
    about: {
      id: 1,
      title: 'About Sharma Traders',
      description: 'A family business selling, installing and servicing home appliances across Pune.',
      founderName: 'Ravi Sharma',
      isActive: 1,
    },
    teamMembers: [{ id: 2, name: 'Ravi Sharma', designation: 'Founder', displayOrder: 0, isActive: 1 }],
  },
  'reviews-portfolio-gallery': {
    testimonialSection: { id: 1, title: 'What our buyers say', layout: 'carousel', isActive: 1 },
    testimonials: [
      {
        id: 2,
        authorName: 'Anil Patil',
        company: 'Patil Residency',
        rating: 5,
        review: 'Geyser installed the same day.',
        displayOrder: 0,
        isActive: 1,
      },
    ],
  },
  'services-features-pricing': {
    serviceSection: { id: 1, title: 'What we supply', isActive: 1 },
    services: [
      { id: 2, title: 'Water heaters', shortDesc: 'Geysers and solar heaters, installed', displayOrder: 0, isActive: 1 },
      { id: 3, title: 'Kitchen appliances', shortDesc: 'Chimneys, mixers and water purifiers', displayOrder: 1, isActive: 1 },
    ],
  },
  'content-faq-legal': {
    faqSection: { id: 1, title: 'Questions', layout: 'accordion', isActive: 1 },
    faqItems: [{ id: 2, question: 'Do you deliver outside Pune?', answer: 'Yes, across Maharashtra.', displayOrder: 0, isActive: 1 }],
  },
  'contact-cta-newsletter': {
    contactSection: { id: 1, title: 'Contact us', email: 'hello@sharmatraders.in', phone: '+91 98200 11111', showForm: 1, isActive: 1 },
  },
  footer: {
    footer: { id: 1, tagline: 'Appliances you can trust', cols: 3, showSocial: 1, isActive: 1, columns: [] },
    footerBottom: { id: 2, copyrightText: '© Sharma Traders. All rights reserved.', showPrivacy: 1, showTerms: 1, isActive: 1 },
  },
};

/**
 * Checks each slug separately, so a section that already holds content is left as it is and the
 * absent ones are still filled in. The store gets a structuredClone, because BUNDLES lives as long
 * as the module and a change to a stored object must not reach it.
 */
export function seedWebsiteContent(ctx: NuvexContext): void {
  const store = ctx.stores.websiteContent;
  for (const [slug, content] of Object.entries(BUNDLES)) {
    if (!store.get(SHARMA_SITE, slug)) store.put(SHARMA, SHARMA_SITE, slug, structuredClone(content), 0);
  }
}

const DAY_MS = 86_400_000;
const IST_MS = 19_800_000;
/**
 * The loop below indexes these three lists with the moduli 4, 5 and 4 written out as numbers.
 * Change a list's length and its modulus together: a shorter list would yield undefined, and the
 * extra entries of a longer one would never appear.
 */
const PAGES = ['/', '/products', '/contact', '/about'];
const REFERRERS = ['google.com', '', 'facebook.com', '', 'instagram.com'];
/**
 * 'mobile' stands twice so that it takes half of the index values.
 */
const DEVICES = ['mobile', 'mobile', 'desktop', 'tablet'];

/** Ninety India days of visits to Sharma Traders' live site; twelve form submissions, five of them unread. */
export function seedWebPresence(ctx: NuvexContext): void {
  const wp = ctx.stores.webPresence;
  // One recorded visit is enough to skip everything below, the submissions included, so a second
  // run adds no duplicates.
  if (wp.hasVisits(SHARMA)) return;
  // Sites without a label, such as drafts, are passed over; with no labelled site the function
  // ends without writing anything.
  const site = ctx.stores.websites.list(SHARMA, 0, 10).find((p) => p.label != null);
  if (!site) return;
  const now = ctx.now();
  const visits = [];
  for (let d = 0; d < 90; d++) {
    // Adding the India offset before reading the UTC date gives the India date: 20:00 UTC on 1
    // March becomes 01:30 on 2 March. Day 0 is today.
    const day = new Date(now + IST_MS - d * DAY_MS).toISOString().slice(0, 10);
    // Gives 3 to 11 visits: day 0 has 3, day 1 has 10, day 2 has 8. Each run of nine days takes
    // every value once, 63 visits, so ninety days make 630.
    const n = 3 + ((d * 7) % 9);
    for (let i = 0; i < n; i++) {
      visits.push({
        projectId: site.id,
        day,
        visitor: `v${(d * 3 + i) % 40}`,
        path: PAGES[(d + i) % 4],
        referrer: REFERRERS[(d + i) % 5],
        device: DEVICES[(d * 2 + i) % 4],
      });
    }
  }
  wp.addVisits(SHARMA, visits);
  // The seven older submissions have been read; five newer ones wait.
  wp.markAllRead(SHARMA, now);
  const people = ['Neha Gupta', 'Arjun Mehta', 'Pooja Shah', 'Sanjay Patil', 'Meena Iyer'];
  // They came through the Diwali Sale page, so the live site keeps its own seven.
  const campaign = ctx.stores.websites.list(SHARMA, 0, 10).find((p) => p.label != null && p.id !== site.id) ?? site;
  // Has to follow markAllRead, which would otherwise cover these five as well. If no second
  // labelled site exists, they go to the first one. Times run from one to five hours ago, and the
  // phone for i = 1 ends in 20417.
  ctx.stores.websites.addSubmissions(
    SHARMA,
    campaign.id,
    people.map((name, i) => ({
      data: { name, phone: `98231${String(20_000 + i * 417).slice(-5)}`, message: 'Do you deliver to Hadapsar?' },
      at: now - (i + 1) * 3_600_000,
    })),
  );
}

export const seed = seedStep(370, (ctx) => {
  seedWebsiteContent(ctx);
  seedWebPresence(ctx);
});
