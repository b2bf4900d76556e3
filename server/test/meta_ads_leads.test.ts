/*
 * Drives the social hub's Meta campaign, lead form and hub campaign routes over one seeded app,
 * and checks their answers against one another and, for leads, against database counts. Three
 * signed-in callers recur: the owner of the Sharma business, a member of another business and a
 * viewer without the right to change things. The app and its data are built once, so what one test
 * creates is still there for the next, and several expected counts rest on the tests running from
 * top to bottom. Between tests just the lapsed login is put back. The clock stands still at T0, so
 * two reads compared with each other describe the same moment.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { campaignRefusal } from '../src/routes/ads/meta_ads_leads';
import { ADS_VIEWER, addAdsViewer } from '../src/seed/meta_ads_manager';
import { SHARMA_LEAD_FORM } from '../src/seed/meta_ads_leads';
import { apiAs, type Api } from './support/api_as';
import { signInAs, T0 } from './support/harness';
import { buildSeededApp } from './support/seeded_app';

let app: FastifyInstance;
let owner: Api;
let lakshmi: Api;
let adsViewer: Api;
const H = 'operation/social-hub';
/**
 * Both prefixes have no leading slash, unlike the test control URLs, which go to the app directly
 * and not through an Api caller.
 */
const M = `${H}/meta`;
const SHARMA = 101;
/**
 * Sending again, deleting and saving over a sent campaign are expected to be refused with this
 * same sentence.
 */
const ON_META_WORDS = 'This campaign is on Meta now: change it in the ads manager.';

/**
 * Values stay unknown, so the tests wrap a figure in Number or cast it before doing arithmetic on
 * it.
 */
type Row = Record<string, unknown>;

beforeAll(async () => {
  process.env.NUVEX_QUIET = '1';
  app = await buildSeededApp({ clock: () => T0, settings: { testControls: true } });
  owner = apiAs(app, await signInAs(app, 'owner@nuvex.demo'));
  lakshmi = apiAs(app, await signInAs(app, 'lakshmi@nuvex.demo'));
  // The viewer is added on top of the seeded data and has to exist before the sign-in on the next
  // line.
  addAdsViewer(app.nuvex, app.nuvex.settings.demoPassword);
  adsViewer = apiAs(app, await signInAs(app, ADS_VIEWER.email));
});
afterAll(async () => {
  await app.close();
});
// Some tests let the Meta login lapse and leave it so; this restores it before the next one. It
// brings back no rows: leads, forms and campaigns made earlier remain.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/api/__test/meta-ads', payload: { crmId: SHARMA, tokenExpired: false } });
});

/**
 * Puts the HTTP status beside the code inside the body, since a refusal may show in just one of
 * them. The 422 cases here read the body's code, while the 400, 403 and 404 cases read the HTTP
 * status.
 */
const verdict = (r: { status: number; body: { statusCode: number; message: string } }) => [r.status, r.body.statusCode, r.body.message];
/**
 * Does not look at the status, so a refused call shows up later, as a failed expectation on the
 * payload or an error on reading it.
 */
const payload = async (api: Api, path: string) => (await api.get(path)).body.responsePayload;
/**
 * Rounds the total to two decimals to drop floating point residue: 0.1 + 0.2 gives
 * 0.30000000000000004, which becomes 0.3. A null figure counts as 0, while a missing key turns the
 * total into NaN and fails the comparison.
 */
const sum = (rows: Row[], k: string) => Math.round(rows.reduce((t, r) => t + Number(r[k]), 0) * 100) / 100;
/**
 * Looks the id up through the accounts list instead of fixing it in the test. With no connected
 * Facebook page the lookup throws, and the calling test fails there.
 */
const pageId = async (): Promise<number> => {
  const accounts: Row[] = await payload(owner, `${H}/accounts/get-all`);
  return Number(accounts.find((a) => a.platform === 'facebook' && a.isConnected === true)!.accountId);
};

