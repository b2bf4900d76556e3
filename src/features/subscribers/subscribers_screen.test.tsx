// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DataExportService } from '@/core/api/data_export_service';
import { queryClient } from '@/core/query';
import { AppSnack } from '@/core/widgets/app_snack';
import { FakeFilePicker, installFilePicker } from '@/platform/file_picker';
import { installFileShare, type OutgoingFile } from '@/platform/files';
import { dismissAllOverlays } from '@/platform/overlays';
import { SubscribersService } from '@/services/subscribers';
import { byName } from '@/test_support/by_name';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { SubscribersScreen } from './subscribers_screen';

const NOW = Date.UTC(2025, 9, 15, 6, 0);
/**
 * Replaces Testing Library's one-second limit for waits on the server or on a lazily loaded part;
 * a wait still ends as soon as its condition holds, so only a failing case takes this long.
 */
const T = { timeout: 90_000 };

// One server and one sign-in serve all cases. Lists are prepared and checked through
// SubscribersService as well as on the screen, so a case proves what the server holds and not only
// what is drawn.
describe('the Subscribers screen against the stand-in', () => {
  let s: StandIn;
  // Set anew before each case, because restoring all mocks afterwards removes the spy.
  let snack: MockInstance<typeof AppSnack.show>;
  beforeAll(async () => {
    // The server must be running before the sign-in, and the sign-in done before the first case,
    // since emptying the list already calls the service.
    s = await startEntryServer({ clock: clockFrom(NOW) });
    await signIn('owner@nuvex.demo');
  });
  afterAll(() => s.close());
  // The list is emptied before a case instead of after it, so rows left by a case that failed
  // halfway cannot reach the next one.
  beforeEach(async () => {
    // Only records the calls; the real `show` still runs.
    snack = vi.spyOn(AppSnack, 'show');
    // Each case starts from an empty list.
    for (const x of await SubscribersService.instance.all()) await SubscribersService.instance.remove(x.id);
  });
  afterEach(() => {
    // Sheets and dialogs are closed while the page is still mounted, and `act` lets React finish
    // the updates this causes before `cleanup` unmounts it.
    act(() => dismissAllOverlays());
    cleanup();
    // The query client is shared by the whole module, so without this the next case could start
    // with the previous case's list from the cache.
    queryClient.clear();
    // Takes back the picker, and below it the share target, that a case may have installed, so no
    // later case uses them by accident.
    installFilePicker(null);
    installFileShare(null);
    vi.restoreAllMocks();
  });

  // Climbs from the text to the row around it, so further lookups stay within one subscriber. The
  // text must stand on the page once, as `findByText` throws on several matches.
  const row = async (text: string) => (await screen.findByText(text, undefined, T)).closest('[data-subscriber]') as HTMLElement;
  // Does not wait: the button must already be on the page. Pass `root` when another part of the
  // page has a button of the same name.
  const tap = (name: string, root?: HTMLElement) => fireEvent.click(byName(root).getByRole('button', { name }));
  // Waits for the title, then looks for the button only inside the dialog holding it, since words
  // such as "Remove" and "Unsubscribe" also label actions elsewhere.
  const dialogButton = async (title: string, name: string) => {
    const box = (await screen.findByText(title, undefined, T)).closest('[role="dialog"], [role="alertdialog"]') as HTMLElement;
    tap(name, box);
  };

  it('refuses a malformed address in the add sheet, then adds a trimmed one and counts it', async () => {
    renderPage(<SubscribersScreen />);
    await screen.findByText('No subscribers yet', undefined, T);
    // The empty list can show more than one button of this name, so the first is taken; a lookup
    // for a single one would throw.
    fireEvent.click(screen.getAllByRole('button', { name: 'Add subscriber' })[0]);
    // The address has no dot after the "@", so the sheet's own check refuses it. The label is
    // matched by its beginning, leaving room for a mark on the required field.
    fireEvent.change(await screen.findByLabelText(/^Email/, undefined, T), { target: { value: 'asha@example' } });
    tap('Add');
    await screen.findByText('Enter a valid email address', undefined, T);
    // Shows that the refusal came before any request: the server still holds nobody.
    expect(await SubscribersService.instance.all()).toEqual([]);
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Asha Rao' } });
    // Valid only once trimmed, as the address pattern allows no spaces.
    fireEvent.change(screen.getByLabelText(/^Email/), { target: { value: '  asha@example.in ' } });
    tap('Add');
    await waitFor(() => expect(snack).toHaveBeenCalledWith('Subscriber added'), T);
    const r = await row('Asha Rao');
    expect(within(r).getByText('asha@example.in')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Active, 1' })).toBeTruthy();
  });

  it('imports a picked CSV after asking, and tells what the server did', async () => {
    // Already on the list before the import, where the file has the same address in capitals; it
    // must count as known and not as a second subscriber.
    await SubscribersService.instance.add('ravi@example.in', 'Ravi');
    // The file separates cells by semicolons, puts the name first and spells the heading "E-mail",
    // so the reader has to work out separator and columns by itself.
    const picker = new FakeFilePicker([
      {
        name: 'list.csv',
        bytes: new TextEncoder().encode('Name;E-mail\nAsha;asha@example.in\nMeena;meena@example.in\nRavi;RAVI@example.in\n'),
      },
    ]);
    installFilePicker(picker);
    renderPage(<SubscribersScreen />);
    await row('Ravi');
    tap('Tools');
    fireEvent.click(await screen.findByText('Import subscribers', undefined, T));
    // The question counts the rows read from the file, all three; only the server finds the
    // duplicate, so the outcome splits them into 2 added and 1 already on the list.
    await dialogButton('Import 3 addresses?', 'Import');
    await screen.findByText('2 added · 1 already on list', undefined, T);
    expect(picker.calls[0]).toMatchObject({ accept: ['.csv', '.txt'] });
    await dialogButton('Import done', 'Done');
    await row('Meena');
    // One subscriber from before and two new ones make three, so the list was loaded again after
    // the import.
    expect(screen.getByRole('button', { name: 'Active, 3' })).toBeTruthy();
  });

  it('leaves out every address no mail goes to, saying whom and why, and points from its Unsubscribed view to Unsubscribes', async () => {
    // Meena unsubscribed from a mail before she was on this list; the owner put the other on his do-not-email list.
    s.app.nuvex.stores.tavoSettings.addSuppressed(101, null, 'listed@example.in', 'MANUAL');
    const csv = 'email,name\nmeena.iyer@gmail.com,Meena\nlisted@example.in,Listed\nasha@example.in,Asha\n';
    installFilePicker(new FakeFilePicker([{ name: 'list.csv', bytes: new TextEncoder().encode(csv) }]));
    // The second argument puts a bare page behind "/tavo-settings", so the test can see that the
    // link leads there without drawing the real settings.
    renderPage(<SubscribersScreen />, { '/tavo-settings': () => <div data-testid="tavo-settings-page" /> });
    await screen.findByText('No subscribers yet', undefined, T);
    tap('Tools');
    fireEvent.click(await screen.findByText('Import subscribers', undefined, T));
    // Still asks about three addresses, because the file gives no hint of the two that the server
    // will leave out.
    await dialogButton('Import 3 addresses?', 'Import');
    await screen.findByText('1 added', undefined, T);
    expect(screen.getByText('Left out, on your do-not-email list: listed@example.in')).toBeTruthy();
    expect(screen.getByText('Left out, unsubscribed: meena.iyer@gmail.com')).toBeTruthy();
    // Addresses left out must not be counted as duplicates as well.
    expect(screen.queryByText(/already on list/)).toBeNull();
    await dialogButton('Import done', 'Done');
    await row('Asha');
    expect(screen.getByRole('button', { name: 'Active, 1' })).toBeTruthy();
    // The count of 0 shows that a left-out address is not stored as unsubscribed either; the link
    // tapped next is looked for in this view.
    fireEvent.click(screen.getByRole('button', { name: 'Unsubscribed, 0' }));
    tap('Open Unsubscribes');
    await screen.findByTestId('tavo-settings-page', undefined, T);
    // Emptying the list before each case does not touch this table, and the server is shared, so
    // the entry made above is deleted here.
    s.app.nuvex.db.prepare("DELETE FROM email_suppressions WHERE email = 'listed@example.in'").run();
  });

  it('names each line of a broken CSV it cannot read and imports the rest only after "Import"', async () => {
    const broken = 'email,name\n"asha@example.in,Asha\nravi@example.in",Ravi\nmeena@example.in,Meena\nkiran@example,Kiran\n';
    const file = () => ({ name: 'list.csv', bytes: new TextEncoder().encode(broken) });
    // Holds the file twice, since the import is started twice: once to cancel and once to go
    // through.
    installFilePicker(new FakeFilePicker([file(), file()]));
    renderPage(<SubscribersScreen />);
    await screen.findByText('No subscribers yet', undefined, T);
    // Runs the steps up to the question and checks its text both times, then returns the dialog so
    // the caller can choose the answer.
    const open = async () => {
      tap('Tools');
      fireEvent.click(await screen.findByText('Import subscribers', undefined, T));
      const box = (await screen.findByText('Import 1 address?', undefined, T)).closest(
        '[role="alertdialog"], [role="dialog"]',
      ) as HTMLElement;
      expect(within(box).getByText('These lines cannot be read and are left out:')).toBeTruthy();
      // The items are read in page order, so this also checks that the sentences are sorted by
      // line.
      expect([...box.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
        'Line 2: a quote opened here closes on line 3, so two rows read as one.',
        'Line 5: "kiran@example" is not an email address.',
      ]);
      return box;
    };
    // Cancel imports nothing.
    tap('Cancel', await open());
    // The first question must be gone before the import is opened again, or the second `open`
    // could find the old dialog and tap in it.
    await waitFor(() => expect(document.querySelector('[data-import-left-out]')).toBeNull(), T);
    expect(await SubscribersService.instance.all()).toEqual([]);
    tap('Import', await open());
    // Matches "1 added" as part of a longer text too.
    await screen.findByText('1 added', { exact: false }, T);
    await dialogButton('Import done', 'Done');
    await row('Meena');
    expect((await SubscribersService.instance.all()).map((x) => x.email)).toEqual(['meena@example.in']);
  });

  it('removes every selected subscriber, also one a search hides, after one question', async () => {
    await SubscribersService.instance.import([
      { email: 'asha@example.in', name: 'Asha' },
      { email: 'ravi@example.in', name: 'Ravi' },
      { email: 'kiran@example.in', name: 'Kiran' },
    ]);
    renderPage(<SubscribersScreen />);
    // The first context-menu event starts the selection and the second adds to it.
    for (const name of ['Asha', 'Ravi']) fireEvent.contextMenu((await row(name)).firstElementChild as HTMLElement);
    await screen.findByText('2 selected', undefined, T);
    fireEvent.change(screen.getByPlaceholderText('Search subscriber…'), { target: { value: 'asha' } });
    // Waits until the search has really hidden Ravi; removing earlier would not test a hidden row.
    await waitFor(() => expect(screen.queryByText('Ravi')).toBeNull());
    // Looks inside the selection bar, which still reads "2 selected" although only one of the two
    // rows is visible.
    tap('Remove', screen.getByText('2 selected').closest('[data-selection-bar]') as HTMLElement);
    await dialogButton('Remove 2 subscribers?', 'Remove');
    await waitFor(() => expect(snack).toHaveBeenCalledWith('Removed 2'), T);
    // Ravi is gone although hidden, and Kiran, never selected, is the only one left.
    expect((await SubscribersService.instance.all()).map((x) => x.name)).toEqual(['Kiran']);
  });

  it('unsubscribes one after asking; an unsubscribed one offers only its deletion', async () => {
    await SubscribersService.instance.add('neha@example.in', 'Neha');
    renderPage(<SubscribersScreen />);
    tap('Actions for Neha', await row('Neha'));
    // The selector accepts only text inside a dialog, so the action sheet is meant and not the
    // page behind it.
    fireEvent.click(await screen.findByText('Unsubscribe', { selector: '[role="dialog"] *' }, T));
    // The question names the address even though the row is titled by the name.
    await dialogButton('Unsubscribe neha@example.in?', 'Unsubscribe');
    await waitFor(() => expect(snack).toHaveBeenCalledWith('Unsubscribed'), T);
    // Waits for the new count before switching views, so the row is looked for only once the
    // change has reached the screen.
    await screen.findByRole('button', { name: 'Unsubscribed, 1' }, T);
    fireEvent.click(screen.getByRole('button', { name: 'Unsubscribed, 1' }));
    const r = await row('Neha');
    expect(within(r).getByText('Unsubscribed')).toBeTruthy();
    tap('Actions for Neha', r);
    await screen.findByText('View subscriber', undefined, T);
    // Checked only after "View subscriber" has appeared; before the sheet is open, the absence
    // would prove nothing.
    expect(screen.queryByText('Unsubscribe', { selector: '[role="dialog"] *' })).toBeNull();
    fireEvent.click(screen.getByText('View subscriber'));
    // `waitFor` repeats the callback as long as it throws, so the error stands for "not yet" and
    // the returned element is never null.
    const detail = await waitFor(() => {
      const d = document.querySelector<HTMLElement>('[data-subscriber-detail]');
      if (!d) throw new Error('no detail sheet yet');
      return d;
    }, T);
    expect(within(detail).getByRole('button', { name: 'Delete contact' })).toBeTruthy();
    expect(within(detail).queryByRole('button', { name: 'Unsubscribe' })).toBeNull();
  });

  it('exports every page of the view once the platform confirms, not only the rows loaded', async () => {
    // More subscribers than the first page holds, so a file made only from the loaded rows would
    // come out too short.
    const many = Array.from({ length: 1005 }, (_, i) => ({ email: `p${i}@example.in`, name: `P ${i}` }));
    await SubscribersService.instance.import(many);
    // Lets the export pass without a real confirmation; the call is checked below for the list's
    // name and the full count of 1,005.
    const confirm = vi.spyOn(DataExportService.instance, 'confirm').mockResolvedValue();
    const shared: OutgoingFile[] = [];
    // Collects the file in place of handing it to the platform; `void` drops the number that
    // `push` returns.
    installFileShare({ shareFile: async (f) => void shared.push(f) });
    renderPage(<SubscribersScreen />);
    await screen.findByRole('button', { name: 'Active, 1,005' }, T);
    // More than the first page holds: the week's figure is the server's count of the whole list.
    await screen.findByText('+1,005', undefined, T);
    tap('Tools');
    fireEvent.click(await screen.findByText('Export CSV', undefined, T));
    await waitFor(() => expect(shared).toHaveLength(1), T);
    expect(confirm).toHaveBeenCalledWith('subscribers', 1005, expect.any(String));
    expect(shared[0].name).toMatch(/^subscribers-\d{4}-\d{2}-\d{2}\.csv$/);
    const lines = new TextDecoder()
      .decode(shared[0].bytes)
      .replace(/^\uFEFF/, '')
      .split('\r\n');
    expect(lines[0]).toBe('"Email","Name","Status","Source","Added"');
    // Leaves the numbers open because the order of the rows is not under test; the source reads
    // "From an import" because the rows were added that way.
    expect(lines[1]).toMatch(/^"p\d+@example\.in","P \d+","Active","From an import",/);
    // A header and 1,005 rows make 1,006, with no line break after the last row, which would add
    // an empty entry.
    expect(lines).toHaveLength(1006);
  });

  it('writes nothing when the platform refuses the export', async () => {
    await SubscribersService.instance.add('asha@example.in', 'Asha');
    const { DataExportRefused } = await import('@/core/api/data_export_service');
    // Refuses with the error class of the export service, whose message is expected to reach the
    // user unchanged.
    vi.spyOn(DataExportService.instance, 'confirm').mockRejectedValue(new DataExportRefused('Enter the code to export'));
    const shared: OutgoingFile[] = [];
    installFileShare({ shareFile: async (f) => void shared.push(f) });
    renderPage(<SubscribersScreen />);
    await row('Asha');
    tap('Tools');
    fireEvent.click(await screen.findByText('Export CSV', undefined, T));
    // Waits for the message first, so the empty list below means that no file was written, not
    // that it was still to come.
    await waitFor(() => expect(snack).toHaveBeenCalledWith('Enter the code to export'), T);
    expect(shared).toEqual([]);
  });
});
