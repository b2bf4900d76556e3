// Every entry More's search finds, opened from its result and left by the app's
// back arrow, the phone's back or the More tab in turn, then the tab tapped in
// the bar: More is drawn each time, with the search it held.
import { assert, screenshot } from '../support/lib.mjs';
import { moreNotDrawn, outAndBack, WAYS_BACK } from '../support/more_walk.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export const timeoutMs = 240000;

export default async function moreSearchDrawnAfterWayBack({ page, server, name }) {
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  const more = page.getByTestId('more-screen');
  await page.locator('[data-testid="main-shell"] nav button[aria-label="More"]').click();
  await more.getByText('All modules').waitFor();
  const field = more.getByPlaceholder('Search every screen…');
  const search = async (text) => {
    if (!(await field.isVisible())) await more.getByRole('button', { name: 'Search', exact: true }).click();
    await field.fill(text);
    await more.locator('[data-more-results], [data-more-empty]').first().waitFor();
  };

  // Every entry found for some vowel: its id, and a word that finds it.
  const found = new Map();
  for (const word of ['a', 'e', 'i', 'o', 'u']) {
    await search(word);
    const ids = await more
      .locator('[data-testid^="more-result-"]')
      .evaluateAll((els) =>
        els.filter((e) => !(e.getAttribute('aria-label') ?? '').endsWith(', locked')).map((e) => e.getAttribute('data-testid')),
      );
    for (const id of ids) if (!found.has(id)) found.set(id, word);
  }
  assert(found.size >= 40, `only ${found.size} entries found by the search`);

  const faults = [];
  let i = 0;
  for (const [id, word] of found) {
    const blank = await moreNotDrawn(page);
    if (blank) {
      await screenshot(page, `${name}-${id}`);
      assert(false, `More was not drawn before ${id}: ${blank}; before it:\n${faults.join('\n')}`);
    }
    await search(word);
    const wrong = await outAndBack(page, () => more.locator(`[data-testid="${id}"]`).first().click(), WAYS_BACK[i++ % 3]);
    if (wrong.length > 0) {
      await screenshot(page, `${name}-${id}`);
      faults.push(`${id}: ${wrong.join('; ')}`);
    }
  }
  assert(faults.length === 0, `More was not drawn after ${faults.length} ways back:\n${faults.join('\n')}`);
}
