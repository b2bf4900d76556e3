import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installImageCodec, type ImageCodec } from '@/platform/image_codec';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { InvoiceLineItem } from './invoice_document';
import { InvoicesService } from './invoices_service';

const IMAGE = 'document/public/document/by/document-upload-id/get/';
const line = (id?: number) => new InvoiceLineItem('Tea', 1, 10, undefined, undefined, undefined, undefined, undefined, id);

describe('line images for the print', () => {
  let srv: StandIn;
  const widths: number[] = [];
  // Canvas decoding is tried in chromium (platform tests); here the codec only marks what it was given.
  const codec: ImageCodec = {
    pngAtWidth: async (bytes, width) => {
      widths.push(width);
      // A first byte of 0 plays the undecodable picture; other bytes come back beside the width,
      // so a URL shows which upload it came from and how wide it was asked for.
      if (bytes[0] === 0) throw new Error('not a picture');
      return new Uint8Array([bytes[0], width]);
    },
  };
  const save = (first: number, type: string) => {
    const owner = srv.app.nuvex.stores.users.byEmail('owner@nuvex.demo');
    return srv.app.nuvex.stores.documents.save({ user: owner! }, 'pic', type, Buffer.from([first, 7, 7])).uploadId;
  };

  beforeEach(async () => {
    srv = await startStandIn();
    await signIn('owner@nuvex.demo');
    InvoicesService.instance.resetForNewSession();
    installImageCodec(codec);
    widths.length = 0;
    // Signing in makes requests of its own, so the counter is cleared last.
    srv.app.nuvex.hits.reset();
  });
  afterEach(async () => {
    installImageCodec(null);
    await srv.close();
  });

  it('fetches each image once, shrinks it to 96 pixels and leaves out the ones that fail', async () => {
    const png = save(5, 'image/png');
    const jpeg = save(6, 'image/jpeg');
    const broken = save(0, 'image/png');
    const asJson = save(8, 'image/png');
    // This upload answers with a JSON envelope instead of picture bytes, though its status is 200.
    srv.app.nuvex.faults.set([{ path: `${IMAGE}${asJson}`, envelope: { statusCode: 200, responsePayload: null } }]);
    // The repeated png id tests the single fetch; the unknown, zero, negative and absent ids must
    // leave no entry.
    const lines = [line(png), line(png), line(jpeg), line(broken), line(asJson), line(999_999_999), line(0), line(-3), line()];

    const map = await InvoicesService.instance.lineImageDataUrls(lines);

    expect([...map.keys()].sort()).toEqual([png, jpeg].sort());
    expect(map.get(png)).toBe(`data:image/png;base64,${btoa(String.fromCharCode(5, 96))}`);
    expect(map.get(jpeg)).toBe(`data:image/png;base64,${btoa(String.fromCharCode(6, 96))}`);
    expect(widths.every((w) => w === 96)).toBe(true);
    const hits = (id: number) => srv.app.nuvex.hits.count('GET', `${IMAGE}${id}`);
    // Failed images count one hit too: a failure is not tried again within the call.
    expect([png, jpeg, broken, asJson].map(hits)).toEqual([1, 1, 1, 1]);
  });

  it('neither reads nor fills the session cache of thumbnails', async () => {
    const png = save(5, 'image/png');
    await InvoicesService.instance.lineImageDataUrls([line(png)]);
    await InvoicesService.instance.documentImageBytes(png);
    await InvoicesService.instance.lineImageDataUrls([line(png)]);
    // Two print calls and one thumbnail read make three fetches; a shared cache would give fewer.
    expect(srv.app.nuvex.hits.count('GET', `${IMAGE}${png}`)).toBe(3);
  });

  it('gives an empty map for lines without images', async () => {
    expect((await InvoicesService.instance.lineImageDataUrls([line(), line(0)])).size).toBe(0);
    expect(srv.app.nuvex.hits.total).toBe(0);
  });
});
