/*
 * Covers the null and non-null results on two levels: `load` goes through a real sign-in to a test
 * server, while `relationshipManagerOf` is fed hand-built answers. The server is started anew
 * before each test and closed after it. A hook on that server counts manager requests in `asked`,
 * which lets a test tell a null read from an answer apart from a null given without asking.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { RelationshipManagerService, relationshipManagerOf } from './relationship_manager_service';

let s: StandIn;
let asked = 0;

beforeEach(async () => {
  asked = 0;
  s = await startStandIn({}, true, (app) => {
    // The hook runs as a request comes in, before its handler, so a request that ends in 404 is
    // counted too.
    app.addHook('onRequest', async (req) => {
      if (req.url.includes('relationship-manager')) asked++;
    });
  });
});
afterEach(async () => {
  await s.close();
});

describe('RelationshipManagerService.load', () => {
  it.each([
    ['owner@nuvex.demo', { fullName: 'Neha Kapoor', email: 'neha.kapoor@nuvex.demo', phoneNumber: '9876500090', partner: false }],
    ['priya@nuvex.demo', { fullName: 'Neha Kapoor', partner: false }],
    ['kiran.foods@nuvex.demo', { fullName: 'Anil Kumar', partner: true }],
  ])('gives %s the manager of their business', async (user, want) => {
    await signIn(user);
    expect(await RelationshipManagerService.instance.load()).toMatchObject(want);
  });

  it('gives none for a business without a manager (the server answers 404)', async () => {
    await signIn('kiran.tailors@nuvex.demo');
    expect(await RelationshipManagerService.instance.load()).toBeNull();
    // Null alone would prove little, because a session stopped by the role check gives null as
    // well. One request shows the role passed and the answer itself was read as none.
    expect(asked).toBe(1);
  });

  it.each(['partner@nuvex.demo', 'admin@nuvex.demo'])('never asks for %s, who has no business of their own', async (user) => {
    await signIn(user);
    expect(await RelationshipManagerService.instance.load()).toBeNull();
    expect(asked).toBe(0);
  });
});

describe('relationshipManagerOf', () => {
  const manager = { fullName: ' Neha ', email: ' neha@x.in ', phoneNumber: ' 98765 ', managerType: 'PARTNER' };
  it.each<[string, unknown, number, unknown]>([
    [
      'a success, trimmed',
      { statusCode: 200, responsePayload: manager },
      200,
      { fullName: 'Neha', email: 'neha@x.in', phoneNumber: '98765', partner: true },
    ],
    ['a failure that still carries a manager', { statusCode: 404, responsePayload: manager }, 200, null],
    ['an HTTP failure without a status in the body', { responsePayload: manager }, 500, null],
    ['an e-mail of only spaces', { statusCode: 200, responsePayload: { ...manager, email: '   ' } }, 200, null],
    ['no e-mail', { statusCode: 200, responsePayload: { fullName: 'Neha' } }, 200, null],
    ['a list instead of a map', { statusCode: 200, responsePayload: [manager] }, 200, null],
    [
      'no name or phone',
      { statusCode: 200, responsePayload: { email: 'a@b.in' } },
      200,
      { fullName: '', email: 'a@b.in', phoneNumber: '', partner: false },
    ],
    ['a type in lower case', { statusCode: 200, responsePayload: { ...manager, managerType: 'partner' } }, 200, { partner: false }],
  ])('reads %s', (_what, data, status, want) => {
    // Body status and HTTP status vary separately: a 404 in the body under HTTP 200 gives none,
    // and so does HTTP 500 with no status in the body.
    const got = relationshipManagerOf({ data, status });
    // `toMatchObject` needs an object to compare with, so null has its own branch. It checks just
    // the fields a case lists: the lower-case type case looks at `partner` alone.
    if (want === null) expect(got).toBeNull();
    else expect(got).toMatchObject(want as object);
  });
});
