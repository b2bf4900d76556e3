import type { NuvexContext } from '../context';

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
      title: 'Wholesale groceries in Pune',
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
      description: 'A family business serving kirana stores across Pune.',
      founderName: 'Ravi Sharma',
      isActive: 1,
    },
    teamMembers: [{ id: 2, name: 'Ravi Sharma', designation: 'Founder', displayOrder: 0, isActive: 1 }],
  },
  'reviews-portfolio-gallery': {
    testimonialSection: { id: 1, title: 'What our buyers say', layout: 'carousel', isActive: 1 },
    testimonials: [
      { id: 2, authorName: 'Anil Patil', company: 'Patil Kirana', rating: 5, review: 'Always on time.', displayOrder: 0, isActive: 1 },
    ],
  },
  'services-features-pricing': {
    serviceSection: { id: 1, title: 'What we supply', isActive: 1 },
    services: [
      { id: 2, title: 'Staples', shortDesc: 'Rice, atta, dal and oil', displayOrder: 0, isActive: 1 },
      { id: 3, title: 'Household', shortDesc: 'Cleaning and personal care', displayOrder: 1, isActive: 1 },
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
    footer: { id: 1, tagline: 'Wholesale you can trust', cols: 3, showSocial: 1, isActive: 1, columns: [] },
    footerBottom: { id: 2, copyrightText: '© Sharma Traders. All rights reserved.', showPrivacy: 1, showTerms: 1, isActive: 1 },
  },
};

export function seedWebsiteContent(ctx: NuvexContext): void {
  const store = ctx.stores.websiteContent;
  for (const [slug, content] of Object.entries(BUNDLES)) {
    if (!store.get(SHARMA_SITE, slug)) store.put(SHARMA, SHARMA_SITE, slug, structuredClone(content), 0);
  }
}
