// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { WhatsappAiAgentScreen } from './whatsapp_ai_agent_screen';

// Drives the whole agent screen in jsdom against one test server, started and signed in to once
// for the four tests. A test renders the page, waits for its words to appear and then acts on it,
// with faults set on the server where a request has to fail. After each test the page is unmounted
// and the faults are cleared, but nothing here puts the agent's own settings back, so a change
// saved by one test can be met by the next.
describe('the WhatsApp AI agent screen', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startEntryServer();
    await signIn('owner@nuvex.demo');
  });
  afterEach(() => {
    cleanup();
    s.app.nuvex.faults.clear();
  });
  afterAll(() => s.close());

  it('shows the agent replying on the connected number, the chats with the team counted, and switches it off', async () => {
    renderPage(<WhatsappAiAgentScreen />);
    await screen.findByText('Replying to your WhatsApp clients as Asha.');
    expect(screen.getByText('+91 98765 00001')).toBeTruthy();
    expect(screen.queryByText('Connect')).toBeNull();
    await screen.findByText('2 with your team');
    expect(document.querySelectorAll('[data-wa-agent-chat]').length).toBeGreaterThan(30);
    fireEvent.click(screen.getByRole('switch', { name: 'Turn AI agent on or off' }));
    await screen.findByText('AI agent is off', { selector: '[role="status"] *, [aria-live] *, span' });
    await waitFor(() => expect(screen.getByText('Your clients are not getting AI replies.')).toBeTruthy());
  });

  it('says when the server has no agent, and reads again on Check again', async () => {
    // The fault is spent by the first read of the settings, so the read that Check again starts
    // gets an ordinary answer.
    s.app.nuvex.faults.set([{ path: 'whatsapp-ai-agent/config', status: 404, times: 1 }]);
    renderPage(<WhatsappAiAgentScreen />);
    await screen.findByText('Not available yet');
    expect(screen.getByText('WhatsApp AI Agent is not available on this server yet.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Check again' }));
    await screen.findByText('Client chats');
  });

  it('says so over the chats it still shows when a pull to refresh fails, and Try again reads them again', async () => {
    renderPage(<WhatsappAiAgentScreen />);
    await screen.findByText('2 with your team');
    // Counted before the fault is set, so both later checks can prove that no row was lost.
    const drawn = document.querySelectorAll('[data-wa-agent-chat]').length;
    s.app.nuvex.faults.set([{ path: 'whatsapp-ai-agent/conversations', status: 500, times: 1 }]);
    const list = screen.getByTestId('wa-agent-list');
    // A pull of 200 px from the top runs the page's full reload: the settings are read normally,
    // then the chats meet the 500.
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(list);
    // Lets the promises and state updates started by the gesture settle inside act before the note
    // is looked for.
    await act(async () => undefined);
    const retry = await screen.findByRole('button', { name: 'Try again' });
    expect(document.querySelectorAll('[data-wa-agent-chat]').length).toBe(drawn);
    fireEvent.click(retry);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull());
    expect(document.querySelectorAll('[data-wa-agent-chat]').length).toBe(drawn);
  });

  it('keeps the agent as it was when switching is refused, with the server’s words', async () => {
    // The refusal sits in the envelope's 422 while the HTTP status is 200. Limiting the fault to
    // PUT lets the page load its settings first.
    s.app.nuvex.faults.set([
      { path: 'whatsapp-ai-agent/config', method: 'PUT', status: 200, envelope: { statusCode: 422, message: 'Connect first.' } },
    ]);
    renderPage(<WhatsappAiAgentScreen />);
    const sw = await screen.findByRole('switch', { name: 'Turn AI agent on or off' });
    // Read from the page, not assumed, because the first test leaves the agent switched off.
    const was = sw.getAttribute('aria-checked');
    fireEvent.click(sw);
    await screen.findByText('Connect first.');
    expect(within(document.body).getByRole('switch', { name: 'Turn AI agent on or off' }).getAttribute('aria-checked')).toBe(was);
  });
});