describe('campaign report and live results', () => {
  it.each(['today', 'last_7d', 'last_30d'])(
    'answers a line per campaign for %s whose spend and clicks add up to the hub’s',
    async (preset) => {
      const rows: Row[] = await payload(owner, `${M}/reports/campaign?preset=${preset}`);
      const summary: Row = await payload(owner, `${M}/dashboard/summary?preset=${preset}`);
      // The exact list and order hold because no earlier test has added a campaign to the shared
      // app; a test that leaves one behind has to come after this.
      expect(rows.map((r) => r.entityName)).toEqual(['Monsoon geyser leads', 'Diwali kitchen offers', 'Shop visits — Andheri']);
      // Spend is a decimal amount and may differ by less than half a paisa; clicks are whole
      // numbers and must match exactly.
      expect(sum(rows, 'spend')).toBeCloseTo(Number(summary.spend), 2);
      expect(sum(rows, 'clicks')).toBe(summary.clicks);
      for (const r of rows) {
        // Cost per click is spend over clicks to two decimals, so 100 over 3 clicks is 33.33.
        // Without clicks it is 0, which avoids a division by zero.
        expect(Number(r.cpc)).toBe(Number(r.clicks) > 0 ? Math.round((Number(r.spend) / Number(r.clicks)) * 100) / 100 : 0);
        // Today's impressions Meta has not reported yet: unknown, with no click rate, never nought and 0.00%.
        if (preset === 'today' && Number(r.spend) > 0) expect([r.impressions, r.reach, r.ctr]).toEqual([null, null, null]);
        else if (Number(r.impressions) > 0) expect(String(r.ctr)).toMatch(/^\d+(\.\d{1,2})?$/);
        else expect(r.ctr).toBeNull();
      }
      // The total is unknown as soon as a campaign's part is. The third campaign does report 0
      // impressions for today, and that must not turn the hub's total into a number.
      if (preset === 'today') expect(summary).toMatchObject({ impressions: null, reach: null, ctr: null });
      // The set without ads spent nothing.
      expect(rows[2]).toMatchObject({ spend: 0, clicks: 0, impressions: 0, conversions: 0 });
    },
  );

  it('gives the live half the account, its currency and each campaign’s 30 days', async () => {
    const live: Row = await payload(owner, `${H}/ads/performance`);
    const report: Row[] = await payload(owner, `${M}/reports/campaign?preset=last_30d`);
    expect(live).toMatchObject({ connected: true, adAccountName: 'Sharma Traders Ads', currency: 'INR' });
    const campaigns = live.campaigns as Row[];
    expect(campaigns.map((c) => [c.name, c.status])).toEqual([
      ['Monsoon geyser leads', 'ACTIVE'],
      ['Diwali kitchen offers', 'PAUSED'],
      ['Shop visits — Andheri', 'ACTIVE'],
    ]);
    // Compared position by position, so the live list has to keep the report's order as well as
    // its amounts.
    expect(campaigns.map((c) => (c.results as Row).spend)).toEqual(report.map((r) => r.spend));
    // The third campaign has no conversions, so a cost per lead does not exist; null keeps it
    // apart from a lead that cost nothing.
    expect((campaigns[2].results as Row).costPerLead).toBeNull();
    expect((live.last30d as Row).spend).toBeCloseTo(sum(report, 'spend'), 2);
  });

  it('says the account is not connected while its login has lapsed, and refuses other businesses and outsiders', async () => {
    // The lapse lasts until the reset before the next test.
    await app.inject({ method: 'POST', url: '/api/__test/meta-ads', payload: { crmId: SHARMA, tokenExpired: true } });
    const live: Row = await payload(owner, `${H}/ads/performance`);
    // The live read still answers while the login has lapsed: it carries a flag and a message the
    // screen can show, not an error.
    expect(live.connected).toBe(false);
    expect(String(live.message)).toMatch(/Reconnect Facebook/);
    expect((await lakshmi.get(`${H}/ads/performance`)).body.responsePayload.connected).toBe(false);
    // The two reads differ for a business without a connection: live results answer with connected
    // false, whereas the report is refused with 400.
    expect((await lakshmi.get(`${M}/reports/campaign?preset=last_7d`)).status).toBe(400);
  });
});

