/*
 * Drives WhatsappService against a running test server: sending with its fall back to a wa.me
 * link, uploading and picking files, and reading templates. One server and one signed-in session
 * serve all the tests, and a fake link launcher records URLs instead of opening them. Tests steer
 * the outcome through the server's API mode, its injected faults and the launcher's answer, which
 * are put back before each test. Messages already in the outbox are not cleared there, so a test
 * that looks at it must count from where it started.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { AuthApiError } from '@/core/api/api_error';
import { FakeFilePicker, installFilePicker } from '@/platform/file_picker';
import { installLinkLauncher } from '@/platform/links';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { WaAttachment, WaMediaException } from './wa_media';
import { WhatsappService } from './whatsapp_service';

let s: StandIn;
const svc = () => WhatsappService.instance;
/**
 * Store calls take this id. It has to be the business of the owner signed in below, or the API
 * modes set here would not touch the sends under test.
 */
const SHARMA = 101;
/**
 * The API is given this spaced form as it stands, while wa.me links carry the bare digits
 * 919845011223.
 */
const PHONE = '+91 98450 11223';
let opened: string[] = [];
let launcherOpens = true;
const outbox = () => s.app.nuvex.stores.whatsapp.outbox(SHARMA);

beforeAll(async () => {
  s = await startStandIn();
  await signIn('owner@nuvex.demo');
  // Installed once, but the closure reads both variables on each call, so beforeEach can replace
  // them. The URL is recorded before the answer is given, which is why sends that fail at the
  // launcher still expect a link.
  installLinkLauncher({
    open: async (url) => {
      opened.push(url.toString());
      return launcherOpens;
    },
  });
});
afterAll(async () => {
  installLinkLauncher(null);
  installFilePicker(null);
  await s.close();
});
beforeEach(() => {
  opened = [];
  launcherOpens = true;
  s.app.nuvex.faults.clear();
  s.app.nuvex.stores.whatsapp.setApiMode(SHARMA, 'normal');
  s.app.nuvex.stores.windows.clear();
  // Removes the spies on post, so each test that counts calls has to set up its own.
  vi.restoreAllMocks();
});

