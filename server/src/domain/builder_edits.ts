/*
 * What the simulated AI builder makes of a message, by its own written rules:
 * a title ("Title: Fresh stock daily"), a colour ("Make it green", "#0f766e"),
 * and a section named to be added or rewritten ("Add a FAQ section", "Rewrite
 * the about section") or a section on a topic ("Add a section about our Diwali
 * gift hampers"), written from what the business says it does. Each
 * change is said back in a sentence; a message it cannot place changes
 * nothing and says what it can do. Pure: the draft goes in, the draft comes out.
 */

type Json = Record<string, unknown>;
export type Bundles = Record<string, Json>;

export interface BusinessFacts {
  name: string;
  /** What the business says it does; may be empty. */
  purpose: string;
  phone: string | null;
  email: string | null;
}

export interface BuilderEdit {
  content: Bundles;
  /** The groups changed, by bundle slug. */
  changed: Record<string, string[]>;
  reply: string;
  /** Whether anything changed. */
  edited: boolean;
}

/** The longest message the builder reads. */
export const MESSAGE_MAX = 2000;
const TITLE_MAX = 120;

/** What the builder can do, its title example written for the business itself, never another trade's. */
export function builderHelp(businessName: string): string {
  const name = businessName.trim().slice(0, 60);
  return name
    ? `I can change the title, the colour or a section. Try “Add a FAQ section”, “Make it green” or “Title: Welcome to ${name}”.`
    : 'I can change the title, the colour or a section. Try “Add a FAQ section”, “Make it green” or “Title: ” and the words you want.';
}

/** Colours by the names people use, each dark enough for white text over it. */
const COLOURS: Record<string, string> = {
  red: '#b91c1c',
  orange: '#c2410c',
  yellow: '#a16207',
  green: '#15803d',
  teal: '#0f766e',
  blue: '#1d4ed8',
  navy: '#1e3a8a',
  purple: '#7e22ce',
  violet: '#6d28d9',
  pink: '#be185d',
  maroon: '#7f1d1d',
  brown: '#78350f',
  black: '#111827',
  grey: '#374151',
  gray: '#374151',
};

const TITLE = [
  /\b(?:title|headline|heading)\s*(?:to|:|=|as)\s*["“']?([^"”\n]{1,200}?)["”']?\s*[.!]?\s*$/i,
  /^\s*(?:call it|name it)\s+["“']?([^"”\n]{1,200}?)["”']?\s*[.!]?\s*$/i,
];

/** A section asked for on a topic of the business's own: "a section about our Diwali gift hampers". */
const TOPIC =
  /\b(?:add|write|create|make|put|include)\b[^.!?]*?\bsection\s+(?:about|on|for|covering)\s+(?:(?:our|the|my|your)\s+)?([^.!?\n]{3,120})/i;

interface SectionRule {
  /** How the reply names it. */
  noun: string;
  /** The words that name it in a message. */
  words: RegExp;
  slug: string;
  /** The group whose content tells whether the site already has the section. */
  holds: string;
  write(b: Json, f: BusinessFacts, nextId: () => number): { groups: string[]; detail: string };
}

/** A new object gets an id of the bundle's; one the site has keeps what it has. */
const idFor = (o: Json, next: () => number): Json => (Object.keys(o).length > 0 ? {} : { id: next() });

const clip = (s: string, n: number) => (s.length > n ? `${s.slice(0, n - 1).trimEnd()}…` : s);
const sentence = (s: string) => (s === '' ? s : `${s[0].toUpperCase()}${s.slice(1)}`.replace(/[.\s]*$/, '.'));

/** What the business offers, as a few short names, from its own description. */
function offers(purpose: string): string[] {
  const parts = purpose
    .split(/,|\band\b|&|;/i)
    .map((p) => p.replace(/\b(in|at|across|for|since)\b.*$/i, '').trim())
    .filter((p) => p.length >= 3 && p.length <= 40);
  return parts.length > 0 ? parts.slice(0, 4).map((p) => `${p[0].toUpperCase()}${p.slice(1)}`) : ['Products', 'Delivery', 'Support'];
}

