/*
 * Checks the functions that turn a video or poster template into a generation job, following the
 * path a form takes: the video id, the questions to ask, the answers filled in beforehand, the
 * required answers still missing, then the prompt and the job settings. Records are built from
 * plain maps and the outcome of an analysis is passed in as data, so the cases send no request.
 * Most cases are table rows whose first entry is the test's name. The fixtures declared inside a
 * describe block are shared by its tests, which only read them.
 */
import { describe, expect, it } from 'vitest';
import { AdBrandProfile } from './ad_studio_records';
import {
  adBrandPrefill,
  adCreationPrompt,
  adFallbackVideoQuestionnaire,
  adLogoUpload,
  adMissingAnswers,
  adParseYoutubeId,
  adProductUpload,
  adSeedAnswers,
  adTemplateBrief,
  adTemplateJob,
  adYoutubeIdOf,
  type AdAnswer,
} from './ad_template_logic';
import { AdLinkAnalysis, AdPosterTemplate, AdQuestionField, AdVideoTemplate } from './ad_template_records';
import { AdUpload } from './ad_upload';

/**
 * The label equals the id, so a prompt line such as "Product: Silk saree" can be matched without a
 * separate label. The extra keys are spread last and may override any of the three defaults.
 */
const q = (id: string, type: string, extra: Record<string, unknown> = {}) => new AdQuestionField({ id, label: id, type, ...extra });
/**
 * The tests tell pictures apart by file name, so the same four bytes serve for each upload.
 */
const upload = (name: string) => new AdUpload(Uint8Array.of(137, 80, 78, 71), name);
/**
 * The map is spread after the defaults, so a case may replace the id or title; otherwise
 * expectations can count on "t1" and "Diwali reel".
 */
const tpl = (m: Record<string, unknown>) => new AdVideoTemplate({ templateId: 't1', title: 'Diwali reel', ...m });
/**
 * A Map keeps the order of its entries, and that order matters where the first picture given is
 * the one chosen.
 */
const answers = (entries: [string, AdAnswer][]) => new Map<string, AdAnswer>(entries);

describe('adParseYoutubeId', () => {
  // Each row holds a name, a link and the expected id. An id is exactly 11 characters: "short" has
  // 5 and gives null, while the 16 of "0123456789abcdef" are cut to "0123456789a". A watch link
  // counts only when "v" is its first query key.
  it.each([
    ['a shorts link', 'https://www.youtube.com/shorts/abcDEF_1234', 'abcDEF_1234'],
    ['an embed link', 'https://youtube.com/embed/a-b_c-d_e-f?rel=0', 'a-b_c-d_e-f'],
    ['a watch link with "v" first', 'https://m.youtube.com/watch?v=ZZZZZZZZZZZ&t=4', 'ZZZZZZZZZZZ'],
    ['a short link with a query after the id', 'https://youtu.be/0123456789a?si=share', '0123456789a'],
    ['any case and surrounding text', 'see HTTP://WWW.YOUTUBE.COM/SHORTS/AbCdEfGhIjK now', 'AbCdEfGhIjK'],
    ['only the 11 characters of a longer run', 'youtu.be/0123456789abcdef', '0123456789a'],
    ['a watch link whose "v" is not first', 'https://youtube.com/watch?feature=x&v=0123456789a', null],
    ['an id too short', 'https://youtu.be/short', null],
    ['another site', 'https://vimeo.com/0123456789a', null],
    ['an empty text', '', null],
    ['none', null, null],
  ])('%s', (_, link, id) => {
    // The comparison is strict, so a link without an id must give null and not undefined.
    expect(adParseYoutubeId(link)).toBe(id);
  });

  // The template's own id is trimmed and wins over its links, but only if it is a valid id. A
  // blank or malformed one gives way to the links, and a link field that isn't text is passed over
  // instead of throwing.
  it.each([
    ['its own id', { youtubeVideoId: ' 0123456789a ', videoUrl: 'https://youtu.be/bbbbbbbbbbb' }, '0123456789a'],
    [
      'spaces for an id fall through to the reference link',
      { youtubeVideoId: '   ', referenceVideoUrl: 'https://youtu.be/rrrrrrrrrrr' },
      'rrrrrrrrrrr',
    ],
    // What goes into the player page is an id of 11 safe letters, never text that could leave its place.
    ['an own id that is no id falls through', { youtubeVideoId: '"><script>', videoUrl: 'https://youtu.be/vvvvvvvvvvv' }, 'vvvvvvvvvvv'],
    ['a reference that is no text is skipped', { referenceVideoUrl: 7, videoUrl: 'https://youtube.com/embed/eeeeeeeeeee' }, 'eeeeeeeeeee'],
    ['a plain video file has none', { videoUrl: 'https://cdn.example.in/reel.webm' }, null],
  ])('a template: %s', (_, m, id) => {
    expect(adYoutubeIdOf(tpl(m))).toBe(id);
  });
});

