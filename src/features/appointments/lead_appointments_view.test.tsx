// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { LeadAppointmentsView } from './lead_appointments_view';

// Midday in India: the app's window and the seeded diary share one day at any hour of the run.
const NOW = Date.UTC(2025, 2, 5, 6, 30);

describe("a lead's visits", () => {
  let s: StandIn;
  beforeAll(async () => {
    // The server's clock is pinned to the same instant as the browser's `Date` below, so both
    // sides agree on what today is.
    s = await startEntryServer({ clock: clockFrom(NOW) });
  });
  afterAll(() => s.close());
  beforeEach(() => {
    // Faking `Date` alone leaves `setTimeout` real, which the `findBy` polling and the 800 ms wait
    // below rely on.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // Looks up a seeded lead with exactly `n` visits instead of fixing an id. If the seed has none,
  // `get` finds no row and the test stops when it reads `id`.
  const leadWith = (n: number) =>
    s.app.nuvex.db
      .prepare(`SELECT lead_id AS id FROM appointments WHERE crm_id = 101 AND lead_id <> '' GROUP BY lead_id HAVING COUNT(*) = ? LIMIT 1`)
      .get(n) as { id: string };

  it('counts them in the title, and books one with the lead linked', async () => {
    await signIn('owner@nuvex.demo');
    const { id } = leadWith(2);
    renderPage(<LeadAppointmentsView lead={{ leadId: id, name: 'Farah Khan', phone: '9847011111', email: '' }} />);
    const card = await screen.findByTestId('lead-appointments');
    await within(card).findByText('Appointments (2)');
    expect(card.querySelectorAll('[data-appointment-row]')).toHaveLength(2);
    fireEvent.click(within(card).getByRole('button', { name: 'Book' }));
    const form = await screen.findByTestId('appointment-form');
    await within(form).findByText(`Linked to lead #${id}`);
    expect(within(form).getByRole('button', { name: 'Unlink lead' })).toBeInTheDocument();
  });

  it('draws nothing for a lead without visits', async () => {
    await signIn('owner@nuvex.demo');
    const { container } = renderPage(<LeadAppointmentsView lead={{ leadId: '999999', name: 'Nobody', phone: '', email: '' }} />);
    // An absence can't be awaited with `findBy`: the card is there with skeleton rows while the
    // query runs and goes away once an empty answer arrives, so the test waits before looking.
    await new Promise((r) => setTimeout(r, 800));
    expect(container.querySelector('[data-testid="lead-appointments"]')).toBeNull();
  });
});
