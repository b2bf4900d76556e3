/*
 * Drives the profile model without a screen: profiles are built from JSON, the ports answer at
 * once, and savePatch is replaced wherever a test saves. The cases follow the state across those
 * waits: what is blocked while a save runs, what is kept when it is refused, and what counts as
 * changed or verified afterwards. The service, the messages and the file picker are shared by all
 * tests, so spies and the installed picker are undone after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ProfileSaveResult } from '@/core/auth/account_service';
import { AppSnack } from '@/core/widgets/app_snack';
import { FakeFilePicker, installFilePicker } from '@/platform/file_picker';
import { ProfileService, UserProfileData } from '@/services/profile';
import { cardSubjectOf } from './profile_card_slot';
import { ProfileScreenModel, type ProfileScreenPorts } from './profile_screen_model';

/**
 * By default a deletion is confirmed and the code sheet closes at once, so a flow runs through to
 * its end. A test overrides just the port it watches.
 */
const ports = (over: Partial<ProfileScreenPorts> = {}): ProfileScreenPorts => ({
  chooseProofSource: async () => 'file',
  confirmDelete: async () => true,
  contactCode: async () => true,
  reload: () => undefined,
  scrollTop: () => undefined,
  ...over,
});

function model(json: Record<string, unknown>) {
  const m = new ProfileScreenModel();
  m.ports = ports();
  m.applyProfile(UserProfileData.fromJson(json));
  return m;
}

afterEach(() => {
  vi.restoreAllMocks();
  installFilePicker(null);
});

