import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mediaHostApp } from '../src/sites/social_media_host';
import { apiAs } from './support/api_as';
import { signInAs, T0 } from './support/harness';
import { buildSeededApp } from './support/seeded_app';

let app: FastifyInstance;
let host: FastifyInstance;
const P = 'operation/social-hub';

beforeAll(async () => {
  process.env.NUVEX_QUIET = '1';
  app = await buildSeededApp({ clock: () => T0 });
  host = mediaHostApp(app.nuvex);
  // Kiran Foods saves a Meta app of its own, as an owner does on the setup page; nothing of Meta's is seeded for it.
  app.nuvex.stores.socialHub.saveConfig(102, '1047300000000002', '0123456789abcdef0123456789abcdef', {
    pageId: null,
    instagramAccountId: null,
    whatsappPhoneNumberId: null,
    whatsappBusinessAccountId: null,
  });
});
afterAll(async () => {
  await host.close();
  await app.close();
});

type Row = Record<string, unknown>;
const hub = () => app.nuvex.stores.socialHub;
const accounts = (crmId: number) => hub().accounts(crmId) as Row[];
const connected = (crmId: number) =>
  accounts(crmId)
    .filter((a) => a.isConnected)
    .map((a) => `${String(a.platform)} ${String(a.accountName)}`);

/** "Connect Meta" of a member of the business: Meta's consent page, as listed, and its answer to "Allow". */
async function signIn(crmId: number, userId: number): Promise<{ names: string[]; allowed: string }> {
  const state = hub().startSignIn(crmId, userId);
  const page = await host.inject({ method: 'GET', url: `/media-host/meta/dialog/oauth?state=${state}` });
  const names = [...page.body.matchAll(/<li>([^<]*)<\/li>/g)].map((m) => m[1]);
  const done = await host.inject({
    method: 'POST',
    url: '/media-host/meta/dialog/oauth',
    payload: `state=${state}&decision=allow`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  return { names, allowed: done.body };
}

describe('Meta sign-in for every demo owner', () => {
  it.each<[business: string, crmId: number, userId: number, names: string[], linked: string[]]>([
    [
      // Sharma Traders linked its pages and Instagram accounts before; its WhatsApp number is still to link.
      'Sharma Traders',
      101,
      1001,
      [
        'the Page Sharma Traders',
        'the Page Sharma Traders Andheri',
        'the Instagram account @sharmatraders',
        'the Instagram account @sharmakitchenstudio',
        'the WhatsApp number +91 98765 00001',
      ],
      ['whatsapp Sharma Traders'],
    ],
    // Verma Clinic: the page and Instagram account Meta holds for it.
    [
      'Verma Clinic',
      104,
      1007,
      ['the Page Verma Clinic', 'the Instagram account @vermaclinic'],
      ['facebook Verma Clinic', 'instagram Verma Clinic'],
    ],
    // Kiran Foods, with nothing of Meta's seeded: its own page, Instagram account and WhatsApp number.
    [
      'Kiran Foods',
      102,
      1005,
      ['the Page Kiran Foods', 'the Instagram account @kiranfoods', 'the WhatsApp number +91 98765 00005'],
      ['facebook Kiran Foods', 'instagram Kiran Foods', 'whatsapp Kiran Foods'],
    ],
  ])('%s: the consent page names what Allow links, and a second sign-in links nothing new', async (_b, crmId, userId, names, linked) => {
    const before = connected(crmId);
    const first = await signIn(crmId, userId);
    expect(first.names).toEqual(names);
    expect(first.allowed).toContain('data-meta-consent="allowed"');
    expect(connected(crmId).filter((a) => !before.includes(a))).toEqual(linked);
    const rows = accounts(crmId).length;
    await signIn(crmId, userId);
    expect([accounts(crmId).length, connected(crmId).length]).toEqual([rows, before.length + linked.length]);
  });

  it('links a disconnected account again, as the same account', async () => {
    const owner = apiAs(app, await signInAs(app, 'owner@nuvex.demo'));
    const page = accounts(101).find((a) => a.platform === 'facebook')!;
    expect((await owner.put(`${P}/accounts/disconnect/${String(page.accountId)}`, {})).body.statusCode).toBe(200);
    expect(accounts(101).find((a) => a.accountId === page.accountId)?.isConnected).toBe(false);
    const rows = accounts(101).length;
    await signIn(101, 1001);
    expect([accounts(101).length, accounts(101).find((a) => a.accountId === page.accountId)?.isConnected]).toEqual([rows, true]);
  });

  it('renews the sign-in of a linked page that had lapsed', async () => {
    const expired = () =>
      accounts(101)
        .filter((a) => a.needsReauth === true || a.tokenExpired === true)
        .map((a) => String(a.accountName));
    // Meta ends the Andheri page's sign-in, as it does when its token lapses.
    const andheri = accounts(101).find((a) => a.accountName === 'Sharma Traders Andheri')!;
    hub().patchAccount(101, Number(andheri.accountId), { needsReauth: true });
    expect(expired()).toEqual(['Sharma Traders Andheri']);
    const rows = accounts(101).length;
    await signIn(101, 1001);
    expect([expired(), accounts(101).length]).toEqual([[], rows]);
  });
});
