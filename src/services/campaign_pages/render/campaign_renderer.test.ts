// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { CampaignDefinition, CampaignTheme, parseDefinitionFromHtml } from '../campaign_models';
import { everyKindDefinition } from './campaign_fixtures';
import { CampaignRenderer, renderCampaignHtml } from './campaign_renderer';
import { _readableInk, _styles } from './campaign_styles';

/**
 * The month counts from 0, so this is 15 June 2031 at noon, local time. A fixed clock keeps the
 * footer's year at 2031 whenever the tests run, and a date in mid-year cannot slip into another
 * year through a time zone.
 */
const NOW = new Date(2031, 5, 15, 12, 0);
const render = (d: CampaignDefinition, preview = false) => renderCampaignHtml(d, { preview, now: NOW });
/**
 * DOMParser builds the tree without running its scripts, so a hostile script that got through
 * would show up as an extra element and not as an alert.
 */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');
const page = (d: CampaignDefinition, preview = false) => parse(render(d, preview));
/**
 * Gives null both for a missing element and for a missing attribute, so a null result does not
 * tell which of the two it was.
 */
const attr = (doc: Document, sel: string, name: string) => doc.querySelector(sel)?.getAttribute(name) ?? null;

/** A definition of just these sections (JSON form), everything else default. */
const only = (sections: Record<string, unknown>[], extra: Record<string, unknown> = {}) =>
  CampaignDefinition.fromJson({ name: 'Shop', sections: sections.map((s, i) => ({ id: `s${i}`, ...s })), ...extra });