const SECTIONS: SectionRule[] = [
  {
    noun: 'FAQ',
    words: /\b(faqs?|questions)\b/i,
    slug: 'content-faq-legal',
    holds: 'faqItems',
    write(b, f, nextId) {
      const head = (b.faqSection as Json | undefined) ?? {};
      b.faqSection = { ...head, ...idFor(head, nextId), title: 'Questions', layout: head.layout ?? 'accordion', isActive: 1 };
      const asks: [string, string][] = [
        [`What does ${f.name} offer?`, f.purpose ? sentence(f.purpose) : `Ask ${f.name} what you need: we will tell you what we have.`],
        [
          'How do I order or book?',
          f.phone
            ? `Call ${f.phone} or send a message from the contact page.`
            : 'Send a message from the contact page and we will get back to you.',
        ],
        ['When can I reach you?', 'Monday to Saturday, 10 am to 7 pm.'],
      ];
      b.faqItems = asks.map(([question, answer], i) => ({ id: nextId(), question, answer, displayOrder: i, isActive: 1 }));
      return { groups: ['faqSection', 'faqItems'], detail: `with ${asks.length} questions` };
    },
  },
  {
    noun: 'About',
    words: /\b(about|our story)\b/i,
    slug: 'about-team-milestones',
    holds: 'about',
    write(b, f, nextId) {
      const a = (b.about as Json | undefined) ?? {};
      const description = f.purpose
        ? `${f.name}: ${sentence(f.purpose)} We look forward to serving you.`
        : `${f.name} is a local business that looks forward to serving you.`;
      b.about = { ...a, ...idFor(a, nextId), title: `About ${f.name}`, description, isActive: 1 };
      return { groups: ['about'], detail: '' };
    },
  },
  {
    noun: 'Services',
    words: /\b(services?|products?|what we (?:do|offer|sell))\b/i,
    slug: 'services-features-pricing',
    holds: 'services',
    write(b, f, nextId) {
      const head = (b.serviceSection as Json | undefined) ?? {};
      b.serviceSection = { ...head, ...idFor(head, nextId), title: 'What we offer', isActive: 1 };
      const list = offers(f.purpose);
      b.services = list.map((title, i) => ({
        id: nextId(),
        title,
        shortDesc: `Ask ${f.name} about ${title.toLowerCase()}.`,
        displayOrder: i,
        isActive: 1,
      }));
      return { groups: ['serviceSection', 'services'], detail: `with ${list.length} services` };
    },
  },
  {
    noun: 'Contact',
    words: /\bcontact\b/i,
    slug: 'contact-cta-newsletter',
    holds: 'contactSection',
    write(b, f, nextId) {
      const c = (b.contactSection as Json | undefined) ?? {};
      b.contactSection = {
        ...c,
        ...idFor(c, nextId),
        title: 'Contact us',
        ...(f.phone ? { phone: f.phone } : {}),
        ...(f.email ? { email: f.email } : {}),
        showForm: 1,
        isActive: 1,
      };
      return { groups: ['contactSection'], detail: '' };
    },
  },
  {
    noun: 'Hero',
    words: /\b(hero|banner)\b/i,
    slug: 'hero-carousel',
    holds: 'hero',
    write(b, f, nextId) {
      const h = (b.hero as Json | undefined) ?? {};
      b.hero = {
        ...h,
        ...idFor(h, nextId),
        title: f.name,
        subtitle: f.purpose ? clip(sentence(f.purpose), 140) : 'Welcome',
        primaryBtnLabel: 'Contact us',
        primaryBtnUrl: '/contact',
        isActive: 1,
      };
      return { groups: ['hero'], detail: '' };
    },
  },
];

const hasContent = (v: unknown) => (Array.isArray(v) ? v.length > 0 : typeof v === 'object' && v !== null && Object.keys(v).length > 0);

/** Ids for new rows of a bundle: after the highest it holds. */
function idsAfter(bundle: Json): () => number {
  let top = 0;
  const walk = (v: unknown) => {
    if (Array.isArray(v)) v.forEach(walk);
    else if (typeof v === 'object' && v !== null) {
      const id = (v as Json).id;
      if (typeof id === 'number' && id > top) top = id;
      Object.values(v).forEach(walk);
    }
  };
  walk(bundle);
  return () => ++top;
}

