import crypto from 'node:crypto';
import { addColumn, type Migration } from './migration';

/** A hash no password matches, as costly to check as a real one. */
function voidHash(): string {
  return `scrypt$16384$${crypto.randomBytes(16).toString('base64')}$${crypto.randomBytes(32).toString('base64')}`;
}

export const step086: Migration = {
  version: 86,
  name: 'proved mobile numbers, partner-made accounts become invitations',
  up: (db) => {
    // Numbers kept so far opened sign-in; from here on a new one counts once a code sent to it is confirmed.
    addColumn(db, 'users', 'phone_verified', 'INTEGER NOT NULL DEFAULT 1');
    // A partner-made account whose temporary password was never used waits for its holder: its contacts are
    // claims until proved, and the password the partner was shown opens nothing.
    const pending = db
      .prepare(
        `SELECT id FROM users WHERE role = 'CRM'
           AND json_type(profile, '$.referredByPartnerId') = 'integer'
           AND json_extract(profile, '$.oneTimePassword') = 1`,
      )
      .all() as { id: number }[];
    const update = db.prepare(
      `UPDATE users SET email_verified = 0, phone_verified = 0, password_hash = ?,
         profile = json_set(profile, '$.invitedById', json_extract(profile, '$.referredByPartnerId'),
           '$.invited', json('true'), '$.mustChangePassword', json('false'), '$.oneTimePassword', json('false'))
       WHERE id = ?`,
    );
    for (const { id } of pending) update.run(voidHash(), id);
  },
};
