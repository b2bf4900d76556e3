/*
 * Checks the product showcase and its public share links, mostly against in-memory calls instead
 * of the network. `callsThatSave` answers like a business that has no showcase form; a test
 * replaces single calls on it and then inspects the bodies collected in `saved`. The text and link
 * helpers are checked with tables of input and expected output. The last group uses the default
 * calls with spies on the shared leads service, to cover the wiring that the in-memory calls
 * bypass. The referral code is kept in the shared query client, so the caching test clears that
 * client between reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query';
import { LeadFormsPage, LeadsService } from '@/services/leads';
import type { JsonMap } from '@/core/util/json_read';
import {
  ProductCatalogueService,
  ProductItem,
  ProductShareService,
  SHOWCASE_FORM_NAME,
  existingFields,
  fieldPlaceholder,
  showcaseBody,
  slugOf,
  type ShowcaseCalls,
} from './product_catalogue';

/** Showcase calls answering like a business without the form yet; every save is kept. */
export function callsThatSave(): ShowcaseCalls & { saved: JsonMap[] } {
  // The same array is returned and pushed to, so a test sees the bodies in the order they were
  // saved.
  const saved: JsonMap[] = [];
  return {
    saved,
    catalogItems: async () => [],
    leadFormsPage: async () => ({ items: [] }),
    formDetail: async () => null,
    // The comma expression records the body and then answers with a form link, whose last segment
    // becomes the slug.
    saveFormStructure: async (b) => (saved.push(b), { url: 'https://w.in/forms/our-products' }),
    // One pipeline that is not a default, so `create` has somewhere to put the form unless a test
    // says otherwise.
    pipelines: async () => [{ pipelineId: 3, isDefault: false, isDefaultCrm: false }],
    referralMe: async () => ({ referralCode: 'ab12' }),
  };
}

/**
 * The given keys are spread last, so a case can override the id or name and leave the rest out.
 */
const item = (m: JsonMap) => new ProductItem({ id: 1, name: 'Heater', ...m });

