/*
 * Drives the session store and its reset hooks through in-memory preferences and secure storage,
 * and checks both what the readers return and what ends up stored. Each test starts from new
 * storages and new singletons; stored values that `init` must pick up are seeded before `ready()`
 * loads them into memory. Sign-in records then come from `owner`, with tokens whose expiry is set
 * relative to the current time. Some tests drop the singleton or call `init` again to play the
 * next start of the app on the same storages.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../platform/log';
import { installStorage, memoryPreferences, MemorySecureStore } from '../../platform/storage';
import { ResetOrder, SessionScope } from './session_scope';
import { SessionStore } from './session_store';

/** An unsigned token with the given claims (the app never checks signatures). */
export function fakeJwt(claims: Record<string, unknown>): string {
  const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${b64({ alg: 'none' })}.${b64(claims)}.sig`;
}
/**
 * Flooring drops the part-second, so the expiry lies up to one second nearer than asked: 61 gives
 * between 60 and 61 s.
 */
const expIn = (sec: number) => fakeJwt({ exp: Math.floor(Date.now() / 1000) + sec });

let prefs: ReturnType<typeof memoryPreferences>;
let secure: MemorySecureStore;
/**
 * A function rather than a constant, because `resetForTests` drops the singleton and a held
 * reference would still point to the old one.
 */
const store = () => SessionStore.instance;

// The store picks up the installed storages in `init`, so they must be in place before `ready()`.
// The hook list is static and outlives a store, so without its own reset the hooks of one test
// would run in the next.
beforeEach(() => {
  setLogSink(() => undefined);
  prefs = memoryPreferences();
  secure = new MemorySecureStore();
  installStorage({ preferences: prefs, secure });
  SessionStore.resetForTests();
  SessionScope.resetForTests();
});

/**
 * Anything seeded in the preferences store must be written before this call: `init` fills the
 * cache that the synchronous readers use, and a later direct write does not reach it.
 */
async function ready(): Promise<SessionStore> {
  await store().init();
  return store();
}

/**
 * Each call builds a new record, which matters because the store keeps the object it is given and
 * changes its tokens in place. `extra` is spread last, so `refreshToken: ''` replaces 'r-1' and
 * gives a session that cannot be refreshed.
 */
const owner = (extra: Record<string, unknown> = {}) => ({
  userMasterId: 1001,
  crmId: 101,
  role: 'CRM',
  email: 'owner@nuvex.demo',
  token: expIn(900),
  refreshToken: 'r-1',
  sessionId: 's-1',
  ...extra,
});

describe('init and secure storage', () => {
  it('moves a session kept in the preferences store into secure storage and stays signed in', async () => {
    const token = expIn(900);
    await prefs.set('access_token', token);
    await prefs.set('refresh_token', 'r-legacy');
    await prefs.set('user_data', JSON.stringify({ userMasterId: 7, role: 'CRM' }));
    const s = await ready();
    expect(s.isLoggedIn).toBe(true);
    expect(s.userId).toBe(7);
    expect(s.refreshToken).toBe('r-legacy');
    // The move has two halves: the plain copy is removed after the secure write succeeded. The
    // backup key is left out because nothing was seeded under it.
    for (const k of ['access_token', 'refresh_token', 'user_data']) {
      expect(await prefs.get(k)).toBeNull();
      expect(secure.map.has(k)).toBe(true);
    }
  });

  it('keeps the plain copy when secure storage cannot take it', async () => {
    await prefs.set('access_token', expIn(900));
    await prefs.set('user_data', JSON.stringify({ userMasterId: 7 }));
    // Set before `init`, so the secure write throws before the plain copy is removed. The value
    // read from the plain copy is still returned, which is why the user stays signed in.
    secure.failWrites = true;
    const s = await ready();
    expect(s.isLoggedIn).toBe(true);
    expect(await prefs.get('access_token')).not.toBeNull();
  });

  it.each([
    ['a sign-out while secure storage still fails', false],
    ['a newer session once secure storage works again', true],
  ])('a plain copy left behind is gone after %s', async (_l, recovers) => {
    await prefs.set('access_token', expIn(900));
    await prefs.set('refresh_token', 'r-old');
    await prefs.set('user_data', JSON.stringify({ userMasterId: 7 }));
    secure.failWrites = true;
    const s = await ready();
    if (recovers) {
      secure.failWrites = false;
      // `init` remembered the three keys it could not move. This record carries a token and a
      // refresh token, so all three keys are written again, and each successful secure write drops
      // its plain copy.
      await s.setUserData(owner());
    } else {
      // The secure deletes fail and reject the call, but `clear` removes the remembered plain
      // copies before it tries the first of them, so they are gone all the same.
      await expect(s.clear()).rejects.toThrow();
    }
    for (const k of ['access_token', 'refresh_token', 'user_data']) expect(await prefs.get(k)).toBeNull();
    // The next start finds the newer session, or none; never the old one.
    SessionStore.resetForTests();
    // With failing writes nothing ever reached secure storage, so once the plain copies are gone
    // this start has no source left and finds no user.
    const again = await ready();
    expect(again.userId).toBe(recovers ? 1001 : null);
    expect(again.refreshToken).toBe(recovers ? 'r-1' : null);
  });

  it('token-carrying keys are written only to secure storage', async () => {
    const s = await ready();
    await s.setUserData(owner());
    await s.beginImpersonation('Client', { userMasterId: 2, role: 'CRM', token: expIn(900), refreshToken: 'rc' });
    const plain = await prefs.keys();
    for (const k of ['access_token', 'refresh_token', 'user_data', 'impersonation_backup']) {
      expect(plain).not.toContain(k);
      expect(secure.map.has(k)).toBe(true);
    }
    // The client's record has no session id, and a record without one leaves the stored value
    // alone, so the id of the first sign-in is still there.
    expect(await prefs.get('session_id')).toBe('s-1');
  });

  it.each([
    ['not JSON', '{oops'],
    ['not an object', '[1,2]'],
  ])('a stored record that is %s counts as absent', async (_l, raw) => {
    await secure.write('user_data', raw);
    // A good token is stored beside the bad record, so being signed out can come only from the
    // missing record: `isLoggedIn` needs both.
    await secure.write('access_token', expIn(900));
    const s = await ready();
    expect(s.user).toBeNull();
    expect(s.isLoggedIn).toBe(false);
  });

  it('unreadable secure storage at start means signed out', async () => {
    // Each failed read is caught and counts as null, so `init` still resolves and the store is
    // ready for a new sign-in.
    secure.failReads = true;
    const s = await ready();
    expect(s.isLoggedIn).toBe(false);
  });

  it('before init readers give nothing and writers refuse', async () => {
    const s = store();
    expect(s.token).toBeNull();
    expect(s.isLoggedIn).toBe(false);
    expect(s.accountContext).toBeNull();
    await expect(s.setUserData(owner())).rejects.toThrow();
    await expect(s.clear()).rejects.toThrow();
    await expect(s.setAccountContext('CRM')).rejects.toThrow();
    await expect(s.setRefreshedTokens('t')).rejects.toThrow();
    await expect(s.markOnboardingDone()).rejects.toThrow();
    // These two return quietly before `init`, unlike the writers above, which reject.
    await s.setPendingReturnRoute('/app');
    expect(await s.endImpersonation()).toBe(false);
    // Counts the keys of both storages together, so a refused call that had written something
    // before it gave up would show here.
    expect(secure.map.size + (await prefs.keys()).length).toBe(0);
  });
});

describe('saving a sign-in record', () => {
  // A record whose token is text replaces the whole pair, so a missing or empty refresh token
  // removes the old one and its session id. The number 42 is not taken as a token, so 'r-1' and
  // 's-1' stay.
  it.each([
    ['a text token without a refresh token', { token: 'T2' }, null, null],
    ['an empty refresh token', { token: 'T2', refreshToken: '' }, null, null],
    ['a token that is not text', { token: 42 }, 'r-1', 's-1'],
    ['a new pair with its session id', { token: 'T2', refreshToken: 'r-2', sessionId: 99 }, 'r-2', '99'],
  ])('%s', async (_l, rec, refresh, sid) => {
    const s = await ready();
    await s.setUserData(owner());
    // Strips the three token fields from the second record, so that what the store holds
    // afterwards depends on `rec` and on the first sign-in alone.
    const { token: _t, refreshToken: _r, sessionId: _s, ...rest } = owner();
    await s.setUserData({ ...rest, ...rec });
    expect(s.refreshToken).toBe(refresh);
    expect(s.sessionId).toBe(sid);
    expect((await secure.read('refresh_token')) ?? null).toBe(refresh);
  });

  it('another identity runs every reset hook once before it is stored; the same one and refreshes run none', async () => {
    const s = await ready();
    const seen: (number | null)[] = [];
    SessionScope.register(() => seen.push(s.userId));
    await s.setUserData(owner());
    // The first sign-in changes the identity key from empty text to "1001|101|CRM", so the hook
    // runs. It sees null because the reset comes before the new record is held.
    expect(seen).toEqual([null]);
    await s.setUserData(owner({ firstName: 'Ravi' }));
    await s.setRefreshedTokens(expIn(900), 'r-9');
    await s.setDocumentUploadId(5);
    expect(seen).toEqual([null]);
    for (const other of [{ userMasterId: 1002 }, { crmId: 102 }, { role: 'PARTNER' }]) {
      await s.setUserData(owner(other));
      await s.setUserData(owner());
    }
    // One run for the first sign-in, then two for each of the three variations, there and back: 1
    // + 3 × 2 = 7. Each variation changes one part of the key, so every part is shown to count.
    expect(seen).toHaveLength(7);
  });

  it('refreshed tokens replace the pair in place, also inside the record', async () => {
    const s = await ready();
    const rec = owner();
    await s.setUserData(rec);
    await s.setRefreshedTokens('T-new');
    expect(s.token).toBe('T-new');
    expect(s.refreshToken).toBe('r-1');
    // The store changes the caller's own object. If it worked on a copy, a caller saving its
    // record later would bring the old token back.
    expect(rec.token).toBe('T-new');
    expect(JSON.parse((await secure.read('user_data')) as string).token).toBe('T-new');
  });

  it('marks onboarding done only when it was required', async () => {
    const s = await ready();
    await s.setUserData(owner({ onboarding: { required: true, next: 'BUSINESS' } }));
    await s.markOnboardingDone();
    expect(s.user?.onboarding).toEqual({ required: false, next: 'DONE' });
    // Parses the stored text as well, since the in-memory check above would pass even if the
    // change were never written.
    expect(JSON.parse((await secure.read('user_data')) as string).onboarding.next).toBe('DONE');
  });
});

describe('clearing the session', () => {
  it('runs the hooks before any key is removed, then removes every session key and the older website ids', async () => {
    const s = await ready();
    await s.setUserData(owner({ website: [{ websiteId: 9 }] }));
    await s.setAccountContext('partner');
    await s.setWebsiteIdFromLogin();
    await s.setPendingReturnRoute('/leads');
    // Written after `init`, so the store has not cached these values; `clear` must remove the
    // stored keys without relying on its cache.
    for (const k of ['websiteId', 'crm_website_id', 'website_id']) await prefs.set(k, 42);
    await prefs.set('appearance.mode', 'dark');
    let tokenWhileHooksRan: string | undefined;
    SessionScope.register(() => {
      // Reads secure storage directly, because the question is whether the stored token still
      // exists while the hooks run, not what the store holds in memory.
      tokenWhileHooksRan = secure.map.get('access_token');
    });
    await s.clear();
    expect(tokenWhileHooksRan).toBeTruthy();
    expect([...secure.map.keys()]).toEqual([]);
    // A setting that is not part of the session must survive a sign-out, so `clear` removes keys
    // by name instead of emptying the storage.
    expect(await prefs.keys()).toEqual(['appearance.mode']);
    expect(s.user).toBeNull();
    expect(s.userWebsiteId).toBeNull();
    expect(s.isLoggedIn).toBe(false);
  });

  it('a hook that throws is reported and the others still run', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const s = await ready();
    const ran: string[] = [];
    SessionScope.register(() => ran.push('a'));
    SessionScope.register(() => {
      throw new Error('boom');
    });
    SessionScope.register(() => ran.push('c'));
    await s.clear();
    expect(ran).toEqual(['a', 'c']);
    // The sink receives the finished line, with the tag in brackets and the error turned into
    // text.
    expect(lines).toContain('[session] reset hook failed: Error: boom');
  });

  it('runs hooks at their places whatever the order their owners registered in; placeless ones last', async () => {
    const s = await ready();
    const ran: string[] = [];
    const hook = (name: string) => () => ran.push(name);
    // `hook` returns a new arrow on each call and hooks are compared by identity, so registering
    // this one twice needs a shared constant.
    const overview = hook('overview');
    SessionScope.register(hook('late one'));
    SessionScope.register(overview, ResetOrder.leadOverviewScope);
    SessionScope.register(hook('leads'), ResetOrder.leads);
    SessionScope.register(hook('later one'));
    SessionScope.register(hook('identity'), ResetOrder.identity);
    // Already registered at place 10, so this call changes nothing: the hook neither moves up to
    // place 1 nor runs twice.
    SessionScope.register(overview, ResetOrder.identity);
    await s.clear();
    expect(ran).toEqual(['identity', 'leads', 'overview', 'late one', 'later one']);
  });

  it('purges an expired session only when it cannot be refreshed', async () => {
    const s = await ready();
    await s.setUserData(owner({ token: expIn(30) }));
    // A token with 30 s left already counts as expired, but 'r-1' can still renew it. The next
    // record has the same token life and an empty refresh token, so nothing can.
    expect(await s.purgeExpiredSession()).toBe(false);
    await s.setUserData(owner({ token: expIn(30), refreshToken: '' }));
    expect(await s.purgeExpiredSession()).toBe(true);
    expect(s.token).toBeNull();
  });
});

describe('working in a client account', () => {
  it('begin twice (client A, then B) and end restores the own session, not A', async () => {
    const s = await ready();
    const ownToken = expIn(900);
    await s.setUserData(owner({ token: ownToken }));
    // Set to the partner side because working in a client's account forces "CRM"; the final check
    // could not tell a restored context from a forced one otherwise.
    await s.setAccountContext('PARTNER');
    await s.beginImpersonation('Client A', { userMasterId: 11, crmId: 201, role: 'CRM', token: expIn(900) });
    expect(s.impersonatedLabel).toBe('Client A');
    expect(s.accountContext).toBe('CRM');
    // A backup exists by now, so just its label and expiry are renewed. Saving the current session
    // again would put client A in the place of the user's own.
    await s.beginImpersonation('  Client B ', { userMasterId: 12, crmId: 202, role: 'CRM', token: expIn(900) });
    expect(s.impersonatedLabel).toBe('Client B');
    expect(s.userId).toBe(12);
    expect(await s.endImpersonation()).toBe(true);
    expect(s.isImpersonating).toBe(false);
    expect(s.userId).toBe(1001);
    expect(s.token).toBe(ownToken);
    expect(s.accountContext).toBe('PARTNER');
    expect(secure.map.has('impersonation_backup')).toBe(false);
  });

  it('ending with a backup that holds no user record signs out of the client', async () => {
    const s = await ready();
    await secure.write('impersonation_backup', JSON.stringify({ token: 'x', user: 'nope' }));
    await secure.write('user_data', JSON.stringify({ userMasterId: 12 }));
    await secure.write('access_token', 'client-token');
    // The keys were written straight to secure storage, so a second `init` is needed to load them.
    // The backup is a valid map, which makes the store count as impersonating, but its `user` is
    // text and cannot be restored.
    await s.init();
    expect(s.isImpersonating).toBe(true);
    expect(await s.endImpersonation()).toBe(false);
    expect(s.user).toBeNull();
    expect(s.token).toBeNull();
    expect(secure.map.has('user_data')).toBe(false);
    expect(secure.map.has('access_token')).toBe(false);
  });

  it('expires from the record first, else 12 h after it began', async () => {
    const s = await ready();
    await s.setUserData(owner());
    const before = Date.now();
    await s.beginImpersonation(null, { userMasterId: 12, role: 'CRM', token: 't', businessName: ' Sharma Traders ' });
    const at = s.impersonationExpiresAt?.getTime() ?? 0;
    // The end is set 12 h after a moment at or after `before`, so the difference is at least
    // 43,200,000 ms, less 5 ms of slack. No label was given, so the name below comes from the
    // client's record, trimmed.
    expect(at - before).toBeGreaterThanOrEqual(12 * 3600 * 1000 - 5);
    expect(s.impersonatedLabel).toBe('Sharma Traders');
    await s.setUserData({ ...(s.user ?? {}), manageAccessExpiresAt: [2020, 1, 2] });
    // The array counts months from 1 and `Date` from 0, so [2020, 1, 2] is 2 January in local
    // time. It lies in the past, which makes the access expired although the backup still has 12
    // h.
    expect(s.impersonationExpiresAt).toEqual(new Date(2020, 0, 2));
    expect(s.isImpersonationExpired).toBe(true);
  });
});

describe('website id and the route to resume', () => {
  // The record wins over stored ids, then the current key is tried before the older ones. "0" is
  // not a positive id, so the search goes on to '8'; an empty list and 'abc' yield nothing.
  it.each([
    ['the record first', { website: [{ websiteId: 9 }] }, { crm_website_id: 42 }, 9],
    ['"Website" as a map', { Website: { websiteId: '17' } }, {}, 17],
    ['an older key stored as a number', {}, { crm_website_id: 42 }, 42],
    ['text "0" is skipped', {}, { user_website_id: '0', website_id: '8' }, 8],
    ['nothing usable', { website: [] }, { websiteId: 'abc' }, null],
  ])('%s', async (_l, rec, stored, expected) => {
    for (const [k, v] of Object.entries(stored)) await prefs.set(k, v);
    const s = await ready();
    await s.setUserData(owner(rec));
    expect(s.userWebsiteId).toBe(expected);
  });

  it('the pending route is consumed once', async () => {
    const s = await ready();
    await s.setPendingReturnRoute('  /all-leads ');
    expect(await s.consumePendingReturnRoute()).toBe('/all-leads');
    expect(await s.consumePendingReturnRoute()).toBeNull();
    await s.setPendingReturnRoute('/x');
    // A blank route removes the stored one instead of saving empty text.
    await s.setPendingReturnRoute('  ');
    expect(s.pendingReturnRoute).toBeNull();
  });
});

describe('token expiry', () => {
  it.each([
    ['61 s ahead: valid but due', 61, false, true],
    ['59 s ahead: expired', 59, true, true],
    ['10 min ahead', 600, false, false],
  ])('%s', async (_l, sec, expired, due) => {
    const s = await ready();
    // The empty refresh token is essential: with one present, `isLoggedIn` stays true even for an
    // expired token. A token is due below 120 s, so 61 s is due but still valid, and 600 s is
    // neither.
    await s.setUserData(owner({ token: expIn(sec), refreshToken: '' }));
    expect(s.isLoggedIn).toBe(!expired);
    expect(s.tokenNeedsRefresh).toBe(due);
  });

  it('a token without a readable expiry is never due and never expired', async () => {
    const s = await ready();
    await s.setUserData(owner({ token: 'not-a-jwt', refreshToken: '' }));
    expect(s.isLoggedIn).toBe(true);
    expect(s.tokenNeedsRefresh).toBe(false);
  });
});

describe('the user record', () => {
  // The default token 't' has no readable expiry, so it never expires during a test; a record with
  // its own `token` replaces it.
  const reader = async (rec: Record<string, unknown>, context?: string) => {
    const s = await ready();
    await s.setUserData({ token: 't', ...rec });
    if (context) await s.setAccountContext(context);
    return s;
  };

  // A display name that is not blank is returned with its spaces. Initials ignore it and use the
  // first and last name, then the email, then '?', which is why the first case has a name but no
  // initials.
  it.each([
    [{ displayName: ' Ravi S ' }, ' Ravi S ', '?'],
    [{ displayName: '  ', firstName: 'ravi', lastName: 'sharma', email: 'r@x.in' }, 'ravi sharma', 'RS'],
    [{ displayName: '  ', email: 'priya@x.in' }, 'priya@x.in', 'P'],
    [{}, '', '?'],
  ])('names of %j', async (rec, display, initials) => {
    const s = await reader(rec);
    expect(s.displayName).toBe(display);
    expect(s.initials).toBe(initials);
  });

  // "Branch Manager" needs a parent id in the token and no head-office id in the record. A profile
  // name goes before the label built from the role, and the empty part in 'FRANCHISE__OWNER' is
  // dropped so no double space appears.
  it.each([
    ['CRM', {}, undefined, 'Owner'],
    ['CRM', {}, 12, 'Branch Manager'],
    // The owner working in a branch is still its owner.
    ['CRM', { headOfficeCrmId: 101, branchName: 'Pune West' }, 12, 'Owner'],
    ['SUPER_USER', {}, undefined, 'Platform Staff'],
    ['CRM_USER', {}, undefined, 'Crm User'],
    ['CRM_USER', { accessProfileResponse: { accessProfileId: 7, name: ' Sales Executive ' } }, undefined, 'Sales Executive'],
    ['', {}, undefined, 'User'],
    ['PARTNER', {}, undefined, 'Partner'],
    ['FRANCHISE__OWNER', {}, undefined, 'Franchise Owner'],
  ])('role %j reads as its label', async (role, extra, parentCrmId, label) => {
    // The parent id is a claim of the token, not a field of the record, and is given as text here
    // to show that this form is read.
    const token = parentCrmId ? fakeJwt({ exp: 9_999_999_999, parentCrmId: String(parentCrmId) }) : 't';
    const s = await reader({ role, ...extra, token });
    expect(s.roleLabel).toBe(label);
  });

  // A stored context decides before anything in the record. Without one, a partner account counts
  // only when there is no business account: `crmId: 1` makes the second case false, and its
  // absence makes the third true.
  it.each([
    ['a partner role', { role: 'PARTNER' }, undefined, true],
    ['both accounts, no stored context', { role: 'CRM', crmId: 1, hasPartnerAccount: true }, undefined, false],
    ['partner account only', { role: 'CRM_USER', hasPartnerAccount: true }, undefined, true],
    ['an owner who switched to the partner side', { role: 'CRM', crmId: 1 }, 'PARTNER', true],
    ['a partner who switched to the business side', { role: 'PARTNER' }, 'CRM', false],
  ])('partner context: %s', async (_l, rec, ctx, expected) => {
    const s = await reader(rec, ctx);
    expect(s.isPartnerContext).toBe(expected);
  });

  it('reads ids only from numbers and flags only from true', async () => {
    const s = await reader({ userMasterId: 5.9, crmId: '101', referralPartner: 'true', hasPartnerAccount: true, documentUploadId: ' 33 ' });
    expect(s.userId).toBe(5);
    // The text '101' is not accepted as a number, and with no usable id `hasCrmAccount` below is
    // false too. The upload id has a more lenient reader, which takes ' 33 '.
    expect(s.crmId).toBeNull();
    expect(s.isReferralPartner).toBe(false);
    expect(s.hasPartnerAccount).toBe(true);
    expect(s.documentUploadId).toBe(33);
    expect(s.hasCrmAccount).toBe(false);
  });

  it('finds a grant three levels down, with names compared trimmed and without case', async () => {
    // There is no access profile here, so the module list alone makes `hasAccessProfile` true;
    // without that every permission would be granted. The tree mixes `nodeKey` with `node_key` and
    // holds an entry that is not an object, which must be passed over.
    const s = await reader({
      role: 'CRM_USER',
      accessModules: [
        'junk',
        {
          nodeKey: '/reports',
          permissions: [],
          subModuleList: [{ node_key: 'reports/a', subModuleList: [{ nodeKey: '/reports/a/b', permissions: [{ name: ' eXport ' }] }] }],
        },
      ],
    });
    expect(s.hasAccessProfile).toBe(true);
    expect(s.hasPermission('reports/a/b', 'Export ')).toBe(true);
    expect(s.hasPermission('/reports/a/b', 'Delete')).toBe(false);
  });

  // The match needs the slash after the parent, so '/all-leadsX' has no parent and '/all-leads' is
  // not its own. A missing leading slash is added first.
  it.each([
    ['all-leads/overview', '/all-leads'],
    ['/invoice-management/invoices', '/invoice-management'],
    ['/tasks/todos', '/tasks'],
    ['/all-leads', null],
    ['/all-leadsX', null],
  ])('parent of %s is %s', (key, parent) => {
    expect(SessionStore.permissionParentOf(key)).toBe(parent);
  });
});

describe('account context', () => {
  it('stores only "CRM" and "PARTNER"', async () => {
    const s = await ready();
    await s.setAccountContext(' partner ');
    expect(s.accountContext).toBe('PARTNER');
    // An unknown value is ignored without an error, and the context stored before stays.
    await s.setAccountContext('ADMIN');
    expect(s.accountContext).toBe('PARTNER');
  });

  it('tells listeners about a new session', async () => {
    const s = await ready();
    const l = vi.fn();
    // Added after `init`, which notifies as well, so the call counted here comes from the sign-in.
    s.addListener(l);
    await s.setUserData(owner());
    expect(l).toHaveBeenCalled();
  });
});

describe('the partner kind', () => {
  // The plan type is compared trimmed and in capitals, and a blank one falls through to the older
  // key. With neither present nothing equals "COMMISSION", so the partner counts as a wallet
  // partner.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a commission programme', { partnerPlanType: 'COMMISSION' }, false],
    ['one in small letters with blanks', { partnerPlanType: ' commission ' }, false],
    ['the older key', { partnerType: 'COMMISSION' }, false],
    ['a wallet programme', { partnerPlanType: 'WALLET' }, true],
    ['a blank plan type, the older key deciding', { partnerPlanType: '  ', partnerType: 'COMMISSION' }, false],
    ['no programme named', {}, true],
  ])('%s is a wallet partner: %s', async (_, extra, wallet) => {
    const s = await ready();
    await s.setUserData(owner({ role: 'PARTNER', crmId: null, ...extra }));
    expect(s.isWalletPartner).toBe(wallet);
  });
});
