import type { Db } from '../db';

export interface DemoBookingInput {
  firstName: string;
  lastName: string;
  workEmail: string;
  phoneNumber: string;
  product: string;
  slotAt: number | null;
  createdAt: number;
}

interface DemoRow {
  id: number;
  first_name: string;
  last_name: string;
  work_email: string;
  phone_number: string;
  product: string;
  slot_at: number | null;
  created_at: number;
  lead_id: number | null;
  business_name: string;
  message: string;
  status: string;
}

/** A booking made from the app's demo form. */
export interface DemoBookingRequest {
  firstName: string;
  lastName: string;
  workEmail: string;
  businessName: string;
  phoneNumber: string;
  message: string;
  leadId: number | null;
}

/**
 * The outside sources that mirror pipelines copy: the business's demo
 * bookings and the enquiries its website captured. Website records keep
 * the site form's own generated field names; the page's columns name them.
 */
export class LeadSourceStore {
  static readonly WEBSITE_COLUMNS = [
    { fieldName: 'f_101', displayName: 'Your Name' },
    { fieldName: 'f_102', displayName: 'Mobile Number' },
    { fieldName: 'f_103', displayName: 'Email Address' },
    { fieldName: 'f_104', displayName: 'Message' },
  ];

  constructor(private readonly db: Db) {}

  addDemoBookings(crmId: number, list: DemoBookingInput[]): void {
    const add = this.db.prepare(
      `INSERT INTO demo_bookings (crm_id, first_name, last_name, work_email, phone_number, product, slot_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.db.transaction(() => {
      for (const d of list) add.run(crmId, d.firstName, d.lastName, d.workEmail, d.phoneNumber, d.product, d.slotAt, d.createdAt);
    })();
  }

  demoBookings(crmId: number): Record<string, unknown>[] {
    const rows = this.db.prepare('SELECT * FROM demo_bookings WHERE crm_id = ? ORDER BY id DESC').all(crmId) as DemoRow[];
    return rows.map((r) => ({
      demoBookingId: r.id,
      firstName: r.first_name,
      lastName: r.last_name,
      workEmail: r.work_email,
      phoneNumber: r.phone_number,
      productName: r.product,
      slotAt: r.slot_at,
      createdAt: r.created_at,
      leadId: r.lead_id,
      businessName: r.business_name,
      message: r.message,
      status: r.status,
    }));
  }

  bookDemo(crmId: number, b: DemoBookingRequest, now: number): number {
    const r = this.db
      .prepare(
        `INSERT INTO demo_bookings (crm_id, first_name, last_name, work_email, phone_number, business_name, message, lead_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(crmId, b.firstName, b.lastName, b.workEmail, b.phoneNumber, b.businessName, b.message, b.leadId, now);
    return Number(r.lastInsertRowid);
  }

  /** Seeds mark some bookings with a lead, a status and a message. */
  tagDemo(id: number, leadId: number, status: string, message: string): void {
    this.db.prepare('UPDATE demo_bookings SET lead_id = ?, status = ?, message = ? WHERE id = ?').run(leadId, status, message, id);
  }

  addAttachment(crmId: number, leadId: number, a: { id: string; fileName: string; contentType: string; data: Buffer }, now: number): void {
    this.db
      .prepare(
        'INSERT OR REPLACE INTO lead_attachments (id, crm_id, lead_id, file_name, content_type, data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(a.id, crmId, leadId, a.fileName, a.contentType, a.data, now);
  }

  /** The file only when it belongs to one of the business's leads. */
  attachment(crmId: number, id: string): { fileName: string; contentType: string; data: Buffer } | null {
    const r = this.db.prepare('SELECT file_name, content_type, data FROM lead_attachments WHERE id = ? AND crm_id = ?').get(id, crmId) as
      { file_name: string; content_type: string; data: Buffer } | undefined;
    return r ? { fileName: r.file_name, contentType: r.content_type, data: r.data } : null;
  }

  addWebsiteLeads(crmId: number, list: { data: Record<string, string>; createdAt: number }[]): void {
    const add = this.db.prepare('INSERT INTO website_leads (crm_id, data, created_at) VALUES (?, ?, ?)');
    this.db.transaction(() => {
      for (const w of list) add.run(crmId, JSON.stringify(w.data), w.createdAt);
    })();
  }

  /** One page of the business's website enquiries, newest first. */
  websiteLeads(crmId: number, page: number, size: number): { data: Record<string, unknown>[]; totalElements: number } {
    const total = (this.db.prepare('SELECT COUNT(*) AS n FROM website_leads WHERE crm_id = ?').get(crmId) as { n: number }).n;
    const rows = this.db
      .prepare('SELECT * FROM website_leads WHERE crm_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(crmId, size, page * size) as { id: number; data: string; created_at: number }[];
    return {
      data: rows.map((r) => ({ id: r.id, ...(JSON.parse(r.data) as object), submittedAt: new Date(r.created_at).toISOString() })),
      totalElements: total,
    };
  }

  hasAny(crmId: number): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM demo_bookings WHERE crm_id = ? UNION SELECT 1 FROM website_leads WHERE crm_id = ? LIMIT 1')
        .get(crmId, crmId) !== undefined
    );
  }
}
