// The calculators from the profile's account menu: the catalogue with its most-used tiles and every category's
// count, ranked searches, a query that finds nothing, the results of the EMI, GST, income tax, bill splitter, BMI,
// car loan and fuel cost calculators, the SIP calculator's related chips, and the basic calculator's sum, history,
// scientific mode, memory and copy.
import { axeFindings } from '../support/a11y.mjs';
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export const timeoutMs = 180000;

export default async function calculators({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The bill splitter and the basic calculator copy their results, and the last clipboard check
  // reads the text back, which needs the read permission too.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await page.getByRole('button', { name: 'Your profile' }).first().click();
  const profile = page.getByTestId('user-profile-screen');
  await profile.getByTestId('profile-name').waitFor({ timeout: 20000 });
  await profile.getByRole('button', { name: 'Account menu' }).click();
  await page.getByText('Calculators', { exact: true }).last().click();

  const list = page.getByTestId('calculators-screen');
  await list.waitFor({ timeout: 20000 });
  await list.getByText(/^Most used \(\d+\)$/).waitFor();
  const tiles = await list.locator('[data-calc-tile]').count();
  assert(tiles >= 2, `most-used tiles: ${tiles}`);
  assert(tiles === 8, `eight most-used tiles, not ${tiles}`);
  await expectText(page, '42 calculators');
  // The ten counts add up to the 42 above (7+4+4+6+4+4+3+3+3+4), so a calculator added to a
  // category changes its heading here and the total.
  for (const head of [
    'Business (7)',
    'Real Estate (4)',
    'Tax & CA (4)',
    'Finance (6)',
    'Health (4)',
    'Vehicles (4)',
    'Education (3)',
    'Salon & Restaurant (3)',
    'Shop & E-commerce (3)',
    'Solar & Construction (4)',
  ])
    await list.getByText(head, { exact: true }).waitFor();
  await screenshot(page, `${name}-list`);

  const field = list.locator('input').first();
  // Reads the ids in page order, afresh on each call; `slice(9)` cuts the "calc-row-" prefix, so
  // "calc-row-gst" gives "gst". It does not wait for rows, so a caller first waits for a sign that
  // its query has taken effect.
  const rows = () =>
    list.locator('[data-testid^="calc-row-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid').slice(9)));
  await field.fill('gst');
  // The tiles leaving the page show that the query has been applied. The count and the row read
  // below do not wait, and without this they could still see the full catalogue.
  await list.locator('[data-calc-tile]').first().waitFor({ state: 'detached' });
  assert((await list.locator('[data-calc-section]').count()) === 0, 'a query shows one ranked list, not the sections');
  assert((await rows())[0] === 'gst', `the first row for "gst": ${(await rows())[0]}`);
  await field.fill('emi');
  // The tiles have been gone since the "gst" query, so their absence says nothing about this one;
  // an expected row marks the new results instead.
  await list.getByTestId('calc-row-fee-instalment').waitFor();
  const emi = (await rows()).slice(0, 4).join(' ');
  assert(emi === 'emi home-loan-emi car-loan-emi fee-instalment', `the ranking for "emi": ${emi}`);
  const found = await rows();
  assert(found.at(-1) === 'interior-cost', `"emi" through "premium" comes after the calculators that name it: ${found.join(' ')}`);

  /** Opens a calculator from a search, checks its texts, and goes back to the list. */
  const visit = async (query, id, texts, then = async () => {}) => {
    // Needs the list on screen and leaves it there, so visits can follow one another, each `fill`
    // replacing the last query. `then` runs after the texts are found and must leave the
    // calculator open, because Back is pressed on that same page.
    await field.fill(query);
    await list.getByTestId(`calc-row-${id}`).click();
    const calcPage = page.locator(`[data-testid="calculator-page"][data-calc-id="${id}"]`);
    await calcPage.waitFor();
    for (const t of texts) await calcPage.getByText(t, { exact: true }).first().waitFor();
    await then(calcPage);
    await calcPage.getByRole('button', { name: 'Back' }).click();
    await list.waitFor();
  };
  // `visit` types nothing into a calculator, so the texts passed to it hold for the values the
  // page opens with.
  await visit('emi', 'emi', ['Monthly EMI', '₹16,369', 'for 36 months', 'Year-wise amortization'], async (p) => {
    // Every box is named for a screen reader, and a number past the range is kept and refused in the box's own name.
    const named = (await axeFindings(page)).filter((v) => v.id === 'label' || v.impact === 'critical');
    // Only missing labels and critical findings fail here; axe's other findings are let through.
    assert(named.length === 0, `unnamed inputs: ${JSON.stringify(named).slice(0, 300)}`);
    const box = p.getByRole('textbox', { name: 'Interest rate (p.a.)' });
    const kept = await box.inputValue();
    await box.fill('999');
    // The pattern takes any whole number as the limit, so a changed maximum does not break this
    // check.
    await p
      .getByText(/^"Interest rate \(p\.a\.\)" can be at most \d+\.$/)
      .first()
      .waitFor();
    assert((await box.inputValue()) === '999', 'the typed rate was changed');
    await box.fill(kept);
  });
  // 18% on 10,000 gives 11,800, and CGST is half of that rate, hence 9%.
  await visit('gst', 'gst', ['Total amount (incl. GST)', '₹11,800.00', 'CGST @ 9%'], async (p) => {
    const amount = p.getByRole('textbox', { name: 'Amount before GST' });
    for (const [typed, says] of [
      ['12abc34', 'Enter "Amount before GST" in digits.'],
      ['-5000', '"Amount before GST" can be no less than 0.'],
    ]) {
      // Refused text has to stay as typed: "12abc34" must not turn into 1234, nor -5000 into 5000.
      await amount.fill(typed);
      await p.getByRole('alert').getByText(says, { exact: true }).waitFor();
      assert((await amount.inputValue()) === typed, `the typed ${typed} was changed`);
    }
    await amount.fill('10000');
    await p.getByText('₹11,800.00', { exact: true }).first().waitFor();
    // The same 10,000 now counts as the total with tax in it: 10,000 / 1.18 = 8,474.58.
    await p.getByRole('button', { name: 'Remove GST (inclusive)' }).click();
    await p.getByText('₹8,474.58', { exact: true }).first().waitFor();
  });
  await visit('income tax', 'income-tax', ['New regime saves you', '₹1,05,300']);
  await visit('bill', 'bill-splitter', ['Each person pays', '₹880'], async (p) => {
    await p.getByRole('button', { name: 'Copy result' }).click();
    await p.getByRole('button', { name: 'Copied' }).waitFor();
  });
  // The figure stays at 24.2 and only the scale changes: WHO counts overweight from 25, while the
  // scale the page opens with starts it lower.
  await visit('bmi', 'bmi', ['24.2', 'Overweight'], async (p) => {
    await p.getByRole('button', { name: 'WHO international' }).click();
    await p.getByText('Normal weight', { exact: true }).first().waitFor();
  });
  // The loan of ₹8,00,000 is 80% of an on-road price of ₹10,00,000.
  await visit('car loan', 'car-loan-emi', ['Loan amount', '₹8,00,000', '80% of the on-road price']);
  await visit('fuel', 'fuel-cost', ['₹2,060'], async (p) => {
    // With the mileage emptied, the page has to ask for it by name.
    await p.locator('[data-calc-input="mileage"] input').fill('');
    await p.getByText('Enter the mileage.', { exact: true }).waitFor();
    await screenshot(page, `${name}-fuel`);
  });

  await field.fill('sip');
  await list.locator('[data-calc-tile]').first().waitFor({ state: 'detached' });
  const first = await list.locator('[data-testid^="calc-row-"]').first().getAttribute('data-testid');
  assert(first === 'calc-row-sip', `the first row for "sip": ${first}`);
  await field.fill('qqq');
  await expectText(page, 'No calculator found');
  await list.getByRole('button', { name: 'Show all calculators' }).click();
  // The tiles come back only without a query, so this shows that the button cleared "qqq".
  await list.locator('[data-calc-tile]').first().waitFor();

  await field.fill('sip');
  // Opened by hand, since `visit` presses Back on the calculator it opened, and here the chip puts
  // another one in its place.
  await list.getByTestId('calc-row-sip').click();
  const sip = page.locator('[data-testid="calculator-page"][data-calc-id="sip"]');
  await sip.waitFor();
  await expectText(page, '₹23,23,391');
  await screenshot(page, `${name}-sip`);
  // A related chip replaces the page: back returns to the list.
  await sip.getByTestId('calc-related').getByRole('button', { name: 'FD Calculator' }).click();
  await page.locator('[data-testid="calculator-page"][data-calc-id="fd"]').waitFor();
  await page.locator('[data-testid="calculator-page"][data-calc-id="fd"]').getByRole('button', { name: 'Back' }).click();
  await list.waitFor();
  // One Back from the FD page must be enough. Had the chip stacked its page on top, the SIP page
  // would still be counted here.
  assert((await page.locator('[data-testid="calculator-page"]').count()) === 0, 'no calculator page is left under the list');

  // The emptied search brings the tiles back, and the basic calculator is opened from its tile,
  // not from a search row.
  await field.fill('');
  await list.locator('[data-calc-tile="basic"]').click();
  const calc = page.locator('[data-testid="calculator-page"][data-calc-id="basic"]');
  await calc.waitFor();
  const key = (id) => calc.getByTestId(`calc-key-${id}`).click();
  await key('2');
  await key('+');
  await key('3');
  // The result shows before "eq" is pressed; pressing it is what the history row below waits on.
  await calc.getByText('= 5', { exact: true }).waitFor();
  await key('eq');
  await calc.getByTestId('calc-history-row').first().waitFor();
  assert((await calc.getByTestId('calc-history-row').first().textContent()).includes('2 + 3 ='), 'the history row of 2 + 3');
  await calc.getByRole('button', { name: 'Copy result' }).click();
  await calc.getByRole('button', { name: 'Copied' }).waitFor();
  // Read from the real clipboard: the copy holds the bare 5, without the "= " of the display.
  const clip = await page.evaluate(() => navigator.clipboard.readText());
  assert(clip === '5', `the clipboard holds ${clip}`);
  await calc.getByText('Scientific', { exact: true }).click();
  // The angle flag shows that scientific mode is on before the memory key is pressed.
  await calc.getByTestId('calc-flag-DEG').waitFor();
  await key('m+');
  await calc.getByTestId('calc-flag-M').waitFor();
  await screenshot(page, name);
}
