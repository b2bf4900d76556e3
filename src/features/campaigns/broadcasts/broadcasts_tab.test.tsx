// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '@/core/widgets/app_snack';
import { dismissAllOverlays } from '@/platform/overlays';
import { BroadcastDraft, EmailBroadcastService } from '@/services/email_broadcasts';
import { SubscribersService } from '@/services/subscribers';
import { byName } from '@/test_support/by_name';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { BroadcastsTab } from './broadcasts_tab';

const NOW = Date.UTC(2025, 9, 15, 6, 0);

describe('the Bulk tab', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startEntryServer({ clock: clockFrom(NOW) });
  });
  afterAll(() => s.close());
  afterEach(() => {
    act(() => dismissAllOverlays());
    cleanup();
    vi.restoreAllMocks();
  });

  const newDraft = async (name: string) => {
    await SubscribersService.instance.import([{ email: 'asha@example.in', name: 'Asha' }]);
    await EmailBroadcastService.instance.save(
      new BroadcastDraft({
        name,
        subject: 'Lights and savings',
        htmlBody: 'Hello {{name}}',
        audienceSubscribers: true,
        audienceLeads: false,
      }),
    );
  };
  const card = async (name: string) =>
    (await screen.findByText(name, undefined, { timeout: 10000 })).closest('[data-broadcast]')!.parentElement!;

  it('sends a draft after the confirmation, once, and shows it sent', async () => {
    await signIn('owner@nuvex.demo');
    await newDraft('Diwali offer');
    const left = (await EmailBroadcastService.instance.list()).quota!.remaining;
    const snack = vi.spyOn(AppSnack, 'show');
    renderPage(<BroadcastsTab query="" />);
    const draft = await card('Diwali offer');
    expect(await screen.findByText(`${left} of 20 campaigns left this month`)).toBeInTheDocument();
    fireEvent.click(byName(draft).getByRole('button', { name: 'Send' }));
    const dialog = (await screen.findByText('Send “Diwali offer”?')).closest('[data-automation-confirm]') as HTMLElement;
    expect(within(dialog).getByText(`Cannot be recalled once sending starts. ${left} campaigns left this month.`)).toBeInTheDocument();
    fireEvent.click(byName(dialog).getByRole('button', { name: 'Send now' }));
    await waitFor(() => expect(snack).toHaveBeenCalledWith('Sending started', expect.anything()));
    await waitFor(async () => expect(within(await card('Diwali offer')).getByText('Sent')).toBeInTheDocument());
    expect(within(await card('Diwali offer')).queryByRole('button', { name: 'Send' })).toBeNull();
    expect(s.app.nuvex.outbox.filter((m) => m.purpose === 'e-mail campaign').map((m) => m.to)).toEqual(['asha@example.in']);
  });

  it('shows the quota banner when the month is used up, until dismissed', async () => {
    await signIn('owner@nuvex.demo');
    await newDraft('One too many');
    // Every campaign of the month sent already.
    const spent = vi.spyOn(s.app.nuvex.stores.emailBroadcasts, 'sentSince').mockReturnValue(1000);
    renderPage(<BroadcastsTab query="" />);
    const draft = await card('One too many');
    fireEvent.click(byName(draft).getByRole('button', { name: 'Send' }));
    const dialog = (await screen.findByText('Send “One too many”?')).closest('[data-automation-confirm]') as HTMLElement;
    fireEvent.click(byName(dialog).getByRole('button', { name: 'Send now' }));
    const banner = (await screen.findByText('This month’s campaign quota is used up')).closest('[data-quota-banner]') as HTMLElement;
    fireEvent.click(byName(banner).getByRole('button', { name: 'Dismiss' }));
    await waitFor(() => expect(screen.queryByText('This month’s campaign quota is used up')).toBeNull());
    expect(within(await card('One too many')).getByText('Draft')).toBeInTheDocument();
    spent.mockRestore();
  });
});
