// The bottom bar follows the role and the rights: an owner gets Home, Calls,
// Leads, More; an employee without any lead screen no Leads; a partner seat
// Home, Leads, Earnings, More. Every icon on the screen has its drawing.
import { assert, keepFailure, screenshot } from '../support/lib.mjs';
import { barLabels, otherPhone, sameList, signInByCode } from '../support/shell_steps.mjs';

const CASES = [
  ['owner', '9876500001', ['Home', 'Calls', 'Leads', 'More'], null],
  ['employee-without-leads', '9876500031', ['Home', 'Calls', 'More'], null],
  ['partner-seat', '9876500030', ['Home', 'Leads', 'Earnings', 'More'], 'Partner'],
];

export default async function shellBars({ page, browser, baseUrl, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  for (const [who, mobile, want, account] of CASES) {
    const phone = who === 'owner' ? { page, context: null } : await otherPhone(browser, baseUrl);
    try {
      await signInByCode(phone.page, server, mobile, { account });
      sameList(await barLabels(phone.page), want, `${who}'s bar`);
      const empty = await phone.page.$$eval('svg[data-icon]:not(:has(path))', (els) => els.map((e) => e.getAttribute('data-icon')));
      assert(empty.length === 0, `${who}: icons drawn empty: ${empty.join(', ')}`);
      await screenshot(phone.page, `${name}-${who}`);
    } catch (e) {
      await keepFailure(phone.page, `${name}-${who}`, e);
      throw e;
    } finally {
      await phone.context?.close();
    }
  }
}
