/*
 * Sets up message templates, automation rules with their past runs, and e-mail broadcasts, all
 * inside one transaction. The platform library goes in first and does not depend on the demo
 * business. The business's own templates follow, and seedTemplates hands back their ids by name;
 * seedRules puts those ids into the rules' actions, so templates have to exist before rules. Each
 * rule is stored and then at once given its history by seedRuns, which needs the rule's id and
 * some leads to run on. Each part has its own check for existing rows.
 */
import type { NuvexContext } from '../context';
import type { OwnChannel, TemplateSeed } from '../stores/lead_automation';
import { istDayStart } from './demo_accounts';
import { seededRandom } from './seeded_random';
import { seedStep } from './seed_step';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Sharma Traders, whose automations the demo shows. */
const CRM = 101;
/**
 * The user whose presence shows that the demo business exists. Without this user only the platform
 * library is made.
 */
const OWNER = 1001;

/**
 * Wraps the lines in HTML with inline styles. The text goes in as it stands, without escaping, so
 * a line must already be valid HTML. Double braces such as {{company_name}} are not JavaScript
 * placeholders, as no dollar sign precedes them; they stay in the stored template.
 */
const mail = (greeting: string, lines: readonly string[]) =>
  `<div style="max-width:600px;font-family:Arial,sans-serif;font-size:15px;line-height:1.6;color:#222">` +
  `<p>${greeting}</p>${lines.map((l) => `<p>${l}</p>`).join('')}<p>Warm regards,<br>{{company_name}}</p></div>`;

/**
 * Each row is name, type, subject and body lines, turned into a template by the map at the end.
 * The casts there hide the positions from the type checker, so two swapped strings would pass
 * unnoticed. The first body line also serves as the description.
 */
const EMAIL_LIBRARY: readonly TemplateSeed[] = [
  ['Warm welcome', 'Welcome', 'Welcome to {{company_name}}, {{name}}!', ['Thank you for reaching out. We are glad to have you with us.']],
  [
    'Thank you for your order',
    'Thank You Letter',
    'Thank you for your order, {{name}}',
    ['Your order is confirmed. We will call you on {{phone}} before delivery.'],
  ],
  [
    'Gentle follow-up',
    'Follow Up',
    'Still thinking it over, {{name}}?',
    ['We are happy to answer any question you have about the quote we shared.'],
  ],
  [
    'Demo day invitation',
    'Event Invitation',
    'You are invited: live demo on {{date}}',
    ['Join us for a short live demo and bring your questions.'],
  ],
  [
    'Installation progress',
    'Progress Update',
    'Your installation is on track',
    ['Our team has finished the first visit. The next visit is on {{date}}.'],
  ],
  ['Dealer meet', 'Conference', 'Dealer meet {{date}}: save your seat', ['Meet our product team and see the new range first.']],
  [
    'Team hand-over note',
    'Team Collaboration',
    'Your account manager is changing',
    ['{{name}}, your new account manager will call you this week.'],
  ],
  [
    'How did we do?',
    'Survey or Feedback',
    'Two minutes to help us serve you better',
    ['Tell us how your purchase went. It takes two minutes.'],
  ],
  [
    'Getting started',
    'Onboarding',
    'Getting started with your new water heater',
    ['Here are three tips to get the most from it in the first week.'],
  ],
  ['Festive greetings', 'Welcome', 'Festive greetings from {{company_name}}', ['Wishing you and your family a joyful festive season.']],
  [
    'Payment received',
    'Thank You Letter',
    'We received {{amount}}, thank you',
    ['Your payment of {{amount}} is received. Your receipt is attached.'],
  ],
  [
    'Service reminder',
    'Follow Up',
    'Time for your free service, {{name}}',
    ['Your free service is due. Reply to book a visit on a day that suits you.'],
  ],
].map(([name, type, subject, lines]) => ({
  name: name as string,
  templateType: type as string,
  subject: subject as string,
  description: (lines as string[])[0],
  fromName: 'Nuvex Templates',
  replyTo: 'hello@nuvex.example.in',
  content: mail('Hi {{name}},', lines as string[]),
}));

/**
 * One text serves both SMS and WhatsApp, so it is written without markup; shortLibrary adds what a
 * channel needs.
 */
