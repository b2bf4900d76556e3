import { phrase, sideBySide, trx } from '@/core/i18n/text';
import { whatsAppChatLink } from '@/core/util/wa_chat_link';
import { copyText } from '@/platform/clipboard';
import { openExternal } from '@/platform/links';
import type { CalcResult } from './model';

const SIGNATURE = phrase('Calculated with Nuvex Calculators');

/** The plain-text summary that copying and sharing both carry, in the app's language; figures as shown. */
export function resultText(title: string, result: CalcResult): string {
  const p = result.primary;
  const sub = p.sub ? trx(p.sub) : null;
  const head = sideBySide(`${trx(p.label)}: ${trx(p.value)}`, sub != null ? `(${sub})` : null);
  return [
    trx(title),
    '',
    head,
    ...(result.compare ?? []).map((c) => `${trx(c.title)}: ${trx(c.value)}`),
    ...(result.rows ?? []).map((r) => `${trx(r.label)}: ${trx(r.value)}`),
    '',
    trx(SIGNATURE),
  ].join('\n');
}

/** Puts the summary on the clipboard; false when the platform refused it. */
export async function copyResult(title: string, result: CalcResult): Promise<boolean> {
  try {
    await copyText(resultText(title, result));
    return true;
  } catch {
    return false;
  }
}

/** WhatsApp's click-to-chat link with no number, carrying `text`. */
export function whatsappUrl(text: string): string {
  return whatsAppChatLink('', text);
}

/** Opens WhatsApp (or the browser) with the summary; a link that cannot open is let go without a word. */
export async function shareOnWhatsApp(title: string, result: CalcResult): Promise<void> {
  await openExternal(whatsappUrl(resultText(title, result)));
}
