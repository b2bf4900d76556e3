/*
 * Checks the rules that shape catalog media: image ids, specification rows, documents and video
 * links come in as loosely typed input and must come out trimmed, without duplicates and capped in
 * length. Most cases are tables that feed one value to a static method of CatalogMedia and compare
 * the whole result, so order counts as much as content. The last block drives CatalogThumb
 * instead, whose loader and cache are shared by the whole process. It therefore swaps in its own
 * loader and puts both back after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CatalogMedia, catalogLeadImageId } from '@/services/invoices/catalog_media';
import { CatalogThumb } from './catalog_thumb';

describe('gallery readers', () => {
  // In the mixed list '5' repeats 5, 7.9 is cut to 7, and -2, 'x' and 0 are no usable ids, which
  // leaves 5, 7 and 9 in their order.
  it.each([
    ['mixed values', [5, '5', 7.9, -2, 'x', 0, 9], [5, 7, 9]],
    ['more than eight', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], [1, 2, 3, 4, 5, 6, 7, 8]],
    ['not a list', 'nope', []],
  ])('galleryIds: %s', (_n, v, want) => {
    expect(CatalogMedia.galleryIds(v)).toEqual(want);
  });

  // A primary id outside the gallery goes to the front, while one already inside leaves the order
  // alone. A gallery of eight is full, so 99 finds no place. The text '12' counts as the number
  // 12.
  it.each([
    [[3, 4], 9, [9, 3, 4]],
    [[3, 4], 4, [3, 4]],
    [[1, 2, 3, 4, 5, 6, 7, 8], 99, [1, 2, 3, 4, 5, 6, 7, 8]],
    [[], '12', [12]],
    [null, null, []],
  ])('reconcile(%j, %j)', (g, p, want) => {
    expect(CatalogMedia.reconcile(g, p)).toEqual(want);
  });

  // A null under the first spelling falls through to the snake_case key, so 5 beats the gallery's
  // 6. In the third item the single id 3 is already in the gallery, so the gallery's own first id,
  // 4, leads.
  it.each([
    [{ image_document_upload_id: 77 }, 77],
    [{ imageDocumentUploadId: null, image_document_upload_id: 5, imageDocumentUploadIds: [6] }, 5],
    [{ imageDocumentUploadIds: [4, 3], imageDocumentUploadId: 3 }, 4],
    [{}, null],
  ])('lead image of %j', (item, want) => {
    expect(catalogLeadImageId(item)).toBe(want);
  });

  it.each([
    [[1, 2, 3], 2, [3, 1, 2]],
    [[1, 2, 3], 0, [1, 2, 3]],
    [[1, 2, 3], 3, [1, 2, 3]],
    [[1, 2, 3], -1, [1, 2, 3]],
  ])('makePrimary(%j, %i)', (ids, i, want) => {
    const out = CatalogMedia.makePrimary(ids, i);
    expect(out).toEqual(want);
    // Holds for the indexes that change nothing too: the result must be a new array even when its
    // content is equal.
    expect(out).not.toBe(ids);
  });

  // The index -1 must leave the list whole; handed straight to splice it would count from the end
  // and take off the 3.
  it.each([
    [[1, 2, 3], 0, [2, 3]],
    [[1, 2, 3], 2, [1, 2]],
    [[1, 2, 3], 3, [1, 2, 3]],
    [[1, 2, 3], -1, [1, 2, 3]],
  ])('removeAt(%j, %i)', (ids, i, want) => {
    expect(CatalogMedia.removeAt(ids, i)).toEqual(want);
  });
});

describe('attributes and documents', () => {
  it('trims rows, reads only a boolean highlight, skips blank labels and keeps 24', () => {
    // The text 'true' is no boolean, so highlight reads as false. The blank label and the bare
    // string 'row' yield no row.
    expect(CatalogMedia.attributes([{ label: '  Size ', value: ' XL ', highlight: 'true' }, { label: '   ', value: 'x' }, 'row'])).toEqual([
      { label: 'Size', value: 'XL', highlight: false },
    ]);
    // An empty value is allowed as long as the label has text, so the cap of 24 is what shortens
    // these 30 rows.
    const many = Array.from({ length: 30 }, (_, i) => ({ label: `L${i}`, value: '', highlight: i === 0 }));
    const read = CatalogMedia.attributes(many);
    expect(read).toHaveLength(24);
    expect(read[0]).toEqual({ label: 'L0', value: '', highlight: true });
  });

  it('reads ids from three keys, the first wins, and names a nameless document', () => {
    // Both entries carry upload id 8 under different keys, so the second is a duplicate and its
    // name is lost with it.
    expect(CatalogMedia.documents([{ id: 8 }, { documentUploadId: 8, name: 'Brochure' }])).toEqual([
      { uploadId: 8, name: 'Document 8', sizeBytes: null, mimeType: null },
    ]);
  });

  // Numeric text is accepted and cut to a whole number; zero and unreadable text both become null,
  // meaning no known size.
  it.each([
    ['2048.6', 2048],
    [0, null],
    ['big', null],
    [512, 512],
  ])('size %j reads as %j', (size, want) => {
    expect(CatalogMedia.documents([{ document_upload_id: 3, fileSizeBytes: size }])[0]?.sizeBytes).toBe(want);
  });

  it('keeps ten documents', () => {
    expect(CatalogMedia.documents(Array.from({ length: 12 }, (_, i) => ({ id: i + 1 })))).toHaveLength(10);
  });
});

describe('video links', () => {
  it('keeps web links once, with their case', () => {
    const a = 'https://youtu.be/abc';
    // The padded copy equals the first link once trimmed, and the www address is dropped for
    // lacking a scheme. The scheme is matched in either case, but the link is stored as typed.
    expect(CatalogMedia.videoUrls([a, `  ${a}  `, 'www.example.com/v', 'HTTPS://Vimeo.com/1'])).toEqual([a, 'HTTPS://Vimeo.com/1']);
  });

  it('merges a single link last and keeps ten', () => {
    const list = Array.from({ length: 12 }, (_, i) => `https://v.example/${i}`);
    expect(CatalogMedia.videoUrls(list, 'https://other.example')).toHaveLength(10);
    expect(CatalogMedia.videoUrls(['https://a.example'], 'https://b.example')).toEqual(['https://a.example', 'https://b.example']);
  });

  it.each([
    ['', false],
    ['   ', false],
    ['www.example.com/v', true],
    ['https://example.com', false],
    ['http://x', false],
  ])('videoInvalid(%j) is %s', (t, want) => {
    expect(CatalogMedia.videoInvalid(t)).toBe(want);
  });

  // The first link names youtube.com only in its query and still reads as YouTube, so the match is
  // not limited to the host. The file ending is found despite its capitals and the query behind
  // it.
  it.each([
    ['https://example.com/watch?from=youtube.com', 'YouTube'],
    ['https://youtu.be/x', 'YouTube'],
    ['https://vimeo.com/1', 'Vimeo'],
    ['https://drive.google.com/file/d/1', 'Google Drive'],
    ['https://1drv.ms/v/abc', 'OneDrive'],
    ['https://us02web.zoom.us/rec/1', 'Zoom'],
    ['https://www.loom.com/share/1', 'Loom'],
    ['https://dai.ly/x', 'Dailymotion'],
    ['https://fast.wistia.net/x', 'Wistia'],
    ['https://streamable.com/x', 'Streamable'],
    ['https://fb.watch/x', 'Facebook'],
    ['https://www.twitch.tv/x', 'Twitch'],
    ['https://cdn.example.net/clips/demo.MP4?sig=1', 'Uploaded video'],
    ['https://example.net/page', 'Video'],
    ['', 'Video'],
  ])('videoPlatform(%j) is %s', (link, want) => {
    expect(CatalogMedia.videoPlatform(link)).toBe(want);
  });
});

describe('suggested specification labels', () => {
  const salon = ['Duration', 'Therapist', 'Products used', 'Suitable for', 'Aftercare'];
  const insurance = ['Sum insured', 'Tenure', 'Claim settlement ratio', 'Waiting period', 'Add-on covers'];
  // Words in the name or sku outrank the kind: a Desk gets the material list, but with sku
  // 'POLICY-1' it gets the insurance one.
  it.each([
    ['Hair oil', 'PRODUCT', '', salon],
    ['Car insurance renewal', 'SERVICE', '', insurance],
    ['Discovery kit', 'PRODUCT', '', insurance],
    ['Office space', 'PRODUCT', '', salon],
    ['Annual bundle', 'PACKAGE', '', ['What is included', 'Valid for', 'Best for', 'Terms']],
    ['Setup', 'SERVICE', '', ['Turnaround time', 'What is included', 'Who it is for', 'Delivered by', 'Support']],
    ['Desk', 'PRODUCT', 'POLICY-1', insurance],
    ['Desk', 'PRODUCT', '', ['Material', 'Dimensions', 'Weight', 'Warranty', 'In the box']],
  ])('%s (%s, sku %j)', (name, kind, sku, want) => {
    expect(CatalogMedia.suggestions('', kind, name, sku)).toEqual(want);
  });
});

describe('save keys', () => {
  it('writes every key when there is no media', () => {
    // Cleared media must appear as null or an empty list; a key left out would fail this
    // comparison.
    expect(CatalogMedia.saveKeys([], [], [], [])).toEqual({
      imageDocumentUploadId: null,
      imageDocumentUploadIds: [],
      videoUrl: null,
      videoUrls: [],
      documents: [],
      attributes: [],
    });
  });
});

describe('CatalogThumb cache', () => {
  afterEach(() => {
    CatalogThumb.useLoaderForTests(null);
    CatalogThumb.resetCache();
  });

  it('shares a running load, drops a failed one and empties at sign-out', async () => {
    const calls: number[] = [];
    let give: Uint8Array | null = null;
    CatalogThumb.useLoaderForTests(async (id) => {
      calls.push(id);
      return give;
    });
    // The second call starts before the first is awaited, so both wait on one load and the loader
    // is asked once.
    const a = CatalogThumb.bytes(4);
    const b = CatalogThumb.bytes(4);
    expect([await a, await b]).toEqual([null, null]);
    expect(calls).toEqual([4]);
    // The removal of an empty result is chained inside bytes before its promise is returned, so it
    // has run by the time the awaits above finish.
    expect(CatalogThumb.cachedCount).toBe(0);
    give = new Uint8Array([1]);
    expect(await CatalogThumb.bytes(4)).toEqual(new Uint8Array([1]));
    await CatalogThumb.bytes(4);
    expect(calls).toEqual([4, 4]);
    CatalogThumb.resetCache();
    await CatalogThumb.bytes(4);
    expect(calls).toEqual([4, 4, 4]);
  });
});
