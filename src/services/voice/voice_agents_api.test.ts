import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { newActionKey } from '@/core/api/action_key';
import { clockFrom, signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { VoiceAgentForm } from './voice_agent_form';
import { VoiceAgentsApi, VoicePreviewException, voicePreviewError } from './voice_agents_api';
import { VoiceChatsApi } from './voice_chats_api';
import { VoiceWorkApi } from './voice_work_api';

let s: StandIn;
const api = () => VoiceAgentsApi.instance;
const bytes = (t: string) => new TextEncoder().encode(t);

beforeAll(async () => {
  // Months count from 0, so the clock is set to 15 January 2027, 08:00 UTC. The server must be up
  // before the sign-in.
  s = await startStandIn({ clock: clockFrom(Date.UTC(2027, 0, 15, 8, 0)) });
  await signIn('owner@nuvex.demo');
});
// Clears faults even after a failed test, so a leftover one cannot break the next.
afterEach(() => s.app.nuvex.faults.clear());
afterAll(() => s.close());

describe('voicePreviewError', () => {
  // The sample is requested as raw bytes, so a refusal's JSON arrives as bytes too. Undecodable
  // bytes and bytes that are not JSON end in the same fixed text.
  it.each([
    ['JSON bytes with a message', bytes('{"message":" Unknown voice "}'), 'Unknown voice'],
    ['bytes that are not UTF-8', new Uint8Array([0xff, 0xfe]), 'The voice service did not respond.'],
    ['bytes that are not JSON', bytes('oops'), 'The voice service did not respond.'],
    ['a decoded map', { message: 'Busy' }, 'Busy'],
    ['a blank message', { message: ' ' }, 'The voice service did not respond.'],
  ])('%s', (_, body, want) => expect(voicePreviewError(body)).toBe(want));
});

describe('the agent operations against the stand-in', () => {
  it('creates once per key, edits the draft over its revision and refuses a stale one', async () => {
    const key = newActionKey();
    const body = { name: 'Counter', systemPrompt: 'You answer the counter’s calls.' };
    const first = await api().createAgent(body, key);
    // The same key as the first call, so the answer must name the same agent instead of a second
    // one.
    const again = await api().createAgent(body, key);
    const id = first.agentId;
    expect(again.agentId).toBe(id);
    // Without a number it stays paused, and putting it live is refused in words that say what is missing.
    expect(first.live).toBe(false);
    const v1 = (await api().agentVersions(id)).versions[0].versionId;
    await expect(api().publishAgentVersion(id, v1, true)).rejects.toMatchObject({
      code: 'agent_needs_number',
      message: 'No number linked. Link a number to this agent under Numbers, then go live.',
    });
    // Linking a number is the only change between the refused publish and the identical call that
    // succeeds.
    await VoiceWorkApi.instance.assignNumber(id, '+91 80 4719 2200', 'outbound', false);
    expect((await api().publishAgentVersion(id, v1, true)).message).toBe('v1 is live');
    const read = await api().agentConfig(id);
    // The revision keeps its double quotes, the ETag form that If-Match sends back.
    expect(read.revision).toMatch(/^"\d+"$/);
    const form = VoiceAgentForm.fromConfig(read.config!);
    form.greeting = 'Namaste!';
    const saved = await api().updateAgentConfig(id, form.toPatch(read.config, null), read.revision);
    expect(VoiceAgentForm.fromConfig(saved.config!).greeting).toBe('Namaste!');
    // The save above moved the revision on, so repeating it with the one first read is a stale
    // save.
    await expect(api().updateAgentConfig(id, form.toPatch(read.config, null), read.revision)).rejects.toMatchObject({ statusCode: 409 });
    const { versions } = await api().agentVersions(id);
    // Newest first: the save left live v1 as it was and put the change into v2, which is why
    // versions[0] is published next.
    expect(versions.map((v) => [v.version, v.canPublish, v.isLive])).toEqual([
      [2, true, false],
      [1, false, true],
    ]);
    expect((await api().publishAgentVersion(id, versions[0].versionId, true)).message).toBe('v2 is live');
  });

  it('plays back WAV bytes and words each refusal', async () => {
    const wav = await api().previewVoice('asha', 'Namaste', 'hi-IN', 1.05);
    // A WAV file starts with the four letters RIFF.
    expect(new TextDecoder().decode(wav.subarray(0, 4))).toBe('RIFF');
    await expect(api().previewVoice('nobody', 'Hi', '', 1)).rejects.toBeInstanceOf(VoicePreviewException);
    // Set for one request only. An axios error without a response has no body to take words from,
    // so previewVoice uses its fixed text.
    s.app.nuvex.faults.set([{ path: 'speech/preview', drop: true, times: 1 }]);
    await expect(api().previewVoice('asha', 'Hi', '', 1)).rejects.toMatchObject({ message: 'The voice service did not respond.' });
  });

  it('reads chats and an agent’s widgets', async () => {
    const chats = await VoiceChatsApi.instance.listChats();
    expect(chats.length).toBeGreaterThan(3);
    expect((await VoiceChatsApi.instance.getChat(chats[0].chatId))?.transcript).toMatch(/^Agent: /);
    // An unknown chat reads as null, not as a thrown refusal.
    expect(await VoiceChatsApi.instance.getChat('chat_nobody')).toBeNull();
    expect((await VoiceChatsApi.instance.listWidgets('agt_st_front'))[0].snippet).toContain('data-public-key="pk_live_');
  });
});
