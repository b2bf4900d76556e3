// A full event of the demo business: a waitlisted person gets no seat until one is freed, an attendee becomes a lead,
// then the event is cancelled and removed.
import { expectText } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';

/**
 * Works through one event's detail screen, where each step depends on the seats and status left by
 * the one before. The same seat request is made twice, refused while the event is full and granted
 * once a removal has freed a place. Cancelling and deleting come last because they end the event
 * that the earlier steps need.
 */
export const timeoutMs = 90000;

export default async function eventSeats({ page, server }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await openMoreEntry(page, 'Webinars & Events');
  await page.getByTestId('next-event').getByText('Customer care clinic').click({ timeout: 20000 });
  const detail = page.getByTestId('event-detail');
  // Opens a person's menu by their exact name and picks an action from it. The last match is taken
  // because the same words may also stand earlier in the page.
  const menu = async (who, action) => {
    await detail.getByText(who, { exact: true }).click();
    await page.getByText(action, { exact: true }).last().click();
  };

  await menu('Kavya Rao 2', 'Give a seat');
  await expectText(page, 'Event is full');
  // Frees the one seat that the second try for Kavya Rao 2 takes up.
  await menu('Meena Joshi', 'Remove');
  await page.getByRole('dialog', { name: 'Remove attendee' }).getByRole('button', { name: 'Remove', exact: true }).click();
  await expectText(page, 'Removed — the seat is free again');
  await menu('Kavya Rao 2', 'Give a seat');
  // A status change says nothing: her row itself turns to Registered.
  await detail
    .getByRole('button')
    .filter({ has: page.getByText('Kavya Rao 2', { exact: true }) })
    .filter({ hasText: 'Registered' })
    .first()
    .waitFor();

  await menu('Rahul Verma', 'Add to pipeline');
  await page.getByRole('button', { name: 'Create lead', exact: true }).click();
  await expectText(page, 'They now appear in Lead Management');

  await detail.getByRole('button', { name: 'More' }).click();
  await page.getByText('Cancel event', { exact: true }).last().click();
  await page.getByRole('dialog', { name: 'Cancel event' }).getByRole('button', { name: 'Cancel event', exact: true }).click();
  await expectText(page, 'Event cancelled');
  // The detail screen stays open after cancelling, so the menu is opened afresh to reach the
  // delete entry.
  await detail.getByRole('button', { name: 'More' }).click();
  await page.getByText('Delete event', { exact: true }).last().click();
  await page.getByRole('dialog', { name: 'Delete event' }).getByRole('button', { name: 'Delete', exact: true }).click();
  await expectText(page, 'Event removed');
  // Deleting leads back to the list of events, as the deleted one has no detail left to show.
  await page.getByTestId('events-screen').waitFor();
}
