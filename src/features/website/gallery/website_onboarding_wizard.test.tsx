// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeFilePicker, installFilePicker } from '@/platform/file_picker';
import { DocumentsService } from '@/services/documents';
import { rootNavigatorKey, type RouteSettings } from '@/platform/navigation';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import {
  BuilderLaunchException,
  forgetOnboardingForms,
  OnboardingSchema,
  STANDARD_QUESTIONNAIRE,
  WebsiteOnboarding,
  WebsiteService,
  type WebsiteBuilderArgs,
} from '@/services/website';
import { chosenHex, fileNameOf, hexOf, toggled } from './onboarding_question_controls';
import { STANDARD_WORDS } from './onboarding_wizard_views';
import { categoryText, WebsiteOnboardingWizard } from './website_onboarding_wizard';

let s: StandIn;
// The server has to be up before the sign-in, and both happen once, so the cases share the session
// as well as the server.
beforeAll(async () => {
  s = await startEntryServer();
  await signIn('kiran.foods@nuvex.demo');
});
afterAll(async () => {
  await s.close();
});
// Undoes what a case may have changed in shared places: the clock, spies on the service
// singletons, the installed picker and planned faults. Without it a fault or a fake clock left by
// one case would decide the outcome of the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  installFilePicker(null);
  s.app.nuvex.faults.clear();
  forgetOnboardingForms();
});

/** A promise the case settles when it chooses. */
function later<T>() {
  // A promise runs its executor synchronously, so both functions are assigned before the return
  // below; the exclamation marks tell the type checker as much.
  let settle!: (v: T) => void;
  let fail!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    settle = res;
    fail = rej;
  });
  return { promise, settle, fail };
}

/** The wizard over a home page; the builder's page is a stand-in that shows the address it was opened on. */
async function openWizard() {
  // Collects launch addresses, so a case can check both which address was opened and that none
  // was.
  const opened: string[] = [];
  renderPage(<div>home page</div>, {
    '/website-builder': (settings: RouteSettings) => {
      const a = settings.arguments as WebsiteBuilderArgs;
      opened.push(a.launchUrl);
      return <div data-testid="builder-page">builder</div>;
    },
  });
  let result!: Promise<unknown>;
  // The push promise settles only when the wizard closes, so it is stored rather than returned
  // from the callback. Returned, it would make act wait for a close that cannot come yet.
  await act(async () => void (result = rootNavigatorKey.currentState!.push(<WebsiteOnboardingWizard />)));
  screen.getByText('What kind of website?');
  // Handed over unsettled: a case awaits it after closing the wizard or the builder to see the
  // true or false the page gave.
  return { opened, result: () => result };
}

// The header's back arrow and the footer's Back share a name: the footer's is the last.
const button = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;
/**
 * The async act lets state updates and already settled promises run before the next line looks at
 * the page. Replies that take longer still need findBy or waitFor.
 */
const tap = (name: string) => act(async () => void fireEvent.click(button(name)));
// A required question's label ends with its star.
const type = (label: string, text: string) =>
  act(async () => void fireEvent.change(screen.getByLabelText(label, { exact: false }), { target: { value: text } }));
