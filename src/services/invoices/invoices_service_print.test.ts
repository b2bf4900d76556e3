/*
 * Runs InvoicesService against a test server and judges it by what it returns and by the requests
 * the server counted. Where requests are counted, the counter is reset after sign-in, so the
 * sign-in cannot add to them. Failures are set as faults on a path of that server. The groups
 * cover the line pictures shrunk for print, the pictures borrowed from the catalog, and the choice
 * between a designed and a plain PDF.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installImageCodec, type ImageCodec } from '@/platform/image_codec';
import { pdfText } from '@/test_support/server_app';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { InvoiceDocument, InvoiceLineItem } from './invoice_document';
import { InvoicesService } from './invoices_service';

const IMAGE = 'document/public/document/by/document-upload-id/get/';
/**
 * The image id is the ninth constructor argument; calling this with nothing gives a line that
 * names no picture.
 */
const line = (id?: number) => new InvoiceLineItem('Tea', 1, 10, undefined, undefined, undefined, undefined, undefined, id);

describe('line images for the print', () => {
  let srv: StandIn;
  // The codec below closes over this one array, so it is emptied in place before each test and
  // never replaced.
  const widths: number[] = [];
  // Canvas decoding is tried in chromium (platform tests); here the codec only marks what it was given.
  const codec: ImageCodec = {
    pngAtWidth: async (bytes, width) => {
      // The width is noted before the throw, so the check on widths covers the broken picture too.
      widths.push(width);
      if (bytes[0] === 0) throw new Error('not a picture');
      // The result carries the first byte and the width: a picture starting with 5 shrunk to 96
      // becomes the bytes 5 and 96, which the test can spell out as a data URL.
      return new Uint8Array([bytes[0], width]);
    },
  };
  // Writes straight to the server's document store. The first byte decides what the codec does
  // with the picture: 0 makes it throw, another value comes back in the result.
  const save = (first: number, type: string) => {
    const owner = srv.app.nuvex.stores.users.byEmail('owner@nuvex.demo');
    return srv.app.nuvex.stores.documents.save({ user: owner! }, 'pic', type, Buffer.from([first, 7, 7])).uploadId;
  };

  beforeEach(async () => {
    srv = await startStandIn();
    await signIn('owner@nuvex.demo');
    installImageCodec(codec);
    widths.length = 0;
    // Last on purpose: a reset before the sign-in would leave its requests in the counts.
    srv.app.nuvex.hits.reset();
  });
  afterEach(async () => {
    // The codec is installed for the whole module, so it must be taken out again or it would reach
    // later tests.
    installImageCodec(null);
    await srv.close();
  });

  it('fetches each image once, shrinks it to 96 pixels and leaves out the ones that fail', async () => {
    const png = save(5, 'image/png');
    const jpeg = save(6, 'image/jpeg');
    const broken = save(0, 'image/png');
    const asJson = save(8, 'image/png');
    // This upload exists, but its path answers 200 with a JSON envelope and no payload, so a good
    // status alone must not pass as a picture.
    srv.app.nuvex.faults.set([{ path: `${IMAGE}${asJson}`, envelope: { statusCode: 200, responsePayload: null } }]);
    // The same picture is named twice to prove a single fetch. The last four lines hold an id the
    // test never saved, zero, a negative id and no id.
    const lines = [line(png), line(png), line(jpeg), line(broken), line(asJson), line(999_999_999), line(0), line(-3), line()];

    const map = await InvoicesService.instance.lineImageDataUrls(lines);

    expect([...map.keys()].sort()).toEqual([png, jpeg].sort());
    // Both entries are typed as PNG, even the one saved as JPEG, because the codec's output is
    // what gets embedded.
    expect(map.get(png)).toBe(`data:image/png;base64,${btoa(String.fromCharCode(5, 96))}`);
    expect(map.get(jpeg)).toBe(`data:image/png;base64,${btoa(String.fromCharCode(6, 96))}`);
    // This would also hold for an empty list; the two data URLs above prove that the codec ran.
    expect(widths.every((w) => w === 96)).toBe(true);
    const hits = (id: number) => srv.app.nuvex.hits.count('GET', `${IMAGE}${id}`);
    // The broken picture and the JSON answer are asked for once as well, so a failure is not tried
    // again.
    expect([png, jpeg, broken, asJson].map(hits)).toEqual([1, 1, 1, 1]);
  });

  it('neither reads nor fills the session cache of thumbnails', async () => {
    const png = save(5, 'image/png');
    await InvoicesService.instance.lineImageDataUrls([line(png)]);
    await InvoicesService.instance.documentImageBytes(png);
    await InvoicesService.instance.lineImageDataUrls([line(png)]);
    // Two print calls and one thumbnail read make three requests. A cache shared in either
    // direction would bring the count below three.
    expect(srv.app.nuvex.hits.count('GET', `${IMAGE}${png}`)).toBe(3);
  });

  it('gives an empty map for lines without images', async () => {
    expect((await InvoicesService.instance.lineImageDataUrls([line(), line(0)])).size).toBe(0);
    expect(srv.app.nuvex.hits.total).toBe(0);
  });
});

