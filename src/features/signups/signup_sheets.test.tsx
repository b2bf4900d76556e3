// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '@/core/widgets/app_snack';
import { dismissAllOverlays, EXIT_MS, OverlayHost } from '@/platform/overlays';
import { Signup, type SignupEdit, type TemplateOption } from '@/services/signups';
import { SignupSheets, signupEditProblem } from './signup_sheets';

/**
 * Passes every rule, so in each case below a failure comes from the fields that case replaces.
 */
const ok = { name: 'Sharma Traders', email: 'owner@sharma.in', phone: '9876500001' };

describe('the edit form rules, first failure first', () => {
  // The length limit counts the trimmed name: 100 letters with two blanks on each side are 104
  // characters and still pass. The last row breaks two rules and expects only the name's message,
  // which fixes the order of the checks.
  it.each<[string, Partial<typeof ok>, string | null]>([
    ['a filled form', {}, null],
    ['a blank name', { name: '   ' }, 'Name is required.'],
    ['a name of 100 characters', { name: 'x'.repeat(100) }, null],
    ['a name of 101 characters', { name: 'x'.repeat(101) }, 'Name must be 100 characters or fewer.'],
    ['a name of 100 characters inside blanks', { name: `  ${'x'.repeat(100)}  ` }, null],
    ['no dot after the at-sign', { email: 'owner@sharma' }, 'Enter a valid email address.'],
    ['one character each side of the dot', { email: 'a@b.c' }, null],
    ['blanks around the e-mail', { email: '  a@b.c  ' }, null],
    ['a space inside the e-mail', { email: 'a b@c.d' }, 'Enter a valid email address.'],
    ['a blank phone', { phone: ' ' }, 'Phone number is required.'],
    ['a blank name and a bad e-mail', { name: '', email: 'x' }, 'Name is required.'],
  ])('%s', (_case, over, want) => {
    const f = { ...ok, ...over };
    expect(signupEditProblem(f.name, f.email, f.phone)).toBe(want);
  });
});

/**
 * An account with business type 3 and template 7, the numbers the tests below expect to see again.
 * Values in `over` are spread last and win, so passing null takes one away.
 */
function account(over: Record<string, unknown> = {}): Signup {
  return Signup.fromApi({
    crmMasterId: 41,
    businessName: 'Sharma Traders',
    email: 'owner@sharma.in',
    phoneNumber: '9876500001',
    packagesTypeId: 3,
    templateClassificationId: 7,
    ...over,
  })!;
}

/** Opens the edit sheet over a host; `answer` settles the template request. */
function openEdit(s: Signup, templates?: Promise<TemplateOption[]>) {
  // The business type ids that templates were requested for, in order; an empty list proves that
  // no request was made.
  const asked: number[] = [];
  const templatesFor = (id: number) => {
    asked.push(id);
    return templates ?? Promise.resolve([]);
  };
  // 'open' marks a promise that has not settled yet, which undefined could not do because the
  // sheet may also settle with undefined.
  let result: SignupEdit | undefined | 'open' = 'open';
  render(<OverlayHost />);
  // Not awaited, because the promise settles only once the sheet is done; the result is picked up
  // later by `save`.
  act(() => void SignupSheets.edit(s, templatesFor).then((r) => (result = r)));
  const sheet = screen.getByTestId('signup-form-sheet');
  const save = async () => {
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save changes' }));
    // The empty async act lets waiting promise callbacks run, so `result` is up to date when it is
    // returned. If a rule stopped the save, it is still 'open'.
    await act(async () => {});
    return result;
  };
  const field = (label: string) => within(sheet).getByRole('textbox', { name: label });
  return { sheet, asked, save, field };
}

const chip = (sheet: HTMLElement, name: string) => within(sheet).getByRole('button', { name });

