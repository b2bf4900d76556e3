/*
 * The stand-in side of a feature the generator writes (scripts/new_feature.ts): a rights table, a store, a schema
 * step, a route plugin with its test, and a seed step, each a new file of the folder the server reads.
 */
import type { FeatureNames } from './new_feature';
import { SEEDED_ENTRY } from './new_feature_app';

/**
 * Padding keeps the migration file names in step order when sorted as text: 7 gives 007 and 42
 * gives 042, so 007 sorts before 042. A number of four digits is left as it is and would no longer
 * sort that way.
 */
const pad3 = (n: number) => String(n).padStart(3, '0');

/** The stand-in side's files, by their paths from the repository root. */
export function serverFiles(n: FeatureNames): Record<string, string> {
  // As on the app side, only paths and texts are returned. The templates use relative imports that
  // fit these depths: the route plugin climbs two levels because it sits in a family folder, so
  // moving a file means editing its imports too.
  return {
    [`server/src/rights/${n.snake}_rights.ts`]: rights(n),
    [`server/src/stores/${n.snake}.ts`]: store(n),
    [`server/src/migrations/${pad3(n.step)}_${n.snake}.ts`]: migration(n),
    [`server/src/routes/${n.family}/${n.snake}.ts`]: routes(n),
    [`server/src/seed/${n.snake}.ts`]: seedModule(n),
    [`server/test/${n.snake}.test.ts`]: serverTest(n),
  };
}

/**
 * The menu key is the same string as the app's named route, so the permission and the screen share
 * one name. The route plugin attaches view to the get and add to the post. In the output, as const
 * keeps the literal values while satisfies still checks each entry against MenuRight.
 */
function rights(n: FeatureNames): string {
  return `import type { MenuRight } from './route_rights';

/** The menu key whose rights open ${n.title}. */
export const ${n.upper}_KEY = '${n.route}';

/** The rights of the ${n.title} routes, in the session's business: the owner holds them all, a member what the profile grants. */
export const ${n.upper}_RIGHTS = {
  view: { menu: ${n.upper}_KEY, may: 'View' },
  add: { menu: ${n.upper}_KEY, may: 'Add' },
} as const satisfies Record<string, MenuRight>;
`;
}

/**
 * The add looks for the business's request id before inserting, and both steps run in one
 * transaction. A retry therefore gets the stored row, with the name from the first attempt even if
 * the second sent another. The trailing call after transaction is what runs it, since transaction
 * only returns a function.
 */
function store(n: FeatureNames): string {
  // Ordering by id after created_at settles entries made in the same millisecond, so the later
  // insert still comes first. The camel name appears in StoreMap and in defineStore, and the route
  // plugin and the seed step read the store by it, so all of them must agree.
  return `import type { Db } from '../db';
import { defineStore } from './store_kit';

export interface ${n.pascal}Row {
  id: number;
  crm_id: number;
  created_by: number;
  name: string;
  created_at: number;
}

/** The entries of ${n.title}, each in one business. */
export class ${n.pascal}Store {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** The business's entries, newest first, at most \`limit\`. */
  list(crmId: number, limit: number): ${n.pascal}Row[] {
    return this.db
      .prepare('SELECT id, crm_id, created_by, name, created_at FROM ${n.snake}_items WHERE crm_id = ? ORDER BY created_at DESC, id DESC LIMIT ?')
      .all(crmId, limit) as ${n.pascal}Row[];
  }

  /** Adds an entry once per request id: a retry with the same id answers the entry the first attempt made. */
  add(crmId: number, userId: number, name: string, requestId: string): ${n.pascal}Row {
    return this.db.transaction(() => {
      const seen = this.db
        .prepare('SELECT id, crm_id, created_by, name, created_at FROM ${n.snake}_items WHERE crm_id = ? AND client_ref = ?')
        .get(crmId, requestId) as ${n.pascal}Row | undefined;
      if (seen) return seen;
      const at = this.now();
      const id = Number(
        this.db
          .prepare('INSERT INTO ${n.snake}_items (crm_id, created_by, name, client_ref, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(crmId, userId, name, requestId, at).lastInsertRowid,
      );
      return { id, crm_id: crmId, created_by: userId, name, created_at: at };
    })();
  }
}

declare module './store_kit' {
  interface StoreMap {
    ${n.camel}: ${n.pascal}Store;
  }
}

export const store = defineStore('${n.camel}', (d) => new ${n.pascal}Store(d.db, d.now));
`;
}

