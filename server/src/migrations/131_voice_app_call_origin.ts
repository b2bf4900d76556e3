import type { Migration } from './migration';

export const step131: Migration = {
  version: 131,
  name: 'calls placed from the app carry the platform\'s origin "api", which the call log filters on',
  up: (db) => {
    // Earlier builds stored them as "crm": the log's views never showed them.
    db.exec(`UPDATE voice_calls SET origin = 'api' WHERE origin = 'crm' AND call_type = 'outbound_api'`);
  },
};
