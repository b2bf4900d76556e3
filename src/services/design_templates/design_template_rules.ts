/*
 * Decides what a signed-in user may see and do with design templates, without making requests or
 * holding state. TemplateAccess freezes the session's role and menu rights into plain flags, and
 * the rule functions take a template and, where the viewer matters, that snapshot. Routes lead to
 * other answers: a template's route is resolved from its own address, then its names, and a route
 * in turn picks the copy endpoint. The remaining rules read server answers, check typed text and
 * build the badge and the list of actions.
 */
import { SessionStore } from '@/core/auth/session_store';
import { MenuAccess } from '@/core/menu/menu_access';
import { isMap } from '@/core/util/json_read';
import { dtPositive, dtStr, type CopyProgress, type DesignTemplate, type DesignWebType } from './design_template_records';

/** The menu key of the design templates. */
export const TEMPLATES_MENU_KEY = '/templates';

/** Who the signed-in user is for the design templates, taken from the session once per load. */
export class TemplateAccess {
  /**
   * Four of the arguments are neighbouring booleans in the order edit, add, publish, delete, so a
   * swapped pair still compiles. Keep fromSession and direct callers in step with this order.
   */
  constructor(
    readonly role: string,
    readonly partnerContext: boolean,
    readonly canEdit: boolean,
    readonly canAdd: boolean,
    readonly canPublish: boolean,
    readonly canDelete: boolean,
    readonly userWebsiteId: number | null,
  ) {}

  /**
   * Reads the session and the menu rights at the moment of the call. The result does not follow
   * later changes, so a new sign-in or a changed right needs a new object.
   */
  static fromSession(): TemplateAccess {
    const s = SessionStore.instance;
    const has = (action: string) => MenuAccess.has(TEMPLATES_MENU_KEY, action);
    return new TemplateAccess(s.role ?? '', s.isPartnerContext, has('Edit'), has('Add'), has('Publish'), has('Delete'), s.userWebsiteId);
  }

  /**
   * Looks at the role alone. A super user in a partner context still counts here, which is why
   * crmMutate can rule that user out while isAdmin also refuses them.
   */
  get hasSuperAdmin(): boolean {
    return this.role === 'SUPER_ADMIN' || this.role === 'SUPER_USER';
  }
  /**
   * Every admin right below builds on this one, so a menu right alone is not enough: a role
   * outside the two super roles with canDelete set still gets false from adminDelete.
   */
  get isAdmin(): boolean {
    return this.hasSuperAdmin && !this.partnerContext;
  }
  get adminAdd(): boolean {
    return this.isAdmin && this.canAdd;
  }
  get adminEdit(): boolean {
    return this.isAdmin && this.canEdit;
  }
  get adminDelete(): boolean {
    return this.isAdmin && this.canDelete;
  }
  get adminPublish(): boolean {
    return this.isAdmin && this.canPublish;
  }
  /** A business user who may act on templates. */
  get crmMutate(): boolean {
    // Cannot be true together with isAdmin, so actions never mixes the two sets. In a partner
    // context both are false, which leaves only the preview.
    return !this.partnerContext && !this.hasSuperAdmin && this.canEdit;
  }
}

/**
 * The kind, not the label, tells two actions apart: publishSite and publishTemplate can both read
 * "Publish", and customize and adminCustomize both read "Customize".
 */
export type TemplateActionKind = 'preview' | 'publishSite' | 'edit' | 'adminCustomize' | 'use' | 'customize' | 'publishTemplate' | 'delete';

export interface TemplateAction {
  kind: TemplateActionKind;
  label: string;
  enabled: boolean;
}

/** Routes named exactly by a classification or web type name. */
const NAMED_ROUTES: Record<string, string> = {
  Salon: '/landing/salon',
  'Salon Website': '/landing/salon',
  Modeling: '/landing/visionary',
  Modelling: '/landing/visionary',
  'Modeling Website': '/landing/visionary',
  Startup: '/landing/startup',
  'Startup Website': '/landing/startup',
  Insurance: '/landing/insurance',
  'Insurance Website': '/landing/insurance',
  Ecommerce: '/landing/ecommerce',
  'Ecommerce Website': '/landing/ecommerce',
  'Apollo Beacon Bloom': '/landing/apollo-health',
  HEALTHCARE: '/landing/apollo-health',
  'Gastronomic Showcase': '/landing/gastronomic',
  GASTRONOMIC: '/landing/gastronomic',
  Gastronomic: '/landing/gastronomic',
  'Carbon Scroll Studio': '/landing/carbon-scroll-studio',
  CARBON_SCROLL_STUDIO: '/landing/carbon-scroll-studio',
  'Cozy Corner Motel': '/landing/cozy-corner-motel',
  COZY_CORNER_MOTEL: '/landing/cozy-corner-motel',
  Visionary: '/landing/visionary',
  'Business CRM': '/landing/visionary',
};

