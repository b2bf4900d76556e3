/*
 * Drives the seeded app with in-process requests to check the WhatsApp agent's settings, client
 * chats, team replies, files, hand-made connection, templates and member rights. One app and one
 * database serve the whole run, so cases build on each other in order: the client chat case is
 * answered from the text that the settings case saved. The server's clock reads a variable here,
 * and a case that moves it sets it back to the start when done. The owner's signed-in client is
 * shared, while a second business and a member sign in where separation or rights are at stake.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WA_DELIVERED_AFTER_MS, WA_READ_AFTER_MS } from '../src/routes/whatsapp/whatsapp_agent';
import { WA_TEMPLATE_REVIEW_MS } from '../src/stores/whatsapp_agent';
import { apiAs, type Api } from './support/api_as';
import { T0, bearer, signInAs } from './support/harness';
import { buildSeededApp } from './support/seeded_app';

const A = 'operation/whatsapp-ai-agent';
const MEMBER = 1002;
/**
 * The owner's business: a client message posted with this id turns up in the owner's chats list.
 */
const SHARMA = 101;
let app: FastifyInstance;
/**
 * Server time for the whole app. Assigning it ages messages and template reviews without waiting,
 * so a case that moves it must put T0 back, or later cases start in the future.
 */
let now = T0;
let owner: Api;

beforeAll(async () => {
  process.env.NUVEX_QUIET = '1';
  // The clock goes in as a function, so the app sees later assignments to the variable; passing
  // the value itself would freeze time at T0.
  app = await buildSeededApp({ clock: () => now });
  // The helper is a const declared further down. That works because the hook runs after the whole
  // module has been evaluated.
  owner = await as('owner@nuvex.demo');
});
afterAll(() => app.close());

const as = async (user: string) => apiAs(app, await signInAs(app, user));
let keys = 0;
/**
 * Gives a new key on each call, starting at agent-tap-000001. A case that repeats a tap must
 * therefore keep the returned object and pass it twice.
 */
const key = () => ({ 'idempotency-key': `agent-tap-${String(++keys).padStart(6, '0')}` });
const chats = async (api: Api = owner) =>
  (await api.get(`${A}/conversations`)).body.responsePayload as { id: number; clientName: string | null; handover: boolean }[];
/**
 * The exclamation mark silences the type checker only: an unknown name yields undefined, and the
 * case then fails where it reads a property.
 */
const chatNamed = async (name: string) => (await chats()).find((c) => c.clientName === name)!;

/**
 * Gives the member one menu and its parent, whose key is cut at the last slash:
 * '/social-hub/whatsapp' goes under '/social-hub'. The parent has View whatever the rights are, so
 * an empty list leaves the menu present but without a permission. Call it before the member signs
 * in, as the cases below do.
 */
function grantMember(rights: string[], menu: '/social-hub/whatsapp' | '/all-leads/whatsapp' = '/social-hub/whatsapp') {
  app.nuvex.stores.users.updateProfile(MEMBER, {
    accessModules: [
      {
        nodeKey: menu.slice(0, menu.lastIndexOf('/')),
        permissions: [{ name: 'View' }],
        subModuleList: [{ nodeKey: menu, permissions: rights.map((name) => ({ name })) }],
      },
    ],
  });
}

