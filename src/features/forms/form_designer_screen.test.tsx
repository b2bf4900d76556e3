// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountService } from '@/core/auth/account_service';
import type { JsonMap } from '@/core/util/json_read';
import { leadKeys, LeadsService } from '@/services/leads';
import { queryClient } from '@/core/query';
import { installImagePicker } from '@/platform/image_picker';
import { dismissAllOverlays } from '@/platform/overlays';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { FormDesignerScreen, MAX_FORM_IMAGE_BYTES, uploadName } from './form_designer_screen';

/**
 * The server all tests here share: it starts once, before the first test, and closes after the
 * last. Its fault list is emptied before each test, so a fault planned by one test cannot strike
 * the next.
 */
let s: StandIn;

beforeAll(async () => {
  s = await startEntryServer();
});
afterAll(() => s.close());
beforeEach(async () => {
  await signIn();
  s.app.nuvex.faults.set([]);
});
// Overlays are dismissed while the page is still mounted, and inside `act`, because closing them
// makes React render; `cleanup` then unmounts the page. The mocks and the image picker are put
// back first, so a test that failed halfway leaves neither behind.
afterEach(async () => {
  vi.restoreAllMocks();
  installImagePicker(null);
  await act(async () => dismissAllOverlays());
  cleanup();
});

/**
 * Records each body handed to `saveFormStructure` and still passes it on, so a test can check both
 * what was sent and what the page does with the real answer. Call it before the save; the returned
 * array starts empty and fills as saves happen.
 */
const saves = () => {
  const sent: JsonMap[] = [];
  // Bound before the spy goes in. Looked up inside the mock instead, the name would lead to the
  // mock itself and call it without end.
  const real = LeadsService.instance.saveFormStructure.bind(LeadsService.instance);
  vi.spyOn(LeadsService.instance, 'saveFormStructure').mockImplementation((body) => {
    sent.push(body);
    return real(body);
  });
  return sent;
};

/**
 * Opens the page for a new form and waits for the count in its subtitle. While the pipelines are
 * being read the subtitle says "Loading…", so once "4 questions" appears the tabs, the fields and
 * the preselected pipeline are there to use.
 */
async function openNew() {
  renderPage(<FormDesignerScreen />);
  await screen.findByText('4 questions', {});
}