/** Words met in a name, in this order, and the route each gives. */
const KEYWORD_ROUTES: [words: string[], route: string][] = [
  [['gastronomic', 'restaurant'], '/landing/gastronomic'],
  [['carbon scroll', 'carbon-scroll'], '/landing/carbon-scroll-studio'],
  [['cozy corner', 'cozy-corner', 'cozy_corner_motel'], '/landing/cozy-corner-motel'],
  [['visionary', 'business crm'], '/landing/visionary'],
  [['apollo', 'health'], '/landing/apollo-health'],
  [['ecommerce'], '/landing/ecommerce'],
  [['insurance'], '/landing/insurance'],
  [['salon'], '/landing/salon'],
  [['startup'], '/landing/startup'],
];

/** The copy path of each template family, first match wins. */
const COPY_ENDPOINTS: [test: (r: string) => boolean, path: string][] = [
  [(r) => r === '', 'operation/web-builder/website-copy'],
  [(r) => r.includes('salon'), 'salon/gold/website-copy'],
  [(r) => r.includes('startup'), 'startup/website-copy'],
  [(r) => r.includes('visionary'), 'operation/web-builder/website-copy'],
  [(r) => r.includes('modeling') || r.includes('modelling'), 'qz/web/website-copy'],
  [(r) => r.includes('insurance'), 'insurance/website-copy'],
  [(r) => r.includes('ecommerce'), 'ecommerce/web/website-copy/copy'],
];

