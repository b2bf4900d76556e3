/*
 * Checks that upgrading an older database gives saved grants the screen path belonging to their
 * module name. Each case stops an in-memory database just short of step 241, stores one grant on a
 * role and on a user, runs the remaining steps and reads both rows back.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { MIGRATIONS, migrate } from '../src/migrations/index';

/**
 * The cut has to stay right below the step under test; had that step already run on the empty
 * tables, the rows inserted later would not be converted.
 */
const before = MIGRATIONS.filter((m) => m.version < 241);

/** A kept file as it stood before grants of modules named without a path got their screens. */
function keptFile(): Database.Database {
  const db = new Database(':memory:');
  migrate(db, before);
  return db;
}

/**
 * All grants share `modulesId` 1, so the id cannot tell modules apart and the path must come from
 * the name.
 */
const grant = (name: string, nodeKey: string, perms: string[]) => ({
  modulesId: 1,
  name,
  nodeKey,
  permissions: perms.map((p) => ({ name: p })),
});

describe('grants saved before modules named without a path had screens', () => {
  it.each<[string, ReturnType<typeof grant>, string]>([
    ['AI Voice Agent', grant('AI Voice Agent', '', ['View']), '/ai-voice-ivr'],
    ['Coupons & Promotions', grant('Coupons & Promotions', '', ['View', 'Add']), '/coupons'],
    ['AI Chat', grant('AI Chat', '', ['View']), '/ai-chat'],
    ['Lead Mail', grant('Lead Mail', '', ['View']), '/all-leads/mail'],
    ['a module that already had its screen', grant('Lead WhatsApp', '/all-leads/whatsapp', ['View']), '/all-leads/whatsapp'],
    ['a module the menu does not know', grant('Something Else', '', ['View']), ''],
  ])('keep %s under its screen, on the role and on its members', (_label, saved, screen) => {
    const db = keptFile();
    db.prepare("INSERT INTO access_profiles (id, crm_id, name, modules, created_at) VALUES (7, 101, 'Sales Executive', ?, 0)").run(
      JSON.stringify([saved]),
    );
    db.prepare(
      "INSERT INTO users (id, email, password_hash, role, crm_id, profile, created_at) VALUES (1102, 'a@b.c', 'x', 'CRM_USER', 101, ?, 0)",
    ).run(JSON.stringify({ firstName: 'Sneha', accessModules: [saved] }));
    migrate(db);
    const role = JSON.parse((db.prepare('SELECT modules FROM access_profiles WHERE id = 7').get() as { modules: string }).modules);
    const member = JSON.parse((db.prepare('SELECT profile FROM users WHERE id = 1102').get() as { profile: string }).profile);
    // Spreading `saved` means only `nodeKey` may differ: the name and permissions must survive.
    expect(role).toEqual([{ ...saved, nodeKey: screen }]);
    // The rewritten profile has to keep its unrelated fields too, here `firstName`.
    expect(member).toEqual({ firstName: 'Sneha', accessModules: [{ ...saved, nodeKey: screen }] });
    db.close();
  });
});