describe('ProductItem', () => {
  // Runs of spaces do not count as words, and only the first two words are used, so three words
  // give "SW". A blank name gives "?".
  it.each<[string, string]>([
    ['  solar   water heater ', 'SW'],
    ['   ', '?'],
    ['ghee', 'G'],
  ])('monogram of %j is %s', (name, want) => expect(item({ name }).monogram).toBe(want));

  // A quantity of 1 is left out, and tax needs `taxOn` to be the boolean true: the text 'true'
  // adds nothing, while a rate given as the text '5' is still read.
  it.each<[JsonMap, string | null]>([
    [{ sku: 'ABC', unit: 'kg', unitQty: 2, taxOn: true, taxRate: 18 }, 'Code ABC · 2 kg · + 18% GST'],
    [{ unit: 'kg', unitQty: 1 }, 'kg'],
    [{ unit: 'kg', taxOn: false, taxRate: 18 }, 'kg'],
    [{ taxOn: 'true', taxRate: 18 }, null],
    [{ taxOn: true, taxRate: '5', taxName: 'VAT' }, '+ 5% VAT'],
  ])('facts of %j', (m, want) => expect(item(m).factsNote).toBe(want));

  it('reads photos, specs, video and the thin note', () => {
    const p = item({ imageDocumentUploadId: 5, imageDocumentUploadIds: [5, '7', 0, 7] });
    // The main photo 5 comes first, its repeat is dropped, '7' is read as 7, 0 is refused, and the
    // last 7 is a repeat.
    expect(p.galleryIds).toEqual([5, 7]);
    // Two photos are enough for no note, even without specs or a video.
    expect(p.thinNote).toBeNull();
    expect(item({ imageDocumentUploadId: 5 }).thinNote).toBe('Add photos or details');
    expect(item({}).thinNote).toBe('No photo yet');
    const s = item({
      attributes: [{ label: 'Size', value: 'L', highlight: true }, { label: ' ' }, 'x', { label: 'Colour', highlight: 'true' }],
      videoUrl: ' HTTPS://v.example/a ',
    });
    // The blank label and the bare 'x' are dropped. The text 'true' is not a highlight, so only
    // "Size" is one, and a missing value becomes empty text.
    expect(s.specs).toEqual([
      { label: 'Size', value: 'L', highlight: true },
      { label: 'Colour', value: '', highlight: false },
    ]);
    // The scheme is matched without regard to case but the address keeps its own spelling. Specs
    // alone silence the note, though this item has no photo.
    expect([s.highlights.length, s.videoUrl, s.thinNote]).toEqual([1, 'HTTPS://v.example/a', null]);
    // Only http and https addresses pass; any other scheme reads as no video.
    expect(item({ videoUrl: 'javascript:alert(1)' }).videoUrl).toBeNull();
  });

  // Covers the two halves of the label: which prices count as one, and how the currency changes
  // grouping and sign. 125000 is 1,25,000 in rupees but 125,000 in dollars, and the text
  // 'Infinity' must not pass as a number.
  it.each<[string, JsonMap, string | null]>([
    ['a whole rupee price', { basePrice: 1250 }, '₹1,250'],
    ['a text price with paise', { basePrice: ' 99.5 ' }, '₹99.50'],
    ['a lakh, Indian grouping', { basePrice: 125000 }, '₹1,25,000'],
    ['dollars, grouped by three', { basePrice: 125000, currency: ' usd ' }, '$125,000'],
    ['an unknown currency by its code', { basePrice: 10, currency: 'xyz' }, 'XYZ 10'],
    ['zero', { basePrice: 0 }, null],
    ['below zero', { basePrice: -5 }, null],
    ['a word', { basePrice: 'call us' }, null],
    ['none', {}, null],
    ['infinity', { basePrice: 'Infinity' }, null],
  ])('price label of %s', (_what, m, want) => expect(item(m).priceLabel).toBe(want));

  // The kind gets a capital first letter and lower case after it. A blank currency falls back to
  // INR just as a missing one does.
  it.each<[JsonMap, string, string]>([
    [{ kind: ' SERVICE ', currency: ' aed ' }, 'Service', 'AED'],
    [{ kind: 'product' }, 'Product', 'INR'],
    [{ kind: 'pACKAGE', currency: '  ' }, 'Package', 'INR'],
    [{}, '', 'INR'],
  ])('kind and currency of %j', (m, kind, currency) => expect([item(m).kindLabel, item(m).currency]).toEqual([kind, currency]));

  it('takes the main photo as the picture, none without photos', () => {
    // The 0 is not a usable id, so the first picture is 7.
    expect(item({ imageDocumentUploadIds: [0, 7, 9] }).imageUrl).toBe(ProductItem.photoUrl(7));
    // The single main id goes ahead of the list, so 3 wins over 7.
    expect(item({ imageDocumentUploadId: 3, imageDocumentUploadIds: [7] }).imageUrl).toMatch(/\/3$/);
    expect(item({}).imageUrl).toBeNull();
  });

  it('loads only items with an id and a name', async () => {
    const svc = new ProductCatalogueService({
      // Only the last row survives: the others have id 0, no id, or a blank name. Its text id '4'
      // is read as the number 4.
      catalogItems: async () => [{ id: 0, name: 'A' }, { name: 'B' }, { id: 3, name: ' ' }, { id: '4', name: 'D' }],
    });
    expect((await svc.load()).map((p) => p.id)).toEqual([4]);
  });
});

