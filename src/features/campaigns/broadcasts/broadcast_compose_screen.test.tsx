// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query';
import { useNavigator } from '@/platform/navigation';
import { dismissAllOverlays } from '@/platform/overlays';
import { AudiencePreview, BroadcastDraft, EmailBroadcastService, type EmailBroadcastComposeResult } from '@/services/email_broadcasts';
import { LeadsService } from '@/services/leads';
import { SubscribersService } from '@/services/subscribers';
import { byName } from '@/test_support/by_name';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { BroadcastComposeScreen } from './broadcast_compose_screen';

/**
 * Date.UTC counts months from zero, so 9 is October.
 */
const NOW = Date.UTC(2025, 9, 15, 6, 0);
const T = { timeout: 90_000 };

/** A page that opens the compose page and keeps what it popped with. */
function Opener({ args, onResult }: { args?: { broadcastId: number }; onResult: (r: EmailBroadcastComposeResult | undefined) => void }) {
  const nav = useNavigator();
  // The promise from pushNamed settles when the compose page pops, so onResult runs once per
  // visit, with undefined if the page gave nothing back.
  return (
    <button type="button" onClick={() => void nav.pushNamed('/email-broadcast-compose', args).then(onResult)}>
      open
    </button>
  );
}

// One server and one signed-in account serve all the tests here, so campaigns stored by one test
// are still there for the next. The results list, the drawn page, the spies and the query cache
// start anew each time.
describe('the compose page against the stand-in', () => {
  let s: StandIn;
  let results: (EmailBroadcastComposeResult | undefined)[];
  beforeAll(async () => {
    s = await startEntryServer({ clock: clockFrom(NOW) });
    await signIn('owner@nuvex.demo');
    // These three make up the count of 3 expected below, and Asha is the recipient the preview
    // test expects to see.
    await SubscribersService.instance.import([
      { email: 'asha@example.in', name: 'Asha' },
      { email: 'ravi@example.in', name: 'Ravi' },
      { email: 'meena@example.in', name: 'Meena' },
    ]);
  });
  afterAll(() => s.close());
  beforeEach(() => {
    results = [];
  });
  afterEach(() => {
    act(() => dismissAllOverlays());
    cleanup();
    // The query client is shared by the module, so answers kept from one test could otherwise be
    // served in the next without the service call its spy counts.
    queryClient.clear();
    vi.restoreAllMocks();
  });

  // The waited-for element surrounds the loading state as well, so a test that edits a stored
  // campaign must wait further for its fields.
  const open = async (args?: { broadcastId: number }) => {
    renderPage(<Opener args={args} onResult={(r) => results.push(r)} />, { '/email-broadcast-compose': () => <BroadcastComposeScreen /> });
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    await screen.findByTestId('broadcast-compose', undefined, T);
  };
  const type = (label: RegExp, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
  const tap = (name: string) => fireEvent.click(byName().getByRole('button', { name }));
  // Text of neighbouring elements is joined without a space, which is why an expected string below
  // reads "itSkipped".
  const reach = () => document.querySelector('[data-reach]')!.textContent;

  it('counts a new campaign at once, checks a send before saving, and saves a draft with only a name', async () => {
    // The spy has no replacement, so calls still reach the server and are merely recorded.
    const counts = vi.spyOn(EmailBroadcastService.instance, 'audience');
    await open();
    expect(screen.getByText('New campaign')).toBeTruthy();
    await screen.findByText('3 will receive it', undefined, T);
    // A new campaign starts with subscribers on, leads off and no stage chosen.
    expect(counts).toHaveBeenCalledWith(true, false, []);

    // This turns off the only chosen audience. The line empties and no second count is asked for,
    // as there is nobody to count.
    tap('Subscribers');
    await waitFor(() => expect(reach()).toBe(''));
    expect(counts).toHaveBeenCalledTimes(1);

    type(/^Campaign name/, 'Diwali offer');
    // Subject, message and audience are all missing now; the subject is named first, and the
    // audience only once the other two are filled in.
    tap('Save & send');
    await screen.findByText('Add a subject');
    type(/^Subject/, 'Lights');
    type(/^Message/, 'Hello {{name}}');
    tap('Save & send');
    await screen.findByText('Choose who receives it');
    expect(results).toEqual([]);

    // Storing a draft is allowed without any audience, which the same form was just refused for
    // sending.
    tap('Save draft');
    await waitFor(() => expect(results).toHaveLength(1), T);
    expect(results[0]).toMatchObject({ send: false });
    const stored = await EmailBroadcastService.instance.get(results[0]!.broadcastId);
    expect(stored).toMatchObject({ name: 'Diwali offer', subject: 'Lights', audienceSubscribers: false, status: 'draft' });
  });

  it('shows the count of the latest audience, never a slower earlier answer', async () => {
    // Keeps the resolver of each count, so the test decides the order of the answers: 0 belongs to
    // the first audience, 1 to the one after Leads is tapped.
    const held: ((p: AudiencePreview) => void)[] = [];
    vi.spyOn(EmailBroadcastService.instance, 'audience').mockImplementation(() => new Promise((done) => held.push(done)));
    await open();
    await waitFor(() => expect(held).toHaveLength(1));
    expect(reach()).toBe('Counting…');
    tap('Leads');
    await waitFor(() => expect(held).toHaveLength(2));
    act(() => held[1](new AudiencePreview(7, 0, 0, 2, 0, 500)));
    await screen.findByText('7 will receive it');
    act(() => held[0](new AudiencePreview(3, 0, 0, 0, 0, 500)));
    // Nothing visible marks a late answer being ignored, so the test gives it a short while to do
    // harm before looking.
    await new Promise((r) => setTimeout(r, 20));
    expect(reach()).toBe('7 will receive itSkipped: 2 unsubscribed');
  });

  it('reads the lead stages once however often leads are switched', async () => {
    const stages = vi.spyOn(LeadsService.instance, 'stages');
    await open();
    tap('Leads');
    await waitFor(() => expect(document.querySelector('[data-stage-picker]')).not.toBeNull(), T);
    // The number of reads so far is the baseline. Two more taps turn leads off and on again and
    // must add none to it.
    const reads = stages.mock.calls.length;
    expect(reads).toBeGreaterThan(0);
    expect(screen.getByText('Lead stage · all')).toBeTruthy();
    tap('Leads');
    tap('Leads');
    await waitFor(() => expect(document.querySelector('[data-stage-picker]')).not.toBeNull());
    expect(stages).toHaveBeenCalledTimes(reads);
  });

  it('edits a stored draft over the version it read, and says so when another save came first', async () => {
    const made = await EmailBroadcastService.instance.save(new BroadcastDraft({ name: 'Weekend sale', subject: 'Sale' }));
    await open({ broadcastId: made.id });
    await screen.findByDisplayValue('Weekend sale', undefined, T);
    expect(screen.getByText('Edit campaign')).toBeTruthy();
    // Someone else saves it meanwhile.
    const elsewhere = BroadcastDraft.of(made);
    elsewhere.subject = 'Sale ends Sunday';
    await EmailBroadcastService.instance.save(elsewhere);
    type(/^Subject/, 'Sale today');
    tap('Save draft');
    await screen.findByText('This campaign was changed elsewhere. Open it again.', undefined, T);
    expect(results).toEqual([]);
    // Reads the server again to prove the refused save left the other text in place.
    expect((await EmailBroadcastService.instance.get(made.id)).subject).toBe('Sale ends Sunday');
  });

  it('lists the blanks with what fills each, previews the first recipient’s mail, and asks a value for the blank nothing fills', async () => {
    await open();
    type(/^Campaign name/, 'Festive offer');
    type(/^Subject/, 'An offer from {{company_name}}');
    type(/^Message/, 'Dear {{name}}, {{amount}} off this week.');
    const box = () => document.querySelector('[data-mail-preview]')!.textContent ?? '';
    // This row needs the typing to have rested and the server to have answered; the other rows
    // come with the same answer, so they can be read directly.
    await waitFor(() => expect(document.querySelector('[data-blank="amount"]')).not.toBeNull(), T);
    const blanks = document.querySelector('[data-blanks]')!;
    expect(blanks.querySelector('[data-blank="company_name"]')!.textContent).toBe(
      '{{company_name}}Sharma Traders · from your business profile',
    );
    expect(blanks.querySelector('[data-blank="name"]')!.textContent).toContain('Each recipient’s name');
    expect(box()).toContain('Preview for Asha <asha@example.in>');
    expect(box()).toContain('An offer from Sharma Traders');
    expect(box()).toContain('Give {{amount}} a value before sending');

    tap('Save & send');
    // The sentence stands once in the preview box and once as the form's own refusal, hence two
    // matches.
    await waitFor(() => expect(screen.getAllByText('Give {{amount}} a value before sending')).toHaveLength(2));
    expect(results).toEqual([]);
    type(/^Value of \{\{amount\}\}/, '₹500');
    // The send check is given the latest preview, so the test waits for one built with the new
    // value before sending again.
    await waitFor(() => expect(box()).not.toContain('Give {{amount}}'), T);
    tap('Save & send');
    await waitFor(() => expect(results).toHaveLength(1), T);
    expect(results[0]).toMatchObject({ send: true });
    expect((await EmailBroadcastService.instance.get(results[0]!.broadcastId)).blankValues).toEqual({ amount: '₹500' });
  });
});
