/*
 * Runs `SeoService` end to end against one server shared by both tests, so listings saved in the
 * first are still stored in the second. Together they show the service's two ways of failing:
 * `generate` throws, while `save` always resolves here and reports refusal in its result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { SeoDraft } from './seo_draft';
import { SeoService } from './seo_service';

describe('the SEO service against the stand-in', () => {
  let s: StandIn;
  const api = () => SeoService.instance;
  beforeAll(async () => {
    s = await startStandIn();
    await signIn('owner@nuvex.demo');
  });
  afterAll(() => s.close());

  it('reads, generates, saves with the version read, and answers a stale or wrong save as a result', async () => {
    const cur = await api().current();
    expect(cur).toMatchObject({ websiteId: 501, version: 1, businessName: 'Sharma Traders', resolvedLocation: 'Pune, Maharashtra, India' });
    const gen = await api().generate();
    expect(gen?.seoGeoJson.metaTitle).toEqual(expect.any(String));
    const d = SeoDraft.fromJson(gen?.seoGeoJson);
    // The version read was 1, so this save is accepted and the stored version becomes 2. The next
    // save names 1 again and is refused as stale.
    const saved = await api().save(d.toJson(), d.headerHtml, cur?.version ?? null);
    expect([saved.ok, saved.message, saved.payload?.version]).toEqual([true, 'SEO & GEO saved for this website.', 2]);
    const stale = await api().save(d.toJson(), d.headerHtml, 1);
    expect([stale.ok, stale.payload]).toEqual([false, null]);
    expect(stale.message).toMatch(/Someone else saved/);
    d.canonicalUrl = 'javascript:alert(1)';
    // Naming version 2, the current one, leaves the canonical URL as the reason for refusal.
    const wrong = await api().save(d.toJson(), d.headerHtml, 2);
    // Named as the screen names the field, never by its key.
    expect([wrong.ok, wrong.message?.startsWith('Enter a canonical URL')]).toEqual([false, true]);
  });

  it('throws a refused generate with its words, and turns a save that gets no answer into the client’s text', async () => {
    await signIn('kiran.foods@nuvex.demo');
    expect(await api().current()).toBeNull();
    await expect(api().generate()).rejects.toMatchObject({ statusCode: 422, message: 'Publish your website first.' });
    await signIn('owner@nuvex.demo');
    s.app.nuvex.faults.set([{ path: 'seo-geo/save', status: 503, message: 'Down for a moment' }]);
    expect(await api().save({}, '', 0)).toEqual({ ok: false, message: 'Down for a moment', payload: null });
    s.app.nuvex.faults.set([{ path: 'seo-geo/save', drop: true }]);
    const dropped = await api().save({}, '', 0);
    // A dropped connection brings no words from the server, so the test asks only that some
    // message is there.
    expect([dropped.ok, dropped.payload, dropped.message !== '']).toEqual([false, null, true]);
    // Faults live on the shared server and would otherwise hit later saves.
    s.app.nuvex.faults.clear();
  });
});
