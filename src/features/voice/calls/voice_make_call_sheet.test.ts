/*
 * Checks which agent id a call starts with: an empty list gives an empty id, a requested id wins
 * while it is listed, then comes the default agent, then the first one.
 */
import { describe, expect, it } from 'vitest';
import { VoiceAgent } from '@/services/voice';
import { initialAgentId } from './voice_make_call_sheet';

const a = (agentId: string, isDefault = false) => new VoiceAgent({ agentId, isDefault });

describe('the agent a call starts on', () => {
  it.each([
    ['none without agents', [], 'x', ''],
    ['the one asked for', [a('a'), a('b', true)], 'a', 'a'],
    ['the default when the one asked for is gone', [a('a'), a('b', true)], 'gone', 'b'],
    ['the first without a default', [a('a'), a('b')], null, 'a'],
  ])('%s', (_label, agents, pre, want) => {
    expect(initialAgentId(agents, pre)).toBe(want);
  });
});
