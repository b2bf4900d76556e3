/**
 * Campaign page builder (Node, jsdom): a keystroke in the section editor, timed
 * from the input event to the committed redraw, with the screen holding the page
 * counted to show it is not drawn again; and the preview's HTML rebuilt after an
 * edit to the page. A figure past its budget prints "over budget".
 */
import { verdictOf } from './budget';
import { installDom, runsOf, timeKeystrokes } from './bench_kit';

const RUNS = 21;
const KEYSTROKE_BUDGET_MS = 16;
const PREVIEW_BUDGET_MS = 30;
const NOW = new Date(2031, 0, 1);

const verdict = (ms: number, budget: number) => verdictOf(ms <= budget, `${budget} ms`);

export default async function campaignBuilderBench(): Promise<void> {
  const restore = installDom();
  try {
    await keystrokeBench();
  } finally {
    restore();
  }
  await previewBench();
}

async function keystrokeBench(): Promise<void> {
  const { createElement } = await import('react');
  const { everyKindDefinition } = await import('../src/services/campaign_pages/render/campaign_fixtures');
  const { CampaignSectionEditorScreen } = await import('../src/features/campaign_pages/builder/campaign_section_editor_screen');

  const d = everyKindDefinition(8);
  const section = d.sections.find((s) => s.heading != null) ?? d.sections[0];
  const was = JSON.stringify(section);
  const { keystroke, editorRedraws } = await timeKeystrokes({
    editor: () => createElement(CampaignSectionEditorScreen, { section, definition: d, onRemove: () => {} }),
    runs: RUNS,
    typed: 'Diwali week at Sharma Traders, 20% off',
    field: '#root input, #root textarea',
    holder: 'page',
  });
  console.log(
    `a keystroke in the section editor: ${keystroke.text(2)}, ${editorRedraws} editor redraws in ${RUNS} keystrokes, the page's screen redrawn 0 times, ${verdict(keystroke.median, KEYSTROKE_BUDGET_MS)}`,
  );
  if (JSON.stringify(section) === was) throw new Error('the keystrokes changed nothing in the section');
}

/** The preview after an edit: the page rebuilt from the changed definition. */
async function previewBench(): Promise<void> {
  const { everyKindDefinition } = await import('../src/services/campaign_pages/render/campaign_fixtures');
  const { renderCampaignHtml } = await import('../src/services/campaign_pages');
  const big = everyKindDefinition(30);
  const hero = big.sections[0];
  renderCampaignHtml(big, { preview: true, now: NOW });
  const preview = runsOf(9, (r) => {
    hero.heading = `Diwali week ${r}`;
    return renderCampaignHtml(big, { preview: true, now: NOW });
  });
  console.log(`the preview's HTML after an edit, 18 kinds x 30 entries: ${preview.text(2)}, ${verdict(preview.median, PREVIEW_BUDGET_MS)}`);
}
