/*
 * Seeds one interiors business with a branch, a sales pipeline and five leads, the first of which
 * carries nearly all the detail. Small PNG and PDF files are built in memory, so no sample files
 * are needed on disk. Attachment ids are generated before the leads, because the first lead's
 * answer quotes them and the files are stored under the same ids afterwards. The lead id returned
 * on creation then ties the referrer, files, note and demo booking to that lead, while the tracked
 * call carries just its phone number. An existing pipeline stops everything after the two logins.
 */
import { deflateSync } from 'node:zlib';
import type { NuvexContext } from '../context';
import type { LeadAnswer, LeadInput } from '../stores/leads';
import { seededRandom } from './seeded_random';
import { toneWav } from './call_tracking';
import { ensureDemoUser, istDayStart } from './demo_accounts';
import { seedStep } from './seed_step';

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** The interiors business the lead detail journeys sign in to; it owns one branch. */
export const LEAD_DETAIL_OWNER = { id: 1290, crmId: 290, phone: '9876500290', email: 'lead.detail@nuvex.demo' } as const;
/**
 * Shares the owner's crmId and so belongs to the same business. The seeded leads are assigned to
 * the owner, not to this member.
 */
export const LEAD_DETAIL_MEMBER = { id: 1291, crmId: 290, phone: '9876500291', email: 'lead.detail.staff@nuvex.demo' } as const;
/**
 * The branch has a crmId of its own and is tied to the business through parentCrmId when it is
 * created.
 */
export const LEAD_DETAIL_BRANCH = { crmId: 291, name: 'Kapoor Interiors Nashik', code: 'KI-NSK' } as const;

/** A 32-character hex id fixed by the seeded random. */
function hexId(rnd: () => number): string {
  // Each draw adds one digit, for example 0.7 gives 11 and so "b". An id uses 32 draws, so the
  // order of the calls decides which id comes out.
  let s = '';
  while (s.length < 32) s += Math.floor(rnd() * 16).toString(16);
  return s;
}

/**
 * The CRC-32 that PNG chunks end with, worked out bit by bit without a lookup table, which is
 * quick enough for images this small.
 */
function crc32(buf: Buffer): number {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    // When the low bit is 1, -(c & 1) is all ones and the polynomial is mixed in after the shift;
    // when it is 0, the mask is zero and the value is just shifted.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  // The unsigned shift turns the signed 32-bit result into a non-negative number; writeUInt32BE
  // throws on a negative one.
  return ~c >>> 0;
}

/** A small solid-colour PNG. */
export function tinyPng(w: number, h: number, rgb: [number, number, number]): Buffer {
  // The length field counts the data alone, while the checksum covers the type and the data.
  // Mixing up the two ranges makes the image unreadable.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(td));
    return Buffer.concat([len, td, crc]);
  };
  // The header says 8 bits per channel and colour type 2, plain RGB without alpha. The last three
  // bytes stay zero: standard compression and filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  // Each row starts with a filter byte, 0 for none, followed by three bytes per pixel. At 48 by 32
  // that is 145 bytes a row and 4,640 before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: w }, () => rgb).flat())]);
  const raw = Buffer.concat(Array.from({ length: h }, () => row));
  // PNG wants the signature first, IHDR before the pixels and an empty IEND last. The pixels must
  // be in zlib format, which deflateSync produces and the raw variant does not.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A one-page PDF with a line of text. */
