// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { EngagementAdminScreen } from './engagement_admin_screen';

describe('the Client delivery screen', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startEntryServer();
  });
  afterAll(() => s.close());

  it('starts empty for a business without entries, adds one through the stand-in and lists it', async () => {
    await signIn('kiran.foods@nuvex.demo');
    renderPage(<EngagementAdminScreen />);
    await screen.findByText('Nothing here yet');
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'First entry' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await screen.findByText('First entry');
    expect(screen.queryByText('Nothing here yet')).toBeNull();
  });

  it('lists the demo business’s seeded entry', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<EngagementAdminScreen />);
    await screen.findByText('Sample entry');
  });

  it('shows the refusal of a session without the right, with a way to try again', async () => {
    await signIn('priya@nuvex.demo');
    renderPage(<EngagementAdminScreen />);
    await screen.findByText('Could not load');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy());
    expect(screen.queryByText('Nothing here yet')).toBeNull();
  });
});