const SHORT_LIBRARY: readonly (readonly [name: string, type: string, text: string])[] = [
  ['Welcome message', 'Welcome', 'Hi {{name}}, welcome to {{company_name}}! Reply to this message any time you need us.'],
  ['Thanks for visiting', 'Welcome', 'Thank you for visiting {{company_name}}, {{name}}. We hope to see you again soon.'],
  ['Weekend offer', 'Promotional', 'This weekend only: 10% off for {{name}}. Show this message at our store.'],
  ['Festive sale', 'Promotional', 'Our festive sale is on! Call {{phone}} to know the offers near you.'],
  ['New arrivals', 'Promotional', 'New arrivals are in, {{name}}. Visit us this week for a first look.'],
  ['Order confirmed', 'Transactional', 'Hi {{name}}, your order is confirmed. We will call before delivery.'],
  ['Payment received', 'Transactional', 'We received your payment of {{amount}}. Thank you, {{name}}!'],
  ['Out for delivery', 'Transactional', 'Your order is out for delivery today. Our team will call on arrival.'],
  ['Appointment reminder', 'Notification', 'Reminder: your appointment is on {{date}}. Reply to change the time.'],
  ['Service due', 'Notification', 'Hi {{name}}, your free service is due. Reply YES to book a visit.'],
  ['Quote ready', 'Notification', 'Your quote is ready, {{name}}. Reply to get it on WhatsApp or e-mail.'],
  ['We miss you', 'Promotional', 'It has been a while, {{name}}! Here is 5% off your next purchase.'],
];

/**
 * Builds the short library for one channel. Rich wraps the text in a paragraph and leaves the
 * sender empty; plain keeps the bare text and names a sender. The description comes from the type:
 * Promotional gives "A promotional message."
 */
const shortLibrary = (rich: boolean): TemplateSeed[] =>
  SHORT_LIBRARY.map(([name, type, text]) => ({
    name,
    templateType: type,
    description: `A ${type.toLowerCase()} message.`,
    fromName: rich ? '' : 'NUVEXT',
    content: rich ? `<p>${text}</p>` : text,
  }));

/** Sharma Traders' own e-mail templates: on, off and a draft, its own and those the platform placed. */
const EMAILS: readonly (TemplateSeed & { ageDays: number })[] = [
  {
    name: 'Welcome to Sharma Traders',
    templateType: 'Welcome',
    subject: 'Welcome, {{name}}! Here is how we can help',
    description: 'Sent to every new lead.',
    fromName: 'Sharma Traders',
    replyTo: 'sales@sharmatraders.example.in',
    content: mail('Namaste {{name}},', ['Thank you for your interest in Sharma Traders.', 'Our showroom is open 10 am to 8 pm, all days.']),
    ageDays: 40,
  },
  {
    name: 'Quote follow-up',
    templateType: 'Follow Up',
    subject: 'About the quote we sent, {{name}}',
    description: 'Two days after a quote.',
    fromName: 'Rahul at Sharma Traders',
    replyTo: 'rahul@sharmatraders.example.in',
    content: mail('Hi {{name}},', [
      'Did you get a chance to look at our quote of {{amount}}?',
      'Call {{phone}} and we will help you choose.',
    ]),
    ageDays: 12,
  },
  {
    name: 'Thank you for buying',
    templateType: 'Thank You Letter',
    subject: 'Thank you for choosing Sharma Traders',
    description: 'After an invoice is paid.',
    fromName: 'Sharma Traders',
    replyTo: 'sales@sharmatraders.example.in',
    content: mail('Dear {{name}},', ['Thank you for your purchase. Your warranty card is attached.']),
    global: true,
    ageDays: 3,
  },
  {
    name: 'Diwali offer 2025',
    templateType: 'Event Invitation',
    subject: 'Diwali offer: 15% off water heaters',
    description: 'Last year’s festive mail.',
    fromName: 'Sharma Traders',
    replyTo: 'sales@sharmatraders.example.in',
    content: mail('Hi {{name}},', ['Our Diwali offer is here: 15% off every water heater.']),
    active: false,
    ageDays: 200,
  },
  {
    name: 'Feedback request',
    templateType: 'Survey or Feedback',
    subject: 'How was your visit?',
    description: 'Platform template, switched off.',
    fromName: 'Sharma Traders',
    replyTo: 'sales@sharmatraders.example.in',
    content: mail('Hi {{name}},', ['Tell us how your visit went. It takes two minutes.']),
    active: false,
    global: true,
    ageDays: 90,
  },
  {
    name: 'Monsoon care tips',
    templateType: 'Onboarding',
    subject: 'Monsoon care for your appliances',
    description: 'Still being written.',
    fromName: 'Sharma Traders',
    replyTo: 'sales@sharmatraders.example.in',
    content: mail('Hi {{name}},', ['Three quick tips to keep your appliances safe this monsoon.']),
    draft: true,
    ageDays: 1,
  },
];

/**
 * A row that leaves out active, draft or global passes nothing for it, so the store's default
 * applies.
 */