export function tinyPdf(text: string): Buffer {
  // Parentheses delimit a PDF string and a backslash escapes, so they are dropped: "Quote (v2)"
  // would print as "Quote v2".
  const stream = `BT /F1 18 Tf 72 720 Td (${text.replace(/[()\\]/g, '')}) Tj ET`;
  // An object's number is its position plus one, and references such as "4 0 R" rely on that.
  // Moving an entry means renumbering them.
  const objs = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  // String lengths serve as byte offsets here because the final buffer is latin1, one byte per
  // character. With UTF-8, a non-ASCII character in the text would shift the table. The first
  // object starts at 9, right after the header line.
  const offsets: number[] = [];
  objs.forEach((o, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  // Cross-reference entries must be exactly 20 bytes, hence the zero padding and the space before
  // each newline. The count is one above the number of objects because entry 0 heads the free
  // list.
  out += `xref\n0 ${objs.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  out += `trailer\n<< /Size ${objs.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/**
 * Kapoor Interiors: a five-stage pipeline whose leads carry uploaded files,
 * links, extra fields, products, demo bookings, history and tracked calls,
 * plus a lead without a phone; dated from the server clock.
 */
export function seedLeadDetail(ctx: NuvexContext, password: string): void {
  const o = LEAD_DETAIL_OWNER;
  ensureDemoUser(ctx, o, password, 'CRM', {
    firstName: 'Kavita',
    lastName: 'Kapoor',
    businessName: 'Kapoor Interiors',
    businessType: 'Interiors',
  });
  const m = LEAD_DETAIL_MEMBER;
  ensureDemoUser(ctx, m, password, 'CRM_USER', { firstName: 'Rahul', lastName: 'Verma', businessName: 'Kapoor Interiors' });
  const store = ctx.stores.leads;
  if (store.hasPipelines(o.crmId)) return;
  const rnd = seededRandom(29_029);
  const now = ctx.now();
  const today = istDayStart(now, 0);
  ctx.db.transaction(() => {
    // The branch has its own check because the test above looks only at pipelines.
    if (!ctx.stores.branches.get(LEAD_DETAIL_BRANCH.crmId))
      ctx.stores.branches.create({
        crmId: LEAD_DETAIL_BRANCH.crmId,
        parentCrmId: o.crmId,
        name: LEAD_DETAIL_BRANCH.name,
        crmCode: LEAD_DETAIL_BRANCH.code,
        headUserId: o.id,
      });
    const pipelineId = store.createPipeline(o.crmId, {
      name: 'Sales Pipeline',
      isDefaultCrm: true,
      isDefault: true,
      defaultPurpose: 'LEAD',
      stages: [
        { name: 'New', color: '#7A5AF8' },
        { name: 'Contacted', color: '#2F6BFF' },
        { name: 'Qualified', color: '8012B76A' },
        { name: 'Proposal', color: 'F79009' },
        { name: 'Won', color: '#12B76A' },
      ],
    });
    const stages = store.stages(pipelineId);
    const formId = store.createForm(o.crmId, 'Interior Enquiry', pipelineId, [
      { name: 'Name', type: 'text', required: true },
      { name: 'Mobile', type: 'phone', required: false },
      { name: 'Email', type: 'email' },
      { name: 'City', type: 'text' },
      { name: 'Company', type: 'text' },
      { name: 'Budget', type: 'text' },
      { name: 'Floor plan', type: 'file' },
      { name: 'Brochure', type: 'text' },
      { name: 'Site photo', type: 'text' },
    ]);
    store.setDefaultForm(o.crmId, formId, 'LEAD');
    const fields = store.formFieldsOf(formId);
    // Values pair with fields by position, and fields past the end of the list get no answer at
    // all. A four-value lead stops at City, while an empty string inside the list is still stored,
    // as with Meera's mobile.
    const answers = (values: string[]): LeadAnswer[] =>
      fields.flatMap((f, k) => (k < values.length ? [{ fieldName: f.name, formData: values[k], fsdId: f.id }] : []));

    // The plan's id is drawn before the quote's; swapping the two lines would swap the ids.
    const planId = hexId(rnd);
    const quoteId = hexId(rnd);
    // Here stage is a position in the pipeline, so 1 is Contacted and 4 is Won, and ageDays counts
    // back from today. The Floor plan answer names one file per line, each with the id it is
    // stored under.
    const rows: {
      values: string[];
      stage: number;
      followUp: number | null;
      remarks: string;
      extra?: Partial<LeadInput>;
      ageDays: number;
    }[] = [
      {
        values: [
          'Priya Sharma',
          '9811200001',
          'priya.sharma@example.in',
          'Pune',
          'Sharma Homes',
          '₹ 4,50,000',
          `floor-plan.png [att:${planId}]\nquote.pdf [att:${quoteId}]`,
          'https://files.example.in/docs/Price%20List.PDF?sig=ab12',
          'https://images.example.in/site/living-room.JPG',
        ],
        stage: 1,
        followUp: today - DAY_MS + 11 * HOUR_MS,
        remarks: '',
        ageDays: 6,
        extra: {
          customFields: [
            { label: 'GSTIN', value: '27ABCDE1234F1Z5' },
            { label: 'Home town', value: 'pune' },
          ],
          products: [
            { name: 'Modular Kitchen', category: 'Kitchen', premium: '₹1,20,000', description: 'L-shaped kitchen with soft-close drawers' },
          ],
        },
      },
      { values: ['Meera Joshi', '', 'meera.joshi@example.in', 'Nashik'], stage: 0, followUp: null, remarks: '', ageDays: 2 },
      {
        values: ['Vikram Singh', '9811200003', 'vikram@example.in', 'Mumbai'],
        stage: 0,
        followUp: today + 3 * DAY_MS + 10 * HOUR_MS,
        remarks: '',
        ageDays: 9,
      },
      { values: ['Sana Khan', '9811200004', '', 'Thane'], stage: 2, followUp: null, remarks: '', ageDays: 12 },
      { values: ['Rohan Das', '9811200005', 'rohan.das@example.in', 'Pune'], stage: 4, followUp: null, remarks: '', ageDays: 20 },
    ];
    // The extra fields are spread last, so a row can override any default set above them.
    const leads: LeadInput[] = rows.map((r) => ({
      pipelineId,
      stageId: stages[r.stage].id,
      formId,
      remarks: r.remarks,
      followUp: r.followUp,
      answers: answers(r.values),
      createdAt: today - r.ageDays * DAY_MS + 10 * HOUR_MS,
      assignedUserId: o.id,
      status: 'Open',
      ...r.extra,
    }));
    const ids = store.createLeads(o.crmId, leads);
    // Priya must remain the first row, as everything attached below goes to this id.
    const priya = ids[0];
    store.setReferrer(o.crmId, priya, 'Anita Desai', 'ANITA21');

    const sources = ctx.stores.leadSources;
    sources.addAttachment(
      o.crmId,
      priya,
      { id: planId, fileName: 'floor-plan.png', contentType: 'image/png', data: tinyPng(48, 32, [47, 107, 255]) },
      now,
    );
    sources.addAttachment(
      o.crmId,
      priya,
      { id: quoteId, fileName: 'quote.pdf', contentType: 'application/pdf', data: tinyPdf('Kapoor Interiors quotation') },
      now,
    );

    // Takes days back and an hour of that day. The note, booking and call fall 5, 4 and 3 days
    // ago, after Priya's lead was created 6 days ago.
    const at = (days: number, hour: number) => today - days * DAY_MS + hour * HOUR_MS;
    store.addLogs(o.crmId, [
      {
        leadId: priya,
        userId: o.id,
        at: at(5, 11),
        entry: { type: 'NOTE', direction: 'OUTBOUND', formDataHeaderId: priya, body: 'Visited the site, measured the kitchen' },
      },
    ]);

    // A recorded call with the lead.
    const calls = ctx.stores.callTracking;
    const device = 'ki-owner-phone';
    // The owner's record exists by now because ensureDemoUser ran first, which is what the
    // non-null assertion relies on.
    calls.register(o.crmId, o.id, device, o.phone, calls.employeeIdOf(ctx.users.byId(o.id)!));
    calls.bulk(o.crmId, o.id, device, [
      {
        deviceCallId: `${device}:1`,
        phoneNumber: '9811200001',
        contactName: 'Priya Sharma',
        callType: 'outgoing',
        startMs: at(3, 12),
        durationS: 245,
      },
    ]);
    // The calls are read back to learn their stored ids, which the recordings need. Calls with
    // zero duration are left out, since nothing was said to record.
    const recorded = calls
      .allIn({ crmId: o.crmId, userId: null, activeDevicesOnly: false, onlyRegisteredLines: false, fromMs: 0, toMs: now + DAY_MS })
      .filter((c) => c.duration_s > 0);
    for (const c of recorded) calls.saveRecording(o.crmId, c.id, `call_${c.id}.wav`, 'audio/wav', toneWav(6000, 520));

    // One earlier booking made from Priya's page.
    const booked = sources.bookDemo(
      o.crmId,
      {
        firstName: 'Priya',
        lastName: 'Sharma',
        workEmail: 'priya.sharma@example.in',
        businessName: 'Sharma Homes',
        phoneNumber: '9811200001',
        message: 'Show the kitchen range',
        leadId: priya,
      },
      at(4, 10),
    );
    // The booking is created first because tagging needs its id; this step adds the link to the
    // lead and the confirmed status.
    sources.tagDemo(booked, priya, 'CONFIRMED', 'Show the kitchen range');
  })();
}

export const seed = seedStep(70, (ctx, password) => seedLeadDetail(ctx, password));
