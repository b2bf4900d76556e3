// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PageShownContext } from '@/platform/navigation';
import { renderPage, signIn } from '@/test_support/entry_test_kit';
import { standInPerFile, tidyEachDrawnCase } from '@/test_support/stand_in_per_file';
import { LeadsScreen } from './leads_screen';
import { LeadListRead } from './lead_list_read';

const s = standInPerFile();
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

// The count line alone: a row's "New leads" ends the same way once a lead of today is on screen.
const leadsCounted = async () => {
  const text = (await screen.findByText(/\d leads in the business$/, { selector: '*' })).textContent ?? '';
  return Number(/([\d,]+) leads in the business$/.exec(text)![1].replace(/,/g, ''));
};
const allTab = () =>
  Number(/, ([\d,]+) leads$/.exec(screen.getByRole('button', { name: /^All, / }).getAttribute('aria-label') ?? '')![1].replace(/,/g, ''));

describe('an open Leads tab follows a teammate’s changes', () => {
  it('counts the leads a teammate added and deleted once the tab is shown again, without a reload', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<LeadsTab />);
    const leads = s.app.nuvex.stores.leads;
    // The first read also pulls the outside sources' new leads: the tab says what the records hold once it is in.
    await waitFor(async () => expect(await leadsCounted()).toBe(leads.count(101)));
    const before = leads.count(101);
    expect(allTab()).toBe(before);
    // Meanwhile, on a teammate's phone: two leads added, one deleted.
    const pipeline = leads.pipelines(101)[0].pipelineId as number;
    const stage = leads.stages(pipeline)[0].id;
    const added = leads.createLeads(
      101,
      ['Teammate One', 'Teammate Two'].map((name, i) => ({
        pipelineId: pipeline,
        stageId: stage,
        answers: [
          { fieldName: 'Full Name', formData: name },
          { fieldName: 'Phone', formData: `98450 7700${i}` },
        ],
      })),
    );
    expect(leads.deleteLeads(101, [added[0]])).toBe(1);
    // Another tab is chosen, then Leads again.
    act(() => showTab(false));
    // Half a minute on, the tab is chosen again: shown again any sooner, it reads nothing.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 31_000 });
    act(() => showTab(true));
    await waitFor(async () => expect(await leadsCounted()).toBe(before + 1));
    expect(allTab()).toBe(before + 1);
    expect(screen.queryByText('Could not load leads')).toBeNull();
  });

  it('reads nothing when shown again at once, as after a lead looked at and closed', async () => {
    await signIn('owner@nuvex.demo');
    const read = vi.spyOn(LeadListRead, 'read');
    renderPage(<LeadsTab />);
    await leadsCounted();
    const reads = read.mock.calls.length;
    act(() => showTab(false));
    // The read a showing asks for starts in the turn it is shown, so the turns after it would hold it.
    await act(async () => showTab(true));
    await act(async () => undefined);
    expect(read.mock.calls.length).toBe(reads);
    // Half a minute on, the same showing reads again.
    act(() => showTab(false));
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 31_000 });
    await act(async () => showTab(true));
    await waitFor(() => expect(read.mock.calls.length).toBe(reads + 1));
  });
});
