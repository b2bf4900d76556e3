// The voice and WhatsApp screens, with the Home and More tabs of an owner and of an employee whose access has
// no assistant, walked in one language on a large phone (412 px) and a small one (360 px): the voice agents,
// their bulk runs and the paste sheet, the call log, Auto Calling, the WhatsApp broadcast and the template
// composer, the owner's needs, a new event. On each, axe-core finds nothing serious or critical and no text
// is cut, runs out of its box or past the screen or lies under something drawn over it (e2e/support/screen_walk.mjs);
// then the phone's back closes what was opened, one page or sheet at a time.
import { assert, screenshot, systemBack } from './lib.mjs';
import { screenFindings, walkPhone, walkSignIn } from './screen_walk.mjs';

const OWNER = { mobile: '9876500001', business: null, tag: 'owner' };
const EMPLOYEE = { mobile: '9876500002', business: null, tag: 'employee' };
export const WIDTHS = [412, 360];

/**
 * What is looked at, in order. A screen opens by its route (or is a tab of the shell) and is ready once `ready`
 * is drawn; each of `opens` is a row of buttons tapped in turn, each tap looked at and then closed by back.
 * Every screen is read by axe; the voice and WhatsApp screens are held to their fit too (`fit: false` spares
 * the others, which their own walks measure).
 */
const SCREENS = [
  { who: OWNER, name: 'home', tab: 'Home', ready: '[data-testid="owner-needs"]', opens: [['View all']], fit: false },
  { who: OWNER, name: 'voice-agents', route: '/ai-voice-ivr', args: { tab: 0 }, ready: '[data-voice-agent]' },
  {
    who: OWNER,
    name: 'voice-bulk',
    route: '/ai-voice-ivr',
    args: { tab: 4 },
    ready: '[data-voice-run]',
    opens: [['New bulk run', 'Paste numbers']],
  },
  { who: OWNER, name: 'voice-calls', route: '/ai-voice-ivr', args: { tab: 2 }, ready: '[data-testid="voice-hub"]' },
  { who: OWNER, name: 'auto-calling', route: '/voice-auto-calling', ready: '[data-testid="voice-auto-calling"]' },
  { who: OWNER, name: 'wa-broadcast', route: '/whatsapp', args: { tab: 2 }, ready: '[data-hub-tab="2"] [data-wa-broadcast-contact]' },
  { who: OWNER, name: 'wa-templates', route: '/whatsapp', args: { tab: 1 }, ready: '[data-wa-templates]', opens: [['New template']] },
  { who: OWNER, name: 'events', route: '/events', ready: '[data-testid="next-event"]', opens: [['New event']], fit: false },
  { who: EMPLOYEE, name: 'home', tab: 'Home', ready: '[data-testid="staff-home"]', fit: false },
  { who: EMPLOYEE, name: 'more', tab: 'More', ready: '[data-testid="more-screen"]', fit: false },
  { who: EMPLOYEE, name: 'leads', tab: 'Leads', ready: '[data-testid="main-shell"] [data-tab="Leads"]:not([aria-hidden]) h1', fit: false },
];

/** Walks the screens in `lang` at each width, and fails on any finding. */
export async function voiceWhatsappWalk({ browser, baseUrl, server, name }, lang) {
  const faults = [];
  for (const width of WIDTHS)
    for (const who of [OWNER, EMPLOYEE]) faults.push(...(await walkAs({ browser, baseUrl, server, name }, who, lang, width)));
  assert(faults.length === 0, `${faults.length} findings on the voice and WhatsApp screens:\n${faults.join('\n')}`);
}

