// A new number's sign-up says what is wrong where it is: each refused value is
// typed, "Create my account" tapped, and the message read under its field with
// the focus there and nothing sent; the required fields are marked. Mended, the
// account is made.
import { assert, screenshot } from '../support/lib.mjs';
import { askForCode, expectOnApp, lastCode, openSignIn, typeCode } from '../support/signin_lib.mjs';

const NEW_NUMBER = '9012345671';

const REFUSED = [
  ['fullName', 'R'.repeat(147), 'Keep your name to 100 characters.'],
  ['fullName', 'R'.repeat(184), 'Keep your name to 100 characters.'],
  ['fullName', 'S', 'Enter your full name.'],
  ['email', '', 'Enter a valid email address.'],
  ['email', 'sunita@devisweets', 'Enter a valid email address.'],
  ['city', '', 'Enter your city or town.'],
];
const GOOD = { fullName: 'Sunita Devi', email: 'sunita@devisweets.in', city: 'Pune' };

export default async function signUpSaysWhatIsWrong({ page, server, name }) {
  await page.setViewportSize({ width: 412, height: 915 });
  await openSignIn(page);
  await askForCode(page, NEW_NUMBER);
  await page.getByTestId('code-entry-screen').waitFor();
  await typeCode(page, await lastCode(server, NEW_NUMBER));
  await page.getByTestId('sign-up-screen').waitFor();
  const box = (key) => page.getByTestId(`field-${key}`);
  const input = (key) => box(key).locator('input');

  const marked = await page
    .locator('[data-testid^="field-"]')
    .evaluateAll((els) =>
      els.filter((e) => [...e.querySelectorAll('span')].some((s) => s.textContent === ' *')).map((e) => e.dataset.testid.slice(6)),
    );
  assert(JSON.stringify(marked) === JSON.stringify(['fullName', 'email', 'city']), `required marks on ${marked}`);

  await server.resetHits();
  const wrong = [];
  for (const [key, value, words] of REFUSED) {
    for (const [k, v] of Object.entries(GOOD)) {
      const text = k === key ? value : v;
      if ((await input(k).inputValue()) === text) continue;
      await input(k).fill('');
      // Typed key by key, as a person types.
      if (text !== '') await input(k).pressSequentially(text, { delay: 1 });
      await page.keyboard.press('Escape');
    }
    await page.getByTestId('sign-up-submit').click();
    const alert = box(key).getByRole('alert');
    // Every refused value is tried before the journey fails, so a message that never comes is noted, then failed below.
    const shown = await alert.waitFor({ timeout: 5000 }).then(
      () => true,
      () => false,
    );
    const said = shown ? (await alert.innerText()).trim() : '(nothing)';
    const focused = await input(key).evaluate((el) => el === document.activeElement);
    if (said !== words || !focused) {
      await screenshot(page, `${name}-${key}-${value.length}`);
      wrong.push(`${key} "${value.slice(0, 12)}…": said ${said}, focus ${focused ? 'there' : 'elsewhere'}`);
    }
  }
  const sent = (await server.hits())['POST auth/signup/customer'] ?? 0;
  assert(wrong.length === 0 && sent === 0, `${sent} sign-ups sent; ${wrong.join('; ')}`);

  // Mended, the account is made.
  await input('city').fill('');
  await input('city').pressSequentially('Shivaji', { delay: 40 });
  await page.getByTestId('place-row').first().click();
  await input('email').fill(GOOD.email);
  await page.getByTestId('sign-up-submit').click();
  await expectOnApp(page);
}
