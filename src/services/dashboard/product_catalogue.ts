/** The catalogue items as a product showcase, and the public share link of one product. */
import { ApiClient } from '@/core/api/api_client';
import { ApiError } from '@/core/api/api_error';
import { apiBaseUrl, webAppBaseUrl } from '@/core/api/api_config';
import { Envelope } from '@/core/api/envelope';
import { SessionStore } from '@/core/auth/session_store';
import { queryClient } from '@/core/query';
import { isMap, type JsonMap } from '@/core/util/json_read';
import { DashFmt } from '@/core/util/dash_fmt';
import { LeadForms, leadKeys, referralCodeOf, type LeadFormsPage } from '@/services/leads';

/**
 * Null and undefined become empty text and the rest is trimmed, so callers can test for "nothing
 * there" with one comparison.
 */
const str = (v: unknown): string => (v == null ? '' : String(v).trim());

/**
 * Accepts finite numbers and text that reads as one. Blank text is refused first because
 * `Number('')` is 0, and 'Infinity' is refused by the finite check.
 */
function num(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function int(v: unknown): number | null {
  const n = num(v);
  // Cuts the fraction off instead of rounding, so '4.9' gives 4.
  return n == null ? null : Math.trunc(n);
}

export interface ProductSpec {
  readonly label: string;
  readonly value: string;
  readonly highlight: boolean;
}

/**
 * A view over one raw catalogue item. Getters read the map again on access and put up with missing
 * or oddly typed values, so an item can be built from any map; `ProductCatalogueService.load`
 * drops those without an id or name.
 */
export class ProductItem {
  constructor(readonly raw: JsonMap) {}

  static photoUrl(documentUploadId: number): string {
    // The path is joined on without a slash, so the base address has to end with one.
    return `${apiBaseUrl()}document/public/document/by/document-upload-id/get/${documentUploadId}`;
  }

  /**
   * 0 stands for a missing or unreadable id, and `load` filters it out.
   */
  get id(): number {
    return int(this.raw.id) ?? 0;
  }
  get name(): string {
    return str(this.raw.name);
  }
  get description(): string {
    return str(this.raw.description);
  }

  get monogram(): string {
    const words = this.name.split(/\s+/).filter(Boolean);
    if (words.length === 0) return '?';
    // Spreading a word splits it by code point, so a first character made of two UTF-16 units is
    // not cut in half.
    return words
      .slice(0, 2)
      .map((w) => [...w][0])
      .join('')
      .toUpperCase();
  }

  /**
   * Joins the facts that are present, in the order code, unit, tax. Code ABC with 2 kg and 18% tax
   * gives "Code ABC · 2 kg · + 18% GST"; with no facts the answer is null.
   */
  get factsNote(): string | null {
    const facts: string[] = [];
    const sku = str(this.raw.sku);
    if (sku) facts.push(`Code ${sku}`);
    const unit = str(this.raw.unit);
    if (unit) {
      const qty = num(this.raw.unitQty);
      // A quantity of 1 or less, or an unreadable one, leaves the bare unit: "kg" rather than "1
      // kg".
      facts.push(qty != null && qty > 1 ? `${DashFmt.count(qty)} ${unit}` : unit);
    }
    const rate = num(this.raw.taxRate);
    // Tax is shown only for the boolean true and a rate above 0; a blank tax name becomes GST.
    if (this.raw.taxOn === true && rate != null && rate > 0) facts.push(`+ ${DashFmt.count(rate)}% ${str(this.raw.taxName) || 'GST'}`);
    return facts.length ? facts.join(' · ') : null;
  }

  /**
   * An attribute needs a label to be kept, while its value may be empty.
   */
  get specs(): ProductSpec[] {
    const list = this.raw.attributes;
    if (!Array.isArray(list)) return [];
    return list
      .filter(isMap)
      .filter((m) => str(m.label) !== '')
      .map((m) => ({ label: str(m.label), value: str(m.value), highlight: m.highlight === true }));
  }

  /**
   * The first three highlighted specs, in their stored order.
   */
  get highlights(): ProductSpec[] {
    return this.specs.filter((s) => s.highlight).slice(0, 3);
  }

  /**
   * Only web addresses are let through, so a link with another scheme never reaches the caller.
   * The check is on a lower-case copy and the address returned keeps its case.
   */
  get videoUrl(): string | null {
    const v = str(this.raw.videoUrl);
    const l = v.toLowerCase();
    return l.startsWith('http://') || l.startsWith('https://') ? v : null;
  }

  /**
   * Positive ids without repeats. The main photo is added first, so it leads the gallery and is
   * the one `imageUrl` uses.
   */
  get galleryIds(): number[] {
    const ids: number[] = [];
    const add = (v: unknown) => {
      const n = int(v);
      if (n != null && n > 0 && !ids.includes(n)) ids.push(n);
    };
    add(this.raw.imageDocumentUploadId);
    if (Array.isArray(this.raw.imageDocumentUploadIds)) for (const v of this.raw.imageDocumentUploadIds) add(v);
    return ids;
  }

  get photoCount(): number {
    return this.galleryIds.length;
  }

  /** The base price in the item's currency; none unless it is a number above 0. */
  get priceLabel(): string | null {
    const price = num(this.raw.basePrice);
    return price != null && price > 0 ? DashFmt.money(price, this.currency) : null;
  }

  get currency(): string {
    return str(this.raw.currency).toUpperCase() || 'INR';
  }

  /** The public address of the main photo. */
  get imageUrl(): string | null {
    const first = this.galleryIds[0];
    return first == null ? null : ProductItem.photoUrl(first);
  }

  /** "Product", "Service" ... whatever case it was stored in; empty without a kind. */
  get kindLabel(): string {
    const k = [...str(this.raw.kind)];
    return k.length ? k[0].toUpperCase() + k.slice(1).join('').toLowerCase() : '';
  }

  /**
   * Specs, a video or a second photo each make the item full enough for no note. Otherwise the
   * text depends on whether there is one photo or none.
   */
  get thinNote(): string | null {
    if (this.specs.length > 0 || this.videoUrl != null || this.photoCount > 1) return null;
    return this.photoCount === 0 ? 'No photo yet' : 'Add photos or details';
  }
}

/** What the catalogue and the share links ask of other features; swapped in tests. */
export interface ShowcaseCalls {
  catalogItems(): Promise<JsonMap[]>;
  leadFormsPage(size: number, page?: number): Promise<Pick<LeadFormsPage, 'items'>>;
  formDetail(formId: number): Promise<JsonMap | null>;
  /** The form as saved; null when refused or the answer carries none. */
  saveFormStructure(body: JsonMap): Promise<JsonMap | null>;
  pipelines(): Promise<{ pipelineId: number; isDefault: boolean; isDefaultCrm: boolean }[]>;
  referralMe(): Promise<unknown>;
}

/**
 * Asks for the service at each call instead of keeping it, so a replaced method on the shared
 * instance is the one that runs.
 */
const leads = async () => (await import('@/services/leads')).LeadsService.instance;

/**
 * Only the form list and the save turn a refusal into a value. Failures of the form detail and the
 * pipelines are caught in `ensureShowcaseSlug`, those of the referral read in `myReferralCode`,
 * and those of the catalogue reach the caller of `load`.
 */
const defaultCalls: ShowcaseCalls = {
  // The invoices and leads entries are loaded on first use, with their own screens' phrases.
  catalogItems: async () => (await import('@/services/invoices')).InvoicesService.instance.catalogItems(),
  // A refused list reads as one without the showcase form.
  leadFormsPage: async (size, page) => (await leads()).leadFormsPage(size, page).catch(ApiError.whenRefused({ items: [] })),
  formDetail: async (id) => (await leads()).formDetail(id),
  saveFormStructure: async (b) => (await leads()).saveFormStructure(b).catch(ApiError.whenRefused(null)),
  pipelines: async () => (await leads()).pipelines(),
  referralMe: async () => Envelope.payload(await ApiClient.instance.client.get('auth/referral-partner/me')),
};

export class ProductCatalogueService {
  private static _instance: ProductCatalogueService | null = null;
  static get instance(): ProductCatalogueService {
    return (ProductCatalogueService._instance ??= new ProductCatalogueService());
  }

  constructor(private readonly calls: Pick<ShowcaseCalls, 'catalogItems'> = defaultCalls) {}

  async load(): Promise<ProductItem[]> {
    const items = await this.calls.catalogItems();
    // An item must have an id of at least 1 and a name; the others are left out without an error.
    return items.map((m) => new ProductItem(m)).filter((p) => p.id >= 1 && p.name !== '');
  }
}

/**
 * The form is found again by this exact name, so changing it makes `ensureShowcaseSlug` miss the
 * forms already stored and create another.
 */
export const SHOWCASE_FORM_NAME = 'Our Products — Share Link';
const NEW_BUTTON_COLOR = '#2563EB';
const NEW_BUTTON_TEXT = 'Enquire Now';
const NEW_DESCRIPTION = 'Enquire about one of our products or services.';
const NEW_BACKGROUND = '#ffffff';

/**
 * Builds new maps on each call, so a caller that changes them does not affect the next form.
 */
function defaultFields(): JsonMap[] {
  const f = (fieldName: string, fieldType: string, required: boolean, placeholder: string) => ({
    fsdId: 0,
    fieldName,
    fieldType,
    required,
    placeholder,
    defaultValue: '',
  });
  return [
    f('Name', 'text', true, 'Full name'),
    f('Email', 'email', false, 'Email address'),
    f('Phone Number', 'tel', false, 'Phone'),
    f('Address', 'textarea', false, 'Street, city'),
  ];
}

const CHOICE_TYPES = new Set(['radio', 'checkbox', 'select']);

/**
 * For a choice field the placeholder holds the options, one to a line. Blank lines go and the rest
 * are trimmed, so " A \n\n B " gives A and B; fewer than two options are replaced by the default
 * pair.
 */
export function fieldPlaceholder(type: string, placeholder: string, name: string): string {
  if (CHOICE_TYPES.has(type)) {
    const lines = placeholder
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean);
    return lines.length < 2 ? 'Option 1\nOption 2' : lines.join('\n');
  }
  const p = placeholder.trim();
  if (p) return p;
  const n = name.trim();
  return n ? `Enter ${n}` : 'Your answer';
}

