// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissAllOverlays, OverlayHost } from '@/platform/overlays';
import { Lead } from '@/services/leads/lead';
import { LeadsService } from '@/services/leads/leads_service';
import { AppSnack } from '@/core/widgets/app_snack';
import { LeadAiTab, LeadAiTabFor, type LeadAiTabProps } from './lead_ai_tab';
import * as drafts from '../detail/lead_draft_sheet';
import type { LeadsScreenApi } from './leads_live';
import { LeadOverviewStats } from './lead_overview_figures';

// One fixed instant: with the real clock, a millisecond passing between two leads could tie their order.
const NOW = new Date('2026-03-10T06:30:00Z');
beforeEach(() => {
  // Only Date is faked. Real timers keep running, which findBy and waitFor need for their polling.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
});
afterEach(() => {
  // Dismissing changes the state of a mounted host, so it runs in act and before cleanup removes
  // that host.
  act(() => dismissAllOverlays());
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const HOUR = 3_600_000;
/**
 * The follow-up lies "late" hours before the fixed time, or as many hours as the id when none is
 * given: lead 10 is ten hours overdue, lead 1 just one.
 */
const mk = (id: number, name: string, f: { phone?: string; email?: string; late?: number } = {}) =>
  Lead.fromApi({ formDataHeaderId: id, pipelineStageName: 'New' }).copyWith({
    name,
    phone: f.phone ?? '',
    email: f.email ?? '',
    // Later ids are more overdue, so they come first.
    followUp: new Date(Date.now() - (f.late ?? id) * HOUR),
  });

/**
 * Returns the spies behind the callbacks. Lead 1 is reported as converted whatever its own
 * temperature, which shows that the tab asks the prop. The extra props are spread last, so they
 * override the defaults.
 */
function draw(leads: Lead[], extra: Partial<LeadAiTabProps> = {}) {
  const calls = { open: vi.fn(), call: vi.fn(), wa: vi.fn(), email: vi.fn(), draft: vi.fn() };
  render(
    <LeadAiTab
      temperatureOf={(l) => (l.id === 1 ? 'converted' : l.temperature)}
      leads={leads}
      stats={LeadOverviewStats.from(leads)}
      onOpenLead={calls.open}
      onCall={calls.call}
      onWhatsApp={calls.wa}
      onEmail={calls.email}
      onAiDraft={calls.draft}
      draftingLeadId={null}
      bottomInset={24}
      {...extra}
    />,
  );
  return calls;
}

describe('the AI Recommendations tab', () => {
  it('with no leads: zero tiles and "All caught up"', () => {
    draw([]);
    expect(screen.getByText('All caught up')).toBeTruthy();
    // One zero for each of the three tiles: late calls, hot and no owner.
    expect(screen.getAllByText('0')).toHaveLength(3);
    expect(screen.queryByText('Then these')).toBeNull();
  });

  it('one recommendation: only the first card, with its call and WhatsApp buttons', () => {
    const c = draw([mk(1, 'Asha Kulkarni', { phone: '9811100001' })]);
    expect(screen.getByText('Do this first')).toBeTruthy();
    expect(screen.queryByText('Then these')).toBeNull();
    expect(screen.getByText('Follow-up is overdue — call or message now.')).toBeTruthy();
    // "Converted" comes from the overridden temperature and "New" from the lead's stage.
    expect(screen.getByText('Converted · New')).toBeTruthy();
    fireEvent.click(screen.getByText('Call Asha'));
    expect(c.call).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));
    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    expect(c.wa).toHaveBeenCalledTimes(1);
    // The call and WhatsApp buttons sit on the same card as the area that opens the lead, so
    // pressing them must not open it as well.
    expect(c.open).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Asha Kulkarni'));
    expect(c.open).toHaveBeenCalledTimes(1);
  });

  it('more than eight leads: a first card and seven rows, counted 7', () => {
    // Ten overdue leads, of which eight are shown: one as the first card and seven as rows.
    // Padding the index keeps the phone numbers equally long and distinct.
    draw(Array.from({ length: 10 }, (_, i) => mk(i + 1, `Lead ${i + 1}`, { phone: '98111000' + String(i).padStart(2, '0') })));
    const head = document.querySelector('[data-inbox-section="Then these"]') as HTMLElement;
    expect(within(head).getByText('7')).toBeTruthy();
    expect(document.querySelectorAll('[data-ai-row]')).toHaveLength(7);
    expect(within(document.querySelector('[data-ai-first-card]') as HTMLElement).getByText('Lead 10')).toBeTruthy();
  });

  it('a lead without a phone has no call or WhatsApp buttons; an unnamed one reads Untitled lead', () => {
    // The lateness is given here to go against the ids: lead 2 at nine hours takes the first card,
    // and lead 3 at one hour becomes the row.
    draw([mk(2, 'Ravi Menon', { email: 'ravi@example.in', late: 9 }), mk(3, ' ', { phone: '9811100003', late: 1 })]);
    const first = document.querySelector('[data-ai-first-card]') as HTMLElement;
    expect(within(first).queryByText(/^Call /)).toBeNull();
    const row = document.querySelector('[data-ai-row="3"]') as HTMLElement;
    expect(within(row).getByText('Untitled lead')).toBeTruthy();
    expect(within(row).getByRole('button', { name: 'Call Untitled lead' })).toBeTruthy();
  });

  it('while one lead is drafted only its actions button turns into the drafting ring', () => {
    // Lead 2 is more overdue and takes the first card, so the ring is expected in lead 1's row.
    draw([mk(1, 'Asha', { phone: '1234567' }), mk(2, 'Ravi', { phone: '1234568' })], { draftingLeadId: 1 });
    expect(screen.getAllByRole('status', { name: 'Drafting' })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Actions for Ravi' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Actions for Asha' })).toBeNull();
  });

  // Labels are compared as a whole list, so the order of the entries counts too. The AI draft
  // needs neither phone nor e-mail.
  it.each([
    ['phone and e-mail', { phone: '9811100001', email: 'a@b.in' }, ['Call', 'WhatsApp', 'Email', 'AI draft']],
    ['e-mail only', { email: 'a@b.in' }, ['Email', 'AI draft']],
    ['neither', {}, ['AI draft']],
  ])('the actions menu with %s', async (_, f, entries) => {
    // The menu is drawn by the overlay host, not inside the tab, so a host has to be mounted
    // beside it.
    render(<OverlayHost />);
    const c = draw([mk(4, 'Kiran', f)]);
    fireEvent.click(screen.getByRole('button', { name: 'Actions for Kiran' }));
    const menu = await screen.findByRole('dialog');
    const labels = within(menu)
      .getAllByRole('listitem')
      .map((li) => li.textContent);
    expect(labels).toEqual(entries);
    fireEvent.click(within(menu).getByText('AI draft'));
    await vi.waitFor(() => expect(c.draft).toHaveBeenCalledWith(expect.objectContaining({ id: 4 })));
  });
});

