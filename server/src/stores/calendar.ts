import crypto from 'node:crypto';
import type { Db } from '../db';
import { defineStore } from './store_kit';

export interface CalendarEventInput {
  title: string;
  startAt: number | null;
  endAt: number | null;
  allDay: boolean;
  meetLink: string | null;
  htmlLink: string | null;
}

export interface CalendarEventRow {
  id: number;
  title: string;
  start_at: number | null;
  end_at: number | null;
  all_day: number;
  meet_link: string | null;
  html_link: string | null;
  time_zone: string;
}

/** Calendar link ids start above this, apart from the ids of the business's connector links. */
export const CALENDAR_LINK_BASE = 1_000_000_000;

/** Most events one answer carries. */
export const EVENTS_PER_ANSWER = 500;

const LETTERS = 'abcdefghijklmnopqrstuvwxyz';
const letters = (n: number) => Array.from(crypto.randomBytes(n), (b) => LETTERS[b % 26]).join('');

/** The calendar connector of each user in each business: whether it is connected, and its events. */
export class CalendarStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  isConnected(crmId: number, userId: number): boolean {
    return this.db.prepare('SELECT 1 FROM calendar_connections WHERE crm_id = ? AND user_id = ?').get(crmId, userId) != null;
  }

  connect(crmId: number, userId: number): void {
    this.db
      .prepare(
        `INSERT OR IGNORE INTO calendar_connections (crm_id, user_id, connected_at, link_id)
         VALUES (?, ?, ?, (SELECT MAX(COALESCE(MAX(link_id), 0), ${CALENDAR_LINK_BASE}) + 1 FROM calendar_connections))`,
      )
      .run(crmId, userId, this.now());
  }

  /** The id of the user's calendar link, which unlinking names; null when it is not linked. */
  linkId(crmId: number, userId: number): number | null {
    const r = this.db.prepare('SELECT link_id AS id FROM calendar_connections WHERE crm_id = ? AND user_id = ?').get(crmId, userId) as
      { id: number | null } | undefined;
    return r?.id ?? null;
  }

  /** Unlinks the user's own calendar by its link id; false when that is not their link. Its events stay with Google. */
  disconnect(crmId: number, userId: number, linkId: number): boolean {
    return (
      this.db.prepare('DELETE FROM calendar_connections WHERE crm_id = ? AND user_id = ? AND link_id = ?').run(crmId, userId, linkId)
        .changes > 0
    );
  }

  addEvent(crmId: number, userId: number, e: CalendarEventInput): CalendarEventRow {
    const r = this.db
      .prepare(
        'INSERT INTO calendar_events (crm_id, user_id, title, start_at, end_at, all_day, meet_link, html_link, time_zone, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(crmId, userId, e.title, e.startAt, e.endAt, e.allDay ? 1 : 0, e.meetLink, e.htmlLink, 'Asia/Kolkata', this.now());
    return this.db.prepare('SELECT * FROM calendar_events WHERE id = ?').get(r.lastInsertRowid) as CalendarEventRow;
  }

  /** The user's events that start in [from, to), by start. */
  events(crmId: number, userId: number, from: number, to: number): CalendarEventRow[] {
    return this.db
      .prepare(
        'SELECT * FROM calendar_events WHERE crm_id = ? AND user_id = ? AND start_at >= ? AND start_at < ? ORDER BY start_at, id LIMIT ?',
      )
      .all(crmId, userId, from, to, EVENTS_PER_ANSWER) as CalendarEventRow[];
  }

  hasEvents(crmId: number, userId: number): boolean {
    return this.db.prepare('SELECT 1 FROM calendar_events WHERE crm_id = ? AND user_id = ? LIMIT 1').get(crmId, userId) != null;
  }

  /** A Meet address of Google's shape ("abc-defg-hij"), made by the server. */
  static newMeetLink(): string {
    return `https://meet.google.com/${letters(3)}-${letters(4)}-${letters(3)}`;
  }

  static eventPage(): string {
    return `https://calendar.google.com/calendar/event?eid=${crypto.randomBytes(9).toString('base64url')}`;
  }
}

declare module './store_kit' {
  interface StoreMap {
    calendar: CalendarStore;
  }
}

export const store = defineStore('calendar', (d) => new CalendarStore(d.db, d.now));
