import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SessionScope } from '@/core/auth/session_scope';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import {
  OnboardingField,
  OnboardingSchema,
  OnboardingStep,
  SEO_OPTIONS,
  STANDARD_QUESTIONNAIRE,
  THEME_OPTIONS,
  logoKindOf,
  WebsiteOnboarding as W,
} from './website_onboarding';
import { forgetOnboardingForms, WebsiteService } from './website_service';

/**
 * The label defaults to the key, as it does when a questionnaire is read. Rules that look at
 * labels therefore see the key's text too unless a case gives its own label.
 */
const f = (key: string, o: Partial<{ label: string; type: OnboardingField['type']; required: boolean }> = {}) =>
  new OnboardingField(key, o.label ?? key, o.type ?? 'text', null, o.required ?? false);
const step = (title: string, ...fields: OnboardingField[]) => new OnboardingStep(title, null, fields);
/**
 * Reduces a schema to titles and "key:type" pairs, so one comparison covers the order of steps,
 * the order of fields and any change of type.
 */
const shape = (s: OnboardingSchema) => s.steps.map((x) => [x.title, x.fields.map((y) => `${y.key}:${y.type}`)]);

describe('reading a questionnaire', () => {
  it('drops what cannot be used and reads every field strictly', () => {
    // Each entry breaks one rule. The string step, the number field and the keyless field drop
    // out, and "Empty" goes because its only key is blank. The text 'true' is not the boolean, so
    // field a is not required, while the option 5 becomes "5" and the blank option disappears.
    const s = OnboardingSchema.fromPayload({
      steps: [
        'not a step',
        { title: ' ', fields: [{ key: 'a', type: ' Color ', required: 'true', options: [' x ', '', 5] }, { label: 'no key' }, 7] },
        { title: 'Empty', fields: [{ key: ' ' }] },
        { title: 'Two', subtitle: '  ', fields: [{ key: 'b', label: '', type: 'date', placeholder: 3, required: true, options: 'x' }] },
      ],
    });
    expect(s?.steps.map((x) => [x.title, x.subtitle])).toEqual([
      ['Tell us more', null],
      ['Two', null],
    ]);
    const [a, b] = s!.steps.flatMap((x) => x.fields);
    expect([a.key, a.label, a.type, a.required, a.options]).toEqual(['a', 'a', 'color', false, ['x', '5']]);
    // "date" is not a known kind and reads as "text"; the number 3 becomes the placeholder "3";
    // options that are not an array give an empty list.
    expect([b.label, b.type, b.placeholder, b.required, b.options]).toEqual(['b', 'text', '3', true, []]);
    // Each payload is left without a usable step, and the result is null, never a schema with no
    // steps.
    for (const p of [null, [], { steps: {} }, { steps: [{ title: 'x', fields: [{ label: 'keyless' }] }] }])
      expect(OnboardingSchema.fromPayload(p)).toBeNull();
  });
});

