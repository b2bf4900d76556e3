// The page the owner home benchmark drives: the owner's home over 10,000 leads
// and 2,000 invoices answered from memory, signed in as an owner with branches.
// One run opens the period sheet and picks another period, timed from the tap
// to the frame after the new figures were painted.
import { createRoot } from 'react-dom/client';
import { SessionStore } from '@/core/auth/session_store';
import { queryClient } from '@/core/query';
import { QueryRoot } from '@/core/query/query_root';
import { installStorage, memoryPreferences, MemorySecureStore } from '@/platform/storage';
import { BranchReport, BranchReportRow, BranchReportService } from '@/services/dashboard';
import { RevenueSummary, RoleLeadFigures, type DashEmployee } from '@/services/home_figures';
import { BranchService } from '@/services/team';
import { OwnerHomeScreen } from '../../src/features/role_home/owner_home_screen';
import { RoleHomeService } from '../../src/features/role_home/role_home_service';
import { Navigator } from '../../src/platform/navigation';
import { OverlayHost } from '../../src/platform/overlays';
import { frame, frameUntil, PAGE_WAIT_LIMIT_MS } from '../page_waits';
import { roleHomeBenchData } from '../role_home_data';

const data = roleHomeBenchData(Date.now());
const revenue = RevenueSummary.derive(data.invoices, [], true);
const roster: DashEmployee[] = [...data.names].map(([id, name]) => ({
  userMasterId: id,
  displayId: String(id),
  name,
  email: `m${id}@nuvex.demo`,
  phoneNumber: '',
  role: '',
  employeeId: `EMP-${id}`,
  createdAt: null,
}));
const service = new RoleHomeService({
  revenue: async () => revenue,
  leads: async () => RoleLeadFigures.fromLeads(data.leads),
  roster: async () => roster,
  appointments: async () => [],
  applications: async () => 2,
});
// The branch report is the one request of a period change: answered at once with three branches.
let asked = 0;
BranchReportService.instance.summary = async () => {
  asked++;
  return new BranchReport(
    ['Head office', 'Pune West', 'Nashik'].map(
      (name, i) => new BranchReportRow({ crmId: 101 + i, name, headOffice: i === 0, revenueCollected: (3 - i) * 125_000 + asked }),
    ),
  );
};
BranchService.instance.loadHead = async () => undefined;

const root = createRoot(document.getElementById('root')!);
const ready = (async () => {
  installStorage({ preferences: memoryPreferences(), secure: new MemorySecureStore() });
  await SessionStore.instance.init();
  await SessionStore.instance.setUserData({ userMasterId: 1, crmId: 101, token: 't', role: 'CRM', firstName: 'Ravi' });
})();

declare global {
  interface Window {
    periodChange(seed: number, label: string): Promise<number>;
  }
}

const buttonNamed = (within: ParentNode, name: string): HTMLElement | null =>
  [...within.querySelectorAll<HTMLElement>('[role="button"], button')].find(
    (b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').trim() === name,
  ) ?? null;
async function until(name: string, within: () => ParentNode | null = () => document): Promise<HTMLElement> {
  let found: HTMLElement | null = null;
  await frameUntil(() => {
    const scope = within();
    found = scope && buttonNamed(scope, name);
    return found != null;
  }, `the button "${name}"`);
  return found!;
}
/** Resolves as soon as the control named `name` is in the page: right after the commit that drew it, not a frame later. */
function drawn(name: string): Promise<void> {
  const find = () => document.querySelector(`[aria-label="${name}"]`);
  return new Promise((done, fail) => {
    if (find()) return done();
    const limit = setTimeout(() => {
      watch.disconnect();
      fail(new Error(`waited ${PAGE_WAIT_LIMIT_MS / 1000} s for "${name}" to be drawn`));
    }, PAGE_WAIT_LIMIT_MS);
    const watch = new MutationObserver(() => {
      if (!find()) return;
      watch.disconnect();
      clearTimeout(limit);
      done();
    });
    watch.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}
const sheet = () => document.querySelector('.nx-ov-sheet');

window.periodChange = async (seed, label) => {
  await ready;
  // The last run's sheet is gone before this one opens its own.
  await frameUntil(() => !sheet(), 'the last run’s period sheet to close');
  root.render(<div />);
  // A fresh load: nothing the last run read is kept.
  queryClient.clear();
  await frame();
  root.render(
    <QueryRoot>
      <OverlayHost>
        <Navigator key={seed} home={<OwnerHomeScreen service={service} />} />
      </OverlayHost>
    </QueryRoot>,
  );
  // The home draws its lower sections a frame apart: all of them are in before the change is timed.
  await until('Full dashboard');
  (await until('Period: This Month')).click();
  const pick = await until(label, sheet);
  // Let the sheet settle, so only the change is timed.
  await frame();
  await frame();
  const t0 = performance.now();
  pick.click();
  await drawn(`Period: ${label}`);
  await frame();
  await frame();
  return performance.now() - t0;
};
