/*
 * Pins how a free-text brief becomes a platform, size, category, business name, contacts and a
 * whole poster or video request, and how the chat reads its choices, labels and counts. Most cases
 * are tables of input and expected result, and many rows hold two competing keywords, so they fix
 * the order in which the rules are asked. The request builders get small in-memory uploads and one
 * shared brand profile, and their pictures are compared by file name. Nothing here needs a server,
 * a clock or any clean-up between cases.
 */
import { describe, expect, it } from 'vitest';
import {
  adActionForIntent,
  adBrandingFromChoice,
  adBuildPosterChatRequest,
  adBuildVideoChatRequest,
  adDurationFromChoice,
  adExtractContacts,
  adFallbackAction,
  adFormatViewCount,
  adInferCompanyName,
  adInferPlatform,
  adInferPosterCategory,
  adInferPosterSize,
  adLibraryLabel,
  adPromptNamesReferenceImage,
  adRememberAnswer,
  adTrendingInspirationBrief,
} from './ad_brief_logic';
import { AdSavedAnswer } from './ad_chat_logic';
import { AdBrandProfile, AdJob, AdTrendingVideo } from './ad_studio_records';
import { AdUpload } from './ad_upload';

const upload = (name: string) => new AdUpload(new Uint8Array([1, 2, 3]), name);

