// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Appearance } from '../../core/theme/appearance';
import { installClipboardWriter } from '../../platform/clipboard';
import { installFileShare, type OutgoingFile } from '../../platform/files';
import { hideCurrentSnackBar, OverlayHost } from '../../platform/overlays';
import { installStorage, memoryPreferences, preferences } from '../../platform/storage';
import { CardStudioTab, type SaveDesignResult } from './card_studio_tab';
import { bizCardDataOf, type CardSubject } from './card_subject';
import { IdCardTab } from './id_card_tab';

/**
 * Given to both tabs as webOrigin, so the expected links don't depend on what webAppBaseUrl()
 * returns.
 */
const ORIGIN = 'https://app.example.in';

/**
 * Has no cardDesign, sessionEmail or employeeId: the studio therefore starts on v01, and the
 * favourite is keyed by the plain e-mail. Tests spread their changes over a copy.
 */
const subject: CardSubject = {
  businessName: 'Sharma Traders',
  fullName: 'Ravi Sharma',
  roleLabel: 'Owner',
  phone: '9876543210',
  email: 'ravi@example.in',
  initials: 'RS',
};

/**
 * Returns null while no message is shown, so a waitFor around it simply retries until the text
 * appears.
 */
function snack(): string | null {
  return document.querySelector('[data-snack-message]')?.textContent ?? null;
}

/**
 * The installed share and clipboard fakes push into these same arrays, which is why each test
 * empties them in place.
 */
const shared: OutgoingFile[] = [];
const copied: string[] = [];
/**
 * Read when toBlob is called, not when the mock is installed, so a test can set it to null halfway
 * and make only the next capture fail.
 */
let pngOut: Blob | null = null;

beforeEach(() => {
  // waitFor polls with timers; a fake clock that stood still would leave it hanging, so this one
  // moves along with real time.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // A fresh store per test keeps a favourite written by one test from showing up in the next.
  installStorage({ preferences: memoryPreferences() });
  Appearance.resetForTests();
  shared.length = 0;
  copied.length = 0;
  pngOut = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
  installFileShare({ shareFile: async (f) => void shared.push(f) });
  installClipboardWriter({ writeText: async (t) => void copied.push(t) });
  // The page's canvas: a context that draws nothing, and the picture the test chooses.
  const ctx = new Proxy(
    {},
    {
      // Any property read gives a function. Only measureText and createLinearGradient need real
      // results, because callers read a width or call addColorStop on what they return.
      get: (_t, p) =>
        p === 'measureText' ? () => ({ width: 10 }) : p === 'createLinearGradient' ? () => ({ addColorStop() {} }) : () => {},
      // A set trap must return true, since a falsy result makes the assignment throw in strict
      // mode.
      set: () => true,
    },
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ctx as never);
  // Calls back at once with the current picture; null is what a browser passes when a canvas can't
  // be encoded.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (done: BlobCallback) {
    done(pngOut);
  });
  render(<OverlayHost />);
});