describe('paused lead campaigns', () => {
  it('creates one paused lead campaign per key, shown in the report, and deletes it while it has spent nothing', async () => {
    // Both posts carry this key and the same body, so the second must return the first campaign's
    // id and make nothing new.
    const headers = { 'idempotency-key': 'k-lead-camp-01' };
    const first = await owner.post(`${H}/ads/campaigns`, { name: 'Leads - Offer this month', objective: 'OUTCOME_LEADS' }, headers);
    const again = await owner.post(`${H}/ads/campaigns`, { name: 'Leads - Offer this month', objective: 'OUTCOME_LEADS' }, headers);
    expect(verdict(first)).toEqual([200, 200, 'Campaign created in Meta (paused)']);
    expect(first.body.responsePayload).toMatchObject({ status: 'PAUSED', objective: 'OUTCOME_LEADS' });
    expect(again.body.responsePayload.id).toBe(first.body.responsePayload.id);
    const live: Row = await payload(owner, `${H}/ads/performance`);
    // Filtered by name and not by id, because a duplicate would have an id of its own and go
    // unnoticed.
    const made = (live.campaigns as Row[]).filter((c) => c.name === 'Leads - Offer this month');
    expect(made).toHaveLength(1);
    expect((made[0].results as Row).spend).toBe(0);

    const id = String(first.body.responsePayload.id);
    // The refused callers go first, while the campaign exists. After the owner's delete a 404
    // would say nothing about whose campaign it is.
    expect((await lakshmi.post(`${H}/ads/campaigns/${id}/delete`, {})).status).toBe(404);
    expect((await adsViewer.post(`${H}/ads/campaigns/${id}/delete`, {})).status).toBe(403);
    // Accepted because the campaign is paused and has spent nothing. The cases in the next test
    // break one of these two conditions at a time.
    expect(verdict(await owner.post(`${H}/ads/campaigns/${id}/delete`, {}))).toEqual([200, 200, 'Campaign deleted in Meta']);
    const after: Row = await payload(owner, `${H}/ads/performance`);
    expect((after.campaigns as Row[]).map((c) => c.id)).not.toContain(id);
  });

  it.each([
    ['an active campaign', '120211000000201', 'Pause the campaign before deleting it.'],
    ['a paused one that spent', '120211000000202', 'A campaign that has spent money cannot be deleted.'],
  ])('keeps %s', async (_what, id, message) => {
    const r = await owner.post(`${H}/ads/campaigns/${id}/delete`, {});
    expect(r.body.statusCode).toBe(422);
    expect(r.body.message).toBe(message);
    // Read again after the refusal, to show that the campaign is still in the account and not just
    // that a message came back.
    const live: Row = await payload(owner, `${H}/ads/performance`);
    expect((live.campaigns as Row[]).map((c) => c.id)).toContain(id);
  });

  it('creates nothing for a viewer of Advertising, nor while the login has lapsed', async () => {
    const body = { name: 'Leads - Website enquiries', objective: 'OUTCOME_LEADS' };
    // Tried while the login is good, so the 403 can come from the viewer's rights alone. The owner
    // has those rights, so the 400 below comes from the lapse.
    expect((await adsViewer.post(`${H}/ads/campaigns`, body)).status).toBe(403);
    await app.inject({ method: 'POST', url: '/api/__test/meta-ads', payload: { crmId: SHARMA, tokenExpired: true } });
    expect((await owner.post(`${H}/ads/campaigns`, body)).status).toBe(400);
  });
});