describe('what a brief says', () => {
  // The first keyword asked wins, not the first one written: "WhatsApp story" holds both "story"
  // and "whatsapp", and "story" is asked earlier. LinkedIn is asked before either. Keywords match
  // inside words, so "blueprint" counts as "print" and gives a flyer.
  it.each([
    ['WhatsApp story for Diwali', 'Instagram Story'],
    ['whatsapp status', 'WhatsApp Status'],
    ['A blueprint of the shop', 'Flyer'],
    ['LinkedIn story', 'LinkedIn Banner'],
    ['website hero', 'Website Banner'],
    ['anything', 'Instagram Post'],
  ])('places %j on %s', (brief, platform) => expect(adInferPlatform(brief)).toBe(platform));

  // An optional "the" and one business word are skipped before the name is captured, so "by the
  // store Lotus & Co" gives "Lotus & Co". The quoted name is tried only when no "for", "from" or
  // "by" yields one.
  it.each([
    ['Happy Holi banner for Copper Ladle restaurant', 'Copper Ladle restaurant'],
    ['Sale by the store Lotus & Co', 'Lotus & Co'],
    ['A poster of "Chai Point" offers', 'Chai Point'],
    ['Just a sale', 'Your Brand'],
  ])('names the business of %j', (brief, name) => expect(adInferCompanyName(brief)).toBe(name));

  it('finds the contacts written in a brief, cleaned of their separators', () => {
    // The address runs to the end of its line, so it keeps the Instagram name, website and mail
    // that follow, while each of those is also found by its own pattern. The pin before "Shop 4"
    // goes as a leading separator.
    expect(
      adExtractContacts(
        'Call: +91 98200 11111 | WhatsApp 9876543210, Address: 📍 Shop 4, MG Road; insta @lotus.sweets www.lotus.in, mail hi@lotus.in',
      ),
    ).toEqual({
      phone: '+91 98200 11111',
      whatsapp: '9876543210',
      email: 'hi@lotus.in',
      location: 'Shop 4, MG Road; insta @lotus.sweets www.lotus.in, mail hi@lotus.in',
      instagram: '@lotus.sweets',
      website: 'www.lotus.in',
    });
    // No word such as "call" comes before this number, so it is found by the second pattern: ten
    // digits starting with 6 to 9.
    expect(adExtractContacts('reach 9123456789 today').phone).toBe('9123456789');
    // A missing contact is an empty string, not null, which lets the builders use it directly as
    // the last resort.
    expect(adExtractContacts('nothing here')).toEqual({ phone: '', whatsapp: '', email: '', location: '', instagram: '', website: '' });
  });

  // Size follows the inferred platform, while category reads the brief itself, education words
  // before retail and retail before software. "app" is matched within "WhatsApp" and "Happy",
  // which puts those two rows under software.
  it.each([
    ['WhatsApp status offer', '1080x1920', 'CRM / Software / SaaS'],
    ['print flyer for the tuition batch', '1080x1350', 'Education / Coaching'],
    ['Happy Holi', '1080x1080', 'CRM / Software / SaaS'],
    ['Holi sale at our store', '1080x1080', 'Retail & D2C'],
    ['the best sir for maths', '1080x1080', 'Education / Coaching'],
  ])('sizes and files %j as %s, %s', (brief, size, category) => {
    expect([adInferPosterSize(adInferPlatform(brief)), adInferPosterCategory(brief)]).toEqual([size, category]);
  });

  // The blank mobile is deliberate to the rows below: with branding on, the phone must come from
  // the brief while email and address come from the profile.
  const brand = AdBrandProfile.fromJson({ companyName: 'Sharma Traders', mobile: ' ', email: 'hello@sharma.in', companyLocation: 'Pune' });

  it.each<[string, { brief: string; attach?: string; brandLogo?: boolean; useBranding: boolean }, Record<string, unknown>]>([
    [
      'branding off: name and phone from the brief, nothing attached',
      { brief: 'Poster for Lotus Sweets, call 9876543210', useBranding: false },
      { businessName: 'Lotus Sweets', phone: '9876543210', whatsapp: '', email: '', logo: null, reference: null, posterSize: '1080x1080' },
    ],
    [
      'branding on with a logo: the attachment is always the reference',
      { brief: 'Holi banner, call 9876543210', attach: 'a.jpg', brandLogo: true, useBranding: true },
      {
        businessName: 'Sharma Traders',
        phone: '9876543210',
        whatsapp: '',
        email: 'hello@sharma.in',
        address: 'Pune',
        logo: 'logo.png',
        reference: 'a.jpg',
      },
    ],
    [
      'branding off, a brief naming a product: the reference',
      { brief: 'product launch', attach: 'a.jpg', useBranding: false },
      { logo: null, reference: 'a.jpg' },
    ],
    [
      'branding off, no such word: the logo',
      { brief: 'Holi banner', attach: 'a.jpg', useBranding: false },
      { logo: 'a.jpg', reference: null },
    ],
  ])('fills a poster request: %s', (_l, o, want) => {
    // The profile is handed in even when branding is off, so those rows show that the builder
    // itself leaves it out.
    const r = adBuildPosterChatRequest({
      attachment: o.attach ? upload(o.attach) : null,
      brand,
      brandLogo: o.brandLogo ? upload('logo.png') : null,
      brief: o.brief,
      useBranding: o.useBranding,
    });
    // Uploads are reduced to their file names so the rows can state plain strings; a missing
    // picture stays null.
    const shown = { ...r, logo: r.logo?.fileName ?? null, reference: r.reference?.fileName ?? null };
    expect(shown).toMatchObject(want);
    expect(r.productsServices).toBe(o.brief);
  });

  // With no logo in use, the attachment becomes the product whatever the brief says. With one,
  // "Grand opening reel" names no product and the attachment is dropped, while "dish" keeps it. A
  // length of 30 comes out as 16, since only 8 and 16 exist.
  it.each<[string, { useBrand: boolean; prompt: string; attach?: boolean; duration: number }, Record<string, unknown>]>([
    [
      'with the brand off, the profile and logo count for nothing',
      { useBrand: false, prompt: 'Reel for Lotus Sweets', attach: true, duration: 16 },
      { businessName: 'Lotus Sweets', email: '', logo: null, product: 'shot.jpg', durationSec: 16 },
    ],
    [
      'with a logo in use, an attachment is the product only for a brief naming one',
      { useBrand: true, prompt: 'Grand opening reel', attach: true, duration: 8 },
      { businessName: 'Sharma Traders', email: 'hello@sharma.in', address: 'Pune', logo: 'logo.png', product: null, durationSec: 8 },
    ],
    [
      'a dish is a product',
      { useBrand: true, prompt: 'Reel of our signature dish', attach: true, duration: 30 },
      { product: 'shot.jpg', durationSec: 16 },
    ],
  ])('fills a video request: %s', (_l, o, want) => {
    // The logo is passed in every row, so the null logo of the first row can come only from
    // `useBrand` being off.
    const r = adBuildVideoChatRequest({
      attachment: o.attach ? upload('shot.jpg') : null,
      brand,
      brandLogo: upload('logo.png'),
      durationSec: o.duration,
      prompt: o.prompt,
      useBrand: o.useBrand,
    });
    expect({ ...r, logo: r.logo?.fileName ?? null, product: r.product?.fileName ?? null }).toMatchObject({ aspectRatio: '9:16', ...want });
    expect([r.businessDescription, r.campaignGoal]).toEqual([o.prompt, o.prompt]);
  });

  it('never puts words typed as the mobile ("call us") on a poster or video as its phone', () => {
    const words = AdBrandProfile.fromJson({ companyName: 'Sharma Traders', mobile: 'call us', email: '' });
    const number = AdBrandProfile.fromJson({ companyName: 'Sharma Traders', mobile: '+91 98200 11111', email: '' });
    const poster = (b: AdBrandProfile) =>
      adBuildPosterChatRequest({ attachment: null, brand: b, brandLogo: null, brief: 'Geyser offer, call 9876543210', useBranding: true });
    const video = (b: AdBrandProfile) =>
      adBuildVideoChatRequest({ attachment: null, brand: b, brandLogo: null, durationSec: 8, prompt: 'Geyser reel', useBrand: true });
    // The worded mobile gives way to the number in the brief, and a real one beats it. WhatsApp
    // stays empty because the brief says "call", not "WhatsApp".
    expect([poster(words).phone, poster(words).whatsapp, poster(number).phone]).toEqual(['9876543210', '', '+91 98200 11111']);
    // The whole request is searched as text, so the words would be caught in any field. The prompt
    // doesn't contain them itself.
    expect(JSON.stringify(video(words))).not.toContain('call us');
  });

  it('tells a reference picture by its whole words', () => {
    expect([
      adPromptNamesReferenceImage('use the SOURCE   IMAGE'),
      adPromptNamesReferenceImage('photos'),
      adPromptNamesReferenceImage('photo'),
    ]).toEqual([true, false, true]);
  });
});

