/*
 * Covers lead forms from the owner's side and from the visitor's. Owners save, publish, copy and
 * delete forms through the API; visitors open and submit the published page under its slug. `body`
 * and `newForm` build a draft, `published` takes it one step further to a slug, and `post` submits
 * answers as a browser would. The last block calls the page renderer directly to check the
 * button's colours. Each test has its own server, so forms and leads do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, escapeHtml } from '../src/http/site_pages';
import { formPage } from '../src/routes/leads/lead_forms_public';
import { bearer, signInAs, testServerPerTest } from './support/harness';
import { apiAs } from './support/api_as';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Payload = any;

const srv = testServerPerTest();
/**
 * The id of the user whose rights `giveMember` rewrites. The rights test signs in by email
 * instead, so the two must name the same user.
 */
const MEMBER = 1171;

const tokenOf = async (who: string) => (await signInAs(srv.app, who)).token;
const salesOf = (crmId: number) => (srv.app.nuvex.stores.leads.pipelines(crmId) as { pipelineId: number }[])[0].pipelineId;

/**
 * Id 0 asks for a new form and new fields; the saved form comes back with real field ids. The
 * choices of the "Plan" select are the lines of its placeholder, so "Basic" and "Pro" are valid
 * answers. `extra` replaces whole keys, `fields` included.
 */
const body = (pipelineId: number, extra: Record<string, unknown> = {}) => ({
  formStructureId: 0,
  formStructureName: 'Site enquiry',
  pipelineId,
  fields: [
    { fsdId: 0, fieldName: 'Name', fieldType: 'text', required: true, order: 0 },
    { fsdId: 0, fieldName: 'Email', fieldType: 'email', required: false, order: 1 },
    { fsdId: 0, fieldName: 'Plan', fieldType: 'select', placeholder: 'Basic\nPro', order: 2 },
    { fsdId: 0, fieldName: 'Referred by', fieldType: 'text', fieldRole: 'REFERRAL', order: 3 },
  ],
  ...extra,
});

/**
 * Returns the form as saved, still a draft. Tests need its field ids to name the inputs they
 * submit.
 */
async function newForm(t: string, extra: Record<string, unknown> = {}) {
  const r = await apiAs(srv.app, t).post('operation/lead/generation/form/save', body(salesOf(101), extra));
  expect(r.status).toBe(200);
  return r.body.responsePayload as Payload;
}

/**
 * Wrapping and flattening lets a value be one string or a list. A list repeats its key, as a
 * browser does for several ticked boxes.
 */