describe('the send flow: the Business API first, WhatsApp on the phone after', () => {
  // A function, because the describe body runs while tests are being collected, before beforeAll
  // has assigned the server. The setup steps in the table are functions for the same reason.
  const templateId = () => s.app.nuvex.stores.whatsapp.templates(SHARMA, true, 10)[0].id;
  // A null link means the launcher must not be called at all, which differs from a link that was
  // tried and did not open.
  it.each<{
    label: string;
    setup?: () => void;
    req: () => { message?: string | null; phone?: string; templateText?: string | null; templateId?: number | null };
    channel: string;
    text: string | RegExp;
    link: string | null;
  }>([
    {
      label: 'a text the API takes',
      req: () => ({ message: ' Hello ' }),
      channel: 'api',
      text: 'Sent via WhatsApp Business API',
      link: null,
    },
    {
      label: 'a text the API refuses opens WhatsApp with it and the reason',
      // In this mode the server answers with a reason, and that reason ends up in the text shown
      // to the user.
      setup: () => s.app.nuvex.stores.whatsapp.setApiMode(SHARMA, 'refuse'),
      req: () => ({ message: 'Hello there' }),
      channel: 'waMe',
      text: 'Opened WhatsApp on your phone — WhatsApp Business API is not accepting messages right now.',
      link: 'https://wa.me/919845011223?text=Hello%20there',
    },
    {
      label: 'a template whose send throws opens WhatsApp with the template text',
      // A 500 brings no reason worth showing, so the text falls back to 'Business API send
      // unavailable'.
      setup: () => s.app.nuvex.faults.set([{ path: 'whatsapp/send', status: 500 }]),
      // The link carries the template text trimmed. The '!' stays as it is, while the space in
      // 'Hello there' above becomes %20.
      req: () => ({ templateText: ' Namaste! ', templateId: 7 }),
      channel: 'waMe',
      text: 'Opened WhatsApp on your phone — Business API send unavailable',
      link: 'https://wa.me/919845011223?text=Namaste!',
    },
    {
      label: 'a template without text opens WhatsApp with nothing filled in',
      setup: () => s.app.nuvex.faults.set([{ path: 'whatsapp/send', status: 500 }]),
      // With no text to fill in, the link has no text parameter, rather than an empty one.
      req: () => ({ templateText: '', templateId: 7 }),
      channel: 'waMe',
      text: 'Opened WhatsApp on your phone — Business API send unavailable',
      link: 'https://wa.me/919845011223',
    },
    {
      label: 'a refused send whose link does not open fails with the reason',
      // Both routes fail here: the server refuses and the launcher reports false. The server's
      // reason is then the whole message, without the 'Opened WhatsApp' words.
      setup: () => {
        s.app.nuvex.stores.whatsapp.setApiMode(SHARMA, 'refuse');
        launcherOpens = false;
      },
      req: () => ({ message: 'Hi' }),
      channel: 'failed',
      text: 'WhatsApp Business API is not accepting messages right now.',
      link: 'https://wa.me/919845011223?text=Hi',
    },
    {
      label: 'a lost send whose link does not open fails in its own words',
      setup: () => {
        s.app.nuvex.faults.set([{ path: 'whatsapp/send', status: 500 }]);
        launcherOpens = false;
      },
      req: () => ({ message: 'Hi' }),
      channel: 'failed',
      text: 'Could not send or open WhatsApp',
      link: 'https://wa.me/919845011223?text=Hi',
    },
    {
      label: 'a number that is no mobile',
      // Replaces PHONE for this row; the number is turned down without trying a link.
      req: () => ({ message: 'Hi', phone: '080 4123 4567' }),
      channel: 'failed',
      text: 'No valid phone number',
      link: null,
    },
    {
      label: 'nothing to send',
      // The server would refuse too, but the expected text asks for input, so the blank message
      // has to be noticed ahead of any refusal.
      setup: () => s.app.nuvex.stores.whatsapp.setApiMode(SHARMA, 'refuse'),
      req: () => ({ message: '  ' }),
      channel: 'failed',
      text: 'Enter a message or pick a template',
      link: null,
    },
  ])('$label', async ({ setup, req, channel, text, link }) => {
    setup?.();
    // PHONE comes first in the spread so that a row's own phone can override it.
    const r = await svc().sendOrOpenWaMe({ phone: PHONE, ...req() });
    expect([r.channel, r.ok, r.message]).toEqual([channel, channel !== 'failed', text]);
    expect(opened).toEqual(link ? [link] : []);
  });

  it('sends only the template id to the API, while the typed text wins for the link', async () => {
    // The spy has no implementation of its own, so requests still reach the server while their
    // arguments are recorded.
    const post = vi.spyOn(ApiClient.instance.client, 'post');
    s.app.nuvex.stores.whatsapp.setApiMode(SHARMA, 'refuse');
    await svc().sendOrOpenWaMe({ phone: PHONE, message: 'Typed', templateText: 'Template text', templateId: templateId() });
    // The second argument of post is the request body. Neither the typed text nor the template
    // text may appear in it; they serve only the link, where the typed text comes first.
    expect(post.mock.calls[0][1]).toEqual({ toPhone: PHONE, type: 'template', templateId: templateId() });
    expect(opened).toEqual(['https://wa.me/919845011223?text=Typed']);
  });

  it('asks again with the same key when the first answer is lost, and the lead gets one message', async () => {
    s.app.nuvex.stores.whatsapp.setApiMode(SHARMA, 'drop');
    // Earlier sends stay in the outbox, so only entries past this length belong to this test.
    const before = outbox().length;
    const post = vi.spyOn(ApiClient.instance.client, 'post');
    const r = await svc().sendOrOpenWaMe({ phone: PHONE, message: 'Only once', actionKey: 'tap-repeat-0001' });
    expect([r.channel, r.message]).toEqual(['api', 'Sent via WhatsApp Business API']);
    expect(post).toHaveBeenCalledTimes(2);
    // The headers are in the third argument of post. Both attempts must carry the caller's
    // actionKey, since a fresh key would make the repeat look like a second message.
    expect(post.mock.calls.map((c) => (c[2] as { headers: Record<string, string> }).headers['Idempotency-Key'])).toEqual([
      'tap-repeat-0001',
      'tap-repeat-0001',
    ]);
    expect(
      outbox()
        .slice(before)
        .map((m) => m.body),
    ).toEqual(['Only once']);
    expect(opened).toEqual([]);
  });
});

