// A settled card's "Open Leads" opens Leads over the chat, wherever the chat was opened (Home's tools, a page of
// the More tab): system back comes back to the chat with its card, and the next back to where the chat was opened.
import { backUntil, expectText } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

async function approveLead(page, name, phone) {
  await page.getByRole('button', { name: 'Send', exact: true }).waitFor({ timeout: 15000 });
  const box = page.getByRole('textbox', { name: 'Ask anything…' });
  await box.fill(`Add a lead for ${name} ${phone}`);
  await box.press('Enter');
  const card = page.locator('[data-agent-card]').last();
  await card.getByRole('button', { name: 'Approve' }).click();
  await card.getByText(`Done: Added ${name} to Leads`).waitFor({ timeout: 15000 });
  return card;
}

async function openLeadsAndComeBack(page, card) {
  await card.getByRole('button', { name: 'Open Leads' }).click();
  await page.getByRole('button', { name: 'Search leads' }).first().waitFor({ timeout: 15000 });
  await backUntil(page, card, { tries: 1 });
  await expectText(page, 'Tavo');
}

export default async function tavoCardLinks({ page, server }) {
  await page.addInitScript(() => {
    globalThis.__NUVEX_E2E__ = true;
  });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);

  // From a page of the More tab: Leads used to take the place of the whole app, and back then left it.
  await openMoreEntry(page, 'AI Assistant');
  await page.getByText('How can I help you today?').waitFor({ timeout: 20000 });
  await openLeadsAndComeBack(page, await approveLead(page, 'Meera Joshi', '9812300077'));
  await backUntil(page, page.getByTestId('more-screen'), { tries: 1 });

  // From Home's tools.
  await page.locator('[data-testid="main-shell"] nav button[aria-label="Home"]').click();
  const home = page.getByTestId('owner-home');
  await home.getByText('Tools').waitFor({ timeout: 20000 });
  await home.getByRole('button', { name: 'Tavo', exact: true }).last().click();
  await page.getByText('How can I help you today?').waitFor({ timeout: 20000 });
  await openLeadsAndComeBack(page, await approveLead(page, 'Kabir Das', '9812300088'));
  await backUntil(page, home, { tries: 1 });
}
