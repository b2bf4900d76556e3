import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api/api_error';
import { SessionStore } from '@/core/auth/session_store';
import type { JsonMap } from '@/core/util/json_read';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { WEBSITE_TEXT_MAX as TEXT_MAX } from '@/test_support/server_app';
import { siteGroupsOf } from './website_admin_catalogue';
import { siteBuildSavePayload, siteNewRow, siteObject, siteRows } from './website_admin_schema';
import { WebsiteAdminService } from './website_admin_service';
import { WebsiteAdminState } from './website_admin_state';

let s: StandIn;
const svc = () => WebsiteAdminService.instance;
/**
 * A function rather than a constant, because `s` is assigned only once `beforeAll` has run.
 */
const faults = () => s.app.nuvex.faults;
const hits = () => s.app.nuvex.hits.count('GET', 'template/public/footer/501');

beforeAll(async () => {
  s = await startStandIn();
  // The session filled here supplies website id 501, which the first test resolves and the saves
  // rely on.
  await signIn('owner@nuvex.demo');
  // The second try runs at once: the wait itself is not what is tested here.
  vi.spyOn(ApiError, 'retryRead').mockImplementation(async (read) => {
    try {
      return await read();
    } catch (e) {
      // Anything not transient is rethrown after one request, so the counts of 1 and 2 in the
      // fault table stay meaningful.
      if (!ApiError.isTransient(e)) throw e;
      return read();
    }
  });
});
afterAll(async () => {
  vi.restoreAllMocks();
  await s.close();
});

