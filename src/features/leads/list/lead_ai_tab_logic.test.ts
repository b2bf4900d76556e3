/*
 * Pins the pieces a recommendation is shown with: priority, advice, meta parts, names and menu
 * entries. Tables of literal inputs feed the pure helpers directly. The advice helper also runs on
 * the text aiNextActions builds from two leads, so a change in the scorer's wording or its "): "
 * separator shows up here.
 */
import { describe, expect, it } from 'vitest';
import { Lead } from '@/services/leads/lead';
import { aiAdvice, aiDisplayName, aiFirstName, aiMenuEntries, aiMetaParts, aiPriorityOf, AI_PRIORITIES } from './lead_ai_tab_logic';
import { aiNextActions } from '../detail/lead_insights';

describe('priority of a recommendation', () => {
  // The first row is both overdue and new today; overdue wins, so it is high, not medium.
  it.each([
    [{ overdue: true, hot: false, newToday: true }, 'high', 'High priority', 'red'],
    [{ overdue: false, hot: true, newToday: false }, 'high', 'High priority', 'red'],
    [{ overdue: false, hot: false, newToday: true }, 'medium', 'Medium', 'orange'],
    [{ overdue: false, hot: false, newToday: false }, 'nurture', 'Nurture', 'blue'],
  ])('%j is %s', (flags, want, label, tone) => {
    const p = aiPriorityOf(flags);
    expect(p).toBe(want);
    expect(AI_PRIORITIES[p]).toEqual({ label, tone });
  });
});

describe('advice and the lines around it', () => {
  // The second row holds "): " twice. The cut falls after the first, so "B (New): " stays in the
  // advice.
  it.each([
    ['Asha (New): Follow-up is overdue — call or message now.', 'Follow-up is overdue — call or message now.'],
    ['Only the first cut: A): B (New): Stay on top.', 'B (New): Stay on top.'],
    ['No bracket at all', 'No bracket at all'],
  ])('%j advises %j', (reason, advice) => {
    expect(aiAdvice(reason)).toBe(advice);
  });

  it('each advice of the scorer comes out whole', () => {
    const IST = 19_800_000;
    // The scorer takes India wall-clock time; the leads carry instants.
    const t = Date.UTC(2026, 0, 15, 10) - IST;
    // t is the instant 04:30 UTC; adding the offset gives a Date whose UTC fields read 10:00, the
    // India wall clock. Lead 1's follow-up at 09:00 is overdue although it falls on the same day.
    const now = new Date(t + IST);
    const mk = (id: number, f: Record<string, unknown>) => Lead.fromApi({ formDataHeaderId: id, fullName: `L${id}`, ...f });
    const acts = aiNextActions([mk(1, { followUp: t - 3_600_000 }), mk(2, { createdAt: t - 60_000 })], now);
    expect(acts.map((a) => aiAdvice(a.text))).toEqual(
      expect.arrayContaining(['Follow-up is overdue — call or message now.', 'New lead — establish first contact today.']),
    );
  });

  it.each([
    ['hot', ' Demo ', ['Hot', 'Demo']],
    ['converted', '', ['Converted', 'No stage']],
    ['cold', 'New', ['Cold', 'New']],
  ] as const)('meta of %s in %j', (t, stage, want) => {
    expect(aiMetaParts(t, stage)).toEqual(want);
  });

  it('an empty name reads Untitled lead, and its call button Untitled', () => {
    const blank = Lead.fromApi({ formDataHeaderId: 1 });
    expect([aiDisplayName(blank), aiFirstName(blank)]).toEqual(['Untitled lead', 'Untitled']);
  });
});

describe('action menu entries', () => {
  // A phone or e-mail of blanks counts as none, so the last row keeps just the AI draft.
  it.each([
    ['98111 00001', 'a@b.in', ['call', 'whatsapp', 'email', 'aiDraft']],
    ['98111 00001', ' ', ['call', 'whatsapp', 'aiDraft']],
    ['', 'a@b.in', ['email', 'aiDraft']],
    ['  ', '', ['aiDraft']],
  ])('phone %j, e-mail %j', (phone, email, want) => {
    expect(aiMenuEntries({ phone, email })).toEqual(want);
  });
});