/**
 * The unique pair of business and request id backs up the lookup in the store's add, and still
 * lets two businesses use the same id. The index starts with crm_id and then created_at, matching
 * the filter and the first sort column of the store's list.
 */
function migration(n: FeatureNames): string {
  // Step 7 yields the constant step007 but version 7: the padded form is only for names, as a
  // number literal with leading zeros is a syntax error in a module. The title is placed in a
  // single-quoted string, so it must not contain a single quote.
  return `import type { Migration } from './migration';

export const step${pad3(n.step)}: Migration = {
  version: ${n.step},
  name: 'the entries of ${n.title}, one business each, one per request id',
  up: (db) => {
    db.exec(\`
      CREATE TABLE IF NOT EXISTS ${n.snake}_items (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        created_by INTEGER NOT NULL,
        name TEXT NOT NULL,
        client_ref TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (crm_id, client_ref)
      );
      CREATE INDEX IF NOT EXISTS ${n.snake}_items_by_business ON ${n.snake}_items (crm_id, created_at);
    \`);
  },
};
`;
}

/**
 * The business comes from the session's access and the user from the sign-in, neither from the
 * request body, so a caller cannot name another business. itemJson sends only id, name and
 * creation time, leaving the business and the creator out of the answer.
 */
function routes(n: FeatureNames): string {
  // The schema looks at the raw body first and the handler then trims. A name of 121 characters is
  // stopped by the schema, while three spaces pass it, trim to nothing and get the soft 422. The
  // request id is measured after trimming too: 'req-1' has 5 characters and is refused,
  // 'req-retry-1' has 11 and goes on. The 120 limit matches the text field's maxLength on the
  // screen.
  return `import type { FastifyInstance } from 'fastify';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { ok, soft } from '../../http/envelope';
import { protectedRoutes, signedIn } from '../../http/auth_hook';
import { obj, str } from '../../http/schemas';
import { ${n.upper}_RIGHTS } from '../../rights/${n.snake}_rights';
import type { ${n.pascal}Row } from '../../stores/${n.snake}';

/** A list answer holds at most this many entries. */
const LIST_MAX = 200;

const itemJson = (r: ${n.pascal}Row) => ({ id: r.id, name: r.name, createdAt: new Date(r.created_at).toISOString() });
/** An entry as the app's service reads it. */
const itemAnswer = is.record({ id: is.int, name: is.text, createdAt: is.instant });

/** The entries of ${n.title} in the session's business: the list, and an add that a retry never makes twice. */
export default async function ${n.camel}Routes(app: FastifyInstance) {
  const store = app.nuvex.stores.${n.camel};
  await protectedRoutes(app, (api) => {
    api.get(
      '/${n.api}',
      { config: { right: ${n.upper}_RIGHTS.view }, schema: { response: envelopeAnswer(is.list(itemAnswer)) } },
      async (req, reply) => {
        return ok(reply, store.list(req.access.crmId, LIST_MAX).map(itemJson));
      },
    );

    api.post(
      '/${n.api}',
      {
        config: { right: ${n.upper}_RIGHTS.add },
        schema: {
          body: obj({ name: str(120), clientRequestId: str(80) }, ['name', 'clientRequestId']),
          response: envelopeAnswer(itemAnswer),
        },
      },
      async (req, reply) => {
        const name = req.body.name.trim();
        const requestId = req.body.clientRequestId.trim();
        if (!name) return soft(reply, 422, 'Give the entry a name.');
        if (requestId.length < 8) return soft(reply, 422, 'The request needs its request id.');
        return ok(reply, itemJson(store.add(req.access.crmId, signedIn(req).user.id, name, requestId)), 'Added');
      },
    );
  });
}
`;
}

/**
 * Cases compare with a list read beforehand because the demo business already holds the seeded
 * entry. The seed case instead expects exactly that one entry, so it depends on starting from a
 * store without the other cases' adds.
 */
