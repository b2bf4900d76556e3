/*
 * Checks the form step's pure rules by calling them directly, with nothing rendered: how heights
 * are held in range, where the slider sits and which forms are listed.
 */
import { describe, expect, it } from 'vitest';
import { formTitle, holdHeight, publishedForms, sliderPlace } from './form_rules';

describe('the form step', () => {
  it.each<[number | string, number]>([
    ['100', 320],
    ['0', 760],
    ['', 760],
    ['abc', 760],
    ['5000', 2000],
    [' 900 ', 900],
    [1234.6, 1235],
    [0, 760],
  ])('height %j is stored as %i', (typed, stored) => {
    // Text must be digits with optional spaces around them, while a number is rounded first, so
    // 1234.6 becomes 1235.
    expect(holdHeight(typed)).toBe(stored);
  });

  it('a stored 2000 puts the slider at its end', () => {
    expect([sliderPlace(2000), sliderPlace(100), sliderPlace(900)]).toEqual([1600, 320, 900]);
  });

  it('lists only forms with a public address, named by their id when they have no name', () => {
    const forms = [
      { formStructureId: 4, formStructureName: '  Diwali enquiry ', url: 'diwali' },
      { formStructureId: 5, url: ' open-day ' },
      { formStructureId: 6, formStructureName: 'Draft', url: '  ' },
      { formStructureId: 7, formStructureName: 'Unpublished' },
    ];
    // Form 6 drops out because its address is only spaces.
    expect(publishedForms(forms).map(formTitle)).toEqual(['Diwali enquiry', 'Form 5']);
  });
});