describe('the questions of a brief', () => {
  // An empty category asks the same seven questions as PRODUCT_DEMO, while an unknown one gets a
  // general set of four.
  it.each([
    ['PRODUCT_DEMO', ['product_name', 'product_category', 'key_features', 'price_offer', 'target_audience', 'product_image', 'brand_logo']],
    ['', ['product_name', 'product_category', 'key_features', 'price_offer', 'target_audience', 'product_image', 'brand_logo']],
    ['FASHION', ['collection_name', 'garment_type', 'style_mood', 'sizes_available', 'model_photo']],
    ['FOOD_BEVERAGE', ['dish_name', 'cuisine', 'offer', 'outlet_location', 'food_photo']],
    ['SERVICE_B2B', ['service_name', 'business_purpose', 'usp', 'cta', 'logo']],
    ['UNHEARD_OF', ['product_name', 'description', 'offer', 'reference_image']],
  ])('a template of category "%s" asks its own', (category, ids) => {
    const own = adFallbackVideoQuestionnaire(category);
    // The order is compared as well as the ids, so moving a question within a set fails here.
    expect(own.map((f) => f.id)).toEqual(ids);
    // With no question required, a form built from these sets has nothing that adMissingAnswers
    // would report, since it skips optional questions.
    expect(own.some((f) => f.raw.required === true)).toBe(false);
  });

  it('come from the analysis, else the template, else a poster template, else the failure is said', () => {
    const t = tpl({ categoryId: 'FASHION', categoryLabel: 'Fashion', videoUrl: 'https://cdn.example.in/a.webm' });
    const asked = new AdLinkAnalysis({ questionnaire: [{ id: 'brand', type: 'text' }] });
    // Each case gives a name, the input, the expected first question, the fallback flag and the
    // error. The flag marks a failed analysis, not where the questions came from: an analysis that
    // arrived empty still yields the template's questions with the flag false. The error is set
    // only when there is no template to ask from either.
    const cases: [string, Parameters<typeof adTemplateBrief>[0], string[], boolean, string | null][] = [
      ['the server asked', { template: t, mode: 'REEL_MAKER', outcome: { analysis: asked } }, ['brand'], false, null],
      [
        'the server asked nothing',
        { template: t, mode: null, outcome: { analysis: new AdLinkAnalysis({}) } },
        ['collection_name'],
        false,
        null,
      ],
      ['the analysis failed', { template: t, mode: 'REEL_MAKER', outcome: { failed: 'down' } }, ['collection_name'], true, null],
      [
        'a poster template without an analysis',
        {
          template: null,
          posterTemplate: new AdPosterTemplate({ templateId: 'p', questionnaire: [{ id: 'headline' }] }),
          mode: null,
          outcome: { failed: 'x' },
        },
        ['headline'],
        true,
        null,
      ],
      [
        'nothing to ask',
        { template: null, mode: null, outcome: { failed: 'Could not reach the AI service.' } },
        [],
        false,
        'Could not reach the AI service.',
      ],
    ];
    for (const [name, input, ids, fromFallback, error] of cases) {
      const b = adTemplateBrief(input);
      // Only the first question id is compared, which is enough to tell the sources apart and also
      // covers the case with none. The name sits in the array so that a failure shows which case
      // broke.
      expect([name, b.questions.map((f) => f.id).slice(0, 1), b.fromFallback, b.error]).toEqual([
        name,
        ids.slice(0, 1),
        fromFallback,
        error,
      ]);
    }
    // The brief made from the template itself keeps what it is, so its prompt can say so.
    const made = adTemplateBrief({ template: t, mode: 'REEL_MAKER', outcome: { failed: 'down' } }).analysis!;
    expect([made.raw.templateId, made.videoUrl, made.categoryLabel, made.detectedStyle, made.videoMakerMode]).toEqual([
      't1',
      'https://cdn.example.in/a.webm',
      'Fashion',
      'Fashion style reel',
      'REEL_MAKER',
    ]);
  });
});