describe('lead forms', () => {
  it('lists the page’s forms with Meta’s lead counts, and creates one per key', async () => {
    const page = await pageId();
    const read: Row = await payload(owner, `${H}/accounts/${page}/lead-forms`);
    expect(read.pageName).toBe('Sharma Traders');
    const forms = read.forms as Row[];
    // The count of 3 is the seeded state. The import test further down sends a test lead to this
    // form and raises it to 4, so this has to run earlier.
    expect(forms[0]).toMatchObject({ id: SHARMA_LEAD_FORM.formId, name: SHARMA_LEAD_FORM.name, status: 'ACTIVE', leadsCount: 3 });
    // Also proves that the time can be parsed: an unreadable one gives NaN, which is not less than
    // T0.
    expect(Date.parse(String(forms[0].createdTime))).toBeLessThan(T0);
    const headers = { 'idempotency-key': 'k-lead-form-01' };
    const made = await owner.post(`${H}/accounts/${page}/lead-forms`, { name: 'Price enquiry' }, headers);
    const again = await owner.post(`${H}/accounts/${page}/lead-forms`, { name: 'Price enquiry' }, headers);
    expect(verdict(made)).toEqual([200, 200, 'Lead form created']);
    expect(again.body.responsePayload.id).toBe(made.body.responsePayload.id);
    // Reads the list afresh, since equal ids in the two answers would not by themselves rule out a
    // second form with the same name.
    const names = ((await payload(owner, `${H}/accounts/${page}/lead-forms`)).forms as Row[]).map((f) => f.name);
    expect(names.filter((n) => n === 'Price enquiry')).toHaveLength(1);
  });

  it('keeps forms to the business’s own connected Facebook pages', async () => {
    const accounts: Row[] = await payload(owner, `${H}/accounts/get-all`);
    const insta = accounts.find((a) => a.platform === 'instagram')!.accountId;
    const page = await pageId();
    // The Instagram account belongs to the owner's business but is no Facebook page, so the
    // refusal is a 422 in the body. Another business's page, next, answers 404 as if it did not
    // exist.
    expect((await owner.get(`${H}/accounts/${insta}/lead-forms`)).body.statusCode).toBe(422);
    expect((await lakshmi.get(`${H}/accounts/${page}/lead-forms`)).status).toBe(404);
    expect((await lakshmi.post(`${H}/accounts/${page}/lead-forms/${SHARMA_LEAD_FORM.formId}/import`, {})).status).toBe(404);
    expect((await adsViewer.post(`${H}/accounts/${page}/lead-forms`, { name: 'x' })).status).toBe(403);
    expect((await adsViewer.post(`${H}/accounts/${page}/lead-forms/${SHARMA_LEAD_FORM.formId}/import`, {})).status).toBe(403);
  });

  it('imports new leads into the default pipeline once, counting those the CRM has, and a test lead comes in as a new one', async () => {
    const page = await pageId();
    const path = `${H}/accounts/${page}/lead-forms/${SHARMA_LEAD_FORM.formId}`;
    // A prepared statement, not a number: it counts again at each get, so despite its name it also
    // serves for the counts after the imports.
    const leadsBefore = app.nuvex.db.prepare("SELECT COUNT(*) AS n FROM leads WHERE crm_id = ? AND source = 'META_LEAD_FORM'");
    const notices = app.nuvex.db.prepare("SELECT COUNT(*) AS n FROM notif_events WHERE crm_id = ? AND type = 'LEAD_CREATED'");
    // Taken as a baseline because the seeded data may already hold such notices; the check below
    // asks just for more than this.
    const noticesBefore = (notices.get(SHARMA) as { n: number }).n;
    const first = await owner.post(`${path}/import`, {});
    // Of the 3 leads fetched, 2 are new and 1 is already in the CRM. The one already there is not
    // relabelled, which is why the count by source is 2 and not 3.
    expect(first.body.responsePayload).toMatchObject({ fetched: 3, created: 2, alreadyInCrm: 1 });
    expect(String(first.body.responsePayload.pipelineName)).not.toBe('');
    expect((first.body.responsePayload.leads as Row[]).map((l) => l.name)).toEqual(['Meera Joshi', 'Arjun Pillai']);
    expect((leadsBefore.get(SHARMA) as { n: number }).n).toBe(2);
    expect((notices.get(SHARMA) as { n: number }).n).toBeGreaterThan(noticesBefore);

    // The same 3 leads come back and are recognised, so repeating an import without an idempotency
    // key adds nothing.
    const second = await owner.post(`${path}/import`, {});
    expect(second.body.responsePayload).toMatchObject({ fetched: 3, created: 0, alreadyInCrm: 3 });

    // The test lead is added to the form and not yet to the CRM: the form's count goes from 3 to
    // 4, and the third import then creates exactly 1.
    expect(verdict(await owner.post(`${path}/test-lead`, {}))).toEqual([200, 200, 'Test lead sent']);
    const forms = (await payload(owner, `${H}/accounts/${page}/lead-forms`)).forms as Row[];
    expect(forms.find((f) => f.id === SHARMA_LEAD_FORM.formId)!.leadsCount).toBe(4);
    const third = await owner.post(`${path}/import`, {});
    expect(third.body.responsePayload).toMatchObject({ fetched: 4, created: 1, alreadyInCrm: 3 });
    // The three imports created 2, 0 and 1 leads, which makes 3.
    expect((leadsBefore.get(SHARMA) as { n: number }).n).toBe(3);
  });
});