describe('normalising a questionnaire', () => {
  it('gives the standard one five steps: the logo first in Branding, three themes, the search goals all chosen', () => {
    // Four steps go in and five come out, because no standard question mentions search and the
    // goals step is appended at the end.
    const { schema, answers } = W.normalize(STANDARD_QUESTIONNAIRE);
    expect(shape(schema).map(([t]) => t)).toEqual([
      'Business Basics',
      'Branding',
      'Content & Pages',
      'Contact & Extras',
      'Visibility & Reach',
    ]);
    // The logo goes in at the front, which moves the existing theme question from index 2 to 3; no
    // second theme is added.
    expect(shape(schema)[1][1]).toEqual(['logoUrl:logo', 'brandColor:color', 'vibe:select', 'theme:select']);
    // The standard theme question offers two options, and normalising replaces them with the three
    // that include the visitor toggle.
    expect(schema.steps[1].fields[3].options).toEqual([...THEME_OPTIONS]);
    // Only the search goals start with an answer; the theme is left for the user to choose.
    expect(answers).toEqual({ seoGoals: [...SEO_OPTIONS] });
    // The shared constant itself is never changed.
    expect(STANDARD_QUESTIONNAIRE.steps).toHaveLength(4);
    expect(STANDARD_QUESTIONNAIRE.steps[1].fields.map((x) => x.key)).toEqual(['brandColor', 'vibe', 'theme']);
  });

  // Each row holds a name, the steps, the expected shape without the goals step, and whether that
  // step is added. Titles containing brand, look, style or design mark the branding step, so
  // "Style" takes the logo and theme although it comes second; the first step is used only when no
  // title matches.
  it.each([
    [
      'a key holding "theme" becomes the theme choice',
      [step('Look', f('themeColor', { type: 'color' }))],
      [['Look', ['logoUrl:logo', 'themeColor:select']]],
      true,
    ],
    [
      'so does a label with the whole word',
      [step('Basics', f('x', { label: 'Website theme' }))],
      [['Basics', ['logoUrl:logo', 'x:select']]],
      true,
    ],
    [
      '"Themes" is not the word',
      [step('Basics', f('x', { label: 'Themes' }))],
      [['Basics', ['logoUrl:logo', 'x:text', 'theme:select']]],
      true,
    ],
    [
      'no branding title: the first step gets theme and logo',
      [step('About', f('a')), step('Style', f('b'))],
      [
        ['About', ['a:text']],
        ['Style', ['logoUrl:logo', 'b:text', 'theme:select']],
      ],
      true,
    ],
    [
      'without any branding word the first step is used',
      [step('About', f('a')), step('More', f('b'))],
      [
        ['About', ['logoUrl:logo', 'a:text', 'theme:select']],
        ['More', ['b:text']],
      ],
      true,
    ],
    [
      'a logo-keyed text field counts as the logo',
      [step('Brand', f('companyLogo'))],
      [['Brand', ['companyLogo:text', 'theme:select']]],
      true,
    ],
    [
      'a search question suppresses the goals step',
      [step('Brand', f('q', { label: 'Search visibility' }))],
      [['Brand', ['logoUrl:logo', 'q:text', 'theme:select']]],
      false,
    ],
    ['so does an seo key', [step('Brand', f('seoKeywords'))], [['Brand', ['logoUrl:logo', 'seoKeywords:text', 'theme:select']]], false],
  ])('%s', (_, steps, want, goals) => {
    const { schema, answers } = W.normalize(new OnboardingSchema(steps));
    const got = shape(schema);
    // When a goals step is expected it is cut off here and checked on its own below, which keeps
    // the rows of the table short.
    expect(goals ? got.slice(0, -1) : got).toEqual(want);
    expect(answers.seoGoals != null).toBe(goals);
    if (goals) expect(got.at(-1)).toEqual(['Visibility & Reach', ['seoGoals:multiselect']]);
  });
});

describe('judging answers', () => {
  // The logo question is required here but none of the answers below includes one. The valid cases
  // pass only because a logo never holds a step back.
  const s = step(
    'S',
    f('name', { required: true }),
    f('pages', { type: 'multiselect', required: true }),
    f('logo', { type: 'logo', required: true }),
    f('note'),
  );
  // The number 0 passes because an answer is judged by its text, "0", and not by whether it is
  // truthy. A list needs at least one entry, and text needs more than spaces.
  it.each([
    ['all answered', { name: 'Kiran', pages: ['Home'] }, true],
    ['an empty list', { name: 'Kiran', pages: [] }, false],
    ['spaces only', { name: '   ', pages: ['Home'] }, false],
    ['the number 0 is an answer', { name: 0, pages: ['Home'] }, true],
    ['a missing answer', { pages: ['Home'] }, false],
  ])('%s', (_, answers, ok) => expect(W.stepValid(s, answers)).toBe(ok));

  // The contact step's questions are not required, but what is typed into them has to be a phone or an e-mail.
  const contact = step('Contact', f('phone', { type: 'tel' }), f('email', { type: 'email' }));
  // The last column lists the problems in field order, phone then e-mail, with null for a field
  // that is fine or empty. The sentence fails although it holds a real number, because letters are
  // not allowed in a phone answer.
  it.each([
    ['both left empty', {}, true, [null, null]],
    ['a mobile and an e-mail', { phone: '+91 98765 43210', email: 'kiran@kiranfoods.in' }, true, [null, null]],
    ['a landline with its code', { phone: '020-2612 3456' }, true, [null, null]],
    [
      'a sentence in both',
      { phone: 'Call us any time on 98765 43210', email: 'write to us at kiran@kiranfoods.in' },
      false,
      ['Enter a phone number, like 98765 43210.', 'Enter an email address, like name@example.com.'],
    ],
    ['too few digits', { phone: '12345' }, false, ['Enter a phone number, like 98765 43210.', null]],
    ['an e-mail without its domain', { email: 'kiran@' }, false, [null, 'Enter an email address, like name@example.com.']],
  ])('the contact step with %s', (_, answers, ok, problems) => {
    expect(W.stepValid(contact, answers)).toBe(ok);
    expect(contact.fields.map((x) => W.answerProblem(x, (answers as Record<string, string>)[x.key]))).toEqual(problems);
  });

  // Length is counted after trimming and the minimum is 15: "fourteen chars" is 14 characters once
  // its outer spaces go, and fifteen spaces count as none.
  it.each([
    ['  fourteen chars  ', false],
    ['fifteen chars!!', true],
    ['               ', false],
  ])('a description %j is long enough: %s', (text, ok) => expect(W.promptValid(text)).toBe(ok));
});

