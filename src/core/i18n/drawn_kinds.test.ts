/*
 * Guards the screens against one English row serving places that other languages word differently.
 * Source is turned into places, each with a text, kind, file and line; one check reports a text
 * drawn as two clashing kinds, the other a field that draws the plain row although its English is
 * keyed apart by meaning. Each half first expects no finding in the real screens, then runs
 * planted snippets to pin down what counts as a clash and what does not.
 */
import { describe, expect, it } from 'vitest';
import { keyedApartClashes, keyedMeanings, kindClashes, kindedPlaces, SAME_WORD, scanKinds } from '../../../scripts/i18n_kinds';
import { readPhraseTables, type PhraseTables } from '../../../scripts/i18n_tables';

/**
 * Flattens each clash to one string, so "To" drawn as a field and as a date reads "To: field and
 * date". `sameWord` is empty unless a case passes it, so no answer of the project can hide a
 * planted clash.
 */
const clashes = (source: string, sameWord: Readonly<Record<string, string>> = {}) =>
  kindClashes(kindedPlaces(source, 'planted.tsx'), sameWord).map((c) => `${c.text}: ${c.kinds.join(' and ')}`);

describe('rows drawn as places the languages word apart', () => {
  // Scanned once, while the tests are collected, and shared by the two tests that follow.
  const tree = scanKinds();

  it('no row of the screens is both a field label and a date range, or a title and a button', () => {
    // The compared strings carry kind, file and line, so a failure prints where each clashing
    // place is.
    expect(kindClashes(tree).map((c) => `${c.text}: ${c.places.map((p) => `${p.kind} ${p.file}:${p.line}`).join(', ')}`)).toEqual([]);
  });

  it('every row answered as one word for both kinds is still drawn as both', () => {
    // An empty map excuses nothing, so `both` holds every clashing text. A SAME_WORD entry outside
    // that set excuses a clash that is gone, and fails here.
    const both = new Set(kindClashes(tree, {}).map((c) => c.text));
    expect(Object.keys(SAME_WORD).filter((text) => !both.has(text))).toEqual([]);
  });

  // The cases expecting an empty list mark the limits: one kind twice is no clash, a label drawn
  // through `t` is not the plain row, and a `title` on an iframe or a Tap is a tooltip, not a
  // heading.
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
    // The same source passes once its exact text has an entry in the map.
    expect(clashes(source, { 'Add lead': 'a verb phrase' })).toEqual([]);
  });
});

describe('rows keyed apart by meaning', () => {
  // "Body" is a mail's message and a request's payload: keyed apart, since Hindi writes them differently.
  const tables: PhraseTables = {
    keyedEnglish: { 'common.body_message': 'Body', 'common.body_request': 'Body', 'a.mobile': 'Mobile', 'b.mobile': 'Mobile' },
    rows: [
      { lang: 'hi', table: 'keyed', key: 'common.body_message', english: 'Body', text: 'मैसेज' },
      { lang: 'hi', table: 'keyed', key: 'common.body_request', english: 'Body', text: 'बॉडी' },
      { lang: 'hi', table: 'keyed', key: 'a.mobile', english: 'Mobile', text: 'मोबाइल' },
      { lang: 'hi', table: 'keyed', key: 'b.mobile', english: 'Mobile', text: 'मोबाइल' },
    ],
  };
  // Meanings come from the planted tables: "Body" has two Hindi texts and so two meanings, while
  // both "Mobile" keys share one text and count as one.
  const apart = (source: string) =>
    keyedApartClashes(kindedPlaces(source, 'planted.tsx'), keyedMeanings(tables)).map((c) => `${c.text}: ${c.place.kind}`);

  it('no field of the screens draws the plain row of an English keyed apart', () => {
    const found = keyedApartClashes(scanKinds(), keyedMeanings(readPhraseTables()));
    expect(found.map((c) => `${c.text}: ${c.place.file}:${c.place.line}`)).toEqual([]);
  });

  // A label given as data counts as a field only when it goes to a `field` helper, even one
  // received as a parameter; the same shape in a plain array does not.
  it.each([
    ['a section’s text drawn as the plain row', `<DodiTextField label="Body" />`, ['Body: field']],
    [
      'a field described as data for a helper the file was handed',
      `export const A = ({ field }) => field({ key: 'b', value: v, label: 'Body', hint: 'A paragraph about the business', lines: 6 });`,
      ['Body: field'],
    ],
    ['the keyed row of its own meaning', `<DodiTextField label={t('common.body_text', 'Body')} />`, []],
    ['keys every language writes alike are one meaning', `<DodiTextField label="Mobile" />`, []],
    ['a data label with no field beside it is no field', `const tabs = [{ key: 'b', label: 'Body' }];`, []],
  ])('%s', (_name, source, expected) => {
    expect(apart(source)).toEqual(expected);
  });
});
