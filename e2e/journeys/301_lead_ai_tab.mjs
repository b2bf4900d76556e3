// AI Recommendations: "Do this first" with its call and WhatsApp buttons,
// "Then these"; a lead's "AI draft" opens the "WhatsApp draft" sheet; with the
// AI answering nothing the sheet says so and offers the standard follow-up.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openLeadsTabView } from './300_lead_overview_tab.mjs';
import { openLeadsTab } from '../support/leads_steps.mjs';

export const timeoutMs = 90000;

const FALLBACK = 'AI drafting is unavailable right now — this is a standard follow-up you can edit.';

export default async function leadAiTab({ page, server, name }) {
  const screen = await openLeadsTab(page, server);
  await openLeadsTabView(page, screen, 'AI Recommendations');
  const tab = page.locator('[data-lead-ai-tab]');
  const first = tab.locator('[data-ai-first-card]');
  await expectText(first, 'Do this first');
  await expectText(tab, 'Then these');
  assert((await tab.locator('[data-ai-row]').count()) === 2, 'two further recommendations');
  assert((await first.getByRole('button', { name: /^Call / }).count()) === 1, 'the first card calls');
  assert((await first.getByRole('button', { name: 'WhatsApp' }).count()) === 1, 'the first card opens WhatsApp');
  await screenshot(page, `${name}-tab`);

  // A draft from the AI.
  await first.getByRole('button', { name: /^Actions for / }).click();
  await page.getByRole('dialog').last().getByText('AI draft', { exact: true }).click();
  let sheet = page.getByRole('dialog').filter({ hasText: 'Open in WhatsApp' });
  await sheet.waitFor();
  assert((await sheet.getByText(FALLBACK).count()) === 0, 'no fallback note with the AI answering');
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await sheet.waitFor({ state: 'detached' });

  // The AI request fails without an answer (a retry too): the standard follow-up and its note.
  await server.setFaults([{ path: 'lead-ai/whatsapp', drop: true }]);
  const row = tab.locator('[data-ai-row]').first();
  await row.getByRole('button', { name: /^Actions for / }).click();
  await page.getByRole('dialog').last().getByText('AI draft', { exact: true }).click();
  sheet = page.getByRole('dialog').filter({ hasText: 'Open in WhatsApp' });
  await sheet.waitFor();
  await expectText(sheet, FALLBACK);
  const text = await sheet.getByRole('textbox', { name: 'WhatsApp draft' }).inputValue();
  assert(text.startsWith('Hi '), `standard follow-up: ${text}`);
  await screenshot(page, name);
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await sheet.waitFor({ state: 'detached' });
  await server.clearFaults();
}
