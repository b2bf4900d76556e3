// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api/api_error';
import { queryClient } from '@/core/query';
import { WaContact, WhatsappService } from '@/services/whatsapp';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { WhatsappSendSheet } from './whatsapp_send_sheet';

let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer();
  await signIn('owner@nuvex.demo');
  // A read fails at once: the client's own retry waits are not this sheet's.
  vi.spyOn(ApiError, 'retryRead').mockImplementation((read) => read());
});
afterEach(() => {
  s.app.nuvex.faults.set([]);
  queryClient.clear();
});
afterAll(async () => {
  vi.restoreAllMocks();
  await s.close();
});

const contact = new WaContact(1, 'Asha', '+919812345678', '', '');
const READ = 'whats-app-templates/get-all';
const reads = () => s.app.nuvex.hits.count('GET', `operation/lead-automation/${READ}`);

describe('the send sheet’s templates', () => {
  it('are read through their query, once however often the sheet draws, and again when the sheet opens anew', async () => {
    const before = reads();
    const { unmount } = renderPage(<WhatsappSendSheet contact={contact} onDone={() => undefined} />);
    await waitFor(() => expect(reads()).toBe(before + 1));
    // The business has templates: the sheet stays on them.
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Template' }).getAttribute('aria-checked')).toBe('true'));
    expect(screen.queryByText('WhatsApp templates could not be loaded.')).toBeNull();
    // The first read has answered (the chip is checked before it does): a read still on its way would serve the next open too.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    // The query cache is kept across this unmount, so the second request below comes from opening
    // the sheet anew and not from an emptied cache.
    unmount();
    renderPage(<WhatsappSendSheet contact={contact} onDone={() => undefined} />);
    await waitFor(() => expect(reads()).toBe(before + 2));
  });

  it('that could not be read start the sheet on text; back on templates the failure shows with its Retry, which reads them again', async () => {
    // Set before the sheet is drawn, so that its very first read is the one that fails.
    s.app.nuvex.faults.set([{ path: READ, drop: true }]);
    renderPage(<WhatsappSendSheet contact={contact} onDone={() => undefined} />);
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Text' }).getAttribute('aria-checked')).toBe('true'));
    fireEvent.click(screen.getByRole('radio', { name: 'Template' }));
    await screen.findByText('WhatsApp templates could not be loaded.');
    s.app.nuvex.faults.set([]);
    const first = (await WhatsappService.instance.fetchTemplates())![0];
    // Counted after the direct fetch above, so a request made by that fetch is not taken for the
    // one Retry makes.
    const before = reads();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText(first.name)).toBeTruthy();
    expect(screen.queryByText('WhatsApp templates could not be loaded.')).toBeNull();
    expect(reads()).toBe(before + 1);
  });
});