afterEach(() => {
  // Done while the fake clock is still installed, and inside act because it changes the rendered
  // host.
  act(() => hideCurrentSnackBar());
  installFileShare(null);
  installClipboardWriter(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const chip = (name: string) => screen.getByRole('button', { name });
const NOTE = 'Card design not saved';

describe('the card studio', () => {
  it('starts on the default design without a note when none is saved', () => {
    render(<CardStudioTab subject={subject} onSaveDesign={async () => ({ ok: true })} webOrigin={ORIGIN} />);
    expect(chip('Executive rail')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByText(NOTE)).toBeNull();
  });

  it('asks to save another design, keeps asking after a failure, and stops once saved', async () => {
    // One answer per tap: a failure with its own message, one without, which falls back to the
    // default text, and a success.
    const answers: SaveDesignResult[] = [{ ok: false, message: 'Server busy' }, { ok: false }, { ok: true }];
    const save = vi.fn(async () => answers.shift()!);
    render(<CardStudioTab subject={subject} onSaveDesign={save} webOrigin={ORIGIN} />);
    fireEvent.click(chip('Split panels'));
    expect(screen.getByText(NOTE)).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Save design' }));
    await waitFor(() => expect(snack()).toBe('Server busy'));
    expect(screen.getByText(NOTE)).toBeInTheDocument();

    // A second tap gets through because the failed save cleared the saving flag before its message
    // was shown.
    fireEvent.click(screen.getByRole('button', { name: 'Save design' }));
    await waitFor(() => expect(snack()).toBe('Could not save the design.'));
    expect(screen.getByText(NOTE)).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Save design' }));
    await waitFor(() => expect(snack()).toBe('Card design saved'));
    expect(screen.queryByText(NOTE)).toBeNull();
    // Neither failure moved the selection, so v05 is sent all three times.
    expect(save.mock.calls).toEqual([['v05'], ['v05'], ['v05']]);
  });

  it('hides the note when the saved design is chosen again, without saving', () => {
    const save = vi.fn(async () => ({ ok: true }));
    // Both the selection and the saved value start at v05; Royal band (v19) makes them differ, and
    // going back makes them equal again.
    render(<CardStudioTab subject={{ ...subject, cardDesign: 'v05' }} onSaveDesign={save} webOrigin={ORIGIN} />);
    expect(chip('Split panels')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(chip('Royal band'));
    expect(screen.getByText(NOTE)).toBeInTheDocument();
    fireEvent.click(chip('Split panels'));
    expect(screen.queryByText(NOTE)).toBeNull();
    expect(save).not.toHaveBeenCalled();
  });

  it('shows the design of a stored id in another form, and asks to save it as the id', () => {
    // The lookup trims and lower-cases ' V05 ' to v05, but the saved value keeps its stored form,
    // so 'v05' !== ' V05 ' and the note shows.
    render(<CardStudioTab subject={{ ...subject, cardDesign: ' V05 ' }} onSaveDesign={async () => ({ ok: true })} webOrigin={ORIGIN} />);
    expect(chip('Split panels')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText(NOTE)).toBeInTheDocument();
  });

  it('shows the first design and the note for a stored id that matches none', () => {
    // The selection falls back to v01 while the saved value stays v99, which is why the note
    // appears beside the default design.
    render(<CardStudioTab subject={{ ...subject, cardDesign: 'v99' }} onSaveDesign={async () => ({ ok: true })} webOrigin={ORIGIN} />);
    expect(chip('Executive rail')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText(NOTE)).toBeInTheDocument();
  });

  // The last column is the number of clipboard writes. A blank e-mail gives no link, so the
  // warning comes before anything is copied.
  it.each([
    ['with an e-mail', subject, 'Public card link copied', 1],
    ['without one', { ...subject, email: ' ' }, 'Add your email to the profile first.', 0],
  ])('copies the public link %s', async (_, s, message, count) => {
    render(<CardStudioTab subject={s} onSaveDesign={async () => ({ ok: true })} webOrigin={ORIGIN} />);
    fireEvent.click(screen.getByRole('button', { name: 'Copy link' }));
    await waitFor(() => expect(snack()).toBe(message));
    expect(copied).toHaveLength(count);
    // Passing null for the logo is fine here, as the picture is not part of the link.
    if (count) expect(copied[0]).toBe(bizCardDataOf(s, null, ORIGIN).publicLink);
  });

  it('keeps the favourite per e-mail', async () => {
    const view = render(<CardStudioTab subject={subject} onSaveDesign={async () => ({ ok: true })} webOrigin={ORIGIN} />);
    fireEvent.click(screen.getByRole('button', { name: 'Mark favorite' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Favorite' })).toBeInTheDocument());
    // With no sessionEmail the key falls back to the profile e-mail, and v01 is the design
    // selected at the start.
    expect(await preferences().getString('favoriteCardTheme:ravi@example.in')).toBe('v01');
    // Unmounted first, or the next render would put two studios in the document and the lookup by
    // role would find two matches.
    view.unmount();

    const again = render(<CardStudioTab subject={subject} onSaveDesign={async () => ({ ok: true })} webOrigin={ORIGIN} />);
    expect(await screen.findByRole('button', { name: 'Favorite' })).toBeInTheDocument();
    again.unmount();

    render(
      <CardStudioTab subject={{ ...subject, email: 'asha@example.in' }} onSaveDesign={async () => ({ ok: true })} webOrigin={ORIGIN} />,
    );
    // Gives the preference read time to land. The favourite starts as null, so without this the
    // check would pass whatever was stored.
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Mark favorite' })).toBeInTheDocument();
  });

  it('shares the card as a PNG named after the business, or says it could not be drawn', async () => {
    render(<CardStudioTab subject={subject} onSaveDesign={async () => ({ ok: true })} webOrigin={ORIGIN} />);
    fireEvent.click(screen.getByRole('button', { name: 'Share card' }));
    await waitFor(() => expect(shared).toHaveLength(1));
    // The space in "Sharma Traders" becomes a hyphen, and the kind is added as "-card".
    expect(shared[0]).toMatchObject({ name: 'Sharma-Traders-card.png', mimeType: 'image/png' });
    expect(Array.from(shared[0].bytes)).toEqual([0x89, 0x50, 0x4e, 0x47]);

    pngOut = null;
    fireEvent.click(screen.getByRole('button', { name: 'Share card' }));
    await waitFor(() => expect(snack()).toBe('Could not render the card.'));
    // Still one file: the failed capture returned before reaching the file share.
    expect(shared).toHaveLength(1);
  });
});

describe('the ID card tab', () => {
  it.each([
    ['without an employee id', null, true],
    ['with one', 'EMP-7', false],
  ])('notes "No employee ID yet" only %s', (_, employeeId, noted) => {
    render(<IdCardTab subject={{ ...subject, employeeId }} webOrigin={ORIGIN} />);
    expect(screen.queryByText('No employee ID yet') != null).toBe(noted);
  });

  it('flips and shares the card named after the person', async () => {
    render(<IdCardTab subject={subject} webOrigin={ORIGIN} />);
    fireEvent.click(screen.getByRole('button', { name: 'Show back' }));
    // The label names what the next tap does, so "Show front" means that the back is showing.
    expect(screen.getByRole('button', { name: 'Show front' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Share ID card' }));
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0]).toMatchObject({ name: 'Ravi-Sharma-id-card.png', mimeType: 'image/png' });
    pngOut = null;
    fireEvent.click(screen.getByRole('button', { name: 'Share ID card' }));
    await waitFor(() => expect(snack()).toBe('Could not render the ID card.'));
  });
});

describe('the card data of a profile', () => {
  // Each patch is laid over the subject. A blank country is dropped before joining, so ' Pune '
  // alone gives "Pune" with no trailing comma.
  it.each([
    ['no business type', {}, { role: 'Business Consultant' }],
    ['a business type', { businessType: ' Retail ' }, { role: 'Retail' }],
    ['a blank address with a city only', { fullAddress: '  ', city: ' Pune ', country: '' }, { address: 'Pune' }],
    ['a city and country', { city: 'Pune', country: 'India' }, { address: 'Pune, India' }],
    ['a full address', { fullAddress: ' 14 Tilak Road ', city: 'Pune' }, { address: '14 Tilak Road' }],
    ['no address at all', {}, { address: null }],
    ['a card name', { cardDisplayName: ' Ravi S. ' }, { personName: 'Ravi S.' }],
    ['no full name', { fullName: '' }, { personName: 'Sharma Traders' }],
  ] as const)('with %s', (_, patch, expected) => {
    // Compares only the fields listed in the row; the rest of the card data may be anything.
    expect(bizCardDataOf({ ...subject, ...patch }, null, ORIGIN)).toMatchObject(expected);
  });
});