describe('share link pieces', () => {
  // The first part added starts the query and later ones join with "&"; a base that already has a
  // query gets "&" from the start. The code is encoded, so a space becomes %20.
  it.each<[string, string | null, string]>([
    ['https://w.in/forms/x', 'AB12', 'https://w.in/forms/x?ref=AB12&p=9'],
    ['https://w.in/forms/x', null, 'https://w.in/forms/x?p=9'],
    ['https://w.in/forms/x?a=1', 'A B', 'https://w.in/forms/x?a=1&ref=A%20B&p=9'],
  ])('%s with %j', (base, code, want) => expect(ProductShareService.productShareLink(base, code, 9)).toBe(want));

  // Query and fragment are cut before the path is split, and the empty piece after a trailing
  // slash is ignored. Blank text and a lone slash have no segment, so they give null.
  it.each<[unknown, string | null]>([
    ['https://w.in/forms/solar-offer?x=1', 'solar-offer'],
    ['/forms/a/#top', 'a'],
    ['  ', null],
    ['/', null],
  ])('slug of %j', (link, want) => expect(slugOf(link)).toBe(want));

  // Choice fields use the placeholder as their option list and need two options, so one line is
  // replaced by the default pair. Other fields fall back to the field name and then to fixed text.
  it.each<[string, string, string, string]>([
    ['radio', 'Only one', 'Pick', 'Option 1\nOption 2'],
    ['select', ' A \n\n B ', 'Pick', 'A\nB'],
    ['text', '  ', ' City ', 'Enter City'],
    ['text', '', '', 'Your answer'],
  ])('placeholder of a %s field', (type, ph, name, want) => expect(fieldPlaceholder(type, ph, name)).toBe(want));

  it('re-saved fields drop the lead source and read each key', () => {
    expect(
      existingFields([{ fieldName: 'Lead Source' }, { fsdId: '3', fieldName: ' City ', fieldType: ' TEXT ', required: 'true' }, 'x']),
    ).toEqual([{ fsdId: 3, fieldName: ' City ', fieldType: 'text', required: false, placeholder: 'Enter City', defaultValue: '' }]);
  });

  it('a new body: keys in order, ten-year expiry, numbered fields', () => {
    const b = showcaseBody(
      {
        formId: 0,
        name: SHOWCASE_FORM_NAME,
        description: 'd',
        pipelineId: 4,
        buttonName: 'Go',
        buttonColor: '#000',
        background: '#fff',
        productIds: [9],
        fields: [{ fieldName: 'A' }, { fieldName: 'B' }],
      },
      new Date(2026, 2, 15, 23, 30),
    );
    // `Object.keys` gives the keys in insertion order, so this fails when a key is added, removed
    // or moved.
    expect(Object.keys(b)).toEqual([
      'formStructureId',
      'formStructureName',
      'formStructureDesc',
      'pipelineId',
      'isPublish',
      'expairyDate',
      'buttonName',
      'buttonColor',
      'buttonTextColor',
      'formTextColor',
      'buttonRedirectLink',
      'formBackgroundColor',
      'formPrivacyTitle',
      'formPrivacyUrl',
      'showProducts',
      'productSource',
      'productHeadline',
      'productIds',
      'showcaseBannerUrl',
      'fields',
    ]);
    expect(b.expairyDate).toBe('2036-03-15T00:00:00.000Z');
    // The input fields carry no order; it comes from their position in the array.
    expect((b.fields as JsonMap[]).map((f) => f.order)).toEqual([0, 1]);
    // Without a stored form the fallbacks apply, and the missing headline is null rather than
    // empty text.
    expect([b.buttonRedirectLink, b.productHeadline, b.buttonTextColor]).toEqual(['', null, '#ffffff']);
  });
});

