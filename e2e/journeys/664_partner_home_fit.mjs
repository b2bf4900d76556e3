// The partner's Home in each of the eight languages: the quick tiles, the clients that need the partner and the
// recent clients read whole, no text cut and no word broken across lines.
import { languageFitWalk } from '../support/language_fit_walk.mjs';

export const timeoutMs = 420000;

const PARTNER = '9876500003';

export default async function partnerHomeFit(ctx) {
  await languageFitWalk(ctx, PARTNER, "the partner's Home", async (page) => {
    await page.getByTestId('reseller-book').waitFor({ timeout: 20000 });
    await page.getByTestId('reseller-actions').waitFor();
  });
}
