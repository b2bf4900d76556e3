// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { byName } from '@/test_support/by_name';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AccountService } from '@/core/auth/account_service';
import { AppSnack } from '@/core/widgets/app_snack';
import { FakeFilePicker, installFilePicker } from '@/platform/file_picker';
import { installImagePicker } from '@/platform/image_picker';
import { lastCode } from '@/test_support/auth_test_harness';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { answerStepUps, type StandIn } from '@/test_support/test_stand_in';
import { uploadThroughStandIn } from '@/test_support/upload_through_stand_in';
import { ProfileService } from '@/services/profile';
import { queryClient } from '@/core/query/query_client';
import { AppLocale } from '@/core/i18n/app_locale';
import { UserProfileScreen } from './user_profile_screen';

/**
 * Spies without replacements, so the real snacks still run while their calls are recorded. Tests
 * create them before the action they check.
 */
const snacks = () => ({
  info: vi.spyOn(AppSnack, 'info'),
  warn: vi.spyOn(AppSnack, 'warn'),
  success: vi.spyOn(AppSnack, 'success'),
  error: vi.spyOn(AppSnack, 'error'),
});

/**
 * Throws when no field, or more than one, has the label, so a renamed label fails the test at
 * once.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Sends one change event holding the whole value, not one event per key.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * A plain string goes through the byName helper, a pattern straight through Testing Library.
 */
const tap = (name: string | RegExp) =>
  fireEvent.click(typeof name === 'string' ? byName().getByRole('button', { name }) : screen.getByRole('button', { name }));

/** jsdom's form data does not reach the stand-in over Node's HTTP: uploads go in through the server's own injection. */
function uploadThroughStandInFor(s: StandIn) {
  // Keeps the contract the callers rely on: the new document's id, or null when the answer has
  // none.
  vi.spyOn(AccountService.instance, 'uploadDocument').mockImplementation(
    async (bytes, name) =>
      (await uploadThroughStandIn<{ responsePayload?: { documentUploadId?: number } }>(s, 'document/public/upload', bytes, name))
        .responsePayload?.documentUploadId ?? null,
  );
}

/**
 * Returns only once the profile's name is drawn, so tests can act on a loaded page.
 */
async function open(user: string) {
  await signIn(user);
  renderPage(<UserProfileScreen />);
  await screen.findByTestId('profile-name');
}

