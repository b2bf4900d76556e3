// The WhatsApp hub on a phone in Los Angeles, Kiran Foods: not connected, three steps, the web app's page
// connects the number, a pull shows the step done, and a test message goes to the owner's own phone.
import { expectText, pullDown, screenshot } from '../support/lib.mjs';
import { openHub } from './612_whatsapp_hub.mjs';

export const timeoutMs = 60000;

export default async function whatsappHubConnectAbroad({ browser, baseUrl, server, name }) {
  const abroad = await openHub(browser, baseUrl, server, '9876500005', 'America/Los_Angeles', 'Kiran Foods');
  try {
    const { page, hub, context } = abroad;
    await expectText(hub.locator('[data-hub-tab="0"]'), 'Not connected');
    await hub.getByRole('tab', { name: 'Connect' }).click();
    const c = hub.locator('[data-hub-tab="4"]');
    await expectText(c, 'Three steps');
    const popup = context.waitForEvent('page');
    await c.getByRole('button', { name: 'Connect with Facebook' }).click();
    const web = await popup;
    await web.waitForLoadState();
    await web.getByLabel('Email or mobile number').fill('kiran.foods@nuvex.demo');
    await web.getByLabel('Password').fill('Demo@1234');
    await web.getByRole('button', { name: 'Connect WhatsApp' }).click();
    await web.getByText('WhatsApp connected').waitFor();
    await web.close();
    await pullDown(page, c.getByTestId('wa-hub-connect'));
    await expectText(c, 'Done');
    await c.getByRole('button', { name: 'Send test' }).click();
    await expectText(page, 'Test message sent. Check WhatsApp on your phone.');
    await screenshot(page, `${name}-abroad`);
  } finally {
    await abroad.context.close();
  }
}
