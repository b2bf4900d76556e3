import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { README_PLACEHOLDER } from '../scripts/new_feature_app';

/*
 * docs/architecture.md stays a map: short enough to read (what is one feature's goes in that feature's note), and
 * its table of feature notes names every note there is, none of them still the generator's first sentence.
 */

/** The map's longest length, in lines. */
export const MAP_MAX_LINES = 650;

const lineCount = (text: string) => text.split('\n').length - (text.endsWith('\n') ? 1 : 0);

/** What is wrong with the map and the notes: `notes` are the feature notes by their paths from the repository root. */
export function mapProblems(map: string, notes: Readonly<Record<string, string>>, maxLines = MAP_MAX_LINES): string[] {
  const out: string[] = [];
  const lines = lineCount(map);
  if (lines > maxLines) out.push(`docs/architecture.md is ${lines} lines, over ${maxLines}: move what is one feature's into its note`);
  const linked = [...map.matchAll(/\]\(\.\.\/(src\/features\/[a-z0-9_]+\/README\.md)\)/g)].map((m) => m[1]);
  for (const note of Object.keys(notes).sort()) if (!linked.includes(note)) out.push(`the table of feature notes misses ${note}`);
  for (const note of linked) if (!(note in notes)) out.push(`the map links ${note}, which is not there`);
  for (const [note, text] of Object.entries(notes))
    if (text.includes(README_PLACEHOLDER)) out.push(`${note} still holds the generator's sentence`);
  return out;
}

const ROOT = process.cwd();
const read = (f: string) => fs.readFileSync(path.join(ROOT, f), 'utf8');

describe('the map', () => {
  const map = read('docs/architecture.md');
  const notes = Object.fromEntries(
    fs
      .readdirSync(path.join(ROOT, 'src/features'))
      .map((f) => `src/features/${f}/README.md`)
      .filter((f) => fs.existsSync(path.join(ROOT, f)))
      .map((f) => [f, read(f)]),
  );

  it('is short, names every feature note, and no note is still the generator’s', () => {
    expect(Object.keys(notes).length).toBeGreaterThan(15);
    expect(mapProblems(map, notes)).toEqual([]);
  });

  it.each<[string, () => [string, Record<string, string>], string]>([
    ['a map past its length', () => [`${map}${'one more line\n'.repeat(MAP_MAX_LINES)}`, notes], 'lines, over 650'],
    [
      'a note the table misses',
      () => [map, { ...notes, 'src/features/planted/README.md': '# Planted\n' }],
      'misses src/features/planted/README.md',
    ],
    [
      'a note still the generator’s',
      () => [map, { ...notes, 'src/features/whatsapp/README.md': `# WhatsApp\n\nThe screen ${README_PLACEHOLDER}\n` }],
      'src/features/whatsapp/README.md still holds the generator',
    ],
    [
      'a link to a note that is not there',
      () => {
        const { ['src/features/tasks/README.md']: _gone, ...rest } = notes;
        return [map, rest];
      },
      'links src/features/tasks/README.md, which is not there',
    ],
  ])('fails on %s', (_label, plant, problem) => {
    const [m, n] = plant();
    expect(mapProblems(m, n).join('\n')).toContain(problem);
  });
});
