// Steps of the Calls tab shared by its journeys.

/** Opens the Calls tab from the shell's bar; it shows the call history. */
export async function openCalls(page) {
  await page.locator('[data-testid="main-shell"] nav button[aria-label="Calls"]').click();
  await page.getByTestId('calls-screen').waitFor();
}

/** Picks an entry of the Calls tab's "Views & tools" sheet and waits for the sheet to go. */
export async function pickCallsView(page, entry) {
  await page.getByRole('button', { name: 'Reports and call tools' }).click();
  // A sheet that just closed may still be fading out: the newest one is last.
  await page.getByText('Views & tools').last().waitFor();
  await page.getByText(entry, { exact: true }).last().click();
  await page.getByText('Views & tools').waitFor({ state: 'detached' });
}

/** Opens the Calls tab and switches it to the sync log through "Views & tools". */
export async function openCallsSyncLog(page) {
  await openCalls(page);
  await pickCallsView(page, 'Sync Log');
  // The log is a lazy screen: on a busy machine it can take a while to come.
  await page.getByTestId('sync-status').waitFor({ timeout: 30000 });
}
