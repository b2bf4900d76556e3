// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { PageShownContext, rootNavigatorKey } from '@/platform/navigation';
import { renderPage, signIn } from '@/test_support/entry_test_kit';
import { PLAIN_NOON, standInPerFileAt, tidyEachDrawnCase } from '@/test_support/stand_in_per_file';
import { OwnerHomeScreen } from './owner_home_screen';

// Its case reads the day's figures: a midnight passed mid-case would change them.
const s = standInPerFileAt(PLAIN_NOON);
tidyEachDrawnCase();

/** The owner's home in the shell: shown, or behind another tab. */
let showTab: (shown: boolean) => void = () => undefined;
function HomeInShell() {
  const [shown, setShown] = useState(true);
  showTab = setShown;
  return (
    <PageShownContext.Provider value={shown}>
      <OwnerHomeScreen />
    </PageShownContext.Provider>
  );
}

/** The month's "New leads" figure, as the tile says it. */
async function newLeads(): Promise<number> {
  const tile = await screen.findByRole('button', { name: /^[\d,]+ New leads/ });
  return Number(/^([\d,]+)/.exec(tile.getAttribute('aria-label') ?? '')![1].replace(/,/g, ''));
}

const tap = async (name: string) => fireEvent.click(await screen.findByRole('button', { name }));

describe("the owner's home follows the leads written in the app", () => {
  it('counts a lead added on the Leads tab and then deleted from its page as soon as the home is shown again', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<HomeInShell />);
    const before = await newLeads();

    // Another tab is chosen and a lead is added there through its form.
    act(() => showTab(false));
    act(() => void rootNavigatorKey.currentState!.pushNamed('/add-lead'));
    fireEvent.click(await screen.findByText('Manually'));
    fireEvent.change(await screen.findByLabelText(/Full name/), { target: { value: 'Meera Joglekar' } });
    fireEvent.change(screen.getByLabelText(/Phone number/), { target: { value: '98230 55821' } });
    await tap('Add lead');
    await tap('Back');
    act(() => showTab(true));
    await waitFor(async () => expect(await newLeads()).toBe(before + 1));

    // Deleted from its own page, opened over the home: closing it shows the figure the home began with.
    const store = s.app.nuvex.stores.leads;
    const every = store.leads(
      101,
      store.pipelines(101).map((p) => p.pipelineId as number),
    ) as { formDataHeaderId: number; formDataList: { formData: string }[] }[];
    const added = every.find((l) => l.formDataList.some((f) => f.formData === 'Meera Joglekar'))!.formDataHeaderId;
    act(() => void rootNavigatorKey.currentState!.pushNamed('/lead-detail', { leadId: added }));
    await tap('Lead actions');
    fireEvent.click(await screen.findByText('Delete lead'));
    await screen.findByText('Delete lead?');
    fireEvent.click((await screen.findAllByRole('button', { name: 'Delete lead' })).at(-1)!);
    await waitFor(async () => expect(await newLeads()).toBe(before));
  });
});
