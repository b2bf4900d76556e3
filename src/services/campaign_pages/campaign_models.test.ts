/*
 * Checks that campaign definitions survive the trip between plain JSON, page HTML and objects, and
 * fixes what the helpers re-exported through campaign_models do with markers, links, names and
 * colours. The definition cases lean on the small read helper, which hands a plain object to
 * CampaignDefinition.fromJson; they then look at one field or at the toJson output. No state
 * passes from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import {
  CampaignDefinition,
  CampaignImageSlot,
  CampaignUtm,
  campaignColorFromHex,
  campaignHexFromColor,
  campaignHsvFromRgb,
  campaignRgbFromHsv,
  campaignRgbOf,
  campaignPageName,
  campaignSlugify,
  campaignUrlWithUtm,
  campaignWithAiMeta,
  isCampaignProject,
  normalizeCampaignHex,
  parseDefinitionFromHtml,
  serialiseDefinition,
  stripCampaignMarker,
} from './campaign_models';

const read = (m: Record<string, unknown>) => CampaignDefinition.fromJson(m);

describe('the definition as JSON', () => {
  it('fills every default from a bare sections list, and writes no source or thumbnail', () => {
    const d = read({ sections: [] });
    expect(d.toJson()).toEqual({
      version: 1,
      name: '',
      brief: '',
      goal: 'REGISTRATION',
      metaDescription: '',
      theme: { preset: 'midnight', primary: '#FFCC00', accent: '#7C3AED', ink: '#F8FAFC', surface: '#0B0616', font: 'bold', dark: true },
      form: { formStructureId: null, formName: null, formSlug: null, mode: 'iframe', height: 760 },
      sections: [],
      utm: { source: '', medium: '', campaign: '' },
    });
    // toEqual ignores key order and keys set to undefined, so the exact nine keys and their order
    // are checked separately here.
    expect(Object.keys(d.toJson())).toEqual(['version', 'name', 'brief', 'goal', 'metaDescription', 'theme', 'form', 'sections', 'utm']);
  });

  // Each row is spread over an empty sections list, so a row can bring its own. A theme that is
  // present but incomplete takes CampaignTheme's defaults: an empty accent gives #FFCC00, not
  // Midnight's #7C3AED, and an unknown font gives modern, not bold.
  it.each<[string, Record<string, unknown>, (d: CampaignDefinition) => unknown, unknown]>([
    ['version as text', { version: '3' }, (d) => d.version, 3],
    ['version that does not parse', { version: '3b' }, (d) => d.version, 1],
    ['a fractional height', { form: { height: 640.9 } }, (d) => d.form.height, 640],
    ['a height in words', { form: { height: 'tall' } }, (d) => d.form.height, 760],
    ['a form id as text', { form: { formStructureId: ' 42 ' } }, (d) => d.form.formStructureId, 42],
    ['a mode other than button', { form: { mode: 'Button' } }, (d) => d.form.mode, 'iframe'],
    ['an unknown font', { theme: { font: 'serif' } }, (d) => d.theme.font, 'modern'],
    ['an empty accent', { theme: { accent: '' } }, (d) => d.theme.accent, '#FFCC00'],
    ['dark given as text', { theme: { dark: 'true' } }, (d) => d.theme.dark, false],
    ['an empty goal', { goal: '' }, (d) => d.goal, 'REGISTRATION'],
    ['a blank thumbnail', { thumbnailUrl: '  ' }, (d) => 'thumbnailUrl' in d.toJson(), false],
    ['a thumbnail with spaces', { thumbnailUrl: ' https://x/c.png ' }, (d) => d.toJson().thumbnailUrl, 'https://x/c.png'],
    ['sections that are not objects', { sections: [1, 'x', null, { kind: 'faq' }] }, (d) => d.sections.map((s) => s.kind), ['faq']],
    ['source images', { source: { url: 'u', images: [' a ', '', 3, 'b'] } }, (d) => d.source?.images, ['a', 'b']],
  ])('reads %s', (_label, json, get, expected) => expect(get(read({ sections: [], ...json }))).toEqual(expected));

  // Only the literal false turns a section off; 0 and the text 'false' leave it on. The dark and
  // required flags work the other way round and need the literal true.
  it.each<[unknown, boolean]>([
    [false, false],
    [0, true],
    ['false', true],
    [undefined, true],
  ])('reads enabled %j as %s', (enabled, expected) => {
    expect(read({ sections: [{ kind: 'faq', enabled }] }).sections[0].enabled).toBe(expected);
  });

  it('writes a section only with the fields it has, and every image key', () => {
    const s = read({
      sections: [{ id: 'a', kind: 'hero', heading: 'H', items: [{ title: 7, text: 'x' }], images: [{ id: 'i', required: 'yes' }] }],
    }).sections[0];
    expect(s.toJson()).toEqual({
      id: 'a',
      kind: 'hero',
      enabled: true,
      heading: 'H',
      items: [{ text: 'x' }],
      images: [{ id: 'i', label: '', brief: '', ratio: '16/9', url: null, source: null, required: false }],
    });
  });

  // The edits go into a nested item and the theme, because a shallow copy would pass the toJson
  // comparison and still share those objects.
  it('clones into a definition that shares nothing', () => {
    const d = read({ name: 'N', sections: [{ kind: 'faq', items: [{ title: 'Q' }] }] });
    const c = d.clone();
    expect(c.toJson()).toEqual(d.toJson());
    c.sections[0].items![0].title = 'changed';
    c.theme.primary = '#000000';
    expect([d.sections[0].items![0].title, d.theme.primary]).toEqual(['Q', '#FFCC00']);
  });

  it.each<[string, number]>([
    ['4/3', 4 / 3],
    ['3/4', 0.75],
    ['0/5', 16 / 9],
    ['16:9', 16 / 9],
    ['', 16 / 9],
  ])('reads the ratio %j as %f', (ratio, aspect) => expect(new CampaignImageSlot('i', '', '', ratio).aspect).toBeCloseTo(aspect));

  // Slot x is required and empty, but its section is off, so it appears in neither list. Slot c
  // has a url, so it is listed but not missing.
  it('lists the slots of enabled sections and the required ones still empty', () => {
    const d = read({
      sections: [
        { kind: 'hero', images: [{ id: 'h', required: true }] },
        { kind: 'about', enabled: false, images: [{ id: 'x', required: true }] },
        { kind: 'cta', images: [{ id: 'c', required: true, url: 'https://p/c.jpg' }] },
      ],
    });
    expect(d.allImageSlots.map((i) => i.id)).toEqual(['h', 'c']);
    expect(d.missingRequiredImages.map((i) => i.id)).toEqual(['h']);
  });
});

describe('the definition inside a page', () => {
  const hostile = () => read({ name: 'A & B <C> "D" </script>', sections: [{ kind: 'faq', heading: '<!-- </SCRIPT> -->' }] });

  // With no "<" in the JSON, the first closing script tag on the page is the element's own, so the
  // parser's lazy match captures the whole text. JSON.parse then restores the escaped characters.
  it('never writes "<" into the embedded JSON, and reads it back unchanged', () => {
    const d = hostile();
    const text = serialiseDefinition(d);
    expect(text).not.toContain('<');
    const page = `<html><body><script type="application/json" id="nuvex-campaign-definition">${text}</script></body></html>`;
    expect(parseDefinitionFromHtml(page)?.toJson()).toEqual(d.toJson());
  });

  // The sections value must be a list: an object there, or a list at the top level, gives null
  // even though the JSON is valid.
  it.each<[string, string, boolean]>([
    ['upper case and single quotes', `<SCRIPT id='nuvex-campaign-definition' type="application/json">{"sections":[]}</SCRIPT>`, true],
    ['no element', '<html></html>', false],
    ['empty content', '<script id="nuvex-campaign-definition">  </script>', false],
    ['broken JSON', '<script id="nuvex-campaign-definition">{"sections":[</script>', false],
    ['no sections list', '<script id="nuvex-campaign-definition">{"sections":{}}</script>', false],
    ['a list at the top', '<script id="nuvex-campaign-definition">[]</script>', false],
    ['empty html', '', false],
  ])('reads a page with %s', (_label, html, found) => expect(parseDefinitionFromHtml(html) != null).toBe(found));
});

describe('the marker and the text helpers', () => {
  // Whitespace may precede the marker, but a marker further into the text does not count. Unmarked
  // text keeps its trailing space, while marked text is trimmed at both ends.
  it.each<[string | null, boolean, string]>([
    ['  [nuvex-campaign-v1]\nSpring open day', true, 'Spring open day'],
    ['  Shop site ', false, 'Shop site '],
    ['Shop [nuvex-campaign-v1]', false, 'Shop [nuvex-campaign-v1]'],
    [null, false, ''],
  ])('%j is a campaign: %s, stripped %j', (purpose, marked, stripped) => {
    expect([isCampaignProject(purpose), stripCampaignMarker(purpose)]).toEqual([marked, stripped]);
  });

  it.each([
    ['  Diwali Sale 2025!! ', 'diwali-sale-2025'],
    ['¡Olé!', 'ol'],
  ])('slugifies %j as %j', (text, slug) => expect(campaignSlugify(text)).toBe(slug));

  // Blank parts are left out, and the first tag joins with & when the address already has a query.
  // The apostrophe, brackets and star are escaped too, which encodeURIComponent alone would leave
  // as they are.
  it.each<[string, CampaignUtm | null, string]>([
    ['/p?a=1', new CampaignUtm('wa', ' ', 'diwali sale'), '/p?a=1&utm_source=wa&utm_campaign=diwali+sale'],
    ['/p', new CampaignUtm(' ', '', ''), '/p'],
    [
      '/p',
      new CampaignUtm("it's (50%)*", 'ईमेल', ''),
      '/p?utm_source=it%27s+%2850%25%29%2A&utm_medium=%E0%A4%88%E0%A4%AE%E0%A5%87%E0%A4%B2',
    ],
    ['', new CampaignUtm('wa', '', ''), ''],
    ['/p', null, '/p'],
  ])('tags %j', (url, utm, tagged) => expect(campaignUrlWithUtm(url, utm)).toBe(tagged));

  it.each<[string, string, string]>([
    ['<TITLE>\n  Monsoon   sale </TITLE>', 'x', 'Monsoon sale'],
    ['<title> </title>', '  ', 'Campaign page'],
    ['', 'p'.repeat(100), 'p'.repeat(80)],
  ])('names %j', (html, purpose, name) => expect(campaignPageName(html, purpose)).toBe(name));

  // The second call works on the first call's output, so it has to replace the earlier element; a
  // plain insert would leave two. Without a head, the element goes to the very front.
  it('keeps exactly one AI meta element, before the head ends', () => {
    const once = campaignWithAiMeta(
      '<html><head><title>T</title></HEAD><body></body></html>',
      { name: 'F</script>', url: 'https://w/forms/f' },
      'f',
      'N',
      'P',
    );
    const twice = campaignWithAiMeta(once, null, null, 'N2', 'P2');
    expect(twice.match(/nuvex-campaign-ai/g)).toHaveLength(1);
    expect(twice).toContain('{"v":1,"name":"N2","purpose":"P2","formName":null,"formSlug":null,"formUrl":null}</script>\n</HEAD>');
    expect(once).toContain('"formName":"F\\u003c/script>"');
    expect(campaignWithAiMeta('<p>x</p>', null, null, 'N', 'P')).toMatch(/^<script type="application\/json" id="nuvex-campaign-ai">/);
  });
});

describe('colour texts', () => {
  // Short colours have each digit doubled, so abc becomes #AABBCC. One # is dropped wherever it
  // stands, which lets 5D#26D6 through, but a second # or eight digits give null.
  it.each<[string, string | null]>([
    ['  #5d26d6 ', '#5D26D6'],
    ['abc', '#AABBCC'],
    ['#abc', '#AABBCC'],
    ['5D26D6', '#5D26D6'],
    ['5D#26D6', '#5D26D6'],
    ['#5D26D6FF', null],
    ['##5D26D6', null],
    ['#12345', null],
    ['#GGGGGG', null],
    ['#000}</style><script>', null],
  ])('normalises %j to %j', (text, hex) => expect(normalizeCampaignHex(text)).toBe(hex));

  // Number colours carry alpha in the top byte. Channel objects run from 0 to 1: 0.5 × 255 is
  // 127.5, which rounds to 128, hex 80, and 1.2 is held at FF. The alpha of rgba text is dropped.
  it('turns colour texts into colours and back', () => {
    expect(campaignColorFromHex('#5d26d6')).toBe(0xff5d26d6);
    expect(campaignColorFromHex('red', 0xff112233)).toBe(0xff112233);
    expect(campaignHexFromColor(campaignColorFromHex('#A1B2C3'))).toBe('#A1B2C3');
    expect(campaignHexFromColor({ r: 1, g: 1, b: 1 })).toBe('#FFFFFF');
    expect(campaignHexFromColor({ r: 0.5, g: 0, b: 1.2 })).toBe('#8000FF');
    expect(campaignHexFromColor('rgba(18, 52, 86, 0.5)')).toBe('#123456');
  });

  // For #5D26D6 the channels are 93, 38 and 214: value is 214/255 = 0.839, saturation is 176/214 =
  // 0.822, and hue is 240 + 60 × 55/176 = 258.75. Black and grey have no hue and give 0.
  it.each([
    ['#FF0000', 0, 1, 1],
    ['#00FF00', 120, 1, 1],
    ['#0000FF', 240, 1, 1],
    ['#FF00FF', 300, 1, 1],
    ['#000000', 0, 0, 0],
    ['#808080', 0, 0, 128 / 255],
    ['#5D26D6', 258.75, 0.822, 0.839],
  ])('reads %s as hue %d, saturation %d and value %d, and back', (hex, h, sat, v) => {
    const hsv = campaignHsvFromRgb(campaignRgbOf(campaignColorFromHex(hex)));
    expect(hsv.h).toBeCloseTo(h, 0);
    expect(hsv.s).toBeCloseTo(sat, 2);
    expect(hsv.v).toBeCloseTo(v, 2);
    expect(campaignHexFromColor(campaignRgbFromHsv(hsv))).toBe(hex);
  });

  // A hue of 420 wraps to 60, which is yellow. At 359.99 the blue channel is about 0.04 of 255 and
  // rounds to 0, leaving plain red.
  it('turns any hue round the circle, 360 and beyond included', () => {
    expect(campaignHexFromColor(campaignRgbFromHsv({ h: 360, s: 1, v: 1 }))).toBe('#FF0000');
    expect(campaignHexFromColor(campaignRgbFromHsv({ h: 420, s: 1, v: 1 }))).toBe('#FFFF00');
    expect(campaignHexFromColor(campaignRgbFromHsv({ h: 359.99, s: 1, v: 1 }))).toBe('#FF0000');
  });
});