describe('FormDesignerScreen', () => {
  it('makes a new form from its four default questions, its default pipeline and an expiry a month ahead', async () => {
    const sent = saves();
    await openNew();
    expect(screen.getByText('New lead form')).toBeTruthy();
    // Of the four default questions Name and Email are required, which gives the 2.
    expect(screen.getByTestId('form-hero-line').textContent).toBe('4 questions · 2 must be answered');
    // The spaces at both ends are there on purpose: the name is sent trimmed, as the body check
    // below expects.
    fireEvent.change(screen.getByLabelText('Form name'), { target: { value: '  Site enquiry ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create form' }));
    expect(await screen.findByText('Form created', {})).toBeTruthy();
    const body = sent[0];
    expect(body).toMatchObject({ formStructureId: 0, formStructureName: 'Site enquiry', isPublish: false });
    expect(typeof body.pipelineId).toBe('number');
    // The expiry is sent as midnight UTC of the chosen calendar day, so the test checks the shape
    // and not a date that would change with the day it runs.
    expect(String(body.expairyDate)).toMatch(/^\d{4}-\d\d-\d\dT00:00:00\.000Z$/);
    expect((body.fields as JsonMap[]).map((f) => [f.fieldName, f.fieldType, f.required, f.order])).toEqual([
      ['Name', 'text', true, 0],
      ['Email', 'email', true, 1],
      ['Phone Number', 'tel', false, 2],
      ['Address', 'textarea', false, 3],
    ]);
  });

  it('keeps busy off and every edit when the save throws', async () => {
    await openNew();
    // Replaces the save with one that rejects, so this test reaches the page's catch branch
    // without the server taking part.
    vi.spyOn(LeadsService.instance, 'saveFormStructure').mockRejectedValue(new Error('offline'));
    fireEvent.change(screen.getByLabelText('Form name'), { target: { value: 'Kept' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create form' }));
    expect(await screen.findByText('Could not save the form.')).toBeTruthy();
    expect((screen.getByLabelText('Form name') as HTMLInputElement).value).toBe('Kept');
    await waitFor(() => expect((screen.getByRole('button', { name: 'Create form' }) as HTMLButtonElement).disabled).toBe(false));
  });

  // Opens the Email card and renames its question. One card is open at a time and the others are
  // `hidden`, which role queries skip, so after the click the single "Question" textbox found is
  // the one of Email.
  const renameEmail = (to: string) => {
    fireEvent.click(screen.getByRole('button', { name: /^Email/ }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Question' }), { target: { value: to } });
  };
  // Each row breaks one rule of `validateDesigner`. Labels are compared trimmed and in lower case,
  // so " name" clashes with the default "Name", and the message quotes the trimmed text as typed:
  // “name”.
  it.each([
    ['a blank name', () => fireEvent.change(screen.getByLabelText('Form name'), { target: { value: ' ' } }), 'Give the form a name.'],
    ['two questions of one label', () => renameEmail(' name'), 'Two questions are both called “name”.'],
    ['a question the CRM fills', () => renameEmail('Lead Source'), '“Lead Source” is managed by the CRM — use a different label.'],
  ])('refuses %s before sending anything', async (_, edit, message) => {
    const sent = saves();
    await openNew();
    // A valid name first, so that the row's own edit is the one thing wrong. It has to come before
    // `edit()`, because the blank-name row clears the field again.
    fireEvent.change(screen.getByLabelText('Form name'), { target: { value: 'F' } });
    edit();
    fireEvent.click(screen.getByRole('button', { name: 'Create form' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(sent).toHaveLength(0);
  });

  it('asks before dropping edits, also ones made only on the Look tab', async () => {
    await openNew();
    fireEvent.click(screen.getByRole('tab', { name: /Settings/ }));
    // The button text lives in `extras`, not in the page's own state, so the page's `dirty` ref
    // stays false and the question must come from `extras.dirty`.
    fireEvent.change(screen.getByLabelText('Submit button text'), { target: { value: 'Ask us' } });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    const dialog = (await screen.findByText('Discard changes?')).closest('[role="dialog"]') as HTMLElement;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Keep editing' }));
    await waitFor(() => expect(screen.queryByText('Discard changes?')).toBeNull());
    expect(screen.getByTestId('form-designer')).toBeTruthy();
  });

  // The two sizes just outside what is accepted: one byte above the limit, and an empty file,
  // which is reported as unreadable. Both are refused before an upload begins.
  it.each([
    [MAX_FORM_IMAGE_BYTES + 1, 'That image is over 15 MB. Pick a smaller one.'],
    [0, 'Could not read that image.'],
  ])('refuses a picked image of %i bytes', async (size, message) => {
    installImagePicker({ pickFromGallery: async () => ({ name: 'x.png', readBytes: async () => new Uint8Array(size) }) });
    await openNew();
    fireEvent.click(screen.getByRole('tab', { name: /Look/ }));
    fireEvent.click(screen.getAllByRole('button', { name: 'Upload' })[0]);
    expect(await screen.findByText(message)).toBeTruthy();
  });

  it('uploads a logo under its unscaled name and shows it from its stored address; a failed upload keeps the old one', async () => {
    const bytes = new Uint8Array(MAX_FORM_IMAGE_BYTES);
    installImagePicker({ pickFromGallery: async () => ({ name: 'scaled_logo.png', readBytes: async () => bytes }) });
    // The upload is answered on the spot with the id 42, so fifteen megabytes do not travel to the
    // server; the same id must then turn up at the end of the image's address.
    const upload = vi.spyOn(AccountService.instance, 'uploadDocument').mockResolvedValue(42);
    await openNew();
    fireEvent.click(screen.getByRole('tab', { name: /Look/ }));
    fireEvent.click(screen.getAllByRole('button', { name: 'Upload' })[0]);
    const img = (await screen.findByAltText('Logo')) as HTMLImageElement;
    // Exactly the limit is still taken.
    expect(upload.mock.calls[0][0] === bytes).toBe(true);
    expect(upload.mock.calls[0][1]).toBe('logo.png');
    expect(img.src).toMatch(/^https?:\/\/.+\/document\/public\/document\/by\/document-upload-id\/get\/42$/);

    // A failed upload gives null and leaves its reason in `lastUploadError`. The mock sets the
    // reason before it returns, because the page reads it straight after the await.
    upload.mockImplementation(async () => {
      AccountService.instance.lastUploadError = 'That file is too large (the limit is 10 MB).';
      return null;
    });
    fireEvent.click(screen.getAllByRole('button', { name: 'Upload' })[0]);
    expect(await screen.findByText('That file is too large (the limit is 10 MB).')).toBeTruthy();
    // `setImage` runs for a positive id alone, so the logo from the first upload is still the one
    // shown.
    expect((screen.getByAltText('Logo') as HTMLImageElement).src).toMatch(/get\/42$/);
  });

  it('moves a dropped card, duplicates below, and asks before removing a saved question', async () => {
    const leads = s.app.nuvex.stores.leads;
    const pid = (leads.pipelines(101) as { pipelineId: number }[])[0].pipelineId;
    const id = leads.createForm(101, 'Order form', pid, [
      { name: 'Name', type: 'text', required: true },
      { name: 'City', type: 'text' },
      { name: 'Budget', type: 'number' },
    ]);
    const sent = saves();
    renderPage(<FormDesignerScreen formStructureId={id} formName="Order form" />);
    await screen.findByText('3 questions', {});
    const handles = () => screen.getAllByLabelText('Drag to reorder');
    const cards = () => screen.getAllByTestId('question-card');
    // The drag handler writes `effectAllowed`, so the event needs a `dataTransfer` object to write
    // to. Dragging position 2 onto position 0 turns Name, City, Budget into Budget, Name, City.
    fireEvent.dragStart(handles()[2], { dataTransfer: { effectAllowed: '' } });
    fireEvent.drop(cards()[0], { dataTransfer: {} });
    // The handle is a span, so the first button of a card is its heading. Its text is the label
    // and the answer type run together, with the "Must answer" mark when required.
    expect(cards().map((c) => within(c).getAllByRole('button')[0].textContent)).toEqual([
      'BudgetNumber',
      'NameShort answer · Must answer',
      'CityShort answer',
    ]);

    // After the move City is at position 2; its copy goes in right below it, at position 3.
    fireEvent.click(within(cards()[2]).getByRole('button', { name: 'Question actions' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Duplicate question' }));
    await screen.findByText('City (copy)');

    // Name came from the server with an id above 0, so removing it opens a question first. A
    // question that was not yet saved would go at once.
    fireEvent.click(within(cards()[1]).getByRole('button', { name: 'Question actions' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Remove question' }));
    const ask = (await screen.findByText('Remove “Name”?')).closest('[role="dialog"]') as HTMLElement;
    fireEvent.click(within(ask).getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(screen.queryByText('Remove “Name”?')).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: 'Save form' }));
    expect(await screen.findByText('Form saved', {})).toBeTruthy();
    // `order` is counted anew from the positions, so the gap Name left is closed: 0, 1, 2. The
    // copy carries id 0, which marks it as new to the server, hence the false.
    expect((sent[0].fields as JsonMap[]).map((f) => [f.fieldName, f.order, (f.fsdId as number) > 0])).toEqual([
      ['Budget', 0, true],
      ['City', 1, true],
      ['City (copy)', 2, false],
    ]);
  });

  it.each([
    ['the form', (id: number) => `generation/form/${id}`, 'Could not load this form.'],
    ['the pipelines', () => 'generation/pipeline', null],
  ])('opens a form when %s cannot be read at first', async (_what, path, failure) => {
    const leads = s.app.nuvex.stores.leads;
    const pid = (leads.pipelines(101) as { pipelineId: number; pipelineName: string }[])[0];
    const id = leads.createForm(101, 'Site visit form', pid.pipelineId, [
      { name: 'Name', type: 'text', required: true },
      { name: 'Area', type: 'text' },
    ]);
    // `times: 1` spends the fault on the first read, so the Retry that follows gets a real answer.
    s.app.nuvex.faults.set([{ path: path(id), method: 'GET', status: 500, envelope: { statusCode: 500, message: '' }, times: 1 }]);
    renderPage(<FormDesignerScreen formStructureId={id} formName="Site visit form" />);
    if (failure) {
      expect(await screen.findByText(failure, {})).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    }
    await screen.findByText('2 questions', {});
    expect((screen.getByLabelText('Form name') as HTMLInputElement).value).toBe('Site visit form');
    // After the retry the form's own pipeline must be selected. When the pipeline read was the one
    // to fail, the form opens all the same, with a note in place of the list.
    if (failure) expect((screen.getByLabelText('Leads land in') as HTMLSelectElement).value).toBe(String(pid.pipelineId));
    else expect(screen.getByText('No pipelines loaded')).toBeTruthy();
  });

  it('never edits a copy kept from before when the form cannot be read now', async () => {
    const leads = s.app.nuvex.stores.leads;
    const pid = (leads.pipelines(101) as { pipelineId: number }[])[0].pipelineId;
    const id = leads.createForm(101, 'Showroom form', pid, [{ name: 'Name', type: 'text', required: true }]);
    // Plants an older copy in the query cache. With the read failing, the query holds both this
    // data and an error; the page must show the error and offer no save, or the old name and empty
    // question list could be written back.
    queryClient.setQueryData(leadKeys.formDetail(id), { formStructureId: id, formStructureName: 'Showroom form (old)', fields: [] });
    s.app.nuvex.faults.set([
      { path: `generation/form/${id}`, method: 'GET', status: 500, envelope: { statusCode: 500, message: '' }, times: 1 },
    ]);
    renderPage(<FormDesignerScreen formStructureId={id} formName="Showroom form" />);
    expect(await screen.findByText('Could not load this form.', {})).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save form' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('1 question', {});
    expect((screen.getByLabelText('Form name') as HTMLInputElement).value).toBe('Showroom form');
  });

  it('creates a pipeline from a suggestion and selects it', async () => {
    await openNew();
    fireEvent.click(screen.getByRole('button', { name: 'Create pipeline' }));
    const chip = await screen.findByRole('button', { name: 'Sales' });
    fireEvent.click(chip);
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    const field = screen.getByLabelText('Pipeline name') as HTMLInputElement;
    // A chip is pressed when its text equals the field exactly, so one trailing space releases it.
    // The name is trimmed on submit, which is why the new pipeline is still called "Sales".
    fireEvent.change(field, { target: { value: 'Sales ' } });
    expect(chip.getAttribute('aria-pressed')).toBe('false');
    // The page's own button has the same name as the one in the sheet; the sheet is rendered
    // later, so the last match is the one to press.
    fireEvent.click(screen.getAllByRole('button', { name: 'Create pipeline' }).at(-1)!);
    expect(await screen.findByText('Pipeline created', {})).toBeTruthy();
    const select = screen.getByLabelText('Leads land in') as HTMLSelectElement;
    await waitFor(() => expect(select.selectedOptions[0]?.textContent).toBe('Sales'));
  });

  // The prefix is dropped at the start of a name and nowhere else. Both an undefined and an empty
  // name fall back to the fixed one.
  it.each([
    ['scaled_photo.jpg', 'photo.jpg'],
    ['my_scaled_photo.jpg', 'my_scaled_photo.jpg'],
    [undefined, 'form-image.jpg'],
    ['', 'form-image.jpg'],
  ])('uploads %j as %j', (name, want) => expect(uploadName(name)).toBe(want));
});
