/*
 * The stand-in's canned answers to the campaign pages' three prompts, made
 * from what the prompt says, as a model's would be: a fenced JSON plan, a
 * quoted line, a picture address.
 */

export const isCampaignPlanPrompt = (r: string) =>
  r.startsWith('TEXT_REPLY_ONLY: Respond with plain UTF-8 text containing ONE JSON object');
/**
 * Both tests must hold. The opening differs from the plan prompt's after "plain UTF-8 text", so
 * one request cannot pass as both, and the marker is where campaignRewrite starts reading.
 */
export const isCampaignRewritePrompt = (r: string) =>
  r.startsWith('TEXT_REPLY_ONLY: Respond with plain UTF-8 text only') && r.includes('COPY TO REWRITE:');
export const isCampaignCoverPrompt = (r: string) => r.startsWith('Create a wide 16:9 marketing banner image for a campaign landing page.');

/**
 * The m flag lets ^ and $ match at line breaks, so the value ends with its own line: "BUSINESS:
 * Corner Bakery" gives "Corner Bakery", and a missing label gives ''. The label enters the pattern
 * unescaped, so it must hold no regex characters.
 */
const line = (request: string, label: string) => new RegExp(`^${label}: ?(.*)$`, 'm').exec(request)?.[1].trim() ?? '';

/**
 * Only the brief and the business name vary; the rest is fixed, so equal requests give equal
 * plans.
 */
export function campaignPlan(request: string): string {
  const brief = line(request, 'CAMPAIGN BRIEF') || 'Our campaign';
  const business = line(request, 'BUSINESS') || 'the business';
  // A brief of exactly 70 characters stays whole; one of 100 is cut to 70, trimmed, and given an
  // ellipsis, 71 at most.
  const headline = brief.length > 70 ? `${brief.slice(0, 70).trim()}…` : brief;
  const plan = {
    metaDescription: `${headline} — with ${business}.`.slice(0, 155),
    sections: [
      {
        kind: 'hero',
        eyebrow: business,
        heading: headline,
        subheading: `Everything you need to know, in one place, from ${business}.`,
        ctaLabel: 'Claim your seat',
        items: [{ title: 'Limited seats', meta: 'Book early' }],
        images: [{ label: 'Hero background', brief: 'A warm photo of the venue with people arriving.', ratio: '16/9' }],
      },
      {
        kind: 'stats',
        items: [
          { title: '12,000+', text: 'families served' },
          { title: '25 years', text: 'in business' },
          { title: '4.8★', text: 'average rating' },
        ],
      },
      {
        kind: 'benefits',
        heading: 'What you get',
        items: [
          { title: 'Expert advice', text: 'Talk to people who know the products inside out.' },
          { title: 'Live demos', text: 'See everything working before you decide.' },
          { title: 'Exclusive offers', text: 'Prices only for those who register.' },
          { title: 'Free gift', text: 'Every visitor takes something home.' },
        ],
      },
      {
        kind: 'faq',
        heading: 'Questions, answered',
        items: [
          { title: 'Is it free?', text: 'Yes, registering costs nothing.' },
          { title: 'Where is it?', text: 'At our store; the address is in your confirmation.' },
          { title: 'Can I bring family?', text: 'Of course, everyone is welcome.' },
          { title: 'How long does it take?', text: 'About an hour, at your own pace.' },
          { title: 'Can I cancel?', text: 'Yes, just reply to your confirmation message.' },
        ],
      },
      { kind: 'form', heading: 'Reserve your place', subheading: 'It takes less than a minute.' },
      { kind: 'cta', heading: 'Seats are filling fast', ctaLabel: 'Register now' },
    ],
  };
  // JSON.stringify escapes quotes in the brief, so they cannot break the JSON. A reader has to
  // take off the fence before parsing.
  return `\`\`\`json\n${JSON.stringify(plan, null, 2)}\n\`\`\``;
}

/**
 * Unlike line, this takes everything after the marker to the end of the request, so copy of
 * several lines stays together.
 */
export function campaignRewrite(request: string): string {
  // A form field's line breaks arrive as CRLF.
  const copy = /COPY TO REWRITE:\r?\n([\s\S]*)$/.exec(request)?.[1].trim() ?? '';
  // Empty copy gives an empty reply, not a quoted lead-in with nothing after it.
  return copy === '' ? '' : `"Don't miss it: ${copy}"`;
}