describe('the tab inside the Leads screen', () => {
  // Waits until the menu has gone; otherwise the next search for a dialog could find the old one.
  async function openMenu(name: string, entry: string) {
    fireEvent.click(screen.getByRole('button', { name: `Actions for ${name}` }));
    const menu = await screen.findByRole('dialog');
    fireEvent.click(within(menu).getByText(entry));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  }

  it('one draft is prepared at a time; the ring goes when the sheet opens; Email opens the lead', async () => {
    render(<OverlayHost />);
    let prepared: (() => void) | undefined;
    let sent: ((t: string) => void) | undefined;
    let finish: () => void = () => undefined;
    const sheet = vi.spyOn(drafts, 'showLeadDraftSheet').mockImplementation((_lead, open, onPrepared) => {
      prepared = onPrepared;
      sent = open;
      return new Promise<void>((r) => (finish = r));
    });
    const ops = { openDetail: vi.fn(), call: vi.fn(), whatsapp: vi.fn() };
    const leads = [mk(1, 'Asha', { email: 'asha@example.in', late: 5 }), mk(2, 'Ravi', { late: 1 })];
    // Holds just the parts of the screen's API that this test exercises, hence the cast.
    const api = { state: { leads }, temperatureOf: (l: Lead) => l.temperature, ops } as unknown as LeadsScreenApi;
    render(<LeadAiTabFor api={api} />);

    await openMenu('Asha', 'AI draft');
    expect(screen.getByRole('status', { name: 'Drafting' })).toBeTruthy();
    // Lead 1 is still being prepared, so this request is dropped, not queued: the sheet count
    // stays at 1.
    await openMenu('Ravi', 'AI draft');
    expect(sheet).toHaveBeenCalledTimes(1);
    // The ring ends when the message is ready, although the sheet's promise is still open.
    act(() => prepared!());
    expect(screen.queryByRole('status', { name: 'Drafting' })).toBeNull();
    sent!('Namaste');
    expect(ops.whatsapp).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }), 'Namaste');
    // Closing runs the tab's finally block, which finds the preparation already ended and leaves
    // it so.
    await act(async () => finish());

    const snack = vi.spyOn(AppSnack, 'error').mockImplementation(() => undefined);
    await openMenu('Ravi', 'AI draft');
    expect(sheet).toHaveBeenCalledTimes(2);
    act(() => prepared!());
    await act(async () => finish());
    // Lead 1 has an e-mail address, so the entry opens its detail page and no error is shown.
    await openMenu('Asha', 'Email');
    expect(ops.openDetail).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));
    expect(snack).not.toHaveBeenCalled();
  });

  it('a draft, its new message and its revision ask with only what the customer may see', async () => {
    render(<OverlayHost />);
    // These three values must not reach the request in this form. The remark is set both as the
    // lead's remarks and as a form field, to cover either way in.
    const REMARK = 'Not picking up, try again';
    const ISO = '2026-03-12T14:30:00Z';
    const EPOCH = '1773120000000';
    const lead = Lead.fromApi({
      formDataHeaderId: 7,
      pipelineStageName: 'Cold',
      remarks: REMARK,
      followUp: NOW.getTime() - 5 * HOUR,
      formDataList: [
        { fieldName: 'Full Name', formData: 'Asha Rao' },
        { fieldName: 'Phone', formData: '9811100001' },
        { fieldName: 'Internal notes', formData: REMARK },
        { fieldName: 'Preferred visit', formData: ISO },
        { fieldName: 'Submitted At', formData: EPOCH },
      ],
    });
    const ask = vi.spyOn(LeadsService.instance, 'generateAiWhatsApp').mockResolvedValue('Namaste Asha');
    const ops = { openDetail: vi.fn(), call: vi.fn(), whatsapp: vi.fn() };
    const api = { state: { leads: [lead] }, temperatureOf: (l: Lead) => l.temperature, ops } as unknown as LeadsScreenApi;
    render(<LeadAiTabFor api={api} />);

    fireEvent.click(screen.getByRole('button', { name: 'Actions for Asha Rao' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('AI draft'));
    const sheet = await screen.findByRole('dialog', { name: 'WhatsApp draft' });
    fireEvent.click(within(sheet).getByText('Generate message'));
    // One tap but two requests: the sheet asks for its first draft by itself when it opens.
    await vi.waitFor(() => expect(ask).toHaveBeenCalledTimes(2));
    // The button's label is back once the answer has arrived, so the revision starts from a
    // finished draft.
    await vi.waitFor(() => expect(within(sheet).getByText('Generate message')).toBeTruthy());
    fireEvent.click(within(sheet).getByText('Revise current'));
    await vi.waitFor(() => expect(ask).toHaveBeenCalledTimes(3));
    for (const [req] of ask.mock.calls) {
      const text = JSON.stringify(req);
      // The follow-up in milliseconds and the two labels are checked as well, since either would
      // give away internal data.
      for (const left of [REMARK, ISO, EPOCH, String(lead.followUp?.getTime()), 'Remarks:', 'Stage:']) expect(text).not.toContain(left);
      // Five hours before the fixed time is still 10 March, and the visit's timestamp is cut to
      // its day. The phone stands twice, once from the lead and once from its form field, while
      // the notes and submission time are gone.
      expect(req.activityContext).toBe(
        'Lead: Asha Rao\nNext contact: Tuesday, 10 March\nPhone: 9811100001\nFull Name: Asha Rao\nPhone: 9811100001\nPreferred visit: Thursday, 12 March',
      );
    }
    // The third request is the revision, so it has to carry the text being revised.
    expect(ask.mock.calls[2][0]).toMatchObject({ draftContent: 'Namaste Asha' });
  });
});