/**
 * Unlike `str` this does not trim, so a stored name or default value goes back with its own
 * spaces.
 */
const asText = (v: unknown) => (v == null ? '' : String(v));

/** A stored form's fields as a re-save sends them; a lead-source field is left to the server. */
export function existingFields(v: unknown): JsonMap[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isMap).flatMap((m) => {
    const name = asText(m.fieldName);
    const t = name.trim().toLowerCase();
    // Compared trimmed and in lower case, so " Lead Source " is dropped as well. Returning an
    // empty array lets `flatMap` leave the field out.
    if (t === 'source' || t === 'lead source') return [];
    const type = asText(m.fieldType).trim().toLowerCase() || 'text';
    return [
      {
        fsdId: int(m.fsdId) ?? 0,
        fieldName: name,
        fieldType: type,
        required: m.required === true,
        placeholder: fieldPlaceholder(type, asText(m.placeholder), name),
        defaultValue: asText(m.defaultValue),
      },
    ];
  });
}

/**
 * Reads ids given as numbers or text and keeps the first of each, in order: [3, '3', 0] becomes
 * [3].
 */
export function normalizeIds(v: unknown): number[] {
  if (!Array.isArray(v)) return [];
  const out: number[] = [];
  for (const e of v) {
    const n = int(e);
    if (n != null && n >= 1 && !out.includes(n)) out.push(n);
  }
  return out;
}

