/**
 * Website content admin (Node, jsdom): a keystroke in a field of the largest
 * section, timed from the input event to the committed redraw, with the screen
 * holding the section counted to show it is not drawn again; and the save
 * payload of a full bundle built from what the editor holds. A figure past its
 * budget prints "over budget".
 */
import { verdictOf } from './budget';
import { installDom, runsOf, timeKeystrokes } from './bench_kit';

const RUNS = 21;
const ROWS = 60;
const KEYSTROKE_BUDGET_MS = 16;
const PAYLOAD_BUDGET_MS = 5;

const verdict = (ms: number, budget: number) => verdictOf(ms <= budget, `${budget} ms`);

/** A bundle as the editor holds it: every object group filled with its defaults, every list with `rows` titled rows. */
async function fullBundle(bundle: string, rows: number) {
  const wa = await import('../src/services/website_admin');
  const groups = wa.siteGroupsOf(bundle as Parameters<typeof wa.siteGroupsOf>[0]);
  const data: Record<string, unknown> = {};
  const fill = (g: (typeof groups)[number], into: Record<string, unknown>, n: number) => {
    if (!g.isList) {
      into[g.key] = { ...g.defaults };
      return;
    }
    into[g.key] = Array.from({ length: n }, (_, i) => {
      const row = wa.siteNewRow(g) as Record<string, unknown>;
      row.id = i + 1;
      for (const k of g.titleKeys) row[k] = `${g.noun} ${i + 1} of the Sharma Traders site`;
      for (const c of g.children) fill(c, row, 4);
      return row;
    });
  };
  for (const g of groups) fill(g, data, rows);
  return { groups, data };
}

export default async function websiteAdminBench(): Promise<void> {
  const restore = installDom();
  try {
    await keystrokeBench();
  } finally {
    restore();
  }
  await payloadBench();
}

async function keystrokeBench(): Promise<void> {
  const { createElement } = await import('react');
  const { SITE_SECTIONS } = await import('../src/services/website_admin');
  const { SiteSectionScreen } = await import('../src/features/website/admin/website_section_screen');

  const section = SITE_SECTIONS.reduce((a, b) => (b.groupKeys.length > a.groupKeys.length ? b : a));
  const { data } = await fullBundle(section.bundle, ROWS);
  let marked = 0;
  const { keystroke, editorRedraws } = await timeKeystrokes({
    editor: () =>
      createElement(SiteSectionScreen, { section, data, dirty: false, onChanged: () => void marked++, onSave: async () => true }),
    runs: RUNS,
    typed: 'What our customers in Pune say about us',
    field: '#root input[type="text"], #root input:not([type]), #root textarea',
    holder: 'section',
  });
  if (marked === 0) throw new Error('the keystrokes marked nothing edited');
  console.log(
    `a keystroke in "${section.title}" (${section.groupKeys.length} groups, ${ROWS} rows a list): ${keystroke.text(2)}, ${editorRedraws} section redraws in ${RUNS} keystrokes, ${verdict(keystroke.median, KEYSTROKE_BUDGET_MS)}`,
  );
}

/** The save body of the largest bundle: blank rows out, positions filled, markers dropped. */
async function payloadBench(): Promise<void> {
  const { SITE_EDITABLE_BUNDLES, siteBuildSavePayload, siteGroupsOf } = await import('../src/services/website_admin');
  const bundle = SITE_EDITABLE_BUNDLES.reduce((a, b) => (siteGroupsOf(b).length > siteGroupsOf(a).length ? b : a));
  const { groups, data } = await fullBundle(bundle, ROWS);
  let bytes = 0;
  const payload = runsOf(RUNS, () => {
    const body = siteBuildSavePayload(groups, data, 501);
    bytes = JSON.stringify(body).length;
    return body;
  });
  console.log(
    `the save payload of "${bundle}" (${groups.length} groups, ${ROWS} rows a list, ${Math.round(bytes / 1024)} KB): ${payload.text(2)}, ${verdict(payload.median, PAYLOAD_BUDGET_MS)}`,
  );
}
