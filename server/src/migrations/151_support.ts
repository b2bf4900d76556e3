/*
 * Creates two groups of tables that share only crm_id: the support chat and the engagement
 * records. A business has one support thread, and its messages hang on that thread. The thread row
 * also holds the last message's id, time and preview and an unread count, so a list of threads can
 * be shown without reading messages; code that adds a message has to update these in step.
 * Engagement covers plan lines, deliveries, host hours, meetings and website requests.
 */
import type { Migration } from './migration';

/**
 * Deliveries, meetings and website requests store a month text beside their timestamps, so one
 * month's rows can be matched by equality. Nothing in the schema ties the two together: code that
 * moves a meeting's start_at into another month must change month as well.
 */
export const step151: Migration = {
  version: 151,
  name: 'the support chat of each business with the platform team, and what the team engages in with it: plan, meetings, website requests',
  // The reference from support_messages to support_threads has no ON DELETE action. With SQLite's
  // foreign key checks on, a thread that still has messages cannot be deleted; the messages must
  // go first.
  up: (db) => {
    // The unique index on engagement_meetings covers only rows whose status is BOOKED. Two
    // bookings for the same start_at clash, even from different businesses, but once the first
    // gets another status the slot is free again; setting it back to BOOKED fails if someone else
    // has taken the time. customer_read_id starts at 0, below the first message id of 1. Host
    // hours allow several ranges per weekday if their starts differ, and overlaps are not caught.
    // Support and engagement keep separate key tables, so the same action_key may appear once in
    // each.
    db.exec(`
      CREATE TABLE IF NOT EXISTS support_threads (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL UNIQUE,
        crm_name TEXT NOT NULL DEFAULT '',
        customer_user_id INTEGER,
        customer_name TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT 'OPEN',
        assigned_to INTEGER,
        last_message_id INTEGER,
        last_message_at INTEGER,
        last_preview TEXT NOT NULL DEFAULT '',
        unread_for_staff INTEGER NOT NULL DEFAULT 0,
        customer_read_id INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS support_threads_by_status ON support_threads (status, last_message_at, id);
      CREATE INDEX IF NOT EXISTS support_threads_by_time ON support_threads (last_message_at, id);
      CREATE TABLE IF NOT EXISTS support_messages (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        thread_id INTEGER NOT NULL REFERENCES support_threads (id),
        sender_type TEXT NOT NULL,
        sender_user_id INTEGER,
        sender_name TEXT NOT NULL DEFAULT '',
        body TEXT NOT NULL,
        attachment_url TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS support_messages_by_thread ON support_messages (thread_id, id);
      CREATE TABLE IF NOT EXISTS support_action_keys (
        user_id INTEGER NOT NULL,
        action_key TEXT NOT NULL,
        action TEXT NOT NULL,
        http_status INTEGER NOT NULL,
        answer TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, action_key)
      );

      CREATE TABLE IF NOT EXISTS engagement_accounts (
        crm_id INTEGER PRIMARY KEY,
        meetings_per_month INTEGER NOT NULL DEFAULT 1,
        eligible INTEGER NOT NULL DEFAULT 1,
        reason TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE IF NOT EXISTS engagement_plan_lines (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        item_type TEXT NOT NULL,
        label TEXT NOT NULL,
        promised INTEGER,
        sort INTEGER NOT NULL DEFAULT 0,
        UNIQUE (crm_id, item_type)
      );
      CREATE TABLE IF NOT EXISTS engagement_deliveries (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        item_type TEXT NOT NULL,
        quantity INTEGER NOT NULL,
        note TEXT NOT NULL DEFAULT '',
        link_url TEXT NOT NULL DEFAULT '',
        month TEXT NOT NULL,
        delivered_at INTEGER NOT NULL,
        created_by INTEGER
      );
      CREATE INDEX IF NOT EXISTS engagement_deliveries_by_month ON engagement_deliveries (crm_id, month, delivered_at);
      CREATE TABLE IF NOT EXISTS engagement_host_hours (
        weekday INTEGER NOT NULL,
        start_hm TEXT NOT NULL,
        end_hm TEXT NOT NULL,
        PRIMARY KEY (weekday, start_hm)
      );
      CREATE TABLE IF NOT EXISTS engagement_meetings (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        booked_by INTEGER NOT NULL,
        start_at INTEGER NOT NULL,
        month TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'BOOKED',
        meeting_link TEXT NOT NULL DEFAULT '',
        topic TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS engagement_meetings_by_business ON engagement_meetings (crm_id, start_at);
      CREATE UNIQUE INDEX IF NOT EXISTS engagement_meetings_one_per_slot ON engagement_meetings (start_at) WHERE status = 'BOOKED';
      CREATE TABLE IF NOT EXISTS engagement_website_requests (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        created_by INTEGER NOT NULL,
        title TEXT NOT NULL,
        description TEXT NOT NULL,
        website TEXT NOT NULL DEFAULT '',
        page_url TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT 'OPEN',
        assignee_name TEXT NOT NULL DEFAULT '',
        resolution_note TEXT NOT NULL DEFAULT '',
        month TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        completed_at INTEGER
      );
      CREATE INDEX IF NOT EXISTS engagement_requests_by_business ON engagement_website_requests (crm_id, created_at);
      CREATE TABLE IF NOT EXISTS engagement_action_keys (
        user_id INTEGER NOT NULL,
        action_key TEXT NOT NULL,
        action TEXT NOT NULL,
        http_status INTEGER NOT NULL,
        answer TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, action_key)
      );
    `);
  },
};