describe('the whole document', () => {
  // The selectors stand for the kinds in the fixture, by anchor id where the section has one and
  // by class elsewhere. A new kind needs its own selector here, since nothing compares this list
  // with `CAMPAIGN_SECTION_KINDS`.
  it('draws every kind, with the definition inside, and reads back what it drew', () => {
    const d = everyKindDefinition();
    const html = render(d);
    const doc = parse(html);
    for (const sel of [
      '.cp-hero',
      '.cp-logos',
      '.cp-stats',
      '.cp-pain',
      '#benefits',
      '.cp-split',
      '#agenda',
      '#speakers',
      '.cp-gallery',
      '#testimonials',
      '#pricing',
      '#pay',
      '#faq',
      '#register',
      '#contact',
      '#locations',
      '#social',
      '.cp-final',
    ]) {
      // Looking inside `main` keeps the header and footer from satisfying a selector. The second
      // argument puts the selector in the failure message, which would otherwise not say which
      // section is absent.
      expect(doc.querySelector(`main ${sel}`), sel).not.toBeNull();
    }
    // The page is also the store of its definition: what is embedded must parse back to equal
    // JSON, or reopening a saved page would lose content.
    expect(parseDefinitionFromHtml(html)?.toJson()).toEqual(d.toJson());
    expect(doc.querySelectorAll('#nuvex-campaign-definition')).toHaveLength(1);
    expect(doc.querySelector('footer')?.textContent).toBe('© 2031 Monsoon Open Day. All rights reserved.');
    expect(doc.title).toBe('Monsoon Open Day');
  });

  // Each hostile text aims at a different context: the name at element text, attributes and the
  // embedded JSON, the picture address at a CSS string, and the description at a quoted attribute.
  it('keeps a hostile name as text everywhere it is drawn', () => {
    const name = 'A & B <C> "D" </script><script>alert(1)</script>';
    const d = everyKindDefinition(1, name);
    // These values are set after `fromJson`, so they reach the renderer without passing through
    // the parser, and it is the renderer's own escaping that is tested.
    d.sections[0].heading = '<script>alert(2)</script>';
    d.sections[0].images[0].url = "https://x.example/a.jpg') ; background:url('https://evil.example/";
    d.metaDescription = '"><script>alert(3)</script>';
    const html = render(d);
    const doc = parse(html);
    // Three is also the count for a page with no sections in the theme test below, so the hostile
    // texts added none. A script added to the template on purpose means changing both numbers.
    expect(doc.querySelectorAll('script')).toHaveLength(3);
    expect(doc.querySelector('.cp-hero__title')?.textContent).toBe('<script>alert(2)</script>');
    expect([doc.title, doc.querySelector('.cp-header__brand')?.textContent, attr(doc, 'meta[property="og:title"]', 'content')]).toEqual([
      name,
      name,
      name,
    ]);
    expect(attr(doc, 'meta[name="description"]', 'content')).toBe(d.metaDescription);
    expect(doc.querySelector('footer')?.textContent).toContain(name);
    // `encodeURIComponent` leaves quotes and parentheses as they are, so `cssUrl` writes those by
    // character code: `'` becomes %27, `(` %28 and `)` %29. The semicolon may stay, because the
    // string around it is never closed.
    expect(attr(doc, '.cp-hero', 'style')).toBe(
      "background-image:url('https://x.example/a.jpg%27%29%20;%20background:url%28%27https://evil.example/')",
    );
    // The name contains "</script>", which would cut the embedded JSON short if its "<" were
    // written as is.
    expect(parseDefinitionFromHtml(html)?.name).toBe(name);
  });

  // Payment links must be https, while pictures and social links may be http too, which is why
  // plain http is refused only in the payment row. For the hero only the image class has to go;
  // the hero itself may still be drawn.
  it.each<[string, Record<string, unknown>, string]>([
    ['a javascript payment link', { payment: { linkUrl: 'javascript:alert(1)' } }, '#pay'],
    ['an http payment link', { payment: { linkUrl: 'http://pay.example/p' } }, '#pay'],
    ['a data picture in the hero', { kind: 'hero', images: [{ url: 'data:text/html,<b>' }] }, '.cp-hero--image'],
    ['a javascript social link', { kind: 'social', socials: [{ platform: 'facebook', url: 'javascript:alert(1)' }] }, '#social'],
    ['a relative gallery picture', { kind: 'gallery', images: [{ url: '/x.png' }] }, '.cp-gallery'],
  ])('leaves out %s', (_label, section, sel) => {
    // The spread comes last, so a row with its own kind replaces `payment`, and the first two rows
    // keep it.
    const d = only([{ kind: 'payment', ...section }]);
    expect(page(d).querySelector(sel)).toBeNull();
  });

  it('writes only colour texts into the sheet', () => {
    // The arguments after the first are primary, accent, ink and surface. The broken primary and
    // the word "red" give way to default colours, "abc" grows to #AABBCC and "#fff" to #FFFFFF.
    const theme = new CampaignTheme('nuvex', '#000}</style><script>alert(1)</script>', 'abc', 'red', '#fff');
    const doc = page(only([], { theme: theme.toJson() }));
    const sheet = doc.querySelector('style')?.textContent ?? '';
    expect(sheet).toContain(
      ':root{--cp-primary:#5D26D6;--cp-accent:#AABBCC;--cp-on-primary:#FFFFFF;--cp-ink:#1B0E3D;--cp-surface:#FFFFFF;',
    );
    // If the "</style>" in the primary colour had ended the sheet, the script after it would raise
    // this count.
    expect(doc.querySelectorAll('script')).toHaveLength(3);
  });

  it('draws the header, hero actions and labels by the form section and the goal', () => {
    // Without a form section there is nothing for a button to lead to, so the header link and the
    // hero's actions are both left out.
    const plain = page(only([{ kind: 'hero', heading: 'H' }], { goal: 'leads' }));
    expect([plain.querySelector('.cp-header a'), plain.querySelector('.cp-hero__actions')]).toEqual([null, null]);
    // The hero is disabled but still supplies the wording: its `ctaLabel` wins over the goal's
    // words in the header and in the closing section.
    const withForm = only([{ kind: 'hero', heading: 'H', enabled: false, ctaLabel: 'Claim yours' }, { kind: 'form' }, { kind: 'cta' }], {
      goal: 'SALES',
    });
    const doc = page(withForm);
    expect(doc.querySelectorAll('.cp-hero')).toHaveLength(0);
    expect([doc.querySelector('.cp-header a')?.textContent, doc.querySelector('.cp-final a')?.textContent]).toEqual([
      'Claim yours',
      'Claim yours',
    ]);
    // No hero here, so the label comes from the goal. Goals are matched by exact case: "LEADS"
    // gives "Get in touch", but "leads" falls to the general "Register now".
    const byGoal = (goal: string) => page(only([{ kind: 'form' }, { kind: 'cta' }], { goal })).querySelector('.cp-final a')?.textContent;
    expect(['LEADS', 'SALES', 'DOWNLOAD', 'BOOKING', 'leads'].map(byGoal)).toEqual([
      'Get in touch',
      'Get started',
      'Get instant access',
      'Book a slot',
      'Register now',
    ]);
  });

  it('picks the Open Graph picture from the thumbnail, else the first hero picture', () => {
    // The hero is disabled in each case, so its pictures serve the sharing preview even when the
    // section is not drawn.
    const og = (extra: Record<string, unknown>, hero: Record<string, unknown>[]) =>
      attr(page(only([{ kind: 'hero', enabled: false, images: hero }], extra)), 'meta[property="og:image"]', 'content');
    expect(og({ thumbnailUrl: 'https://c.example/t.png' }, [{ url: 'https://c.example/h.png' }])).toBe('https://c.example/t.png');
    // A blank address is passed over rather than taken as the first picture, so the second slot
    // wins.
    expect(og({}, [{ url: '  ' }, { url: 'https://c.example/h.png' }])).toBe('https://c.example/h.png');
    expect(og({}, [{ url: ' ' }])).toBeNull();
  });

  it('draws an empty main when nothing is enabled, with an empty name falling back', () => {
    // The one empty FAQ entry would be drawn if the section were enabled, so it is the flag that
    // empties `main`. The title and the brand fall back to "Campaign", while the footer prints the
    // empty name as it is, hence the space before the full stop.
    const doc = page(CampaignDefinition.fromJson({ sections: [{ kind: 'faq', enabled: false, items: [{}] }] }));
    expect(doc.querySelector('main')?.children).toHaveLength(0);
    expect([doc.title, doc.querySelector('.cp-header__brand')?.textContent, doc.querySelector('footer')?.textContent]).toEqual([
      'Campaign',
      'Campaign',
      '© 2031 . All rights reserved.',
    ]);
  });

  it('shows the notices in the preview only', () => {
    // Neither section has what it needs: no form is linked and no payment link is set. The editor
    // sees a notice for each in the preview, in section order, and a visitor sees none.
    const d = only([{ kind: 'form' }, { kind: 'payment' }]);
    const live = page(d);
    const preview = page(d, true);
    expect(live.querySelectorAll('.cp-notice')).toHaveLength(0);
    expect([...preview.querySelectorAll('.cp-notice strong')].map((e) => e.textContent)).toEqual([
      'No form linked yet.',
      'No payment link yet.',
    ]);
    // The form section itself stays on the live page, under its default heading.
    expect(live.querySelector('#register h2')?.textContent).toBe('Register');
  });
});