function serverTest(n: FeatureNames): string {
  // Moving the clock by 1000 between the two adds gives them different creation times, so the
  // order is tested by time and not by id alone. The refusal table looks for the expected code in
  // either the HTTP status or the body's statusCode, as the two kinds of refusal may carry it in
  // different places.
  return `import { describe, expect, it } from 'vitest';
import { seed } from '../src/seed/${n.snake}';
import { apiAs } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const as = async (user: string) => apiAs(srv.app, await signInAs(srv.app, user));
const names = async (user: string) =>
  ((await (await as(user)).get('${n.api}')).body.responsePayload as { name: string }[]).map((r) => r.name);

describe('the entries of ${n.title}', () => {
  it('are added in the session’s business and listed there only, newest first', async () => {
    const owner = await as('owner@nuvex.demo');
    const before = await names('owner@nuvex.demo');
    await owner.post('${n.api}', { name: 'First', clientRequestId: 'req-00000001' });
    srv.now += 1000;
    const second = await owner.post('${n.api}', { name: ' Second ', clientRequestId: 'req-00000002' });
    expect(second.body.responsePayload).toMatchObject({ name: 'Second' });
    expect(await names('owner@nuvex.demo')).toEqual(['Second', 'First', ...before]);
    expect(await names('kiran.foods@nuvex.demo')).toEqual([]);
  });

  it('answers a retry with the entry the first attempt made, and adds nothing twice', async () => {
    const owner = await as('owner@nuvex.demo');
    const before = await names('owner@nuvex.demo');
    const first = await owner.post('${n.api}', { name: 'Once', clientRequestId: 'req-retry-1' });
    const again = await owner.post('${n.api}', { name: 'Once', clientRequestId: 'req-retry-1' });
    expect(again.body.responsePayload.id).toBe(first.body.responsePayload.id);
    expect(await names('owner@nuvex.demo')).toEqual(['Once', ...before]);
  });

  it('hold the demo business’s seeded entry once, however often the seed runs', async () => {
    expect(await names('owner@nuvex.demo')).toEqual(['${SEEDED_ENTRY}']);
    seed.run(srv.app.nuvex, srv.app.nuvex.settings.demoPassword);
    expect(await names('owner@nuvex.demo')).toEqual(['${SEEDED_ENTRY}']);
  });

  it.each([
    ['a blank name', { name: '   ', clientRequestId: 'req-00000003' }, 422],
    ['no request id', { name: 'Entry' }, 400],
    ['a name past its length', { name: 'x'.repeat(121), clientRequestId: 'req-00000004' }, 400],
  ])('refuses %s', async (_label, body, status) => {
    const before = await names('owner@nuvex.demo');
    const r = await (await as('owner@nuvex.demo')).post('${n.api}', body);
    expect([r.status, r.body.statusCode]).toContain(status);
    expect(await names('owner@nuvex.demo')).toEqual(before);
  });

  it('refuses a member without the rights, and a caller without a session', async () => {
    const member = await as('priya@nuvex.demo');
    expect((await member.get('${n.api}')).status).toBe(403);
    expect((await member.post('${n.api}', { name: 'Mine', clientRequestId: 'req-00000005' })).status).toBe(403);
    expect((await apiAs(srv.app, null).get('${n.api}')).status).toBe(401);
  });
});
`;
}

/**
 * The fixed request id is what makes the seed repeatable: the first run inserts, and a later run
 * finds seed-gift_cards-1 in the same business and gets the existing row back. Changing that id
 * would add a second entry to a database already seeded. The call goes straight to the store, past
 * the route's trimming, length checks and rights.
 */
function seedModule(n: FeatureNames): string {
  return `import type { NuvexContext } from '../context';
import { seedStep } from './seed_step';

/** The demo business's first entry of ${n.title}, so its screen shows one when it first opens; kept once made. */
export function seed${n.pascal}(ctx: NuvexContext): void {
  ctx.stores.${n.camel}.add(101, 1001, '${SEEDED_ENTRY}', 'seed-${n.snake}-1');
}

export const seed = seedStep(${n.seedOrder}, (ctx) => seed${n.pascal}(ctx));
`;
}
