// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { byName } from '@/test_support/by_name';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { findText } from '@/test_support/find_text';
import type { StandIn } from '@/test_support/test_stand_in';
import { WhatsAppHubScreen } from './whatsapp_hub_screen';

const SHARMA = 101;
let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer();
  await signIn('owner@nuvex.demo');
});
afterAll(() => s.close());
beforeEach(() => {
  s.app.nuvex.faults.clear();
  s.app.nuvex.stores.windows.clear();
});

// Beside a loaded machine the hub's redraws are slow: every wait gets the config's bound, not the default second.
const LONG = { timeout: 90_000 };
const templateSends = () => s.app.nuvex.stores.whatsapp.outbox(SHARMA).filter((x) => x.type === 'template');

describe('a broadcast', () => {
  it('is refused while a shared blank is empty, then counts the numbers it reached, two contacts sharing one', async () => {
    renderPage(<WhatsAppHubScreen initialTab={2} />);
    const b = document.querySelector('[data-hub-tab="2"]') as HTMLElement;
    fireEvent.click(await findText(within(b), 'order_update', undefined, LONG));
    const values = await within(b).findByLabelText(/Same value for every contact, blanks 2 to 3/, undefined, LONG);
    fireEvent.click(await findText(within(b), 'Select all', undefined, LONG));
    const before = templateSends().length;
    // Eleven diary contacts have a mobile; two of them share one.
    const send = await waitFor(() => byName(b).getByRole('button', { name: 'Send to 11 contacts' }), LONG);

    // Nothing typed, then only blank 2: what is missing is named, and nothing goes out.
    for (const [typed, refusal] of [
      ['', 'Give blanks 2, 3 a value: every contact would read "-" there.'],
      ['ORD-7', 'Give blank 3 a value: every contact would read "-" there.'],
      ['ORD-7,  ', 'Give blank 3 a value: every contact would read "-" there.'],
    ]) {
      // Each edit clears the field's earlier refusal, so the third case, which expects the same
      // words as the second, needs a new refusal from its own click. Its blank 3 holds only
      // spaces, which count as empty.
      fireEvent.change(values, { target: { value: typed } });
      fireEvent.click(send);
      await findText(within(b), refusal, undefined, LONG);
      expect(templateSends()).toHaveLength(before);
    }

    fireEvent.change(values, { target: { value: 'ORD-7, Friday' } });
    // The edit alone takes the refusal away, before send is pressed again.
    expect(within(b).queryByText(/every contact would read/)).toBeNull();
    fireEvent.click(send);
    await findText(screen, 'Broadcast sent to 10 of 10 numbers: contacts with the same number get one message.', undefined, LONG);
    // Eleven ticked contacts with one number shared by two make ten numbers, so the outbox grows
    // by 10 and not by 11.
    expect(templateSends()).toHaveLength(before + 10);
    expect(templateSends().every((x) => !x.body.includes(' -'))).toBe(true);
  });
});
