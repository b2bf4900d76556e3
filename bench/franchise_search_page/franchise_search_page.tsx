// The page the franchise search benchmark drives: the franchise desk's list over 5,000 partners, and a
// keystroke in its search timed from the typed text to the frame after it was painted, the rows on screen
// narrowed as the desk narrows them while the server's answer for the new search is on its way.
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { JourneyPartnerFigures, PartnerAccount } from '../../src/services/partner_admin/partner_records';
import { FRANCHISE_START, visibleFranchise, type FranchiseView } from '../../src/features/partner_admin/franchise_partners_logic';
import { FranchiseList } from '../../src/features/partner_admin/franchise_partners_screen';

const FIRST = ['Meenakshi', 'Vivek', 'Lata', 'Sanjay', 'Ritu', 'Anil', 'Farhan', 'Gita', 'Harish', 'Kavita'];
const LAST = ['Rao', 'Chauhan', 'Menon', 'Kapoor', 'Agarwal', 'Kumar', 'Sheikh', 'Bose', 'Nambiar', 'Joshi'];
const STATES = ['Telangana', 'Rajasthan', 'Tamil Nadu', 'Delhi', 'Uttar Pradesh', 'Karnataka', 'Maharashtra', 'Goa'];

/**
 * Built once, before any key is timed. First and last names both repeat every ten rows, so the 500
 * Meenakshis are all Rao, told apart by their number. Where i divides by both 29 and 31, as 0 and
 * 899 do, isActive is 2 because that test comes first.
 */
const rows = Array.from(
  { length: 5000 },
  (_, i) =>
    new PartnerAccount(
      {
        userMasterId: 10_000 + i,
        firstName: FIRST[i % FIRST.length],
        lastName: `${LAST[(i * 7) % LAST.length]} ${i}`,
        email: `partner${i}@partners.nuvex.demo`,
        phoneNumber: `98${String(10_000_000 + i)}`,
        companyName: `${LAST[i % LAST.length]} Growth ${i}`,
        customDomain: i % 3 === 0 ? `p${i}.example.in` : null,
        planId: i % 5 === 0 ? null : 1 + (i % 3),
        planName: i % 5 === 0 ? null : 'Franchise Gold',
        planCode: i % 5 === 0 ? 'SALES_PARTNER' : 'FRANCHISE_GOLD',
        state: STATES[i % STATES.length],
        district: `District ${i % 40}`,
        isActive: i % 29 === 0 ? 2 : i % 31 === 0 ? 0 : 1,
        activationPending: i % 13 === 0,
        onboardingStage: i % 11 === 0 ? 'BRAND_DONE' : null,
        referredCrmCount: i % 9,
      },
      i,
    ),
);

/**
 * Counted from the same rows the list shows, so the two agree; typing does not recount them.
 */
const figures = JourneyPartnerFigures.fromJson({
  partners: rows.length,
  scoped: rows.length,
  stages: {
    paymentDue: rows.filter((p) => p.stage === 'paymentDue').length,
    suspended: rows.filter((p) => p.stage === 'suspended').length,
  },
});

/**
 * The way from window.typeQuery into the component's state; it does nothing until Desk has
 * rendered once.
 */
let setQuery: (q: string) => void = () => {};

function Desk() {
  const [v, setV] = useState<FranchiseView>({ ...FRANCHISE_START, franchiseOnly: false });
  // Handed out anew on each render. The updater spreads the current view, so a key changes the
  // query alone, and the new object makes React redraw even for the same text.
  setQuery = (query) => setV((s) => ({ ...s, query }));
  return <FranchiseList rows={visibleFranchise(rows, v)} figures={figures} v={v} onOpen={() => {}} onTab={() => {}} onShowAll={() => {}} />;
}

declare global {
  interface Window {
    typeQuery(q: string): Promise<number>;
  }
}

const root = createRoot(document.getElementById('root')!);
// Drawn synchronously so that setQuery is the real one before typeQuery exists: the bench takes
// typeQuery's presence as the sign that it may type.
flushSync(() => root.render(<Desk />));

window.typeQuery = (q) =>
  new Promise((done) => {
    requestAnimationFrame(() => {
      const t0 = performance.now();
      // Filtering and commit both finish inside this call, so the frames waited for next already
      // hold the new rows.
      flushSync(() => setQuery(q));
      // A request made in a frame callback runs in the next frame, so the clock stops two frames
      // on, after the paint. At 60 Hz that wait alone is about 33 ms of the figure.
      requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - t0)));
    });
  });