/**
 * Needs fake timers switched on first. The async form lets promise callbacks run between ticks,
 * and act renders the new seconds.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('the new-site wizard', () => {
  it('falls back to the standard questions, holds each step to its required answers, and opens the builder on the whole brief', async () => {
    // One 503 on the form request makes the wizard fall back to STANDARD_QUESTIONNAIRE, whose five
    // steps and labels the rest of this case relies on.
    s.app.nuvex.faults.set([{ path: 'onboarding/form', status: 503, times: 1 }]);
    const w = await openWizard();
    await tap('Restaurant / Cafe');
    await screen.findByText('Business Basics');
    screen.getByText('Our AI was slow to answer, so we used the standard questions.');
    screen.getByText('Step 1 of 5 · Restaurant / Cafe');
    expect(button('Next')).toBeDisabled();
    await type('Business name', 'Kiran Foods');
    expect(button('Next')).toBeDisabled();
    // Three spaces are not an answer: a required question is judged by its text without
    // surrounding blanks.
    await type('Describe your business', '   ');
    expect(button('Next')).toBeDisabled();
    await type('Describe your business', 'Home-style thalis and sweets');
    await tap('Next');
    // The logo never holds a step back; a tapped theme can be tapped off again.
    screen.getByText('Step 2 of 5 · Restaurant / Cafe');
    // Three taps go on, off, on, so Dark ends up picked. The THEME MODE: DARK check on the prompt
    // further down depends on that odd number.
    await tap('Dark');
    await tap('Dark');
    await tap('Dark');
    // Starts on step 2, so three taps on Next lead through steps 3 and 4 to 5. On the last step
    // the Build button takes the place of Next, hence the null check after the loop.
    for (let i = 3; i <= 5; i++) {
      await tap('Next');
      screen.getByText(`Step ${i} of 5 · Restaurant / Cafe`);
    }
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    // Reference links: at most five rows, and the count only for rows with text.
    await tap('Reference links');
    screen.getByText('Websites you like');
    // The tab opens with one row, so four additions make five, the limit, and the add button goes
    // away.
    for (let i = 0; i < 4; i++) await tap('+ Add another link');
    expect(screen.queryByRole('button', { name: '+ Add another link' })).toBeNull();
    // Removing every row leaves one empty row to type in.
    for (let i = 0; i < 5; i++) await tap('Remove link');
    expect(screen.getAllByLabelText('Website address')).toHaveLength(1);
    await tap('+ Add another link');
    const rows = screen.getAllByLabelText('Website address');
    expect(rows).toHaveLength(2);
    await act(async () => void fireEvent.change(rows[0], { target: { value: 'chaicorner.in' } }));
    await act(async () => void fireEvent.change(rows[1], { target: { value: 'CHAICORNER.IN' } }));
    screen.getByRole('button', { name: 'Reference links 2' });
    await tap('Done — back to form');
    await tap('Build my website');
    await waitFor(() => expect(w.opened).toHaveLength(1));
    const ticket = new URL(w.opened[0]).searchParams.get('ticket')!;
    const prompt = s.app.nuvex.stores.websites.exchangeTicket(ticket)!.prompt!;
    // Blank lines separate the sections, and the checks below depend on their order: the business
    // first, then the theme, then the site to follow.
    const parts = prompt.split('\n\n');
    expect(parts[0]).toBe(
      'Create a multi-page website for Kiran Foods, a Restaurant / Cafe business. In their words: Home-style thalis and sweets.',
    );
    expect(parts[1]).toContain('THEME MODE: DARK');
    expect(parts[2]).toContain('[CLONE_TARGET: https://chaicorner.in/]');
    expect(parts[2]).not.toContain('Additional references');
    expect(prompt).toContain('SEARCH & AI VISIBILITY (mandatory)');
    // The wizard gives true once the builder it opened is closed.
    await act(async () => void rootNavigatorKey.currentState!.pop());
    await expect(w.result()).resolves.toBe(true);
    screen.getByText('home page');
  });

  it('holds the contact step until a typed phone and e-mail are a phone and an e-mail, and says why under each', async () => {
    s.app.nuvex.faults.set([{ path: 'onboarding/form', status: 503, times: 1 }]);
    await openWizard();
    await tap('Restaurant / Cafe');
    await screen.findByText('Business Basics');
    await type('Business name', 'Kiran Foods');
    await type('Describe your business', 'Home-style thalis and sweets');
    // Steps are passed until the phone question shows up, so the case does not depend on the
    // number of the contact step. The loop ends only because no step in between holds Next back
    // once the name and description are given.
    while (!screen.queryByLabelText('Phone / WhatsApp')) await tap('Next');
    const phone = screen.getByLabelText('Phone / WhatsApp');
    const email = screen.getByLabelText('Email');
    // Both texts contain a good number or address inside a sentence. The whole field has to be
    // one, so both are refused.
    await type('Phone / WhatsApp', 'Call us any time on 98765 43210');
    await type('Email', 'write to us at kiran@kiranfoods.in');
    // The reasons are looked for after the fields lose focus; the comma fires both blurs within
    // one act.
    act(() => void (fireEvent.blur(phone), fireEvent.blur(email)));
    screen.getByText('Enter a phone number, like 98765 43210.');
    screen.getByText('Enter an email address, like name@example.com.');
    expect(button('Next')).toBeDisabled();
    // Correcting the phone alone is not enough: the e-mail still holds the step, so Next stays
    // disabled until both are right.
    await type('Phone / WhatsApp', '98765 43210');
    expect(button('Next')).toBeDisabled();
    await type('Email', 'kiran@kiranfoods.in');
    expect(button('Next')).toBeEnabled();
  });

  it('shows only the questionnaire of the last pick, and counts the wait from its third second for each label', async () => {
    // Only the interval functions are faked, because the wizard counts its wait with setInterval.
    // Timeouts and promises keep running for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // One held promise for each pick, handed out in order of asking: forms[0] belongs to
    // Restaurant / Cafe and forms[1] to Gym / Fitness. The case can then answer them in reverse.
    const forms = [later<OnboardingSchema | null>(), later<OnboardingSchema | null>()];
    let asked = 0;
    vi.spyOn(WebsiteService.instance, 'onboardingForm').mockImplementation(() => forms[asked++].promise);
    const brief = later<string | null>();
    vi.spyOn(WebsiteService.instance, 'onboardingPrompt').mockReturnValue(brief.promise);
    const launch = later<string>();
    const launches = vi.spyOn(WebsiteService.instance, 'resolveBuilderLaunchUrl').mockReturnValue(launch.promise);
    const w = await openWizard();
    await tap('Restaurant / Cafe');
    screen.getByText('Designing your form');
    screen.getByText('Asking our AI for questions about Restaurant / Cafe…');
    await tick(2_000);
    // Two ticks have been counted, but the seconds stay hidden until the third, so a short wait
    // shows just its label.
    expect(screen.queryByTestId('wizard-wait-seconds')).toBeNull();
    await tick(1_000);
    expect(screen.getByTestId('wizard-wait-seconds').textContent).toBe('3s');
    await tap('Back');
    await tap('Gym / Fitness');
    // The form handed in has one step, yet the header counts two: the page shows what normalize
    // makes of a form, not the form as it came.
    await act(async () => forms[1].settle(new OnboardingSchema([STANDARD_QUESTIONNAIRE.steps[2]])));
    screen.getByText('Step 1 of 2 · Gym / Fitness');
    // The first pick is answered last. Its number is no longer the current one, so the gym
    // questions must stay on screen.
    await act(async () => forms[0].settle(STANDARD_QUESTIONNAIRE));
    screen.getByText('Step 1 of 2 · Gym / Fitness');
    await tap('Next');
    await tap('Build my website');
    screen.getByText('Writing your website brief…');
    // The count began again at zero with the new label, so five ticks read 5s and nothing is
    // carried over from the wait for the form.
    await tick(5_000);
    expect(screen.getByTestId('wizard-wait-seconds').textContent).toBe('5s');
    // A null brief moves straight on to the launch. The changed label restarts the count, which
    // hides the seconds again until three more have passed.
    await act(async () => brief.settle(null));
    screen.getByText('Opening the builder…');
    expect(screen.queryByTestId('wizard-wait-seconds')).toBeNull();
    await tick(3_000);
    expect(screen.getByTestId('wizard-wait-seconds').textContent).toBe('3s');
    // No brief from the server: the app writes its own.
    expect(launches.mock.calls[0][2]?.prompt).toMatch(
      /^Design and build an award-winning, modern, light-themed.*for the business — a Gym \/ Fitness business\./,
    );
    // Closed while the builder is being opened: gone at once with false, and the late address opens nothing.
    await tap('Close');
    await expect(w.result()).resolves.toBe(false);
    await act(async () => launch.settle('http://builder.localhost/?ticket=t'));
    expect(w.opened).toEqual([]);
  });

  it('builds from a description of 15 characters or more, and after a failed launch retries the same prompt or goes back to it', async () => {
    // Two kinds of failure in a row: one the service describes itself, with a status code, and a
    // plain error, which has to end in the general message about the connection.
    const launches = vi
      .spyOn(WebsiteService.instance, 'resolveBuilderLaunchUrl')
      .mockRejectedValueOnce(new BuilderLaunchException({ statusCode: 503 }))
      .mockRejectedValueOnce(new Error('offline'));
    await openWizard();
    await tap('I’ll describe my website myself');
    const field = screen.getByPlaceholderText(/^e\.g\. An ultra-premium salon website/);
    // With its spaces the text is 16 characters long and would pass; trimmed, it has 12. The hint
    // and the disabled button show that the trimmed length counts.
    await act(async () => void fireEvent.change(field, { target: { value: '  A sweet shop  ' } }));
    expect(screen.getByTestId('wizard-describe-hint').textContent).toContain('(12 so far)');
    expect(button('Build my website')).toBeDisabled();
    // 20 characters, above the minimum of 15, so the hint turns into the tip and the button works.
    await act(async () => void fireEvent.change(field, { target: { value: 'A sweet shop in Pune' } }));
    screen.getByText('Tip: the more detail, the better the result.');
    await tap('Build my website');
    await screen.findByText('The website builder service isn’t responding right now (error 503). Try again in a few minutes.');
    await tap('Retry');
    await screen.findByText('Couldn’t open the builder. Check your connection and try again.');
    // The third argument is compared for both calls: Retry has to send the identical prompt, again
    // marked fresh.
    expect(launches.mock.calls.map((c) => c[2])).toEqual([
      { prompt: 'A sweet shop in Pune', fresh: true },
      { prompt: 'A sweet shop in Pune', fresh: true },
    ]);
    // No questionnaire was loaded in this case, so Back from the failure leads to the description,
    // with its text still there.
    await tap('Back');
    expect((screen.getByPlaceholderText(/^e\.g\. An ultra-premium salon website/) as HTMLTextAreaElement).value).toBe(
      'A sweet shop in Pune',
    );
  });

  it('checks a logo before it sends it: 5 MB at most and a picture by its bytes, then shows what was sent', async () => {
    const picker = new FakeFilePicker();
    installFilePicker(picker);
    // Records what reaches the upload. The refused files must leave no trace in it, which the
    // single entry compared further down proves.
    const sent: [number, string][] = [];
    vi.spyOn(DocumentsService.instance, 'uploadToMediaCdn').mockImplementation(async (blob, name) => {
      sent.push([blob.size, name]);
      return { error: null, url: 'https://media.nuvex.in/api/document/public/document/by/document-upload-id/get/77' };
    });
    // A blob of a chosen size that starts with the eight-byte PNG signature and is zeros after
    // that: enough for a check that looks at the first bytes.
    const png = (size: number) => {
      const b = new Uint8Array(size);
      b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      return b;
    };
    await openWizard();
    await tap('Restaurant / Cafe');
    await screen.findByText('Business Basics');
    await type('Business name', 'Kiran Foods');
    await type('Describe your business', 'Home-style thalis');
    await tap('Next');
    // The first file is one byte over 5 × 1024 × 1024 = 5,242,880. The second is small and named
    // .png but holds SVG text, so it has to fail on its bytes.
    for (const [name, bytes, said] of [
      ['big.png', png(5_242_881), 'Logo must be 5 MB or smaller.'],
      [
        'logo.png',
        new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>'),
        'Choose a PNG, JPEG or WebP picture for your logo.',
      ],
    ] as const) {
      picker.next = [{ name, bytes }];
      await tap('Upload your logo (PNG/JPG/WebP)');
      await screen.findByText(said);
    }
    // Exactly at the limit, which is still allowed.
    picker.next = [{ name: 'kiran.png', bytes: png(5_242_880) }];
    await tap('Upload your logo (PNG/JPG/WebP)');
    const img = await screen.findByRole('img', { name: 'Your logo' });
    expect([img.getAttribute('src'), sent]).toEqual([
      'https://media.nuvex.in/api/document/public/document/by/document-upload-id/get/77',
      [[5_242_880, 'kiran.png']],
    ]);
    // A picture that cannot be drawn still says it was sent.
    await act(async () => void fireEvent.error(img));
    screen.getByText('Logo uploaded · 77');
    // The picker is offered both media types and file endings.
    expect(picker.calls[0].accept).toEqual(['image/png', 'image/jpeg', 'image/webp', '.png', '.jpg', '.jpeg', '.webp']);
    await tap('Remove logo');
    // The helper throws when it finds no such button, so this line is itself the check that the
    // upload button is back.
    button('Upload your logo (PNG/JPG/WebP)');
  });

  it('marks every word of the standard questions for translation', () => {
    // The normalized questionnaire is checked because that is the one shown, including whatever
    // normalize adds to it.
    const { schema } = WebsiteOnboarding.normalize(STANDARD_QUESTIONNAIRE);
    const words = schema.steps.flatMap((st) => [st.title, ...st.fields.flatMap((f) => [f.label, f.placeholder ?? '', ...f.options])]);
    // Comparing the leftover words with an empty list, rather than counting them, makes a failure
    // print the words that are missing from STANDARD_WORDS.
    expect(words.filter((x) => x !== '' && !STANDARD_WORDS.includes(x))).toEqual([]);
  });

  // Each row holds a title, a function to call and the expected value; calling it inside the case
  // keeps a throw within that row. In the first row, picks go from none to Map, to Map and Blog,
  // and the second tap on Map leaves Blog. In the last, braces in typed words must survive
  // untouched.
  it.each([
    ['a multiple choice keeps the order of picking', () => toggled(toggled(toggled(undefined, 'Map'), 'Blog'), 'Map'), ['Blog']],
    ['a tap on a new option adds it last', () => toggled(['Blog'], 'Home'), ['Blog', 'Home']],
    ['a colour typed in capitals marks its swatch', () => chosenHex(' #2F6BFF '), hexOf(0xff2f6bff)],
    ['no colour marks the default one', () => chosenHex(''), '#7c3aed'],
    ['a swatch drops its alpha', () => hexOf(0x80f97316), '#f97316'],
    ['a logo is named by its address', () => fileNameOf('https://m.in/get/77?x=1'), '77'],
    ['an address without a path is "logo"', () => [fileNameOf('https://m.in'), fileNameOf('not an address')], ['logo', 'logo']],
    ['a kind the user typed is shown as typed', () => categoryText('Bakery {0}'), 'Bakery {0}'],
  ])('%s', (_, got, want) => expect(got()).toEqual(want));
});
