/**
 * The stand-in's designer of a new site's questionnaire and writer of its brief,
 * as the platform's AI answers them: a questionnaire shaped for the kind of
 * business, and a brief written from the answers (empty when they say nothing).
 */

type Field = { key: string; label: string; type: string; required?: boolean; placeholder?: string; options?: string[] };
type Step = { title: string; subtitle?: string; fields: Field[] };

/** What one kind of business is asked beyond the common questions. */
const OWN_STEPS: ReadonlyArray<readonly [RegExp, Step]> = [
  [
    /restaurant|cafe|food|bakery/i,
    {
      title: 'Menu & Bookings',
      subtitle: 'What guests come for',
      fields: [
        { key: 'cuisine', label: 'Cuisine', type: 'text', placeholder: 'e.g. South Indian, Chinese' },
        { key: 'signatureDishes', label: 'Signature dishes', type: 'textarea' },
        { key: 'dining', label: 'How guests order', type: 'multiselect', options: ['Dine-in', 'Takeaway', 'Delivery', 'Catering'] },
      ],
    },
  ],
  [
    /clinic|health|doctor|dental/i,
    {
      title: 'Care & Appointments',
      fields: [
        { key: 'specialities', label: 'Specialities', type: 'textarea' },
        { key: 'timings', label: 'Consultation hours', type: 'text' },
      ],
    },
  ],
  [
    /gym|fitness|yoga/i,
    {
      title: 'Classes & Plans',
      fields: [
        { key: 'classes', label: 'Classes offered', type: 'textarea' },
        { key: 'plans', label: 'Membership plans', type: 'textarea' },
      ],
    },
  ],
];

const OFFER_STEP: Step = {
  title: 'What You Offer',
  fields: [{ key: 'offerings', label: 'Key services / products', type: 'textarea', placeholder: 'List your main offerings…' }],
};

/** A questionnaire for the kind of business: four steps, the third its own. */
export function onboardingForm(category: string): { steps: Step[] } {
  const own = OWN_STEPS.find(([re]) => re.test(category))?.[1] ?? OFFER_STEP;
  return {
    steps: [
      {
        title: 'Business Basics',
        subtitle: 'Tell us who you are',
        fields: [
          { key: 'businessName', label: 'Business name', type: 'text', required: true, placeholder: 'e.g. Bella Trattoria' },
          {
            key: 'about',
            label: 'Describe your business',
            type: 'textarea',
            required: true,
            placeholder: 'What you do, who you serve, what makes you special…',
          },
          { key: 'location', label: 'City / location', type: 'text', placeholder: 'e.g. Mumbai' },
        ],
      },
      {
        title: 'Branding',
        subtitle: 'Your look & feel',
        fields: [
          { key: 'brandColor', label: 'Brand color', type: 'color' },
          { key: 'vibe', label: 'Overall vibe', type: 'select', options: ['Modern', 'Elegant', 'Playful', 'Bold', 'Minimal'] },
          { key: 'theme', label: 'Theme', type: 'select', options: ['Light', 'Dark'] },
        ],
      },
      own,
      {
        title: 'Contact',
        subtitle: 'How people reach you',
        fields: [
          { key: 'phone', label: 'Phone / WhatsApp', type: 'tel' },
          { key: 'email', label: 'Email', type: 'email' },
          { key: 'address', label: 'Address', type: 'text' },
        ],
      },
    ],
  };
}

const said = (v: unknown): string =>
  Array.isArray(v)
    ? v
        .filter((x) => typeof x === 'string')
        .join(', ')
        .trim()
    : typeof v === 'string' || typeof v === 'number'
      ? String(v).trim()
      : '';

/** The answers as the model reads them: one "key: value" line each. */
export function briefRequest(category: string, answers: Record<string, unknown>): string {
  const lines = Object.entries(answers)
    .map(([k, v]) => [k, said(v)] as const)
    .filter(([, v]) => v !== '')
    .map(([k, v]) => `${k}: ${v}`);
  return [`category: ${category}`, ...lines].join('\n');
}

/** A brief from the answers, or "" when they give no name and no description to build from. */
export function onboardingBrief(category: string, answers: Record<string, unknown>): string {
  const name = said(answers.businessName);
  const about = said(answers.about);
  if (!name && !about) return '';
  const place = said(answers.location);
  const parts = [
    `Create a multi-page website for ${name || 'this business'}, a ${category} business${place ? ` in ${place}` : ''}.`,
    about ? `In their words: ${about}.` : '',
    said(answers.offerings) ? `Show what they offer: ${said(answers.offerings)}.` : '',
    said(answers.pages) ? `Sections: ${said(answers.pages)}.` : '',
  ];
  return parts.filter((p) => p !== '').join(' ');
}
