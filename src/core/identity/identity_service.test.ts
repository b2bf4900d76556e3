/*
 * Checks the identity values on their own first, then `IdentityService` against a test server
 * started afresh for each case. The service case typically signs in, prepares the profile or the
 * preferences, runs `restore`, `refresh`, `clear` or an adopt method, and then compares two
 * things: what `current` shows and what the preferences remember. The two can differ on purpose,
 * as with a large image. The service and the session are shared instances, so the service is reset
 * before each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { AccountService } from '../auth/account_service';
import { SessionStore } from '../auth/session_store';
import {
  IDENTITY_KEYS,
  IdentityService,
  MAX_REMEMBERED_IMAGE_BYTES,
  NuvexIdentity,
  base64ToBytes,
  bytesToBase64,
  parseThemeColor,
} from './identity_service';

describe('identity values', () => {
  // Only the first two words count, however many spaces lie between them, so 'ravi kumar sharma'
  // gives RK. Without a name the email's first character is used, and without either a question
  // mark.
  it.each([
    ['  ravi   kumar  sharma ', 'a@b.in', 'RK'],
    ['meera', '', 'M'],
    ['', 'owner@nuvex.demo', 'O'],
    ['   ', '', '?'],
  ])('initials of %j / %j are %s', (name, email, initials) => {
    expect(new NuvexIdentity(name, email).initials).toBe(initials);
  });

  it('names the workspace after the business unless that is blank', () => {
    expect(new NuvexIdentity('', '', '   ').workspaceName).toBe('Nuvex CRM');
    expect(new NuvexIdentity('', '', '   ').hasBusinessName).toBe(false);
    expect(new NuvexIdentity('', '', ' Sharma Traders ').workspaceName).toBe('Sharma Traders');
  });

  it('drops an image on request whatever else is given', () => {
    const a = new NuvexIdentity('A', '', 'B', undefined, Uint8Array.of(1), Uint8Array.of(2));
    // `copyWith` reads an undefined field as "keep the old value", so removing an image needs its
    // own flag, and that flag wins even over new bytes given in the same call.
    const c = a.copyWith({ avatar: Uint8Array.of(9), clearAvatar: true, fullName: 'Z' });
    expect(c).toMatchObject({ fullName: 'Z', businessName: 'B', avatar: undefined, businessLogo: Uint8Array.of(2) });
    expect(a.copyWith({ clearLogo: true }).businessLogo).toBeUndefined();
  });

  // Eight digits are accepted, but the last two are dropped and the colour is made opaque:
  // '#4F46E580' gives 0xff4f46e5. Five digits, a letter outside A to F and a value that is not
  // text give null.
  it.each([
    ['#4F46E5', 0xff4f46e5],
    ['4f46e5', 0xff4f46e5],
    [' #4f46e5 ', 0xff4f46e5],
    ['#4F46E580', 0xff4f46e5],
    ['#4F46E', null],
    ['#4G46E5', null],
    [42, null],
  ])('theme colour %j reads as %s', (raw, color) => {
    expect(parseThemeColor(raw)).toBe(color);
  });

  it('round-trips image bytes through Base64 and treats bad text as none', () => {
    // 70,000 bytes run through each byte value many times and leave one byte over after groups of
    // three, so the padded ending is covered too.
    const b = Uint8Array.from({ length: 70_000 }, (_, i) => i % 256);
    expect(base64ToBytes(bytesToBase64(b))).toEqual(b);
    expect(base64ToBytes('')).toBeUndefined();
    expect(base64ToBytes('***')).toBeUndefined();
  });
});

describe('identity service', () => {
  let srv: StandIn;
  // A function and not a constant, because the reset before each case replaces the instance and a
  // stored one would be stale.
  const id = () => IdentityService.instance;
  const prefs = () => srv.prefs;
  // A picture's first bytes (the server keeps only pictures as a profile's images), then filler.
  const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52];
  // `seed` makes the avatar and the logo differ after the shared first 16 bytes: byte 16 is 23
  // with seed 1 and 55 with seed 3. A mix-up of the two images would therefore show.
  const image = (n: number, seed = 1) => Uint8Array.from({ length: n }, (_, i) => PNG_HEAD[i] ?? (i * seed + 7) % 256);

  beforeEach(async () => {
    srv = await startStandIn();
    IdentityService.resetForTests();
  });
  afterEach(async () => {
    srv.app.nuvex.faults.clear();
    await srv.close();
  });

  /** Signs the owner in with an avatar, a logo and a theme colour stored on the server. */
  async function ownerWithImages(avatar = image(40), logo = image(30, 3)) {
    await signIn('owner@nuvex.demo');
    // The uploads come first because the profile refers to the images by the ids they return. The
    // colour is saved with spaces around it to show later that it is remembered trimmed.
    const avatarId = (await AccountService.instance.uploadDocument(avatar, 'me.png')) as number;
    const logoId = (await AccountService.instance.uploadDocument(logo, 'logo.png')) as number;
    const saved = await AccountService.instance.updateProfile({
      documentUploadId: avatarId,
      businessLogoDocumentId: logoId,
      businessThemePrimary: ' #4f46e5 ',
    });
    expect(saved.ok).toBe(true);
    return { avatarId, logoId, avatar, logo };
  }

  it('restores the remembered identity at start and emits once, with what the session knows', async () => {
    await prefs().set(IDENTITY_KEYS.businessName, 'Sharma Traders');
    await prefs().set(IDENTITY_KEYS.avatarBytes, bytesToBase64(Uint8Array.of(1, 2, 3)));
    await prefs().set(IDENTITY_KEYS.logoBytes, 'not base64 ***');
    await prefs().set(IDENTITY_KEYS.themePrimary, '#10B981');
    const seen: NuvexIdentity[] = [];
    id().changes.listen((x) => seen.push(x));
    // Both calls share one task, and that task emits only after the remembered values and the
    // session's are merged, hence a single event. The broken logo text becomes no image without
    // costing the other values.
    await Promise.all([id().restore(), id().restore()]);
    expect(seen).toHaveLength(1);
    expect(id().current).toMatchObject({
      businessName: 'Sharma Traders',
      avatar: Uint8Array.of(1, 2, 3),
      businessLogo: undefined,
      fullName: '',
    });
    expect(id().crmThemeColor).toBe(0xff10b981);
  });

  it('refreshes from the profile: names, images and theme, and remembers them', async () => {
    const { avatarId, logoId, avatar, logo } = await ownerWithImages();
    // The second call joins the refresh already running, so the profile is requested once.
    await Promise.all([id().refresh(), id().refresh()]);
    expect(srv.app.nuvex.hits.count('GET', 'auth/user/profile/get')).toBe(1);
    expect(id().current).toMatchObject({
      fullName: 'Ravi Sharma',
      email: 'owner@nuvex.demo',
      businessName: 'Sharma Traders',
      businessType: 'Retail',
      avatar,
      businessLogo: logo,
    });
    expect(id().businessLogoDocumentId).toBe(logoId);
    expect(id().crmThemeColor).toBe(0xff4f46e5);
    expect(await prefs().getString(IDENTITY_KEYS.themePrimary)).toBe('#4f46e5');
    expect(await prefs().getNumber(IDENTITY_KEYS.avatarDoc)).toBe(avatarId);
    expect(base64ToBytes(await prefs().getString(IDENTITY_KEYS.logoBytes))).toEqual(logo);

    // Nothing changed on the server: no image is fetched again.
    await id().refresh();
    const docGets = Object.entries(srv.app.nuvex.hits.snapshot())
      .filter(([k]) => k.includes('document-upload-id'))
      .map(([, n]) => n);
    expect(docGets).toEqual([1, 1]);
  });

  it('forgets everything at sign-out except the theme colour', async () => {
    await ownerWithImages();
    await id().refresh();
    await id().clear();
    // Compared by identity: `clear` emits the shared empty object itself.
    expect(id().current).toBe(NuvexIdentity.empty);
    for (const k of ['businessName', 'businessType', 'avatarDoc', 'avatarBytes', 'logoDoc', 'logoBytes'] as const) {
      expect(await prefs().get(IDENTITY_KEYS[k])).toBeNull();
    }
    expect(await prefs().getString(IDENTITY_KEYS.themePrimary)).toBe('#4f46e5');

    // The next start shows the theme colour and no one's identity.
    IdentityService.resetForTests();
    // `clear` on the service leaves the session alone. Without this line `restore` would take the
    // owner's name from the session again.
    await SessionStore.instance.clear();
    await id().restore();
    expect(id().crmThemeColor).toBe(0xff4f46e5);
    expect(id().current).toMatchObject({ fullName: '', businessName: undefined, avatar: undefined });
  });

  it('drops the results of a refresh that a clear overtook', async () => {
    await ownerWithImages();
    // The profile answer is held back for 250 ms and `clear` runs after about 60, while the
    // refresh is under way. `clear` raises the generation, so the refresh finds its own number
    // outdated and stops before it shows or stores anything.
    srv.app.nuvex.faults.add({ path: 'auth/user/profile/get', stallMs: 250, times: 1 });
    const running = id().refresh();
    await new Promise((r) => setTimeout(r, 60));
    await id().clear();
    // The checks wait for the overtaken refresh to end; made earlier, they would pass without
    // proving that its late results were dropped.
    await running;
    expect(id().current).toBe(NuvexIdentity.empty);
    expect(await prefs().get(IDENTITY_KEYS.businessName)).toBeNull();
    expect(await prefs().get(IDENTITY_KEYS.logoBytes)).toBeNull();
  });

  it('drops an image the profile no longer names, but not for a missing session avatar id', async () => {
    await signIn('owner@nuvex.demo');
    await prefs().set(IDENTITY_KEYS.avatarDoc, 123);
    await prefs().set(IDENTITY_KEYS.avatarBytes, bytesToBase64(Uint8Array.of(5)));
    await prefs().set(IDENTITY_KEYS.logoDoc, 456);
    await prefs().set(IDENTITY_KEYS.logoBytes, bytesToBase64(Uint8Array.of(6)));

    // No profile: the session (without an avatar id) removes nothing.
    srv.app.nuvex.faults.add({ path: 'auth/user/profile/get', status: 500, times: 1 });
    await id().refresh();
    expect(id().current).toMatchObject({ avatar: Uint8Array.of(5), businessLogo: Uint8Array.of(6), fullName: 'Ravi Sharma' });

    // A profile without either id is authoritative.
    await id().refresh();
    expect(id().current).toMatchObject({ avatar: undefined, businessLogo: undefined });
    expect(await prefs().get(IDENTITY_KEYS.avatarBytes)).toBeNull();
    expect(await prefs().get(IDENTITY_KEYS.logoDoc)).toBeNull();
  });

  it('shows a large image but does not remember its bytes; a smaller thumbnail is remembered instead', async () => {
    // Ten bytes over the limit: the image is shown in full and its id is remembered, but its bytes
    // are not. After a restart the id alone is not enough to skip the fetch, so the image is
    // loaded again.
    const big = image(MAX_REMEMBERED_IMAGE_BYTES + 10);
    const { avatarId } = await ownerWithImages(big);
    await id().refresh();
    expect(id().current.avatar).toEqual(big);
    expect(await prefs().getNumber(IDENTITY_KEYS.avatarDoc)).toBe(avatarId);
    expect(await prefs().get(IDENTITY_KEYS.avatarBytes)).toBeNull();

    const thumb = Uint8Array.of(1, 2, 3, 4);
    // Answers only for a width of 160, so a request for another width would leave no thumbnail and
    // fail the check below.
    id().thumbnailer = async (_b, width) => (width === 160 ? thumb : null);
    await id().adoptAvatar(avatarId, big);
    expect(base64ToBytes(await prefs().getString(IDENTITY_KEYS.avatarBytes))).toEqual(thumb);
    expect(id().current.avatar).toEqual(big);
    // The session takes the new id as well; otherwise the next refresh would start from the old
    // avatar.
    expect(SessionStore.instance.documentUploadId).toBe(avatarId);
  });

  it('takes the user’s edits', async () => {
    await signIn('owner@nuvex.demo');
    await id().restore();
    // A blank full name is ignored and the old one stays, whereas a blank business name further
    // down removes the name.
    id().adoptFullName('  ');
    id().adoptFullName(' Ravi K ');
    id().adoptBusinessName('  Sharma & Sons ');
    expect(id().current).toMatchObject({ fullName: 'Ravi K', businessName: 'Sharma & Sons' });
    // `adoptBusinessName` starts its write without returning a promise, so the test can only give
    // it a moment to finish.
    await new Promise((r) => setTimeout(r, 10));
    expect(await prefs().getString(IDENTITY_KEYS.businessName)).toBe('Sharma & Sons');
    id().adoptBusinessName('   ');
    expect(id().current.businessName).toBeUndefined();

    await id().adoptBusinessLogo(77, Uint8Array.of(9));
    expect(id().businessLogoDocumentId).toBe(77);
    // An id without bytes counts as a removal: the image, the held id and the remembered keys go
    // together.
    await id().adoptBusinessLogo(77, null);
    expect(id().current.businessLogo).toBeUndefined();
    expect(await prefs().get(IDENTITY_KEYS.logoDoc)).toBeNull();
  });
});