describe('the brief', () => {
  it('sends the category first and the cleaned links last, whatever the answers hold', () => {
    // The answers are spread after the category, so their "x" replaces "Gym" while the key keeps
    // its first place. The raw links are replaced in turn by the cleaned ones. Comparing entries
    // instead of the object makes the order part of the check.
    const out = W.promptAnswers('Gym', { category: 'x', a: '1', referenceLinks: ['raw'] }, ['https://a.in/']);
    expect(Object.entries(out)).toEqual([
      ['category', 'x'],
      ['a', '1'],
      ['referenceLinks', ['https://a.in/']],
    ]);
  });

  it('with no answers names the defaults in sentences 1, 3, 4, 5, 7 and 10 only', () => {
    const text = W.localPrompt('Gym / Fitness', {});
    expect(
      text.startsWith(
        'Design and build an award-winning, modern, light-themed, fully responsive multi-page website for the business — a Gym / Fitness business.',
      ),
    ).toBe(true);
    expect(text).toContain('built around the brand color #7c3aed — derive a full palette (primary #7c3aed,');
    expect(text).toContain('(never lorem ipsum): Home, About, Services, Gallery, Testimonials, Contact.');
    // These openings belong to sentences that are dropped entirely when their answer is empty, so
    // no half-filled sentence reaches the brief.
    for (const absent of ['About the business', 'Feature these offerings', 'Wire up', 'Contact details'])
      expect(text).not.toContain(absent);
    expect(text.endsWith('buttery-smooth performance.')).toBe(true);
    // The app's own imagery words are replaced once, in the sentence itself.
    expect(text).toContain('camera, on-location scenes, or filmmaker pictures');
  });

  it('uses every answer, the visitor toggle as "dual light/dark", and joins lists with a comma and a space', () => {
    // The blank colour is there to show that spaces count as no colour, and the e-mail is left out
    // to show that the contact list names only what was given.
    const text = W.localPrompt('Cafe', {
      businessName: 'Chai Corner',
      location: 'Pune',
      about: 'Tea and snacks',
      brandColor: '  ',
      vibe: 'Bold',
      theme: 'Light & Dark (visitor toggle)',
      pages: ['Home', 'Blog'],
      offerings: 'Masala chai',
      features: ['Map'],
      phone: '98',
      address: 'MG Road',
    });
    // The vibe is lower-cased and any theme text containing "toggle" becomes "dual light/dark", so
    // "Bold" and the visitor toggle read naturally inside the sentence.
    expect(text).toContain('award-winning, bold, dual light/dark-themed, fully');
    expect(text).toContain('for Chai Corner — a Cafe business based in Pune.');
    expect(text).toContain('refined neutrals for a dual light/dark theme');
    expect(text).toContain('brand color #7c3aed');
    expect(text).toContain('(never lorem ipsum): Home, Blog.');
    expect(text).toContain('Contact details — phone 98, address MG Road — with');
    expect(text).toContain('About the business: Tea and snacks. ');
  });

  // The undefined case sends no theme key at all, which has to end in the light line, the default.
  it.each([
    ['Dark', 'THEME MODE: DARK'],
    [undefined, 'THEME MODE: LIGHT'],
    ['Light & Dark (visitor toggle)', 'visible sun/moon theme toggle'],
  ])('the theme %j adds its mandatory line', (theme, line) => {
    const out = W.appendWizardExtras('Brief.', theme ? { theme } : {}, 'Cafe', []);
    // Blocks are joined by a blank line, so index 0 is the brief and index 1 the theme line.
    expect(out.split('\n\n')[1]).toContain(line);
  });

  it('adds the reference, logo, search, pages and imagery lines, and leaves what the user wrote as written', () => {
    const links = ['https://a.in/', 'https://b.in/', 'https://c.in/'];
    // The address has outer spaces to show that it is trimmed, and only two of the three goals are
    // chosen so that the local one can be seen to stay out.
    const answers = {
      logoUrl: ' https://cdn/x.png ',
      seoGoals: ['Google search (SEO)', 'AI answers (ChatGPT / Gemini visibility)'],
      pages: ['Home', 'Blog'],
    };
    const out = W.appendWizardExtras('We do professional photography and cinematic photoshoots.', answers, 'Photography', links);
    // The blocks come out as brief, theme, reference, logo, search, pages and imagery, indexes 0
    // to 6. The reference block breaks its lines with single newlines, so it stays one part.
    const parts = out.split('\n\n');
    // The replacement of photography words applies to the app's own sentences only, so a
    // photographer's brief must come back unchanged.
    expect(parts[0]).toBe('We do professional photography and cinematic photoshoots.');
    expect(parts[2]).toBe(
      "REBUILD THIS REFERENCE WEBSITE: [CLONE_TARGET: https://a.in/]\nRecreate https://a.in/ — same page structure and navigation, same section order, same layout and visual style, equivalent components and spacing. Then substitute the business's own name, copy, contact details and imagery from the brief above; never ship the reference site's brand name, logo or contact details.\nAdditional references for styling cues only: https://b.in/ , https://c.in/.",
    );
    expect(parts[3]).toContain('real logo from https://cdn/x.png in the navbar');
    expect(parts[4]).toMatch(/^SEARCH & AI VISIBILITY \(mandatory\): bake in technical SEO: .*; AI-search visibility: .*quote\.$/);
    expect(parts[4]).not.toContain('local/GEO');
    // The pages are joined by a bare comma here, unlike the comma and space in the locally written
    // brief.
    expect(parts[5]).toContain('Use these unless the brief names others: Home,Blog.');
    // The app's line is written with "photoshoot", which is replaced by "on-location scenes"
    // before use; the user's category, Photography, is inserted as it is.
    expect(parts[6]).toBe(
      'IMAGERY (mandatory): every photo must depict this Photography business on location — never photography-studio, camera, DSLR, on-location scenes, or filmmaker stock.',
    );
    // A single link has no extras to list, so the line for additional references must not appear.
    expect(W.appendWizardExtras('B', {}, '', ['https://a.in/'])).not.toContain('Additional references');
    // With no links, logo, goals or category those four blocks vanish, and only the brief, theme
    // and pages lines remain.
    expect(W.appendWizardExtras('B', {}, '', [])).not.toMatch(/IMAGERY|REBUILD|OFFICIAL LOGO|SEARCH/);
  });

  // The longer wording is replaced before the shorter one it contains, so "High-quality on-topic
  // photography" keeps its quality words. Matching ignores case and allows several spaces, and the
  // article before a replaced word is not adjusted. "photographers" stays because the patterns
  // match whole words.
  it.each([
    ['', ''],
    ['High-quality on-topic photography here', 'high-quality on-location images of this business here'],
    ['on topic photography', 'on-location images of this business'],
    ['Commercial   photography and a PHOTOSHOOT', 'on-location lifestyle images and a on-location scenes'],
    ['cinematic photoshoots', 'on-location scenes'],
    ['photographers', 'photographers'],
  ])('photography wording %j becomes %j', (text, want) => expect(W.sanitizePhotographyLanguage(text)).toBe(want));
});