const SMS: readonly (TemplateSeed & { ageDays: number })[] = [
  {
    name: 'New lead hello',
    templateType: 'Welcome',
    fromName: 'SHRMTR',
    content: 'Hi {{name}}, thanks for contacting Sharma Traders. We will call you shortly.',
    ageDays: 20,
  },
  {
    name: 'Visit reminder',
    templateType: 'Notification',
    fromName: 'SHRMTR',
    content: 'Reminder: your showroom visit is on {{date}}. Call {{phone}} to change.',
    ageDays: 6,
    global: true,
  },
  {
    name: 'Old sale blast',
    templateType: 'Promotional',
    fromName: 'SHRMTR',
    content: 'Flat 10% off this weekend at Sharma Traders!',
    active: false,
    ageDays: 150,
  },
  {
    name: 'Delivery update',
    templateType: 'Transactional',
    fromName: 'SHRMTR',
    content: 'Your order is on its way.',
    draft: true,
    ageDays: 2,
  },
];

/**
 * Spelled out instead of using TemplateSeed because these rows go to the WhatsApp store, not the
 * lead automation store. They have no subject or description.
 */
const WHATSAPP: readonly {
  name: string;
  content: string;
  templateType: string;
  fromName: string;
  active?: boolean;
  draft?: boolean;
  global?: boolean;
  /**
   * Age in days at seeding; seedTemplates turns it into a timestamp and does not pass it on.
   */
  ageDays: number;
}[] = [
  {
    name: 'Order confirmation',
    templateType: 'Transactional',
    fromName: 'Sharma Traders',
    content: '<p>Hi {{name}}, your order is confirmed. We will share the delivery date soon.</p>',
    // Switched off: the WhatsApp screens' own seeded templates are the ones it sends with.
    active: false,
    global: true,
    ageDays: 25,
  },
  {
    name: 'Showroom invite',
    templateType: 'Promotional',
    fromName: 'Sharma Traders',
    content: '<p>Visit our showroom this weekend, {{name}}. Free tea and a gift for every family!</p>',
    draft: true,
    ageDays: 1,
  },
  {
    name: 'Old price list',
    templateType: 'Notification',
    fromName: 'Sharma Traders',
    content: 'Our price list from last season.',
    active: false,
    ageDays: 300,
  },
];

/**
 * The fields of a rule by position. The actions are untyped because they are stored as JSON just
 * as written. The last number is the most runs a day can have, not the average, and zero means the
 * rule has no history.
 */
type RuleSeed = readonly [
  name: string,
  trigger: string,
  module: string,
  status: 'ACTIVE' | 'PAUSED' | 'DRAFT',
  actions: readonly unknown[],
  perDay: number,
];

/** Runs of the last 30 India days: how many of a rule's runs fail, and why. */
const FAILURES = ['The lead has no e-mail address.', 'The lead has no phone number.', 'Its template is switched off or gone.'];

/** How long ago the demo's rules that are off were switched off. */
export const PAUSED_DAYS_AGO = 7;

/**
 * Invents the run history of one rule, taking each run through the store's own steps: started,
 * running, ended. Where a run stops along that path decides the state it is left in. The generator
 * is seeded by the rule's id, so each rule gets its own pattern.
 */
function seedRuns(ctx: NuvexContext, ruleId: number, perDay: number, leadIds: readonly number[]): void {
  const store = ctx.stores.leadAutomation;
  const rule = store.rule(CRM, ruleId);
  // Every run needs a lead to act on, so with no leads the rule stays but has no history.
  if (!rule || perDay === 0 || leadIds.length === 0) return;
  const rnd = seededRandom(ruleId * 97);
  const now = ctx.now();
  // A rule that is off ran until it was switched off, a week ago; only a rule that is on runs to this day.
  const lastDay = rule.status === 'ACTIVE' ? 0 : PAUSED_DAYS_AGO;
  // Counts down from the oldest day, so run ids rise from one day to the next. A rule that is on
  // covers 30 days, d from 29 to 0; one that is off covers 23, d from 29 to 7.
  for (let d = 29; d >= lastDay; d--) {
    const dayStart = istDayStart(now, -d);
    // The added 1 makes the ceiling reachable: with perDay 5 the result is 0 to 5.
    const count = Math.floor(rnd() * (perDay + 1));
    for (let i = 0; i < count; i++) {
      // Inside India's business hours of that day, and never after the clock.
      const at = Math.min(now - 5 * 60_000, dayStart + 9 * HOUR + Math.floor(rnd() * 11 * HOUR));
      // Matters just after India's midnight. At 00:03 the cap of five minutes ago is 23:58
      // yesterday, which does not belong to today, so the run is dropped.
      if (at < dayStart) continue;
      const leadId = leadIds[Math.floor(rnd() * leadIds.length)];
      const runId = store.startRun(CRM, rule, { type: 'LEAD', id: leadId }, at);
      // One roll settles the whole outcome. In the newest hour, below 0.3 the run is left waiting,
      // below 0.5 it is left running, up to 0.85 it succeeds and above that it fails. Older runs
      // do not stop early: they succeed up to 0.85 and fail above it.
      const roll = rnd();
      // The newest hour holds runs still waiting or under way.
      const fresh = now - at < HOUR;
      if (fresh && roll < 0.3) continue;
      // Has to come after the check for waiting runs and before the one for runs under way, since
      // this call is what tells the two apart.
      store.runRunning(runId);
      if (fresh && roll < 0.5) continue;
      const failed = roll > 0.85;
      // A run takes from 400 to 2,999 milliseconds.
      const end = at + 400 + Math.floor(rnd() * 2600);
      store.endRun(runId, {
        ok: !failed,
        error: failed ? FAILURES[Math.floor(rnd() * FAILURES.length)] : null,
        result: { leads: 1, sent: failed ? 0 : 1, failed: failed ? [{ action: 'SEND' }] : [] },
        at: Math.min(now, end),
      });
    }
  }
}

