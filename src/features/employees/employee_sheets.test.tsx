// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionStore } from '@/core/auth/session_store';
import { AppSnack } from '@/core/widgets/app_snack';
import type { JsonMap } from '@/core/util/json_read';
import { dismissAllOverlays, EXIT_MS, OverlayHost } from '@/platform/overlays';
import { installStorage, memoryPreferences, MemorySecureStore } from '@/platform/storage';
import { Perm } from '@/core/menu/perm';
import { openAddEmployeeSheet, openMemberSheet, openProfileSheet } from './employee_sheets';
import { EmployeesService, type CrmAnchorOption } from '@/services/team/employees_service';

/**
 * STAFF can be assigned by hand, while PORTAL carries the system partner flag that makes the sheet
 * ask for an anchor. The cases switch between the two through accessProfileId 10 and 12.
 */
const STAFF = { accessProfileId: 10, name: 'Field Staff', isActive: 1 };
const PORTAL = { accessProfileId: 12, name: 'Partner Portal', systemPartnerProfile: true, isActive: 1 };
/**
 * The active choices are 7 and 9, so a stored anchor of 5 stands for one that is no longer
 * offered.
 */
const ANCHORS: CrmAnchorOption[] = [
  { crmMasterId: 7, label: 'Asha Rao (asha@shop.in)' },
  { crmMasterId: 9, label: 'Dev Shah (dev@mart.in)' },
];
/**
 * The extra fields are spread last, so a case can replace any default, the id 55 included.
 */
const member = (extra: JsonMap): JsonMap => ({
  userMasterId: 55,
  firstName: 'Ravi',
  lastName: 'Kumar',
  phoneNumber: '9876543210',
  isActive: 1,
  ...extra,
});