describe('files', () => {
  it('uploads and sends a file, leaving out the caption of audio and naming only a document', async () => {
    const post = vi.spyOn(ApiClient.instance.client, 'post');
    const progress: number[] = [];
    const pdf = new WaAttachment('price list.pdf', new Uint8Array(2048).fill(7), 'document');
    expect(await svc().uploadAndSendMedia(pdf, ' See page 2 ', PHONE, { onProgress: (f) => progress.push(f) })).toBe(
      'Sent via WhatsApp Business API',
    );
    await svc().uploadAndSendMedia(new WaAttachment('voice.m4a', new Uint8Array(10).fill(1), 'audio'), 'ignored', PHONE);
    // Keeps only the posts whose URL ends in '/send', so any other request made on the way does
    // not shift the expected rows.
    const sends = post.mock.calls.filter((c) => String(c[0]).endsWith('/send')).map((c) => c[1] as Record<string, unknown>);
    // Absent fields become null here, so the audio row shows that its caption 'ignored' and its
    // file name were both left out.
    expect(sends.map((b) => [b.type, b.caption ?? null, b.filename ?? null])).toEqual([
      ['document', 'See page 2', 'price list.pdf'],
      ['audio', null, null],
    ]);
    // The attachment is built from a name, bytes and a category only, so this id has to come from
    // the server's answer to the upload.
    expect(sends[0].mediaId).toMatch(/^wam_/);
    // Progress is a fraction from 0 to 1, not a percentage.
    expect(progress.every((f) => f >= 0 && f <= 1)).toBe(true);
  });

  it('throws the file check before any request, and the refusal when the API does not take the send', async () => {
    const post = vi.spyOn(ApiClient.instance.client, 'post');
    const big = new WaAttachment('big.png', new Uint8Array(6_000_000), 'image');
    await expect(svc().uploadAndSendMedia(big, null, PHONE)).rejects.toThrow('File too large. Max 5 MB for image — this one is 5.7 MB.');
    // At 6,000,000 bytes the image is over the 5,242,880 limit, and the size check has to stop it
    // before anything is uploaded.
    expect(post).not.toHaveBeenCalled();
    s.app.nuvex.stores.whatsapp.setApiMode(SHARMA, 'refuse');
    const small = new WaAttachment('a.jpg', new Uint8Array(10).fill(1), 'image');
    // A file has no wa.me fallback, unlike a text, so a refusal rejects the promise. Catching the
    // error as a value lets its class, status and message all be checked.
    const e = await svc()
      .uploadAndSendMedia(small, null, PHONE)
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(AuthApiError);
    expect([(e as AuthApiError).statusCode, (e as AuthApiError).message]).toEqual([
      422,
      'WhatsApp Business API is not accepting messages right now.',
    ]);
  });

  // The last column holds either the category of the picked file or the message of the error
  // thrown. Picking nothing is an ordinary outcome and gives null, while an empty or oversized
  // file throws WaMediaException.
  it.each<[string, { name: string; bytes: Uint8Array }[], string | null]>([
    ['a photo', [{ name: 'shop.jpeg', bytes: new Uint8Array(3).fill(1) }], 'image'],
    ['nothing', [], null],
    ['an empty file', [{ name: 'a.pdf', bytes: new Uint8Array() }], 'That file could not be read from this device.'],
    [
      'a photo too large',
      [{ name: 'big.png', bytes: new Uint8Array(6_000_000) }],
      'File too large. Max 5 MB for image — this one is 5.7 MB.',
    ],
  ])('picks %s', async (_label, next, want) => {
    const picker = new FakeFilePicker(next);
    installFilePicker(picker);
    const got = await svc()
      .pickAttachment()
      .then((a) => a?.category ?? null)
      .catch((e: unknown) => (e instanceof WaMediaException ? e.message : 'other'));
    // An error of another class would read 'other', which no row expects.
    expect(got).toBe(want);
    expect(picker.calls[0].accept).toContain('.3gpp');
    expect(picker.calls[0].multiple).toBeFalsy();
  });
});

describe('templates', () => {
  it('reads the active ones by name, and null when they cannot be read', async () => {
    expect((await svc().fetchTemplates())?.map((t) => t.name)).toEqual(['Price list', 'Visit reminder', 'Welcome']);
    s.app.nuvex.faults.set([{ path: 'whats-app-templates', status: 500 }]);
    // Null tells a failed read apart from a business that has no active templates.
    expect(await svc().fetchTemplates()).toBeNull();
  });
});