/**
 * Stores the business's templates on all three channels and returns their ids by name for the
 * rules to use.
 */
function seedTemplates(ctx: NuvexContext, now: number): Record<string, number> {
  const la = ctx.stores.leadAutomation;
  // Shared by all channels, so a template name may appear once across EMAILS, SMS and WHATSAPP; a
  // second one would replace the first one's id.
  const ids: Record<string, number> = {};
  const own = (channel: OwnChannel, rows: readonly (TemplateSeed & { ageDays: number })[]) => {
    // Takes the age out of the row and passes the rest with a creation time: 12 days becomes now
    // minus 12 * DAY.
    for (const { ageDays, ...t } of rows) ids[t.name] = la.seedTemplate(CRM, channel, { ...t, at: now - ageDays * DAY });
  };
  own('email', EMAILS);
  own('sms', SMS);
  for (const { ageDays, ...t } of WHATSAPP) ids[t.name] = ctx.stores.whatsapp.seedCampaignTemplate(CRM, { ...t, at: now - ageDays * DAY });
  // The WhatsApp screens' own greeting, seeded before these, is the one a new lead is sent.
  const welcome = ctx.stores.whatsapp.templates(CRM, true, 50).find((t) => t.name === 'Welcome');
  // Stored under a name of its own, which the WhatsApp rule looks up. If the greeting is not found
  // the entry is missing, the rule's templateId is undefined, and JSON.stringify leaves the field
  // out.
  if (welcome) ids['WhatsApp welcome'] = welcome.id;
  return ids;
}

/**
 * Adds the rules one by one, each followed by its runs. The rules are made even when the business
 * has no leads.
 */
function seedRules(ctx: NuvexContext, templates: Record<string, number>): void {
  const la = ctx.stores.leadAutomation;
  // The names in the template lookups must match the seeded names letter for letter. The type says
  // a number comes back for any string, so the compiler does not catch a misspelt name.
  const rules: readonly RuleSeed[] = [
    [
      'Welcome every new lead',
      'LEAD_CREATED',
      'LEADS',
      'ACTIVE',
      [{ type: 'SEND_EMAIL', templateId: templates['Welcome to Sharma Traders'] }],
      5,
    ],
    [
      'Quote follow-up after two days',
      'NO_RESPONSE',
      'LEADS',
      'PAUSED',
      [{ type: 'SEND_EMAIL', templateId: templates['Quote follow-up'], delayHours: 48 }],
      2,
    ],
    ['Demo reminder', 'DEMO_REMINDER', 'DEMO', 'ACTIVE', [{ type: 'SEND_EMAIL' }, { type: 'SEND_WHATSAPP' }], 2],
    ['Monthly newsletter', 'SCHEDULED', 'UTILITY', 'DRAFT', [{ type: 'SEND_EMAIL' }], 0],
    [
      'WhatsApp hello for new leads',
      'LEAD_CREATED',
      'LEADS',
      'ACTIVE',
      [{ type: 'SEND_WHATSAPP', templateId: templates['WhatsApp welcome'] }],
      4,
    ],
    ['Stage change ping', 'LEAD_STAGE_CHANGED', 'LEADS', 'PAUSED', [{ actionType: 'SEND_WHATSAPP' }], 1],
    ['Tell the owner about website leads', 'WEBSITE_LEAD_CAPTURED', 'LEADS', 'ACTIVE', [{ type: 'NOTIFY_ADMIN' }], 1],
  ];
  // The 40 leads with the highest ids; runs are spread over these at random.
  const leadIds = (ctx.db.prepare('SELECT id FROM leads WHERE crm_id = ? ORDER BY id DESC LIMIT 40').all(CRM) as { id: number }[]).map(
    (r) => r.id,
  );
  for (const [name, trigger, module, status, actions, perDay] of rules) {
    // The 48 hours in the condition of the NO_RESPONSE rule repeat the delayHours of its action;
    // keep the two equal. Other rules have no condition.
    const rule = la.addRule(CRM, {
      name,
      description: null,
      triggerType: trigger,
      module,
      status,
      priority: null,
      conditionsJson: trigger === 'NO_RESPONSE' ? '{"afterHours":48}' : null,
      actionsJson: JSON.stringify(actions),
    });
    // Uses the id the store has just given, so this cannot move ahead of addRule.
    seedRuns(ctx, rule.id, perDay, leadIds);
  }
}