// One server is started for the whole block, which is why request counts are compared with an
// earlier reading and not with fixed numbers.
describe('the profile screen', () => {
  let s: StandIn;
  // Hides the imported helper of the same name inside this block. It reads s when called, because
  // s is not set until beforeAll has run.
  const uploadThroughStandIn = () => uploadThroughStandInFor(s);
  beforeAll(async () => {
    s = await startEntryServer();
  });
  afterAll(() => s.close());
  // Takes down the page, the spies and any picker a test installed, so none of them reaches the
  // next test.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    installFilePicker(null);
    installImagePicker(null);
  });

  it('saves the Overview only when something changed, and blocks an empty first name', async () => {
    const sn = snacks();
    await open('owner@nuvex.demo');
    expect(screen.getByTestId('profile-name').textContent).toBe('Ravi Sharma');
    // The page's title is its heading, as on every page.
    expect(screen.getByRole('heading', { name: 'My Profile' })).toBeTruthy();
    // Opening the page has already fetched the profile, so the reload after saving is measured
    // from this count.
    const gets = s.app.nuvex.hits.count('GET', 'auth/user/profile/get');
    tap('Edit');
    tap('Save changes');
    // The card name starts as the full name and the design as the first one: a first save sends them.
    await waitFor(() => expect(sn.success).toHaveBeenCalledWith('Profile updated'));
    // The profile loads again after the save; the next check is against what it answered.
    await waitFor(() => expect(s.app.nuvex.hits.count('GET', 'auth/user/profile/get')).toBeGreaterThanOrEqual(gets + 1));
    // Asked is not answered: the form compares against the profile once the reload has landed.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    await byName().findByRole('button', { name: 'Edit' });
    tap('Edit');
    tap('Save changes');
    await waitFor(() => expect(sn.info).toHaveBeenCalledWith('No changes to save'));
    tap('Edit');
    type('First name', '  ');
    // Taken just before the blocked save; the same number afterwards proves that no update was
    // sent.
    const before = s.app.nuvex.hits.count('POST', 'auth/user/profile/update');
    tap('Save changes');
    // Checked without waiting, as the refusal comes straight from the form. The first name was two
    // spaces, so blank text counts as empty.
    expect(sn.warn).toHaveBeenCalledWith('First name cannot be empty.');
    expect(s.app.nuvex.hits.count('POST', 'auth/user/profile/update')).toBe(before);
  });

  it('confirms a new mobile number with the code sent to it', async () => {
    // Set up before the save, which is the step that leads to the code sheet.
    answerStepUps(s);
    const sn = snacks();
    await open('owner@nuvex.demo');
    tap('Edit');
    type('Mobile', '9876543210');
    tap('Save changes');
    const sheet = await screen.findByTestId('contact-code-sheet');
    const input = within(sheet).getByTestId('contact-code-input');
    const right = lastCode(s, 'CHANGE_CONTACT');
    // Picks a code sure to be wrong: 111111, unless that happens to be the right one, and then
    // 222222.
    fireEvent.change(input, { target: { value: right === '111111' ? '222222' : '111111' } });
    fireEvent.click(byName(sheet).getByRole('button', { name: 'Confirm' }));
    // The server's own words for a wrong code.
    expect((await within(sheet).findByTestId('contact-code-error')).textContent).toMatch(/code/i);
    // The same sheet and input are used again, so a wrong code must leave the sheet open for
    // another try.
    fireEvent.change(input, { target: { value: right } });
    fireEvent.click(byName(sheet).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(sn.success).toHaveBeenCalledWith('Mobile number changed'));
    await waitFor(() => expect(screen.queryByTestId('contact-code-sheet')).toBeNull());
  });

  it('refuses a logo over 5 MB before uploading it', async () => {
    const sn = snacks();
    // 6,000,000 bytes divided by 1,048,576 is about 5.72, which gives the "5.7 MB" in the expected
    // warning.
    installImagePicker({ pickFromGallery: async () => ({ name: 'logo.png', readBytes: async () => new Uint8Array(6_000_000) }) });
    await open('owner@nuvex.demo');
    tap('Edit');
    fireEvent.click(screen.getByTestId('profile-logo'));
    await waitFor(() => expect(sn.warn).toHaveBeenCalledWith('Business logo must be 5.0 MB or smaller — that one is 5.7 MB.'));
  });

  it('takes as the profile photo only a picture by its bytes, whatever the file is called', async () => {
    const sn = snacks();
    // Watched so the test can show that the refusal comes before any upload, not after a failed
    // one.
    const uploads = vi.spyOn(ProfileService.instance, 'upload');
    installImagePicker({
      // Plain text under a .png name: a check that trusted the name would let it through.
      pickFromGallery: async () => ({ name: 'photo.png', readBytes: async () => new TextEncoder().encode('not a picture at all') }),
    });
    await open('owner@nuvex.demo');
    fireEvent.click(screen.getByTestId('profile-avatar'));
    await waitFor(() => expect(sn.error).toHaveBeenCalledWith('That file is not a picture. Choose a PNG, JPEG, GIF or WebP photo.'));
    expect(uploads).not.toHaveBeenCalled();
  });

  it('lists the account menu and opens the calculators by name', async () => {
    await open('priya@nuvex.demo');
    tap('Account menu');
    // "Log out" is on the row card too.
    for (const label of ['Add cover', 'Alerts', 'Calculators', 'Settings', 'Log out'])
      expect((await screen.findAllByText(label)).length).toBeGreaterThan(0);
    // This user has no cover, so the menu offers adding one and not removing one.
    expect(screen.queryByText('Remove cover')).toBeNull();
    // The label may stand in more than one place on the page, so the last match is the one tapped.
    fireEvent.click(screen.getAllByText('Calculators').at(-1) as HTMLElement);
    expect(await screen.findByTestId('calculators-screen', {})).toBeTruthy();
  });

  it('opened for the business details, brings the business card into view once it is drawn', async () => {
    const seen: string[] = [];
    // A plain function, not an arrow, because the element being scrolled arrives as this; its
    // section name is what gets recorded.
    const scroll = vi.fn(function (this: HTMLElement) {
      seen.push(this.dataset.profileSection ?? '');
    });
    // jsdom has no scrollIntoView, so there is nothing to spy on and the method is defined here.
    // It is configurable so that it can be deleted again below.
    Object.defineProperty(HTMLElement.prototype, 'scrollIntoView', { value: scroll, configurable: true, writable: true });
    try {
      await signIn('owner@nuvex.demo');
      // Rendered directly because open() passes no section.
      renderPage(<UserProfileScreen section="business" />);
      await screen.findByText('Business information');
      // The exact list also proves that the page scrolled only once and to no other section.
      await waitFor(() => expect(seen).toEqual(['business']));
    } finally {
      // Restoring mocks does not undo a defined property, so it is removed by hand, also when the
      // test fails.
      delete (HTMLElement.prototype as { scrollIntoView?: unknown }).scrollIntoView;
    }
  });

  it('stores the KYC numbers with the Aadhaar shown masked', async () => {
    const sn = snacks();
    await open('asha.kapoor@nuvex.demo');
    // The avatar without a photo is named with the initials it shows.
    expect(screen.getByTestId('profile-avatar').getAttribute('aria-label')).toBe('Profile photo, AK');
    // The section switch is a named group of pressed buttons, not a tab list without tabs.
    expect(document.querySelector('[role="tablist"]')).toBeNull();
    expect(screen.getByRole('group', { name: 'Profile sections' }).contains(screen.getByTestId('profile-tab-kyc'))).toBe(true);
    fireEvent.click(screen.getByTestId('profile-tab-kyc'));
    const kyc = screen.getByTestId('profile-kyc-tab');
    // Typed but not saved: nothing is said to be stored, and nothing is called valid.
    type('Aadhaar number', '2345 6789');
    expect(screen.queryByText(/^Stored as /)).toBeNull();
    // Twelve digits with a space and a dash between them. The number is complete now, yet still
    // not called stored, because nothing has been saved.
    type('Aadhaar number', '2345 6789-0123');
    expect(screen.queryByText(/^Stored as /)).toBeNull();
    expect(within(kyc).getAllByText('Not saved').length).toBeGreaterThan(0);
    expect(within(kyc).queryByText('Valid')).toBeNull();
    // Typed in lower case to show that the field turns it into capitals before saving.
    type('PAN number', 'abcde1234f');
    expect(field('PAN number').value).toBe('ABCDE1234F');
    tap('Save section');
    await waitFor(() => expect(sn.success).toHaveBeenCalledWith('KYC details saved'));
    expect(screen.getByText('No changes to save')).toBeTruthy();
    // Saved, checked for length and form only: saved, not verified.
    expect(await screen.findByText('Stored as XXXX XXXX 0123')).toBeTruthy();
    // One for the Aadhaar number and one for the PAN.
    expect(within(kyc).getAllByText('Saved')).toHaveLength(2);
    expect(within(kyc).queryByText('Verified')).toBeNull();
  });

  it('says a short Aadhaar number is wrong under the field, until it is typed again', async () => {
    const sn = snacks();
    await open('asha.kapoor@nuvex.demo');
    fireEvent.click(screen.getByTestId('profile-tab-kyc'));
    // Eight digits, four short of the twelve required.
    type('Aadhaar number', '23456789');
    tap('Save section');
    expect(await screen.findByText('Aadhaar number must be exactly 12 digits.')).toBeTruthy();
    expect(field('Aadhaar number').getAttribute('aria-invalid')).toBe('true');
    // The message belongs under the field, so no snack may repeat it.
    expect(sn.warn).not.toHaveBeenCalled();
    // Nine digits are still too few, so it is the typing that clears the message, not a valid
    // number.
    type('Aadhaar number', '234567890');
    expect(screen.queryByText('Aadhaar number must be exactly 12 digits.')).toBeNull();
  });

  it('refuses an Aadhaar number starting with 1 before sending it', async () => {
    const sn = snacks();
    await open('asha.kapoor@nuvex.demo');
    fireEvent.click(screen.getByTestId('profile-tab-kyc'));
    // Twelve digits, so the length rule is met and only the rule about the first digit can refuse
    // it.
    type('Aadhaar number', '123456789012');
    tap('Save section');
    expect(await screen.findByText('Aadhaar number cannot start with 0 or 1.')).toBeTruthy();
    expect(sn.warn).not.toHaveBeenCalled();
  });

  it('adds documents, skipping one over 10 MB, and deletes one after asking', async () => {
    const sn = snacks();
    // The second file is 10,485,761 bytes, one more than 10 MB, so it tests the limit itself; the
    // first is small and must still go through.
    installFilePicker(
      new FakeFilePicker([
        { name: 'gst.pdf', bytes: new TextEncoder().encode('%PDF-1.4 gst') },
        { name: 'huge.pdf', bytes: new Uint8Array(10 * 1024 * 1024 + 1) },
      ]),
    );
    // Replaces the upload before the page is opened, so the accepted file reaches the server.
    uploadThroughStandIn();
    await open('pooja.reddy@nuvex.demo');
    fireEvent.click(screen.getByTestId('profile-tab-documents'));
    expect(screen.getByText('No documents yet')).toBeTruthy();
    tap('Add documents');
    // One file being too large does not stop the other, and a single message reports both.
    await waitFor(() => expect(sn.success).toHaveBeenCalledWith('1 uploaded, 1 skipped (too large).'));
    expect(screen.getByTestId('profile-documents-count').textContent).toBe('1 document saved');
    expect(screen.getByTestId('profile-document-row').getAttribute('data-kind')).toBe('pdf');
    tap('Delete');
    const dialog = await screen.findByTestId('delete-document-dialog');
    // Searched inside the dialog, because the document's row has a Delete button of its own.
    fireEvent.click(byName(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(sn.success).toHaveBeenCalledWith('Document deleted'));
    expect(await screen.findByText('No documents yet')).toBeTruthy();
  });

  it('jumps from a completion step to its tab', async () => {
    await open('rahul.gupta@nuvex.demo');
    // Tapping the step must switch tabs by itself; the Documents tab is not touched here.
    fireEvent.click(screen.getByText('Step 6 · Documents'));
    expect(await screen.findByTestId('profile-documents-tab')).toBeTruthy();
  });
});

describe("the profile's role line in another language", () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startEntryServer();
  });
  afterAll(async () => {
    // The language lives in a shared instance, so it is set back to English for whatever runs
    // next.
    await AppLocale.instance.setLanguage('en');
    await s.close();
  });

  it.each([
    ['te', 'యజమాని · రిటైల్'],
    ['hi', 'मालिक · रिटेल'],
  ] as const)('%s: the owner and the business type read %s', async (lang, line) => {
    // Chosen before the page opens, so the role line is drawn in that language from the start.
    await AppLocale.instance.setLanguage(lang);
    await open('owner@nuvex.demo');
    await screen.findByText(line);
    // Catches a line only partly translated, where one of the two English words is left.
    expect(screen.queryByText(/Owner|Retail/)).toBeNull();
    // The clean-up hook above belongs to the other block. Without this call the first language's
    // page could still be there for the second.
    cleanup();
  });
});
