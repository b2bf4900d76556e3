/*
 * Checks the text and number helpers behind the editor, its versions sheet and the create and
 * knowledge screens, then the controller that plays voice samples. The helpers are called directly
 * with table rows, and no page or server is involved. Catalogue cases share one small catalogue
 * whose voices cover the gaps that matter, and version dates are read against a fixed moment so
 * the results do not depend on today. The sample tests put a fake player and a counted fetch
 * behind the real controller and follow what repeated taps do.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  VoiceAgentForm,
  VoiceAgentVersion,
  VoiceCatalogues,
  VoiceOption,
  VoicePreviewException,
  voiceAgentCreated,
} from '@/services/voice';
import type { NativeReplyAudio } from '@/services/ai_chat';
import { additionalText, voiceChoices } from './voice_agent_cards';
import { languageLabel, numText, optionLabel, round2, stateLine, versionState, voiceLabel } from './voice_editor_logic';
import { VoiceSampleController } from './voice_sample';
import { sortVersions, versionMeta } from './voice_versions_sheet';
import { createdMessage } from '../create/voice_create_agent_sheet';
import { documentsLine } from '../knowledge/voice_documents_logic';
import { filledCount } from '../knowledge/voice_knowledge_logic';

/** A moment of 2027 in India, the year the versions below were made in. */
const NOW_2027 = new Date(Date.UTC(2027, 5, 1, 6, 0));

/**
 * Each voice covers one case: Asha has everything, Meera has no provider, and Arjun lists no
 * languages, which the choices below treat as able to speak any.
 */
const CAT = new VoiceCatalogues({
  voices: [
    { voice_id: 'asha', name: 'Asha', provider: 'Kelora', languages: ['en-IN', 'hi-IN'] },
    { voice_id: 'meera', name: 'Meera', provider: '', languages: ['hi-IN'] },
    { voice_id: 'arjun', name: 'Arjun', provider: 'Kelora', languages: [] },
  ],
  languages: [
    { code: 'en-IN', label: 'English (India)' },
    { code: 'hi-IN', label: 'Hindi' },
  ],
});

describe('numbers as the editor writes them', () => {
  it.each([
    [10, '10'],
    [7.5, '7.5'],
    [15, '15'],
  ])('numText(%s) is %s', (n, want) => expect(numText(n)).toBe(want));

  // Halves go away from zero on both sides. `Math.round` alone would turn -12.5 into -12 and give
  // -0.12, so the negative row guards the sign handling.
  it.each([
    [1.2345, 1.23],
    [1.0499, 1.05],
    [0.125, 0.13],
    [-0.125, -0.13],
    [1.05, 1.05],
  ])('round2(%s) is %s', (n, want) => expect(round2(n)).toBe(want));
});

describe('picker labels', () => {
  // An empty value gives null, meaning nothing is chosen, while an unknown one shows as itself so
  // that a stored setting stays visible.
  it.each([
    ['an empty value', '', null],
    ['a known value', 'm1', 'Fast'],
    ['an unknown value', 'zz', 'zz'],
  ])('optionLabel of %s', (_, v, want) => expect(optionLabel([new VoiceOption('Fast', 'm1')], v)).toBe(want));

  // The provider follows the name only when there is one, so Meera gets no dangling dot. An id the
  // catalogue lacks, or any id without a catalogue, is shown as it is.
  it.each([
    [CAT, 'asha', 'Asha · Kelora'],
    [CAT, 'meera', 'Meera'],
    [CAT, 'ghost', 'ghost'],
    [null, 'asha', 'asha'],
    [CAT, '', null],
  ])('voiceLabel %#', (cat, id, want) => expect(voiceLabel(cat, id)).toBe(want));

  it('names languages by the catalogue, else by code, and hides the main one among further languages', () => {
    expect([languageLabel(CAT, 'hi-IN'), languageLabel(null, 'hi-IN'), languageLabel(CAT, 'ta-IN'), languageLabel(CAT, '')]).toEqual([
      'Hindi',
      'hi-IN',
      'ta-IN',
      '',
    ]);
    // The main language also sits in the further list here. It is left out, so one name remains;
    // in the next case nothing remains and the result is null, not an empty string.
    const form = new VoiceAgentForm({ language: 'hi-IN', additionalLanguages: ['hi-IN', 'en-IN'] });
    expect(additionalText(CAT, form)).toBe('English (India)');
    expect(additionalText(CAT, new VoiceAgentForm({ language: 'hi-IN', additionalLanguages: ['hi-IN'] }))).toBeNull();
  });

  it('offers every voice for a language, speakers first, warning on those that cannot speak it', () => {
    // Arjun comes before Asha although the catalogue lists him last, so the speakers are not left
    // in catalogue order. Meera speaks only Hindi and is still offered, with a warning.
    expect(voiceChoices(CAT, 'en-IN').map((c) => [c.label, c.warn, c.hint ?? null])).toEqual([
      ['Arjun · Kelora', false, null],
      ['Asha · Kelora', false, null],
      ['Meera', true, 'Cannot speak English (India)'],
    ]);
    // With no language chosen there is nothing to fail at, so no voice carries a warning.
    expect(voiceChoices(CAT, '').every((c) => !c.warn)).toBe(true);
    expect(voiceChoices(null, 'en-IN')).toEqual([]);
  });
});