describe('ProductShareService', () => {
  // Read from the service, so the expected links hold whatever web address the configuration
  // gives.
  const origin = ProductShareService.webOrigin;

  it('creates the showcase form in the first non-default pipeline, preferring the CRM default', async () => {
    const c = callsThatSave();
    // Pipeline 1 is the CRM default but is ruled out by `isDefault`. Of the two left, 3 wins over
    // the earlier 2 because it is marked `isDefaultCrm`.
    c.pipelines = async () => [
      { pipelineId: 1, isDefault: true, isDefaultCrm: true },
      { pipelineId: 2, isDefault: false, isDefaultCrm: false },
      { pipelineId: 3, isDefault: false, isDefaultCrm: true },
    ];
    const svc = new ProductShareService(c);
    // Only the slug is taken from the saved form's link; the host in front of it is the app's own
    // web origin.
    expect(await svc.shareLink(9)).toBe(`${origin}/forms/our-products?ref=AB12&p=9`);
    const body = c.saved[0];
    // A form id of 0 marks a form that does not exist yet, and the list starts with just the
    // shared product.
    expect([body.formStructureId, body.pipelineId, body.productIds, body.buttonName]).toEqual([0, 3, [9], 'Enquire Now']);
    expect((body.fields as JsonMap[]).map((f) => f.fieldName)).toEqual(['Name', 'Email', 'Phone Number', 'Address']);
  });

  it('no link when every pipeline is a default one, or for a bad id', async () => {
    const c = callsThatSave();
    c.pipelines = async () => [{ pipelineId: 1, isDefault: true, isDefaultCrm: false }];
    const svc = new ProductShareService(c);
    expect(await svc.shareLink(9)).toBeNull();
    // An id of 0 is turned away before any call is made.
    expect(await svc.shareLink(0)).toBeNull();
    expect(c.saved).toEqual([]);
  });

  it('re-saves a stored form with the product added, keeping its own look and links', async () => {
    const c = callsThatSave();
    const stored: JsonMap = {
      formStructureId: 5,
      formStructureName: SHOWCASE_FORM_NAME,
      pipelineId: '8',
      productIds: [3, '3', 0],
      buttonColor: '#111111',
      buttonTextColor: '#222222',
      formTextColor: '#333333',
      buttonRedirectLink: 'https://shop.example/thanks',
      formPrivacyTitle: 'Privacy',
      formPrivacyUrl: 'https://shop.example/privacy',
      showcaseBannerUrl: 'https://shop.example/b.png',
      productHeadline: 'Our best',
      expairyDate: '2027-03-01T00:00:00.000Z',
      fields: [{ fieldName: 'Name', fieldType: 'text', required: true }],
      url: 'https://w.in/forms/showcase',
    };
    // The spaces around the name check that the form is matched on its trimmed name.
    c.leadFormsPage = async () => ({ items: [{ formStructureName: ` ${SHOWCASE_FORM_NAME} `, formStructureId: 5 }] });
    c.formDetail = async () => stored;
    const svc = new ProductShareService(c);
    // This slug comes from the answer to the save, not from the stored form's own link, which ends
    // in "showcase".
    expect(await svc.shareLink(9)).toBe(`${origin}/forms/our-products?ref=AB12&p=9`);
    const b = c.saved[0];
    expect(b).toMatchObject({
      formStructureId: 5,
      pipelineId: 8,
      productIds: [3, 9],
      buttonColor: '#111111',
      buttonTextColor: '#222222',
      formTextColor: '#333333',
      buttonRedirectLink: 'https://shop.example/thanks',
      formPrivacyTitle: 'Privacy',
      formPrivacyUrl: 'https://shop.example/privacy',
      showcaseBannerUrl: 'https://shop.example/b.png',
      productHeadline: 'Our best',
      buttonName: 'Enquire Now',
      expairyDate: '2027-03-01T00:00:00.000Z',
    });
    // A product already listed needs no save.
    expect(await svc.shareLink(3)).toBe(`${origin}/forms/showcase?ref=AB12&p=3`);
    expect(c.saved).toHaveLength(1);
  });

  it('runs shares one at a time, so two first shares create one form', async () => {
    const c = callsThatSave();
    let created = false;
    c.leadFormsPage = async () => ({ items: created ? [{ formStructureName: SHOWCASE_FORM_NAME, formStructureId: 5 }] : [] });
    c.formDetail = async () => ({
      formStructureId: 5,
      pipelineId: 3,
      productIds: [1],
      fields: [{ fieldName: 'Name' }],
      url: '/forms/our-products',
    });
    // Kept before the call is replaced, so the slower version below can still record the body and
    // answer with the link.
    const save = c.saveFormStructure;
    c.saveFormStructure = async (b) => {
      // The pause leaves a gap in which a second share running at the same time would still find
      // no form.
      await new Promise((r) => setTimeout(r, 5));
      created = true;
      return save(b);
    };
    const svc = new ProductShareService(c);
    await Promise.all([svc.shareLink(1), svc.shareLink(2)]);
    // The first share creates with id 0. The second starts only after that save, finds form 5
    // listing product 1 alone, and grows it. Without the queue both would save with id 0.
    expect(c.saved.map((b) => b.formStructureId)).toEqual([0, 5]);
  });

  it('a refused save or a failing call gives no link', async () => {
    const c = callsThatSave();
    // The two failures take different ways to null: a refused save answers null, and the rejected
    // list call is caught in `ensureShowcaseSlug`.
    c.saveFormStructure = async () => null;
    expect(await new ProductShareService(c).shareLink(9)).toBeNull();
    const d = callsThatSave();
    d.leadFormsPage = () => Promise.reject(new Error('down'));
    expect(await new ProductShareService(d).shareLink(9)).toBeNull();
  });

  it('caches the referral code, falls back to the session on failure, forgets it on reset', async () => {
    const c = callsThatSave();
    const me = vi.fn(async (): Promise<unknown> => ({ referralCode: ' ab12 ' }));
    c.referralMe = me;
    const svc = new ProductShareService(c);
    expect(await svc.myReferralCode()).toBe('AB12');
    // The second read is answered from the query client, so the call count stays at 1.
    await svc.myReferralCode();
    expect(me).toHaveBeenCalledTimes(1);
    // The session's reset clears the query client the code is kept in.
    queryClient.clear();
    // An empty code in a successful answer gives null; the fallback to the session is for failed
    // reads only.
    me.mockResolvedValueOnce({ referralCode: '' });
    expect(await svc.myReferralCode()).toBeNull();
    queryClient.clear();
    const failing = new ProductShareService({ ...c, referralMe: () => Promise.reject(new Error('x')) } as ShowcaseCalls);
    expect(await failing.myReferralCode()).toBeNull();
  });
});