/** Pure rules over design templates and who looks at them; no input or output. */
export const DesignTemplateRules = {
  /** The templates every user is shown: the e-commerce ones, in their order. */
  catalogue(templates: readonly DesignTemplate[], access: TemplateAccess): DesignTemplate[] {
    void access;
    return templates.filter((t) => DesignTemplateRules.isEcommerce(t));
  },

  // The hyphenated spelling needs its own test, because "e-commerce" does not contain "ecom". The
  // route is the last resort and also catches templates whose names say nothing but whose address
  // contains "ecommerce".
  isEcommerce(t: DesignTemplate): boolean {
    const title = t.title.toLowerCase();
    return (
      t.webTypeName.trim().toUpperCase().includes('ECOM') ||
      title.includes('ecom') ||
      title.includes('e-commerce') ||
      DesignTemplateRules.routeOf(t).toLowerCase().includes('ecommerce')
    );
  },

  /** The template's landing route; never empty. */
  routeOf(t: DesignTemplate): string {
    return DesignTemplateRules.resolveRoute(t.routingUri, t.classificationName, t.webTypeName);
  },

  // Tries the stored address, then an exact name, then a keyword, then the general landing page.
  // "Health Insurance" has no exact entry, and since the health words stand before insurance in
  // KEYWORD_ROUTES it gives /landing/apollo-health.
  resolveRoute(routing: string, classificationName: string, webTypeName: string): string {
    const r = routing.trim();
    // An empty address, "/" and "/landing" name no particular page, so they fall through to the
    // names. Anything else is kept and given a leading slash if it lacks one: "shop" becomes
    // "/shop".
    if (r !== '' && r !== '/' && r !== '/landing') return r.startsWith('/') ? r : `/${r}`;
    // The lookup is exact, including case and spaces, and the classification wins over the web
    // type: "Salon" with the web type "Insurance" gives /landing/salon.
    const named = NAMED_ROUTES[classificationName] ?? NAMED_ROUTES[webTypeName];
    if (named) return named;
    const text = `${classificationName} ${webTypeName}`.toLowerCase();
    for (const [words, route] of KEYWORD_ROUTES) if (words.some((w) => text.includes(w))) return route;
    return '/landing/visionary';
  },

  /** The web types the templates carry, each once (named by its first template), sorted by name. */
  webTypes(templates: readonly DesignTemplate[]): DesignWebType[] {
    // The map keeps the first template's name for an id, so two templates with id 3 named "Shop"
    // and "Store" give one entry, "Shop". Templates without a web type id are passed over.
    const seen = new Map<number, DesignWebType>();
    for (const t of templates) {
      if (t.webTypeId == null || seen.has(t.webTypeId)) continue;
      seen.set(t.webTypeId, { id: t.webTypeId, name: t.webTypeName, isActive: true });
    }
    // Plain string comparison puts capitals before small letters, so "Zoo" comes before "art",
    // whatever the device language.
    return [...seen.values()].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  },

  // Reports a failure only when the answer states one; an answer that is not an object, or has
  // some other status, counts as not failed.
  parseCopy(body: unknown): CopyProgress {
    if (!isMap(body)) return { failed: false };
    // Unwraps one level, with responsePayload before data before the body itself. Only undefined
    // moves on to the next, so a null responsePayload is taken and ends as not failed.
    const inner = body.responsePayload !== undefined ? body.responsePayload : body.data !== undefined ? body.data : body;
    if (!isMap(inner)) return { failed: false };
    const status = dtStr(inner.status).toUpperCase();
    return { failed: status === 'FAILED' || status === 'ERROR' };
  },

  // The first matching test wins, so a route containing both "salon" and "ecommerce" goes to the
  // salon path. A route that matches nothing, such as /landing/gastronomic, uses the web builder's
  // general copy.
  copyEndpoint(route: string): string {
    const r = route.trim().toLowerCase();
    return COPY_ENDPOINTS.find(([test]) => test(r))?.[1] ?? 'operation/web-builder/website-copy';
  },

  // Takes either a bare number or an object carrying the id, with websiteId tried before id.
  websiteIdFrom(v: unknown): number | null {
    // Fractions are cut off and the result must still be above zero: 7.9 gives 7, while 0.5, 0,
    // negatives, NaN and infinity give null.
    if (typeof v === 'number') return Number.isFinite(v) && v > 0 && Math.trunc(v) > 0 ? Math.trunc(v) : null;
    if (isMap(v)) return dtPositive(v.websiteId) ?? dtPositive(v.id);
    return null;
  },

  // Returns the words to show, or null when the title is acceptable. Length is measured after
  // trimming, so "  ab  " counts as 2 and is refused, while 3 and 100 both pass.
  validateTitle(text: string): string | null {
    const t = text.trim();
    if (t === '') return 'Enter a title';
    if (t.length < 3) return 'Title must be at least 3 characters';
    if (t.length > 100) return 'Title must be 100 characters or fewer';
    return null;
  },

  // An empty subtitle is allowed; only the upper limit applies, again after trimming.
  validateSubtitle(text: string): string | null {
    return text.trim().length > 500 ? 'Subtitle must be 500 characters or fewer' : null;
  },

  // The order decides which single badge shows. For anyone but an admin, a business website with a
  // known publish status shows that status; for an admin, "Reserved" comes before the type name.
  badge(t: DesignTemplate, access: TemplateAccess): string | null {
    if (!access.isAdmin && t.isCrmWebsite) {
      if (t.publishStatus === 2) return 'Published';
      if (t.publishStatus === 1) return 'Deploying...';
      if (t.publishStatus === 0) return 'Pending';
    }
    if (DesignTemplateRules.isReservedForAdmin(t, access)) return 'Reserved';
    // Uses || rather than ?? so that an empty business type name gives way to the web type name,
    // and two empty names give no badge.
    if (access.isAdmin) return t.businessTypeName || t.webTypeName || null;
    return null;
  },

  /** The template's default website is the operator's own website. */
  isReservedForAdmin(t: DesignTemplate, access: TemplateAccess): boolean {
    // Both ids must be present before they are compared; otherwise an admin without a website
    // would match every template without a default one.
    return access.isAdmin && access.userWebsiteId != null && t.defaultWebsiteId != null && access.userWebsiteId === t.defaultWebsiteId;
  },

  // Recognises the server's refusal by its wording, in any letter case. No message counts as not
  // stuck.
  isStuckDeploy(message: string | null | undefined): boolean {
    const m = (message ?? '').toLowerCase();
    return m.includes('already in progress') || m.includes('deployment is already');
  },

  // Returns the actions in a fixed order, starting with the preview. An admin with all rights
  // looking at an unpublished template that no client uses and that is not reserved gets preview,
  // edit, adminCustomize, publishTemplate and delete.
  actions(t: DesignTemplate, a: TemplateAccess): TemplateAction[] {
    const out: TemplateAction[] = [{ kind: 'preview', label: 'Preview', enabled: true }];
    if (a.crmMutate && t.isCrmWebsite)
      out.push({ kind: 'publishSite', label: t.publishStatus === 2 ? 'Redeploy' : 'Publish', enabled: t.publishStatus !== 1 });
    if (a.adminEdit)
      out.push({ kind: 'edit', label: 'Edit', enabled: true }, { kind: 'adminCustomize', label: 'Customize', enabled: true });
    // A template without a business website offers "Use" in place of publishing and customizing.
    // It stays listed but disabled once hasAnyCrmWebsite is set.
    if (a.crmMutate && !t.isCrmWebsite) out.push({ kind: 'use', label: 'Use', enabled: !t.hasAnyCrmWebsite });
    if (a.crmMutate && t.isCrmWebsite) out.push({ kind: 'customize', label: 'Customize', enabled: true });
    if (a.adminEdit && a.adminPublish) out.push({ kind: 'publishTemplate', label: t.isPublished ? 'Unpublish' : 'Publish', enabled: true });
    // Delete needs the edit right as well as the delete right, and it is left out, not disabled,
    // while clients use the template or it is the admin's own reserved one.
    if (a.adminEdit && a.adminDelete && !t.isUsedByClients && !DesignTemplateRules.isReservedForAdmin(t, a))
      out.push({ kind: 'delete', label: 'Delete', enabled: true });
    return out;
  },
};