beforeEach(() => {
  // The fake clock also moves along with real time, so code that waits on timers isn't stuck,
  // while the clean-up can still jump ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

afterEach(() => {
  // The order matters: the overlays are dismissed first, then the clock is moved past their exit
  // time so they are gone before the unmount. Real timers come back last, since advancing needs
  // the fake clock.
  act(() => dismissAllOverlays());
  act(() => void vi.advanceTimersByTime(EXIT_MS + 2000));
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the edit customer sheet', () => {
  it('starts from the account, sends the trimmed values and the template picked, and asks nothing for an account without a business type', async () => {
    const { sheet, asked, save, field } = openEdit(account({ packagesTypeId: null }));
    expect(within(sheet).getByText('Edit customer')).toBeTruthy();
    expect(within(sheet).getByText('No website templates are offered for this business type.')).toBeTruthy();
    // Without a business type there is nothing to ask templates for, so the empty message shows at
    // once and no request goes out.
    expect(asked).toEqual([]);
    expect((field('Name') as HTMLInputElement).value).toBe('Sharma Traders');
    fireEvent.change(field('Name'), { target: { value: '  Sharma & Sons  ' } });
    fireEvent.change(field('Email'), { target: { value: ' sons@sharma.in ' } });
    // The phone was not touched and goes back as it came. Template 7 is kept too, though no
    // templates were offered.
    expect(await save()).toEqual({
      name: 'Sharma & Sons',
      email: 'sons@sharma.in',
      phoneNumber: '9876500001',
      packagesTypeId: null,
      templateClassificationId: 7,
    });
  });

  it.each<[string, TemplateOption[], number | null, string | null]>([
    [
      'offers the current template, chosen',
      [
        { id: 5, name: 'Classic' },
        { id: 7, name: 'Modern' },
      ],
      7,
      'Modern',
    ],
    // A list without it leaves the account's template as it is, unless another is picked.
    [
      'no longer offers it: none is chosen and it stays',
      [
        { id: 5, name: 'Classic' },
        { id: 6, name: 'Bold' },
      ],
      7,
      null,
    ],
    // An empty list may be a failed request: the account's template stays.
    ['offers nothing (or could not be read)', [], 7, null],
  ])('when the business type %s', async (_case, list, sent, chosen) => {
    // Keeps the resolver so the test decides when the templates arrive and can check the loading
    // line first. A promise runs its executor at once, so `answer` is set before the sheet opens.
    let answer!: (l: TemplateOption[]) => void;
    const { sheet, asked, save } = openEdit(account(), new Promise((r) => (answer = r)));
    expect(asked).toEqual([3]);
    expect(within(sheet).getByTestId('signup-templates-loading').textContent).toContain('Loading templates…');
    await act(async () => answer(list));
    expect(within(sheet).queryByTestId('signup-templates-loading')).toBeNull();
    // Only buttons that report aria-pressed as true are matched, so Save is left out and what
    // remains is the chosen template.
    const pressed = within(sheet)
      .queryAllByRole('button', { pressed: true })
      .map((b) => b.textContent);
    // In the second case the list holds 5 and 6 while the account has 7: no chip is pressed, and
    // the save below still sends 7.
    expect(pressed).toEqual(chosen ? [chosen] : []);
    if (list.length === 0) expect(within(sheet).getByText('No website templates are offered for this business type.')).toBeTruthy();
    expect(await save()).toMatchObject({ templateClassificationId: sent });
  });

  it('selects a tapped chip, keeps it selected on a second tap, and sends it', async () => {
    const { sheet, save } = openEdit(
      account({ templateClassificationId: null }),
      Promise.resolve([
        { id: 5, name: 'Classic' },
        { id: 6, name: 'Bold' },
      ]),
    );
    // The list is already resolved, but its callbacks must run before there are chips to tap.
    await act(async () => {});
    fireEvent.click(chip(sheet, 'Bold'));
    // The second tap shows that a chip is a choice and not a toggle: 6 stays chosen and is sent.
    fireEvent.click(chip(sheet, 'Bold'));
    expect(chip(sheet, 'Bold').getAttribute('aria-pressed')).toBe('true');
    expect(await save()).toMatchObject({ templateClassificationId: 6 });
  });

  it('warns and stays open with what was typed when a rule fails', async () => {
    // Replaced so that no real message is drawn and its text can be checked.
    const warn = vi.spyOn(AppSnack, 'warn').mockImplementation(() => Promise.resolve('hidden'));
    const { sheet, save, field } = openEdit(account({ packagesTypeId: null }));
    fireEvent.change(field('Name'), { target: { value: 'x'.repeat(101) } });
    expect(await save()).toBe('open');
    expect(warn).toHaveBeenCalledWith('Name must be 100 characters or fewer.');
    // `sheet` was looked up when the form opened, so this shows that the same element is still in
    // the page, not a new one.
    expect(sheet.isConnected).toBe(true);
    expect((field('Name') as HTMLInputElement).value).toBe('x'.repeat(101));
  });
});
