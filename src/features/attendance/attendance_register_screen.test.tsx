// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFileShare, type OutgoingFile } from '@/platform/files';
import { dismissAllOverlays } from '@/platform/overlays';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { AttUi } from './attendance_ui';
import { AttendanceRegisterScreen } from './attendance_register_screen';

let s: StandIn;
const shared: OutgoingFile[] = [];
beforeEach(async () => {
  s = await startEntryServer();
  shared.length = 0;
  installFileShare({ shareFile: async (f) => void shared.push(f) });
});
afterEach(async () => {
  act(() => dismissAllOverlays());
  installFileShare(null);
  await s.close();
});

describe('AttendanceRegisterScreen', () => {
  it('switches what the cells show and hands the month’s workbook to the platform', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<AttendanceRegisterScreen />);
    await screen.findByTestId('register', {}, { timeout: 4000 });
    for (const seg of ['In / Out', 'Hours', 'Status']) fireEvent.click(screen.getByRole('button', { name: seg }));
    fireEvent.click(screen.getByRole('button', { name: 'Export to Excel' }));
    await screen.findByText('Preparing the Excel file…');
    await waitFor(() => expect(shared.length).toBe(1));
    expect(shared[0].name).toBe(`attendance-register-${AttUi.thisMonth()}.xlsx`);
    expect(shared[0].bytes.length).toBeGreaterThan(0);
  });
});
