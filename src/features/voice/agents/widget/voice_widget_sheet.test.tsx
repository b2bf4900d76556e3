// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { dismissAllOverlays, OverlayHost } from '@/platform/overlays';
import { VoiceChatsApi } from '@/services/voice';
import { startEntryServer } from '@/test_support/entry_test_kit';
import { renderWithQuery } from '@/test_support/query_test_kit';
import { signIn, type StandIn } from '@/test_support/test_stand_in';
import { showVoiceWidgetSheet } from './voice_widget_sheet';

/**
 * One server serves the whole file; it is started and signed in to before the case runs, and
 * closed at the end.
 */
let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer();
  await signIn('owner@nuvex.demo');
});
// An open sheet and the spy on the shared API instance would both outlive their case, so both are
// undone here.
afterEach(() => {
  dismissAllOverlays();
  vi.restoreAllMocks();
});
afterAll(() => s.close());

describe('the agent’s website widget sheet', () => {
  it('draws the widget’s snippet; a failed read offers Retry, which reads it again', async () => {
    renderWithQuery(<OverlayHost>{null}</OverlayHost>);
    // Only the first read is rejected; later calls go through to the real method, which is what
    // lets Retry succeed.
    const read = vi.spyOn(VoiceChatsApi.instance, 'listWidgets').mockRejectedValueOnce(new Error('down'));
    // Not awaited, since the promise stays pending while the sheet is open and the steps below
    // need it open.
    void showVoiceWidgetSheet('agt_st_front', 'Front Desk');
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByText(/data-public-key="pk_live_/)).toBeTruthy();
    expect(screen.queryByText('Could not load the website widget.')).toBeNull();
    // Two reads exactly: the one that failed and the one Retry asked for.
    expect(read).toHaveBeenCalledTimes(2);
  });
});
