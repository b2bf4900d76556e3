/*
 * Builds the list of More screens, decides which of them a session may see and open, and folds the
 * marketing ones into rows. The catalogue is made without asking the session: role sets, node keys
 * and condition callbacks are stored on the entries and evaluated later by the visibility checks.
 * Those checks combine the session, the menu permissions and a module-level map of conditions that
 * services fill in. Filtering keeps the catalogue order, while the marketing rows impose an order
 * of their own. Because entries keep no access result, callers must ask again once the session or
 * a condition has changed.
 */
import { SessionStore } from '../auth/session_store';
import { MenuAccess } from '../menu/menu_access';
import { DodiTone } from '../theme/dodi_tokens';
import { phrase, trx } from '../i18n/text';
import { SHELL_ROUTES } from './shell_names';

/*
 * The More tab's vocabulary: every screen without a bottom tab of its own, as
 * plain data. The More tab lays it out; the branch screen-access sheet and the
 * platform home read the same list. An entry opens its screen by a named
 * route, so nothing here knows a feature.
 */

/** The eight sections entries are filed under, in their order. */
export type MoreSection = 'customers' | 'marketing' | 'digital' | 'ai' | 'finance' | 'organization' | 'partners' | 'help';

/**
 * The type carries no order at run time, so this array supplies it. A section added to the type is
 * not demanded here by the compiler, unlike in the title table below.
 */
export const MORE_SECTIONS: readonly MoreSection[] = [
  'customers',
  'marketing',
  'digital',
  'ai',
  'finance',
  'organization',
  'partners',
  'help',
];

/**
 * Keyed by the section type, so a section without a title fails to compile and the lookup below
 * needs no fallback.
 */
const SECTION_TITLES: Readonly<Record<MoreSection, string>> = {
  customers: phrase('Customer Management'),
  marketing: phrase('Marketing & Engagement'),
  digital: phrase('Digital Presence'),
  ai: phrase('AI & Automation'),
  finance: phrase('Finance & Billing'),
  organization: phrase('Organization'),
  partners: phrase('Partner Management'),
  help: phrase('Support & Resources'),
};

/** A section's title (English; translated where drawn). */
export function moreSectionTitle(section: MoreSection): string {
  return SECTION_TITLES[section];
}

/** What opening an entry pushes: a named route with its arguments. */
export interface MoreTarget {
  /**
   * Has to be a registered route name; the plain string type does not check it.
   */
  readonly route: string;
  /**
   * Left undefined when the route takes no argument. Its shape is unchecked at this point and must
   * suit the route named beside it.
   */
  readonly args?: unknown;
}

/** The More feature's own pages for a folder entry; their argument is `{ entry }`. */
export const MORE_GROUP_ROUTE = SHELL_ROUTES.moreGroup;
export const MORE_TOGGLE_ROUTE = SHELL_ROUTES.moreToggle;

/**
 * Merges the two folder pages into the app-wide table of route arguments. The keys must be written
 * as literals, so they have to stay equal to the values of the two constants above.
 */
declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/more-group': { entry: MoreEntry };
    '/more-toggle': { entry: MoreEntry };
  }
}

/**
 * All fields may be left out; the constructor turns a missing one into null, false or an empty
 * list, so readers of an entry never meet undefined.
 */
export interface MoreEntryOptions {
  /**
   * The permission key handed to MenuAccess. Null leaves no screen permission to test, so such an
   * entry needs roles or visibleWhen if it is to be limited.
   */
  nodeKey?: string | null;
  /**
   * Null admits any role, whereas an empty set would admit none.
   */
  roles?: ReadonlySet<string> | null;
  /**
   * Adds the partner account test to the role test; an entry with both must pass both.
   */
  partnerScreen?: boolean;
  /**
   * Asked during each visibility check, so it should be cheap and free of side effects.
   */
  visibleWhen?: (() => boolean) | null;
  /**
   * In the catalogue this is set on entries that have no node key.
   */
  menuGroup?: string | null;
  tone?: DodiTone | null;
  /**
   * Null marks an ordinary screen and a list marks a folder. An empty list is still a folder, and
   * one that counts as locked.
   */
  children?: readonly MoreEntry[] | null;
  /**
   * Entries offered beside this one. Unlike children, they play no part in whether the entry is
   * hidden or locked.
   */
  related?: readonly MoreEntry[];
}

/** One screen of the More tab; never changed after it is made. */
export class MoreEntry {
  readonly related: readonly MoreEntry[];
  readonly nodeKey: string | null;
  readonly roles: ReadonlySet<string> | null;
  readonly partnerScreen: boolean;
  readonly visibleWhen: (() => boolean) | null;
  readonly menuGroup: string | null;
  readonly tone: DodiTone | null;
  readonly children: readonly MoreEntry[] | null;

  /**
   * The required parts are positional and become fields directly; everything optional comes in
   * through the last argument.
   */
  constructor(
    readonly id: string,
    readonly title: string,
    readonly icon: string,
    readonly section: MoreSection,
    /** The screen opening the entry pushes, asked at the moment of opening. */
    readonly builder: () => MoreTarget,
    readonly keywords: readonly string[],
    o: MoreEntryOptions = {},
  ) {
    this.nodeKey = o.nodeKey ?? null;
    this.roles = o.roles ?? null;
    this.partnerScreen = o.partnerScreen ?? false;
    this.visibleWhen = o.visibleWhen ?? null;
    this.menuGroup = o.menuGroup ?? null;
    this.tone = o.tone ?? null;
    // Keeps an empty list as it is, since only null and undefined fall through to null. The lock
    // check relies on that difference.
    this.children = o.children ?? null;
    this.related = o.related ?? [];
  }

