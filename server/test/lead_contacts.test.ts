/*
 * Tests the lookup of a lead by phone or e-mail against a plain scan that states the same rule in
 * a few lines. It then checks that the lookup follows edits, transfers, deletions and malformed
 * answers, and that migration 34 fills the index for leads stored earlier. The lookup tests share
 * setUp, which adds leads through the store and searches through leadByContact, while the
 * migration test works on a bare in-memory database of its own.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { registerLeadContactFunctions } from '../src/infra/lead_contacts';
import { MIGRATIONS, migrate } from '../src/migrations/index';
import type { LeadAnswer } from '../src/stores/leads';
import { testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const CRM = 101;

/** The rule the index stands for: the first lead with an answer of those last ten digits, or that text in any case. */
function scan(leads: { id: number; answers: LeadAnswer[] }[], phone10: string, email: string): number | null {
  // The lowest id wins when several leads match, so the copy is sorted first. The order of answers
  // within a lead does not affect the result, as either kind of match returns the lead's id.
  for (const l of [...leads].sort((a, b) => a.id - b.id))
    for (const a of l.answers) {
      const v = String(a.formData ?? '').trim();
      if (!v) continue;
      // The email argument must already be in lower case, and an empty one matches nothing.
      if (email && v.toLowerCase() === email) return l.id;
      const d = v.replace(/\D/g, '');
      // Both sides need ten digits. '0091-98765_43210' becomes '00919876543210' and matches
      // '9876543210', whereas a search for '12345' finds nothing even if an answer is exactly that
      // text.
      if (phone10.length === 10 && d.length >= 10 && d.slice(-10) === phone10) return l.id;
    }
  return null;
}

/**
 * The cast lets non-text values through, so a test can store the number 9812345678 as a JSON
 * number and see it indexed like text.
 */
const answers = (...values: unknown[]): LeadAnswer[] => values.map((v, i) => ({ fieldName: `F${i}`, formData: v as string }));

function setUp() {
  const { leads, inboundSources } = srv.app.nuvex.stores;
  const pipelineId = (leads.pipelines(CRM)[0] as { pipelineId: number }).pipelineId;
  // Returns the answers beside the new id so that the result can be handed straight to scan.
  const add = (crmId: number, a: LeadAnswer[]) => ({ id: leads.createLead(crmId, { pipelineId, stageId: null, answers: a }), answers: a });
  const find = (phone10: string, email: string, crmId = CRM) => inboundSources.leadByContact(crmId, phone10, email);
  return { leads, add, find };
}

describe('the lead contact index', () => {
  it('answers as a scan of every lead would', () => {
    const { add, find } = setUp();
    // Leads already in the business have lower ids and could win a match, so the scan must see
    // them too.
    const existing = (
      srv.app.nuvex.db.prepare('SELECT id, answers FROM leads WHERE crm_id = ?').all(CRM) as { id: number; answers: string }[]
    ).map((r) => ({ id: r.id, answers: JSON.parse(r.answers) as LeadAnswer[] }));
    const made = [
      add(CRM, answers('Asha Rao', '+91 (98765) 43-210', 'Asha@Example.COM')),
      add(CRM, answers('0091-98765_43210')),
      add(CRM, answers('  MIXED@Case.in  ', '12345')),
      add(CRM, answers(9812345678, '')),
      add(CRM, answers('Émile@Exemple.fr')),
      add(CRM, answers('n/a')),
    ];
    const all = [...existing, ...made];
    const cases: [string, string][] = [
      ['9876543210', ''],
      ['', 'asha@example.com'],
      ['', 'mixed@case.in'],
      ['9812345678', ''],
      ['', 'émile@exemple.fr'],
      ['', 'n/a'],
      ['0000000000', 'nobody@nowhere.in'],
      ['12345', ''],
      ['1234567890', 'asha@example.com'],
      ['', ''],
    ];
    for (const [phone, email] of cases) expect(find(phone, email), `${phone} ${email}`).toBe(scan(all, phone, email));
    // The first two added leads both hold this number; the earlier one is expected.
    expect(find('9876543210', '')).toBe(made[0].id);
  });

  it('follows answer edits, hand-overs to another business and deletions', () => {
    const { add, find, leads } = setUp();
    const l = add(CRM, answers('Ravi', '9000000001'));
    // Plain SQL goes around the store, so the index has to follow the row itself. The old number
    // must stop matching as well as the new one start.
    const fields = srv.app.nuvex.db.prepare('UPDATE leads SET answers = ? WHERE id = ?');
    fields.run(JSON.stringify(answers('Ravi', '9000000002')), l.id);
    expect(find('9000000001', '')).toBeNull();
    expect(find('9000000002', '')).toBe(l.id);

    const other = srv.app.nuvex.db.prepare('SELECT crm_id FROM lead_pipelines WHERE crm_id != ? LIMIT 1').get(CRM) as { crm_id: number };
    const target = (leads.pipelines(other.crm_id)[0] as { pipelineId: number }).pipelineId;
    expect(leads.transferLead(CRM, l.id, { crmId: other.crm_id, pipelineId: target, stageId: null })).toBe(true);
    expect(find('9000000002', '')).toBeNull();
    expect(find('9000000002', '', other.crm_id)).toBe(l.id);

    const m = add(CRM, answers('9000000003'));
    expect(leads.deleteLeads(CRM, [m.id])).toBe(1);
    expect(find('9000000003', '')).toBeNull();
  });

  it('indexes nothing of malformed answers and still takes the write', () => {
    const { add, find } = setUp();
    const l = add(CRM, answers('9000000004'));
    // The write must succeed, and the number indexed from the previous answers must be gone
    // afterwards.
    srv.app.nuvex.db.prepare("UPDATE leads SET answers = 'not json' WHERE id = ?").run(l.id);
    expect(find('9000000004', '')).toBeNull();
  });
});

describe('migration 34', () => {
  it('indexes the leads a kept file already holds', () => {
    const db = new Database(':memory:');
    try {
      // Functions added to SQLite belong to a connection and are not kept in the database file, so
      // this new connection needs them before the migrations run.
      registerLeadContactFunctions(db);
      // Stopping below version 34 lets a lead be stored before the index exists. The second
      // migrate call then has to pick up that row, as no later write touches it.
      migrate(
        db,
        MIGRATIONS.filter((m) => m.version < 34),
      );
      db.prepare("INSERT INTO lead_pipelines (crm_id, name, created_at) VALUES (7, 'P', 0)").run();
      db.prepare('INSERT INTO leads (crm_id, pipeline_id, answers, created_at, updated_at) VALUES (7, 1, ?, 0, 0)').run(
        JSON.stringify(answers('A@B.in', '+91 90000 00005')),
      );
      migrate(db);
      // The e-mail yields one lower-case text key. The phone yields two: its text as written and,
      // under p:, its last ten digits, 919000000005 cut to 9000000005.
      expect(db.prepare('SELECT key FROM lead_contacts WHERE crm_id = 7 ORDER BY key').pluck().all()).toEqual([
        'p:9000000005',
        't:+91 90000 00005',
        't:a@b.in',
      ]);
    } finally {
      db.close();
    }
  });
});
