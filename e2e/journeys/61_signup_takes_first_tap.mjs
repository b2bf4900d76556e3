// A new number's sign-up takes its first tap on a touch screen: each field is
// typed last in turn (the city with its suggestions still open), then "Create
// my account" is tapped once with a finger, and the message for the empty or
// refused field is read under it with nothing sent. Mended, one tap makes the
// account.
import { assert, screenshot } from '../support/lib.mjs';
import { askForCode, expectOnApp, lastCode, openSignIn, typeCode } from '../support/signin_lib.mjs';

const NEW_NUMBER = '9012345672';
const GOOD = { fullName: 'Sunita Devi', email: 'sunita@devisweets.in', city: 'Pune' };

// [field typed last, the values, the field whose message shows, its words]
const CASES = [
  ['city', { ...GOOD, fullName: '' }, 'fullName', 'Enter your full name.'],
  ['city', { ...GOOD, email: 'sunita@devisweets' }, 'email', 'Enter a valid email address.'],
  ['email', { ...GOOD, fullName: '' }, 'fullName', 'Enter your full name.'],
  ['fullName', { ...GOOD, email: '' }, 'email', 'Enter a valid email address.'],
  ['email', { ...GOOD, city: '' }, 'city', 'Enter your city or town.'],
];

export default async function signUpTakesFirstTap({ page, server, name }) {
  await page.setViewportSize({ width: 412, height: 915 });
  await openSignIn(page);
  await askForCode(page, NEW_NUMBER);
  await page.getByTestId('code-entry-screen').waitFor();
  await typeCode(page, await lastCode(server, NEW_NUMBER));
  await page.getByTestId('sign-up-screen').waitFor();
  const box = (key) => page.getByTestId(`field-${key}`);
  const input = (key) => box(key).locator('input');
  const typeInto = async (key, text) => {
    await input(key).fill('');
    // Typed key by key, as a person types.
    if (text !== '') await input(key).pressSequentially(text, { delay: 1 });
  };

  await server.resetHits();
  const wrong = [];
  for (const [last, values, key, words] of CASES) {
    for (const k of Object.keys(GOOD).filter((k) => k !== last)) {
      await typeInto(k, values[k]);
      await page.keyboard.press('Escape');
    }
    await input(last).tap();
    await typeInto(last, values[last]);
    if (last === 'city') await page.getByTestId('place-row').first().waitFor();
    // One finger tap, with the field still focused and its list still open.
    await page.getByTestId('sign-up-submit').tap();
    const alert = box(key).getByRole('alert');
    const shown = await alert.waitFor({ timeout: 5000 }).then(
      () => true,
      () => false,
    );
    const said = shown ? (await alert.innerText()).trim() : '(nothing)';
    if (said !== words) {
      await screenshot(page, `${name}-${last}-${key}`);
      wrong.push(`typed ${last} last, then a tap: said ${said} for ${key}`);
    }
  }
  const sent = (await server.hits())['POST auth/signup/customer'] ?? 0;
  assert(wrong.length === 0 && sent === 0, `${sent} sign-ups sent; ${wrong.join('; ')}`);

  // Mended with the city typed last and its list open, one tap makes the account.
  await typeInto('fullName', GOOD.fullName);
  await typeInto('email', GOOD.email);
  await input('city').tap();
  await typeInto('city', 'Pune');
  await page.getByTestId('place-row').first().waitFor();
  await page.getByTestId('sign-up-submit').tap();
  await expectOnApp(page);
}