  /** A query matches the title, the section or a keyword, in English or as the app's language shows them. */
  matches(query: string): boolean {
    // Trimming comes before the empty test, so a query of blanks counts as no query and matches,
    // which leaves an unsearched list whole.
    const q = query.trim().toLocaleLowerCase();
    if (q === '') return true;
    // The query is looked for as one piece inside the text, words and spaces included: "inv" is
    // found in "Tax Invoices", but "billing contacts" is not found in "billing". Translating at
    // the call makes the match follow the language in use at that moment.
    const seen = (text: string) => text.toLocaleLowerCase().includes(q) || trx(text).toLocaleLowerCase().includes(q);
    if (seen(this.title) || seen(moreSectionTitle(this.section))) return true;
    return this.keywords.some(seen);
  }
}

/**
 * Roles whose wallet opens without a grant for "/wallet". An owner (CRM) is not among them, so an
 * owner with a profile needs the grant.
 */
const EARNERS: ReadonlySet<string> = new Set(['CRM_USER', 'PARTNER']);
const WHATSAPP_SCREENS = ['/whatsapp', '/social-hub/whatsapp', '/all-leads/whatsapp', '/whatsapp-ai-agent'];
/**
 * Viewing rights on one of these six keys are enough for the single WhatsApp entry. The entry's
 * own node key, "/whatsapp-automation", must stay in the list, because the lock check for that
 * entry reads this list instead of the node key.
 */
const WHATSAPP_KEYS = [...WHATSAPP_SCREENS, '/whatsapp-automation', '/pre-built-automation/whatsapp'];

/** Who sees an entry and who may open it, read from the session at each call. */
export class MoreVisibility {
  /**
   * The class is a set of static checks without state, so it is not meant to be instantiated.
   */
  private constructor() {}

  static roleAllows(roles: ReadonlySet<string> | null | undefined): boolean {
    // A session whose role is missing from the set is refused, which also covers a session without
    // a user record.
    return roles == null || roles.has(SessionStore.instance.role);
  }

  /**
   * The PARTNER role counts even when the record lacks the partner flag. The flag in turn lets
   * another role, such as an owner, through the same test.
   */
  static get hasPartnerAccount(): boolean {
    const s = SessionStore.instance;
    return s.hasPartnerAccount || s.role === 'PARTNER';
  }

  /**
   * Two steps: without a partner account the answer is no. Inside a partner context a screen with
   * a node key must also be assigned to the partner, while outside that context having the account
   * is enough.
   */
  static showsPartner(nodeKey: string | null | undefined): boolean {
    if (!MoreVisibility.hasPartnerAccount) return false;
    if (SessionStore.instance.isPartnerContext && nodeKey != null) return MenuAccess.isAssignedPartnerScreen(nodeKey);
    return true;
  }

  /**
   * The tests run from role to partner to condition and stop at the first refusal, so visibleWhen
   * is not called for a role that is already shut out. Children are not looked at; a folder is
   * judged by its own options.
   */
  static isHidden(e: MoreEntry): boolean {
    if (!MoreVisibility.roleAllows(e.roles)) return true;
    if (e.partnerScreen && !MoreVisibility.showsPartner(e.nodeKey)) return true;
    // Compared strictly with true, so an answer that is merely truthy keeps the entry hidden.
    if (e.visibleWhen && e.visibleWhen() !== true) return true;
    return false;
  }

  /**
   * Separate from being hidden: a caller may show a locked entry as such, or drop it as
   * visibleMoreCatalog does. The special ids must be tested before the general rule at the end,
   * which would judge them by their node key alone.
   */
  static isLocked(e: MoreEntry): boolean {
    // The empty case is spelled out for clarity of the rule, as every() already answers true for
    // an empty list. Otherwise a folder is open as soon as one child is, and nested folders are
    // resolved by the recursion.
    if (e.children) return e.children.length === 0 || e.children.every((c) => MoreVisibility.isLocked(c));
    // Locked when none of the keys can be viewed. A profile granting just "/whatsapp-ai-agent"
    // therefore opens the entry.
    if (e.id === 'whatsapp-inbox') return !WHATSAPP_KEYS.some((k) => MenuAccess.canView(k));
    // A profile may grant the task lists one by one under a "/tasks" that grants nothing itself.
    if (e.id === 'tasks') return !MenuAccess.canView('/tasks') && !MenuAccess.canView('/tasks/follow-ups');
    if (e.id === 'todos') return !MenuAccess.canView('/tasks') && !MenuAccess.canView('/tasks/todos');
    // Whoever earns into a wallet may always open their own.
    if (e.id === 'wallet') return !MenuAccess.canView('/wallet') && !EARNERS.has(SessionStore.instance.role);
    // An entry without a node key passes null here, and the tests expect that to count as
    // viewable, as with the notifications entry.
    return !MenuAccess.canView(e.nodeKey);
  }
}

/*
 * Conditions that only a service can answer (branches, partner applications, Tavo's settings).
 * The service registers its answer from its entry file; until it has, the
 * entry stays hidden.
 */
const conditions = new Map<string, () => boolean>();

/**
 * Lets the catalogue ask a feature for an answer without importing it. The feature pushes its
 * check in, and the entries name the condition they depend on.
 */
export const MoreConditions = {
  register(name: 'branches' | 'applications' | 'tavo-settings', check: () => boolean): void {
    // A second registration under the same name replaces the first. The function is stored rather
    // than its result, so the answer can change later without registering again.
    conditions.set(name, check);
  },
  // Takes any string, unlike register, which accepts three names. A misspelt name therefore
  // compiles and simply keeps its entry hidden.
  holds(name: string): boolean {
    const check = conditions.get(name);
    // A missing check and a check that answers false look the same to the caller. The check runs
    // anew each time and nothing is cached.
    return check != null && check() === true;
  },
};

/** An operator session without an access profile manages every partner's earnings. */
export function partnerEarningsIsAdmin(): boolean {
  const role = SessionStore.instance.role;
  // Both halves are needed. MenuAccess.unrestricted alone is not tied to an operator, and an
  // operator role alone says nothing about a profile that limits it.
  return MenuAccess.unrestricted && (role === 'SUPER_ADMIN' || role === 'SUPER_USER');
}

