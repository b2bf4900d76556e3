import { BuildSettings } from './build_settings';

/**
 * WhatsApp's click-to-chat link for a number's digits ("919876543210"),
 * with the text filled in when there is any: one builder, on the one host
 * setting, for every place the app opens a chat.
 */
export function whatsAppChatLink(digits: string, text?: string | null): string {
  const t = (text ?? '').trim();
  return `${BuildSettings.whatsappSendUrl}${digits}${t ? `?text=${encodeURIComponent(t)}` : ''}`;
}