const post = (slug: string, form: Record<string, string | string[]>) => {
  const p = new URLSearchParams();
  for (const [k, v] of Object.entries(form)) for (const x of [v].flat()) p.append(k, x);
  return srv.app.inject({
    method: 'POST',
    url: `/forms/${slug}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: p.toString(),
  });
};

/**
 * Only the "/forms" rights vary. The lead rights stay the same, so a different outcome can be put
 * down to the "/forms" entry.
 */
function giveMember(perms: string[]) {
  srv.app.nuvex.stores.users.updateProfile(MEMBER, {
    accessModules: [
      { nodeKey: '/all-leads', permissions: [{ name: 'View' }, { name: 'Add' }, { name: 'Edit' }] },
      { nodeKey: '/forms', permissions: perms.map((name) => ({ name })) },
    ],
  } as never);
}

describe('form actions', () => {
  it('publishes a draft with an unguessable slug, keeps it on re-publish, and lists responses', async () => {
    const t = await tokenOf('owner@nuvex.demo');
    const f = await newForm(t);
    expect(f.url).toBeNull();
    const pub = await apiAs(srv.app, t).post(`operation/lead/generation/form/publish?formStructureId=${f.formStructureId}`, {});
    expect(pub.status).toBe(200);
    const slug = pub.body.responsePayload.url as string;
    // Sixteen characters that need no escaping in a URL. The next check rules out a slug of the
    // form `f12-3`, built from plain numbers that could be counted through.
    expect(slug).toMatch(/^[A-Za-z0-9_-]{16}$/);
    expect(slug).not.toMatch(/^f\d+-\d+$/);
    const again = await apiAs(srv.app, t).post(`operation/lead/generation/form/publish?formStructureId=${f.formStructureId}`, {});
    // Links already handed out must go on working after a second publish.
    expect(again.body.responsePayload.url).toBe(slug);

    // An answer is sent under the letter f followed by the field's id.
    expect((await post(slug, { [`f${f.fields[0].fsdId}`]: 'Asha' })).statusCode).toBe(200);
    const page = (await apiAs(srv.app, t).get('operation/lead/generation/form/all?page=0&size=50')).body.responsePayload;
    const row = page.content.find((x: Payload) => x.formStructureId === f.formStructureId);
    // A single response is enough to make the form undeletable.
    expect(row).toMatchObject({ submissionCount: 1, isDeletable: false });
  });

  it('lists the demo forms that hold responses as published, never as drafts', async () => {
    const t = await tokenOf('owner@nuvex.demo');
    const page = (await apiAs(srv.app, t).get('operation/lead/generation/form/all?page=0&size=50')).body.responsePayload;
    const answered = (page.content as Payload[]).filter((x) => x.submissionCount > 0);
    // Without an answered form in the seed, the next check would pass on an empty list.
    expect(answered.length).toBeGreaterThan(0);
    // Comparing names with an empty list makes a failure show which forms are wrong.
    expect(answered.filter((x) => !x.isPublish || !x.url).map((x) => x.formStructureName)).toEqual([]);
  });

  it('copies a form as a draft with its fields and settings', async () => {
    const t = await tokenOf('owner@nuvex.demo');
    const f = await newForm(t, { buttonColor: '#112233' });
    // The original is published first, so the null address on the copy shows that the slug was not
    // taken along.
    await apiAs(srv.app, t).post(`operation/lead/generation/form/publish?formStructureId=${f.formStructureId}`, {});
    const c = await apiAs(srv.app, t).post(`operation/lead/generation/form/copy?formStructureId=${f.formStructureId}`, {});
    expect(c.status).toBe(200);
    expect(c.body.responsePayload).toMatchObject({ formStructureName: 'Site enquiry (copy)', url: null, buttonColor: '#112233' });
    expect(c.body.responsePayload.fields.map((x: Payload) => x.fieldName)).toEqual(['Name', 'Email', 'Plan', 'Referred by']);
    expect(c.body.responsePayload.fields[3].fieldRole).toBe('REFERRAL');
  });

  it('deletes a free form and refuses one with leads or the default one', async () => {
    const t = await tokenOf('owner@nuvex.demo');
    // One form for each outcome: nothing attached, a lead attached, and set as the default.
    const free = await newForm(t);
    const used = await newForm(t);
    const dflt = await newForm(t);
    const slug = (await apiAs(srv.app, t).post(`operation/lead/generation/form/publish?formStructureId=${used.formStructureId}`, {})).body
      .responsePayload.url;
    // This submission creates the lead that later blocks the deletion.
    await post(slug, { [`f${used.fields[0].fsdId}`]: 'Ravi' });
    await apiAs(srv.app, t).post(`operation/lead/generation/crm-default/form/${dflt.formStructureId}?purpose=LEAD`, {});

    const gone = await apiAs(srv.app, t).put(`operation/lead/generation/form/delete?formIds=${free.formStructureId}`, {});
    expect([gone.status, gone.body.responsePayload.deletedCount]).toEqual([200, 1]);
    const inUse = await apiAs(srv.app, t).put(`operation/lead/generation/form/delete?formIds=${used.formStructureId}`, {});
    expect(inUse.status).toBe(400);
    expect(inUse.body.message).toContain('already holds leads');
    const isDefault = await apiAs(srv.app, t).put(`operation/lead/generation/form/delete?formIds=${dflt.formStructureId}`, {});
    expect(isDefault.status).toBe(400);
    expect(isDefault.body.message).toContain('default form');
    // The refusal must also have left the form in place.
    expect(srv.app.nuvex.stores.leads.form(101, used.formStructureId)).not.toBeNull();
  });

  it("keeps another business's forms out of reach", async () => {
    const t = await tokenOf('owner@nuvex.demo');
    const f = await newForm(t);
    const other = await tokenOf('leads.tab@nuvex.demo');
    for (const [method, url] of [
      ['POST', `operation/lead/generation/form/publish?formStructureId=${f.formStructureId}`],
      ['POST', `operation/lead/generation/form/copy?formStructureId=${f.formStructureId}`],
      ['PUT', `operation/lead/generation/form/delete?formIds=${f.formStructureId}`],
    ] as const)
      expect((await apiAs(srv.app, other).request(method, url, {})).status).toBe(404);
    // The address is still null, so the refused publish changed nothing.
    expect(srv.app.nuvex.stores.leads.form(101, f.formStructureId)?.url).toBeNull();
  });

  it.each([
    ['no "/forms" rights', [], [403, 403, 403]],
    ['Publish only', ['Publish'], [200, 403, 403]],
    ['Clone only', ['Clone'], [403, 200, 403]],
    ['Delete only', ['Delete'], [403, 403, 200]],
  ])('checks the rights on "/forms" for a member with %s', async (_, perms, [pub, copy, del]) => {
    // Rights are set before the member signs in, so the session starts with them.
    giveMember(perms);
    const owner = await tokenOf('leads.tab@nuvex.demo');
    const pid = salesOf(170);
    // Makes a fresh form for each action, so that a copy or deletion never meets a form changed by
    // the action before it.
    const mk = async () =>
      (await apiAs(srv.app, owner).post('operation/lead/generation/form/save', body(pid))).body.responsePayload.formStructureId as number;
    const m = await tokenOf('leads.member@nuvex.demo');
    expect((await apiAs(srv.app, m).post(`operation/lead/generation/form/publish?formStructureId=${await mk()}`, {})).status).toBe(pub);
    expect((await apiAs(srv.app, m).post(`operation/lead/generation/form/copy?formStructureId=${await mk()}`, {})).status).toBe(copy);
    expect((await apiAs(srv.app, m).put(`operation/lead/generation/form/delete?formIds=${await mk()}`, {})).status).toBe(del);
  });
});

describe('form save', () => {
  it('keeps every key sent and leaves keys not sent as they were', async () => {
    const t = await tokenOf('owner@nuvex.demo');
    // The product ids mix numbers, text and a repeat: `[3, '7', 3]` is expected back as `[3, 7]`.
    const f = await newForm(t, {
      formLogoUrl: 'https://cdn.example.com/logo.png',
      showProducts: true,
      productIds: [3, '7', 3],
      productHeadline: 'Our plans',
      productSource: 'CATALOG',
      showcaseBannerUrl: 'https://cdn.example.com/b.png',
    });
    expect(f).toMatchObject({
      formLogoUrl: 'https://cdn.example.com/logo.png',
      showProducts: true,
      productIds: [3, 7],
      productHeadline: 'Our plans',
    });
    // This save names the existing form and sends its fields with their real ids, but no logo or
    // product keys. Those must survive, while the new colour is stored.
    const again = await apiAs(srv.app, t).post('operation/lead/generation/form/save', {
      ...body(salesOf(101), { formStructureId: f.formStructureId, buttonColor: '#abc' }),
      fields: f.fields,
    });
    expect(again.body.responsePayload).toMatchObject({
      buttonColor: '#abc',
      formLogoUrl: 'https://cdn.example.com/logo.png',
      productIds: [3, 7],
    });
    expect(again.body.responsePayload.fields[3].fieldRole).toBe('REFERRAL');
  });

  it.each([
    ['an image that is no web address', { formLogoUrl: 'javascript:alert(1)' }, 'Links must start with http:// or https://.'],
    ['a colour that is no colour', { buttonColor: 'red;background:url(x)' }, 'Send colours as #RRGGBB.'],
  ])('refuses %s', async (_, extra, message) => {
    const t = await tokenOf('owner@nuvex.demo');
    // The saved colour is written into the button's style attribute on the public page, where a
    // semicolon would begin another declaration. Both values are therefore turned away at save
    // time.
    const r = await apiAs(srv.app, t).post('operation/lead/generation/form/save', body(salesOf(101), extra));
    expect(r.status).toBe(400);
    expect(r.body.message).toBe(message);
  });
});

describe('public form page', () => {
  // The slug exists only after publishing, so tests of the public page go through here. The token
  // and form are returned with it for tests that need them.
  async function published(extra: Record<string, unknown> = {}) {
    const t = await tokenOf('owner@nuvex.demo');
    const f = await newForm(t, extra);
    const slug = (await apiAs(srv.app, t).post(`operation/lead/generation/form/publish?formStructureId=${f.formStructureId}`, {})).body
      .responsePayload.url as string;
    return { t, f, slug };
  }

  it('draws the form escaped, under a policy that runs no script', async () => {
    const { slug } = await published({
      formStructureName: '<script>alert(1)</script>',
      formStructureDesc: '" onmouseover="x',
      buttonColor: '#ABC',
    });
    const r = await srv.app.inject({ url: `/forms/${slug}` });
    expect(r.statusCode).toBe(200);
    const csp = String(r.headers['content-security-policy']);
    // With no script rule of its own, the policy falls back to `default-src 'none'`, which blocks
    // scripts altogether.
    expect(csp).toContain("default-src 'none'");
    expect(csp).not.toMatch(/script-src/);
    // Embedding on the owner's site needs framing.
    expect(r.headers['x-frame-options']).toBeUndefined();
    expect(r.body).not.toContain('<script>');
    expect(r.body).toContain('&#60;script&#62;alert(1)&#60;/script&#62;');
    expect(r.body).toContain('&#34; onmouseover=&#34;x');
    // The short colour `#ABC` is written out by doubling each digit.
    expect(r.body).toContain('background:#aabbcc');
    // The referral field belongs to the form but is not shown to the visitor.
    expect(r.body).not.toContain('Referred by');
  });

  it('draws a logo uploaded from the designer from its http(s) address, served back as the image', async () => {
    const t = await tokenOf('owner@nuvex.demo');
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
    const boundary = 'formImage7';
    // Built as one buffer because the image bytes would be damaged by going through a string. Each
    // part opens with two dashes and the boundary, and the closing line adds two more dashes at
    // the end.
    const multipart = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="logo.png"\r\nContent-Type: image/png\r\n\r\n`),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const up = await srv.app.inject({
      method: 'POST',
      url: '/api/document/public/upload',
      headers: { ...bearer(t), 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: multipart,
    });
    const id = up.json().responsePayload.documentUploadId as number;
    const path = `/api/document/public/document/by/document-upload-id/get/${id}`;
    // The upload path is made absolute because saving a form accepts only http and https links.
    const { slug } = await published({ formLogoUrl: `https://app.nuvex.example${path}` });
    const page = await srv.app.inject({ url: `/forms/${slug}` });
    expect(page.body).toContain(`src="https://app.nuvex.example${path}"`);
    // Fetched without a token, as a visitor's browser would.
    const img = await srv.app.inject({ url: path });
    // Compares raw bytes, since decoding the body as text could hide a change.
    expect([img.statusCode, img.headers['content-type'], img.rawPayload.equals(png)]).toEqual([200, 'image/png', true]);
  });

  // An ampersand is escaped once: `&<` gives `&#38;&#60;`, and the ampersands that the escapes
  // bring in are not escaped again. Null becomes empty text, not the word "null".
  it.each([
    ['&<>"\'`', '&#38;&#60;&#62;&#34;&#39;&#96;'],
    ['plain text', 'plain text'],
    [null, ''],
  ])('escapes %j', (v, out) => expect(escapeHtml(v)).toBe(out));

  it('answers 404 for a draft or unknown slug and 410 once the form expired', async () => {
    const t = await tokenOf('owner@nuvex.demo');
    const draft = await newForm(t);
    // A draft already has a slug in the table although the API reports no address. It is read from
    // the database to show that knowing it does not open the page.
    const draftSlug = srv.app.nuvex.db.prepare('SELECT slug FROM lead_forms WHERE id = ?').get(draft.formStructureId) as { slug: string };
    expect((await srv.app.inject({ url: `/forms/${draftSlug.slug}` })).statusCode).toBe(404);
    expect((await srv.app.inject({ url: '/forms/nosuchform1' })).statusCode).toBe(404);
    // The form expires on the current day and still opens at this moment. Moving the clock two
    // days on closes both the page and submission.
    const { slug } = await published({ expairyDate: new Date(srv.now).toISOString() });
    expect((await srv.app.inject({ url: `/forms/${slug}` })).statusCode).toBe(200);
    srv.now += 2 * 86_400_000;
    expect((await srv.app.inject({ url: `/forms/${slug}` })).statusCode).toBe(410);
    expect((await post(slug, { x: '1' })).statusCode).toBe(410);
  });

  it('keeps a product share link’s partner and product through a form that asks for neither, and names the product and price', async () => {
    // Keeps only "Name" and "Email", so neither the plan nor the referral field can carry the
    // link's values.
    const noReferral = body(salesOf(101)).fields.slice(0, 2);
    const { f, slug } = await published({ fields: noReferral, showProducts: true, productIds: [10001] });
    const page = await srv.app.inject({ url: `/forms/${slug}?ref=ANIL2024&p=10001` });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<h2>Geyser 25 L</h2><p class="price">₹3,151.00</p>');
    // The link's `ref` and `p` become hidden inputs, because the address's query is not part of
    // what the form submits. Note that `p` is renamed to `product`.
    expect(page.body).toContain('<input type="hidden" name="ref" value="ANIL2024"><input type="hidden" name="product" value="10001">');
    // A product the form does not show is neither named nor kept.
    expect((await srv.app.inject({ url: `/forms/${slug}?p=10002` })).body).not.toContain('data-product');

    const [name] = f.fields.map((x: Payload) => `f${x.fsdId}`);
    expect((await post(slug, { [name]: 'Kavya', ref: 'ANIL2024', product: '10001' })).statusCode).toBe(200);
    // The newest lead comes first in this list, so index 0 is the one just submitted.
    const lead = srv.app.nuvex.stores.leads.leads(101, [salesOf(101)])[0] as Payload;
    expect(lead).toMatchObject({ products: [{ productId: 10001 }], referrerCode: 'ANIL2024', referrerName: 'Anil Kumar' });
  });

  it.each<[who: string, code: string, named: string | null]>([
    ['a partner of the business’s programme', 'ANIL2024', 'Anil Kumar'],
    ['the business’s owner', 'RAVI101', 'Ravi Sharma'],
    ['another business’s owner', 'DEEPA120', null],
    ['a partner of another business’s programme', 'ELSEWHERE7', null],
    ['nobody', 'NOSUCHCODE', null],
  ])('takes %s as the referrer of a code from a shared link, and no one else', async (_who, code, named) => {
    // Sets up the fourth case: a real partner whose only programme here belongs to business 102,
    // not to the form's business 101.
    const users = srv.app.nuvex.users;
    const elsewhere = users.create({
      email: 'elsewhere.partner@example.in',
      phone: null,
      password: 'Demo@1234',
      role: 'PARTNER',
      crmId: null,
      profile: { firstName: 'Else', lastName: 'Where', referralCode: 'ELSEWHERE7' },
    });
    expect(srv.app.nuvex.stores.partnerNetwork.join(elsewhere.id, 102)).toBe(true);
    const { f, slug } = await published({ fields: body(salesOf(101)).fields.slice(0, 2) });
    const [name] = f.fields.map((x: Payload) => `f${x.fsdId}`);
    // An unrecognised code does not block the visitor: the submission succeeds in all five cases.
    expect((await post(slug, { [name]: 'Kavya', ref: code })).statusCode).toBe(200);
    const lead = srv.app.nuvex.stores.leads.leads(101, [salesOf(101)])[0] as Payload;
    // Missing keys are read as null. When no referrer is found, the code is dropped along with the
    // name. This form has no referral field that could keep it as an answer.
    expect([lead.referrerName ?? null, lead.referrerCode ?? null]).toEqual([named, named ? code : null]);
  });

  it('turns a valid submission into a lead of its pipeline with the referral, and refuses a broken one', async () => {
    const { f, slug } = await published({ buttonRedirectLink: 'https://example.com/thanks' });
    const [name, email, plan] = f.fields.map((x: Payload) => `f${x.fsdId}`);
    // Three faults in one submission: no name, a malformed email and a plan that is not among the
    // choices. All are reported together.
    const bad = await post(slug, { [email]: 'not-an-email', [plan]: 'Gold' });
    expect(bad.statusCode).toBe(400);
    expect(bad.body).toContain('Name is required.');
    expect(bad.body).toContain('Email: check this answer.');
    expect(bad.body).toContain('Plan: check this answer.');
    // A name longer than the app lets one type is refused here too.
    const long = await post(slug, { [name]: 'A'.repeat(101), [email]: 'meera@example.com', [plan]: 'Pro' });
    expect(long.statusCode).toBe(400);
    expect(long.body).toContain('Name: A name can be at most 100 characters.');

    // Counted after the two refusals, so the later check for one more lead concerns the good
    // submission alone.
    const before = srv.app.nuvex.stores.leads.leads(101, [salesOf(101)]).length;
    const good = await post(slug, { [name]: 'Meera', [email]: 'meera@example.com', [plan]: 'Pro', ref: 'P-42' });
    // A 303 makes the browser fetch the thank-you address with GET, so reloading that page does
    // not submit the form again.
    expect(good.statusCode).toBe(303);
    expect(good.headers.location).toBe('https://example.com/thanks');
    const list = srv.app.nuvex.stores.leads.leads(101, [salesOf(101)]);
    expect(list.length).toBe(before + 1);
    const lead = list[0] as Payload;
    // The code was sent as `ref` but is stored as the answer to "Referred by", since this form
    // does have a referral field.
    expect(lead.formDataList).toEqual(
      expect.arrayContaining([
        { fieldName: 'Name', formData: 'Meera' },
        { fieldName: 'Plan', formData: 'Pro' },
        { fieldName: 'Referred by', formData: 'P-42' },
      ]),
    );
  });
});