/** The partner earnings screen of an admin session. */
export function partnerEarningsEntry(): MoreTarget {
  // Takes no arguments and reads no state, so the catalogue passes the function itself as the
  // entry's builder.
  return { route: '/partner-earnings-admin' };
}

/** The SEO growth modules, in order; the id is the view the builder web app opens, `awaitingApproval` a Google access still being approved. */
export const SEO_MODULES: readonly { id: string; title: string; icon: string; awaitingApproval?: boolean }[] = [
  { id: 'manager', title: phrase('AI SEO Manager'), icon: 'insights_rounded' },
  { id: 'gsc', title: phrase('Google Search Console'), icon: 'manage_search_rounded' },
  { id: 'gbp', title: phrase('Google Business Profile'), icon: 'storefront_rounded', awaitingApproval: true },
  { id: 'reviews', title: phrase('AI Reviews & Reputation'), icon: 'star_rounded', awaitingApproval: true },
  { id: 'geo', title: phrase('GEO & AI Search'), icon: 'auto_awesome_rounded' },
  { id: 'automation', title: phrase('AI SEO Automation'), icon: 'sync_rounded' },
  { id: 'keywords', title: phrase('Keywords & Competitors'), icon: 'search_rounded' },
  { id: 'growth', title: phrase('Website Growth'), icon: 'bar_chart_rounded' },
];

/**
 * The sets from here on are the role gates of the catalogue entries. A role must be listed by
 * name, as no role includes another: an operator sees an entry because the operator roles are in
 * its set.
 */
const A = new Set(['SUPER_ADMIN', 'SUPER_USER']);
/**
 * Operators, owners and employees, but not partners. A partner is refused by this set even when
 * the screen's node key is granted.
 */
const B = new Set(['SUPER_ADMIN', 'SUPER_USER', 'CRM', 'CRM_USER']);
/**
 * The set above plus PARTNER, for screens partners use as well, such as appointments, events and
 * the wallet.
 */
const C = new Set(['SUPER_ADMIN', 'SUPER_USER', 'CRM', 'CRM_USER', 'PARTNER']);
/**
 * Differs from the four-role set by leaving out CRM_USER, which is why an owner sees lead sources
 * and an employee does not.
 */
const D = new Set(['CRM', 'SUPER_ADMIN', 'SUPER_USER']);
/**
 * Narrower than the operator set: SUPER_USER does not pass, so the issue reporter is listed for
 * SUPER_ADMIN alone.
 */
const E = new Set(['SUPER_ADMIN']);
/**
 * Used together with partnerScreen on the partner's own sign-ups. An operator with the partner
 * flag would pass the partner account test, and this set is what refuses it.
 */
const F = new Set(['PARTNER']);
const G = new Set(['CRM', 'CRM_USER']);
/**
 * Passing this set is not the whole test for partner earnings, where a further condition turns
 * partners away. For the help center it is the only role check.
 */
const H = new Set(['SUPER_ADMIN', 'SUPER_USER', 'PARTNER']);

/**
 * Search words by entry id, in English; matching also tries their translation. The keys are plain
 * strings, so a renamed entry loses its words without a compile error and falls back to none,
 * which the catalogue test catches. The SEO modules are not listed because their words are
 * assembled from the module id.
 */
