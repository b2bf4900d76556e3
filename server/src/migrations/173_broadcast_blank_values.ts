import { addColumn, type Migration } from './migration';

/** A campaign's own values for the blanks neither a recipient nor the business fills (a date, an amount). */
export const step173: Migration = {
  version: 173,
  name: 'e-mail broadcasts keep the values of their own blanks',
  up: (db) => addColumn(db, 'email_broadcasts', 'blank_values', "TEXT NOT NULL DEFAULT '{}'"),
};
