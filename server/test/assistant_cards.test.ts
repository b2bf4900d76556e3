/*
 * Checks the assistant's cards against expectations worked out afresh from the lead routes, so the
 * names and counts of seeded leads are not written into the tests. The helpers fetch pipelines and
 * leads, pick the newest open lead or count the last week, and the tests set the result beside the
 * card's title and lines. An expectation goes stale as soon as a lead is added or the clock moves,
 * so it has to be computed again after each such change.
 */
import { describe, expect, it } from 'vitest';
import { apiAs, type Api } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

/*
 * Tavo's follow-up, stage and WhatsApp cards say what the business's own leads say, in the reader's language:
 * the newest open lead by name with its stage and the next one of its pipeline, and the week's new leads counted,
 * an employee's her own. A lead added through the app is on the next card.
 */

const srv = testServerPerTest();
const as = async (user: string) => apiAs(srv.app, await signInAs(srv.app, user));
const DAY = 86_400_000;
const PRIYA = 1002;

type Row = {
  formDataHeaderId: number;
  pipelineId: number;
  createdAt: number;
  pipelineStageName: string | null;
  assignedUserId: number | null;
  formDataList: { fieldName: string; formData: string }[];
};
type Pipeline = { pipelineId: number; pipelineStageResponseList: { pipelineStageName: string; stageOrder: number }[] };
type Card = { type: string; title: string; lines: { label: string; value: string }[] };

/**
 * The pipelines come first because the leads route is asked by pipeline id. The ids are joined
 * with %2C, an encoded comma, so they travel as one query value.
 */
async function book(api: Api) {
  const ps = (await api.get('operation/lead/generation/pipeline?page=0&size=500')).body.responsePayload.content as Pipeline[];
  const r = await api.get(`operation/lead/management/table-lead/get-all-bulk?pipelineIds=${ps.map((p) => p.pipelineId).join('%2C')}`);
  return { pipelines: ps, leads: r.body.responsePayload as Row[] };
}
/**
 * Takes the first filled-in answer whose label contains "name" but not company, business or firm,
 * so Company Name is passed over for Full Name. A lead without one goes by its id, for example
 * Lead #57.
 */
const nameOf = (l: Row) =>
  l.formDataList
    .find((a) => /name/i.test(a.fieldName) && !/company|business|firm/i.test(a.fieldName) && a.formData.trim())
    ?.formData.trim() ?? `Lead #${l.formDataHeaderId}`;

/** The newest lead neither lost nor won, as the Leads tab lists it, and the stage after its own. */
async function newestOpen(api: Api, only: number | null = null) {
  const { pipelines, leads } = await book(api);
  // A null stage is read as empty text and so counts as open. Leads created at the same moment are
  // ordered by the higher id. At least one open lead must exist, or the lookup below would read
  // pipelineId of undefined.
  const open = leads
    .filter((l) => only == null || l.assignedUserId === only)
    .filter((l) => !/^(lost|won)$/i.test((l.pipelineStageName ?? '').trim()))
    .sort((a, b) => b.createdAt - a.createdAt || b.formDataHeaderId - a.formDataHeaderId)[0];
  // Copied before sorting, because sort reorders in place. stageOrder decides which stage follows,
  // not the order in which the route lists them.
  const stages = [...pipelines.find((p) => p.pipelineId === open.pipelineId)!.pipelineStageResponseList].sort(
    (a, b) => a.stageOrder - b.stageOrder,
  );
  const at = stages.findIndex((s) => s.pipelineStageName === open.pipelineStageName);
  // The last stage has none after it, so next is null there.
  return { name: nameOf(open), stage: open.pipelineStageName!, next: stages[at + 1]?.pipelineStageName ?? null };
}
/**
 * The window is the 604,800,000 ms up to srv.now with both ends included, not seven calendar days.
 * Given a user id, it counts that user's leads alone.
 */