describe("the chat's choices", () => {
  // Only "yes" turns the brand on and only "other" or "others" asks for a rewrite; every other
  // reply means no brand.
  it.each([
    [' Others ', 'rewrite'],
    ['other', 'rewrite'],
    ['YES', 'useBrand'],
    ['No thanks', 'noBrand'],
  ])('reads %j as %s', (choice, read) => expect(adBrandingFromChoice(choice)).toBe(read));

  // The digits "16" are what counts: the word "sixteen" falls to the default of 8.
  it.each([
    ['16 seconds', 16],
    ['sixteen', 8],
    ['8 seconds', 8],
  ])('reads the length %j as %i', (choice, seconds) => expect(adDurationFromChoice(choice)).toBe(seconds));

  // Video words are asked first, and "promo" within "promotion" is one, so that banner becomes a
  // video. "photo clip" is neither: "clip" alone is no video word, yet it rules out an image. With
  // a picture attached, whatever is not a video is a poster.
  it.each([
    ['Diwali promotion banner', false, 'video'],
    ['festival poster', false, 'poster'],
    ['make it bright', true, 'poster'],
    ['a reel with this', true, 'video'],
    ['photo clip', false, 'answer'],
    ['when do you open', false, 'answer'],
  ])('falls back on %j (picture %s) to %s', (text, image, action) => expect(adFallbackAction(text, image)).toBe(action));

  it.each([
    [' image ', 'poster'],
    ['video', 'video'],
    ['Clarify', 'clarify'],
    ['ANSWER', 'answer'],
    ['other', 'answer'],
  ])('acts on the intent %j with %s', (intent, action) => expect(adActionForIntent(intent)).toBe(action));

  it('remembers answers newest first, at most 50, and ignores a blank question or answer', () => {
    let list: AdSavedAnswer[] = [];
    // One more than the cap, so q1 must fall off the end; the padded answers also show the
    // trimming.
    for (let i = 1; i <= 51; i++) list = adRememberAnswer(list, `q${i}`, ` a${i} `);
    expect([list.length, list[0].q, list[0].a, list.at(-1)!.q]).toEqual([50, 'q51', 'a51', 'q2']);
    expect(adRememberAnswer(list, '  ', 'a')).toEqual(list);
    // A repeated question is not merged: the new answer goes first and the earlier q51 moves to
    // second place.
    expect(adRememberAnswer(list, 'q51', 'again')[1].q).toBe('q51');
  });

  // The caption is preferred to the prompt, and only its first line is used. 73 characters are cut
  // to 72 plus an ellipsis. An internal prompt is not shown; the label then falls back to the
  // job's number.
  it.each([
    [{ socialCaption: `${'c'.repeat(73)}\nsecond`, jobId: 3 }, `${'c'.repeat(72)}…`],
    [{ prompt: 'Holi sale poster', jobId: 3 }, 'Holi sale poster'],
    [{ socialCaption: 'PRODUCT_NAME: tea', jobId: 12 }, 'Image #12'],
    [{ jobId: 9, outputVideoUrl: 'https://x/v.webm' }, 'Video #9'],
  ])('labels the job %j as %j', (raw, label) => {
    expect(adLibraryLabel(new AdJob(raw), { video: 'Video #{0}', image: 'Image #{0}' })).toBe(label);
  });

  // 15,340 / 1,000 is 15.34, written 15.3K, and a trailing ".0" is dropped, so two million is 2M.
  // 999,999 is still below the million step and rounds to 1000K.
  it.each([
    [999, '999'],
    [15_340, '15.3K'],
    [2_000_000, '2M'],
    [999_999, '1000K'],
    [null, '—'],
  ])('writes %j views as %s', (n, text) => expect(adFormatViewCount(n)).toBe(text));

  // The brief puts the title in double quotes, so any inside it would end the title early.
  it('writes a trending video into a brief with its quotes made single', () => {
    expect(adTrendingInspirationBrief(new AdTrendingVideo({ title: 'The "best" reel', channelTitle: 'Foodie' }))).toBe(
      'Create a cinematic marketing ad inspired by this YouTube trending video: "The \'best\' reel" (Foodie). Match the hook, pacing, and energy of top trending content. Vertical 9:16, strong opening 2-second hook, product-focused scenes, clear CTA.',
    );
    expect(adTrendingInspirationBrief(new AdTrendingVideo({}))).toContain('"Untitled" (a popular channel)');
  });
});