describe('sections by kind', () => {
  const LIST_KINDS = ['stats', 'pain', 'benefits', 'agenda', 'speakers', 'testimonials', 'pricing', 'faq'];
  // The entry list decides whether the section exists; a heading alone does not keep it. An entry
  // with no texts still counts as one, and the selector excludes the heading block so that only
  // cards are counted.
  it.each(LIST_KINDS)('%s: nothing without entries, one card for one empty entry', (kind) => {
    expect(page(only([{ kind, heading: 'H', items: [] }])).querySelector('main')?.children).toHaveLength(0);
    expect(page(only([{ kind, heading: 'H', items: [{}] }])).querySelectorAll('main .cp-reveal:not(.cp-head)')).toHaveLength(1);
  });

  // The last value tells whether a section is expected. `about` and `cta` are drawn even when
  // empty, while the other kinds here need a usable value: a blank text counts as none, and a map
  // label without an address or query is not enough.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['logos without a picture', { kind: 'logos', images: [{ url: ' ' }] }, false],
    ['gallery without a picture', { kind: 'gallery', images: [] }, false],
    ['about with nothing', { kind: 'about' }, true],
    ['contact without a value', { kind: 'contact', contact: { phone: ' ' } }, false],
    ['contact absent', { kind: 'contact' }, false],
    ['map without a query', { kind: 'map', locations: [{ label: 'X' }] }, false],
    ['social without a url', { kind: 'social', socials: [{ platform: 'facebook', url: ' ' }] }, false],
    ['an unknown kind', { kind: 'video' }, false],
    ['cta with nothing', { kind: 'cta' }, true],
  ])('%s is drawn: %s', (_label, section, drawn) => expect(page(only([section])).querySelector('main section') != null).toBe(drawn));

  it('numbers benefits and features the second plan', () => {
    // Eleven benefits cross from one digit to two: the first is padded to "01", the tenth and
    // eleventh need no padding. The plan text " a | | b |c " is split at the bars, trimmed and rid
    // of its blank piece, which leaves a, b and c.
    const doc = page(
      only([
        { kind: 'benefits', items: Array.from({ length: 11 }, () => ({})) },
        { kind: 'pricing', items: [{}, { text: ' a | | b |c ' }, {}] },
      ]),
    );
    const index = [...doc.querySelectorAll('.cp-card__index')].map((e) => e.textContent);
    expect([index[0], index[9], index[10]]).toEqual(['01', '10', '11']);
    const plans = [...doc.querySelectorAll('.cp-price')];
    expect(plans.map((p) => p.classList.contains('cp-price--featured'))).toEqual([false, true, false]);
    expect([...plans[1].querySelectorAll('li')].map((e) => e.textContent)).toEqual(['a', 'b', 'c']);
    expect(plans.map((p) => p.querySelector('a')?.className)).toEqual([
      'cp-btn cp-btn--ghost cp-btn--block',
      'cp-btn cp-btn--primary cp-btn--block',
      'cp-btn cp-btn--ghost cp-btn--block',
    ]);
    // A single plan has no second to feature, so it is featured itself.
    expect(page(only([{ kind: 'pricing', items: [{}] }])).querySelector('.cp-price--featured')).not.toBeNull();
  });

  // Entry by entry: A names slot p2 and gets picture 2; bina names none and gets picture 1 by
  // position; C names a slot that does not exist and gets its initial, although a picture stands
  // at its position; D gets picture 3; the last has neither picture nor title and shows "?".
  it('finds each person’s photo by slot id, else by position, else draws the initial', () => {
    const images = [0, 1, 2, 3].map((i) => ({ id: `p${i}`, url: `https://p.example/${i}.jpg` }));
    const doc = page(
      only([
        {
          kind: 'speakers',
          images,
          items: [{ title: 'A', imageSlotId: 'p2' }, { title: '  bina' }, { title: 'C', imageSlotId: 'nope' }, { title: 'D' }, {}],
        },
      ]),
    );
    // A photo is known by its `src`; the placeholder has none, so its text is read instead.
    const photos = [...doc.querySelectorAll('.cp-person__photo')].map((e) => e.getAttribute('src') ?? e.textContent);
    expect(photos).toEqual(['https://p.example/2.jpg', 'https://p.example/1.jpg', 'C', 'https://p.example/3.jpg', '?']);
    expect(page(only([{ kind: 'speakers', items: [{ title: '  bina' }] }])).querySelector('.cp-person__photo')?.textContent).toBe('B');
  });

  // Zero counts as not set and gives 760; other heights are held between 320 and 2000, so 100
  // becomes 320 and 5000 becomes 2000.
  it.each<[number, string]>([
    [0, 'height:760px'],
    [100, 'height:320px'],
    [900, 'height:900px'],
    [5000, 'height:2000px'],
  ])('frames a form of height %i at %s', (height, style) => {
    // The slash in the slug is encoded as %2F, so the slug remains one path segment and cannot
    // point to another route.
    const doc = page(only([{ kind: 'form' }], { form: { formSlug: 'a b/c', height } }));
    expect(attr(doc, 'iframe', 'style')).toBe(style);
    expect(attr(doc, 'iframe', 'src')).toBe(`${CampaignRenderer.defaultFormOrigin}/forms/a%20b%2Fc`);
    expect(attr(doc, '.cp-form__fallback a', 'href')).toBe(attr(doc, 'iframe', 'src'));
  });

  it('opens a button-mode form in a new tab', () => {
    // Button mode replaces the frame altogether, so the page must hold no iframe, and the
    // section's own `ctaLabel` words the link.
    const doc = page(only([{ kind: 'form', ctaLabel: 'Sign up' }], { form: { formSlug: 'f', mode: 'button' } }));
    expect([
      attr(doc, '.cp-form__cta a', 'target'),
      doc.querySelector('.cp-form__cta a')?.textContent,
      doc.querySelector('iframe'),
    ]).toEqual(['_blank', 'Sign up', null]);
  });

  it('links contact rows to the phone, WhatsApp, mail and maps', () => {
    const contact = {
      phone: ' +91 98765 43210 ',
      whatsapp: '+91 98765-43210',
      email: ' hi@x.example ',
      address: 'MG Road, Pune',
      hours: '9-6',
    };
    const doc = page(only([{ kind: 'contact', contact }]));
    const rows = [...doc.querySelectorAll('.cp-contact__text')].map((e) => [
      e.querySelector('.cp-contact__label')?.textContent,
      e.getAttribute('href'),
      e.getAttribute('target'),
    ]);
    // Each link has its own format: `tel:` keeps the plus and drops the spaces, wa.me takes digits
    // alone, and the address is percent-encoded for the directions query. Web links open a new
    // tab, phone and mail links do not, and the hours have no link.
    expect(rows).toEqual([
      ['Call us', 'tel:+919876543210', null],
      ['WhatsApp', 'https://wa.me/919876543210', '_blank'],
      ['Email', 'mailto:hi@x.example', null],
      ['Visit', 'https://www.google.com/maps/dir/?api=1&destination=MG%20Road%2C%20Pune', '_blank'],
      ['Open', null, null],
    ]);
    // No country code is invented: a number written without a plus is dialled without one.
    expect(
      page(only([{ kind: 'contact', contact: { phone: '98765 43210' } }]))
        .querySelector('.cp-contact__text')
        ?.getAttribute('href'),
    ).toBe('tel:9876543210');
  });

  it('maps a location by its address when it has no query, alone on its row', () => {
    // The second place has a label but no address or query, so it is dropped before the layout is
    // chosen. That leaves one place, which gets the single-column class, and its empty label turns
    // the frame's title into "Location map".
    const doc = page(
      only([{ kind: 'map', locations: [{ label: '', address: 'Pune 411001', mapQuery: '', phone: '+91 1' }, { label: 'Skip' }] }]),
    );
    expect(doc.querySelector('.cp-places')?.className).toBe('cp-places cp-places--single');
    expect([attr(doc, 'iframe', 'src'), attr(doc, 'iframe', 'title')]).toEqual([
      'https://www.google.com/maps?q=Pune%20411001&output=embed',
      'Location map',
    ]);
    expect(attr(doc, '.cp-place__meta a', 'href')).toBe('tel:+911');
  });

  it('colours social links by exact platform key', () => {
    const doc = page(
      only([
        {
          kind: 'social',
          socials: [
            { platform: 'facebook', url: ' https://fb.example/s ' },
            { platform: 'Facebook', url: 'https://fb.example/t' },
          ],
        },
      ]),
    );
    const links = [...doc.querySelectorAll('.cp-social__link')];
    // Both links are kept and the padded address is trimmed; only the colour differs, since
    // "Facebook" is not a key of the colour table.
    expect(links.map((a) => [a.getAttribute('href'), a.getAttribute('style')])).toEqual([
      ['https://fb.example/s', '--cp-social:#1877F2'],
      ['https://fb.example/t', '--cp-social:#64748B'],
    ]);
  });

  it('words the payment note by note, else provider, else none', () => {
    const note = (payment: Record<string, unknown>) =>
      page(only([{ kind: 'payment', payment: { linkUrl: 'https://pay.example/x', ...payment } }])).querySelector('.cp-pay__note')
        ?.textContent ?? null;
    // When both are given the note wins, and the provider's name is then not added to it.
    expect([note({ note: 'GST included', provider: 'Razorpay' }), note({ provider: 'Razorpay' }), note({})]).toEqual([
      'GST included',
      'Secure payment via Razorpay',
      null,
    ]);
  });
});

