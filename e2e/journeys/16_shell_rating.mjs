// The third opening asks for a rating; two stars lead to a mail to support
// whose subject carries the score.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export default async function rating({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Links handed to the system are recorded instead of leaving the page.
  await page.addInitScript(() => {
    globalThis.__opened = [];
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function () {
      if (this.href.startsWith('mailto:')) globalThis.__opened.push(this.href);
      else click.call(this);
    };
  });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  for (let opening = 2; opening <= 3; opening++) {
    await page.reload();
    await page.getByTestId('main-shell').waitFor({ timeout: 15000 });
  }
  await expectText(page, 'How is Nuvex working for your business?', { timeout: 15000 });
  await page.getByRole('button', { name: '2 out of 5 stars' }).click();
  await expectText(page, 'Sorry about that. Tell us what went wrong.');
  await page.getByTestId('rate-sheet').getByRole('textbox').fill('Slow on my phone');
  await screenshot(page, `${name}-sheet`);
  await page.getByText('Send to Nuvex').click();
  await page.waitForFunction(() => globalThis.__opened.length === 1);
  const [mail] = await page.evaluate(() => globalThis.__opened);
  const subject = decodeURIComponent(new URL(mail).searchParams.get('subject') ?? '');
  assert(subject === 'Nuvex app feedback: 2 of 5', `the mail ${mail}`);
  await screenshot(page, name);
}