const KEYWORDS: Readonly<Record<string, readonly string[]>> = {
  enquiries: ['unified leads', 'all leads', 'signups', 'demo', 'website forms', 'inbox'],
  pipelines: ['stages', 'board', 'funnel'],
  forms: ['form builder', 'capture', 'embed'],
  'web-leads': ['site enquiries', 'web enquiry'],
  'lead-sources': ['lead integrations', 'webhook', 'api sync', 'zapier', 'pabbly', 'indiamart', 'wordpress', 'connect website'],
  signups: ['registrations', 'trials'],
  tasks: ['follow ups', 'followups', 'reminders'],
  todos: ['todo', 'checklist', 'personal tasks'],
  demos: ['bookings', 'appointments', 'calendar'],
  appointments: ['in person', 'visit', 'walk in', 'site visit', 'branch visit', 'booking', 'slot'],
  events: ['webinar', 'seminar', 'event', 'meetup', 'workshop', 'attendees', 'registration', 'seats', 'group booking'],
  mail: ['email inbox', 'messages'],
  'email-campaign-library': ['email', 'library', 'pre-built templates'],
  'email-campaigns': ['campaign', 'newsletter', 'drip'],
  'whatsapp-inbox': [
    'wa chat',
    'conversations',
    'contact diary',
    'whatsapp templates',
    'broadcast',
    'ai agent',
    'auto reply',
    'whatsapp bot',
    'flows',
  ],
  'ai-chat': ['zeni', 'assistant', 'chat', 'copilot'],
  'ad-studio': ['ai photos', 'ai videos', 'poster', 'creative'],
  'ad-video-studio': ['video', 'ai videos', 'creative'],
  'voice-overview': ['ai voice agent', 'ivr', 'voice overview'],
  'voice-ivr': ['calling agent', 'sdr', 'phone bot'],
  'voice-call-log': ['ai voice agent', 'ivr', 'call log'],
  'voice-bulk-calls': ['ai voice agent', 'ivr', 'bulk calls'],
  'voice-leads': ['ai voice agent', 'ivr', 'voice leads'],
  'voice-auto-calling': ['ai voice agent', 'queue', 'rules', 'do not call'],
  notifications: ['alerts', 'bell', 'updates'],
  'social-hub': ['posts', 'instagram', 'facebook', 'overview'],
  'social-accounts': ['meta setup', 'connect page', 'instagram login'],
  'social-inbox': ['comments', 'engagement', 'replies'],
  'social-analytics': ['insights', 'best time', 'reach', 'growth', 'report'],
  'social-campaigns': ['meta ads', 'paid', 'boost', 'ad sets', 'audiences', 'pixel'],
  'social-plan': ['planner', 'schedule', 'content calendar'],
  'social-posts': ['posts', 'images', 'drafts', 'scheduled', 'published'],
  'social-reels': ['reels', 'video', 'shorts'],
  'campaign-pages': ['landing page', 'campaign page', 'lp', 'ai landing', 'registration page'],
  seo: ['search', 'meta tags', 'geo targeting', 'ranking'],
  subscribers: ['mailing list', 'newsletter signups'],
  'website-traffic': ['traffic', 'visitors', 'analytics', 'ga4'],
  'business-presence': ['google', 'search console', 'presence', 'listing'],
  'engagement-admin': ['client delivery', 'website requests', 'meetings', 'deliveries'],
  'video-templates-admin': ['video templates', 'guided video', 'master prompt'],
  'video-stock-library-admin': ['template library', 'stock videos'],
  'website-builder': ['ai website', 'builder', 'my sites'],
  documents: ['media library', 'files', 'images'],
  'online-store': ['my store', 'shop', 'ecommerce', 'e-commerce', 'products', 'orders', 'digital presence'],
  'publish-activity': ['publish activity', 'deployments', 'white label', 'custom domain'],
  'website-settings': ['domain', 'publish', 'site setup'],
  connectors: ['integrations', 'oauth', 'mcp', 'api key', 'google', 'gmail', 'connect tools'],
  'tavo-settings': ['tavo', 'assistant settings', 'ai tools', 'activity', 'audit', 'unsubscribe', 'email limit'],
  templates: ['themes', 'layouts'],
  'website-admin': ['homepage', 'hero', 'footer', 'site content'],
  'website-type': ['website type', 'web type'],
  'partner-list': ['partners', 'partner list', 'leaderboard', 'promo code', 'create partner', 'sales partner'],
  'franchise-partners': ['white label', 'franchise', 'reseller', 'suspend partner', 'custom domain'],
  'partner-dashboard': ['partner kpi', 'reseller dashboard'],
  'partner-wallet': ['recharge', 'balance', 'commission', 'partner earnings'],
  'partner-signups-admin': ['partner referrals', 'referred clients', 'promo code'],
  'partner-referrals': ['sign-ups', 'my clients', 'referral link'],
  'partner-signups': ['my clients', 'referred', 'registrations'],
  'partner-leads': ['client sales', 'pipeline'],
  'partner-branding': ['white label', 'logo', 'colours'],
  branches: ['branch', 'create branch', 'head office', 'switch branch', 'office'],
  employees: ['employees', 'staff', 'access', 'roles'],
  'employee-partners': ['organization', 'team', 'partners'],
  'employee-performance': ['organization', 'employee performance', 'conversion', 'revenue'],
  'employee-applications': ['organization', 'team', 'applications'],
  'access-overview': ['roles', 'coverage', 'status', 'role mix'],
  'access-profiles': ['permissions', 'privileges', 'access profile', 'access control'],
  permissions: ['roles & permissions', 'access overview', 'what can a role do', 'organization'],
  attendance: ['duty', 'punch in', 'leave', 'break'],
  leaderboard: ['ranking', 'performance', 'top performers'],
  invoices: ['billing', 'quotes', 'gst'],
  'invoice-quotations': ['quote', 'estimate', 'proposal', 'invoice preparation'],
  'invoice-customers': ['clients', 'buyers'],
  'invoice-catalog': ['catalog', 'price list', 'items'],
  'invoice-settings': ['invoice theme', 'letterhead', 'terms'],
  'my-network': ['referral', 'downline', 'recruits', 'invite link', 'referral code', 'commission', 'my recruits'],
  wallet: ['rewards', 'cashback', 'withdraw'],
  'payment-transactions': ['payments', 'gateway', 'razorpay'],
  coupons: ['promo code', 'discount'],
  'payment-gateway': ['razorpay', 'phonepe', 'paytm', 'stripe', 'upi', 'collect payments'],
  'social-planner': ['schedule', 'calendar', 'content'],
  'campaign-page-builder': ['campaign', 'landing page', 'builder'],
  'invoice-templates': ['invoice', 'theme', 'print'],
  support: ['chat', 'help', 'support', 'nuvex team', 'website request', 'strategy meeting', 'my plan'],
  'support-inbox': ['support', 'customer chat', 'reply', 'tickets', 'inbox'],
  'help-center': ['help', 'documentation', 'faq', 'support', 'api'],
  'issue-reporter': ['bug', 'report issue', 'problem', 'broken', 'fix'],
  learning: ['learning', 'how to', 'training'],
  'social-guide': ['help', 'documentation'],
  'app-settings': ['app settings', 'sign out', 'logout', 'password', 'offline', 'integrations', 'appearance', 'language'],
};

/**
 * Returns a function, so a target is produced when the entry is opened and not when the list is
 * built. For example, to('/tasks', { initialTab: 1 }) yields that route with that argument, while
 * to('/forms') yields an object with no args key at all. The argument object is shared between
 * openings and should not be changed by the receiver.
 */
const to =
  (route: string, args?: unknown): (() => MoreTarget) =>
  () =>
    args === undefined ? { route } : { route, args };

/**
 * Kept as a function so that the context is read at each check; a plain value would freeze
 * whatever held when the module loaded.
 */
const notPartnerContext = () => !SessionStore.instance.isPartnerContext;
// Offered to everyone, so listed once its feature says it is there: until then it led only to the "not ready" page.
const TAVO_SETTINGS: MoreEntryOptions = { menuGroup: phrase('Digital Presence'), visibleWhen: () => MoreConditions.holds('tavo-settings') };

