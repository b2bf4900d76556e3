// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useNavigator } from '@/platform/navigation';
import { INVOICE_FORM_ROUTE, InvoiceCustomer, type InvoiceFormRouteArgs, type InvoiceOpResult } from '@/services/invoices';
import { renderPage } from '@/test_support/entry_test_kit';
import { memorySession } from '@/test_support/memory_session';

/*
 * The editor as other features open it: by name, through the entry the app
 * root declares for it (test/setup.ts declares the same), never by import.
 */

const args: InvoiceFormRouteArgs = {
  catalogItems: [],
  customers: [new InvoiceCustomer({ id: 5, contactName: 'Omar Siddiqui', email: 'omar.s@example.in' })],
  settings: {},
  templates: [],
  seedCustomerId: 5,
};

/**
 * The wrapper tells "not popped yet" (null) from "popped without a result" ({ value: undefined }).
 */
let popped: { value: InvoiceOpResult | null | undefined } | null = null;
function Opener({ asQuote }: { asQuote: boolean }) {
  const nav = useNavigator();
  // The promise settles when the pushed route closes, which is what fills `popped`.
  const open = () => void nav.pushNamed(INVOICE_FORM_ROUTE, { ...args, asQuote }).then((r) => (popped = { value: r }));
  return (
    <button type="button" onClick={open}>
      open
    </button>
  );
}

// `popped` is shared by the tests, so a result left from one would satisfy the next one's wait at
// once.
afterEach(() => {
  cleanup();
  popped = null;
});

describe('the invoice editor by its route name', () => {
  it.each([
    ['an invoice', false, 'New invoice'],
    ['a quotation', true, 'New quote'],
  ])('opens for %s with the seeded customer when the session may add it', async (_what, asQuote, title) => {
    // The session must be in place before the editor opens, since its rights decide whether the
    // form appears.
    await memorySession({ role: 'CRM' });
    renderPage(<Opener asQuote={asQuote} />);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getAllByText('Omar Siddiqui').length).toBeGreaterThan(0);
    // Still null here, so the editor has stayed open and has not closed itself with a refusal.
    expect(popped).toBeNull();
  });

  it('pops at once with the refusal when the session may not add invoices', async () => {
    // An employee role with an empty module list has no right to add invoices.
    await memorySession({ role: 'CRM_USER', accessProfileResponse: { accessProfileId: 7, name: 'Sales' }, accessModules: [] });
    renderPage(<Opener asQuote={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    // The route's code loads lazily, so the refusal arrives some time after the click.
    await waitFor(() => expect(popped).not.toBeNull());
    expect([popped?.value?.ok, popped?.value?.message]).toEqual([false, 'You do not have permission to do this']);
    // The opener is on screen after the refusal, so the pop removed the editor's route and not the
    // page beneath it.
    expect(screen.getByRole('button', { name: 'open' })).toBeTruthy();
  });
});