async function weekCount(api: Api, only: number | null = null) {
  const { leads } = await book(api);
  return leads.filter((l) => (only == null || l.assignedUserId === only) && l.createdAt >= srv.now - 7 * DAY && l.createdAt <= srv.now)
    .length;
}
/**
 * card is undefined when the reply carries no action, so a caller that may meet an empty week has
 * to fall back on response.
 */
async function ask(api: Api, message: string, replyLanguage = 'en') {
  const r = await api.post('operation/chatbot/agent', { message, currentRoute: '/ai-chat', chatId: 'cards', replyLanguage });
  const p = r.body.responsePayload as { response: string; actions: Card[] };
  return { response: p.response, card: p.actions[0] };
}
const lines = (c: Card) => c.lines.map((l) => [l.label, l.value]);
/** A form of the business's first pipeline that asks only a name, as a lead added by hand fills it. */
function nameForm() {
  const leads = srv.app.nuvex.stores.leads;
  const form = leads.createForm(101, 'Name only', leads.forms(101)[0].pipeline_id, [{ name: 'Full Name', type: 'text', required: true }]);
  // The id of a field returned here is what the save route takes as fsdId.
  return leads.formFieldsOf(form);
}

describe('Tavo’s cards read the business’s own leads', () => {
  // Each row holds a language's expected words in the order the card shows them, title first. The
  // const assertion keeps the type of each position; without it wa would widen to a mix of text
  // and function, and t.wa[2] could not be called.
  it.each([
    [
      'en',
      {
        follow: ['Set a follow-up', 'Lead', 'When', 'Tomorrow, 11:00 AM'],
        stage: ['Move to the next stage', 'Lead', 'Stage now', 'Next stage'],
        wa: ['Send a WhatsApp message', 'To', (n: number) => `${n.toLocaleString('en-IN')} new leads from the last 7 days`],
        // English shows stage names as stored, whereas the Marathi row translates them and falls
        // back to the stored name for a stage outside its table.
        stageNamed: (s: string) => s,
      },
    ],
    [
      'mr',
      {
        follow: ['फॉलो-अप ठरवा', 'लीड', 'केव्हा', 'उद्या, सकाळी 11:00 वाजता'],
        stage: ['पुढच्या टप्प्यात न्या', 'लीड', 'सध्याचा टप्पा', 'पुढचा टप्पा'],
        wa: ['WhatsApp संदेश पाठवा', 'कोणाला', (n: number) => `गेल्या 7 दिवसांतील ${n.toLocaleString('en-IN')} नवीन लीड`],
        // The ready-made pipeline's stages, as the app names them in Marathi.
        stageNamed: (s: string) =>
          ({
            New: 'नवीन',
            Contacted: 'संपर्क केला',
            Qualified: 'पात्र',
            'Proposal Sent': 'प्रस्ताव पाठवला',
            Negotiation: 'वाटाघाटी',
            Won: 'जिंकली',
            Lost: 'गमावली',
          })[s] ?? s,
      },
    ],
  ] as const)('in %s, names the newest open lead and counts the week’s new leads, a lead added now included', async (language, t) => {
    const owner = await as('owner@nuvex.demo');
    // Works out the expected lead and then tries all three prompts, so the same checks serve
    // before and after a lead is added. It returns the lead so that the two runs can be compared.
    const check = async () => {
      const lead = await newestOpen(owner);
      const follow = await ask(owner, 'Set a follow-up for my newest lead', language);
      expect([follow.card.type, follow.card.title, lines(follow.card)]).toEqual([
        'SET_FOLLOW_UP',
        t.follow[0],
        [
          [t.follow[1], lead.name],
          [t.follow[2], t.follow[3]],
        ],
      ]);
      expect(follow.response).toContain(`**${lead.name}**`);
      const stage = await ask(owner, 'Move my newest lead to the next stage', language);
      expect([stage.card.type, stage.card.title, lines(stage.card)]).toEqual([
        'UPDATE_STAGE',
        t.stage[0],
        [
          [t.stage[1], lead.name],
          [t.stage[2], t.stageNamed(lead.stage)],
          [t.stage[3], t.stageNamed(lead.next)],
        ],
      ]);
      const wa = await ask(owner, 'Send a WhatsApp message to my new leads', language);
      expect([wa.card.type, wa.card.title, wa.card.lines[0]]).toEqual([
        'SEND_WHATSAPP',
        t.wa[0],
        { label: t.wa[1], value: t.wa[2](await weekCount(owner)) },
      ]);
      return lead;
    };
    const before = await check();
    expect(JSON.stringify(await ask(owner, 'Send a WhatsApp message to my new leads', language))).not.toMatch(/\b3 new leads\b|Contacted/);
    // A lead added through the app is the newest, at its pipeline's first stage, and one more of the week.
    const [name] = nameForm();
    // A minute's step keeps the new lead from sharing its creation time with an earlier one, so
    // being newest does not rest on the tie rule.
    srv.now += 60_000;
    const saved = await owner.post('operation/lead/management/lead/save', [{ fsdId: name.id, fsdData: 'Asha Kale' }]);
    expect(saved.body.statusCode).toBe(200);
    // Running the whole check again shows that all three cards take in the new lead, the week's
    // count included.
    const after = await check();
    // Guards against a hollow pass: had the newest lead been called Asha Kale from the start, the
    // second run would prove nothing.
    expect([after.name, before.name === 'Asha Kale']).toEqual(['Asha Kale', false]);
  });

  it('counts for an employee only her own new leads, names her own newest lead, and writes one lead in the singular', async () => {
    const users = srv.app.nuvex.stores.users;
    const modules = (users.byId(PRIYA)!.profile.accessModules ?? []) as unknown[];
    // Her present modules are spread in first, so the list keeps her rights to leads and adds the
    // assistant's View.
    users.updateProfile(PRIYA, { accessModules: [...modules, { nodeKey: '/ai-chat', permissions: [{ name: 'View' }] }] });
    const priya = await as('priya@nuvex.demo');
    const owner = await as('owner@nuvex.demo');
    // Counted from the owner's view and narrowed to Priya's id, so the expectation does not lean
    // on what the route shows her.
    const mine = await weekCount(owner, PRIYA);
    // The count must be strictly smaller; if all the new leads were hers, a card that counted the
    // whole business would pass too.
    expect(mine).toBeLessThan(await weekCount(owner));
    const wa = await ask(priya, 'Send a WhatsApp message to my new leads');
    // None, one and several each have their own wording. With none there is no card, so the
    // reply's text is compared instead.
    expect(wa.card?.lines[0].value ?? wa.response).toBe(
      mine === 0
        ? 'No new lead came in over the last 7 days.'
        : mine === 1
          ? '1 new lead from the last 7 days'
          : `${mine} new leads from the last 7 days`,
    );
    const stage = await ask(priya, 'Move my newest lead to the next stage');
    expect(stage.card.lines[0].value).toBe((await newestOpen(owner, PRIYA)).name);
    // One new lead of the week, hers alone: the singular form, in English and in Hindi.
    srv.app.nuvex.db
      .prepare('UPDATE leads SET created_at = ? WHERE crm_id = 101 AND created_at >= ?')
      .run(srv.now - 30 * DAY, srv.now - 7 * DAY);
    // The update above has moved the week's leads to 30 days back, so the lead saved next stands
    // alone in the window.
    const [name] = nameForm();
    srv.now += 60_000;
    const saved = await owner.post('operation/lead/management/lead/save', [{ fsdId: name.id, fsdData: 'Meera Joshi' }]);
    const id = saved.body.responsePayload.formDataHeaderId as number;
    // The owner saved this lead, so it is handed to Priya directly in the database, by the id that
    // the save returned.
    srv.app.nuvex.db.prepare('UPDATE leads SET assigned_user_id = ? WHERE id = ?').run(PRIYA, id);
    expect((await ask(priya, 'Send a WhatsApp message to my new leads')).card.lines[0].value).toBe('1 new lead from the last 7 days');
    expect((await ask(priya, 'Send a WhatsApp message to my new leads', 'hi')).card.lines[0].value).toBe('पिछले 7 दिनों की 1 नई लीड');
  });
});
