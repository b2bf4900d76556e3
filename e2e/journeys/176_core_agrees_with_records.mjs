// The core after an add, a move, a delete and a call, read as the owner taps through it: the Leads header and
// tabs, the stage board, the lead's page, Calls, the voice hub's auto-calling queue, Tavo's follow-ups and
// WhatsApp each say what the stand-in's records say, without a reload; then the same screens once in Marathi
// (no English word left, one digit system a line), and an employee's Leads header and Home over her own rows.
// Every disagreement is gathered and reported at the end, so one run names all of them.
import { addCall, withBridge } from '../support/call_review_steps.mjs';
import { openCalls } from '../support/calls_steps.mjs';
import { countBy, indiaDay, isOpen, nameOf, numbersIn, phoneOf, recordsAs } from '../support/core_records.mjs';
import { leadPageShown } from '../support/leads_steps.mjs';
import { assert, backUntil, expectText, screenshot } from '../support/lib.mjs';
import { otherPhone, signInByCode, skipTour } from '../support/shell_steps.mjs';

export const readsDays = true;
export const timeoutMs = 300000;

const OWNER = { mobile: '9876500001', username: 'owner@nuvex.demo' };
const EMPLOYEE = { mobile: '9876500002', username: 'priya@nuvex.demo' };
const NEW_LEAD = { name: 'Tanvi Kelkar', phone: '9823456781' };
// The person the phone's address book calls the number by, which is not the lead's name.
const CALLER = 'Karan Malhotra';
const digits = (phone) =>
  String(phone ?? '')
    .replace(/\D/g, '')
    .slice(-10);

/** Due today and overdue by the Leads tab's one rule: a passed follow-up is overdue, one before midnight due; a won or lost deal is neither. */
function followUps(rows, now = Date.now()) {
  const [, to] = indiaDay(now);
  const waiting = rows.filter((l) => l.followUp != null && isOpen(l));
  return {
    overdue: waiting.filter((l) => l.followUp < now).length,
    today: waiting.filter((l) => l.followUp >= now && l.followUp < to).length,
  };
}

