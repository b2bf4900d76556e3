import { describe, expect, it } from 'vitest';
import { kindClashes, kindedPlaces, SAME_WORD, scanKinds } from '../../../scripts/i18n_kinds';

const clashes = (source: string, sameWord: Readonly<Record<string, string>> = {}) =>
  kindClashes(kindedPlaces(source, 'planted.tsx'), sameWord).map((c) => `${c.text}: ${c.kinds.join(' and ')}`);

describe('rows drawn as places the languages word apart', () => {
  const tree = scanKinds();

  it('no row of the screens is both a field label and a date range, or a title and a button', () => {
    expect(kindClashes(tree).map((c) => `${c.text}: ${c.places.map((p) => `${p.kind} ${p.file}:${p.line}`).join(', ')}`)).toEqual([]);
  });

  it('every row answered as one word for both kinds is still drawn as both', () => {
    const both = new Set(kindClashes(tree, {}).map((c) => c.text));
    expect(Object.keys(SAME_WORD).filter((text) => !both.has(text))).toEqual([]);
  });

  it.each([
    [
      'a recipient field and the end of a date range',
      `<><DodiTextField label="To" /><DodiPickerField label="To" icon="calendar_today_rounded" /></>`,
      ['To: field and date'],
    ],
    [
      'a date range drawn through the file’s own helper',
      `const field = (label: string, d: Date) => <DodiPickerField label={label} icon="calendar_today_outlined" />;
       export const A = () => <>{field('To', new Date())}<DodiFieldLabel text="To" /></>;`,
      ['To: field and date'],
    ],
    [
      'the text of a label that holds a date input',
      `<><label><KitText text="Until" /><input type="date" /></label><DodiTextField label="Until" /></>`,
      ['Until: field and date'],
    ],
    [
      'a sheet title and a button',
      `<><DodiSheetFrame title="Schedule" /><DodiPrimaryButton label={later ? 'Schedule' : 'Share'} /></>`,
      ['Schedule: title and button'],
    ],
    [
      'a picker’s heading and a button',
      `<><DodiOutlineButton label="Schedule" />{showDatePicker({ labels: { title: trx('Schedule') } })}</>`,
      ['Schedule: title and button'],
    ],
    ['one kind twice', `<><DodiTextField label="To" /><DodiFieldLabel text="To" /></>`, []],
    [
      'a keyed row at one of the places',
      `<><DodiTextField label={t('common.to_recipient', 'To')} /><DodiPickerField label="To" icon="event" /></>`,
      [],
    ],
    ['a plain element’s tooltip', `<><iframe title="Preview" /><DodiOutlineButton label="Preview" /></>`, []],
    ['a tap’s tooltip', `<><Tap title="Remove" /><DodiDangerButton label="Remove" /></>`, []],
  ])('%s', (_name, source, expected) => {
    expect(clashes(source)).toEqual(expected);
  });

  it('lets through a row answered as one word for both kinds', () => {
    const source = `<><DodiLightHeader title="Add lead" /><DodiPrimaryButton label="Add lead" /></>`;
    expect(clashes(source)).toEqual(['Add lead: title and button']);
    expect(clashes(source, { 'Add lead': 'a verb phrase' })).toEqual([]);
  });
});
