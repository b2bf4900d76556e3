// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installLinkLauncher } from '@/platform/links';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { WhatsappInboxScreen } from './whatsapp_inbox_screen';

// The cases share one server and one sign-in, started once for the group. A fault set in one case
// therefore has to be cleared before a later case reads the chats.
describe('WhatsApp with leads as a page', () => {
  let s: StandIn;
  // Collects the addresses the app asks the platform to open. It staying empty is the proof that a
  // message did not fall back to opening WhatsApp.
  const opened: string[] = [];
  beforeAll(async () => {
    s = await startEntryServer();
    await signIn('owner@nuvex.demo');
    // The comma expression records the address and then answers true, so a caller sees a
    // successful launch although nothing opens.
    installLinkLauncher({ open: async (u) => (opened.push(u.toString()), true) });
  });
  afterAll(async () => {
    installLinkLauncher(null);
    await s.close();
  });

  it('shows who waits, opens a thread, sends through the API, and logs the send for that lead', async () => {
    renderPage(<WhatsappInboxScreen />);
    await screen.findByText('Waiting for your reply · 2 replied');
    const hero = document.querySelector('[data-wa-hero]') as HTMLElement;
    fireEvent.click(within(hero).getByRole('button', { name: 'Reply' }));
    const thread = await waitFor(() => document.querySelector('[data-wa-thread]') as HTMLElement);
    // The id is read from the page, so the checks on the stores follow whichever lead the hero
    // card put forward.
    const leadId = Number(thread.getAttribute('data-wa-thread'));
    await within(thread).findByText('Please share the price.');
    const box = screen.getByRole('textbox');
    fireEvent.change(box, { target: { value: 'It is ₹8,500 with fitting.' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await screen.findByText('Sent via WhatsApp Business API');
    expect(within(thread).getByText('It is ₹8,500 with fitting.')).toBeTruthy();
    // The screen does not wait for the log to be saved before it shows the message, so the entry
    // may reach the store a little later and has to be polled for.
    await waitFor(() =>
      expect(
        s.app.nuvex.stores.leads.logs(101, leadId).some((e) => e.body === 'It is ₹8,500 with fitting.' && e.formDataHeaderId === leadId),
      ).toBe(true),
    );
    expect(s.app.nuvex.stores.whatsapp.outbox(101).map((m) => m.body)).toContain('It is ₹8,500 with fitting.');
    // The same send could have gone out by a link; no recorded address means the API path was the
    // one taken.
    expect(opened).toEqual([]);
  });

  it('says when the chats cannot be read, and when a thread’s history cannot', async () => {
    s.app.nuvex.faults.set([{ path: 'lead/generation/pipeline', method: 'GET', status: 500 }]);
    const first = renderPage(<WhatsappInboxScreen />);
    await screen.findByText('Chats unavailable');
    expect(screen.getByText('Could not load your chats. Pull to retry.')).toBeTruthy();
    // The failed page is removed first, so the queries below can match only the second page.
    first.unmount();
    // Only the history request fails now. The chat list has to load normally, since a row is
    // needed to open the thread.
    s.app.nuvex.faults.set([{ path: 'communication-log/by-lead', status: 500 }]);
    renderPage(<WhatsappInboxScreen />);
    const rows = await waitFor(() => {
      const r = document.querySelectorAll('[data-wa-chat]');
      expect(r.length).toBeGreaterThan(0);
      return r;
    });
    fireEvent.click(within(rows[0] as HTMLElement).getAllByRole('button')[0]);
    await screen.findByText(/Past WhatsApp history couldn’t be loaded/);
    // The fault goes before Retry is pressed; otherwise the new request would fail as well and the
    // notice would stay.
    s.app.nuvex.faults.clear();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByText(/Past WhatsApp history couldn’t be loaded/)).toBeNull());
  });

  it('reads a chat again on the way back from its thread, so its row shows what was just sent', async () => {
    renderPage(<WhatsappInboxScreen />);
    const first = await waitFor(() => {
      const r = document.querySelector('[data-wa-chat]') as HTMLElement | null;
      expect(r).toBeTruthy();
      return r as HTMLElement;
    });
    const leadId = first.getAttribute('data-wa-chat');
    fireEvent.click(within(first).getAllByRole('button')[0]);
    await waitFor(() => expect(document.querySelector('[data-wa-thread]')).toBeTruthy());
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Back with the quote soon.' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await screen.findByText('Sent via WhatsApp Business API');
    fireEvent.click(screen.getByRole('button', { name: 'All chats' }));
    // The row is looked up again by lead id on each attempt, because the element found earlier may
    // have been redrawn or moved since the send.
    await waitFor(() => {
      const row = document.querySelector(`[data-wa-chat="${leadId}"]`) as HTMLElement;
      expect(within(row).getByText('You: Back with the quote soon.')).toBeTruthy();
    });
  });

  it('shows a message sent to a lead the server has no id for in that lead’s thread', async () => {
    const pipelineId = s.app.nuvex.stores.leads.pipelines(101)[0].pipelineId;
    // This lead carries no id of any kind, only a name and a phone number. The screen then treats
    // its id as 0, which is what the thread's attribute is checked for below.
    const walkIn = {
      pipelineId,
      pipelineStageName: 'New',
      createdAt: Date.now(),
      formDataList: [
        { fieldName: 'Full Name', formData: 'Walk-in buyer' },
        { fieldName: 'Phone', formData: '9876512345' },
      ],
    };
    // The canned envelope makes this one lead the whole answer to the bulk lead request.
    s.app.nuvex.faults.set([{ path: 'table-lead/get-all-bulk', envelope: { statusCode: 200, responsePayload: [walkIn] } }]);
    try {
      renderPage(<WhatsappInboxScreen />);
      fireEvent.click(await screen.findByRole('button', { name: 'New chat' }));
      fireEvent.click(await screen.findByText('Walk-in Buyer'));
      const thread = await waitFor(() => {
        const t = document.querySelector('[data-wa-thread]');
        // Throwing makes waitFor try again until the thread is in the page.
        if (!t) throw new Error('no thread yet');
        return t as HTMLElement;
      });
      expect(thread.getAttribute('data-wa-thread')).toBe('0');
      fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Welcome to the showroom.' } });
      fireEvent.click(screen.getByRole('button', { name: 'Send' }));
      await screen.findByText('Sent via WhatsApp Business API');
      // There is no server history for id 0, so the text can come only from the messages the
      // screen keeps under the lead's phone number.
      expect(within(thread).getByText('Welcome to the showroom.')).toBeTruthy();
    } finally {
      // Runs even when an expectation above fails, so the canned lead list cannot leak into
      // another case.
      s.app.nuvex.faults.clear();
    }
  });
});