describe('the website content against the stand-in', () => {
  it('reads the seeded site, tells nothing stored from a failed read, and retries a server failure once', async () => {
    expect(svc().resolveWebsiteId()).toBe(501);
    const top = await svc().load('topHeaderNav', 501);
    expect(top.failed).toBe(false);
    expect((top.data.topBar as JsonMap).email).toBe('hello@sharmatraders.in');
    // Nothing stored must look different from a failed read: the map is empty, yet `failed` stays
    // false, so the bundle may still be saved.
    expect(await svc().load('overlays', 501)).toEqual({ data: {}, failed: false, serverError: false });

    // The last column is the number of requests sent. A 503 is tried twice and sets both flags; a
    // dropped connection is also tried twice, but has no response status, so `load` falls back to
    // 0 and `serverError` stays false. An envelope code of 422 inside an HTTP 200 counts as
    // nothing stored.
    const cases: [rule: object, failed: boolean, serverError: boolean, sent: number][] = [
      [{ status: 503 }, true, true, 2],
      [{ status: 404, envelope: { statusCode: 404 } }, false, false, 1],
      [{ status: 200, envelope: { statusCode: 422 } }, false, false, 1],
      [{ status: 403, envelope: { statusCode: 403, message: 'No access' } }, true, false, 1],
      [{ drop: true }, true, false, 2],
    ];
    for (const [rule, failed, serverError, sent] of cases) {
      faults().set([{ path: 'template/public/footer', ...rule }]);
      // The hit counter keeps running across cases, so each one compares against its own starting
      // value.
      const before = hits();
      const r = await svc().load('footer', 501);
      expect([r.failed, r.serverError, r.data, hits() - before], JSON.stringify(rule)).toEqual([failed, serverError, {}, sent]);
    }
    faults().clear();
  });

  it('a copy is the caller’s own: changing it never changes a later read', async () => {
    const a = await svc().load('heroCarousel', 501);
    (a.data.hero as JsonMap).title = 'changed here';
    expect(((await svc().load('heroCarousel', 501)).data.hero as JsonMap).title).toBe('Home appliances in Pune');
    // An empty section too: what was written into one site's empty map never shows in a later read of another.
    const none = await svc().load('overlays', 501);
    // Writes into the map `load` returned. Were that map one shared constant, `popup` would turn
    // up in the read of site 502 below.
    none.data.popup = { title: 'Sharma only' };
    expect((await svc().load('overlays', 502)).data).toEqual({});
  });

  it.each<[bundle: 'heroCarousel' | 'topHeaderNav' | 'footer', group: string, field: string, value: unknown]>([
    ['heroCarousel', 'hero', 'title', 'Fresh stock every morning'],
    ['topHeaderNav', 'header', 'logoAlt', 'Sharma Traders, Pune'],
    ['footer', 'footerBottom', 'copyrightText', '© Sharma Traders, Pune'],
  ])('saves only the changed %s %s.%s: every other field reads back as it was, and no part the site lacks', async (b, g, field, value) => {
    const state = new WebsiteAdminState();
    state.applyLoad([[b, await svc().load(b, 501)]]);
    // `valuesOf` returns the live map that the next lines edit, so the comparison needs a deep
    // copy taken first.
    const before = JSON.parse(JSON.stringify(state.valuesOf(b))) as JsonMap;
    // The editor opens every object of the bundle: one the site lacks is made for the form, not for the site.
    for (const group of siteGroupsOf(b)) if (!group.isList) siteObject(state.valuesOf(b), group);
    (state.valuesOf(b)[g] as JsonMap)[field] = value;
    const saved = await svc().save(b, state.saveBody(b, 501));
    expect(saved.status).toBe(200);
    const after = (await svc().load(b, 501)).data;
    // The version belongs to the save and not to the content, so it is left out on both sides
    // before comparing.
    const { version: _was, ...kept } = before;
    const { version: _now, ...read } = after;
    expect(read).toEqual({ ...kept, [g]: { ...(kept[g] as JsonMap), [field]: value } });
  });

  it('saves with the version it read, refuses a stale one with nothing overwritten, and answers the stored bundle', async () => {
    const state = new WebsiteAdminState();
    state.applyLoad([['heroCarousel', await svc().load('heroCarousel', 501)]]);
    const data = state.valuesOf('heroCarousel');
    const slides = siteRows(data, 'carouselSlides');
    slides.push({ ...siteNewRow(siteGroupsOf('heroCarousel')[2]), title: 'Diwali offers' });
    // Read before the save below, so this copy keeps the older version and plays the second
    // session.
    const other = await svc().load('heroCarousel', 501);

    const saved = await svc().save('heroCarousel', state.saveBody('heroCarousel', 501));
    expect(saved.status).toBe(200);
    expect(state.applySave([['heroCarousel', saved]])).toEqual({ kind: 'done' });
    // The rows are fetched again because `applySave` refills `data` with the stored content;
    // `slides` still points at the array from before the save.
    const stored = siteRows(data, 'carouselSlides');
    expect(stored.map((r) => [r.title, typeof r.id, r.displayOrder])).toEqual([['Diwali offers', 'number', 0]]);

    // Another session still holds the version before that save.
    const stale = await svc().save('heroCarousel', {
      ...siteBuildSavePayload(siteGroupsOf('heroCarousel'), other.data, 501),
      version: other.data.version,
    });
    expect([stale.status, stale.message]).toEqual([409, 'This section was changed elsewhere. Reload to see it.']);
    const now = await svc().load('heroCarousel', 501);
    expect(siteRows(now.data, 'carouselSlides').map((r) => r.title)).toEqual(['Diwali offers']);
  });

  it('refuses what is not this section, too many rows and another site, and ids never come from the body', async () => {
    const current = await svc().load('overlays', 501);
    const base = { websiteId: 501, version: current.data.version };
    // One character over TEXT_MAX is refused as a field (400), while 300,000 characters are
    // refused for body size (413).
    const cases: [body: JsonMap, status: number][] = [
      [{ ...base, hero: {} }, 400],
      [{ ...base, popup: [] }, 400],
      [{ ...base, popup: { items: Array.from({ length: 201 }, () => ({ label: 'x' })) } }, 400],
      [{ ...base, popup: { content: 'x'.repeat(300_000) } }, 413],
      [{ ...base, popup: { content: 'x'.repeat(TEXT_MAX + 1) } }, 400],
      [{ ...base, websiteId: 502, popup: {} }, 403],
    ];
    // A large bundle under its own limit is taken, past the platform's usual body size.
    const big = {
      ...base,
      popup: { isActive: 0 },
      cookieConsent: { message: 'x'.repeat(TEXT_MAX) },
      errorPage: { title: 'y'.repeat(TEXT_MAX) },
    };
    // With the two texts above, five labels bring the body to seven times TEXT_MAX characters,
    // each field exactly at its limit.
    const items = Array.from({ length: 5 }, () => ({ label: 'z'.repeat(TEXT_MAX) }));
    const taken = await svc().save('overlays', { ...big, floatingButtons: { items } });
    expect(taken.status).toBe(200);
    // Only the forged body below picks this version up: the spreads in `cases` copied `base`
    // earlier.
    base.version = taken.stored?.version;
    for (const [body, status] of cases) expect((await svc().save('overlays', body)).status, Object.keys(body).join()).toBe(status);

    const forged = await svc().save('overlays', {
      ...base,
      floatingButtons: {
        id: 999,
        isActive: 1,
        items: [
          { id: 7, label: 'Chat' },
          { id: 7, label: 'Call' },
        ],
      },
    });
    expect(forged.status).toBe(200);
    const fb = forged.stored?.floatingButtons as JsonMap;
    // One object id and two row ids must give three distinct values; had the repeated 7 been kept,
    // the set would hold two.
    const ids = [fb.id, ...(fb.items as JsonMap[]).map((r) => r.id)];
    expect(new Set(ids).size).toBe(3);
    expect(ids).not.toContain(999);
  });

  it('turns a bundle off on the caller’s own site only, sending the id in the path', async () => {
    const kiran = await svc().deactivate('footer', 502);
    expect(kiran.status).toBe(403);
    const off = await svc().deactivate('footer', 501);
    expect(off.status).toBe(200);
    const footer = (await svc().load('footer', 501)).data;
    // `load` returns the parts as stored, switched off; only the state would swap in the
    // `liveContent`.
    expect([(footer.footer as JsonMap).isActive, (footer.footerBottom as JsonMap).isActive]).toEqual([0, 0]);
    faults().set([{ path: 'template/footer/deactivate', status: 502, message: '  Gateway down  ' }]);
    const failed = await svc().deactivate('footer', 501);
    expect([failed.status, failed.message]).toEqual([502, 'Gateway down']);
    faults().clear();
  });

  it('the public read needs no sign-in, and a member without Edit cannot save', async () => {
    await SessionStore.instance.clear();
    await signIn('priya@nuvex.demo');
    const read = await svc().load('footer', 501);
    expect(read.failed).toBe(false);
    expect((await svc().save('footer', { websiteId: 501, version: read.data.version })).status).toBe(403);
    // Puts the owner's session back, so a test added after this one starts as the others do.
    await signIn('owner@nuvex.demo');
  });
});