/** The 98 entries in their order, made afresh on every call; nothing here reads the session. */
export function buildMoreCatalog(): MoreEntry[] {
  // Shorthand that adds the keywords by id and moves node key and roles into the options. The
  // extra options are spread last, so a nodeKey or roles given there would override the positional
  // ones.
  const e = (
    id: string,
    title: string,
    icon: string,
    section: MoreSection,
    nodeKey: string | null,
    builder: () => MoreTarget,
    roles: ReadonlySet<string> | null,
    o: MoreEntryOptions = {},
  ) => new MoreEntry(id, title, icon, section, builder, KEYWORDS[id] ?? [], { nodeKey, roles, ...o });

  // Turns each module into an ordinary entry. All eight share one route, told apart by moduleId,
  // and one node key, so they lock and unlock together. The module "gbp" becomes the entry
  // "seo-gbp" with "gbp" as its last keyword.
  const seo = SEO_MODULES.map(
    (m) =>
      new MoreEntry(`seo-${m.id}`, m.title, m.icon, 'digital', to('/seo-module', { moduleId: m.id }), ['seo', 'growth', 'google', m.id], {
        nodeKey: '/ai-website-builder',
        roles: B,
      }),
  );

  // The position in this list is the order callers see, since filtering preserves it. Inserting or
  // moving an entry also shifts the positions and the total that the tests pin.
  return [
    e('enquiries', phrase('All Enquiries'), 'inbox_rounded', 'customers', null, to('/enquiries'), null, {
      // The entry has no node key, so its dependence on the pipeline is stated here. The effect
      // differs from a node key: without the permission the entry is hidden, not merely locked.
      visibleWhen: () => MenuAccess.canView('/pipeline'),
      menuGroup: phrase('Customers'),
    }),
    e('pipelines', phrase('Sales Pipelines'), 'account_tree_rounded', 'customers', '/pipeline', to('/pipelines'), null),
    e('forms', phrase('Lead Capture Forms'), 'edit_note_rounded', 'customers', '/forms', to('/lead-forms'), null),
    e('web-leads', phrase('Website Leads'), 'public_rounded', 'customers', '/web-leads', to('/web-leads'), null),
    e('lead-sources', phrase('Lead sources'), 'input_rounded', 'customers', null, to('/lead-sources'), D, { menuGroup: phrase('Leads') }),
    e('signups', phrase('Registration Leads'), 'person_add_alt_1_rounded', 'customers', '/sign-up', to('/signups'), B),
    e('tasks', phrase('Follow-ups'), 'checklist_rounded', 'customers', '/tasks', to('/tasks', { initialTab: 0 }), null),
    e('todos', phrase('To-Dos'), 'check_box_rounded', 'customers', '/tasks', to('/tasks', { initialTab: 1 }), null),
    e('demos', phrase('Demo Bookings'), 'event_rounded', 'customers', '/demo-booking-admin', to('/demo-bookings'), B),
    e('appointments', phrase('Appointments'), 'event_available_rounded', 'customers', '/appointments', to('/appointments'), C),
    e('events', phrase('Webinars & Events'), 'campaign_rounded', 'customers', '/events', to('/events'), C),
    e('mail', phrase('Email Activity'), 'inbox_rounded', 'customers', '/all-leads/mail', to('/mail-inbox', { embedded: false }), null),
    e(
      'email-campaign-library',
      phrase('Campaign Templates'),
      'library_books_rounded',
      'marketing',
      '/pre-built-automation/email',
      to('/email-campaigns', { tab: 2 }),
      null,
      { tone: DodiTone.violet },
    ),
    e(
      'email-campaigns',
      phrase('Email Sequences'),
      'mail_rounded',
      'marketing',
      '/email-automation',
      to('/email-campaigns', { tab: 0 }),
      null,
      {
        tone: DodiTone.blue,
      },
    ),
    e('whatsapp-inbox', phrase('WhatsApp'), 'chat_rounded', 'marketing', '/whatsapp-automation', to('/whatsapp', { tab: 0 }), null, {
      tone: DodiTone.green,
    }),
    e(
      'ai-chat',
      phrase('AI Assistant'),
      'auto_awesome_rounded',
      'ai',
      '/ai-chat',
      to('/ai-chat', { title: 'AI Chat', route: '/ai-chat', showBack: true, standalone: true }),
      null,
    ),
    e('ad-studio', phrase('AI Image Studio'), 'wand_stars_rounded', 'ai', '/ai-photos', to('/ai-photos', { section: 'photos' }), null),
    e('ad-video-studio', phrase('AI Video Studio'), 'movie_rounded', 'ai', '/ai-videos', to('/ai-videos'), null),
    e('voice-overview', phrase('Voice Overview'), 'bar_chart_rounded', 'ai', '/ai-voice-ivr', to('/ai-voice-ivr', { tab: 5 }), null),
    e('voice-ivr', phrase('AI Agents'), 'graphic_eq_rounded', 'ai', '/ai-voice-ivr', to('/ai-voice-ivr', { tab: 0 }), null),
    e('voice-call-log', phrase('Call Log'), 'history_rounded', 'ai', '/ai-voice-ivr', to('/ai-voice-ivr', { tab: 2 }), null),
    e('voice-bulk-calls', phrase('Bulk Calls'), 'campaign_rounded', 'ai', '/ai-voice-ivr', to('/ai-voice-ivr', { tab: 4 }), null),
    e('voice-leads', phrase('Voice Leads'), 'group_rounded', 'ai', '/ai-voice-ivr', to('/ai-voice-ivr', { tab: 3 }), null),
    e('voice-auto-calling', phrase('Auto Calling'), 'bolt_rounded', 'ai', '/ai-voice-ivr', to('/voice-auto-calling'), null),
    e('notifications', phrase('Notifications'), 'notifications_rounded', 'help', null, to(SHELL_ROUTES.notifications), null),
    e('social-hub', phrase('Social Home'), 'campaign_rounded', 'marketing', '/social-hub', to('/social-hub'), null, {
      tone: DodiTone.violet,
    }),
    e('social-accounts', phrase('Connected Accounts'), 'link_rounded', 'marketing', '/social-hub/accounts', to('/social-accounts'), null, {
      tone: DodiTone.amber,
    }),
    e('social-inbox', phrase('Inbox'), 'forum_rounded', 'marketing', '/social-hub', to('/social-engagement'), null, {
      tone: DodiTone.teal,
    }),
    e('social-analytics', phrase('Analytics'), 'insights_rounded', 'marketing', '/social-hub', to('/social-analytics'), null, {
      tone: DodiTone.blue,
    }),
    e('social-campaigns', phrase('Advertising'), 'ads_click_rounded', 'marketing', '/social-hub/campaigns', to('/advertising'), null, {
      tone: DodiTone.orange,
    }),
    e('social-plan', phrase('Weekly Plan'), 'calendar_month_rounded', 'marketing', '/social-hub', to('/social-weekly-plan'), null, {
      tone: DodiTone.green,
    }),
    e('social-posts', phrase('Content'), 'photo_library_rounded', 'marketing', '/social-hub', to('/social-posts'), null, {
      tone: DodiTone.pink,
    }),
    e('social-reels', phrase('Reels & Videos'), 'movie_rounded', 'marketing', '/social-hub', to('/social-reels'), null, {
      tone: DodiTone.orange,
    }),
    e('campaign-pages', phrase('All Campaign Pages'), 'rocket_launch_rounded', 'marketing', '/campaign-pages', to('/campaign-pages'), B, {
      tone: DodiTone.violet,
    }),
    e('seo', phrase('SEO & GEO'), 'travel_explore_rounded', 'marketing', '/seo-geo', to('/seo-geo'), null),
    e('subscribers', phrase('Subscribers'), 'mark_email_read_rounded', 'marketing', '/subscribers', to('/subscribers'), null),
    e('website-traffic', phrase('Website Traffic'), 'show_chart_rounded', 'digital', '/website-traffic', to('/website-traffic'), B),
    e('business-presence', phrase('Business Presence'), 'storefront_rounded', 'digital', '/business-presence', to('/business-presence'), B),
    e(
      'engagement-admin',
      phrase('Client Delivery'),
      'assignment_turned_in_rounded',
      'help',
      '/engagement-admin',
      to('/engagement-admin'),
      A,
    ),
    e('video-templates-admin', phrase('Video Templates'), 'video_library_rounded', 'ai', '/video-templates', to('/video-templates'), A),
    e('video-stock-library-admin', phrase('Video Stock Library'), 'video_library_rounded', 'ai', null, to('/ad-template-admin'), A),
    e(
      'website-builder',
      phrase('Published Sites'),
      'auto_awesome_mosaic_rounded',
      'digital',
      '/ai-website-builder',
      to('/website-gallery'),
      B,
    ),
    ...seo,
    e('documents', phrase('Nuvex Drive'), 'folder_rounded', 'digital', '/ai-website-builder/drive', to('/documents'), B),
    e('online-store', phrase('Online Store'), 'storefront_rounded', 'digital', '/my-store', to('/my-store'), null),
    e('publish-activity', phrase('Publishing'), 'rocket_launch_rounded', 'digital', '/white-label', to('/publish-activity'), B),
    e('website-settings', phrase('Website Settings'), 'settings_rounded', 'digital', '/website-setting', to('/website-setting'), null),
    e('connectors', phrase('Connectors'), 'hub_rounded', 'digital', '/connectors', to('/connectors'), null),
    e('tavo-settings', phrase('Tavo settings'), 'tune_rounded', 'digital', null, to('/tavo-settings', { tab: 0 }), null, TAVO_SETTINGS),
    e('templates', phrase('Design templates'), 'desktop_windows_rounded', 'digital', '/templates', to('/templates'), null),
    e('website-admin', phrase('Website admin'), 'edit_note_rounded', 'digital', '/website-admin', to('/website-admin'), B),
    e('website-type', phrase('Site type'), 'category_rounded', 'digital', '/website-type', to('/website-type'), null),
    e('partner-list', phrase('All Partners'), 'handshake_rounded', 'partners', '/partner-list', to('/partner-list'), A),
    e(
      'franchise-partners',
      phrase('Franchise Partners'),
      'storefront_rounded',
      'partners',
      '/white-label-partners',
      to('/white-label-partners'),
      A,
    ),
    e(
      'partner-dashboard',
      phrase('Partner Dashboard'),
      'space_dashboard_rounded',
      'partners',
      '/partner-dashboard',
      to('/partner-dashboard'),
      null,
      {
        partnerScreen: true,
      },
    ),
    e('partner-wallet', phrase('Partner Earnings'), 'account_balance_rounded', 'partners', '/partner-wallet', partnerEarningsEntry, H, {
      visibleWhen: partnerEarningsIsAdmin,
    }),
    e(
      'partner-signups-admin',
      phrase('Partner Sign-Ups'),
      'group_add_rounded',
      'partners',
      '/sign-up',
      to('/signups', { partnerSignups: true }),
      B,
      {
        visibleWhen: notPartnerContext,
      },
    ),
    e(
      'partner-referrals',
      phrase('Partner & referrals'),
      'share_rounded',
      'partners',
      '/partner-referrals',
      to('/partner-referrals'),
      null,
      {
        partnerScreen: true,
      },
    ),
    e('partner-signups', phrase('My Sign-Ups'), 'person_add_alt_1_rounded', 'partners', '/sign-up', to('/signups'), F, {
      partnerScreen: true,
    }),
    e('partner-leads', phrase('Partner Leads'), 'group_rounded', 'partners', '/partner-leads', to('/partner-leads'), null, {
      partnerScreen: true,
    }),
    e('partner-branding', phrase('Partner Branding'), 'brush_rounded', 'partners', '/partner-branding', to('/partner-branding'), null, {
      partnerScreen: true,
    }),
    e('branches', phrase('Branches'), 'account_tree_rounded', 'organization', null, to('/branches'), null, {
      // The lookup sits inside the function, so a service that registers after the catalogue was
      // built is still heard at the next check.
      visibleWhen: () => MoreConditions.holds('branches'),
      menuGroup: phrase('Team & Admin'),
    }),
    e('employees', phrase('Employees'), 'badge_rounded', 'organization', '/employee-management', to('/employees', { tab: 0 }), null),
    e('employee-partners', phrase('Partners'), 'share_rounded', 'organization', '/employee-management', to('/employees', { tab: 2 }), null),
    e(
      'employee-performance',
      phrase('Performance'),
      'bar_chart_rounded',
      'organization',
      '/employee-management',
      to('/team-performance', { view: 'organization' }),
      null,
    ),
    e(
      'employee-applications',
      phrase('Applications'),
      'inbox_rounded',
      'organization',
      '/employee-management',
      to('/employees', { tab: 3 }),
      null,
      {
        // Comes on top of the node key: the service must report applications and the session must
        // be able to view employee management before the entry is listed.
        visibleWhen: () => MoreConditions.holds('applications'),
      },
    ),
    e(
      'access-overview',
      phrase('Access Overview'),
      'dashboard_rounded',
      'organization',
      '/access-profile',
      to('/employees', { tab: 4 }),
      null,
    ),
    e('access-profiles', phrase('Roles'), 'vpn_key_rounded', 'organization', '/access-profile', to('/employees', { tab: 1 }), null),
    e('permissions', phrase('Permissions'), 'lock_person_rounded', 'organization', '/access-profile', to('/permissions'), null),
    e('attendance', phrase('Attendance Management'), 'fingerprint_rounded', 'organization', '/attendance', to('/attendance'), G),
    e('leaderboard', phrase('Leaderboard'), 'trophy_rounded', 'organization', '/leaderboard', to('/leaderboard'), null),
    e('invoices', phrase('Tax Invoices'), 'description_rounded', 'finance', '/invoice-management', to(SHELL_ROUTES.invoicesHome), null),
    e(
      'invoice-quotations',
      phrase('Quotations'),
      'request_quote_rounded',
      'finance',
      '/invoice-management/quotations',
      to(SHELL_ROUTES.invoicesHome, { initialTab: 4 }),
      null,
    ),
    e(
      'invoice-customers',
      phrase('Billing Contacts'),
      'group_rounded',
      'finance',
      '/invoice-management/customers',
      to('/billing-customers'),
      null,
    ),
    e(
      'invoice-catalog',
      phrase('Catalog Items'),
      'inventory_2_rounded',
      'finance',
      '/invoice-management/products',
      to('/invoice-catalog'),
      null,
    ),
    e(
      'invoice-settings',
      phrase('Invoice Settings'),
      'palette_rounded',
      'finance',
      '/invoice-management/settings',
      to(SHELL_ROUTES.invoiceSettings),
      null,
    ),
    e('my-network', phrase('My Network'), 'hub_rounded', 'finance', null, to('/my-network'), null, {
      // Rests on the session's referral flag and not on a role, so an owner without the flag does
      // not get the entry although no role set excludes them.
      visibleWhen: () => SessionStore.instance.isReferralPartner,
      menuGroup: phrase('Partner network'),
    }),
    e('wallet', phrase('Incentive Wallet'), 'account_balance_wallet_rounded', 'finance', '/wallet', to('/wallet'), C),
    e(
      'payment-transactions',
      phrase('Transactions'),
      'receipt_long_rounded',
      'finance',
      '/payment-transactions',
      to('/payment-transactions'),
      C,
    ),
    e('coupons', phrase('Coupons & Promotions'), 'sell_rounded', 'finance', '/coupons', to('/coupons'), B),
    e('payment-gateway', phrase('Payment Gateway'), 'account_balance_rounded', 'finance', '/payment-gateway', to('/payment-gateway'), B),
    e(
      'social-planner',
      phrase('Content Planner'),
      'calendar_month_rounded',
      'marketing',
      '/social-hub/planner',
      to('/social-planner'),
      null,
      {
        tone: DodiTone.blue,
      },
    ),
    e('campaign-page-builder', phrase('Page Builder'), 'edit_rounded', 'marketing', '/campaign-pages', to('/campaign-page-builder'), B, {
      tone: DodiTone.blue,
    }),
    e(
      'invoice-templates',
      phrase('Invoice Templates'),
      'style_rounded',
      'finance',
      '/invoice-management/templates',
      to(SHELL_ROUTES.invoiceThemes),
      null,
    ),
    e('support', phrase('Support'), 'headset_mic_rounded', 'help', null, to('/support', { tab: 'chat' }), null, { menuGroup: 'Help' }),
    e(
      'support-inbox',
      phrase('Support Inbox'),
      'inbox_rounded',
      'help',
      '/support-inbox',
      to('/support-inbox', { refreshSeconds: 10 }),
      A,
      {
        visibleWhen: notPartnerContext,
      },
    ),
    e('help-center', phrase('Help Center'), 'support_rounded', 'help', '/documentation', to('/help-center'), H),
    e('issue-reporter', phrase('Issue Reporter'), 'bug_report_rounded', 'help', '/quillo-agent', to(SHELL_ROUTES.issueReporter), E),
    e('learning', phrase('Tutorial Videos'), 'play_circle_rounded', 'help', '/learning-videos', to('/learning-videos'), null),
    e(
      'social-guide',
      phrase('Social Media Guide'),
      'menu_book_rounded',
      'help',
      '/social-hub-user-guide',
      to('/social-hub-user-guide'),
      null,
    ),
    e('app-settings', phrase('Settings'), 'tune_rounded', 'help', null, to(SHELL_ROUTES.settings), null),
  ];
}