describe('the public form’s button', () => {
  // Matches only six-digit lowercase colours, so it also checks how they are written. Null means
  // the button was not found in that exact shape.
  const buttonOf = (html: string) => {
    const m = /<button type="submit" style="background:(#[0-9a-f]{6});color:(#[0-9a-f]{6})">([^<]*)<\/button>/.exec(html);
    return m ? { fill: m[1], text: m[2], label: m[3] } : null;
  };
  // The pairs cover colours that read poorly together and one that reads well. White on `#3B82F6`
  // comes to about 3.7:1, under the limit, while white on `#2563EB` is about 5.2:1. An undefined
  // text colour leaves that choice to the page.
  it.each([
    ['#3B82F6', '#ffffff'],
    ['#3b82f6', undefined],
    ['#FACC15', '#ffffff'],
    ['#111827', '#222222'],
    ['#aabbcc', undefined],
    ['#2563EB', '#ffffff'],
  ])('on %s under text %s reads at 4.5:1 or more', (buttonColor, buttonTextColor) => {
    const b = buttonOf(formPage({ buttonName: 'Enquire Now', buttonColor, buttonTextColor }, 'shop-form'))!;
    expect(b.label).toBe('Enquire Now');
    expect(contrastRatio(b.fill, b.text)).toBeGreaterThanOrEqual(4.5);
    // A text colour the owner chose is kept, so where the contrast is too low it is the fill that
    // has to change.
    if (buttonTextColor) expect(b.text).toBe(buttonTextColor);
  });
  it('keeps a colour that already reads as the owner chose it', () => {
    // Apart from the change to lowercase, both colours must come through untouched.
    expect(buttonOf(formPage({ buttonColor: '#2563EB', buttonTextColor: '#FFFFFF' }, 's'))).toMatchObject({
      fill: '#2563eb',
      text: '#ffffff',
    });
  });
});
