/*
 * Checks the rules behind the numbers tab: status labels, the filtered list, and when linking an
 * agent counts as a change or as a move. The tables run against one number that is answered by
 * agent "a" and dialled out from by "a" and "b", and against free numbers built from the same
 * defaults. Both are real VoiceNumber objects made from raw fields, so the values the class
 * derives are exercised too.
 */
import { describe, expect, it } from 'vitest';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { VoiceNumber } from '@/services/voice';
import { voiceAssignCanSave, voiceAssignIsMove, voiceNumberStatus, voiceNumbersShown } from './voice_numbers_logic';

/**
 * The given fields are spread last, so they replace the defaults.
 */
const num = (m: Record<string, unknown>) => new VoiceNumber({ number: '+91 80 1', status: 'ACTIVE', direction: 'both', ...m });
const answered = num({ agentId: 'a', agentName: 'Front Desk', inboundAgentId: 'a', outboundAgents: [{ id: 'a' }, { id: 'b' }] });

describe('the numbers tab', () => {
  it.each([
    ['ACTIVE', 'Active', DodiTone.green],
    ['PORTING', 'Porting', DodiTone.orange],
    ['released', 'Released', DodiTone.red],
    ['unassigned', 'Unassigned', DodiTone.blue],
    ['pending', '—', DodiTone.violet],
    ['', '—', DodiTone.violet],
  ])('shows the status %j as %s', (status, label, tone) => {
    expect(voiceNumberStatus(status)).toEqual([label, tone]);
  });

  it.each([
    ['', '', ['+91 80 1', '+91 80 2']],
    ['assigned', '', ['+91 80 1']],
    ['unassigned', '', ['+91 80 2']],
    ['', 'front', ['+91 80 1']],
    ['', '80 2', ['+91 80 2']],
    ['unassigned', 'front', []],
  ])('with the filter %j and the search %j shows %j', (filter, q, want) => {
    // Both numbers are ACTIVE, so the assigned filter has to look at the agents rather than the
    // status. "front" matches through the agent's name, Front Desk.
    const list = [answered, num({ number: '+91 80 2' })];
    expect(voiceNumbersShown(list, filter, q).map((n) => n.number)).toEqual(want);
  });

  // Only answering can be a move, since a number has one answering agent but may have several
  // dialling out: "c" is a move inbound and a plain addition outbound.
  it.each([
    ['the agent answering it, answering', 'a', 'inbound', false, false],
    ['another agent, answering', 'c', 'inbound', true, true],
    ['no agent', null, 'inbound', false, false],
    ['an agent already dialling out', 'b', 'outbound', false, false],
    ['an agent not yet dialling out', 'c', 'outbound', true, false],
  ] as const)('links %s: can save %s, moves %s', (_n, agentId, role, save, move) => {
    expect(voiceAssignCanSave(answered, agentId, role)).toBe(save);
    expect(voiceAssignIsMove(answered, agentId, role)).toBe(move);
  });

  it('links a free number to anyone without a move', () => {
    const free = num({ number: '+91 80 2' });
    expect(voiceAssignCanSave(free, 'a', 'inbound')).toBe(true);
    expect(voiceAssignIsMove(free, 'a', 'inbound')).toBe(false);
  });
});