describe('the share links over the leads core', () => {
  // The spies sit on the shared leads service, so they are taken off after each test to keep them
  // from reaching another one.
  afterEach(() => vi.restoreAllMocks());

  it("finds and grows the showcase form through the leads service's typed form calls", async () => {
    const svc = LeadsService.instance;
    const form = {
      formStructureId: 5,
      formStructureName: SHOWCASE_FORM_NAME,
      pipelineId: 3,
      productIds: [2],
      fields: [{ fieldName: 'Name' }],
    };
    // The service is built without calls of its own below, so the default ones run and reach this
    // same instance.
    const page = vi.spyOn(svc, 'leadFormsPage').mockResolvedValue(new LeadFormsPage([form], 1, 0, 200));
    const detail = vi.spyOn(svc, 'formDetail').mockResolvedValue({ ...form, url: 'https://w.in/forms/old' });
    const save = vi.spyOn(svc, 'saveFormStructure').mockResolvedValue({ url: 'https://w.in/forms/our-products' });
    // Calls the step that finds the form directly, so no referral code is read. The result is the
    // slug of the saved link, not of the stored "old" one.
    expect(await new ProductShareService().ensureShowcaseSlug(9)).toBe('our-products');
    expect(page).toHaveBeenCalledWith(200, 0);
    expect(detail).toHaveBeenCalledWith(5);
    // The stored product stays in front and the new one is added at the end.
    expect((save.mock.calls[0][0] as JsonMap).productIds).toEqual([2, 9]);
  });
});
