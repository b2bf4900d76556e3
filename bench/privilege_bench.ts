/**
 * The privilege matrix of a role at full size: a module tree of 140 modules
 * covering the whole navigation catalogue, run through the editor's pipeline
 * (flatten, merge, the granter's limit, the menu arrangement with the
 * catalogue, the saved grants). Prints the median and worst time of a run
 * against its budget.
 */
import { verdictOf } from './budget';
import { PrivilegeRows } from '../src/features/employees/privilege_rows';

const MODULES = 140;
const RUNS = 200;
const BUDGET_MS = 5;
const PERMS = ['View', 'Add', 'Edit', 'Delete', 'Export', 'Toggle Status'];

type Module = { modulesId: number; name: string; nodeKey: string; permissions: unknown[]; subModuleList: Module[] };

/** Sections by their first path part, each screen of the catalogue a child, then named modules until 140. */
function tree(): { modules: Module[]; saved: unknown[]; count: number } {
  let id = 0;
  const make = (name: string, nodeKey: string): Module => {
    id += 1;
    return {
      modulesId: id,
      name,
      nodeKey,
      permissions: PERMS.map((p, i) => ({ permissionId: id * 10 + i, name: p })),
      subModuleList: [],
    };
  };
  const sections = new Map<string, Module>();
  for (const e of PrivilegeRows.catalogue) {
    const root = `/${e.route.split('/')[1]}`;
    let section = sections.get(root);
    if (!section) {
      section = make(e.group.split(' › ')[0], root);
      sections.set(root, section);
    }
    if (e.route !== root) section.subModuleList.push(make(e.label, e.route));
  }
  const modules = [...sections.values()];
  const named = Object.keys(PrivilegeRows.moduleRoutes);
  for (let i = 0; id < MODULES; i++) modules.push(make(named[i % named.length], ''));
  const saved: unknown[] = [];
  const walk = (list: Module[]) => {
    for (const m of list) {
      if (m.modulesId % 2 === 0) saved.push({ modulesId: m.modulesId, permissions: [m.modulesId * 10, m.modulesId * 10 + 2] });
      walk(m.subModuleList);
    }
  };
  walk(modules);
  return { modules, saved, count: id };
}

export default async function run(): Promise<void> {
  const { modules, saved, count } = tree();
  const routes = new Set(PrivilegeRows.catalogue.map((e) => e.route));
  const once = () => {
    const rows = PrivilegeRows.scopeToOwnMenu(PrivilegeRows.dedupe(PrivilegeRows.flatten(modules)));
    const arranged = PrivilegeRows.buildNav(rows, PrivilegeRows.visibleLeaves('CRM', routes));
    return { arranged, grants: PrivilegeRows.preselect(arranged, saved) };
  };
  const warm = once();
  for (let i = 0; i < 20; i++) once();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    once();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  const worst = times[times.length - 1];
  console.log(
    `privilege pipeline: ${count} modules, ${PrivilegeRows.catalogue.length} catalogue entries -> ${warm.arranged.length} rows, ${warm.grants.size} granted`,
  );
  console.log(`  median ${median.toFixed(3)} ms, worst ${worst.toFixed(3)} ms ${verdictOf(median <= BUDGET_MS, `${BUDGET_MS} ms`)}`);
}
