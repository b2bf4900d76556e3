// The voice and WhatsApp screens, an owner's Home and an employee's Home, More and Leads in English at 412 and 360 px: axe, cut and covered text and back on each (e2e/support/voice_whatsapp_walk.mjs).
import { voiceWhatsappWalk } from '../support/voice_whatsapp_walk.mjs';

export const timeoutMs = 300000;

export default (ctx) => voiceWhatsappWalk(ctx, 'en');
