import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { unsubscribeToken } from '../src/domain/email_opt_out';
import { builderHostApp } from '../src/sites/builder_host';
import { apiAs, type Api } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';
import { sendBroadcast } from './support/email_broadcast';

const srv = testServerPerTest();
const SHARMA = 101;
const C = 'operation/email-campaigns';
const ANIL = 'anil@example.in';
const USED = 'This link has been used or is out of date.';

let host: FastifyInstance;
let owner: Api;
let ip = 0;
beforeEach(async () => {
  host = builderHostApp(srv.app.nuvex, { delayMs: 0 });
  owner = apiAs(srv.app, await signInAs(srv.app, 'owner@nuvex.demo'));
  await owner.post(`${C}/subscribers/import`, { rows: [{ email: ANIL, name: 'Anil' }] });
});
afterEach(() => host.close());

/** A post to the outside origin as a browser's form or a mail program sends it, each from an address of its own. */
async function post(url: string) {
  const path = new URL(url, 'http://sites.localhost').pathname;
  const r = await host.inject({
    method: 'POST',
    url: path,
    remoteAddress: `10.8.0.${++ip}`,
    headers: { host: 'sites.localhost', 'content-type': 'application/x-www-form-urlencoded' },
    payload: 'List-Unsubscribe=One-Click',
  });
  return { status: r.statusCode, html: r.body };
}

/** The "Subscribe again" button's address on a page, if it has one. */
const againButton = (html: string) =>
  /<form method="post" action="([^"]+)"><button type="submit">Subscribe again<\/button>/.exec(html)?.[1];

/** The unsubscribe link of the mail Anil got from a broadcast, as his mail program reads it. */
async function anilsOwnLink(): Promise<string> {
  await sendBroadcast(owner);
  const mail = srv.app.nuvex.outbox.filter((m) => m.to === ANIL).at(-1)!;
  return /^<(.+)>$/.exec(mail.headers!['List-Unsubscribe'])![1];
}

const optedOut = async () => (await owner.get('operation/email-suppression', { q: 'anil@' })).body.responsePayload.total === 1;

describe('lifting an unsubscribe', () => {
  it('is beyond the business: the preview carries a link that unsubscribes no one, and lifts nothing', async () => {
    const link = await anilsOwnLink();
    expect((await post(link)).status).toBe(200);
    expect(await optedOut()).toBe(true);

    // What a preview shows the business, who may see the campaigns and nothing more.
    await owner.post(`${C}/subscribers/import`, { rows: [{ email: 'asha@example.in', name: 'Asha' }] });
    const look = (await owner.post(`${C}/mail-preview`, { subject: 'Hi', htmlBody: 'Hello {{name}}', audienceSubscribers: true })).body
      .responsePayload as { html: string };
    const shown = /href="([^"]+)">Unsubscribe</.exec(look.html)![1];
    expect(shown).not.toContain(new URL(link).pathname);
    for (const tried of [shown, `${shown}/again`, `${link}/again`]) await post(tried);
    expect(await optedOut()).toBe(true);
    const page = await host.inject({ url: new URL(shown).pathname, headers: { host: 'sites.localhost' } });
    expect(page.body).toContain('This link unsubscribes no one.');

    // The recipient's own link still unsubscribes, and "/again" after it says plainly that it lifts nothing.
    const again = await post(`${link}/again`);
    expect([again.status, again.html]).toEqual([403, expect.stringContaining('This link cannot subscribe you again.')]);
    expect(await optedOut()).toBe(true);
  });

  it('is the recipient’s own link however long the address, and its page gives the key', async () => {
    const long = `${'sharma.traders.accounts.department'.repeat(3)}@example-business-name.co.in`;
    const unsubscribe = `/email/unsubscribe/${unsubscribeToken(srv.app.nuvex, SHARMA, long)}`;
    expect(unsubscribe.length).toBeGreaterThan(150);
    const r = await post(unsubscribe);
    expect(r.status).toBe(200);
    expect((await post(againButton(r.html)!)).status).toBe(200);
  });

  it('takes the key the unsubscribe page gave, once, and no key of an earlier unsubscribe', async () => {
    const link = await anilsOwnLink();
    const first = againButton((await post(link)).html)!;
    expect(first).toMatch(/^\/email\/subscribe-again\//);
    // Opening the link again gives a new key; the one before it is spent.
    srv.now += 60_000;
    const second = againButton((await post(link)).html)!;
    const stale = await post(first);
    expect([stale.status, stale.html]).toEqual([410, expect.stringContaining(USED)]);
    expect(await optedOut()).toBe(true);

    const lifted = await post(second);
    expect([lifted.status, lifted.html]).toEqual([200, expect.stringContaining('You are subscribed again')]);
    expect(await optedOut()).toBe(false);
    await anilsOwnLink();
    expect(srv.app.nuvex.outbox.filter((m) => m.to === ANIL)).toHaveLength(2);

    // Used once: a replay, and the key of the earlier opt-out after he opts out again, change nothing.
    srv.now += 60_000;
    expect((await post(link)).status).toBe(200);
    for (const replay of [second, first]) {
      const r = await post(replay);
      expect([r.status, r.html]).toEqual([410, expect.stringContaining(USED)]);
    }
    expect(await optedOut()).toBe(true);
    const third = againButton((await post(link)).html)!;
    const forged = `${third.slice(0, -24)}${'A'.repeat(24)}`;
    expect((await post(forged)).status).toBe(404);
    expect((await post(third)).status).toBe(200);
    expect(await optedOut()).toBe(false);
  });
});