describe('the header line', () => {
  // The draft part is dropped when the version is the live one, and a missing `live_version` reads
  // as off air. Fractions are cut and not rounded: 4.7 shows as 4.
  it.each([
    [{ version: 4, live_version: 3, is_live: false }, true, 'Live: version 3 · Editing draft v4 · Unsaved changes'],
    [{ version: 4, live_version: 4, is_live: true }, false, 'Live: version 4'],
    [{ version: 2, is_live: false }, false, 'Off air · Editing draft v2'],
    [{ version: 4.7, live_version: 3.2, is_live: false }, false, 'Live: version 3 · Editing draft v4'],
  ])('%j', (cfg, unsaved, want) => expect(stateLine(versionState(cfg), unsaved)).toBe(want));
});

describe('versions', () => {
  it('lists the highest number first and one without a number last', () => {
    // The null sits in the middle of the input, so a sort that merely left it in place would fail.
    const vs = [3, null, 10, 1].map((v) => new VoiceAgentVersion({ version: v }));
    expect(sortVersions(vs).map((v) => v.version)).toEqual([10, 3, 1, null]);
  });

  // Times are shown in India's zone, 5:30 ahead of UTC, so 08:00Z becomes 1:30 PM. The year
  // appears only when it differs from that of `NOW_2027`. A blank label becomes a dash, and
  // without a date the label stands alone.
  it.each([
    // 10:35 UTC is 4:05 PM in India; 20:00 UTC on the 11th is already the 12th there.
    [{ label: 'Before festive offer', created_at: '2027-03-12T10:35:00Z' }, 'Before festive offer · 12 Mar · 4:05 PM'],
    [{ label: '  ', created_at: '2027-03-11T20:00:00Z' }, '— · 12 Mar · 1:30 AM'],
    [{ label: 'First version' }, 'First version'],
    // The first version of an agent made the year before says that year; the server's own names are read as names.
    [{ label: 'First version', created_at: '2026-09-04T08:00:00Z' }, 'First version · 4 Sep 2026 · 1:30 PM'],
    [{ label: 'Draft from v3', created_at: '2027-01-02T08:00:00Z' }, 'Draft from v3 · 2 Jan · 1:30 PM'],
    [{ label: 'Copy of v12' }, 'Copy of v12'],
    [{ label: 'Draft from the sales call' }, 'Draft from the sales call'],
  ])('the meta line of %j', (raw, want) => expect(versionMeta(new VoiceAgentVersion(raw), NOW_2027)).toBe(want));
});

describe('other lines', () => {
  // Only a real boolean true counts as live; the string 'true' does not. A note is trimmed and
  // wins over the reason, a known reason supplies its own text, and an unknown one adds nothing.
  it.each([
    [{ live: true }, true, 'Agent is live'],
    [{ live: false, note: ' Meera cannot speak Tamil ' }, false, 'Agent created — Meera cannot speak Tamil'],
    [{ live: 'true' }, false, 'Agent created'],
    [null, false, 'Agent created'],
    [{ live: false, reason: 'agent_needs_number' }, false, 'Agent created — Link a number to this agent under Numbers, then go live.'],
    [{ live: false, reason: 'agent_needs_setup', note: 'Pick a voice' }, false, 'Agent created — Pick a voice'],
    [{ live: false, reason: 'provider_error' }, false, 'Agent created'],
  ])('a create answered %j', (payload, live, message) => expect(createdMessage(voiceAgentCreated(payload))).toEqual({ live, message }));

  // Zero is a real count and takes the plural, while null means the count is not known and gives
  // no line.
  it.each([
    [1, '1 document'],
    [0, '0 documents'],
    [3, '3 documents'],
    [null, null],
  ])('documentsLine(%s)', (n, want) => expect(documentsLine(n)).toBe(want));

  it('counts a profile field of spaces as empty', () => expect(filledCount(['Sharma', '  ', '', 'Mon–Sat'])).toBe(2));
});

