import type { NuvexContext } from '../context';
import { toneWav } from '../domain/tone_wav';
import { tinyPdf, tinyPng } from './lead_detail';
import { voiceNoteWebm } from './voice_note_webm';
import { seedStep } from './seed_step';

const CRM = 101;
const MIN = 60_000;

/**
 * The messages behind the hub's seeded chats of Sharma Traders: each chat
 * ends with its last message as the hub lists it; the newest chat first had
 * a photo, the price list and a voice note, a chat with the team begins with
 * a voice note the way the web app records one, and one chat's team reply failed.
 * Test chats' messages are marked as such.
 */
export function seedWhatsappAgent(ctx: NuvexContext): void {
  const store = ctx.stores.whatsappAgent;
  if (!ctx.users.byId(1001) || store.hasMessages(CRM)) return;
  const chats = store.chats(CRM, 100);
  if (chats.length === 0) return;
  ctx.db.transaction(() => {
    const photo = store.addFile(CRM, { mime: 'image/png', fileName: 'heater.png', bytes: tinyPng(64, 48, [37, 211, 102]) });
    const voice = store.addFile(CRM, { mime: 'audio/wav', fileName: 'voice-note.wav', bytes: toneWav(1200, 440) });
    const webm = store.addFile(CRM, { mime: 'audio/webm', fileName: 'voice-note.webm', bytes: voiceNoteWebm() });
    const pdf = store.addFile(CRM, { mime: 'application/pdf', fileName: 'price-list.pdf', bytes: tinyPdf('Sharma Traders price list') });
    const say = (chatId: number, sender: string, body: string, at: number, status: string, error: string | null = null) =>
      store.addMessage(CRM, chatId, { sender, body, status, error, at });

    const firstClient = chats.find((c) => c.test !== 1 && c.handover !== 1);
    const failing = chats.filter((c) => c.test !== 1 && c.handover !== 1)[2];
    for (const c of chats) {
      const at = c.last_message_at ?? ctx.now();
      const test = c.test === 1;
      const inbound = test ? 'TEST' : 'RECEIVED';
      const out = test ? 'TEST' : 'SENT';
      if (c.id === firstClient?.id) {
        say(c.id, 'CLIENT', 'Hello, do you have water heaters?', at - 40 * MIN, inbound);
        say(c.id, 'AI', 'Yes! We have 15 and 25 litre water heaters in stock.', at - 39 * MIN, out);
        say(c.id, 'CLIENT', `[[wa:image:${photo}]]\n[Photo] Like this one`, at - 30 * MIN, inbound);
        say(c.id, 'AI', `[[wa:document:${pdf}]]\n[Document] price-list.pdf`, at - 29 * MIN, out);
        say(c.id, 'CLIENT', `[[wa:audio:${voice}]]\n[Voice message]`, at - 20 * MIN, inbound);
      }
      if (c.handover === 1) {
        say(c.id, 'CLIENT', `[[wa:audio:${webm}]]\n[Voice message]`, at - 31 * MIN, inbound);
        say(c.id, 'CLIENT', 'I want to speak to someone, please.', at - 30 * MIN, inbound);
        say(c.id, 'AGENT', 'Hi, this is Ravi from Sharma Traders. How can I help?', at - 25 * MIN, out);
      }
      if (c.id === failing?.id) {
        say(c.id, 'CLIENT', 'Are you open today?', at - 20 * MIN, inbound);
        say(c.id, 'AGENT', 'Yes, 10 am to 8 pm.', at - 18 * MIN, 'FAILED', 'WhatsApp could not deliver this message.');
      }
      say(c.id, 'CLIENT', c.last_message ?? 'Hello', at, inbound);
    }
  })();
}

export const seed = seedStep(600, (ctx) => seedWhatsappAgent(ctx));
