/*
 * Checks that the text `encoded()` joins is exactly what the store writes when it encodes the JSON
 * list itself. Each label goes through both paths into separate stores, and the result is then
 * restored into a second queue.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '@/platform/storage';
import { WorkEventQueue } from './work_event_queue';

describe('WorkEventQueue.encoded', () => {
  it.each([
    ['plain', 'Leads'],
    ['quotes and backslashes', 'a "b" \\c\\'],
    ['control characters', 'line\nbreak\ttab\u0001\u001f'],
    ['Indian scripts and emoji', 'लीड्स · லீட்கள் 📞'],
    ['a lone surrogate', 'x\ud800y'],
    ['line and paragraph separators', 'a\u2028b\u2029c'],
  ])('stores exactly what set() would for %s, and reads back the same', async (_, label) => {
    // Five adds against a cap of 3 drop e0 and e1, so event list and text list must be trimmed
    // alike.
    const q = new WorkEventQueue(3);
    for (let i = 0; i < 5; i++) q.add({ clientEventId: `e${i}`, type: 'SCREEN_ENTER', screenLabel: `${label} ${i}` });
    const viaSet = memoryPreferences();
    const viaEncoded = memoryPreferences();
    await viaSet.set('q', JSON.stringify(q.events));
    await viaEncoded.setEncoded('q', q.encoded());
    expect(await viaEncoded.getString('q')).toBe(await viaSet.getString('q'));

    const back = new WorkEventQueue(3);
    back.restore(await viaEncoded.getString('q'));
    expect(back.events).toEqual(q.events);
    expect(back.events.map((e) => e.clientEventId)).toEqual(['e2', 'e3', 'e4']);
  });
});
