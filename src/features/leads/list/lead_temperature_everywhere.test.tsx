// @vitest-environment jsdom
import type { Readable } from 'node:stream';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SHOWN_AGAIN_MIN_MS } from '@/core/compose/use_shown_refresh';
import { dismissAllOverlays, EXIT_MS } from '@/platform/overlays';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { LEAD_NAMED_ROUTES } from '../lead_routes';
import { LeadsScreen } from './leads_screen';

// A Monday, 11:00 in India: the lead is made a minute before, so it is warm by its age alone.
const NOW = Date.UTC(2027, 0, 4, 5, 30);

// The Leads list's read of every lead, as the stand-in answers it.
const LIST_READ = '/table-lead/get-all-bulk';

/**
 * One read of the list whose rows the stand-in reads at once and whose answer it keeps back until the list is read
 * again (or the case ends): a long answer that lands late.
 */
class LateListRead {
  private armed: (() => void) | null = null;
  private release: (() => void) | null = null;

  /** Holds the next read of the list; settles once its rows are read. */
  next(): Promise<void> {
    return new Promise((r) => (this.armed = r));
  }

  letGo(): void {
    this.release?.();
    this.release = null;
  }

  async onSend(url: string, payload: unknown): Promise<unknown> {
    if (!url.includes(LIST_READ)) return payload;
    // The list read again: the held answer goes now, after that read was asked.
    this.letGo();
    const rowsRead = this.armed;
    if (!rowsRead) return payload;
    this.armed = null;
    const parts: Buffer[] = [];
    for await (const part of payload as Readable) parts.push(Buffer.from(part as Buffer));
    rowsRead();
    await new Promise<void>((r) => (this.release = r));
    return Buffer.concat(parts);
  }
}

let s: StandIn;
const late = new LateListRead();
beforeAll(async () => {
  vi.useFakeTimers({ toFake: ['Date'], now: NOW, shouldAdvanceTime: true });
  s = await startEntryServer({ clock: clockFrom(NOW) }, (app) => {
    app.addHook('onSend', async (req, _reply, payload) => late.onSend(req.url, payload));
  });
});
afterEach(async () => {
  late.letGo();
  s.app.nuvex.faults.clear();
  dismissAllOverlays();
  await act(() => new Promise((r) => setTimeout(r, EXIT_MS + 10)));
  cleanup();
});
afterAll(async () => {
  await s.close();
  vi.useRealTimers();
});

/** The temperature a list row shows for the lead. */
const rowTemperature = (name: string) => {
  const row = screen.getByText(name).closest('[data-lead-row]') as HTMLElement;
  return row.querySelector('.ld-tag-t')?.textContent ?? '';
};

/** A lead of the employee's made a minute ago, found on her Leads list by its name. */
async function findOnList(name: string): Promise<void> {
  const who = 'priya@nuvex.demo';
  const leads = s.app.nuvex.stores.leads;
  const pipelineId = leads.pipelines(101)[0].pipelineId as number;
  const me = s.app.nuvex.stores.users.byEmail(who);
  leads.createLead(101, {
    pipelineId,
    assignedUserId: me?.id ?? null,
    stageId: leads.stages(pipelineId)[0].id,
    answers: [
      { fieldName: 'Full Name', formData: name },
      { fieldName: 'Phone', formData: '98450 66011' },
    ],
    createdAt: NOW - 60_000,
  });
  await signIn(who);
  renderPage(<LeadsScreen />, LEAD_NAMED_ROUTES);
  fireEvent.click(await screen.findByRole('button', { name: 'Search leads' }));
  fireEvent.change(await screen.findByPlaceholderText('Search name, phone, email…'), { target: { value: name } });
  await screen.findByText(name);
}

/** On the lead's page: a follow-up set by tapping through the date and time pickers. */
async function setFollowUp(): Promise<void> {
  fireEvent.click(await screen.findByRole('button', { name: 'Set follow-up' }));
  fireEvent.click((await screen.findAllByRole('button', { name: 'OK' })).at(-1)!);
  await screen.findByText('Follow-up time');
  fireEvent.click((await screen.findAllByRole('button', { name: 'OK' })).at(-1)!);
  await screen.findByText('Follow-up set');
  await screen.findByText('Hot lead');
}

describe('a lead’s temperature after a follow-up is set', () => {
  // Without the invoice book, the list works temperatures out with no billing snapshots at all.
  it.each([
    ['an employee', 'Tara Warmlead', false],
    ['an employee whose invoice book is not read', 'Tara Warmlead Two', true],
  ])('reads the same for %s on its page and the list, without a reload, and its history says why', async (_who, name, noBook) => {
    if (noBook) s.app.nuvex.faults.set([{ path: 'billing-marks', status: 403 }]);
    await findOnList(name);
    expect(rowTemperature(name)).toBe('Warm');

    // Opened from the list, a follow-up is set by tapping through the date and time pickers.
    fireEvent.click(screen.getByText(name));
    await screen.findByText('Warm lead');
    await setFollowUp();

    fireEvent.click(await screen.findByRole('tab', { name: 'History' }));
    const history = await screen.findByTestId('history-full');
    const moved = await within(history).findByText('Temperature Warm → Hot');
    expect(moved.closest('[data-testid="timeline-row"]')?.textContent).toContain('A follow-up was set');

    // Back on the list, the row reads what the page read.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(rowTemperature(name)).toBe('Hot'));
  });

  it('reads Hot on the list after Back while a read of the list asked before the follow-up was set is still coming', async () => {
    const name = 'Tara Warmlead Three';
    await findOnList(name);
    expect(rowTemperature(name)).toBe('Warm');

    // Looked at and closed half a minute on: the list is read again behind the one drawn, and that answer is late.
    fireEvent.click(screen.getByText(name));
    await screen.findByText('Warm lead');
    const rowsRead = late.next();
    vi.setSystemTime(Date.now() + SHOWN_AGAIN_MIN_MS);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await rowsRead;

    // Opened again while that answer is out, the follow-up is set; the list comes back to what the page read.
    fireEvent.click(await screen.findByText(name));
    await screen.findByText('Warm lead');
    await setFollowUp();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(rowTemperature(name)).toBe('Hot'));
  });
});
