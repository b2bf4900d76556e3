// WhatsApp with leads on a phone in Los Angeles: the same chats, thread and sends, read by India days.
import { runOn } from './601_whatsapp_leads.mjs';

export const timeoutMs = 120000;

export default async function whatsappLeadsAbroad({ browser, baseUrl, server, name }) {
  await runOn(browser, baseUrl, server, name, 'America/Los_Angeles');
}
