/*
 * Pins down how the form reads a stored configuration and how it writes one back. The reading
 * tests cover defaults, number parsing and the recording switch; the writing tests cover which
 * keys are sent, in what order, and that neither the configuration nor the form is altered on the
 * way. No server is involved, as both directions are plain functions of their input.
 */
import { describe, expect, it } from 'vitest';
import { VoiceAgentForm } from './voice_agent_form';

describe('VoiceAgentForm.fromConfig', () => {
  it('gives the defaults for a configuration without sections', () => {
    // The whole object is compared, so a field added to the form with a default must be added here
    // too.
    expect({ ...VoiceAgentForm.fromConfig({}) }).toEqual({
      systemPrompt: '',
      greeting: '',
      language: '',
      additionalLanguages: [],
      voiceId: '',
      voiceSpeed: 1,
      model: '',
      maxTokens: 256,
      transcriber: '',
      responseEagerness: 0.5,
      interruptionSensitivity: 0.5,
      maxDuration: 10,
      recording: true,
    });
  });

  // toBe is strict about type: speed '0.9' has to come back as the number 0.9, and voice id 5 as
  // the text '5'.
  it.each([
    ['speed as text', { voice: { speed: '0.9' } }, 'voiceSpeed', 0.9],
    ['speed as a word', { voice: { speed: 'fast' } }, 'voiceSpeed', 1],
    ['a half token rounds up', { model: { max_tokens: 300.5 } }, 'maxTokens', 301],
    ['tokens as a word', { model: { max_tokens: 'abc' } }, 'maxTokens', 256],
    ['whole minutes kept', { call: { max_duration_minutes: 15 } }, 'maxDuration', 15],
    ['minutes as text', { call: { max_duration_minutes: '12' } }, 'maxDuration', 12],
    ['decimal minutes kept', { call: { max_duration_minutes: 7.5 } }, 'maxDuration', 7.5],
    ['recording null is on', { call: { recording_enabled: null } }, 'recording', true],
    ['recording "false" text is on', { call: { recording_enabled: 'false' } }, 'recording', true],
    ['recording 0 is on', { call: { recording_enabled: 0 } }, 'recording', true],
    ['only false is off', { call: { recording_enabled: false } }, 'recording', false],
    ['a voice id number as text', { voice: { voice_id: 5 } }, 'voiceId', '5'],
    ['a section that is not an object', { voice: 'x' }, 'voiceId', ''],
  ] as const)('%s', (_, config, field, want) => {
    expect(VoiceAgentForm.fromConfig(config as Record<string, unknown>)[field]).toBe(want);
  });

  it('fails on further languages that are not a list', () => {
    expect(() => VoiceAgentForm.fromConfig({ language: { additional: 'en-IN' } })).toThrow();
  });
});

describe('VoiceAgentForm.toPatch', () => {
  it('writes the eight sections over copies, keeping unknown keys in place and sending nothing else', () => {
    const config = {
      name: 'Desk',
      version: 3,
      voice: { provider: 'old', style: 'calm', voice_id: 'v0' },
      language: { default: 'en-IN', additional: ['hi-IN'] },
      call: { max_duration_minutes: 15, ring: 3 },
    };
    // The kept main language is 'en-IN' at first; the next two lines make 'hi-IN' the main one
    // while it is still among the further ones.
    const form = VoiceAgentForm.fromConfig(config);
    form.language = 'hi-IN';
    form.additionalLanguages = ['hi-IN', 'en-IN'];
    const patch = form.toPatch(config, null);
    expect(Object.keys(patch)).toEqual(['system_prompt', 'greeting', 'language', 'voice', 'model', 'transcriber', 'conversation', 'call']);
    expect(patch.voice).toEqual({ provider: 'old', style: 'calm', voice_id: 'v0', speed: 1 });
    // toEqual on objects ignores key order, so the order is checked on the key list: held keys
    // keep their places and the new speed goes last.
    expect(Object.keys(patch.voice as object)).toEqual(['provider', 'style', 'voice_id', 'speed']);
    expect(patch.language).toEqual({ default: 'hi-IN', additional: ['en-IN'] });
    // The main language is dropped from the patch only; the form's own list keeps both.
    expect(form.additionalLanguages).toEqual(['hi-IN', 'en-IN']);
    expect(patch.call).toEqual({ max_duration_minutes: 15, ring: 3, recording_enabled: true });
    expect(config.voice.voice_id).toBe('v0');
  });

  it.each([
    ['a provider given', 'kelora', { provider: 'kelora' }],
    ['an empty provider leaves the copied one', '', {}],
  ])('%s', (_, provider, extra) => {
    // A voice section that is text reads as empty, so nothing is copied and a provider can only
    // come from the argument.
    const patch = new VoiceAgentForm({ voiceId: 'asha' }).toPatch({ voice: 'x' }, provider);
    expect(patch.voice).toEqual({ voice_id: 'asha', ...extra, speed: 1 });
  });
});