/** A reply player faked at its boundary: it plays whatever it is given and says so. */
class FakePlayer {
  /**
   * Playing and stopping replace this object, and the controller under test can tell from it
   * whether a tap should start or stop.
   */
  state: { key: unknown; phase: string } = { key: null, phase: 'idle' };
  listeners = new Set<() => void>();
  played: Uint8Array[] = [];
  /**
   * Set to false to act as a phone that cannot start the sound.
   */
  startOk = true;
  addListener(l: () => void) {
    this.listeners.add(l);
  }
  removeListener(l: () => void) {
    this.listeners.delete(l);
  }
  async play(key: unknown, bytes: Uint8Array) {
    // Recorded before the refusal check, so `played` counts attempts and not only successful
    // starts.
    this.played.push(bytes);
    if (!this.startOk) return false;
    this.state = { key, phase: 'playing' };
    return true;
  }
  async stop() {
    this.state = { key: null, phase: 'idle' };
  }
  dispose() {}
}

describe('the voice sample', () => {
  const ask = { voiceId: 'asha', greeting: 'Namaste', language: 'hi-IN', speed: 1 };
  // Builds a new player and controller for each call, so no cached sample passes from one case to
  // another. The fetch is returned too, so its calls can be counted.
  const make = (fetch = vi.fn(async () => new Uint8Array([1, 2, 3]))) => {
    const player = new FakePlayer();
    const c = new VoiceSampleController(
      () => player as unknown as NativeReplyAudio,
      fetch,
      () => {},
    );
    return { c, player, fetch };
  };

  it('fetches once for the same voice, language, speed and text, and again when the speed moves', async () => {
    const { c, player, fetch } = make();
    expect(await c.toggle(ask, () => true)).toBe('played');
    expect(c.playing).toBe(true);
    expect(await c.toggle(ask, () => true)).toBe('stopped');
    expect(await c.toggle(ask, () => true)).toBe('cached');
    // Stops the cached sample, so the next tap starts from silence.
    await c.toggle(ask, () => true);
    expect(await c.toggle({ ...ask, speed: 1.05 }, () => true)).toBe('played');
    // Of five taps, the first and last fetch, the third plays from the cache, and the second and
    // fourth stop. That makes two fetches and three plays.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(fetch).toHaveBeenLastCalledWith('asha', 'Namaste', 'hi-IN', 1.05);
    expect(player.played).toHaveLength(3);
  });

  // Only a `VoicePreviewException` passes its words on to the user; another error ends as 'none',
  // the same as having no voice chosen.
  it.each([
    ['no voice', { ...ask, voiceId: '' }, async () => new Uint8Array([1]), 'none'],
    ['a refusal', ask, async () => Promise.reject(new VoicePreviewException('Unknown voice')), { error: 'Unknown voice' }],
    ['another failure', ask, async () => Promise.reject(new Error('x')), 'none'],
  ])('%s', async (_, a, f, want) => {
    const { c, player } = make(vi.fn(f));
    expect(await c.toggle(a, () => true)).toEqual(want);
    // `fetching` must fall back to false after a failure too, or the button would go on showing a
    // fetch.
    expect([c.fetching, player.played.length]).toEqual([false, 0]);
  });

  it('says so when the phone cannot play, and plays nothing once the editor has gone', async () => {
    const { c, player } = make();
    player.startOk = false;
    expect(await c.toggle(ask, () => true)).toBe('unplayable');
    const gone = make();
    // The second argument answers whether the editor is still open. Here it says no, so the bytes
    // are not played even though the fetch itself would succeed.
    expect(await gone.c.toggle(ask, () => false)).toBe('none');
    expect(gone.player.played).toHaveLength(0);
  });
});
