// The bottom bar follows the role and the rights: an owner gets Home, Calls,
// Leads, More; an employee without any lead screen no Leads; a partner seat
// Home, Leads, Earnings, More.
import { screenshot } from '../support/lib.mjs';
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
      await screenshot(phone.page, `${name}-${who}`);
    } catch (e) {
      await screenshot(phone.page, `${name}-${who}-failure`);
      throw e;
    } finally {
      await phone.context?.close();
    }
  }
}