describe('catalog images for lines without one', () => {
  let srv: StandIn;
  const CATALOG = 'operation/invoice-management/catalog-items';
  beforeEach(async () => {
    srv = await startStandIn();
    await signIn('owner@nuvex.demo');
    srv.app.nuvex.hits.reset();
  });
  afterEach(async () => {
    await srv.close();
  });
  const item = (img: number | undefined, catalog: number | undefined) =>
    new InvoiceLineItem('Tea', 2, 10, '0902', 'kg', 1, 5, catalog, img);

  it("fill in the lead image of the line's catalog item, leaving other fields alone", async () => {
    // The rows differ in shape: a list of ids, one id, a snake case name, ids as text, and no
    // picture at all. Item 1 comes twice.
    srv.app.nuvex.faults.set([
      {
        path: CATALOG,
        envelope: {
          statusCode: 200,
          responsePayload: [
            { id: 1, imageDocumentUploadIds: [11, 12] },
            { id: '2' },
            { id: 3, image_document_upload_id: '44' },
            { id: 1, imageDocumentUploadId: 13 },
            { id: 'x', imageDocumentUploadId: 99 },
          ],
        },
      },
    ]);
    const lines = [item(5, 1), item(undefined, 1), item(0, 2), item(undefined, 3), item(undefined, undefined)];
    const out = await InvoicesService.instance.withCatalogImages(lines);
    // The first line keeps its own 5. The second takes 13 from the later row of item 1, not 11
    // from the earlier one. Item 2 has no picture, so 0 stays 0; the text '44' becomes a number;
    // the last line names no item.
    expect(out.map((l) => l.imageDocumentUploadId)).toEqual([5, 13, 0, 44, undefined]);
    expect(out[0]).toBe(lines[0]);
    expect(out[1].toJson()).toEqual({ ...lines[1].toJson(), imageDocumentUploadId: 13 });
  });

  it.each([
    ['every line has an image', [item(5, 1), item(6, 2)], 0],
    ['no line names a catalog item', [item(undefined, undefined)], 0],
    ['the catalog fails', [item(undefined, 1)], 1],
  ])('give the same list when %s', async (_l, lines, requests) => {
    // The fault is set in all three cases, but the first two expect no request, so only the third
    // meets it.
    srv.app.nuvex.faults.set([{ path: CATALOG, status: 500 }]);
    // Identity is checked, not equal content: with nothing to fill in, the caller gets its own
    // array back.
    expect(await InvoicesService.instance.withCatalogImages(lines)).toBe(lines);
    expect(srv.app.nuvex.hits.count('GET', CATALOG)).toBe(requests);
  });
});

