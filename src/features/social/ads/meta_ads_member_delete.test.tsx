// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MetaAdsService } from '@/services/meta_ads';
import { EmployeesService } from '@/services/team';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { MetaAdSetsScreen } from './meta_ad_sets_screen';
import { MetaAdsListScreen } from './meta_ads_list_screen';
import { MetaAudiencesScreen } from './meta_audiences_screen';
import { MetaRulesScreen } from './meta_rules_screen';

const PAUSED_SET = '120212000000302';
const CAROUSEL = '120210000000101';
/** Field Staff, Imran's role. */
const FIELD_STAFF = 10;

// A role's privileges are saved and seeded rows deleted here, so the file keeps a stand-in of its own.
let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer({ settings: { testControls: true } });
});
afterAll(() => s.close());
beforeEach(() => MetaAdsService.forget());
afterEach(cleanup);

/** The owner ticks exactly these actions of Advertising on Imran's role, as the Roles screen saves them; Imran signs in. */
async function imranWith(actions: readonly string[]): Promise<void> {
  await signIn('owner@nuvex.demo');
  const ads = s.app.nuvex.stores.scopeModules.all().find((m) => m.name === 'Advertising')!;
  const ids = ads.permissions.filter((p) => actions.includes(p.name)).map((p) => p.permissionId);
  await EmployeesService.instance.saveScopeOfAccess(FIELD_STAFF, [{ modulesId: ads.id, permissions: ids }]);
  await signIn('imran.shaikh@nuvex.demo');
}

const within$ = async (selector: string) =>
  within(
    await waitFor(() => {
      const el = document.querySelector<HTMLElement>(selector);
      if (!el) throw new Error(`nothing at ${selector}`);
      return el;
    }),
  );

/** Picks the last of the texts on screen: the confirm's button, drawn over the card's. */
const tapLast = async (text: string) => fireEvent.click((await screen.findAllByText(text)).at(-1)!);

describe("a member's Delete on the ads manager follows Advertising's Delete", () => {
  // The case without Delete runs first: the one with it deletes what it finds.
  it.each<[string, string[], boolean, string]>([
    ['View, Add and Edit', ['View', 'Add', 'Edit'], false, 'PAUSE_LOW_CTR'],
    ['View, Add, Edit and Delete', ['View', 'Add', 'Edit', 'Delete'], true, 'PAUSE_OVERSPEND'],
  ])('with %s', async (_label, actions, deletes, rule) => {
    await imranWith(actions);

    renderPage(<MetaAdSetsScreen />);
    fireEvent.click((await within$(`[data-ad-set-card="${PAUSED_SET}"]`)).getByLabelText('Ad set options'));
    await screen.findByText('Edit ad set');
    expect(screen.queryByText('Delete ad set') != null).toBe(deletes);
    if (deletes) {
      fireEvent.click(screen.getByText('Delete ad set'));
      await screen.findByText("It is removed from Facebook. This can't be undone.");
      await tapLast('Delete');
      await screen.findByText('Ad set deleted');
      await waitFor(() => expect(document.querySelector(`[data-ad-set-card="${PAUSED_SET}"]`)).toBeNull());
    }
    cleanup();

    renderPage(<MetaAdsListScreen />);
    fireEvent.click((await within$(`[data-ad-card="${CAROUSEL}"]`)).getByLabelText('Ad options'));
    await screen.findByText('Edit ad');
    expect(screen.queryByText('Delete ad') != null).toBe(deletes);
    cleanup();

    renderPage(<MetaAudiencesScreen />);
    await screen.findByText('3 saved');
    const first = await within$('[data-audience-card]');
    expect(first.queryByText('Delete') != null).toBe(deletes);
    if (deletes) {
      fireEvent.click(first.getByText('Delete'));
      await screen.findByText('Delete audience?');
      await tapLast('Delete');
      await screen.findByText('Audience deleted');
      await screen.findByText('2 saved');
    }
    cleanup();

    // Advertising's Add alone turns a rule on; its Delete alone offers to delete it.
    renderPage(<MetaRulesScreen />);
    await screen.findByText(/rules on$/);
    const cards = () => document.querySelectorAll('[data-rule-card]').length;
    const had = cards();
    fireEvent.click((await within$(`[data-rule-template="${rule}"]`)).getByText('Turn on'));
    await screen.findByText('Rule turned on');
    await waitFor(() => expect(cards()).toBe(had + 1));
    expect(screen.queryAllByLabelText('Delete rule')).toHaveLength(deletes ? had + 1 : 0);
    if (deletes) {
      fireEvent.click(screen.getAllByLabelText('Delete rule')[0]);
      await screen.findByText('Delete rule?');
      await tapLast('Delete');
      await screen.findByText('Rule deleted');
      await waitFor(() => expect(cards()).toBe(had));
    }
  });
});