/** The entries this session sees and may open, in catalogue order; call again after the session changes. */
export function visibleMoreCatalog(): MoreEntry[] {
  // Drops locked entries along with hidden ones, so the result holds nothing the session would be
  // refused. Callers that want to show locked entries must start from the full catalogue and apply
  // the two checks themselves.
  return buildMoreCatalog().filter((e) => !MoreVisibility.isHidden(e) && !MoreVisibility.isLocked(e));
}

/** One row of the marketing block; a row without members stands for the entry of its id. */
export interface MarketingRow {
  /**
   * For a row with members this becomes the folder's id, and for one without it must equal the id
   * of a catalogue entry.
   */
  readonly id: string;
  /**
   * Empty on rows without members, where the entry's own title is used. The same goes for the icon
   * and subtitle.
   */
  readonly title: string;
  readonly icon: string;
  readonly tone: DodiTone | null;
  /**
   * Also goes into the keywords of the resulting entry, which makes the row searchable by it.
   */
  readonly subtitle: string;
  /**
   * Ids of catalogue entries in the order they appear inside the folder. An id that matches no
   * present entry is skipped silently.
   */
  readonly members: readonly string[];
}

/**
 * Row order here is the order of the block, whatever the order of the catalogue. An id should
 * appear in one row only, because each row picks its members independently and a repeated one
 * would show twice.
 */