/**
 * Stores finished broadcasts with fixed counts; nothing is sent.
 */
function seedBroadcasts(ctx: NuvexContext, now: number): void {
  const rows: readonly [
    name: string,
    subject: string,
    status: 'DRAFT' | 'SENT' | 'FAILED',
    daysAgo: number,
    sent: number,
    failed: number,
    opened: number,
    clicked: number,
  ][] = [
    ['Monsoon sale', 'Monsoon sale: up to 20% off', 'SENT', 3, 412, 6, 148, 37],
    ['New range launch', 'Meet the new range', 'SENT', 12, 380, 2, 95, 21],
    ['Diwali greetings', 'Happy Diwali from Sharma Traders', 'SENT', 40, 455, 11, 210, 64],
    ['Service camp', 'Free service camp this Sunday', 'FAILED', 20, 0, 35, 0, 0],
    ['Year-end offer', 'Year-end offer draft', 'DRAFT', 1, 0, 0, 0, 0],
  ];
  // The total is not in the table but is the sum of sent and failed: Monsoon sale has 412 + 6 =
  // 418.
  for (const [name, subject, status, daysAgo, sent, failed, opened, clicked] of rows) {
    // Creation lies two hours before the given age and sending one hour after creation. For 3 days
    // that is 74 and 73 hours ago. A failed broadcast also gets a sending time; a draft has none.
    const created = now - daysAgo * DAY - 2 * HOUR;
    ctx.stores.emailBroadcasts.seed(CRM, {
      name,
      subject,
      status,
      total: sent + failed,
      sent,
      failed,
      opened,
      clicked,
      created_at: created,
      sent_at: status === 'DRAFT' ? null : created + HOUR,
    });
  }
}

/**
 * Sharma Traders' lead automation, dated from the server clock: the platform's
 * library of a dozen templates per channel, the business's own templates in
 * every state on each channel, its rules (on, paused and a draft) with 30 India
 * days of runs, and a few e-mail broadcasts. Kept once made.
 */
export function seedLeadAutomation(ctx: NuvexContext): void {
  const la = ctx.stores.leadAutomation;
  const now = ctx.now();
  ctx.db.transaction(() => {
    // The e-mail library answers for all three channels: once it holds a template, the SMS and
    // WhatsApp libraries are not added either.
    if (la.preBuilt('email', 1).length === 0) {
      for (const t of EMAIL_LIBRARY) la.addPreBuilt('email', { ...t, at: now - 60 * DAY });
      for (const t of shortLibrary(false)) la.addPreBuilt('sms', { ...t, at: now - 60 * DAY });
      for (const t of shortLibrary(true)) la.addPreBuilt('whatsapp', { ...t, at: now - 60 * DAY });
    }
    // Returning here ends the transaction normally, so a library added just above is kept even
    // when the business part is skipped.
    if (!ctx.users.byId(OWNER) || la.hasTemplates(CRM)) return;
    const templates = seedTemplates(ctx, now);
    // Checked apart from the templates, so a business that already has rules keeps them as they
    // are and gets no second set.
    if (!la.hasRules(CRM)) seedRules(ctx, templates);
    if (!ctx.stores.emailBroadcasts.hasAny(CRM)) seedBroadcasts(ctx, now);
  })();
}

/**
 * Steps run in rising order, so the owner, the leads and the WhatsApp greeting have to be in place
 * before 620; otherwise the rules lack runs or a template.
 */
export const seed = seedStep(620, (ctx) => seedLeadAutomation(ctx));
