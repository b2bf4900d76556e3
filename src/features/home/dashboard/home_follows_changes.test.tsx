// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PageShownContext, rootNavigatorKey } from '@/platform/navigation';
import { renderPage, signIn } from '@/test_support/entry_test_kit';
import { PLAIN_NOON, standInPerFileAt, tidyEachDrawnCase } from '@/test_support/stand_in_per_file';
import { HomeTab } from './home_tab';

// Its cases read the day's figures: a midnight passed mid-case would change them.
const s = standInPerFileAt(PLAIN_NOON);
tidyEachDrawnCase();

/** The Home tab in the shell: shown, or behind another tab. */
let showTab: (shown: boolean) => void = () => undefined;
function HomeInShell() {
  const [shown, setShown] = useState(true);
  showTab = setShown;
  return (
    <PageShownContext.Provider value={shown}>
      <HomeTab />
    </PageShownContext.Provider>
  );
}

/** The summary card's "New leads" figure, as drawn. */
async function newLeads(): Promise<number | null> {
  const card = await screen.findByTestId('home-summary');
  const label = await within(card).findByText('New leads');
  const digits = (label.parentElement!.parentElement!.textContent ?? '').replace('New leads', '').replace(/[^\d]/g, '');
  return digits === '' ? null : Number(digits);
}

describe('Home follows the records', () => {
  it('counts new leads a teammate added once the tab is shown again, without a reload', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<HomeInShell />);
    await waitFor(async () => expect(await newLeads()).not.toBeNull());
    const before = (await newLeads())!;
    const leads = s.app.nuvex.stores.leads;
    const pipeline = leads.pipelines(101)[0].pipelineId as number;
    const stage = leads.stages(pipeline)[0].id;
    leads.createLeads(
      101,
      ['Teammate One', 'Teammate Two'].map((name, i) => ({
        pipelineId: pipeline,
        stageId: stage,
        answers: [
          { fieldName: 'Full Name', formData: name },
          { fieldName: 'Phone', formData: `98450 7710${i}` },
        ],
      })),
    );
    act(() => showTab(false));
    // Half a minute on, the tab is chosen again: shown again any sooner, it reads nothing.
    vi.setSystemTime(Date.now() + 31_000);
    act(() => showTab(true));
    await waitFor(async () => expect(await newLeads()).toBe(before + 2));
  });

  it('counts a lead added and then deleted here as soon as Home is shown again', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<HomeInShell />);
    await waitFor(async () => expect(await newLeads()).not.toBeNull());
    const before = (await newLeads())!;
    const tap = async (name: string) => fireEvent.click(await screen.findByRole('button', { name }));

    // Added through its form, opened over Home: closing the lead's page shows Home with the lead counted.
    act(() => void rootNavigatorKey.currentState!.pushNamed('/add-lead'));
    fireEvent.click(await screen.findByText('Manually'));
    fireEvent.change(await screen.findByLabelText(/Full name/), { target: { value: 'Ritu Deshpande' } });
    fireEvent.change(screen.getByLabelText(/Phone number/), { target: { value: '98230 44719' } });
    await tap('Add lead');
    await tap('Back');
    await waitFor(async () => expect(await newLeads()).toBe(before + 1));

    // Deleted from its page: Home is back at the figure it began with.
    const store = s.app.nuvex.stores.leads;
    const every = store.leads(
      101,
      store.pipelines(101).map((p) => p.pipelineId as number),
    ) as { formDataHeaderId: number; formDataList: { formData: string }[] }[];
    const added = every.find((l) => l.formDataList.some((f) => f.formData === 'Ritu Deshpande'))!.formDataHeaderId;
    act(() => void rootNavigatorKey.currentState!.pushNamed('/lead-detail', { leadId: added }));
    await tap('Lead actions');
    fireEvent.click(await screen.findByText('Delete lead'));
    await screen.findByText('Delete lead?');
    fireEvent.click((await screen.findAllByRole('button', { name: 'Delete lead' })).at(-1)!);
    await waitFor(async () => expect(await newLeads()).toBe(before));
  });
});
