/*
 * Runs the campaigns service against a test server that is started once and kept for all the tests
 * here, so a row one test writes is still there for the next. The tests work mostly by round trip:
 * they write through the service, read the list again and judge the change by what comes back.
 * Where the request itself matters, `sent` records what the shared HTTP client sends during one
 * call. Refusals are caught as values, so their type and status can be checked.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { AuthApiError } from '@/core/api/api_error';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { AutomationService } from '@/services/automation';
import { CampaignChannel } from './campaign_channel';
import { CampaignsService, type TemplateSaveValues } from './campaigns_service';

let standIn: StandIn;
/**
 * Reads `instance` on each call, so the tests get the service built after the reset in
 * `beforeAll`, not one held from before it.
 */
const s = () => CampaignsService.instance;

beforeAll(async () => {
  standIn = await startStandIn();
  await signIn();
  CampaignsService.resetForTests();
  AutomationService.resetForTests();
});
afterAll(async () => {
  await standIn.close();
});

/** The paths the client asks while `run` goes. */
async function sent<T>(run: () => Promise<T>): Promise<{ out: T; paths: string[] }> {
  const requests: InternalAxiosRequestConfig[] = [];
  // The interceptor must hand the config back, since axios sends what it returns.
  const id = ApiClient.instance.client.interceptors.request.use((c) => {
    requests.push(c);
    return c;
  });
  try {
    // The properties are evaluated in order, so the paths are mapped only after `run` has settled;
    // with `paths` first the list would be empty.
    return { out: await run(), paths: requests.map((r) => `${r.method?.toUpperCase()} ${r.url}`) };
  } finally {
    // Removed even when `run` rejects, so no recorder outlives its call on the shared client; the
    // rejection still reaches the caller.
    ApiClient.instance.client.interceptors.request.eject(id);
  }
}

/**
 * Id 0 makes the save a creation, which sends no `If-Match`. The overrides are spread last, so
 * they win over the defaults.
 */
const fresh = (over: Partial<TemplateSaveValues> = {}): TemplateSaveValues => ({
  id: 0,
  name: 'Monsoon offer',
  description: 'A seasonal note',
  subject: 'Monsoon offer for {{name}}',
  fromName: 'Sharma Traders',
  replyTo: 'hello@sharma.in',
  content: '<p>Hi {{name}}</p>',
  isPreBuiltSave: true,
  templateType: 'Promotional',
  preBuiltTemplatesId: 0,
  ...over,
});