let anchors: ReturnType<typeof vi.spyOn>;
let register: ReturnType<typeof vi.spyOn>;
// Each case starts from fresh storage and a reset session. The storage must be installed before
// the session store is initialised, and the user is set only after that.
beforeEach(async () => {
  installStorage({ preferences: memoryPreferences(), secure: new MemorySecureStore() });
  SessionStore.resetForTests();
  await SessionStore.instance.init();
  // An owner without an access profile holds every right.
  await SessionStore.instance.setUserData({ userMasterId: 1, crmId: 2, role: 'CRM', token: 't', refreshToken: 'r' });
  // Both service calls are replaced, so no case needs a server; the spies also record what the
  // sheet asked for and what it sent.
  anchors = vi.spyOn(EmployeesService.instance, 'crmAnchors').mockResolvedValue(ANCHORS);
  register = vi
    .spyOn(EmployeesService.instance, 'register')
    .mockResolvedValue({ message: 'Member updated', contactPending: null, invitedBy: null });
});
afterEach(async () => {
  // Sheets live in a shared store: let the closing ones leave before the next case draws.
  act(() => dismissAllOverlays());
  // Waits a little longer than the exit time, inside act, so the updates of the closing sheets are
  // applied before the tree is unmounted.
  await act(() => new Promise((r) => setTimeout(r, EXIT_MS + 50)));
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Opens the sheet and waits until it is drawn; without an existing member it is the form for a new
 * one.
 */
async function openEdit(existing?: JsonMap) {
  render(<OverlayHost>{null}</OverlayHost>);
  // Assigned inside the act callback, which runs at once; the "!" tells the compiler so.
  let done!: Promise<boolean>;
  act(() => {
    done = openAddEmployeeSheet({
      existing,
      profiles: [STAFF, PORTAL],
      codes: new Map(),
      canAddProfile: false,
      profilesFailed: false,
      onProfilesChanged: () => undefined,
    });
  });
  const sheet = await screen.findByTestId('add-employee-sheet');
  // The promise travels inside an object on purpose. Returned bare from an async function it would
  // be awaited by the caller's await, and that would hang, because it settles only after the test
  // has saved.
  return { sheet, done };
}

/**
 * Uses a query and not a get, so a missing field comes back as null and its absence can be
 * asserted.
 */
const anchorField = (sheet: HTMLElement) => within(sheet).queryByRole('button', { name: /Partner anchor CRM/ });

describe('the partner anchor of the add-employee sheet', () => {
  // The columns are the stored anchor, the label the field should show, and the id the save should
  // send. 7 is among the choices and survives; 5 is not and is sent as null.
  it.each([
    ['keeps an anchor among the active choices', 7, 'Asha Rao (asha@shop.in)', 7],
    ['clears an anchor that is no longer offered', 5, null, null],
    ['starts without an anchor when the member has none', undefined, null, null],
  ])('%s', async (_, stored, shown, sent) => {
    const { sheet, done } = await openEdit(member({ accessProfileId: 12, partnerAnchorCrmId: stored }));
    expect(anchors).toHaveBeenCalledTimes(1);
    const field = anchorField(sheet);
    expect(field).toBeTruthy();
    if (shown) expect(within(field!).getByText(shown)).toBeTruthy();
    else expect(within(sheet).queryByText('Asha Rao (asha@shop.in)')).toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save changes' }));
    // Awaits the result inside act so that the state changes of the save and of the closing sheet
    // are flushed before the assertions go on.
    await act(async () => expect(await done).toBe(true));
    expect(register).toHaveBeenCalledWith(expect.objectContaining({ accessProfileId: 12, partnerAnchorCrmId: sent, userMasterId: 55 }));
  });

  it('sends the anchor picked from its list', async () => {
    const { sheet, done } = await openEdit(member({ accessProfileId: 12, partnerAnchorCrmId: 7 }));
    fireEvent.click(anchorField(sheet)!);
    // The list opens as a sheet of its own, outside the form, so it is searched on the whole
    // screen and not within the form.
    fireEvent.click(await screen.findByRole('button', { name: 'Dev Shah (dev@mart.in)' }));
    // The pick reaches the form through a promise, so the new label may take a moment to appear.
    await waitFor(() => expect(within(anchorField(sheet)!).getByText('Dev Shah (dev@mart.in)')).toBeTruthy());
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save changes' }));
    await act(async () => expect(await done).toBe(true));
    expect(register).toHaveBeenCalledWith(expect.objectContaining({ partnerAnchorCrmId: 9 }));
  });

  // Profile 10 lacks the system flag: the choices are never requested, the field is not drawn, and
  // the stored 7 goes out as null.
  it('neither loads nor sends an anchor for a staff member, even one that carries a stale anchor', async () => {
    const { sheet, done } = await openEdit(member({ accessProfileId: 10, partnerAnchorCrmId: 7 }));
    expect(anchors).not.toHaveBeenCalled();
    expect(anchorField(sheet)).toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save changes' }));
    await act(async () => expect(await done).toBe(true));
    expect(register).toHaveBeenCalledWith(expect.objectContaining({ accessProfileId: 10, partnerAnchorCrmId: null }));
  });

  it('opens without the anchor field when its choices cannot be loaded', async () => {
    // The failed load is turned into an empty list before the sheet opens, and an empty list hides
    // the field while the rest of the form works.
    anchors.mockRejectedValue(new Error('offline'));
    const { sheet } = await openEdit(member({ accessProfileId: 12, partnerAnchorCrmId: 7 }));
    expect(anchorField(sheet)).toBeNull();
    expect(within(sheet).getByRole('button', { name: 'Save changes' })).toBeTruthy();
  });
});

describe('what the sheet says after a save', () => {
  it.each([
    ['a plain save', null, 'Employee updated'],
    ['a held e-mail', 'email', 'Saved. The new e-mail takes effect once the member confirms the code sent to it.'],
    ['a held number', 'phone', 'Saved. The new mobile number takes effect once the member confirms the code sent to it.'],
  ] as const)('%s', async (_, held, text) => {
    const shown = vi.spyOn(AppSnack, 'show').mockImplementation(() => {});
    // The server's message differs from every expected text, so the case would fail if the sheet
    // showed that instead of its own words.
    register.mockResolvedValue({ message: 'from the server', contactPending: held, invitedBy: null });
    const { sheet, done } = await openEdit(member({ accessProfileId: 10, email: 'ravi@shop.in' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save changes' }));
    await act(async () => expect(await done).toBe(true));
    // Comparing the whole list also proves that just one message was shown. "Employee updated" is
    // sent through AppSnack.success, so the plain case relies on success passing through show.
    expect(shown.mock.calls.map((c) => c[0])).toEqual([text]);
  });
});

describe('who may edit the owner’s details', () => {
  it.each([
    ['a manager, on the owner', { userMasterId: 5, role: 'CRM_USER' }, { userMasterId: 1, role: 'CRM' }, false],
    ['a manager, on a staff member', { userMasterId: 5, role: 'CRM_USER' }, { userMasterId: 6, role: 'CRM_USER' }, true],
    ['the owner, on its own record', { userMasterId: 1, role: 'CRM' }, { userMasterId: 1, role: 'CRM' }, true],
  ])('%s', async (_, me, row, shown) => {
    // Replaces the owner session from the setup with the person the case is about.
    await SessionStore.instance.setUserData({ ...me, crmId: 2, token: 't', refreshToken: 'r' });
    // With the general edit right forced on, the outcome depends only on whose record it is.
    vi.spyOn(Perm, 'employeeEdit', 'get').mockReturnValue(true);
    render(<OverlayHost>{null}</OverlayHost>);
    const host = { codes: new Map(), openEdit: () => undefined, openProfile: () => undefined, openPerformance: () => undefined };
    // The member sheet is left open here, so its promise is deliberately not awaited.
    act(() => void openMemberSheet(member(row), host));
    const sheet = await screen.findByTestId('member-sheet');
    expect(within(sheet).queryByRole('button', { name: 'Edit details' }) != null).toBe(shown);
  });
});

describe('a new member', () => {
  const fill = (sheet: HTMLElement, label: string, value: string) =>
    fireEvent.change(within(sheet).getByLabelText(label, { exact: false }), { target: { value } });
  // Follows aria-describedby from the field to its message, as a screen reader would. Null means
  // the field points at no message, so this also checks that an error is tied to the right field.
  const errorOf = (sheet: HTMLElement, label: string) => {
    const id = within(sheet).getByLabelText(label, { exact: false }).getAttribute('aria-describedby');
    return id ? (document.getElementById(id)?.textContent ?? null) : null;
  };

  it('is invited by SMS when no e-mail is given, and says so', async () => {
    const shown = vi.spyOn(AppSnack, 'show').mockImplementation(() => {});
    register.mockResolvedValue({ message: 'Member invited', contactPending: null, invitedBy: 'sms' });
    const { sheet, done } = await openEdit();
    fill(sheet, 'First name', 'Ritu');
    fill(sheet, 'Mobile number', '9876543219');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Create employee' }));
    await act(async () => expect(await done).toBe(true));
    // No stored member means a null userMasterId, and the blank e-mail is still sent, as an empty
    // string.
    expect(register).toHaveBeenCalledWith(expect.objectContaining({ email: '', phoneNumber: '9876543219', userMasterId: null }));
    expect(shown.mock.calls.map((c) => c[0])).toEqual(['Employee created — invite sent by SMS']);
  });

  it('shows each bad field its own message at the field, opening the e-mail section, until that field is edited', async () => {
    vi.spyOn(AppSnack, 'show').mockImplementation(() => {});
    const { sheet } = await openEdit();
    fill(sheet, 'Mobile number', '98765');
    fireEvent.click(within(sheet).getByText('More details'));
    fill(sheet, 'Email (optional)', 'ritu@');
    // Folded again: the e-mail's message must open it.
    fireEvent.click(within(sheet).getByText('More details'));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Create employee' }));
    // The bad number has five digits where ten are the least. The first name was never filled and
    // the e-mail is cut short, so three fields complain together, while the blank optional last
    // name does not.
    await waitFor(() => expect(errorOf(sheet, 'Mobile number')).toBe('Enter a valid 10–15 digit mobile number'));
    expect(errorOf(sheet, 'First name')).toBeTruthy();
    expect(errorOf(sheet, 'Email (optional)')).toBeTruthy();
    expect(errorOf(sheet, 'Last name (optional)')).toBeNull();
    expect(register).not.toHaveBeenCalled();
    fill(sheet, 'Mobile number', '9876543219');
    // Editing the number removes only its own message; the first name keeps its complaint until it
    // is edited too.
    expect(errorOf(sheet, 'Mobile number')).toBeNull();
    expect(errorOf(sheet, 'First name')).toBeTruthy();
  });

  it('keeps a refused save on the sheet, with the inputs', async () => {
    vi.spyOn(AppSnack, 'show').mockImplementation(() => {});
    // A plain error without a server answer leads to the fallback text that the alert is checked
    // for below.
    register.mockRejectedValue(new Error('offline'));
    const { sheet } = await openEdit();
    fill(sheet, 'First name', 'Ritu');
    fill(sheet, 'Mobile number', '9876543219');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Create employee' }));
    expect((await within(sheet).findByRole('alert')).textContent).toContain('Failed to register employee');
    expect((within(sheet).getByLabelText('First name', { exact: false }) as HTMLInputElement).value).toBe('Ritu');
  });
});

describe('editing an access profile', () => {
  it('refuses the system partner profile with a word and opens nothing', async () => {
    // Spied on without a replacement, so the real message call still runs.
    const said = vi.spyOn(AppSnack, 'error');
    render(<OverlayHost>{null}</OverlayHost>);
    // The session belongs to the owner, so the edit right is there and it is the system flag that
    // causes the refusal.
    await expect(openProfileSheet(PORTAL)).resolves.toBe(false);
    expect(said).toHaveBeenCalledWith('System profile cannot be modified');
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});