describe('the answers a form starts with', () => {
  // The location is a single space, to show that a blank brand value counts as lacking and gets no
  // entry.
  const brand = new AdBrandProfile({ companyName: 'Copper Ladle', email: 'hi@copperladle.in', mobile: '9876500001', companyLocation: ' ' });

  it('take the brand by the ids the questions use, leaving out what it lacks', () => {
    // Spreading the map checks keys, values and order together; the brand's mobile is expected
    // under the question id "phone".
    expect([...adBrandPrefill(brand)]).toEqual([
      ['company_name', 'Copper Ladle'],
      ['email', 'hi@copperladle.in'],
      ['phone', '9876500001'],
    ]);
    expect(adBrandPrefill(null).size).toBe(0);
  });

  // The seed's shape follows the question type: a text or choice starts as an empty text, many
  // choices as an empty list, and a picture has no value at all. "XL" is dropped because the
  // options are only S and M, while the multiselect rows list no options and keep "new".
  it.each([
    ['a text takes a text', q('company_name', 'text'), 'Copper Ladle', 'Copper Ladle'],
    ['a text left blank without one', q('company_name', 'text'), undefined, ''],
    ['a choice only among the options', q('size', 'select', { options: ['S', 'M'] }), 'XL', ''],
    ['a choice it offers', q('size', 'select', { options: ['S', 'M'] }), 'M', 'M'],
    ['many choices from one text', q('tags', 'multiselect'), 'new', ['new']],
    ['many choices from none', q('tags', 'multiselect'), undefined, []],
    ['a picture never from a text', q('logo', 'image'), 'logo.png', undefined],
  ])('%s', (_, question, given, seeded) => {
    // An undefined value becomes an empty map, so the row tests an absent answer and not a key
    // holding undefined.
    const prefill = answers(given === undefined ? [] : [[question.id, given]]);
    expect(adSeedAnswers([question], prefill).get(question.id)).toEqual(seeded);
  });

  it('a picture given is kept, and a question without an id is skipped', () => {
    const logo = upload('logo.png');
    const seeded = adSeedAnswers([q('logo', 'image'), new AdQuestionField({ type: 'text' })], answers([['logo', logo]]));
    // Exactly one entry is expected, so the question without an id must not leave one under an
    // empty key.
    expect([...seeded]).toEqual([['logo', logo]]);
  });

  it('count a required question as missing when blank or empty, never an optional one', () => {
    const qs = [
      q('a', 'text', { required: true }),
      q('b', 'multiselect', { required: true }),
      q('c', 'text', { required: true }),
      q('d', 'image', { required: true }),
      q('e', 'text'),
    ];
    // "e" has no entry here, yet must not be reported because it is optional. "a" holds only
    // spaces and "b" an empty list, so both count as unanswered.
    const given = answers([
      ['a', '  '],
      ['b', []],
      ['c', 'Masala Dosa'],
      ['d', upload('x.png')],
    ]);
    expect([...adMissingAnswers(qs, given)]).toEqual(['a', 'b']);
  });
});