export default async function coreAgreesWithRecords({ page, browser, baseUrl, server, name }) {
  const faults = [];
  const said = new Set();
  const push = (line) => {
    if (!said.has(line)) faults.push(line);
    said.add(line);
  };
  const agree = (what, got, want) => {
    if (JSON.stringify(got) !== JSON.stringify(want))
      push(`${what}: the screen says ${JSON.stringify(got)}, the records ${JSON.stringify(want)}`);
  };
  const holds = (what, ok, detail = '') => {
    if (!ok) push(`${what}${detail ? `: ${detail}` : ''}`);
  };
  /** Runs one reading; a reading that cannot be made is a disagreement too, and the walk goes on. */
  const reading = async (what, fn) => {
    try {
      await fn();
    } catch (e) {
      faults.push(`${what}: could not be read: ${String(e?.message ?? e).split('\n')[0]}`);
      await screenshot(page, `${name}-${what.replace(/[^a-z]+/gi, '-')}`).catch(() => {});
      await page.keyboard.press('Escape').catch(() => {});
    }
  };
  const records = await recordsAs(server, OWNER.username);
  const tab = (label) => page.locator(`[data-testid="main-shell"] nav button[data-tab-button="${label}"]`);
  const leadsScreen = page.locator('[data-leads-screen]');

  await withBridge(page);
  await signInByCode(page, server, OWNER.mobile);
  await skipTour(page);

  // A call the phone made to a lead's number, under the name its address book knows.
  const before = await records.leads();
  const called = before.find((l) => isOpen(l) && nameOf(l) && nameOf(l) !== CALLER && /^\d{10}$/.test(phoneOf(l)));
  const calledPhone = phoneOf(called);
  const callId = await addCall(page, OWNER.mobile, { id: 'walk-182', number: calledPhone, name: CALLER });
  await page.reload();
  await page.getByTestId('main-shell').waitFor();

  /** The Leads header's two figures and the tabs' counts, once they say the records' total. */
  const readLeads = async (what) => {
    await tab('Leads').click();
    await leadsScreen.waitFor();
    const header = leadsScreen.getByText(/ to call today · /).first();
    await header.waitFor();
    // The header follows the act, and the tab's first opening brings in the sources' newest leads: the records
    // are read again until the two agree, for at most half a minute.
    let rows = await records.leads();
    for (const end = Date.now() + 30000; Date.now() < end; rows = await records.leads()) {
      if (numbersIn(await header.innerText())[1] === rows.length) break;
      await page.waitForTimeout(500);
    }
    const total = rows.length;
    const due = followUps(rows);
    const [toCall, shown] = numbersIn(await header.innerText());
    agree(`${what}: the Leads header's leads`, shown, total);
    const pills = await leadsScreen
      .locator('[role="group"] button[aria-pressed]')
      .evaluateAll((els) => els.map((e) => e.textContent?.trim() ?? ''));
    const count = (label) => numbersIn(pills.find((p) => p.startsWith(label)) ?? '')[0];
    agree(`${what}: the All tab`, count('All'), total);
    agree(`${what}: the header's to call today over the Today and Missed tabs`, toCall, count('Today') + count('Missed'));
    // Missed is every lead not lost whose follow-up has passed.
    agree(`${what}: the Missed tab`, count('Missed'), due.overdue);
    return rows;
  };

  /** Home's new leads this month and its follow-up figures, against the records' rows. */
  const readHome = async (what, rows) => {
    await tab('Home').click();
    const home = page.getByTestId('owner-home');
    await home.getByText('Business overview').waitFor();
    const now = Date.now();
    const ist = new Date(now + 19_800_000);
    const monthFrom = Date.UTC(ist.getUTCFullYear(), ist.getUTCMonth(), 1) - 19_800_000;
    const fresh = rows.filter((l) => l.createdAt >= monthFrom && l.createdAt <= now).length;
    const waiting = rows.filter((l) => l.followUp != null && isOpen(l));
    // A passed time is overdue only: today's are those still ahead before midnight.
    const want = { fresh, overdue: waiting.filter((l) => l.followUp < now).length, today: followUps(rows, now).today };
    /** The figures Home says; one it draws no line for is taken as agreeing. */
    const said = (lines) => {
      const overdue = lines.find((x) => / overdue follow-ups?$/.test(x));
      const today = lines.find((x) => / follow-ups? today$/.test(x));
      return {
        fresh: numbersIn(lines[lines.indexOf('New leads') - 1] ?? '')[0],
        overdue: overdue ? numbersIn(overdue)[0] : want.overdue,
        today: today ? numbersIn(today)[0] : want.today,
      };
    };
    // Each figure follows the act on its own read: they are read again until all say the records' counts, for at
    // most half a minute.
    let got = said((await home.innerText()).split('\n').map((x) => x.trim()));
    for (const end = Date.now() + 30000; JSON.stringify(got) !== JSON.stringify(want) && Date.now() < end;) {
      await page.waitForTimeout(500);
      got = said((await home.innerText()).split('\n').map((x) => x.trim()));
    }
    agree(`${what}: Home's new leads this month`, got.fresh, want.fresh);
    agree(`${what}: Home's overdue follow-ups`, got.overdue, want.overdue);
    agree(`${what}: Home's follow-ups today`, got.today, want.today);
  };

  /** The stage board's counts per stage and its overdue, against the records' rows of its pipeline. */
  const readBoard = async (what, rows) => {
    await tab('Leads').click();
    await leadsScreen.getByRole('button', { name: 'Views, filters and lead actions' }).click();
    await page.getByText('Stage board', { exact: true }).last().click();
    const board = page.getByTestId('pipeline-board');
    await board.waitFor();
    // The summary comes with the board's leads.
    await page
      .waitForFunction(() => /\d/.test(document.querySelector('[data-testid="pipeline-board"] header')?.textContent ?? ''))
      .catch(() => {});
    const title = (await board.locator('header').first().innerText()).split('\n').map((s) => s.trim());
    const pipelines = await records.pipelines();
    const pipeline = pipelines.find((p) => title.some((t) => t.startsWith(p.pipelineName)));
    assert(pipeline, `the board names no pipeline of the business: ${title.join(' | ')}`);
    const mine = rows.filter((l) => l.pipelineId === pipeline.pipelineId);
    const summary = title.find((t) => / deals? · /.test(t)) ?? title.join(' ');
    const at = summary.indexOf(pipeline.pipelineName);
    const [deals, overdue] = numbersIn(at < 0 ? summary : summary.slice(at + pipeline.pipelineName.length));
    holds(`${what}: the board's summary`, deals != null && overdue != null, title.join(' | '));
    agree(`${what}: the board's deals`, deals, mine.length);
    const now = Date.now();
    agree(
      `${what}: the board's overdue (open deals only)`,
      overdue,
      mine.filter((l) => isOpen(l) && l.followUp != null && l.followUp < now).length,
    );
    const perStage = countBy(mine, (l) => l.pipelineStageName);
    for (const column of await board.locator('[data-stage-column]').all()) {
      const head = (
        await column
          .locator('header, [data-stage-head]')
          .first()
          .innerText()
          .catch(() => '')
      )
        .split('\n')
        .map((s) => s.trim());
      const stage = pipeline.pipelineStageResponseList.find((s) => head.includes(s.pipelineStageName));
      if (!stage) continue;
      const n = numbersIn(head.join(' '));
      holds(
        `${what}: the board's ${stage.pipelineStageName} column`,
        n.includes(perStage[stage.pipelineStageName] ?? 0),
        `${head.join(' ')} over ${perStage[stage.pipelineStageName] ?? 0}`,
      );
    }
    await backUntil(page, tab('Leads'));
  };

  /** Opens a lead's page from the Leads search. */
  const openLead = async (who, query = who) => {
    await tab('Leads').click();
    const search = leadsScreen.getByPlaceholder('Search name, phone, email…');
    if (!(await search.isVisible())) await leadsScreen.getByRole('button', { name: 'Search leads' }).click();
    await search.fill(query);
    await leadsScreen.locator('[data-lead-row]', { hasText: who }).first().getByText(who, { exact: true }).click();
    const detail = await leadPageShown(page);
    return detail;
  };
  const closeLead = async () => {
    await backUntil(page, tab('Leads'));
    const search = leadsScreen.getByPlaceholder('Search name, phone, email…');
    if (await search.isVisible()) await search.fill('');
  };

  /** The voice hub's auto-calling queue on screen and in the records: only open leads the business has. */
  const readQueue = async (what, gone, closed) => {
    const rows = await records.leads();
    const byId = new Map(rows.map((l) => [l.formDataHeaderId, l]));
    const queue = await records.queue();
    for (const q of queue.filter((e) => e.status === 'QUEUED' || e.status === 'WAITING')) {
      const lead = byId.get(q.leadId) ?? rows.find((l) => phoneOf(l) === digits(q.phone));
      holds(
        `${what}: the queue waits on ${q.contactName}`,
        lead != null && isOpen(lead),
        lead ? `a ${lead.pipelineStageName} lead` : 'a lead the business does not have',
      );
    }
    await page.evaluate(() => globalThis.__nuvex.openRoute('/voice-auto-calling'));
    const screen = page.getByTestId('voice-auto-calling');
    await screen.waitFor();
    await page.waitForFunction(() => !document.querySelector('[data-testid="voice-auto-calling"] [aria-busy="true"]'));
    const text = await screen.innerText();
    for (const who of gone) holds(`${what}: the auto-calling screen still lists ${who}`, !text.includes(who));
    // A won lead may stay on the list as passed over, never as waiting to be called.
    const lines = text.split('\n').map((x) => x.trim());
    for (const who of closed) {
      const at = lines.indexOf(who);
      holds(
        `${what}: the auto-calling screen has ${who}, who is won, waiting`,
        at < 0 || !lines.slice(at, at + 4).some((x) => /^Waiting/.test(x)),
      );
    }
    await backUntil(page, tab('Home'));
  };

  await reading('at sign-in, Home', async () => readHome('at sign-in', await records.leads()));
  await reading('at sign-in, Leads', () => readLeads('at sign-in'));

  // 1. An add, by tapping the form.
  await reading('the add', async () => {
    await tab('Leads').click();
    await leadsScreen.getByRole('button', { name: 'Add lead' }).first().click();
    await page.getByText('Manually', { exact: true }).click();
    const form = page.locator('[data-add-lead-screen]');
    await form.getByLabel('Full name').tap();
    await form.getByLabel('Full name').fill(NEW_LEAD.name);
    await form.getByLabel('Phone number').tap();
    await form.getByLabel('Phone number').fill(NEW_LEAD.phone);
    await form.getByRole('button', { name: 'Add lead' }).tap();
    await form.waitFor({ state: 'detached' });
    // A saved lead opens on its own page.
    await page.getByTestId('lead-detail').getByText(NEW_LEAD.name, { exact: true }).first().waitFor();
    await backUntil(page, tab('Leads'));
  });
  let rows = await records.leads();
  const added = rows.find((l) => nameOf(l) === NEW_LEAD.name);
  assert(added, 'the added lead is not in the records');
  await reading('after the add, Leads', () => readLeads('after the add'));
  await reading('after the add, the board', () => readBoard('after the add', rows));
  await reading('after the add, Home', () => readHome('after the add', rows));

  // 2. A move: the new lead from its first stage to the next, from its page.
  const pipeline = (await records.pipelines()).find((p) => p.pipelineId === added.pipelineId);
  const stages = [...pipeline.pipelineStageResponseList].sort((a, b) => a.stageOrder - b.stageOrder);
  const from = added.pipelineStageName;
  const to = stages[stages.findIndex((s) => s.pipelineStageName === from) + 1].pipelineStageName;
  await reading('the move', async () => {
    const detail = await openLead(NEW_LEAD.name);
    await detail.getByRole('button', { name: 'Move stage', exact: true }).first().tap();
    await page.getByRole('dialog').last().getByText(to, { exact: true }).tap();
    await expectText(page, 'Stage updated');
    rows = await records.leads();
    const moved = rows.find((l) => l.formDataHeaderId === added.formDataHeaderId);
    agree("the move: the lead's stage in the records", moved.pipelineStageName, to);
    await detail
      .getByText(/^Step \d+ of \d+/)
      .first()
      .waitFor();
    holds("the move: the lead's page names its stage", (await detail.innerText()).includes(to));
    await detail.getByText('History', { exact: true }).first().tap();
    const current = detail.locator('div', { has: page.getByText('Current', { exact: true }) }).filter({ hasText: to });
    await current
      .first()
      .waitFor()
      .catch(() => faults.push(`the move: the history does not show ${to} as current`));
    const history = await detail.innerText();
    holds(`the move: the history keeps the step before (${from})`, history.includes(from));
    await closeLead();
  });
  await reading('after the move, Leads', () => readLeads('after the move'));
  await reading('after the move, the board', () => readBoard('after the move', rows));
  await reading('after the move, Home', () => readHome('after the move', rows));

  // 3. A win and a delete: of the leads the auto-calling queue waits on, one is won and two are deleted.
  const queued = (await records.queue()).filter((q) => q.status === 'QUEUED');
  const byId = new Map(rows.map((l) => [l.formDataHeaderId, l]));
  const waitedOn = queued
    .map((q) => byId.get(q.leadId) ?? rows.find((l) => phoneOf(l) === digits(q.phone)))
    .filter(
      (l) => l && nameOf(l) && l.formDataHeaderId !== called.formDataHeaderId && rows.filter((r) => phoneOf(r) === phoneOf(l)).length === 1,
    )
    .slice(0, 3);
  const doomed = waitedOn.slice(0, 2);
  const won = waitedOn[2];
  await reading('the win', async () => {
    assert(won, 'the queue waits on too few leads');
    const detail = await openLead(nameOf(won), phoneOf(won));
    await detail.getByRole('button', { name: 'Move stage', exact: true }).first().tap();
    await page.getByRole('dialog').last().getByText('Won', { exact: true }).tap();
    await expectText(page, 'Stage updated');
    await closeLead();
  });
  await reading('the delete', async () => {
    assert(
      doomed.length === 2,
      `the queue waits on ${doomed.length} leads of their own numbers: ${queued.map((q) => `${q.leadId} ${q.contactName} ${q.phone}`).join(', ')}`,
    );
    await tab('Leads').click();
    const search = leadsScreen.getByPlaceholder('Search name, phone, email…');
    if (!(await search.isVisible())) await leadsScreen.getByRole('button', { name: 'Search leads' }).click();
    for (const [i, lead] of doomed.entries()) {
      await search.fill(phoneOf(lead));
      const row = leadsScreen.locator('[data-lead-row]', { hasText: nameOf(lead) }).first();
      await row.waitFor();
      if (i === 0) {
        await row.click({ button: 'right' });
        await expectText(page, '1 selected');
      } else {
        await row.tap();
        await expectText(page, '2 selected');
      }
    }
    await page.getByRole('button', { name: 'Delete · 2' }).tap();
    await page.getByRole('button', { name: 'Delete 2 leads', exact: true }).tap();
    await expectText(page, '2 leads deleted');
    await search.fill('');
  });
  rows = await records.leads();
  for (const l of doomed)
    holds(`the delete: ${nameOf(l)} is still in the records`, !rows.some((r) => r.formDataHeaderId === l.formDataHeaderId));
  await reading('after the delete, Leads', () => readLeads('after the delete'));
  await reading('after the delete, the board', () => readBoard('after the delete', rows));
  await reading('after the delete, Home', () => readHome('after the delete', rows));
  await reading('after the delete, the queue', () =>
    readQueue('after the win and the delete', doomed.map(nameOf), won ? [nameOf(won)] : []),
  );

  // 4. A call: the outcome saved on it, then the call and its lead read on each screen.
  const lead = rows.find((l) => l.formDataHeaderId === called.formDataHeaderId);
  await reading('the call', async () => {
    await openCalls(page);
    const calls = page.getByTestId('calls-screen');
    // The walk's own call, by its id: the phone book may name other numbers' calls on the screen by either name.
    const callRow = calls.locator(`[data-call-id="${callId}"]`).first();
    await callRow.waitFor();
    const text = await callRow.innerText();
    holds(
      `the call: the Calls row names the lead (${nameOf(lead)})`,
      text.includes(nameOf(lead)),
      text.includes(CALLER) ? `it says ${CALLER}` : 'neither name',
    );
    const openCall = () =>
      callRow
        .getByText(nameOf(lead), { exact: true })
        .or(callRow.getByText(CALLER, { exact: true }))
        .first()
        .tap();
    await openCall();
    const post = page.getByTestId('post-call-screen');
    await post.waitFor();
    const postText = await post.innerText();
    holds(
      `the call: its screen names the lead (${nameOf(lead)})`,
      postText.includes(nameOf(lead)),
      postText.includes(CALLER) ? `it says ${CALLER}` : 'neither name',
    );
    await page.getByRole('button', { name: 'Not interested', exact: true }).tap();
    // The tab reads its history again once the screen says something was stored.
    const reread = page
      .waitForResponse((r) => r.url().includes('/call-tracking/call-log/history'))
      .then(
        () => true,
        () => false,
      );
    await page.getByRole('button', { name: 'Save details', exact: true }).tap();
    await expectText(page, 'Call log saved');
    await post.waitFor({ state: 'detached' });
    holds('the call: the Calls tab reads its history again after the save', await reread);
    const outcomeShown = await callRow
      .getByText(/not interested/i)
      .first()
      .waitFor()
      .then(
        () => true,
        () => false,
      );
    holds('the call: the Calls row shows its outcome', outcomeShown);
    await openCall();
    await post.waitFor();
    await post.getByText('Open lead', { exact: true }).tap();
    const detail = await leadPageShown(page);
    const page1 = await detail.innerText();
    holds(`the call: "Open lead" opens ${nameOf(lead)}`, page1.includes(nameOf(lead)));
    let shown = /not interested/i.test(page1);
    if (!shown) {
      await detail.getByText('History', { exact: true }).first().tap();
      // The log's rows land first and the calls, with their outcomes, after them: read the history once both are in.
      const full = detail.getByTestId('history-full');
      await full.getByTestId('timeline-row').first().waitFor();
      await full.getByText('Loading call history…').waitFor({ state: 'detached' });
      shown = /not interested/i.test(await full.innerText());
    }
    holds("the call: the lead's page shows the outcome", shown, 'neither its activity nor its history');
    await backUntil(page, tab('Home'));
  });

  // 5. Tavo's follow-ups name only the business's leads.
  await reading('Tavo', async () => {
    await tab('Home').click();
    const home = page.getByTestId('owner-home');
    await home.getByText('Tools').waitFor();
    await home.getByRole('button', { name: 'Tavo', exact: true }).last().tap();
    await page.getByText('How can I help you today?').waitFor();
    const box = page.getByRole('textbox', { name: 'Ask anything…' });
    await box.fill('Show today’s follow-ups');
    await box.press('Enter');
    await page.getByRole('heading', { name: 'Today’s follow-ups' }).waitFor();
    const reply = page.locator('[data-msg="answer"]').last();
    await reply
      .getByText(/^Start with .+\.$/)
      .or(reply.getByText(/example/i))
      .first()
      .waitFor();
    const names = new Set(rows.map(nameOf));
    for (const item of await reply.getByRole('listitem').allInnerTexts()) {
      const who = item
        .split(/[:·—-]/)[0]
        .replace(/^\d+\.\s*/, '')
        .trim();
      holds(`Tavo's follow-ups name "${who}"`, names.has(who), 'a person the business does not have');
      holds(`Tavo's follow-ups name ${who}, whom the business deleted`, !doomed.some((d) => nameOf(d) === who));
    }
    await backUntil(page, tab('Home'));
  });

  // 6. WhatsApp's inbox holds no lead the business deleted.
  await reading('WhatsApp', async () => {
    await tab('Home').click();
    const home = page.getByTestId('owner-home');
    await home.getByRole('button', { name: 'WhatsApp', exact: true }).tap();
    const inbox = page.locator('[data-wa-inbox]').last();
    await inbox.locator('[data-wa-hero]').waitFor();
    const text = await inbox.innerText();
    // Another lead of the same name may still write.
    for (const d of doomed.filter((x) => !rows.some((r) => nameOf(r) === nameOf(x)))) {
      holds(`WhatsApp still lists ${nameOf(d)}, whom the business deleted`, !text.includes(nameOf(d)));
    }
    await backUntil(page, tab('Home'));
  });

  // 7. The same screens in Marathi, switched as a user does.
  await reading('Marathi', async () => {
    await page.evaluate(() => globalThis.__nuvex.openRoute('/profile-settings'));
    const settings = page.getByTestId('settings-screen');
    await settings.waitFor();
    await settings.getByText('Language', { exact: true }).tap();
    await expectText(page, 'Choose language');
    await page.getByTestId('language-mr').tap();
    await page.waitForFunction(() => document.documentElement.lang === 'mr' || !document.body.innerText.includes('Log out'));
    await backUntil(page, tab('Home'));
    const own = await records.dataWords();
    const look = async (where) => {
      const lines = (await page.locator('[data-navigator] > [data-route]:not([inert])').last().innerText()).split('\n');
      for (const raw of lines) {
        const line = raw.trim();
        // A person's initials are drawn as letters of their name.
        if (/^[A-Z]{1,2}$/.test(line)) continue;
        const english = (line.match(/[A-Za-z]{2,}/g) ?? []).filter((w) => !BRANDS.has(w) && !own.has(w));
        holds(`Marathi ${where}: English left in "${raw.trim()}"`, english.length === 0);
        holds(`Marathi ${where}: two digit systems in "${raw.trim()}"`, !(/[0-9]/.test(line) && /[\u0966-\u096f]/.test(line)));
      }
    };
    await tab('Home').click();
    await page.getByTestId('owner-home').waitFor();
    await look('Home');
    await tab('Leads').click();
    await leadsScreen.waitFor();
    await look('Leads');
    // The counts are the records' in Marathi too, in the one digit system of the line.
    const say = (english) => page.evaluate((t) => globalThis.__nuvex.say(t), english);
    const allLabel = await say('All');
    const pills = await leadsScreen
      .locator('[role="group"] button[aria-pressed]')
      .evaluateAll((els) => els.map((e) => e.textContent?.trim() ?? ''));
    agree('Marathi Leads: the All tab', numbersIn(pills.find((x) => x.startsWith(allLabel)) ?? '')[0], (await records.leads()).length);
    await leadsScreen.getByRole('button', { name: await say('Views, filters and lead actions') }).tap();
    await page
      .getByText(await say('Stage board'), { exact: true })
      .last()
      .tap();
    await page.getByTestId('pipeline-board').waitFor();
    await page
      .waitForFunction(() => /[\d\u0966-\u096f]/.test(document.querySelector('[data-testid="pipeline-board"] header')?.textContent ?? ''))
      .catch(() => {});
    await look('the board');
    await backUntil(page, tab('Leads'));
    const detail = await openLeadMr(page, leadsScreen, NEW_LEAD.name);
    await look('the lead page');
    await detail.evaluate(() => history.back());
    await tab('Calls').click();
    await page.getByTestId('calls-screen').waitFor();
    await look('Calls');
    await page.evaluate(() => globalThis.__nuvex.openRoute('/voice-auto-calling'));
    await page.getByTestId('voice-auto-calling').waitFor();
    await look('auto-calling');
    await backUntil(page, tab('Home'));
  });

  // 8. The employee: her header and her Home over her own rows.
  await reading('the employee', async () => {
    const mine = await recordsAs(server, EMPLOYEE.username);
    const phone = await otherPhone(browser, baseUrl);
    try {
      const p = phone.page;
      await signInByCode(p, server, EMPLOYEE.mobile);
      await skipTour(p);
      const visible = await mine.leads();
      const hers = visible.filter((l) => l.assignedUserId === mine.user.userMasterId);
      await p.locator('[data-testid="main-shell"] nav button[data-tab-button="Leads"]').click();
      const screen = p.locator('[data-leads-screen]');
      const header = screen.getByText(/ to call today · /).first();
      await header.waitFor();
      const [toCall, shown] = numbersIn(await header.innerText());
      const pills = await screen
        .locator('[role="group"] button[aria-pressed]')
        .evaluateAll((els) => els.map((e) => e.textContent?.trim() ?? ''));
      const all = numbersIn(pills.find((x) => /^All/.test(x)) ?? '')[0];
      // One set under one header: hers, or everything she may see, but the same set for the header and the tabs.
      const set = shown === hers.length ? hers : visible;
      agree('the employee: the Leads header and the All tab count one set', all, shown);
      holds(
        'the employee: the Leads header counts her rows or the ones she sees',
        shown === hers.length || shown === visible.length,
        `${shown} over ${hers.length} hers, ${visible.length} seen`,
      );
      const count = (label) => numbersIn(pills.find((x) => x.startsWith(label)) ?? '')[0];
      // Her own header counts the calls her Home counts; widened to what she sees, its tabs' calls.
      const waiting = followUps(set);
      const calls = set === hers ? waiting.overdue + waiting.today : count('Today') + count('Missed');
      agree("the employee: the header's to call today over the calls it counts", toCall, calls);
      agree('the employee: her Missed tab over the set her header counts', count('Missed'), followUps(set).overdue);
      await p.locator('[data-testid="main-shell"] nav button[data-tab-button="Home"]').click();
      const home = p.getByTestId('staff-home');
      await home.waitFor();
      const overdueLine = home.getByText(/\d[\d,]* overdue/).first();
      await overdueLine.waitFor();
      const text = await overdueLine.innerText();
      const own = followUps(hers);
      const overdue = numbersIn(/(\d[\d,]*) overdue/.exec(text)?.[1] ?? '')[0];
      agree("the employee: Home's overdue over her rows", overdue, own.overdue);
      const today = /(\d[\d,]*) due today/.exec(text);
      if (today) agree("the employee: Home's due today over her rows", numbersIn(today[1])[0], own.today);
    } finally {
      await phone.context.close().catch(() => {});
    }
  });

  await screenshot(page, name);
  assert(faults.length === 0, `${faults.length} readings disagree with the records:\n${faults.join('\n')}`);
}

// Words every language writes in Latin letters.
const BRANDS = new Set(['Nuvex', 'Tavo', 'WhatsApp', 'AI', 'GST', 'CSV', 'PDF', 'UPI', 'SMS', 'OTP', 'Google', 'Meta', 'IVR']);

async function openLeadMr(page, leadsScreen, who) {
  const search = leadsScreen.locator('input[type="search"], input').first();
  if (!(await search.isVisible()))
    await leadsScreen
      .locator('button[aria-label]')
      .filter({ has: page.locator('svg') })
      .first()
      .click();
  await search.fill(who);
  await leadsScreen.locator('[data-lead-row]', { hasText: who }).first().getByText(who, { exact: true }).click();
  const detail = page.getByTestId('lead-detail');
  await detail.waitFor();
  return detail;
}