describe('the style sheet', () => {
  it.each<[Partial<CampaignTheme>, string, string]>([
    [{ font: 'editorial' }, "'Fraunces', Georgia, serif", 'family=Fraunces'],
    [{ font: 'bold' }, "'Space Grotesk', system-ui, sans-serif", 'family=Space+Grotesk'],
    [{ font: 'modern' }, "'Plus Jakarta Sans', system-ui, sans-serif", 'family=Plus+Jakarta+Sans'],
  ])('loads and uses the fonts of %j', (over, heading, query) => {
    // Only the font differs from the default theme, so a failure points to the font choice and not
    // to a colour. The theme then travels through JSON, as a stored one does.
    const theme = Object.assign(new CampaignTheme(), over);
    const doc = page(only([], { theme: theme.toJson() }));
    expect(doc.querySelector('style')?.textContent).toContain(`h1,h2,h3{font-family:${heading};`);
    expect(attr(doc, 'link[rel="stylesheet"]', 'href')).toContain(query);
  });

  it('takes its fonts from the web app’s own font service, never from an outside host', () => {
    const doc = page(only([]));
    // Taking the origin drops any path, so the font address is tied to the same scheme, host and
    // port as the forms.
    const own = new URL(CampaignRenderer.defaultFormOrigin).origin;
    expect(attr(doc, 'link[rel="stylesheet"]', 'href')).toMatch(new RegExp(`^${own}/fonts/css2\\?family=`));
    expect([...doc.querySelectorAll('link[rel="preconnect"]')].map((l) => l.getAttribute('href'))).toEqual([own, own]);
    expect(render(only([]))).not.toMatch(/googleapis|gstatic/);
  });

  it('chooses the light or dark set by the dark flag alone', () => {
    // The surface is white and the ink dark, which would suggest a light page; the `true` at the
    // end still selects the dark set. Colours must not influence this choice.
    expect(_styles(new CampaignTheme('custom', '#5D26D6', '#FFCC00', '#1B0E3D', '#FFFFFF', 'modern', true))).toContain(
      '--cp-muted:rgba(255,255,255,.68)',
    );
    expect(_styles(new CampaignTheme())).toContain('--cp-shadow:0 18px 48px rgba(8,6,20,.10)');
  });

  // The greys place the switch between #AAAAAA (white ink) and #B4B4B4 (dark ink). Pure red and
  // pure green have the same plain average yet get different inks, so the channels are weighted.
  // Text that is not a colour gets the dark ink, and so does the eight-digit form of #5D26D6,
  // whose six-digit form gets white.
  it.each<[string, string]>([
    ['#fff', '#0B0616'],
    ['#5D26D6', '#FFFFFF'],
    ['#AAAAAA', '#FFFFFF'],
    ['#B4B4B4', '#0B0616'],
    ['#FF0000', '#FFFFFF'],
    ['#00FF00', '#0B0616'],
    ['#5D26D6FF', '#0B0616'],
    ['red', '#0B0616'],
    ['zzzzzz', '#0B0616'],
  ])('writes ink on %s as %s', (primary, ink) => expect(_readableInk(primary)).toBe(ink));
});
