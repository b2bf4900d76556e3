// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '@/core/widgets/app_snack';
import { installFileShare, type OutgoingFile } from '@/platform/files';
import { ProfileService } from '@/services/profile';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { UserProfileScreen } from './user_profile_screen';

/**
 * Every wait given this may run up to 90 seconds, far past the testing library's short default,
 * because the screen signs in and loads from a started server.
 */
const T = { timeout: 90_000 };

describe("the profile's signed agreements", () => {
  let s: StandIn;
  let handed: OutgoingFile[];
  beforeAll(async () => {
    s = await startEntryServer();
  });
  afterAll(() => s.close());
  // The share hand-off and the spies sit on shared objects, so they are put back after each test;
  // a mocked agreementPdf left in place would answer in the next one.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    installFileShare(null);
  });

  // Empties the handed list, installs a share that records files instead of sending them, and only
  // then signs in and renders. Resolves to the first agreement row once the rows have loaded.
  async function openDocuments() {
    handed = [];
    installFileShare({ shareFile: async (f) => void handed.push(f) });
    await signIn('owner@nuvex.demo');
    renderPage(<UserProfileScreen tab="documents" />);
    const rows = await screen.findAllByTestId('profile-agreement-row', undefined, T);
    return rows[0];
  }

  it("hands over the signed PDF under the agreement's name and version, once per tap while it downloads", async () => {
    const pdf = vi.spyOn(ProfileService.instance, 'agreementPdf');
    const row = await openDocuments();
    expect(within(row).getByText('Terms of service')).toBeTruthy();
    expect(within(row).getByText(/^Version 1 · signed \d{1,2} \w{3} \d{4}$/)).toBeTruthy();
    // Two taps with no wait between them: the second lands while the first download is still
    // running, so one file and one agreementPdf call show that it was ignored.
    fireEvent.click(row);
    fireEvent.click(row);
    await waitFor(() => expect(handed).toHaveLength(1), T);
    expect(pdf).toHaveBeenCalledTimes(1);
    expect(handed[0].name).toBe('Terms-of-service-v1-signed.pdf');
    expect(handed[0].mimeType).toBe('application/pdf');
    expect(new TextDecoder().decode(handed[0].bytes.subarray(0, 5))).toBe('%PDF-');
    // Done, the row downloads again.
    await waitFor(() => expect(within(row).queryByRole('progressbar')).toBeNull(), T);
    // The list can reach two only if the row was released when the first download ended.
    fireEvent.click(row);
    await waitFor(() => expect(handed).toHaveLength(2), T);
  });

  it.each([
    ['no copy yet', () => Promise.resolve(null), 'warn', 'Signed copy is not available yet.'],
    ['the download failing', () => Promise.reject(new Error('offline')), 'error', 'Could not fetch the signed copy.'],
  ] as const)('says so on %s, and hands over nothing', async (_, answer, level, text) => {
    const row = await openDocuments();
    // Replaced after the screen is open, so the row itself comes from the server and only the
    // answer to the tap is faked.
    vi.spyOn(ProfileService.instance, 'agreementPdf').mockImplementation(answer);
    const snack = vi.spyOn(AppSnack, level);
    fireEvent.click(row);
    await waitFor(() => expect(snack).toHaveBeenCalledWith(text), T);
    expect(handed).toEqual([]);
    // The ring must go after a failure too, since a download still marked as running blocks taps
    // on the agreement rows.
    await waitFor(() => expect(within(row).queryByRole('progressbar')).toBeNull(), T);
  });
});