describe('a lead form’s import, asked first', () => {
  it('says how many leads are new before bringing any in, and the leads it brings carry their source on the lists', async () => {
    const page = await pageId();
    // A form of its own starts with no leads, so the figures below do not depend on what earlier
    // tests imported from the seeded form.
    const made = await owner.post(
      `${H}/accounts/${page}/lead-forms`,
      { name: 'Call back request' },
      { 'idempotency-key': 'k-asked-form-1' },
    );
    const path = `${H}/accounts/${page}/lead-forms/${made.body.responsePayload.id}`;
    for (let i = 0; i < 2; i++) expect((await owner.post(`${path}/test-lead`, {})).body.statusCode).toBe(200);
    // Counts the business's leads from whatever source, so that a lead written by the preview
    // under another label would show too.
    const before = (app.nuvex.db.prepare('SELECT COUNT(*) AS n FROM leads WHERE crm_id = ?').get(SHARMA) as { n: number }).n;

    const asked = await owner.get(`${path}/import-preview`);
    expect(asked.body.responsePayload).toMatchObject({ fetched: 2, newLeads: 2, alreadyInCrm: 0 });
    expect(String(asked.body.responsePayload.pipelineName)).not.toBe('');
    // The preview reports 2 new leads and the table is unchanged, so asking writes nothing.
    expect((app.nuvex.db.prepare('SELECT COUNT(*) AS n FROM leads WHERE crm_id = ?').get(SHARMA) as { n: number }).n).toBe(before);
    expect((await adsViewer.get(`${path}/import-preview`)).status).toBe(403);
    expect((await lakshmi.get(`${path}/import-preview`)).status).toBe(404);

    const done = await owner.post(`${path}/import`, {});
    expect(done.body.responsePayload).toMatchObject({ fetched: 2, created: 2, alreadyInCrm: 0 });
    // Asked again after the import, the same 2 leads have moved from new to already in the CRM.
    expect((await owner.get(`${path}/import-preview`)).body.responsePayload).toMatchObject({ fetched: 2, newLeads: 0, alreadyInCrm: 2 });

    // The lead list is read by pipeline id, so the pipelines are fetched first, in one page of up
    // to 100, and their ids joined into the query.
    const pipelines: Row[] = (await payload(owner, 'operation/lead/generation/pipeline?size=100')).content;
    const list = await owner.get(
      `operation/lead/management/table-lead/get-all-bulk?pipelineIds=${pipelines.map((p) => p.pipelineId).join(',')}`,
    );
    // Finds this test's leads by the form name stored among their form data, leaving out leads
    // that came from other forms or were there before.
    const mine = (list.body.responsePayload as Row[]).filter((l) =>
      (l.formDataList as Row[]).some((a) => a.fieldName === 'Meta lead form' && a.formData === 'Call back request'),
    );
    expect(mine).toHaveLength(2);
    // Where they came from is the lead's own, not a note in its remarks.
    expect(mine.map((l) => [l.source, l.remarks])).toEqual([
      ['META_LEAD_FORM', ''],
      ['META_LEAD_FORM', ''],
    ]);
  });
});

