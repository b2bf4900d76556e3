// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { byName } from '@/test_support/by_name';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { VoiceAutoCallService } from '@/services/voice';
import { VoiceAutoCallingScreen } from './voice_auto_calling_screen';

/**
 * One server serves the whole run, so rules saved by one test are still in force in the next.
 * Tests therefore compare with what they read at their start.
 */
let s: StandIn;
const LONG = { timeout: 90_000 };

beforeAll(async () => {
  s = await startEntryServer({ clock: clockFrom(Date.UTC(2027, 0, 15, 7, 30)) });
  await signIn('owner@nuvex.demo');
});
afterEach(() => {
  cleanup();
});
afterAll(() => s.close());

/**
 * Waits for at least one queue row, so it needs a queue that is not empty. Callers can then count
 * rows without racing the first load.
 */
const open = async () => {
  renderPage(<VoiceAutoCallingScreen />);
  await waitFor(() => expect(document.querySelectorAll('[data-voice-queue-row]').length).toBeGreaterThan(0), LONG);
};
const grid = async (label: string) => {
  fireEvent.click(byName().getByRole('button', { name: 'Views, filters and tools' }));
  // The sheet is drawn over the screen, so its tile is the last of that name.
  const tiles = await screen.findAllByText(label, undefined, LONG);
  fireEvent.click(tiles[tiles.length - 1]);
};
/**
 * Looked up afresh on each call, so an assertion sees the switch as it is after a re-render.
 */
const switchOf = () => screen.getByRole('switch', { name: 'Auto Calling' });

describe('the auto calling screen', () => {
  it('flips auto calling with its switch, saved on the server', async () => {
    await open();
    // The starting position is read, not assumed, because it depends on what the server holds.
    const was = switchOf().getAttribute('aria-checked');
    fireEvent.click(switchOf());
    expect(await screen.findByText('Rules saved', undefined, LONG)).toBeTruthy();
    await waitFor(() => expect(switchOf().getAttribute('aria-checked')).not.toBe(was), LONG);
    // Asks the service directly, so a switch that moved only on screen would fail. If it began as
    // "true", `enabled` must now be false.
    expect((await VoiceAutoCallService.instance.config())?.enabled).toBe(was !== 'true');
  });

  it('filters the queue by status', async () => {
    await open();
    const all = document.querySelectorAll('[data-voice-queue-row]').length;
    await grid('Failed');
    await waitFor(() => {
      const rows = [...document.querySelectorAll('[data-voice-queue-row]')];
      // A row must remain, or the `every` check below would pass on an empty list. The strict
      // comparison after it shows that the filter really hid something.
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.length).toBeLessThan(all);
      expect(rows.every((r) => r.getAttribute('data-voice-queue-row') === 'FAILED')).toBe(true);
    }, LONG);
  });

  it('keeps the edits when the rules were changed elsewhere since they were read', async () => {
    await open();
    fireEvent.click(byName().getByRole('button', { name: 'Rules' }));
    const start = (await screen.findByLabelText('Start calling at', undefined, LONG)) as HTMLInputElement;
    // Someone else saves first: the revision this screen read is now stale.
    const fresh = await VoiceAutoCallService.instance.config();
    // This save goes round the screen with the current revision, so it succeeds and moves the
    // revision on while the open form still holds the older one.
    await VoiceAutoCallService.instance.save({ windowEnd: '18:30' }, fresh!.revision);
    fireEvent.change(start, { target: { value: '10:15' } });
    fireEvent.click(byName().getByRole('button', { name: 'Save rules' }));
    expect(await screen.findByText('These rules were changed elsewhere. Reload them, then save again.', undefined, LONG)).toBeTruthy();
    // The refused save must leave the typed time in the form, so the user can reload and save
    // again without losing sight of it.
    expect((screen.getByLabelText('Start calling at') as HTMLInputElement).value).toBe('10:15');
    // The server must not have taken the stale form's start time.
    expect((await VoiceAutoCallService.instance.config())?.raw.windowStart).not.toBe('10:15');
  });

  it('shows a pause the platform made with its reason, and Resume starts calling again', async () => {
    const nuvex = s.app.nuvex;
    // Writes the flag straight to the database, so agents go on and off air without passing
    // through the publishing steps.
    const live = (on: boolean) => nuvex.db.prepare('UPDATE voice_agents SET live = ? WHERE crm_id = 101').run(on ? 1 : 0);
    // No agent is live when a lead's turn comes: auto-calling pauses itself on the next read.
    live(false);
    nuvex.stores.voice.setAutoCall(101, true);
    const { rules } = nuvex.stores.voiceAutoQueue.autoState(101);
    // Spreading the stored rules changes only the concurrency limit. Clearing the pause and its
    // reason means that any pause seen later was made by the platform, not left by an earlier
    // test.
    nuvex.stores.voiceAutoQueue.saveAutoState(101, { rules: { ...rules, maxConcurrent: 10 }, paused: false, pauseReason: '' });
    // Queues a lead whose turn can come: it is QUEUED, has no attempts behind it and no later time
    // to wait for.
    nuvex.stores.voiceAutoQueue.enqueue(101, {
      lead_id: null,
      contact_name: 'Asha',
      phone: '9845077771',
      status: 'QUEUED',
      attempts: 0,
      call_id: null,
      message: '',
      reason: '',
      requirement: '',
      next_attempt_at: null,
      updated_at: nuvex.now(),
      created_at: nuvex.now(),
    });
    await open();
    expect(await screen.findByText('Auto Calling is paused', undefined, LONG)).toBeTruthy();
    expect(screen.getByText('No agent is live to make the calls. Publish an agent, then resume.')).toBeTruthy();
    // An agent has to be live before Resume is pressed, or the same check could pause calling
    // again on the next read.
    live(true);
    fireEvent.click(byName().getByRole('button', { name: 'Resume' }));
    expect(await screen.findByText('Rules saved', undefined, LONG)).toBeTruthy();
    expect(await screen.findByText('Auto Calling is on', undefined, LONG)).toBeTruthy();
    // The button belongs to the paused state, so its absence confirms that the screen has left it.
    expect(byName().queryByRole('button', { name: 'Resume' })).toBeNull();
  });
});