describe('the job a run starts', () => {
  // The four questions cover a text, a list, a picture and a blank answer, the last of which must
  // not reach a prompt.
  const qs = [q('Product', 'text'), q('Sizes', 'multiselect'), q('Photo', 'image'), q('Blank', 'text')];
  const given = answers([
    ['Product', 'Silk saree'],
    ['Sizes', ['S', 'M']],
    ['Photo', upload('saree.png')],
    ['Blank', ' '],
  ]);

  it('writes the prompt from the template and every answer that says something, pictures as attached', () => {
    const t = tpl({ categoryLabel: 'Fashion', styleSummary: 'Warm festive light', formatLabel: 'Reel', promptRecipe: 'Slow pans' });
    const prompt = adCreationPrompt({
      analysis: null,
      answers: given,
      opening: 'Create a short vertical marketing video',
      questions: qs,
      template: t,
      mode: 'REEL_MAKER',
    });
    // Splitting on a full stop and space gives one entry per part, so the order is checked too.
    // The last part keeps its full stop because no space follows it. "Blank" has no line, and the
    // format line comes from the REEL_MAKER mode.
    expect(prompt.split('. ')).toEqual([
      'Create a short vertical marketing video',
      'Category: Fashion',
      'Style: Warm festive light',
      'Template: Diwali reel (Reel)',
      'Creative recipe: Slow pans',
      'Format: fast vertical reel — hook in 3s, bold captions, music-friendly cuts',
      'Product: Silk saree',
      'Sizes: S, M',
      'Photo: (image attached)',
      'Use all provided fields exactly (logo, offer, contact details, descriptions)',
      'Keep text clear, readable, and correctly spelled',
      'Do not change brand identity.',
    ]);
  });

  it('names the reference video when no maker mode sets the format', () => {
    const a = new AdLinkAnalysis({ videoUrl: 'https://cdn.example.in/ref.webm', categoryLabel: 'Food', detectedStyle: 'Top-down' });
    const prompt = adCreationPrompt({ analysis: a, answers: new Map(), opening: 'Go', questions: [], template: null, mode: null });
    expect(prompt).toContain('Reference video: https://cdn.example.in/ref.webm');
    // Without a template, the category and style are taken from the analysis.
    expect(prompt).toContain('Category: Food. Style: Top-down');
  });

  // In the first row the logo comes first in the map, yet "product_images" wins. With no such id
  // the first picture is used, even one filed as a logo, and the text before it is skipped.
  it.each([
    [
      'the product picture by its id before any other',
      [
        ['logo', upload('l.png')],
        ['product_images', upload('p.png')],
      ],
      'p.png',
    ],
    [
      'else the first picture given',
      [
        ['text', 'x'],
        ['logo', upload('l.png')],
      ],
      'l.png',
    ],
    ['none without a picture', [['text', 'x']], null],
    ['a logo under another id, which is no logo', [['brand_logo', upload('b.png')]], 'b.png'],
  ] as [string, [string, AdAnswer][], string | null][])('takes %s', (_, entries, name) => {
    // A missing upload is turned into null, so the row passes whether the function gives null or
    // undefined.
    expect(adProductUpload(answers(entries))?.fileName ?? null).toBe(name);
  });

  // "brand_logo" is not read as a logo, although the product demo questions use that id for one.
  it.each([
    ['company_logo', 'a.png'],
    ['logo', 'a.png'],
    ['brand_logo', null],
  ])('takes a logo under "%s": %s', (id, name) => {
    expect(adLogoUpload(answers([[id, upload('a.png')]]))?.fileName ?? null).toBe(name);
  });

  // A product demo, a template that needs a product picture, or an ad template id in the analysis
  // gives AD_VIDEO. Otherwise a picture among the answers decides between the image and text
  // variants, and a poster template makes the result an image instead of a video.
  it.each([
    ['a product demo makes an ad video', tpl({ categoryId: 'PRODUCT_DEMO' }), null, [], null, 'AD_VIDEO'],
    [
      'a template needing a product picture makes an ad video',
      tpl({ categoryId: 'FOOD_BEVERAGE', requiresProductImage: true }),
      null,
      [],
      null,
      'AD_VIDEO',
    ],
    [
      'another category with a picture makes video from it',
      tpl({ categoryId: 'FASHION' }),
      null,
      [['Photo', upload('a.png')]],
      null,
      'IMAGE_TO_VIDEO',
    ],
    ['another category without a picture makes video from text', tpl({ categoryId: 'FASHION' }), null, [], null, 'TEXT_TO_VIDEO'],
    [
      'an ad template named by the analysis makes an ad video',
      tpl({ categoryId: 'FASHION' }),
      { adTemplateId: 'promo' },
      [],
      null,
      'AD_VIDEO',
    ],
    // A composer template draws a picture, yet its run stays a video run: eight seconds on the video model.
    ['a composer template makes a picture', tpl({ categoryId: 'FASHION' }), { templateComposer: true }, [], null, 'TEXT_TO_IMAGE'],
    ['a poster with a picture makes a picture from it', null, null, [['Photo', upload('a.png')]], 'p1', 'IMAGE_TO_IMAGE'],
    ['a poster without one makes a picture from text', null, null, [], 'p1', 'TEXT_TO_IMAGE'],
  ] as [string, AdVideoTemplate | null, Record<string, unknown> | null, [string, AdAnswer][], string | null, string][])(
    '%s',
    (_, template, meta, entries, poster, type) => {
      const job = adTemplateJob({
        template,
        posterTemplate: poster ? new AdPosterTemplate({ templateId: poster }) : null,
        analysis: meta ? new AdLinkAnalysis({ categoryMeta: meta }) : null,
        answers: answers(entries),
        questions: qs,
        mode: 'REEL_MAKER',
      });
      expect(job.generationType).toBe(type);
      const video = poster == null;
      // Duration and model follow the poster template, not the generation type: with a poster the
      // job has 0 seconds and neither provider nor model, otherwise 8 seconds and both. The loose
      // comparison with null also covers undefined.
      expect([job.durationSec, job.videoProvider != null, job.veoModel != null]).toEqual([video ? 8 : 0, video, video]);
    },
  );

  it('takes the aspect the analysis suggests over the template, and a poster template prompts by its id', () => {
    const job = adTemplateJob({
      template: tpl({ aspectRatio: '16:9' }),
      analysis: new AdLinkAnalysis({ categoryMeta: { suggestedAspect: '1:1' } }),
      answers: new Map(),
      questions: [],
      mode: null,
    });
    // The template says 16:9 and the analysis 1:1, so this result shows which of the two wins.
    expect(job.aspectRatio).toBe('1:1');
    // The job is kept under the template's name, not the prompt composed for it.
    expect(job.title).toBe(tpl({ aspectRatio: '16:9' }).title);
    const poster = adTemplateJob({
      template: null,
      posterTemplate: new AdPosterTemplate({ templateId: 'sale' }),
      analysis: null,
      answers: given,
      questions: qs,
      mode: null,
    });
    // A poster prompt has one part per line, where the video prompt joins its parts with full
    // stops. Two lines naming the template come first, then the answers; the picture gets no line
    // here, and the blank answer is left out.
    expect(poster.prompt.split('\n')).toEqual(['poster_template_id: sale', '[TEMPLATE:sale]', 'Product: Silk saree', 'Sizes: S, M']);
  });
});
