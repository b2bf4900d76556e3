// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MetaAdsService } from '@/services/meta_ads';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { MetaAudiencesScreen } from './meta_audiences_screen';

// The seeded business keeps "Page engagers – last 90 days" and its 1% India lookalike.
const ENGAGERS = '120214000000502';

// Opens a create sheet on the seeded business, presses create with the sheet's starting choices
// and checks that the existing audience is named instead of a second one being sent. The spies
// wrap the real service methods, so a create that did go out would be recorded in `sent` and still
// reach the server.
describe('an audience made a second time', () => {
  let s: StandIn;
  let sent: string[] = [];
  beforeAll(async () => {
    s = await startEntryServer({ settings: { testControls: true } });
  });
  afterAll(() => s.close());
  beforeEach(() => {
    MetaAdsService.forget();
    sent = [];
    const svc = MetaAdsService.instance;
    for (const name of ['createCustomAudience', 'createLookalike'] as const) {
      // Taken before the spy is installed: read afterwards, `svc[name]` would be the mock itself
      // and calling it would never end.
      const real = svc[name].bind(svc);
      vi.spyOn(svc, name).mockImplementation((body, o) => {
        sent.push(name);
        return real(body, o);
      });
    }
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it.each([
    [
      'page engagers of the same 90 days',
      () => fireEvent.click(screen.getByText('Page engagers')),
      'Create audience',
      'Page engagers – last 90 days',
    ],
    [
      'the same 1% lookalike in India',
      () =>
        fireEvent.click(
          within(document.querySelector<HTMLElement>(`[data-audience-card="${ENGAGERS}"]`)!).getByText('Find similar people'),
        ),
      'Create lookalike',
      'Similar to Page engagers – last 90 days · 1% India',
    ],
  ])('names the one it has for %s and sends nothing', async (_what, open, create, kept) => {
    await signIn('owner@nuvex.demo');
    renderPage(<MetaAudiencesScreen />);
    // The twin is looked for in the saved list, so the sheet is opened after that list has
    // arrived; with an empty list nothing would match.
    await screen.findByText('3 saved');
    open();
    fireEvent.click(await screen.findByRole('button', { name: create }));
    await screen.findByText(`You already have this audience: "${kept}".`);
    expect(sent).toEqual([]);
    expect(screen.getByText('3 saved')).toBeTruthy();
  });
});
