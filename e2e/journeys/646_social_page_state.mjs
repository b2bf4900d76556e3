// One state per Page, drawn alike: Sharma Traders' owner switches the hub to the Andheri page, whose Meta sign-in
// expired. The hub says so under its title and offers Reconnect, shows no Instagram account of its own (none is
// linked to it), and its next post says it won't go out, naming the page's state, with no "Publish now", the post
// still queued. Accounts
// says the same of it. Back on the main page, the hub counts the page with its linked Instagram account, and its
// weekly plan reads as the Weekly Plan screen opened from it: the same goals done, all four listed.
import { assert, expectText, keepFailure, screenshot } from '../support/lib.mjs';
import { withBridge } from '../support/payment_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

/** The scheduled posts of the page and of the Instagram account linked to it, as the stand-in holds them. */
async function queuedFor(server, pageName) {
  const posts = (await server.call('GET', 'social-hub/posts/101')).responsePayload;
  const accounts = (await server.call('GET', 'social-hub/accounts/101')).responsePayload;
  const page = accounts.find((a) => a.platform === 'facebook' && a.accountName === pageName);
  const ig = accounts.find((a) => a.platform === 'instagram' && a.linkedFacebookPageId === page.accountIdExternal);
  return posts.filter((p) => p.status === 'SCHEDULED' && (p.accountId === page.accountId || p.accountId === ig?.accountId)).length;
}

export default async function socialPageState({ page, server, name }) {
  try {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await withBridge(page);
    await signInByCode(page, server, '9876500001');
    await skipTour(page);
    await page.evaluate(() => window.__nuvex.openRoute('/social-hub'));
    const hub = page.locator('[data-social-hub]');
    await hub.waitFor();

    // The main page with its linked Instagram account: both connected, both counted.
    await hub.getByText('Facebook · Instagram connected').waitFor();
    const main = await queuedFor(server, 'Sharma Traders');
    assert(main > 1, `the main page and its Instagram account have ${main} posts queued`);
    await hub.getByText(`Scheduled · ${main}`).waitFor();

    // Its weekly plan is the Weekly Plan screen's: the same goals done, every one listed.
    const plan = hub.locator('[data-social-plan]');
    const line = (await plan.innerText()).match(/(\d) of 4/);
    assert(line, `the hub's plan reads ${await plan.innerText()}`);
    assert((await plan.getByText(/^Publish one |^Connect to Instagram$/).count()) === 4, 'the hub lists fewer than four goals');
    await plan.getByText('Weekly plan', { exact: true }).click();
    const week = page.locator('[data-social-plan-tasks]');
    await week.waitFor();
    await expectText(page, new RegExp(` · ${line[1]} of 4 done$`));
    await page.goBack();
    await hub.waitFor();

    // The Andheri page: its sign-in expired, and no Instagram account linked to it.
    await hub.getByRole('button', { name: 'Switch page, Sharma Traders', exact: true }).click();
    await page.locator('[data-social-page-switcher]').getByText('Sharma Traders Andheri').click();
    await hub.getByRole('button', { name: 'Switch page, Sharma Traders Andheri' }).waitFor();
    await hub.getByText('Sign-in expired', { exact: true }).waitFor();
    assert((await hub.getByText('Facebook · Instagram connected').count()) === 0, 'the expired page reads as connected');
    await hub.getByRole('button', { name: 'Facebook, Reconnect' }).waitFor();
    assert((await hub.getByRole('button', { name: 'Instagram, Connected' }).count()) === 0, 'another page’s Instagram shows as its own');
    const branch = await queuedFor(server, 'Sharma Traders Andheri');
    await hub.getByText(`Scheduled · ${branch}`).waitFor();
    await screenshot(page, `${name}_expired`);

    // Its next post says it won't go out and why, naming the Page with its state, and offers no Publish now: the
    // post stays queued, never published.
    const before = (await server.call('GET', 'social-hub/posts/101')).responsePayload.filter((p) => p.status === 'PUBLISHED').length;
    const next = hub.locator('[data-social-next-post]');
    await next.getByText('Won’t go out', { exact: true }).waitFor();
    await next.getByText('Sharma Traders Andheri · Sign-in expired', { exact: true }).waitFor();
    assert((await next.getByRole('button', { name: 'Publish now' }).count()) === 0, 'the expired page’s next post offers Publish now');
    await hub.getByText(`Scheduled · ${branch}`).waitFor();
    const after = (await server.call('GET', 'social-hub/posts/101')).responsePayload.filter((p) => p.status === 'PUBLISHED').length;
    assert(after === before, `a post of the expired page was stored as published (${before} → ${after})`);
    assert((await queuedFor(server, 'Sharma Traders Andheri')) === branch, 'the expired page’s post left the queue');

    // Accounts says the same of it, with Reconnect.
    await page.evaluate(() => window.__nuvex.openRoute('/social-accounts'));
    const card = page.locator('[data-social-account]').filter({ hasText: 'Sharma Traders Andheri' }).first();
    await card.getByText('Sign-in expired', { exact: true }).waitFor();
    await screenshot(page, `${name}_accounts`);
  } catch (e) {
    await keepFailure(page, name);
    throw e;
  }
}
