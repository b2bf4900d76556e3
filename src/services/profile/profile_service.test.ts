import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/util/json_read';
import { AuthApiError } from '@/core/api/api_error';
import { memorySession } from '@/test_support/memory_session';
import { answerStepUps, signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { ProfileService } from './profile_service';

/**
 * Looks the instance up at each call instead of holding one from load time.
 */
const svc = () => ProfileService.instance;

let srv: StandIn;
let sent: JsonMap[];

/**
 * Order matters: the list is emptied and the hook added before the sign-in, so every update a test
 * sends is recorded from a clean start.
 */
async function start(user: string) {
  sent = [];
  srv = await startStandIn({}, true, (app) => {
    app.addHook('preHandler', async (req) => {
      // Stores a copy, so later changes to the request body on the server cannot alter what was
      // recorded.
      if (req.url.includes('profile/update')) sent.push({ ...(req.body as JsonMap) });
    });
  });
  await signIn(user);
}

afterEach(async () => {
  // `srv` is still unset when only the in-memory group runs or the first start failed, hence the
  // optional call.
  await srv?.close();
});

describe('saving the profile', () => {
  beforeEach(() => start('owner@nuvex.demo'));

  it('sends no empty patch', async () => {
    expect(await svc().savePatch({})).toEqual({ ok: true, message: 'No changes to save' });
    // The success answer alone would not prove it; the empty list shows that no request reached
    // the server.
    expect(sent).toEqual([]);
  });

  it('never sends a blank password, and never changes the caller map', async () => {
    const patch = { password: '   ', tagline: 'Fresh' };
    expect((await svc().savePatch(patch)).ok).toBe(true);
    expect(sent[0]).toEqual({ tagline: 'Fresh' });
    // The service removes the blank password from its own copy, so the caller's map must still
    // hold it.
    expect(patch).toEqual({ password: '   ', tagline: 'Fresh' });
  });

  it('names the business whose branding an owner changes, and only then', async () => {
    await svc().savePatch({ businessDisplayName: 'Sharma & Sons' });
    await svc().savePatch({ tagline: 'x' });
    // For a business role the session's `crmId` is added and the partner id is sent as an explicit
    // null. The second patch has no branding key and therefore goes out unchanged.
    expect(sent[0]).toEqual({ businessDisplayName: 'Sharma & Sons', crmId: 101, partnerUserMasterId: null });
    expect(sent[1]).toEqual({ tagline: 'x' });
    expect((await svc().load())?.businessDisplayName).toBe('Sharma & Sons');
  });

  it('answers a refused save with the server reason', async () => {
    // This number begins with 1, which the server refuses. The refusal comes back as a result with
    // `ok` false, not as a thrown error.
    const r = await svc().savePatch({ kyc: { aadhaarNumber: '123456789012' } });
    expect(r).toMatchObject({ ok: false });
    expect(r.message).toContain('Aadhaar number cannot start with 0 or 1.');
  });

  it('reads back what the profile screen saved', async () => {
    await svc().savePatch({ kyc: { aadhaarNumber: '234567890123', panNumber: 'ABCDE1234F' }, cardTheme: 'v05' });
    const p = await svc().load();
    expect(p?.kyc.aadhaarMasked).toBe('XXXX XXXX 0123');
    expect(p?.cardTheme).toBe('v05');
    expect(svc().canEditBranding).toBe(true);
  });
});

describe('a partner', () => {
  beforeEach(() => start('partner@nuvex.demo'));

  it('scopes the branding to the partner, and sees the business card', async () => {
    await svc().savePatch({ businessDisplayName: 'Anil Consulting' });
    // The reverse of the owner's case: the business id is null and the session's user id, 1003,
    // names the partner.
    expect(sent[0]).toEqual({ businessDisplayName: 'Anil Consulting', crmId: null, partnerUserMasterId: 1003 });
    expect(svc().canViewBusiness).toBe(true);
  });
});

describe('private files', () => {
  beforeEach(() => start('sneha.kulkarni@nuvex.demo'));

  // The order is part of the rule: the upload only yields an id, the save ties that id to the
  // profile, and then the file is read back.
  it('are fetched with the session token once the profile names them', async () => {
    const pdf = new TextEncoder().encode('%PDF-1.4 a proof');
    // `upload` may answer null; the cast states that this test expects an id.
    const id = (await svc().upload(pdf, 'aadhaar.pdf')) as number;
    expect((await svc().savePatch({ kyc: { aadhaarCardDocumentId: id } })).ok).toBe(true);
    const blob = await svc().blob(id);
    expect(blob?.bytes).toEqual(pdf);
    // A plain fetch carries no session token, so the same file must be refused with 401.
    const anonymous = await fetch(`${srv.baseUrl}document/public/document/by/document-upload-id/get/${id}`);
    expect(anonymous.status).toBe(401);
  });
});

describe('a new mobile number', () => {
  beforeEach(() => start('priya@nuvex.demo'));

  // The steps depend on each other: the save opens a challenge, the early resend must fail, a
  // wrong code must not use the challenge up, and only the right code changes the number.
  it('waits for its code, a resend is held back by the cooldown, and the code confirms it', async () => {
    answerStepUps(srv);
    const r = await svc().savePatch({ phoneNumber: '9876543288' });
    expect(r.contactChange).toMatchObject({ channel: 'SMS' });
    const id = r.contactChange?.challengeId ?? '';
    const early = await svc()
      .resendContactChange(id)
      .then(() => null)
      .catch((e: unknown) => e);
    expect(early).toBeInstanceOf(AuthApiError);
    expect((early as AuthApiError).code).toBe('RESEND_COOLDOWN');
    // The newest matching message holds the valid code. The list is copied first because `reverse`
    // works in place and would reorder the server's own outbox.
    const code = [...srv.app.nuvex.outbox].reverse().find((m) => m.purpose === 'CHANGE_CONTACT')?.code ?? '';
    // The wrong code is chosen so that it can never equal the real one: "000000", or "111111" if
    // the real code is "000000".
    expect((await svc().confirmContactChange(id, code === '000000' ? '111111' : '000000')).ok).toBe(false);
    expect(await svc().confirmContactChange(id, code)).toMatchObject({ ok: true, message: 'Mobile number changed' });
    expect((await svc().load())?.phoneNumber).toBe('9876543288');
  });
});

describe('who sees and edits the business card', () => {
  // The rows with the portal open but no business role show that the two rights differ: the portal
  // lets a user see the card, not edit it.
  it.each([
    ['CRM_USER', false, true, true],
    ['PARTNER', false, true, true],
    ['', false, false, false],
    ['', true, true, false],
    ['VIEWER', true, true, false],
  ])('role "%s" with the partner portal %s: sees %s, edits %s', async (role, portal, sees, edits) => {
    // Must be set before the checks, since both getters read the session at the moment they are
    // called.
    await memorySession({ role, partnerPortal: portal });
    expect(svc().canViewBusiness).toBe(sees);
    expect(svc().canEditBranding).toBe(edits);
  });
});
