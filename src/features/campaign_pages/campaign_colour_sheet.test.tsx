// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OverlayHost } from '@/platform/overlays';
import { CampaignColorPicker } from './campaign_pickers';

/**
 * The promise of the sheet opened last. It settles only when that sheet closes, so it is parked
 * here: returning it from the async open() would keep the test waiting on a sheet that nothing has
 * closed yet. use() hands it back after the click.
 */
let answer: Promise<string | undefined>;
const open = async (current: string) => {
  render(<OverlayHost>{null}</OverlayHost>);
  await act(async () => {
    answer = CampaignColorPicker.show(current, 'Primary colour');
  });
};
// A closed sheet may still be on its way out: the newest is the open one.
const preview = () => screen.getAllByTestId('campaign-colour-preview').at(-1)!;
/**
 * The preview's parent also holds the sliders, the presets and the button, so lookups from here
 * stay inside the newest sheet while an older one is still mounted.
 */
const sheet = () => within(preview().parentElement!);
const field = () => sheet().getByRole('textbox', { name: 'Colour code' }) as HTMLInputElement;
const slider = (name: string) => sheet().getByRole('slider', { name }) as HTMLInputElement;
const shown = () => preview().dataset.colour;
const slide = (name: string, value: number) => fireEvent.change(slider(name), { target: { value: String(value) } });
const typeHex = (text: string) => fireEvent.change(field(), { target: { value: text } });
const use = async () => {
  await act(async () => {
    fireEvent.click(sheet().getByRole('button', { name: 'Use this colour' }));
  });
  return answer;
};

describe('the colour sheet', () => {
  afterEach(cleanup);

  // Each row gives a start colour, the slider moves in order, and the hex expected in the field,
  // the preview and the answer. Half brightness of red is 127.5, which rounds to 128, hence 80.
  // The black row goes through white and red to blue, and hue 360 still reads as red.
  it.each([
    ['a full hue turn to green', '#FF0000', [['Hue', 120]], '#00FF00'],
    ['the hue held below a whole turn', '#FF0000', [['Hue', 360]], '#FF0000'],
    ['no saturation left', '#FF0000', [['Saturation', 0]], '#FFFFFF'],
    ['half the brightness', '#FF0000', [['Brightness', 0.5]], '#800000'],
    [
      'hue, then saturation and brightness',
      '#000000',
      [
        ['Brightness', 1],
        ['Saturation', 1],
        ['Hue', 240],
      ],
      '#0000FF',
    ],
  ] as const)('the sliders write the hex field: %s', async (_, start, moves, want) => {
    await open(start);
    for (const [name, value] of moves) slide(name, value);
    expect(field().value).toBe(want);
    expect(shown()).toBe(want);
    await expect(use()).resolves.toBe(want);
  });

  // For #2563EB the channels are 37, 99 and 235: brightness is 235/255 = 0.92, saturation (235 -
  // 37)/235 = 0.84, and hue 60 * (4 - 62/198), about 221.
  it.each([
    ['six digits', '#2563eb', '#2563EB', 221, 0.84, 0.92],
    ['three digits, each doubled', '0f0', '#00FF00', 120, 1, 1],
  ])('a typed colour moves the sliders and stays as typed: %s', async (_, typed, hex, h, sat, v) => {
    await open('#FF0000');
    typeHex(typed);
    expect(field().value).toBe(typed);
    expect(shown()).toBe(hex);
    expect(Number(slider('Hue').value)).toBeCloseTo(h, 0);
    expect(Number(slider('Saturation').value)).toBeCloseTo(sat, 2);
    expect(Number(slider('Brightness').value)).toBeCloseTo(v, 2);
    await expect(use()).resolves.toBe(hex);
  });

  it('half-typed or foreign text leaves the colour, and the field takes hex characters only', async () => {
    await open('#DC2626');
    typeHex('#12');
    expect(shown()).toBe('#DC2626');
    // Dropping the two z and the semicolon leaves #12345678, and the cut to seven characters
    // leaves #123456.
    typeHex('#12zz34;5678');
    expect(field().value).toBe('#123456');
    expect(shown()).toBe('#123456');
    await expect(use()).resolves.toBe('#123456');
  });

  it('opens on the given colour, or on the accent when it is no colour, and a preset is only picked, not taken', async () => {
    await open('#5d26d6');
    expect(field().value).toBe('#5D26D6');
    expect(field().placeholder).toBe('#5D26D6');
    fireEvent.click(sheet().getByRole('button', { name: '#15803D' }));
    expect(field().value).toBe('#15803D');
    expect(sheet().getByText('Primary colour')).toBeTruthy();
    await expect(use()).resolves.toBe('#15803D');

    cleanup();
    await open('not a colour');
    // Only the shape is checked, so the test does not depend on which accent is in force.
    expect(field().value).toMatch(/^#[0-9A-F]{6}$/);
  });
});
