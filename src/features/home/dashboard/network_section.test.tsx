// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NetworkNode, NetworkTotals, NetworkTree, PartnerNetworkAdminData, PartnerProgrammeConfig } from '@/services/partner_network';
import type { Ctx } from './home_section';
import { NetworkSection } from './network_section';

// Mounts the partner network section over a one-partner tree and a hand-made context, then checks
// the scope line, the "View network" button and the switched-off note. Each table row passes the
// platform-wide and programme flags to draw, which builds the data and renders before the queries
// run. Unmounting after each case keeps one row's text from being found by the next.
afterEach(cleanup);

/** The section as Home draws it, over a network of one partner. */
function draw(platformWide: boolean, enabled: boolean) {
  const tree = new NetworkTree([NetworkNode.fromJson({ partnerId: 1, name: 'Ravi' })], NetworkTotals.empty);
  const network = new PartnerNetworkAdminData(tree, PartnerProgrammeConfig.fromJson({ enabled }), platformWide);
  // The cast lets the stub hold just what the section reads, so a new read of the context needs a
  // matching entry here.
  const c = {
    s: { network, networkFailed: false, loadNetwork: async () => {} },
    src: { canViewNetwork: () => true },
    open: async () => null,
  } as unknown as Ctx;
  render(<NetworkSection c={c} />);
}

describe("Home's partner network", () => {
  it.each([
    ["one business's network", false, true, 'All time · Whole network', null],
    [
      'a network whose programme is off',
      false,
      false,
      'All time · Whole network',
      'The partner programme is switched off — new applicants are being turned away.',
    ],
    ['the whole platform', true, false, 'All time · Every business on the platform', null],
  ])('names its scope and state for %s, and opens by View network', (_what, wide, enabled, scope, note) => {
    draw(wide, enabled);
    expect(screen.getByText(scope)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'View network' })).toBeTruthy();
    // The last column counts only as null or not null, since the text sought is fixed. The
    // platform row has the programme off and still expects no note.
    expect(screen.queryByText('The partner programme is switched off — new applicants are being turned away.') != null).toBe(note != null);
  });
});