describe('the seeded chats’ files', () => {
  // First, before other cases send files of their own.
  it('serve a photo, a document and voice notes in WAV and in the web recorder’s WebM, each with its type', async () => {
    const bodies: string[] = [];
    // Reads the chats one after another and pools their message bodies, since the seeded files may
    // sit in different chats.
    for (const c of await chats()) {
      const msgs = (await owner.get(`${A}/conversations/${c.id}/messages`)).body.responsePayload as { body: string }[];
      bodies.push(...msgs.map((m) => m.body));
    }
    // Takes the file id from a marker at the very start of a body: '[[wa:image:abc]]' gives 'abc'.
    // Bodies without such a marker, and location markers, yield an empty list, which flatMap
    // drops.
    const files = bodies.flatMap((b) => /^\[\[wa:(?:image|audio|document):([^\]]+)\]\]/.exec(b)?.[1] ?? []);
    const served: string[] = [];
    for (const id of files) {
      const got = await owner.get(`${A}/media/${id}`);
      // The first bytes tell the format: PNG, RIFF (WAV), EBML (WebM), %PDF.
      const magic = got.raw.subarray(0, 4).toString('hex');
      served.push(`${got.headers['content-type']} ${magic}`);
    }
    // Compares sets because several files may share a type. It still fails in both directions:
    // when one of the four pairs is absent, and when a file is served with a type that does not
    // fit its first bytes.
    expect(new Set(served)).toEqual(
      new Set(['image/png 89504e47', 'audio/wav 52494646', 'audio/webm 1a45dfa3', 'application/pdf 25504446']),
    );
  });
});

describe('the agent’s settings', () => {
  it('save over the revision read and refuse a stale one, with the text as sent', async () => {
    // The starting revision is read, not assumed, so the case holds whatever number the seed
    // begins with.
    const first = (await owner.get(`${A}/config`)).body.responsePayload;
    expect(first).toMatchObject({ enabled: true, whatsAppConnected: true, whatsAppNumber: '+91 98765 00001' });
    const body = {
      enabled: true,
      agentName: 'Asha',
      businessPrompt: 'We sell water heaters. We open at 10 am.',
      handoverKeywords: 'human, call me',
    };
    // The header carries the revision the edit was based on. It matches here, so the save goes
    // through and the revision rises by one.
    const saved = await owner.put(`${A}/config`, body, { 'if-match': String(first.revision) });
    expect(saved.body).toMatchObject({
      statusCode: 200,
      responsePayload: { enabled: true, agentName: 'Asha', revision: first.revision + 1 },
    });
    // Sends the same first revision again, now one behind, and gets 409. Leaving the header out
    // altogether is a different refusal, 428.
    const stale = await owner.put(`${A}/config`, { ...body, agentName: 'Old' }, { 'if-match': String(first.revision) });
    expect(stale.status).toBe(409);
    expect((await owner.put(`${A}/config`, body)).status).toBe(428);
    // Reading back shows that neither refused save touched the name or moved the revision.
    expect((await owner.get(`${A}/config`)).body.responsePayload).toMatchObject({ agentName: 'Asha', revision: first.revision + 1 });
  });
});

