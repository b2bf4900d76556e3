// The screens of the business's web presence, walked as its owner in one language: Published Sites, My
// Website and its tools, SEO, site settings, business presence, the templates, the guided start, Drive, the
// online store, coupons, events and the campaign pages with both builders, each with a sheet it opens. On
// each screen axe-core finds nothing serious or critical, no text is cut, runs out of its box or past the
// screen, none lies under something else drawn over it, and every picture loads; then the phone's back
// closes what was opened. Sharma Traders has a live site and a store, Kiran Foods neither, so both are
// walked: a business without a site sees other screens.
import { assert, screenshot, systemBack } from './lib.mjs';
import { screenFindings, walkPhone, walkSignIn } from './screen_walk.mjs';

export const SHARMA = { mobile: '9876500001', business: null };
export const KIRAN = { mobile: '9876500005', business: 'Kiran Foods' };

/** The screens, each opened by its route, and the sheets or steps looked at on it. */
const SCREENS = [
  { route: '/website-gallery', ready: 'website-gallery', sheet: 'Views, filters and tools' },
  { route: '/website-admin', ready: 'hub-site-card', tap: 'Pages', sheet: 'Views and actions', owner: SHARMA },
  { route: '/web-leads', ready: 'website-leads', sheet: 'Views, filters and tools' },
  { route: '/seo-geo', text: 'SEO & GEO', sheet: 'Views and tools' },
  { route: '/seo-growth', text: 'SEO & Growth' },
  { route: '/website-setting', text: 'Site Settings', sheet: 'Actions' },
  { route: '/business-presence', text: 'Checklist' },
  { route: '/website-traffic', text: 'Website traffic' },
  // A template over a live site asks before it replaces the site.
  { route: '/templates', ready: 'template-grid', raw: 'Chai Corner', owner: SHARMA },
  { route: '/templates', ready: 'template-grid', owner: KIRAN },
  { route: '/website-onboarding', ready: 'website-onboarding-wizard' },
  { route: '/documents', text: 'Nuvex Drive', sheet: 'Views, filters and tools' },
  { route: '/my-store', text: 'Online Store', sheet: 'Store actions' },
  { route: '/coupons', ready: 'coupons-screen', sheet: 'Views and tools', button: 'Create coupon' },
  { route: '/events', text: 'Events', button: 'Create event' },
  { route: '/campaign-pages', text: 'Campaign Pages', sheet: 'Filters and tools' },
  { route: '/campaign-page-builder', ready: 'campaign-builder' },
  { route: '/campaign-ai-builder', ready: 'campaign-ai-builder' },
];

/**
 * Walks the screens as `who` in `lang`, and fails on any finding. `night` walks them in the dark appearance.
 */
export async function websiteWalk({ browser, baseUrl, server, name }, who, lang, { night = false } = {}) {
  const tag = `${who.business ?? 'sharma'}-${lang}${night ? '-night' : ''}`.toLowerCase().replace(/\s+/g, '-');
  const faults = [];
  const phone = await walkPhone(browser, baseUrl, lang);
  const { page } = phone;
  if (night) await phone.context.addInitScript(() => localStorage.setItem('nuvex.prefs.appearance.mode', JSON.stringify('night')));
  const say = (english) => (lang === 'en' ? english : page.evaluate((t) => globalThis.__nuvex.say(t), english));
  const routes = () => page.locator('[data-route]').count();

  const look = async (screen) => {
    await phone.quiet();
    await screenshot(page, `${name}-${tag}-${screen}`);
    faults.push(...(await screenFindings(page, `${tag} ${screen}`)));
  };
  /** The phone's back, then what was on top is gone. */
  const back = async (screen, gone) => {
    await systemBack(page);
    await gone().catch(() => faults.push(`${tag} ${screen}: back did not close it`));
  };
  const button = async (label) =>
    page
      .locator('[data-route]')
      .last()
      .getByRole('button', { name: await say(label), exact: true })
      .first();

  try {
    await walkSignIn(page, server, who, say);
    await page.waitForFunction(() => !!globalThis.__nuvex);
    const home = await routes();
    for (const s of SCREENS) {
      if (s.owner && s.owner !== who) continue;
      const screen = s.route.slice(1);
      try {
        const before = await routes();
        await page.evaluate((r) => globalThis.__nuvex.openRoute(r), s.route);
        const top = page.locator('[data-route]').last();
        if (s.ready) await top.getByTestId(s.ready).first().waitFor({ timeout: 15000 });
        else
          await top
            .getByText(await say(s.text), { exact: true })
            .first()
            .waitFor({ timeout: 15000 });
        await look(screen);
        if (s.tap) {
          await (await button(s.tap)).click();
          await look(`${screen}-${s.tap.toLowerCase()}`);
        }
        for (const label of [s.sheet, s.button, s.raw].filter(Boolean)) {
          const opener =
            label === s.raw
              ? page.locator('[data-route]').last().getByRole('button', { name: label, exact: true }).first()
              : await button(label);
          if (!(await opener.isVisible())) continue;
          await opener.click();
          const dialog = page.locator('[role="dialog"]').last();
          await dialog.waitFor({ state: 'visible' });
          await look(`${screen}-${label.toLowerCase().replace(/[^a-z]+/g, '-')}`);
          await back(`${screen} ${label}`, () => dialog.waitFor({ state: 'detached', timeout: 5000 }));
        }
        await back(screen, () =>
          page.waitForFunction((n) => document.querySelectorAll('[data-route]').length <= n, before, { timeout: 5000 }),
        );
      } catch (e) {
        faults.push(`${tag} ${screen}: the walk could not look at it: ${String(e?.message ?? e).split('\n')[0]}`);
        await screenshot(page, `${name}-${tag}-${screen}-failure`).catch(() => {});
        // Back to the shell, one page at a time: one back too many would leave the app.
        for (let i = 0; i < 6 && (await page.locator('[role="dialog"]').count()) > 0; i++) await page.keyboard.press('Escape');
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
  assert(faults.length === 0, `${faults.length} findings on the web presence screens:\n${faults.join('\n')}`);
}