describe('the rules form', () => {
  it('tells a window on no day, and one that ends before it starts, at their own fields and sends nothing', async () => {
    await open();
    fireEvent.click(byName().getByRole('button', { name: 'Rules' }));
    // Climbs from one field to the form around it, so the chip and error lookups below stay inside
    // the rules and do not touch the rest of the screen.
    const rules = (await screen.findByLabelText('Start calling at', undefined, LONG)).closest('[data-voice-rules]') as HTMLElement;
    // Taken before any edit, as the baseline for showing that nothing was saved.
    const before = await VoiceAutoCallService.instance.config();
    // Every chosen day taken off, and the window turned round.
    for (const chip of rules.querySelectorAll('[aria-pressed="true"], [aria-checked="true"][role="checkbox"]')) fireEvent.click(chip);
    fireEvent.change(screen.getByLabelText('Stop calling at'), { target: { value: '08:00' } });
    fireEvent.click(byName().getByRole('button', { name: 'Save rules' }));
    // Throwing makes `waitFor` try again until the alert appears, and returning the element hands
    // it to the checks below. `querySelector` takes the first match in document order, so this
    // relies on the days' error coming before the one for the hours.
    const days = await waitFor(() => {
      const e = rules.querySelector('[data-field-error][role="alert"]');
      if (!e) throw new Error('no error under the days');
      return e;
    }, LONG);
    expect(days.textContent).toBe('Choose at least one calling day.');
    // The legal hours are said under the fields they bound.
    expect(rules.textContent).toMatch(/Hours the law allows: 09:00–21:00/);
    // Both faults must be reported from a single press of Save, each at its own field, rather than
    // one at a time.
    expect(screen.getByLabelText('Stop calling at').getAttribute('aria-invalid')).toBe('true');
    // A successful save changes the revision, so an equal one shows that the invalid rules were
    // not stored.
    expect((await VoiceAutoCallService.instance.config())?.revision).toBe(before?.revision);
  });
});