describe('client chats', () => {
  it('are answered by the AI from the business text until a handover word hands the chat to the team', async () => {
    // Plays the client's side through a test route without signing in; crmId picks the business
    // that receives the message.
    const ask = (text: string) =>
      app.inject({
        method: 'POST',
        url: '/api/__test/whatsapp-agent/client-message',
        payload: { crmId: SHARMA, phone: '+91 99000 12345', name: 'Farah', text },
      });
    await ask('When do you open?');
    const farah = await chatNamed('Farah');
    const msgs = (await owner.get(`${A}/conversations/${farah.id}/messages`)).body.responsePayload;
    // The expected answer is the second sentence of the business text saved by the settings case,
    // so that case has to run first.
    expect(msgs.map((m: { sender: string; body: string }) => [m.sender, m.body])).toEqual([
      ['CLIENT', 'When do you open?'],
      ['AI', 'We open at 10 am.'],
    ]);
    // Contains 'call me', one of the two handover phrases saved with the settings, so the chat
    // passes to the team.
    await ask('Please call me');
    expect((await chatNamed('Farah')).handover).toBe(true);
    await ask('Hello?');
    // Reads on from the AI's answer, the second message. What follows is the client's two later
    // texts and no AI row, which shows that the AI stays silent both for the handover message and
    // after it.
    const after = (await owner.get(`${A}/conversations/${farah.id}/messages`, { after: msgs[1].id })).body.responsePayload;
    expect(after.map((m: { sender: string }) => m.sender)).toEqual(['CLIENT', 'CLIENT']);
  });

  it('take a team reply once per tap, its state moving PENDING, DELIVERED, READ on the server clock; a seeded failure keeps its error', async () => {
    const meena = (await chats()).find((c) => c.handover)!;
    // Kept in a variable because the same key has to go out with several requests.
    const k = key();
    const r1 = await owner.post(`${A}/conversations/${meena.id}/reply`, { text: 'Forty is fine, I will send a quote.' }, k);
    const r2 = await owner.post(`${A}/conversations/${meena.id}/reply`, { text: 'Forty is fine, I will send a quote.' }, k);
    // The second post returns the id of the first message, so a double tap leaves one reply.
    expect([r1.body.responsePayload.status, r2.body.responsePayload.id]).toEqual(['PENDING', r1.body.responsePayload.id]);
    // Reusing the key with another text is refused inside the answer: HTTP stays 200 while the
    // body's statusCode is 422. A check of the HTTP status alone would miss the refusal.
    expect((await owner.post(`${A}/conversations/${meena.id}/reply`, { text: 'Other' }, k)).status).toBe(200);
    expect((await owner.post(`${A}/conversations/${meena.id}/reply`, { text: 'Other' }, k)).body.statusCode).toBe(422);
    // Sets the clock to T0 plus the given time, then reads the reply's state afresh. The message
    // itself was stored at T0, so the argument is its age.
    const stateAt = async (ms: number) => {
      now = T0 + ms;
      const list = (await owner.get(`${A}/conversations/${meena.id}/messages`)).body.responsePayload as { id: number; status: string }[];
      return list.find((m) => m.id === r1.body.responsePayload.id)!.status;
    };
    // The awaits run from left to right, so the clock only moves forward: age 0, then exactly the
    // delivered threshold, then exactly the read threshold. Both thresholds count as reached at
    // the very millisecond.
    expect([await stateAt(0), await stateAt(WA_DELIVERED_AFTER_MS), await stateAt(WA_READ_AFTER_MS)]).toEqual([
      'PENDING',
      'DELIVERED',
      'READ',
    ]);
    // Puts the clock back for the cases that follow.
    now = T0;
    // Looks up the failed message's chat in the database, so the case does not depend on a fixed
    // chat id.
    const failed = app.nuvex.db.prepare("SELECT chat_id FROM wa_agent_messages WHERE status = 'FAILED'").get() as { chat_id: number };
    const list = (await owner.get(`${A}/conversations/${failed.chat_id}/messages`)).body.responsePayload as {
      status: string;
      error: string;
    }[];
    expect(list.find((m) => m.status === 'FAILED')?.error).toBe('WhatsApp could not deliver this message.');
    // This reply carries no idempotency key and is answered with HTTP 400, unlike the reused key
    // above.
    expect((await owner.post(`${A}/conversations/${failed.chat_id}/reply`, { text: 'Hi' })).status).toBe(400);
  });

  it('store polls, locations and files with their marker lines, and serve the files of its own business only', async () => {
    // Needs a chat that the AI still holds and that is not a test chat. The cast is there because
    // the type returned by the helper leaves out the test flag.
    const anil = (await chats()).find((c) => !c.handover && !(c as { test?: boolean }).test)!;
    // The blank middle option is dropped before numbering, so '4 pm' becomes number 2 and no gap
    // is left.
    const poll = await owner.post(
      `${A}/conversations/${anil.id}/poll`,
      { question: 'Which time suits you?', options: ['10 am', ' ', '4 pm'] },
      key(),
    );
    expect(poll.body.responsePayload.body).toBe('Which time suits you?\n1. 10 am\n2. 4 pm');
    expect((await owner.post(`${A}/conversations/${anil.id}/poll`, { question: 'Q', options: ['one'] }, key())).body.message).toBe(
      'Write a question and at least 2 options.',
    );
    const loc = await owner.post(
      `${A}/conversations/${anil.id}/location`,
      { latitude: 12.9716, longitude: 77.5946, name: 'Current location' },
      key(),
    );
    // Coordinates are written with six decimals, so 12.9716 is stored as 12.971600. The second
    // line is the readable label.
    expect(loc.body.responsePayload.body).toBe('[[wa:location:12.971600,77.594600]]\n[Location] Current location');

    const boundary = 'agentB';
    // Builds one multipart section by hand. The extra text follows the name directly, which lets
    // the file part add its filename and its own Content-Type line; the empty line before the data
    // ends the headers and must stay.
    const part = (name: string, extra: string, data: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${extra}\r\n\r\n${data}\r\n`;
    const token = (await signInAs(app, 'owner@nuvex.demo')).token;
    // Uploads without the Api helper, so it adds the /api prefix, the bearer token and the key
    // itself. Each call draws a new key, which keeps the uploads separate messages.
    const send = (file: string, type: string, bytes: string) =>
      app.inject({
        method: 'POST',
        url: `/api/${A}/conversations/${anil.id}/media`,
        headers: { ...bearer(token), ...key(), 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload:
          part('file', `; filename="${file}"\r\nContent-Type: ${type}`, bytes) + part('caption', '', 'For you') + `--${boundary}--\r\n`,
      });
    const photo = (await send('shop.png', 'image/png', 'png-bytes')).json().responsePayload.body as string;
    const voice = (await send('note.webm', 'audio/webm', 'webm-bytes')).json().responsePayload.body as string;
    // The body's first line is the marker and its second the label. The same caption goes with
    // both uploads, but it shows on the photo and not on the voice message.
    expect([photo.split('\n')[1], voice.split('\n')[1]]).toEqual(['[Photo] For you', '[Voice message]']);
    expect((await send('tool.exe', 'application/x-msdownload', 'MZ')).statusCode).toBe(200);
    // The chats list reads the file's label, not its marker line.
    const listed = ((await owner.get(`${A}/conversations`)).body.responsePayload as { id: number; lastMessage: string }[]).find(
      (c) => c.id === anil.id,
    )!;
    // The document went out last, so it is the chat's preview; its label shows the file name and
    // not the caption.
    expect(listed.lastMessage).toBe('[Document] tool.exe');
    const id = /\[\[wa:image:([^\]]+)\]\]/.exec(photo)![1];
    const got = await owner.get(`${A}/media/${id}`);
    // The bytes come back unchanged, with the type declared at upload.
    expect([got.status, got.raw.toString(), got.headers['content-type']]).toEqual([200, 'png-bytes', 'image/png']);
    // The other business gets 410 for the file, and 404 for the chat's messages and for a
    // handover.
    const kiran = await as('kiran.foods@nuvex.demo');
    expect((await kiran.get(`${A}/media/${id}`)).status).toBe(410);
    expect((await kiran.get(`${A}/conversations/${anil.id}/messages`)).status).toBe(404);
    expect((await kiran.post(`${A}/conversations/${anil.id}/handover`, { handover: false })).status).toBe(404);
  });
});

describe('connecting a number by hand', () => {
  it('answers the webhook values, keeps the token sealed and never answers it', async () => {
    const kiran = await as('kiran.foods@nuvex.demo');
    expect((await kiran.post(`${A}/manual-connect`, { wabaId: '', phoneNumberId: '1', accessToken: 'x' })).body.message).toBe(
      'Enter the WABA ID.',
    );
    const token = 'EAAG-permanent-token-0123456789';
    const r = await kiran.post(`${A}/manual-connect`, { wabaId: '102938475610', phoneNumberId: '109876543210', accessToken: token });
    // The callback path ends in the id of the business that connects, here 102.
    expect(r.body.responsePayload).toMatchObject({
      callbackPath: '/webhooks/whatsapp/102',
      verifiedName: 'Kiran Foods',
      displayPhoneNumber: '+91 98765 43210',
    });
    expect(r.body.responsePayload.verifyToken).toMatch(/^[A-Za-z0-9_-]{24}$/);
    // Connecting again with identical values draws a new verify token, so the one from the first
    // answer is not repeated.
    const again = await kiran.post(`${A}/manual-connect`, { wabaId: '102938475610', phoneNumberId: '109876543210', accessToken: token });
    expect(again.body.responsePayload.verifyToken).not.toBe(r.body.responsePayload.verifyToken);
    const cfg = await kiran.get(`${A}/config`);
    expect(cfg.body.responsePayload.whatsAppConnected).toBe(true);
    // Reads the column directly, since the API does not return the token and could not show how it
    // is stored.
    const stored = app.nuvex.db.prepare('SELECT access_token FROM wa_agent_settings WHERE crm_id = 102').get() as { access_token: string };
    // Searches for the plain token in the settings answer, the connect answer and the stored
    // column; a hit in any of them fails the case.
    expect([JSON.stringify(cfg.body).includes(token), JSON.stringify(r.body).includes(token), stored.access_token.includes(token)]).toEqual(
      [false, false, false],
    );
  });
});

describe('Meta templates made in the app', () => {
  it('wait for review on the server clock: a well-named one approved, another rejected with a reason; a name is taken once', async () => {
    // Templates differ only in their name, so the name alone decides between approval and
    // rejection.
    const make = (name: string) =>
      owner.post(`${A}/templates`, {
        name,
        category: 'UTILITY',
        language: 'en',
        body: 'Hi {{1}}, your order ships on {{2}}.',
        samples: ['Asha', '5 Nov'],
      });
    expect((await make('order_ships')).body.responsePayload).toMatchObject({ status: 'PENDING', name: 'order_ships' });
    // A name with a space and capitals is accepted as PENDING too; the format is judged at review,
    // not when the template is made.
    expect((await make('Order Ships')).body.responsePayload.status).toBe('PENDING');
    // The name is taken even while its first template is still waiting.
    expect((await make('order_ships')).status).toBe(409);
    // Keeps the two templates made here and leaves other ones out; lowercasing lets 'Order Ships'
    // match.
    const shown = async () =>
      (
        (await owner.get(`${A}/templates`)).body.responsePayload as { name: string; status: string; rejectedReason: string | null }[]
      ).filter((t) => t.name.toLowerCase().startsWith('order ships') || t.name === 'order_ships');
    expect((await shown()).map((t) => t.status)).toEqual(['PENDING', 'PENDING']);
    // Moves the clock by exactly the review time, at which point the verdict is already in.
    now = T0 + WA_TEMPLATE_REVIEW_MS;
    const list = await shown();
    expect(list.map((t) => [t.name, t.status])).toEqual([
      ['order_ships', 'APPROVED'],
      ['Order Ships', 'REJECTED'],
    ]);
    expect(list[1].rejectedReason).toMatch(/^INVALID_FORMAT/);
    now = T0;
  });
});

describe('rights', () => {
  // Pairs a request with the right it needs. Only a 403 counts as refused, so a request that is
  // let through may still end in another status, such as for a chat that does not exist or a
  // revision that is out of date.
  const paths: [label: string, needs: string, call: (api: Api) => Promise<{ status: number }>][] = [
    ['settings', 'View', (api) => api.get(`${A}/config`)],
    ['chats', 'View', (api) => api.get(`${A}/conversations`)],
    ['a reply', 'Add', (api) => api.post(`${A}/conversations/1/reply`, { text: 'Hi' }, key())],
    ['the test chat', 'Add', (api) => api.post(`${A}/simulate`, { clientName: 'Me', text: 'Hello' })],
    [
      'a settings save',
      'Edit',
      (api) => api.put(`${A}/config`, { enabled: false, agentName: '', businessPrompt: '', handoverKeywords: '' }, { 'if-match': '1' }),
    ],
    ['a hand-over', 'Edit', (api) => api.post(`${A}/conversations/1/handover`, { handover: true })],
    ['a connection', 'Edit', (api) => api.post(`${A}/manual-connect`, { wabaId: '1', phoneNumberId: '1', accessToken: '1' })],
  ];
  it.each([
    ['no WhatsApp right', [] as string[]],
    ['View', ['View']],
    ['View and Add', ['View', 'Add']],
    ['View and Edit', ['View', 'Edit']],
  ])('a member with %s gets what the profile grants, else 403', async (_label, rights) => {
    // The profile is set before signing in, so the session starts with the new rights.
    grantMember(rights);
    const member = await as('priya@nuvex.demo');
    const got = [];
    for (const [label, , call] of paths) got.push([label, (await call(member)).status === 403]);
    // A path is refused exactly when its right is missing from the list. With View and Add, the
    // settings, chats, reply and test chat pass, and the three paths that need Edit give 403.
    expect(got).toEqual(paths.map(([label, needs]) => [label, !rights.includes(needs)]));
  });

  it.each([
    ['View on the social hub’s WhatsApp', ['View'], '/social-hub/whatsapp', 200],
    ['View and Add on the Leads tab’s WhatsApp', ['View', 'Add'], '/all-leads/whatsapp', 403],
    ['nothing', [] as string[], '/social-hub/whatsapp', 403],
  ] as const)(
    'holds the chats list and a chat’s messages and files to one right: %s reads both or neither',
    async (_l, rights, menu, status) => {
      const chat = (await chats())[0];
      const media = (await owner.get(`${A}/conversations/${chat.id}/messages`)).body.responsePayload as { body: string }[];
      // Takes the chat's first marker id, or 'none' if it has no marker. An unknown id still
      // serves the check below: with the right it ends in something other than 403.
      const file = media.flatMap((m) => /^\[\[wa:[a-z]+:([^\]]+)\]\]/.exec(m.body)?.[1] ?? [])[0] ?? 'none';
      // Copies the list because 'as const' makes it read-only, while the helper takes an ordinary
      // array.
      grantMember([...rights], menu);
      const member = await as('priya@nuvex.demo');
      // Covers the plain list, the paged list and one chat's messages, which must all give the
      // same status.
      const reads = [
        (await member.get(`${A}/conversations`)).status,
        (await member.get(`${A}/conversations?size=5`)).status,
        (await member.get(`${A}/conversations/${chat.id}/messages`)).status,
      ];
      expect(reads).toEqual([status, status, status]);
      // A file is read with the same right: refused without it, else served or gone (410), never refused.
      expect((await member.get(`${A}/media/${file}`)).status === 403).toBe(status === 403);
      // Answering takes Add on the same screen: the Leads tab's Add opens no chat of the business number.
      if (menu === '/all-leads/whatsapp')
        expect((await member.post(`${A}/conversations/${chat.id}/reply`, { text: 'Hi' }, key())).status).toBe(403);
    },
  );

  it('keeps one test chat per business, answered by the AI through the gate', async () => {
    const a = await owner.post(`${A}/simulate`, { clientName: 'Test buyer', text: 'Do you sell water heaters?' });
    const b = await owner.post(`${A}/simulate`, { clientName: 'Test buyer', text: 'Thanks' });
    // Both sides of a test chat carry the status TEST instead of a delivery state.
    expect(a.body.responsePayload.messages.map((m: { sender: string; status: string }) => [m.sender, m.status])).toEqual([
      ['CLIENT', 'TEST'],
      ['AI', 'TEST'],
    ]);
    // The second message lands in the same conversation, which the chats list then shows marked as
    // a test.
    expect(a.body.responsePayload.conversation.id).toBe(b.body.responsePayload.conversation.id);
    expect((await chats()).find((c) => c.id === a.body.responsePayload.conversation.id)).toMatchObject({
      test: true,
      clientName: 'Test buyer',
    });
  });
});
