/*
 * Adds one business's websites, the form submissions of its live site, and a set of published
 * sites under other business ids. The live site is added first and its returned record kept,
 * because the submissions are filed under its id. All times are counted back from a single reading
 * of the context's clock.
 */
import type { NuvexContext } from '../context';
import { siteAddress } from '../domain/website_deploys';
import { seedStep } from './seed_step';

const SHARMA = 101;
const RAVI = 1001;
const DAY_MS = 86_400_000;
/** Other businesses of the showcase; the stand-in keeps no accounts for them. */
const SHOWCASE_BUSINESS = 9000;

const SHOWCASE: [label: string, name: string, screenshot: boolean][] = [
  ['greenvalleyresort', 'Green Valley Resort', true],
  ['acmefoods', 'Acme Foods', true],
  ['bestbuyshop', 'Best Buy Shop', true],
  ['sunrisebakery', 'Sunrise Bakery', true],
  ['royaldentalclinic', 'Royal Dental Clinic', true],
  ['citycarsgarage', 'City Cars Garage', false],
  ['goldenspicekitchen', 'Golden Spice Kitchen', true],
  ['smarttutoracademy', 'Smart Tutor Academy', true],
  ['elitefitnessstudio', 'Elite Fitness Studio', true],
  ['freshorganicfarms', 'Fresh Organic Farms', true],
  ['primerealtyhomes', 'Prime Realty Homes', true],
  ['quickcourierexpress', 'Quick Courier Express', true],
];

/**
 * Sharma Traders' live site with its form submissions, two drafts (one the
 * AI has edited) and a campaign page; a dozen live sites of other businesses
 * for the showcase, one without a screenshot. Kiran Foods has none.
 */
export function seedWebsites(ctx: NuvexContext): void {
  const store = ctx.stores.websites;
  // Looks at this business alone, yet decides for the showcase too: if it has any site, nothing
  // below runs.
  if (store.countOf(SHARMA) > 0) return;
  const now = ctx.now();
  // The file name is joined on with no separator, so this relies on the address ending in a slash.
  const shot = (label: string) => `${siteAddress(ctx, label)}screenshot.png`;
  const live = store.add(SHARMA, {
    websiteName: 'Sharma Traders',
    businessName: 'Sharma Traders',
    businessPurpose: 'Water heaters, fans and kitchen appliances: sales, installation and service in Pune',
    status: 'PUBLISHED',
    label: 'sharmatraders',
    screenshotUrl: shot('sharmatraders'),
    ownerUserId: RAVI,
    at: now - 40 * DAY_MS,
  });
  // The two drafts carry no label, which is how code looking for a published site by its label
  // passes them over.
  store.add(SHARMA, {
    websiteName: 'Sharma Offers',
    businessName: 'Sharma Traders',
    status: 'GENERATED_AI',
    ownerUserId: RAVI,
    at: now - 9 * DAY_MS,
  });
  store.add(SHARMA, {
    websiteName: 'Sharma Wholesale',
    businessName: 'Sharma Traders',
    status: 'EDITED_VIA_AI',
    ownerUserId: RAVI,
    at: now - 3 * DAY_MS,
  });
  store.add(SHARMA, {
    websiteName: 'Diwali Sale',
    businessName: 'Sharma Traders',
    businessPurpose: '[nuvex-campaign-v1] Diwali sale landing page',
    status: 'PUBLISHED',
    label: 'sharmadiwali',
    ownerUserId: RAVI,
    at: now - 20 * DAY_MS,
  });
  const people = ['Anita Desai', 'Vikram Rao', 'Sunita Kulkarni', 'Farhan Ali', 'Deepa Nair', 'Rohit Jain', 'Kavya Menon'];
  // Submissions are one to seven days old, the first name being the newest. The phone for i = 2 is
  // 98220 followed by 11462, ten digits in all.
  store.addSubmissions(
    SHARMA,
    live.id,
    people.map((name, i) => ({
      data: { name, phone: `98220${String(10_000 + i * 731).slice(-5)}`, message: 'Please share your price list' },
      at: now - (i + 1) * DAY_MS,
    })),
  );
  // Each site gets its own business id, 9000 to 9011. Ages fall by four days per entry, from 60
  // down to 16; a list of more than sixteen entries would date the last ones in the future.
  SHOWCASE.forEach(([label, name, withShot], i) => {
    store.add(SHOWCASE_BUSINESS + i, {
      websiteName: name,
      businessName: name,
      status: 'PUBLISHED',
      label,
      screenshotUrl: withShot ? shot(label) : null,
      at: now - (60 - i * 4) * DAY_MS,
    });
  });
}

export const seed = seedStep(350, (ctx) => seedWebsites(ctx));
