import { describe, expect, it } from 'vitest';
import { readPhraseTables } from '../../../scripts/i18n_tables';

describe('stored phrase tables', () => {
  const tables = readPhraseTables();

  it('have no phrase row that a keyed row hides', () => {
    // The lookup tries the keyed table first: a phrase row is never shown when the keys
    // with its English give one text in its language (two texts are two meanings, each drawn by its key).
    const keysOf = new Map<string, string[]>();
    for (const [key, en] of Object.entries(tables.keyedEnglish)) keysOf.set(en, [...(keysOf.get(en) ?? []), key]);
    const keyedText = new Map(tables.rows.filter((r) => r.table === 'keyed').map((r) => [`${r.lang}\t${r.key}`, r.text]));
    const hidden = tables.rows
      .filter((r) => r.table === 'phrases' && keysOf.has(r.english))
      .filter((r) => new Set((keysOf.get(r.english) ?? []).map((k) => keyedText.get(`${r.lang}\t${k}`)).filter(Boolean)).size === 1)
      .map((r) => `${r.lang}\t${r.english}`);
    expect(hidden).toEqual([]);
  });

  it('keep the placeholders of their English in every row', () => {
    // A template's slots are filled by name or number: a lost or renamed one drops a link or a value.
    const slots = (s: string) => (s.match(/\{\w+\}/g) ?? []).sort().join(' ');
    const differ = tables.rows.filter((r) => slots(r.english) !== slots(r.text)).map((r) => `${r.lang}\t${r.english}\t${r.text}`);
    expect(differ).toEqual([]);
  });

  it('give every keyed row an English text', () => {
    const orphans = tables.rows.filter((r) => r.table === 'keyed' && r.english === '').map((r) => `${r.lang}\t${r.key}`);
    expect(orphans).toEqual([]);
  });
});