describe('the designed invoice PDF, or the plain one', () => {
  const RENDER = 'operation/invoice-management/render-pdf';
  const svc = () => InvoicesService.instance;
  let srv: StandIn;
  const invoiceAndCustomer = async () => {
    // Invoice 10004 must be among the server's demo data, as its absence is not handled here.
    const inv = (await svc().invoice(10_004))!;
    const customer = (await svc().customers()).find((c) => c.json.id === inv.json.customerId) ?? null;
    return { inv, customer };
  };
  const title = async (bytes: Uint8Array | null) => (await pdfText(bytes!)).slice(0, 400);

  describe('with the renderer', () => {
    // One server serves the whole group, so faults and counts are cleared before each test; a
    // fault left over would change the next result.
    beforeAll(async () => {
      srv = await startStandIn({ settings: { pdfRenderer: true } });
      await signIn('owner@nuvex.demo');
    });
    afterAll(async () => {
      await srv.close();
    });
    beforeEach(() => {
      srv.app.nuvex.faults.clear();
      srv.app.nuvex.hits.reset();
    });

    it('renders the design, payments or not', async () => {
      const { inv, customer } = await invoiceAndCustomer();
      const designed = await svc().invoicePdfThemed(inv, customer, {});
      expect(designed.themed).toBe(true);
      // Every design writes the amount in words; the plain PDF does not.
      const text = (await pdfText(designed.bytes!)).replace(/\s+/g, '').toLowerCase();
      expect(text).toContain('amountinwords');
      expect(text).toContain(inv.invoiceNumber.toLowerCase());
      srv.app.nuvex.faults.set([{ path: `/invoices/${inv.id}/payments`, status: 500 }]);
      // The ledger request now answers 500, yet the design is still rendered, which makes two
      // render requests in this test.
      const withoutLedger = await svc().invoicePdfThemed(inv, customer, null);
      expect(withoutLedger.themed).toBe(true);
      expect(srv.app.nuvex.hits.count('POST', RENDER)).toBe(2);
    });

    it('renders a draft not yet saved without asking for payments it cannot have', async () => {
      const { inv, customer } = await invoiceAndCustomer();
      // Id 0 marks a bill not saved yet. The amount due is set to the total to agree with nothing
      // paid.
      const draft = new InvoiceDocument({ ...inv.json, id: 0, status: 'DRAFT', amountPaid: 0, amountDue: inv.total });
      const out = await svc().invoicePdfThemed(draft, customer, {});
      expect(out.themed).toBe(true);
      // Searches every counted path, so a payments request for another id would show up too.
      expect(Object.keys(srv.app.nuvex.hits.snapshot()).filter((k) => k.includes('/payments'))).toEqual([]);
      expect(await svc().payments(0)).toBeNull();
      expect(Object.keys(srv.app.nuvex.hits.snapshot()).filter((k) => k.includes('/payments'))).toEqual([]);
    });

    // The last column is the number of render requests: a refusal is not tried again, and
    // unreadable lines stop the work before the renderer is asked.
    it.each([
      ['the renderer answers 502', { path: RENDER, status: 502 }, 1],
      ['the business has too many documents rendering', { path: RENDER, status: 429 }, 1],
      ['the document is past the page limit', { path: RENDER, status: 413 }, 1],
      ['the lines are unreadable', null, 0],
    ])('takes the plain PDF when %s', async (_l, fault, renders) => {
      const { inv, customer } = await invoiceAndCustomer();
      if (fault) srv.app.nuvex.faults.set([fault]);
      const doc = fault ? inv : new InvoiceDocument({ ...inv.json, lineItemsJson: '{not a list' });
      const out = await svc().invoicePdfThemed(doc, customer, {});
      expect(out.themed).toBe(false);
      expect(await title(out.bytes)).toContain(`Tax invoice ${inv.invoiceNumber}`);
      expect(srv.app.nuvex.hits.count('POST', RENDER)).toBe(renders);
    });
  });

  it('takes the plain PDF where no renderer runs, and passes on a transport failure of it', async () => {
    srv = await startStandIn();
    try {
      await signIn('owner@nuvex.demo');
      const { inv, customer } = await invoiceAndCustomer();
      const out = await svc().invoicePdfThemed(inv, customer, {});
      expect(out.themed).toBe(false);
      expect(await title(out.bytes)).toContain(`Tax invoice ${inv.invoiceNumber}`);
      // Here the connection for the plain PDF itself is dropped. There is nothing left to fall
      // back on, so the call must reject and not return an empty result.
      srv.app.nuvex.faults.set([{ path: `/invoices/${inv.id}/pdf`, drop: true }]);
      await expect(svc().invoicePdfThemed(inv, customer, {})).rejects.toThrow();
    } finally {
      await srv.close();
    }
  });
});
