// The owner's gateways: none collecting at first, Razorpay saved and then
// switched off from its editor; a team member is sent to the account owner
// and the screen asks the payment service nothing for them.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { otherPhone, signInByCode, skipTour } from '../support/shell_steps.mjs';
import { answerStepUp } from '../support/auth_steps.mjs';
import { connectRazorpay } from '../support/payment_steps.mjs';

export default async function paymentGateways({ page, browser, baseUrl, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await connectRazorpay(page, server);
  await expectText(page, 'Collecting via Razorpay · 1 of 9 set up');
  await expectText(page, 'Test · Collecting');
  await screenshot(page, `${name}-collecting`);

  await page.locator('[data-gateway="RAZORPAY"]').getByText('Razorpay', { exact: true }).click();
  const editor = page.getByRole('dialog', { name: 'Edit Razorpay keys' });
  await editor.waitFor();
  assert((await editor.getByLabel('Key secret').inputValue()) === '', 'a stored secret came back into the editor');
  await editor.getByRole('button', { name: 'Stop collecting' }).click();
  await answerStepUp(page, server, 'GATEWAY_KEYS');
  await expectText(page, 'Gateway switched off');
  await expectText(page, 'Test · Off');
  await expectText(page, 'Turn on Razorpay');

  const other = await otherPhone(browser, baseUrl);
  try {
    await other.page.emulateMedia({ reducedMotion: 'reduce' });
    await signInByCode(other.page, server, '9876500002');
    await skipTour(other.page);
    await server.resetHits();
    await other.page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
    // The tool is the owner's: a team member's More does not offer it.
    await other.page.getByText('Set up quick sign-in', { exact: true }).waitFor();
    assert((await other.page.getByText('Payment Gateway', { exact: true }).count()) === 0, 'a team member is offered Payment Gateway');
    const hits = await server.hits();
    assert(!Object.keys(hits).some((k) => k.includes('crm-gateway')), 'the screen asked the payment service for a team member');
    await screenshot(other.page, `${name}-team-member`);
  } finally {
    await other.context?.close();
  }
}
