// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PageShownContext, rootNavigatorKey } from '@/platform/navigation';
import { LeadsService, type Lead } from '@/services/leads';
import { renderPage, signIn } from '@/test_support/entry_test_kit';
import { PLAIN_NOON, standInPerFileAt, tidyEachDrawnCase } from '@/test_support/stand_in_per_file';
import { LeadsScreen } from './leads_screen';
import { LeadListRead } from './lead_list_read';

// Its cases read the day's figures: a midnight passed mid-case would change them.
const s = standInPerFileAt(PLAIN_NOON);
tidyEachDrawnCase();

/** The Leads tab in the shell: shown, or behind another tab. */
let showTab: (shown: boolean) => void = () => undefined;
function LeadsTab() {
  const [shown, setShown] = useState(true);
  showTab = setShown;
  return (
    <PageShownContext.Provider value={shown}>
      <LeadsScreen />
    </PageShownContext.Provider>
  );
}

let boardNo = 0;

/** A pipeline of its own with one lead added today in its first stage, named `name`; its id and the lead's. */
function seedLead(name: string): { pipelineId: number; leadId: number } {
  const store = s.app.nuvex.stores.leads;
  const pipelineId = store.createPipeline(101, {
    name: `Follow board ${++boardNo}`,
    stages: [
      { name: 'New', color: '#3B82F6' },
      { name: 'Won', color: '#10B981' },
    ],
  });
  const stage = store.stages(pipelineId)[0].id;
  const [leadId] = store.createLeads(101, [
    {
      pipelineId,
      stageId: stage,
      answers: [
        { fieldName: 'Full Name', formData: name },
        { fieldName: 'Phone', formData: `98450 66${String(100 + boardNo).slice(-3)}` },
      ],
      createdAt: s.app.nuvex.now(),
    },
  ]);
  return { pipelineId, leadId };
}

/** The header's line: how many leads are listed, and how many of them are to be called today. */
const header = async () => {
  const text = (await screen.findByText(/\d leads?( in the business)?$/, { selector: '*' })).textContent ?? '';
  const whole = (re: RegExp) => Number(re.exec(text)?.[1].replace(/,/g, '') ?? 0);
  return { leads: whole(/([\d,]+) leads?(?: in the business)?$/), today: whole(/^([\d,]+) to call today/) };
};
/** A segment tab's count, as its label reads it. */
const tabCount = (tab: 'Today' | 'All') =>
  Number(
    new RegExp(`, ([\\d,]+) leads$`)
      .exec(screen.getByRole('button', { name: new RegExp(`^${tab}, `) }).getAttribute('aria-label') ?? '')![1]
      .replace(/,/g, ''),
  );
const snapshot = async () => ({ ...(await header()), todayTab: tabCount('Today'), allTab: tabCount('All') });

const tap = async (name: string) => fireEvent.click(await screen.findByRole('button', { name }));

/** The Leads tab open and read, saying what the records hold. */
async function openLeads() {
  await signIn('owner@nuvex.demo');
  renderPage(<LeadsTab />);
  const leads = s.app.nuvex.stores.leads;
  await waitFor(async () => expect((await header()).leads).toBe(leads.count(101)));
}

/** Searches the list for `name`, as the user types it. */
async function searchFor(name: string) {
  await tap('Search leads');
  fireEvent.change(await screen.findByPlaceholderText('Search name, phone, email…'), { target: { value: name } });
  await waitFor(() => expect(screen.getAllByText(name).length).toBeGreaterThan(0));
}

/** Closes the page over the Leads tab, as Back does. */
const goBack = () => act(async () => void (await rootNavigatorKey.currentState!.maybePop()));

