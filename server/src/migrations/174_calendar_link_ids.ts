import { addColumn, type Migration } from './migration';

/** A linked calendar gets an id of its own, numbered apart from the business's connector links, so it can be unlinked. */
export const step174: Migration = {
  version: 174,
  name: 'calendar connections carry a link id',
  up: (db) => {
    addColumn(db, 'calendar_connections', 'link_id', 'INTEGER');
    db.exec(`UPDATE calendar_connections SET link_id = 1000000000 + rowid WHERE link_id IS NULL;
CREATE UNIQUE INDEX IF NOT EXISTS calendar_connections_by_link ON calendar_connections (link_id);`);
  },
};
