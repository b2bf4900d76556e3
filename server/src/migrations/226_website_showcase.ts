import type { Migration } from './migration';

/**
 * The showcase of live sites read newest first from an index of the live sites that are not campaign pages, so it
 * reads its few dozen rows in order rather than sorting every project of the platform.
 */
export const step226: Migration = {
  version: 226,
  name: 'the website showcase by an index of its own',
  up: (db) => {
    db.exec(`
      CREATE INDEX IF NOT EXISTS website_projects_showcase ON website_projects (published_at DESC, id DESC)
        WHERE published = 1 AND label IS NOT NULL
          AND (business_purpose IS NULL OR ltrim(business_purpose) NOT LIKE '[nuvex-campaign-v1]%');
    `);
  },
};
