// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { acceptsFile, BrowserFilePicker } from './file_picker';

describe('acceptsFile', () => {
  it.each([
    [{ name: 'a.CSV', mimeType: '' }, ['.csv'], true],
    [{ name: 'a.txt', mimeType: 'text/plain' }, ['.csv', '.xlsx'], false],
    [{ name: 'p.jpg', mimeType: 'image/jpeg' }, ['image/*'], true],
    [{ name: 'v.mp4', mimeType: 'video/mp4' }, ['image/*', 'application/pdf'], false],
    [{ name: 'd.pdf', mimeType: 'application/pdf' }, ['application/pdf'], true],
    [{ name: 'anything', mimeType: '' }, [], true],
  ])('%o with %o → %s', (file, accept, ok) => {
    expect(acceptsFile(file, accept)).toBe(ok);
  });
});

describe('BrowserFilePicker', () => {
  afterEach(() => document.querySelectorAll('input[type=file]').forEach((i) => i.remove()));

  it('answers the chosen files with their bytes, and nothing on cancel', async () => {
    const picker = new BrowserFilePicker();
    // Not awaited yet: the promise settles only on change or cancel. The input is already in the
    // body when the call returns, so the query below finds it.
    const chosen = picker.pickFiles({ multiple: true, accept: ['.csv', 'image/*'] });
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
    expect(input.multiple).toBe(true);
    expect(input.accept).toBe('.csv,image/*');
    const file = new File([new Uint8Array([1, 2, 3])], 'x.csv', { type: 'text/csv' });
    // An own property shadows the input's files accessor, which takes no plain array. It must be
    // set before the event, because the change handler reads input.files.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const [f] = await chosen;
    expect({ name: f.name, size: f.size, mimeType: f.mimeType }).toEqual({ name: 'x.csv', size: 3, mimeType: 'text/csv' });
    expect(Array.from(await f.readBytes())).toEqual([1, 2, 3]);
    expect(document.querySelector('input[type=file]')).toBeNull();

    const cancelled = picker.pickFiles();
    document.querySelector('input[type=file]')!.dispatchEvent(new Event('cancel'));
    expect(await cancelled).toEqual([]);
  });
});
