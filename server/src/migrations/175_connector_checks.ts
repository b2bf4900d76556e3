import { addColumn, type Migration } from './migration';

/** A connector link is saved first and connected once a check of it passed; the last failed check keeps its words. */
export const step175: Migration = {
  version: 175,
  name: 'connector links remember their check',
  up: (db) => {
    addColumn(db, 'connector_links', 'checked_at', 'INTEGER');
    addColumn(db, 'connector_links', 'check_error', 'TEXT');
    // Links made before checks existed stay connected as they were.
    db.exec('UPDATE connector_links SET checked_at = linked_at WHERE checked_at IS NULL AND check_error IS NULL');
  },
};