describe('reference links', () => {
  // Duplicates are found after normalising, so two spellings of one host count once. Unusable
  // links are skipped without using up a place, and the list stops at five. A link typed with http
  // keeps that scheme.
  it.each([
    [['example.com', 'HTTPS://EXAMPLE.COM'], ['https://example.com/']],
    [['  ', 'a b.com', 'https://.-./', 'ok.in/path?q=1#top'], ['https://ok.in/path?q=1#top']],
    [
      ['1.in', '2.in', '3.in', '4.in', '5.in', '6.in', '7.in'],
      ['https://1.in/', 'https://2.in/', 'https://3.in/', 'https://4.in/', 'https://5.in/'],
    ],
    [['http://Shop.IN'], ['http://shop.in/']],
  ])('%j are kept as %j', (links, want) => expect(W.cleanRefLinks(links)).toEqual(want));

  // These fail for different reasons: a host with no letter or digit, no host at all, spaces in
  // the text, and a mailto address, which parses but has an empty host name.
  it.each([
    ['https://a.in', 'https://a.in/'],
    ['https://-.-', null],
    ['https://', null],
    ['not a url', null],
    ['mailto:x@y.in', null],
  ])('one address %j normalises to %j', (text, want) => expect(W._normalizeUrl(text)).toBe(want));

  it('reads one answer as text, a fallback only for none', () => {
    // An empty string is still an answer and is returned as it is; the fallback is used only when
    // the value is null or missing.
    expect([W._g({ a: ['x', 'y'] }, 'a'), W._g({ a: '' }, 'a', 'f'), W._g({}, 'a', 'f'), W._g({ a: 5 }, 'a')]).toEqual([
      'x, y',
      '',
      'f',
      '5',
    ]);
  });
});