/** The last path segment of a stored form link, before any query or fragment. */
export function slugOf(link: unknown): string | null {
  const s = str(link);
  if (!s) return null;
  const parts = s.split(/[?#]/)[0].split('/').filter(Boolean);
  return parts.length ? parts[parts.length - 1] : null;
}

interface BodyInput {
  formId: number;
  name: string;
  description: string;
  pipelineId: number;
  buttonName: string;
  buttonColor: string;
  background: string;
  productIds: number[];
  fields: JsonMap[];
  /** A re-saved form keeps its own look and links. */
  stored?: JsonMap | null;
}

/**
 * Builds the whole save body for both a new form and a re-save. What `BodyInput` names is taken as
 * given; the rest comes from the stored form where it has a value.
 */
export function showcaseBody(b: BodyInput, today: Date = new Date()): JsonMap {
  // Counts by calendar fields, so the time of day drops out. 29 February 2028 would land on 1
  // March 2038, because that year has no such day.
  const expiry = new Date(today.getFullYear() + 10, today.getMonth(), today.getDate());
  // Only null and undefined fall back, so a stored false or empty text is kept: a form with
  // `isPublish` false stays unpublished.
  const kept = (key: string, fallback: unknown) => (b.stored && b.stored[key] != null ? b.stored[key] : fallback);
  return {
    formStructureId: b.formId,
    formStructureName: b.name,
    formStructureDesc: b.description,
    pipelineId: b.pipelineId,
    // A stored form keeps its own publishing and expiry; only a new one gets these.
    isPublish: kept('isPublish', true),
    expairyDate: kept('expairyDate', LeadForms.formExpiryIso(expiry)),
    buttonName: b.buttonName,
    buttonColor: b.buttonColor,
    buttonTextColor: kept('buttonTextColor', '#ffffff'),
    formTextColor: kept('formTextColor', '#1f2937'),
    buttonRedirectLink: kept('buttonRedirectLink', ''),
    formBackgroundColor: b.background,
    formPrivacyTitle: kept('formPrivacyTitle', ''),
    formPrivacyUrl: kept('formPrivacyUrl', ''),
    showProducts: kept('showProducts', true),
    productSource: kept('productSource', 'CATALOG'),
    productHeadline: kept('productHeadline', null),
    productIds: b.productIds,
    showcaseBannerUrl: kept('showcaseBannerUrl', ''),
    fields: b.fields.map((f, order) => ({ ...f, order })),
  };
}

/**
 * Turns a product id into a public link. `shareLink` queues the work, `ensureShowcaseSlug` finds
 * the showcase form and either grows or creates it, and the slug of its link is then joined with
 * the referral code and the product id.
 */
export class ProductShareService {
  private static _instance: ProductShareService | null = null;
  static get instance(): ProductShareService {
    return (ProductShareService._instance ??= new ProductShareService());
  }
  static resetForTests(): void {
    ProductShareService._instance = null;
  }

  // Shares run one at a time, so two first shares never create two showcase forms.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly calls: ShowcaseCalls = defaultCalls) {}

  /**
   * Trailing slashes are removed because `shareLink` adds its own before "forms".
   */
  static get webOrigin(): string {
    return webAppBaseUrl().replace(/\/+$/, '');
  }

  static productShareLink(base: string, code: string | null, productId: number): string {
    let link = base;
    // Looks at the link as it stands now, so after the referral part has brought the "?", the
    // product part gets "&".
    const add = (part: string) => (link += (link.includes('?') ? '&' : '?') + part);
    if (code) add(`ref=${encodeURIComponent(code)}`);
    add(`p=${productId}`);
    return link;
  }

  shareLink(productId: number): Promise<string | null> {
    // Starts after the previous share has settled, so its search sees a form which that share has
    // just saved.
    const run = this.queue.then(async () => {
      const slug = await this.ensureShowcaseSlug(productId);
      // Without a form there is no link to build, so the referral code is not read.
      if (!slug) return null;
      const code = await this.myReferralCode();
      return ProductShareService.productShareLink(`${ProductShareService.webOrigin}/forms/${slug}`, code, productId);
    });
    // The queue keeps a copy that cannot reject; a failed share would otherwise make every later
    // one fail with it. The caller still gets the original promise with its own outcome.
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** The user's referral code, read once per session with the add-lead forms' (the same answer); a failed read answers the session's. */
  async myReferralCode(): Promise<string | null> {
    try {
      // With an infinite stale time a successful answer, even a null one, is reused until the
      // query client is cleared. A failure is not kept as an answer, so the next call tries again.
      return await queryClient.fetchQuery({
        queryKey: leadKeys.referralCode(),
        queryFn: async () => referralCodeOf(await this.calls.referralMe()),
        staleTime: Infinity,
        gcTime: Infinity,
      });
    } catch {
      // Trimmed and in upper case, and `||` turns a blank code into null, so the link leaves out
      // the referral part.
      return SessionStore.instance.referralCode?.trim().toUpperCase() || null;
    }
  }

  /**
   * Gives the slug of a showcase form that lists the product, or null on any failure; the caller
   * never sees an exception from here.
   */
  async ensureShowcaseSlug(productId: number): Promise<string | null> {
    if (productId <= 0) return null;
    try {
      const forms = (await this.calls.leadFormsPage(200, 0)).items;
      const form = forms.find((f) => str(f.formStructureName) === SHOWCASE_FORM_NAME);
      const formId = form ? (int(form.formStructureId) ?? 0) : 0;
      // The `await` matters: returning the bare promise would let a later rejection slip past this
      // `catch`.
      return formId > 0 ? await this.grow(formId, productId) : await this.create(productId);
    } catch {
      return null;
    }
  }

  private async grow(formId: number, productId: number): Promise<string | null> {
    const form = await this.calls.formDetail(formId);
    if (!form) return null;
    const ids = normalizeIds(form.productIds);
    // The product is already listed, so the stored link is enough and nothing is written.
    if (ids.includes(productId)) return slugOf(form.url);
    // Falls back only on null or undefined, so a text the owner has emptied stays empty.
    const text = (k: string, fallback: string) => (form[k] != null ? String(form[k]) : fallback);
    // A save sends the full form, so the stored values are passed along and the new product goes
    // at the end of the list. An unreadable pipeline id becomes 0, which `save` refuses.
    return this.save(
      showcaseBody({
        formId,
        name: text('formStructureName', SHOWCASE_FORM_NAME),
        description: text('formStructureDesc', NEW_DESCRIPTION),
        pipelineId: int(form.pipelineId) ?? 0,
        buttonName: text('buttonName', NEW_BUTTON_TEXT),
        buttonColor: text('buttonColor', NEW_BUTTON_COLOR),
        background: text('formBackgroundColor', NEW_BACKGROUND),
        productIds: [...ids, productId],
        fields: existingFields(form.fields),
        stored: form,
      }),
    );
  }

  private async create(productId: number): Promise<string | null> {
    // Default pipelines are never used for the showcase form; if no other exists, no form is made
    // and the link is null.
    const candidates = (await this.calls.pipelines()).filter((p) => !p.isDefault);
    if (candidates.length === 0) return null;
    // Prefers the pipeline marked as CRM default and otherwise takes the first in the order
    // received.
    const pipe = candidates.find((p) => p.isDefaultCrm) ?? candidates[0];
    if (pipe.pipelineId <= 0) return null;
    return this.save(
      showcaseBody({
        formId: 0,
        name: SHOWCASE_FORM_NAME,
        description: NEW_DESCRIPTION,
        pipelineId: pipe.pipelineId,
        buttonName: NEW_BUTTON_TEXT,
        buttonColor: NEW_BUTTON_COLOR,
        background: NEW_BACKGROUND,
        productIds: [productId],
        fields: defaultFields(),
      }),
    );
  }

  private async save(body: JsonMap): Promise<string | null> {
    const pid = int(body.pipelineId) ?? 0;
    // Last check for both ways in: without a positive pipeline id and at least one field nothing
    // is sent. A stored form whose only field is a lead source stops here, since `existingFields`
    // leaves it with none.
    if (pid <= 0 || !Array.isArray(body.fields) || body.fields.length === 0) return null;
    const saved = await this.calls.saveFormStructure(body);
    // The slug is read from the server's answer, so a refused save or an answer without a link
    // gives null.
    return saved ? slugOf(saved.url) : null;
  }
}
