// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installImagePicker } from '@/platform/image_picker';
import { AdQuestionField, AdUpload, type AdAnswer } from '@/services/ad_studio';
import { renderPage } from '@/test_support/entry_test_kit';
import { AdQuestionnaireForm } from './ad_questionnaire_form';

// The picker is installed for the whole module, not handed to the form, so it goes back to null
// here; a picker left by one test would otherwise answer a pick in the next.
afterEach(() => {
  cleanup();
  installImagePicker(null);
});

/**
 * The label repeats the id, so the tests find each field by its id as the accessible name. `more`
 * is spread last and can override any of the three.
 */
const q = (id: string, type: string, more: Record<string, unknown> = {}) => new AdQuestionField({ id, label: id, type, ...more });
/**
 * The eight-byte PNG signature with no image data after it; the picture test compares only the
 * first four bytes.
 */
const PNG = Uint8Array.of(137, 80, 78, 71, 13, 10, 26, 10);

/**
 * Draws the form once and hands back the array that `onSubmit` pushes to. The array is live: a
 * test keeps the same reference and sees later submits in it.
 */
function draw(questions: AdQuestionField[], prefill: [string, AdAnswer][] = [], o: { busy?: boolean; grouped?: boolean } = {}) {
  const submitted: Map<string, AdAnswer>[] = [];
  renderPage(
    <AdQuestionnaireForm
      questions={questions}
      prefill={new Map(prefill)}
      submitLabel="Generate"
      busy={o.busy ?? false}
      grouped={o.grouped ?? true}
      appWords={false}
      onSubmit={(a) => submitted.push(a)}
    />,
  );
  return submitted;
}

const generate = () => fireEvent.click(screen.getByRole('button', { name: 'Generate' }));
/**
 * The names of the flagged text boxes in document order, so expectations list them in question
 * order. Picture questions are not text boxes and never show up here.
 */
const invalid = () =>
  screen
    .queryAllByRole('textbox')
    .filter((t) => t.getAttribute('aria-invalid') === 'true')
    .map((t) => t.getAttribute('aria-label'));

describe('the questionnaire form', () => {
  // The last column holds the titles that must appear. The body checks all three known titles
  // against it, so a section that should be absent is tested too.
  it.each([
    ['required and optional questions', [q('a', 'text', { required: true }), q('b', 'text')], ['Required details', 'More details']],
    ['only required ones', [q('a', 'text', { required: true })], ['Your details']],
    ['only optional ones', [q('a', 'text'), q('b', 'textarea')], ['Your details']],
  ])('groups %s into their sections', (_, questions, titles) => {
    draw(questions);
    // Each boolean is paired with its title so that a failed comparison names the section.
    for (const t of ['Required details', 'More details', 'Your details'])
      expect([t, screen.queryByText(t, { exact: true }) != null]).toEqual([t, titles.includes(t)]);
  });

  it('flags the required answers left blank, submits nothing, and a flag goes as its answer is typed', async () => {
    const submitted = draw([q('dish_name', 'text', { required: true }), q('area', 'textarea', { required: true }), q('note', 'text')], [], {
      grouped: false,
    });
    // Three spaces are text, but trimmed on submit they become an empty answer, so `area` must be
    // flagged just like the untouched `dish_name`.
    fireEvent.change(screen.getByRole('textbox', { name: 'area' }), { target: { value: '   ' } });
    generate();
    await screen.findByText('Fill the highlighted answers to continue.');
    expect([invalid(), submitted.length]).toEqual([['dish_name', 'area'], 0]);
    // The flag goes on the change itself, without another submit, and only for the edited id:
    // `area` stays flagged.
    fireEvent.change(screen.getByRole('textbox', { name: 'dish_name' }), { target: { value: '  Masala dosa ' } });
    expect(invalid()).toEqual(['area']);
    fireEvent.change(screen.getByRole('textbox', { name: 'area' }), { target: { value: 'Koregaon Park' } });
    generate();
    // The texts go trimmed, as a copy the form keeps no hold of.
    expect(submitted.map((a) => [...a])).toEqual([
      [
        ['dish_name', 'Masala dosa'],
        ['area', 'Koregaon Park'],
        ['note', ''],
      ],
    ]);
  });

  it('seeds from what was given in advance, a choice only among its options, and ignores ids it does not ask', () => {
    // 'Casual' is not an option of `mood`, so it seeds as an empty text; the single text 'Sale'
    // becomes the list ['Sale']; `email` has no question and is dropped. Nothing is required, so
    // one click submits the seeds as they are.
    const submitted = draw(
      [
        q('company_name', 'text'),
        q('mood', 'select', { options: ['Festive', 'Luxury'] }),
        q('tags', 'multiselect', { options: ['New', 'Sale'] }),
      ],
      [
        ['company_name', 'Copper Ladle'],
        ['mood', 'Casual'],
        ['tags', 'Sale'],
        ['email', 'hi@copperladle.in'],
      ],
      { grouped: false },
    );
    expect((screen.getByRole('textbox', { name: 'company_name' }) as HTMLInputElement).value).toBe('Copper Ladle');
    generate();
    expect([...submitted[0]]).toEqual([
      ['company_name', 'Copper Ladle'],
      ['mood', ''],
      ['tags', ['Sale']],
    ]);
  });

  it('takes a picked picture as the answer, says a failed pick, and removes a picture again', async () => {
    const picks = vi.fn(async () => ({ name: 'dosa.png', readBytes: async () => PNG }));
    installImagePicker({ pickFromGallery: picks });
    const submitted = draw([q('food_photo', 'image', { required: true, placeholder: 'Food photo' })], [], { grouped: false });
    // Submitting with no picture first proves that an image question is checked like a text one.
    generate();
    await screen.findByText('Fill the highlighted answers to continue.');
    fireEvent.click(screen.getByRole('button', { name: 'food_photo' }));
    // The pick is asynchronous and the answer is set only once the bytes are read, so the file
    // name must be on screen before the next submit.
    await screen.findByText('dosa.png');
    generate();
    const answer = submitted[0].get('food_photo');
    expect([answer instanceof AdUpload, (answer as AdUpload).fileName, Array.from((answer as AdUpload).bytes.subarray(0, 4))]).toEqual([
      true,
      'dosa.png',
      [137, 80, 78, 71],
    ]);

    fireEvent.click(screen.getByRole('button', { name: 'Remove image' }));
    await waitFor(() => expect(screen.queryByText('dosa.png')).toBeNull());
    // Replacing the picker after the first pick makes the second pick throw, which must end in a
    // message and leave the answer unset.
    installImagePicker({
      pickFromGallery: async () => {
        throw new Error('gallery closed');
      },
    });
    fireEvent.click(screen.getByRole('button', { name: 'food_photo' }));
    await screen.findByText('Could not open your photos.');
    generate();
    // Still the one submit from before: the picture was removed and the failed pick set nothing,
    // so the required question is blank again and blocks this click.
    expect(submitted).toHaveLength(1);
  });

  it('takes no input and no submit while its owner is busy', async () => {
    // The question is optional and already answered, so `busy` is the only thing that can hold the
    // submit back.
    const submitted = draw([q('dish_name', 'text')], [['dish_name', 'Idli']], { busy: true });
    expect((screen.getByRole('textbox', { name: 'dish_name' }) as HTMLInputElement).disabled).toBe(true);
    // While busy the button reads 'Working…', so the `generate` helper would not find it. The
    // async `act` lets pending promises settle before the check that nothing was submitted.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Working…' }));
    });
    expect(submitted).toEqual([]);
  });
});
