import { actionKeyRows } from './rules/action_key_book';
import type { Db } from '../db';
import { defineStore } from './store_kit';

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
  remarks: string;
  meeting_link: string | null;
  partner_user_id: number | null;
}

/** The codes a demo's status takes. */
export const DEMO_STATUSES = ['PENDING', 'IN_PROGRESS', 'COMPLETED', 'CANCELLED'] as const;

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
 * the site form's own generated field names; the website store reads them.
 */
export class LeadSourceStore {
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
    return rows.map(demoJson);
  }

  /**
   * One page of bookings, newest first, with how many there are: a business's, or those a
   * partner brought in (in one business when `crmId` is given, else wherever they were made).
   */
  demoBookingsPage(
    scope: { crmId: number; partnerUserId?: number } | { partnerUserId: number; crmId?: undefined },
    page: number,
    size: number,
  ): { rows: Record<string, unknown>[]; total: number } {
    const where: string[] = [];
    const args: number[] = [];
    if (scope.crmId != null) {
      where.push('crm_id = ?');
      args.push(scope.crmId);
    }
    if (scope.partnerUserId != null) {
      where.push('partner_user_id = ?');
      args.push(scope.partnerUserId);
    }
    const cond = where.join(' AND ');
    const total = (this.db.prepare(`SELECT COUNT(*) AS n FROM demo_bookings WHERE ${cond}`).get(...args) as { n: number }).n;
    const rows = this.db
      .prepare(`SELECT * FROM demo_bookings WHERE ${cond} ORDER BY id DESC LIMIT ? OFFSET ?`)
      .all(...args, size, page * size) as DemoRow[];
    return { rows: rows.map(demoJson), total };
  }

  /** The business a booking belongs to and the partner who brought it; null when there is no such booking. */
  demoOwner(id: number): { crmId: number; partnerUserId: number | null } | null {
    const r = this.db.prepare('SELECT crm_id, partner_user_id FROM demo_bookings WHERE id = ?').get(id) as
      { crm_id: number; partner_user_id: number | null } | undefined;
    return r ? { crmId: r.crm_id, partnerUserId: r.partner_user_id } : null;
  }

  setDemoStatus(crmId: number, id: number, status: string, remarks: string): boolean {
    return (
      this.db.prepare('UPDATE demo_bookings SET status = ?, remarks = ? WHERE id = ? AND crm_id = ?').run(status, remarks, id, crmId)
        .changes > 0
    );
  }

  /** Seeds give some bookings a meeting link, remarks or the partner who referred them. */
  tagDemoExtras(
    id: number,
    extras: { meetingLink?: string | null; remarks?: string; partnerUserId?: number | null; slotAt?: number | null },
  ): void {
    const r = this.db.prepare('SELECT * FROM demo_bookings WHERE id = ?').get(id) as (DemoRow & { slot_at: number | null }) | undefined;
    if (!r) return;
    this.db
      .prepare('UPDATE demo_bookings SET meeting_link = ?, remarks = ?, partner_user_id = ?, slot_at = ? WHERE id = ?')
      .run(
        extras.meetingLink !== undefined ? extras.meetingLink : r.meeting_link,
        extras.remarks ?? r.remarks,
        extras.partnerUserId !== undefined ? extras.partnerUserId : r.partner_user_id,
        extras.slotAt !== undefined ? extras.slotAt : r.slot_at,
        id,
      );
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

  /** The first answer to each booking request key, kept a week; the key book `runOnce` moves in. */
  demoKeyBook(now: () => number) {
    const db = this.db;
    const rows = actionKeyRows(db, 'demo_booking_keys', now);
    return {
      atomically: <T>(work: () => T): T => db.transaction(work).immediate(),
      storedAnswer: rows.storedAnswer,
      storeAnswer: (userId: number, key: string, action: string, httpStatus: number, answer: unknown) => {
        rows.prune(now() - 7 * 86_400_000, { inclusive: true });
        rows.storeAnswer(userId, key, action, httpStatus, answer);
      },
    };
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

  hasAny(crmId: number): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM demo_bookings WHERE crm_id = ? UNION SELECT 1 FROM website_leads WHERE crm_id = ? LIMIT 1')
        .get(crmId, crmId) !== undefined
    );
  }
}

function demoJson(r: DemoRow): Record<string, unknown> {
  return {
    demoBookingId: r.id,
    firstName: r.first_name,
    lastName: r.last_name,
    workEmail: r.work_email,
    phoneNumber: r.phone_number,
    productName: r.product,
    slotAt: r.slot_at,
    demoDate: r.slot_at,
    createdAt: r.created_at,
    leadId: r.lead_id,
    businessName: r.business_name,
    message: r.message,
    status: r.status,
    remarks: r.remarks,
    meetingLink: r.meeting_link,
    partnerUserMasterId: r.partner_user_id,
  };
}

declare module './store_kit' {
  interface StoreMap {
    leadSources: LeadSourceStore;
  }
}

export const store = defineStore('leadSources', (d) => new LeadSourceStore(d.db));