/** The draft after one message, what changed in it, and the builder's answer. */
export function builderEdit(draft: Bundles, message: string, facts: BusinessFacts): BuilderEdit {
  const content: Bundles = JSON.parse(JSON.stringify(draft)) as Bundles;
  const changed: Record<string, string[]> = {};
  const said: string[] = [];
  const mark = (slug: string, groups: string[]) => (changed[slug] = [...new Set([...(changed[slug] ?? []), ...groups])]);
  const bundle = (slug: string) => (content[slug] ??= {});
  let rest = message.slice(0, MESSAGE_MAX).trim();

  for (const re of TITLE) {
    const m = re.exec(rest);
    const title = m?.[1]?.trim();
    if (!m || !title) continue;
    const hero = bundle('hero-carousel');
    const h = (hero.hero as Json | undefined) ?? {};
    hero.hero = { ...h, ...idFor(h, idsAfter(hero)), title: clip(title, TITLE_MAX), isActive: 1 };
    mark('hero-carousel', ['hero']);
    said.push(`I changed the title to “${clip(title, TITLE_MAX)}”.`);
    rest = rest.slice(0, m.index).trim();
    break;
  }

  const hex = /#[0-9a-f]{6}\b/i.exec(rest)?.[0];
  const named = Object.keys(COLOURS).find((c) => new RegExp(`\\b${c}\\b`, 'i').test(rest));
  if ((hex || named) && (/\b(colou?r|theme|background|make it|paint)\b/i.test(rest) || rest.split(/\s+/).length <= 2)) {
    const value = hex ? hex.toLowerCase() : COLOURS[named!];
    const hero = bundle('hero-carousel');
    const h = (hero.hero as Json | undefined) ?? {};
    hero.hero = { ...h, ...idFor(h, idsAfter(hero)), bgType: 'color', bgColor: value, isActive: 1 };
    mark('hero-carousel', ['hero']);
    said.push(`I changed the colour to ${hex ? value : named!.toLowerCase()}.`);
  }

  // "Add a section about our Diwali gift hampers": a section of its own on that topic, never the About section.
  const found = TOPIC.exec(rest);
  // "Add a FAQ section about returns" names a section the rules below write.
  const topic = found && !SECTIONS.some((r) => r.words.test(found[0].slice(0, found[0].search(/\bsection\b/i)))) ? found : null;
  if (topic) {
    const name = clip(topic[1].trim().replace(/[.!?]+$/, ''), TITLE_MAX);
    const b = bundle('services-features-pricing');
    const head = (b.featureSection as Json | undefined) ?? {};
    const held = hasContent(b.featureItems) ? String(head.title ?? '').trim() : '';
    if (held !== '' && held.toLowerCase() !== name.toLowerCase()) {
      said.push(`I could not add a section about ${name}: the site’s one free section already holds “${held}”.`);
    } else {
      const next = idsAfter(b);
      const title = `${name[0].toUpperCase()}${name.slice(1)}`;
      b.featureSection = { ...head, ...idFor(head, next), title, isActive: 1 };
      b.featureItems = [
        {
          id: next(),
          title,
          description: `Ask ${facts.name} about ${name}: what there is, the prices and when it can reach you.`,
          btnLabel: 'Ask us',
          btnUrl: '/contact',
          displayOrder: 0,
          isActive: 1,
        },
      ];
      mark('services-features-pricing', ['featureSection', 'featureItems']);
      said.push(held ? `I rewrote the section about ${name}.` : `I added a section about ${name}.`);
    }
    rest = `${rest.slice(0, topic.index)} ${rest.slice(topic.index + topic[0].length)}`.trim();
  }

  if (/\b(add|write|rewrite|redo|create|make|put|include|update|change|improve)\b/i.test(rest)) {
    for (const s of SECTIONS) {
      if (!s.words.test(rest)) continue;
      const b = bundle(s.slug);
      const had = hasContent(b[s.holds]);
      const { groups, detail } = s.write(b, facts, idsAfter(b));
      mark(s.slug, groups);
      said.push(
        had
          ? `I rewrote the ${s.noun} section.`
          : `I added ${s.noun === 'About' ? 'an' : 'a'} ${s.noun} section${detail ? ` ${detail}` : ''}.`,
      );
    }
  }

  // A refusal is said, yet changes nothing.
  const edited = Object.keys(changed).length > 0;
  return { content: edited ? content : draft, changed, reply: said.length > 0 ? said.join(' ') : builderHelp(facts.name), edited };
}