describe('templates and the library', () => {
  it.each(CampaignChannel.all.map((c) => [c.name, c] as const))(
    '%s: each state holds only its own rows, the library is by name',
    async (_, channel) => {
      const [on, off, library] = await Promise.all([s().templates(channel, true), s().templates(channel, false), s().preBuilt(channel)]);
      // `every` is true of an empty list, so the lengths are checked before the rows.
      expect(on.length).toBeGreaterThan(0);
      expect(off.length).toBeGreaterThan(0);
      expect(on.every((t) => t.isActive && t.id > 0 && !t.fromLibrary)).toBe(true);
      expect(off.every((t) => !t.isActive)).toBe(true);
      expect(library.length).toBeGreaterThanOrEqual(12);
      const names = library.map((t) => t.name.toLowerCase());
      // Sorts a copy, because `sort` works in place and would otherwise compare the list with
      // itself. The default sort goes by code units, as the `<` in `preBuilt` does.
      expect(names).toEqual([...names].sort());
      // A set drops repeats: with 3, 2 and 12 rows the size is 17 only if no `rowUid` occurs
      // twice, within a list or across them.
      expect(new Set([...on, ...off, ...library].map((t) => t.rowUid)).size).toBe(on.length + off.length + library.length);
    },
  );

  it('a new template is the business’s own; an edit over a stale read is refused', async () => {
    const channel = CampaignChannel.email;
    await s().saveTemplate(channel, fresh());
    const mine = (await s().templates(channel, true)).find((t) => t.name === 'Monsoon offer')!;
    expect(mine.isGlobal).toBe(false);
    // With an id above 0 and a revision, the save sends that revision as `If-Match`.
    const edit = { ...fresh({ id: mine.id, isPreBuiltSave: false, revision: mine.revision }), name: 'Monsoon offer 2' };
    await s().saveTemplate(channel, edit);
    // `edit` still carries the revision the save above has just outdated. Had this save been
    // accepted, `stale` would be its message and fail the type check.
    const stale = await s()
      .saveTemplate(channel, { ...edit, name: 'Lost update' })
      .catch((e: unknown) => e);
    expect(stale).toBeInstanceOf(AuthApiError);
    expect((stale as AuthApiError).statusCode).toBe(409);
    const names = (await s().templates(channel, true)).map((t) => t.name);
    expect(names).toContain('Monsoon offer 2');
    expect(names).not.toContain('Lost update');
  });

  it('switching sends the state it leaves as the last segment and moves the row', async () => {
    const channel = CampaignChannel.whatsapp;
    const target = (await s().templates(channel, true))[0];
    const off = await sent(() => s().setTemplateActive(channel, target.id, false));
    // The call asks for false, yet the path ends in true: the service sends `String(!active)`. The
    // exact list also proves that one request went out.
    expect(off.paths).toEqual([`PUT operation/lead-automation/whats-app-templates/activate-deactivate-all/${target.id}/true`]);
    expect((await s().templates(channel, false)).map((t) => t.id)).toContain(target.id);
    await s().setTemplateActive(channel, target.id, true);
    expect((await s().templates(channel, true)).map((t) => t.id)).toContain(target.id);
  });
});

describe('triggers and sends', () => {
  it('keep the channel’s own, and a switch to the state a rule has sends nothing', async () => {
    for (const channel of [CampaignChannel.email, CampaignChannel.whatsapp]) {
      const [rules, history] = await Promise.all([s().triggers(channel), s().sendHistory(channel)]);
      expect(rules.length).toBeGreaterThan(0);
      expect(rules.every((r) => r.usesAction(channel.actionCode))).toBe(true);
      expect(history.every((e) => e.usesAction(channel.actionCode))).toBe(true);
    }
    const rule = (await s().triggers(CampaignChannel.email)).find((r) => r.isActive)!;
    const same = await sent(() => s().setTriggerEnabled(rule, true));
    // The rule is already ACTIVE, so the service returns false before it reaches the save.
    expect([same.out, same.paths]).toEqual([false, []]);
    expect(await s().setTriggerEnabled(rule, false)).toBe(true);
    const after = (await s().triggers(CampaignChannel.email)).find((r) => r.id === rule.id)!;
    // `rule` itself is unchanged by the switch and still says ACTIVE, which is why the last step
    // relabels it PAUSED: otherwise the service would return false and send nothing to refuse.
    expect(after.status).toBe('PAUSED');
    // The switch kept what the rule was not sent: its conditions stay the server's.
    expect(after.conditionsJson).toBe(rule.conditionsJson);
    // A second switch over the rule as first read is stale.
    expect(
      (
        (await s()
          .setTriggerEnabled(rule.withStatus('PAUSED'), true)
          .catch((e: unknown) => e)) as AuthApiError
      ).statusCode,
    ).toBe(409);
  });
});

describe('the AI generator', () => {
  it('answers a template prompt with a draft of the channel', async () => {
    const body = await s().aiGenerate(
      'You output ONLY valid minified JSON (no markdown, no code fences, no commentary).\nKeys required: "name","description","fromName","content","templateType".\nContext — purpose: Diwali offer\n',
    );
    // Searches the serialized answer, so both words are found in either order and at any depth.
    expect(JSON.stringify(body)).toMatch(/fromName.*content|content.*fromName/s);
  });
});