describe('the profile state', () => {
  it('makes one documents change at a time: while a deletion saves, neither adding nor deleting starts', async () => {
    vi.spyOn(AppSnack, 'success').mockImplementation(() => undefined);
    // Holds the resolver of the pending save, so the test decides when the server answers.
    let answer: (r: ProfileSaveResult) => void = () => undefined;
    const save = vi.spyOn(ProfileService.instance, 'savePatch').mockImplementation(() => new Promise((r) => (answer = r)));
    const picker = new FakeFilePicker([{ name: 'b.pdf', bytes: new Uint8Array([1]) }]);
    installFilePicker(picker);
    const m = model({
      documents: [
        { documentUploadId: 5, documentName: 'a.pdf' },
        { documentUploadId: 6, documentName: 'c.pdf' },
      ],
    });
    const first = m.removeDocument(0);
    // The deletion first waits for its confirmation, so the busy index is not set yet when
    // removeDocument returns its promise. Waiting for it makes sure the next two calls meet a
    // running save.
    await vi.waitFor(() => expect(m.removingDocIndex).toBe(0));
    await m.pickDocuments();
    await m.removeDocument(1);
    // The picker was never opened and a single patch was sent, so both calls stopped at the busy
    // check.
    expect(picker.calls).toEqual([]);
    expect(save).toHaveBeenCalledTimes(1);
    answer({ ok: true, message: null });
    await first;
    expect(m.documents.map((d) => d.documentUploadId)).toEqual([6]);
    expect(m.documentsBusy).toBe(false);
  });

  it('keeps the list shown when the deletion is refused', async () => {
    const error = vi.spyOn(AppSnack, 'error').mockImplementation(() => undefined);
    vi.spyOn(ProfileService.instance, 'savePatch').mockResolvedValue({ ok: false, message: null });
    const m = model({ documents: [{ documentUploadId: 5, documentName: 'a.pdf' }] });
    await m.removeDocument(0);
    expect(m.documents).toHaveLength(1);
    expect(error).toHaveBeenCalledWith('Could not delete the document.');
  });

  it('scores typing at once, and goes to the step a completion row names', () => {
    const m = model({ email: 'a@b.in' });
    const before = m.completion;
    m.inputs.firstName.text = 'Asha';
    m.inputs.lastName.text = 'Kapoor';
    // Nothing recomputes by hand here: the listeners on the inputs do it as the text is set.
    expect(m.completion).toBe(before + 5);
    m.goToStep(6);
    expect(m.tab).toBe('documents');
    m.goToStep(2);
    expect([m.tab, m.editing]).toEqual(['overview', true]);
  });

  it('fills the inputs from the profile: the last ten digits, the full name as card name', () => {
    // Ids count from 1, so a stored 0 means no photo.
    const m = model({ firstName: 'Ravi', lastName: 'Sharma', phoneNumber: '+91 98765 00001', documentUploadId: 0 });
    expect(m.text('mobile')).toBe('9876500001');
    expect(m.text('cardName')).toBe('Ravi Sharma');
    expect(m.hasPhoto).toBe(false);
  });

  it('shows the confirmed mobile while the code sent to a new one waits', async () => {
    vi.spyOn(AppSnack, 'success').mockImplementation(() => undefined);
    vi.spyOn(ProfileService.instance, 'savePatch').mockResolvedValue({
      ok: true,
      message: null,
      contactChange: { challengeId: 'ch-1', channel: 'SMS', target: '98765 11111' },
    });
    const m = model({ firstName: 'Ravi', lastName: 'Sharma', phoneNumber: '+91 98765 00001' });
    const shownWhileAsked: string[] = [];
    // Records what the mobile input shows at the moment the code sheet opens, then answers true as
    // if the sheet had closed.
    m.ports = ports({ contactCode: async () => (shownWhileAsked.push(m.text('mobile')), true) });
    m.startEditing();
    m.inputs.mobile.text = '9876511111';
    await m.saveOverview();
    expect(shownWhileAsked).toEqual(['9876500001']);
  });

  it.each<[unknown, string | null]>([
    [' V05 ', ' V05 '],
    ['v05', 'v05'],
    ['', null],
    [null, null],
  ])('hands the studio the stored design %j as stored', (stored, want) => {
    const m = model({ cardTheme: stored });
    expect(cardSubjectOf(m).cardDesign).toBe(want);
  });

  it('calls a number verified only as the platform stored it; a changed and saved one is saved, not verified', async () => {
    vi.spyOn(AppSnack, 'success').mockImplementation(() => undefined);
    vi.spyOn(ProfileService.instance, 'savePatch').mockResolvedValue({ ok: true, message: null });
    // One verification status covers both numbers.
    const m = model({ kyc: { aadhaarNumber: '234567890123', panNumber: 'ABCDE1234F', verificationStatus: 'VERIFIED' } });
    expect([m.kycState('aadhaar'), m.kycState('pan')]).toEqual(['verified', 'verified']);
    // Eight digits are an unfinished number, which counts as not added rather than as unsaved.
    m.inputs.aadhaar.text = '23456789';
    expect(m.kycState('aadhaar')).toBe('missing');
    m.inputs.aadhaar.text = '345678901234';
    expect(m.kycState('aadhaar')).toBe('unsaved');
    await m.saveKyc();
    // The changed Aadhaar number drops the status of the whole record, so the untouched PAN falls
    // back to saved too.
    expect([m.kycState('aadhaar'), m.kycState('pan')]).toEqual(['saved', 'saved']);
  });

  it('compares a section with what was loaded: removing a copy makes it changed, saving makes it current', async () => {
    vi.spyOn(AppSnack, 'success').mockImplementation(() => undefined);
    vi.spyOn(ProfileService.instance, 'savePatch').mockResolvedValue({ ok: true, message: null });
    const m = model({ kyc: { aadhaarNumber: '234567890123', aadhaarCardDocumentId: 4 } });
    expect(m.kycChanged).toBe(false);
    m.removeProof('aadhaar');
    expect(m.kycChanged).toBe(true);
    await m.saveKyc();
    // The save puts the sent copy into the loaded profile, so the two sides are equal again
    // without a reload.
    expect(m.kycChanged).toBe(false);
  });
});