describe('the Leads list follows a lead written elsewhere in the app', () => {
  it('shows a lead moved on the board at its new stage, and the Today counts without it, once back', async () => {
    const { pipelineId } = seedLead('Tejaswini Holkar');
    await openLeads();
    const before = await snapshot();
    await searchFor('Tejaswini Holkar');
    const rowOf = () => screen.getByText('Tejaswini Holkar', { selector: '.ld-name' }).closest('[data-lead-row]') as HTMLElement;
    await waitFor(() => expect(within(rowOf()).getByText('New lead today')).toBeTruthy());
    expect(await header()).toEqual({ leads: 1, today: 1 });
    const reads = vi.spyOn(LeadListRead, 'read');

    act(() => void rootNavigatorKey.currentState!.pushNamed('/pipeline-board', pipelineId));
    const card = (await screen.findByText('Tejaswini Holkar', { selector: '[data-lead-card] *' })).closest(
      '[data-lead-card]',
    ) as HTMLElement;
    fireEvent.click(within(card).getByText('Move stage ›'));
    fireEvent.click(within((await screen.findAllByLabelText('Move Tejaswini Holkar')).at(-1)!).getByText('Won'));
    await screen.findByText('Moved to Won');
    await goBack();

    // The same search still open: the lead is a customer now, no longer one to call today.
    await waitFor(() => expect(within(rowOf()).getByText('Already a customer')).toBeTruthy());
    expect(await header()).toEqual({ leads: 1, today: 0 });
    expect(screen.getByPlaceholderText('Search name, phone, email…')).toHaveProperty('value', 'Tejaswini Holkar');
    expect(reads).toHaveBeenCalledTimes(1);
    // The whole list counts it the same way.
    await tap('Close search');
    await waitFor(async () => expect(await snapshot()).toEqual({ ...before, today: before.today - 1, todayTab: before.todayTab - 1 }));
  });

  it('drops a lead deleted on its page opened over the list (as from Home or a notification), reading once', async () => {
    const { leadId } = seedLead('Anirudh Mhaske');
    await openLeads();
    // Scrolled down the whole list: coming back, the user is where she was.
    await tap(`All, ${tabCount('All').toLocaleString('en-IN')} leads`);
    const list = document.querySelector<HTMLElement>('[data-leads-list]')!;
    list.scrollTop = 300;
    const before = await snapshot();
    const reads = vi.spyOn(LeadListRead, 'read');

    act(() => void rootNavigatorKey.currentState!.pushNamed('/lead-detail', { leadId }));
    await tap('Lead actions');
    fireEvent.click(await screen.findByText('Delete lead'));
    await screen.findByText('Delete lead?');
    fireEvent.click((await screen.findAllByRole('button', { name: 'Delete lead' })).at(-1)!);

    await waitFor(async () =>
      expect(await snapshot()).toEqual({
        ...before,
        leads: before.leads - 1,
        today: before.today - 1,
        todayTab: before.todayTab - 1,
        allTab: before.allTab - 1,
      }),
    );
    expect(s.app.nuvex.stores.leads.count(101)).toBe(before.leads - 1);
    expect(screen.queryByText('Could not load leads')).toBeNull();
    expect(document.querySelector('[data-leads-list]')).toBe(list);
    expect(list.scrollTop).toBe(300);
    expect(screen.getByRole('button', { name: /^All, / }).getAttribute('aria-pressed')).toBe('true');
    // Shown again with nothing written since, it reads nothing more.
    act(() => showTab(false));
    await act(async () => showTab(true));
    await act(async () => undefined);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('reads once behind the rows drawn after its own lead page deleted the lead', async () => {
    seedLead('Vaidehi Gokhale');
    await openLeads();
    await searchFor('Vaidehi Gokhale');
    const list = document.querySelector('[data-leads-list]');
    const reads = vi.spyOn(LeadListRead, 'read');
    await tap('Vaidehi Gokhale');
    await tap('Lead actions');
    fireEvent.click(await screen.findByText('Delete lead'));
    await screen.findByText('Delete lead?');
    fireEvent.click((await screen.findAllByRole('button', { name: 'Delete lead' })).at(-1)!);
    await screen.findByText('No leads match');
    await act(async () => undefined);
    expect(reads).toHaveBeenCalledTimes(1);
    // No skeleton in between: the same list box, filtered as it was.
    expect(document.querySelector('[data-leads-list]')).toBe(list);
  });

  it('reads nothing again when the page opened over it wrote nothing', async () => {
    const { pipelineId, leadId } = seedLead('Rukmini Dharwadkar');
    await openLeads();
    const reads = vi.spyOn(LeadListRead, 'read');
    act(() => void rootNavigatorKey.currentState!.pushNamed('/lead-detail', { leadId }));
    await screen.findByRole('button', { name: 'Lead actions' });
    await goBack();
    act(() => void rootNavigatorKey.currentState!.pushNamed('/pipeline-board', pipelineId));
    await screen.findByText('Rukmini Dharwadkar', { selector: '[data-lead-card] *' });
    await goBack();
    await act(async () => undefined);
    expect(reads).not.toHaveBeenCalled();
  });

  it('never lets a read asked before the write land over the one asked after it', async () => {
    const { leadId } = seedLead('Yashodhan Karve');
    await openLeads();
    const before = await snapshot();
    // The next read of every lead answers only once let go, with the rows it read as it was asked.
    let letGo: () => void = () => undefined;
    const held = new Promise<void>((r) => (letGo = r));
    const bulk = LeadsService.instance.leadsBulk.bind(LeadsService.instance);
    vi.spyOn(LeadsService.instance, 'leadsBulk').mockImplementationOnce(async (ids: number[]): Promise<Lead[]> => {
      const rows = await bulk(ids);
      await held;
      return rows;
    });
    const reads = vi.spyOn(LeadListRead, 'read');
    // Shown again half a minute on, the list reads behind itself; that read is still out when the lead is deleted.
    act(() => showTab(false));
    vi.setSystemTime(Date.now() + 31_000);
    act(() => showTab(true));
    await waitFor(() => expect(LeadsService.instance.leadsBulk).toHaveBeenCalledTimes(1));

    act(() => void rootNavigatorKey.currentState!.pushNamed('/lead-detail', { leadId }));
    await tap('Lead actions');
    fireEvent.click(await screen.findByText('Delete lead'));
    await screen.findByText('Delete lead?');
    fireEvent.click((await screen.findAllByRole('button', { name: 'Delete lead' })).at(-1)!);
    await waitFor(async () => expect((await header()).leads).toBe(before.leads - 1));

    // The older answer, with the lead still in it, comes last.
    expect(reads).toHaveBeenCalledTimes(2);
    await act(async () => {
      letGo();
      await reads.mock.results[0].value;
    });
    await act(async () => undefined);
    expect((await header()).leads).toBe(before.leads - 1);
    expect(tabCount('All')).toBe(before.allTab - 1);
  });
});