async function walkAs({ browser, baseUrl, server, name }, who, lang, width) {
  const tag = `${who.tag}-${lang}-${width}`;
  const faults = [];
  const phone = await walkPhone(browser, baseUrl, lang, { width, height: 800 });
  const { page } = phone;
  const say = (english) => (lang === 'en' ? english : page.evaluate((t) => globalThis.__nuvex.say(t), english));
  const routes = () => page.locator('[data-route]').count();
  const dialogs = () => page.locator('[role="dialog"]').count();
  const top = () => page.locator('[data-route]').last();
  const look = async (where, fit) => {
    await phone.quiet();
    await screenshot(page, `${name}-${tag}-${where}`);
    faults.push(...(await screenFindings(page, `${tag} ${where}`, { fit })));
  };
  /** The phone's back while more is open than `pages` and `sheets`, then no more than that. */
  const back = async (where, pages, sheets) => {
    // A tap that closed its sheet as it opened the next leaves one back fewer to press: one too many leaves the app.
    if ((await routes()) <= pages && (await dialogs()) <= sheets) return;
    await systemBack(page);
    await page
      .waitForFunction(
        ([n, d]) => document.querySelectorAll('[data-route]').length <= n && document.querySelectorAll('[role="dialog"]').length <= d,
        [pages, sheets],
        { timeout: 5000 },
      )
      .catch(() => faults.push(`${tag} ${where}: back did not close it`));
  };
  try {
    await walkSignIn(page, server, who, say);
    await page.waitForFunction(() => !!globalThis.__nuvex);
    const home = await routes();
    for (const s of SCREENS.filter((x) => x.who === who)) {
      try {
        const before = await routes();
        if (s.tab) await page.locator(`[data-testid="main-shell"] nav button[data-tab-button="${s.tab}"]`).click();
        else await page.evaluate(([r, a]) => globalThis.__nuvex.openRouteWith(r, a), [s.route, s.args]);
        await page.locator(s.ready).first().waitFor({ timeout: 20000 });
        await look(s.name, s.fit !== false);
        for (const row of s.opens ?? []) {
          const opened = [];
          for (const label of row) {
            const [pages, sheets] = [await routes(), await dialogs()];
            const where = page.locator('[role="dialog"]').last();
            const scope = sheets > 0 ? where : top();
            // A sheet that closes as it opens the next one leaves as many open as before, and on a busy machine
            // it is gone before the next one is drawn: what opened is a page more or a sheet not open before.
            await page.evaluate(() => document.querySelectorAll('[role="dialog"]').forEach((d) => d.setAttribute('data-walk-seen', '')));
            await scope
              .getByRole('button', { name: await say(label), exact: true })
              .first()
              .click();
            await page.waitForFunction(
              (n) =>
                document.querySelectorAll('[data-route]').length > n ||
                document.querySelector('[role="dialog"]:not([data-walk-seen])') != null,
              pages,
              { timeout: 10000 },
            );
            const step = `${s.name}-${label.toLowerCase().replace(/[^a-z]+/g, '-')}`;
            await look(step, s.fit !== false);
            opened.push([step, pages, sheets]);
          }
          for (const [step, pages, sheets] of opened.reverse()) await back(step, pages, sheets);
        }
        if (s.route) await back(s.name, before, 0);
      } catch (e) {
        faults.push(`${tag} ${s.name}: the walk could not look at it: ${String(e?.message ?? e).split('\n')[0]}`);
        await screenshot(page, `${name}-${tag}-${s.name}-failure`).catch(() => {});
        for (let i = 0; i < 6 && (await dialogs()) > 0; i++) await page.keyboard.press('Escape');
        for (let i = 0; i < 4 && (await routes()) > home; i++) {
          await systemBack(page).catch(() => {});
          await page.waitForTimeout(800);
        }
      }
    }
    assert(phone.pageErrors.length === 0, `page errors:\n${phone.pageErrors.join('\n')}`);
  } catch (e) {
    await screenshot(page, `${name}-${tag}-failure`).catch(() => {});
    faults.push(`${tag}: the walk stopped: ${String(e?.message ?? e).split('\n')[0]}`);
  } finally {
    await phone.context.close().catch(() => {});
  }
  return faults;
}
