import { addColumn, type Migration } from './migration';

/*
 * A studio job keeps the name it was started under (a template's title), so
 * its tile and viewer never show the prompt the studio composed behind it.
 */
export const step179: Migration = {
  version: 179,
  name: 'The name a studio job was started under',
  up: (db) => addColumn(db, 'ad_jobs', 'title', 'TEXT'),
};
