// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { forgetWaMediaFiles, WaAgentException, waParse, WhatsappAiAgentService } from '@/services/whatsapp';
import { renderWithQuery } from '@/test_support/query_test_kit';
import { WaMediaView } from './wa_agent_chat_parts';

/**
 * Checks how the chat's media view draws a photo when the service's media read is replaced by a
 * spy. Each case parses an image body, renders the view and follows it from the pending read to
 * either a picture or the "gone" message. Files read in one case are forgotten after it, and the
 * made addresses count from 1 again, so a case can expect blob:file-1.
 */
const GONE = 'This file is no longer available on WhatsApp.';
let media: MockInstance<WhatsappAiAgentService['media']>;

beforeEach(() => {
  let n = 0;
  // jsdom draws no files: each address made is named in turn.
  URL.createObjectURL = () => `blob:file-${++n}`;
  URL.revokeObjectURL = () => undefined;
  media = vi.spyOn(WhatsappAiAgentService.instance, 'media');
});
afterEach(() => {
  cleanup();
  forgetWaMediaFiles();
  vi.restoreAllMocks();
});

/**
 * The line after the marker becomes the picture's accessible name, which is how drawn finds it;
 * drawn gives undefined while there is no picture.
 */
const photo = (ref: string) => waParse(`[[wa:image:${ref}]]\nOur shop`);
const drawn = () => screen.queryByRole<HTMLImageElement>('img', { name: 'Our shop' })?.getAttribute('src');

describe('a chat photo', () => {
  it('holds its place while the file is read, then draws it; two views of one file read it once', async () => {
    // The resolver is kept outside the promise, so the test can look at the screen before the
    // bytes arrive.
    let give!: (b: Uint8Array) => void;
    media.mockReturnValue(new Promise((r) => (give = r)));
    renderWithQuery(
      <>
        <WaMediaView parsed={photo('m1')} messageId={1} />
        <WaMediaView parsed={photo('m1')} messageId={2} />
      </>,
    );
    expect(drawn()).toBeUndefined();
    expect(screen.queryByText(GONE)).toBeNull();
    await act(async () => give(new Uint8Array([1, 2, 3])));
    await waitFor(() =>
      expect(screen.getAllByRole('img', { name: 'Our shop' }).map((i) => i.getAttribute('src'))).toEqual(['blob:file-1', 'blob:file-1']),
    );
    expect(media).toHaveBeenCalledTimes(1);
  });

  it('says a file that could not be read is gone, and the next view of it reads it again', async () => {
    // Fails once, then gives bytes: if the failure were kept, the second view would show no
    // picture and the call list would hold one entry.
    media.mockRejectedValueOnce(new WaAgentException(GONE)).mockResolvedValueOnce(new Uint8Array([9]));
    const first = renderWithQuery(<WaMediaView parsed={photo('m2')} messageId={1} />);
    expect(await screen.findByText(GONE)).toBeTruthy();
    first.unmount();
    renderWithQuery(<WaMediaView parsed={photo('m2')} messageId={1} />);
    await waitFor(() => expect(drawn()).toBe('blob:file-1'));
    expect(media.mock.calls).toEqual([['m2'], ['m2']]);
  });
});
