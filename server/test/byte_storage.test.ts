/*
 * Checks that uploads of several kinds count against a business's file storage, are refused when
 * it is full, and give their bytes back when replaced, removed or left unused. Expected amounts
 * are differences from what storedBytes reports before a test writes, so they do not depend on the
 * size of the seed. To test a full storage, the quota is lowered to what is in use instead of
 * writing files up to the limit. The last test works on the stores directly and moves the server's
 * clock to reach the pruning age.
 */
import { describe, expect, it } from 'vitest';
import { storedBytes } from '../src/budgets/upload_budget';
import { ORPHAN_UPLOAD_AGE_MS } from '../src/stores/documents';
import { apiAs } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';
import { uploadFile } from './support/file_upload';

const srv = testServerPerTest();
const SHARMA = 101;
const OWNER_ID = 1001;
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108020000009077', 'hex');

const used = () => storedBytes(srv.app.nuvex, SHARMA, OWNER_ID);
/** Sharma Traders' storage is exactly full: what it keeps now is its whole quota. */
const fill = () => {
  // Changes the settings of the running app in place. With the quota equal to the bytes in use,
  // the next file of even one byte is too much, while a request that adds none still fits.
  (srv.app.nuvex.settings as { uploadQuotaBytes?: number }).uploadQuotaBytes = used();
};

/** One file under "file", as the app uploads it, by the owner. */
async function upload(path: string, data: Buffer) {
  // The answer is cut down to status and message, the shape the mail case below also returns, so
  // one test body can check them all.
  const r = await uploadFile(srv.app, (await signInAs(srv.app, 'owner@nuvex.demo')).token, path, 'logo.png', data);
  return { status: r.statusCode, message: (r.json() as { message: string }).message };
}

const mail = async (attachments: { fileName: string; base64: string }[]) =>
  (await apiAs(srv.app, await signInAs(srv.app, 'owner@nuvex.demo'))).post('operation/crm-mail/send', {
    to: 'someone@example.in',
    subject: 'Files',
    body: 'The files.',
    attachments,
  });

const uploadedLogos = () =>
  (
    srv.app.nuvex.db.prepare("SELECT COUNT(*) AS n FROM ad_media WHERE crm_id = ? AND kind = 'logo' AND data IS NOT NULL").get(SHARMA) as {
      /**
       * Rows whose data is null are left out, so this counts logos that still hold bytes, not logo
       * rows.
       */
      n: number;
    }
  ).n;

/**
 * Looks through the first hundred pages for the marker text. The seed must hold such a page, or
 * reading its id fails.
 */
const campaignPage = () =>
  srv.app.nuvex.stores.websites.list(SHARMA, 0, 100).find((p) => (p.business_purpose ?? '').includes('[nuvex-campaign-v1]'))!;

describe('the bytes a business keeps', () => {
  // The cases hold functions because the table is built before a test has its server; the app and
  // the page id are looked up only when send runs.
  it.each([
    ['a studio logo', () => upload('operation/ad-video/brand-profile/logo', PNG)],
    ['a campaign page picture', () => upload(`operation/ai/website-builder/${campaignPage().id}/assets`, PNG)],
    [
      'a mail’s attachment',
      async () => {
        const r = await mail([{ fileName: 'a.png', base64: PNG.toString('base64') }]);
        return { status: r.status, message: r.body.message };
      },
    ],
  ])('refuse %s once the business’s storage is full', async (_label, send) => {
    fill();
    const r = await send();
    expect(r.status).toBe(413);
    expect(r.message).toMatch(/has used all of its .* of file storage/);
  });

  it('still send a mail without files when the storage is full', async () => {
    fill();
    expect((await mail([])).status).toBe(200);
  });

  it('count a studio logo and a mail’s attachments, and keep one logo’s bytes however often it is replaced', async () => {
    const before = used();
    // Six uploads of the same picture must end as one stored logo, so the use grows by one
    // PNG.length and not six.
    for (let i = 0; i < 6; i++) expect((await upload('operation/ad-video/brand-profile/logo', PNG)).status).toBe(200);
    expect(uploadedLogos()).toBe(1);
    expect(used()).toBe(before + PNG.length);
    const file = Buffer.alloc(5000, 7);
    expect((await mail([{ fileName: 'list.bin', base64: file.toString('base64') }])).status).toBe(200);
    // Attachments count by their decoded size: the file adds 5000 bytes, not the 6668 characters
    // of its base64 text.
    expect(used()).toBe(before + PNG.length + file.length);
    // A removed logo's bytes go with it.
    const owner = await apiAs(srv.app, await signInAs(srv.app, 'owner@nuvex.demo'));
    // Read after the uploads, because the write below sends the profile's current version back
    // with the change.
    const version = (await owner.get('operation/ad-video/brand-profile')).body.responsePayload.version;
    expect((await owner.put('operation/ad-video/brand-profile', { clearLogo: true, version })).status).toBe(200);
    expect(uploadedLogos()).toBe(0);
    expect(used()).toBe(before + file.length);
  });

  it('are pruned like other uploads once nothing names them', async () => {
    const ctx = srv.app.nuvex;
    // Stored straight through the store, so no brand profile names this logo.
    const orphan = ctx.stores.adStudio.addMedia(SHARMA, 'logo', 0, PNG);
    const gone = ctx.stores.mail.add(SHARMA, {
      folder: 'sent',
      from: 'a@b.in',
      to: 'c@d.in',
      subject: 'x',
      body: 'y',
      seen: true,
      leadId: null,
      sentBy: OWNER_ID,
      at: ctx.now(),
      attachments: [{ fileName: 'x.bin', contentType: 'application/octet-stream', data: Buffer.alloc(10) }],
    });
    // Removes only the message row by hand. The attachment's row must be gone by the end of the
    // test.
    ctx.db.prepare('DELETE FROM mail_messages WHERE id = ?').run(gone);
    // One millisecond past the age limit, and set before the sweep, since the files were stored at
    // the earlier time.
    srv.now += ORPHAN_UPLOAD_AGE_MS + 1;
    ctx.sweepUploads();
    expect(ctx.stores.adStudio.media(orphan)).toBeUndefined();
    expect(ctx.db.prepare('SELECT COUNT(*) AS n FROM mail_attachments WHERE message_id = ?').get(gone)).toEqual({ n: 0 });
  });
});