describe('a logo by its bytes', () => {
  // Builds a file head from raw byte values and text, where each character of a string becomes its
  // character code, so signatures can be written readably.
  const bytes = (...b: (number | string)[]) =>
    new Uint8Array(b.flatMap((x) => (typeof x === 'string' ? [...x].map((c) => c.charCodeAt(0)) : [x])));
  // The WebP case needs the four size bytes between "RIFF" and "WEBP", since the second word is
  // looked for at offset 8. The empty array shows that a file too short for any signature gives
  // null and does not throw.
  it.each([
    ['png', bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a), 'png'],
    ['jpeg', bytes(0xff, 0xd8, 0xff, 0xe0), 'jpeg'],
    ['webp', bytes('RIFF', 0, 0, 0, 0, 'WEBP'), 'webp'],
    ['an svg', bytes('<svg xmlns="http://www.w3.org/2000/svg">'), null],
    ['a gif', bytes('GIF89a'), null],
    ['nothing', bytes(), null],
  ])('%s is %s', (_, b, want) => expect(logoKindOf(b)).toBe(want));
});

describe('the questionnaire and brief from the stand-in', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn();
    await signIn('kiran.foods@nuvex.demo');
  });
  afterAll(async () => {
    forgetOnboardingForms();
    await s.close();
  });
  const svc = () => WebsiteService.instance;
  const formHits = () => s.app.nuvex.hits.count('POST', 'operation/ai/website-builder/onboarding/form');

  it('asks once a session per kind of business, never caches a refusal, and forgets at sign-out', async () => {
    // The fault applies to one request. The first call gets null and the second, for the same kind
    // of business, gets the form, which shows that the failure was not remembered.
    s.app.nuvex.faults.set([{ path: 'onboarding/form', envelope: { statusCode: 500 }, times: 1 }]);
    expect(await svc().onboardingForm('Restaurant / Cafe')).toBeNull();
    const first = await svc().onboardingForm('Restaurant / Cafe');
    expect(first?.steps.map((x) => x.title)).toEqual(['Business Basics', 'Branding', 'Menu & Bookings', 'Contact']);
    // The count already includes the refused request and the one that succeeded, so it is taken as
    // a baseline.
    const asked = formHits();
    // Spaces and case differ, yet toBe expects the very same object, because the key is the
    // trimmed, lower-cased category. The unchanged count confirms that no request went out.
    expect(await svc().onboardingForm('  restaurant / CAFE ')).toBe(first);
    expect(formHits()).toBe(asked);
    // Resetting the session has to empty the remembered answers, so the same question reaches the
    // server exactly once more.
    SessionScope.reset();
    await svc().onboardingForm('Restaurant / Cafe');
    expect(formHits()).toBe(asked + 1);
  });

  it('gives the server’s brief, or none when it writes nothing or refuses', async () => {
    // The outer spaces of the business name do not appear in the expected brief.
    expect(await svc().onboardingPrompt('Cafe', { businessName: ' Kiran Foods ' })).toBe(
      'Create a multi-page website for Kiran Foods, a Cafe business.',
    );
    // Without a business name no brief comes back, and null is what tells the caller so, not an
    // empty string.
    expect(await svc().onboardingPrompt('Cafe', { theme: 'Dark' })).toBeNull();
    // One character above 20,000 in a single answer is expected to be refused, and the refusal
    // arrives as null, not as an exception.
    expect(await svc().onboardingPrompt('Cafe', { about: 'x'.repeat(20_001) })).toBeNull();
  });
});
