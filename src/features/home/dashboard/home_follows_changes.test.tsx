// @vitest-environment jsdom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PageShownContext } from '@/platform/navigation';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { HomeTab } from './home_tab';

let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
afterAll(() => s.close());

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
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 31_000 });
    act(() => showTab(true));
    await waitFor(async () => expect(await newLeads()).toBe(before + 2));
  });
});
