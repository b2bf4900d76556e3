// After a call: the post-call screen from a Calls row takes an outcome, a
// note (a 2001-character one is refused), a suggested tag, and saves.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { addCall, openPostCall, storedCall, withBridge } from '../support/call_review_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

// It reads days, weeks or months: `npm run test:clock` runs it at the clock's edges too.
export const readsDays = true;

export default async function postCallSave({ page, server, name }) {
  await withBridge(page);
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  const id = await addCall(page, '9876500001', { id: 'review-310', number: '9811100310', name: 'Meera Iyer' });
  await openPostCall(page, 'Meera Iyer');
  await expectText(page, 'Call details');

  await page.getByRole('button', { name: 'Interested', exact: true }).click();
  const note = page.getByPlaceholder('Add or edit note');
  await note.fill('x'.repeat(2001));
  await page.getByRole('button', { name: 'Save details', exact: true }).click();
  await expectText(page, 'Note is too long (2001/2000 characters)');
  await note.fill('Wants a quote for 20 units');

  await page.getByText('Caller name and tags').click();
  await page.getByRole('button', { name: '+ Hot', exact: true }).click();
  await page.getByTestId('post-call-tag').filter({ hasText: 'Hot' }).waitFor();
  await screenshot(page, `${name}-filled`);

  await page.getByRole('button', { name: 'Save details', exact: true }).click();
  await expectText(page, 'Call log saved');
  await page.getByTestId('post-call-screen').waitFor({ state: 'detached' });
  const saved = await storedCall(page, id);
  assert(saved.disposition === 'Interested', `stored outcome ${saved.disposition}`);
  assert(saved.note === 'Wants a quote for 20 units', `stored note ${saved.note}`);
  assert(saved.tags === 'Hot', `stored tags ${saved.tags}`);
  await screenshot(page, name);
}
