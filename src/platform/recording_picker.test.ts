/*
 * Checks how a recording is recognised, picked and read. A fake picker takes the place of the
 * phone's and notes the options it was asked with, while reading is tried on hand-made files whose
 * `readBytes` succeeds, gives nothing or rejects.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeFilePicker, installFilePicker, type PickedFile } from './file_picker';
import { isRecordingFile, pickRecordingFile, readPickedBytes, RECORDING_ACCEPT } from './recording_picker';

// The installed picker is shared by the whole module, so it is reset after each test.
afterEach(() => installFilePicker(null));

const picked = (readBytes: () => Promise<Uint8Array>): PickedFile => ({ name: 'a.m4a', mimeType: '', size: 0, readBytes });

describe('recording picker', () => {
  // Either the type or the ending is enough: "call.M4A" passes by its ending in any case, "voice"
  // by its audio type alone.
  it.each([
    [{ name: 'call.M4A', mimeType: '' }, true],
    [{ name: 'call.webm', mimeType: 'video/webm' }, true],
    [{ name: 'voice', mimeType: 'audio/amr' }, true],
    [{ name: 'notes.txt', mimeType: 'text/plain' }, false],
    [{ name: 'photo.jpg', mimeType: 'image/jpeg' }, false],
  ])('%o is a recording: %s', (file, ok) => {
    expect(isRecordingFile(file)).toBe(ok);
  });

  it('asks for one audio file and answers it, or null when nothing was picked', async () => {
    const fake = new FakeFilePicker([{ name: 'a.mp3', bytes: new Uint8Array([1]) }]);
    installFilePicker(fake);
    expect((await pickRecordingFile())?.name).toBe('a.mp3');
    expect(fake.calls[0]).toEqual({ multiple: false, accept: RECORDING_ACCEPT });
    fake.next = [];
    expect(await pickRecordingFile()).toBeNull();
  });

  it('reads the bytes, and gives null for an empty or unreadable file', async () => {
    expect(await readPickedBytes(picked(async () => new Uint8Array([7, 8])))).toEqual(new Uint8Array([7, 8]));
    expect(await readPickedBytes(picked(async () => new Uint8Array()))).toBeNull();
    expect(await readPickedBytes(picked(() => Promise.reject(new Error('gone'))))).toBeNull();
  });
});