export const MARKETING_ROWS: readonly MarketingRow[] = [
  {
    id: 'group-social-media',
    title: phrase('Social Media'),
    icon: 'share_rounded',
    tone: DodiTone.pink,
    subtitle: 'Facebook · Instagram · WhatsApp',
    members: [
      'social-hub',
      'social-plan',
      'social-posts',
      'social-reels',
      'social-planner',
      'social-inbox',
      'social-analytics',
      'social-accounts',
    ],
  },
  { id: 'social-campaigns', title: '', icon: '', tone: null, subtitle: '', members: [] },
  {
    id: 'group-campaign-pages',
    title: 'Campaign Pages',
    icon: 'web_rounded',
    tone: DodiTone.violet,
    subtitle: 'Landing pages that collect leads',
    members: ['campaign-pages', 'campaign-page-builder'],
  },
  {
    id: 'group-email-marketing',
    title: 'Email Marketing',
    icon: 'mail_rounded',
    tone: DodiTone.blue,
    subtitle: 'Sequences and ready-made templates',
    members: ['email-campaigns', 'email-campaign-library'],
  },
  { id: 'whatsapp-inbox', title: '', icon: '', tone: null, subtitle: '', members: [] },
];

/**
 * Filled on first use. The rows are constant, so the set never needs to be rebuilt.
 */