describe('social hub campaigns', () => {
  // A body that passes the checks: a budget within bounds and a run of one week. The extra fields
  // are spread last and override it, so a case can spoil one field and leave the others valid.
  const draft = (extra: Row = {}) => ({
    campaignId: null,
    accountId: null,
    platform: 'FACEBOOK,INSTAGRAM',
    campaignName: 'Summer fan sale',
    objective: 'AWARENESS',
    budget: 250.75,
    budgetType: 'DAILY',
    startDate: '2026-06-01T04:30:00',
    endDate: '2026-06-08T04:30:00',
    targetAudience: {},
    adCreative: {},
    status: 'DRAFT',
    ...extra,
  });

  it('saves the sheet’s body as a draft without results, whatever status or figures it carries, once per key', async () => {
    const headers = { 'idempotency-key': 'k-hub-camp-01' };
    // The status and both figures are supplied by the caller on purpose: the saved row must come
    // back as DRAFT with null spend and impressions.
    const body = draft({ status: 'ACTIVE', spend: 9_999, impressions: 5 });
    const saved = await owner.post(`${H}/campaigns/save`, body, headers);
    const again = await owner.post(`${H}/campaigns/save`, body, headers);
    expect(verdict(saved)).toEqual([200, 200, 'Campaign saved']);
    expect(again.body.responsePayload.campaignId).toBe(saved.body.responsePayload.campaignId);
    const rows: Row[] = await payload(owner, `${H}/campaigns/get-all`);
    const mine = rows.filter((r) => r.campaignName === 'Summer fan sale');
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ status: 'DRAFT', budget: 250.75, platform: 'FACEBOOK,INSTAGRAM', impressions: null, spend: null });
    // The other business gets an empty list with nothing of the owner's in it, not a refusal.
    expect((await lakshmi.get(`${H}/campaigns/get-all`)).body.responsePayload).toEqual([]);
  });

  // The cases sit just outside the bounds. The padded name is six characters long but two once
  // trimmed, the first end date is 12 hours after the start, and 2 June 2027 is 366 days after 1
  // June 2026.
  it.each([
    [{ campaignName: '  ab  ' }, 'Campaign name must be at least 3 characters.'],
    [{ campaignName: 'x'.repeat(101) }, 'Campaign name must be 100 characters or fewer.'],
    [{ budget: 0.5 }, 'Budget must be at least 1.'],
    [{ budget: 1_000_001 }, 'Budget cannot exceed 10,00,000.'],
    [{ endDate: '2026-06-01T16:30:00' }, 'Duration must be at least 1 day.'],
    [{ endDate: '2027-06-02T04:30:00' }, 'Duration cannot exceed 365 days.'],
    [{ platform: 'WHATSAPP' }, 'Choose at least one platform.'],
  ])('refuses %o softly', async (extra, message) => {
    const r = await owner.post(`${H}/campaigns/save`, draft(extra));
    expect([r.body.statusCode, r.body.message]).toEqual([422, message]);
  });

  it('lists the ad account’s campaigns with the manager’s state and 30 days beside the drafts, so the two tell one story', async () => {
    const live = (await payload(owner, `${H}/ads/performance`)).campaigns as Row[];
    const rows: Row[] = await payload(owner, `${H}/campaigns/get-all`);
    // The loose comparison with null also covers a row that lacks the field altogether.
    const onMeta = rows.filter((r) => r.metaCampaignId != null);
    // Name, state, spend and clicks must agree in the same order on both screens; the 30 says
    // which span the hub's figures cover.
    expect(onMeta.map((r) => [r.campaignName, r.status, r.spend, r.clicks, r.resultsDays])).toEqual(
      live.map((c) => [c.name, c.status, (c.results as Row).spend, (c.results as Row).clicks, 30]),
    );
    // The seeded hub campaign that ran is the manager's paused one, not a finished one of its own.
    expect(onMeta.find((r) => r.campaignName === 'Diwali kitchen offers')).toMatchObject({ status: 'PAUSED', objective: 'SALES' });
    expect(rows.filter((r) => r.metaCampaignId == null).every((r) => r.status === 'DRAFT')).toBe(true);
  });

  it('sends a draft to Meta once per key as a paused campaign, which the manager then lists and the hub no longer edits', async () => {
    const saved = await owner.post(`${H}/campaigns/save`, draft({ campaignName: 'Water purifier week' }), {
      'idempotency-key': 'k-send-1',
    });
    const id = saved.body.responsePayload.campaignId as number;
    // Both refusals are tried while the campaign is still a draft, so they come from the caller
    // and not from its having been sent.
    expect((await adsViewer.post(`${H}/campaigns/${id}/send-to-meta`, {})).status).toBe(403);
    expect((await lakshmi.post(`${H}/campaigns/${id}/send-to-meta`, {})).status).toBe(404);
    // A new key, different from the one used for saving; the repeat below shares it and must
    // return the same Meta campaign.
    const sent = await owner.post(`${H}/campaigns/${id}/send-to-meta`, {}, { 'idempotency-key': 'k-send-2' });
    const again = await owner.post(`${H}/campaigns/${id}/send-to-meta`, {}, { 'idempotency-key': 'k-send-2' });
    expect(verdict(sent)).toEqual([200, 200, 'Sent to Meta as a paused campaign']);
    expect(again.body.responsePayload.metaCampaignId).toBe(sent.body.responsePayload.metaCampaignId);
    expect(sent.body.responsePayload).toMatchObject({ campaignId: id, status: 'PAUSED', objective: 'AWARENESS', budget: 250.75, spend: 0 });
    const live = (await payload(owner, `${H}/ads/performance`)).campaigns as Row[];
    // The hub's AWARENESS appears in the manager as OUTCOME_AWARENESS, and the single entry shows
    // that the repeated send made no second campaign.
    expect(live.filter((c) => c.name === 'Water purifier week').map((c) => [c.status, c.objective])).toEqual([
      ['PAUSED', 'OUTCOME_AWARENESS'],
    ]);
    const refused = ON_META_WORDS;
    // The fresh key matters: with the earlier one the call would count as a repeat and get the
    // first answer back instead of the refusal.
    expect((await owner.post(`${H}/campaigns/${id}/send-to-meta`, {}, { 'idempotency-key': 'k-send-3' })).body.message).toBe(refused);
    expect((await owner.put(`${H}/campaigns/delete/${id}`, {})).body.message).toBe(refused);
    expect((await owner.post(`${H}/campaigns/save`, draft({ campaignId: id }))).body.message).toBe(refused);
  });

  // Calls the check directly, without a request, so nothing is saved. Null means accepted; these
  // are the nearest allowed values to the refused ones above, with runs of exactly 365 days and
  // exactly 24 hours.
  it('takes the bounds themselves', () => {
    const b = draft() as Parameters<typeof campaignRefusal>[0];
    expect(campaignRefusal({ ...b, budget: 1_000_000 })).toBeNull();
    expect(campaignRefusal({ ...b, budget: 1 })).toBeNull();
    expect(campaignRefusal({ ...b, endDate: '2027-06-01T04:30:00' })).toBeNull();
    expect(campaignRefusal({ ...b, endDate: '2026-06-02T04:30:00' })).toBeNull();
  });

  it('deletes only the business’s own campaign, for a member who may change the hub', async () => {
    const rows: Row[] = await payload(owner, `${H}/campaigns/get-all`);
    // Takes a seeded campaign that has not gone to Meta, since a sent one could not be deleted
    // here.
    const id = rows.find((r) => r.campaignName === 'Ceiling fans week')!.campaignId;
    expect((await lakshmi.put(`${H}/campaigns/delete/${id}`, {})).status).toBe(404);
    expect((await adsViewer.put(`${H}/campaigns/delete/${id}`, {})).status).toBe(403);
    expect(verdict(await owner.put(`${H}/campaigns/delete/${id}`, {}))).toEqual([200, 200, 'Campaign removed']);
    const after: Row[] = await payload(owner, `${H}/campaigns/get-all`);
    expect(after.map((r) => r.campaignId)).not.toContain(id);
  });
});