let marketingIds: ReadonlySet<string> | null = null;

/** The ids the marketing block gathers out of their sections. */
export function kMarketingEntryIds(): ReadonlySet<string> {
  // A row with members contributes those and not its own id, since a name like
  // "group-email-marketing" belongs to no catalogue entry. Callers share the one set, so it must
  // not be modified.
  return (marketingIds ??= new Set(MARKETING_ROWS.flatMap((r) => (r.members.length > 0 ? r.members : [r.id]))));
}

/** The marketing block's entries, in row order, from the entries present in the sections being laid out. */
export function buildMarketingRows(present: ReadonlyMap<string, MoreEntry>): MoreEntry[] {
  // Access is not checked in this function. An entry left out of the map disappears from the
  // block, so the caller decides through the map what may be shown.
  const out: MoreEntry[] = [];
  for (const row of MARKETING_ROWS) {
    // A row without members passes the catalogue entry through unchanged, including its own tone,
    // title and access rules. If that entry is absent, the row leaves no gap.
    if (row.members.length === 0) {
      const entry = present.get(row.id);
      if (entry) out.push(entry);
      continue;
    }
    // Walks the row's ids rather than the map, which gives the members the row's order. With
    // social-posts and social-plan present in that order, the plan still comes first.
    const members = row.members.map((id) => present.get(id)).filter((m): m is MoreEntry => m != null);
    // An empty folder would count as locked and lead nowhere, so the row is left out.
    if (members.length === 0) continue;
    // Only the social row has a screen that can represent the whole group. When the hub is absent,
    // for instance because the caller left it out, the row falls through to the ordinary folder
    // below.
    const hub = row.id === 'group-social-media' ? present.get('social-hub') : undefined;
    if (hub) {
      // Builds a new entry instead of altering the hub, as entries are immutable. It keeps the
      // hub's id, builder, node key, roles and condition, so it opens the same screen under the
      // same access rules, while title, icon and tone come from the row. The member titles join
      // the keywords, so a search for "reels" finds this entry though the reels have no row of
      // their own.
      out.push(
        new MoreEntry(
          'social-hub',
          row.title,
          row.icon,
          'marketing',
          hub.builder,
          [...hub.keywords, row.subtitle, ...members.map((m) => m.title)],
          {
            nodeKey: hub.nodeKey,
            roles: hub.roles,
            visibleWhen: hub.visibleWhen,
            tone: row.tone,
            related: members.filter((m) => m.id !== 'social-hub'),
          },
        ),
      );
      // Without this the same row would also produce a folder holding the hub.
      continue;
    }
    // The builder refers to the folder it belongs to, which works because it runs after the
    // assignment is complete. Exactly two members open the toggle page; one member, or three and
    // more, open the group list. The folder carries no node key or roles of its own, so its lock
    // follows from its children.
    const group: MoreEntry = new MoreEntry(
      row.id,
      row.title,
      row.icon,
      'marketing',
      () => ({ route: members.length === 2 ? MORE_TOGGLE_ROUTE : MORE_GROUP_ROUTE, args: { entry: group } }),
      [row.subtitle],
      { tone: row.tone, children: members },
    );
    out.push(group);
  }
  // Can be empty, when none of the gathered ids is present.
  return out;
}
