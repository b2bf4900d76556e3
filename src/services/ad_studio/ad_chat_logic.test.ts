import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AdChatMessage,
  AdClarify,
  AdSavedAnswer,
  adActionForIntent,
  adBrandingFromChoice,
  adBuildPosterChatRequest,
  adBuildVideoChatRequest,
  adContextTurnsFrom,
  adDeriveSessionName,
  adDisplayChatText,
  adDurationFromChoice,
  adExtractContacts,
  adFallbackAction,
  adFormatViewCount,
  adInferCompanyName,
  adInferPlatform,
  adInferPosterCategory,
  adInferPosterSize,
  adIsInternalPrompt,
  adLibraryLabel,
  adMessagesOf,
  adNewSessionId,
  adNextChatName,
  adPoll,
  adPromptNamesReferenceImage,
  adRememberAnswer,
  adSessionToJson,
  adTextHistoryOf,
  adTrendingInspirationBrief,
} from './ad_chat_logic';
import { AdBrandProfile, AdChatSession, AdJob, AdTrendingVideo } from './ad_studio_records';
import { AdUpload } from './ad_upload';

const msg = (id: number, sender: string, kind: string, text: string | null = null, o: ConstructorParameters<typeof AdChatMessage>[4] = {}) =>
  new AdChatMessage(id, sender, kind, text, o);
const upload = (name: string) => new AdUpload(new Uint8Array([1, 2, 3]), name);

describe('adPoll', () => {
  afterEach(() => vi.useRealTimers());

  /** Runs a watch over the given reads (an Error is a failed read) on a fake clock. */
  async function watch(reads: (number | null | Error)[], o: { max?: number; cancelAt?: number } = {}) {
    vi.useFakeTimers();
    let n = 0;
    const progress: number[] = [];
    let cancelled = false;
    const out = adPoll<number>({
      isCancelled: () => cancelled,
      fetch: async () => {
        const r = reads[n++];
        if (r instanceof Error) throw r;
        return r;
      },
      intervalMs: 1000,
      isDone: (v) => v >= 100,
      maxAttempts: o.max ?? 10,
      onProgress: (v) => progress.push(v),
    });
    for (let t = 1; t <= 20; t++) {
      if (o.cancelAt === t) cancelled = true;
      await vi.advanceTimersByTimeAsync(500);
    }
    await vi.runAllTimersAsync();
    return { ...(await out), reads: n, progress };
  }

  it.each<[string, (number | null | Error)[], { max?: number; cancelAt?: number }, string, number, number[]]>([
    ['done with the value that is done', [10, 50, 100], {}, 'done', 3, [10, 50]],
    ['forgiving one miss between good reads', [new Error('x'), 10, null, 100], {}, 'done', 4, [10]],
    ['failed after two misses in a row', [10, new Error('x'), null, 100], {}, 'failed', 3, [10]],
    ['timed out after its reads', [1, 2, 3], { max: 3 }, 'timedOut', 3, [1, 2, 3]],
    ['cancelled during a wait, without reading again', [10, 20, 30, 40], { cancelAt: 4 }, 'cancelled', 1, [10]],
  ])('ends %s', async (_l, reads, o, end, count, progress) => {
    const r = await watch(reads, o);
    expect([r.end, r.reads, r.progress]).toEqual([end, count, progress]);
    expect(r.value).toBe(end === 'done' ? 100 : undefined);
  });

  it('reads one interval after the start, never at once', async () => {
    vi.useFakeTimers();
    const fetch = vi.fn(async () => 100);
    const out = adPoll({ isCancelled: () => false, fetch, intervalMs: 4000, isDone: () => true, maxAttempts: 5 });
    await vi.advanceTimersByTimeAsync(3999);
    expect(fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect((await out).end).toBe('done');
  });
});

describe('stored conversations', () => {
  it('names a new chat after the first free number, and makes session ids of the time and six characters', () => {
    expect(adNextChatName(['Chat 1', 'chat 3', 'Chat 2x'])).toBe('Chat 2');
    expect(adNextChatName([])).toBe('Chat 1');
    expect(adNewSessionId(1_800_000_000_000, () => 0.999)).toBe('studio-1800000000000-zzzzzz');
    expect(adNewSessionId(5, () => 0)).toMatch(/^studio-5-0{6}$/);
  });

  it('writes the last 80 messages (never a progress line), their largest id, 24 turns and slim jobs', () => {
    const many = Array.from({ length: 86 }, (_, i) => msg(i + 1, i % 2 ? 'assistant' : 'user', 'text', `m${i + 1}`));
    many.splice(40, 0, msg(999, 'assistant', 'thinking', 'Working…'));
    const job = new AdJob({ jobId: 7, status: 'COMPLETED', outputImageUrl: 'https://x/p.png', extra: 'dropped', errorMessage: null });
    many.push(msg(90, 'assistant', 'media', null, { mediaKind: 'image', job }));
    const doc = adSessionToJson({ id: 's', name: 'Chat 4', createdAt: 1, updatedAt: 2, messages: many, textHistory: [new AdSavedAnswer('q', 'a')] });
    const messages = doc.messages as Record<string, unknown>[];
    expect(messages).toHaveLength(80);
    expect(messages.some((m) => m.kind === 'thinking')).toBe(false);
    expect(doc.msgSeq).toBe(90);
    expect(messages.at(-1)).toEqual({ id: 90, sender: 'assistant', kind: 'media', mediaKind: 'image', jobId: 7, job: { jobId: 7, status: 'COMPLETED', outputImageUrl: 'https://x/p.png' } });
    expect((doc.contextTurns as unknown[]).length).toBe(24);
    expect(doc.textHistory).toEqual([{ q: 'q', a: 'a' }]);
    expect(Object.keys(doc)).toEqual(['id', 'name', 'createdAt', 'updatedAt', 'msgSeq', 'messages', 'contextTurns', 'textHistory']);
  });

  it('reads back what it wrote, with missing fields defaulted and progress lines, bad rows and empty answers dropped', () => {
    const clarify = new AdClarify('Length?', ['8 seconds', '16 seconds'], 'video_duration', 'mcq', ['8 seconds'], true);
    const written = adSessionToJson({
      id: 's',
      name: '',
      createdAt: 1,
      updatedAt: 2,
      messages: [msg(1, 'user', 'text', 'Reel'), msg(2, 'assistant', 'clarify', null, { clarify })],
      textHistory: [],
    });
    const session = new AdChatSession({
      ...written,
      messages: [...(written.messages as unknown[]), { kind: 'thinking' }, 'junk', { clarify: { options: [1, 'b'] } }],
      textHistory: [{ q: ' Q ', a: ' A ' }, { q: 'x' }, 3],
    });
    const back = adMessagesOf(session);
    expect(back.map((m) => [m.id, m.sender, m.kind])).toEqual([
      [1, 'user', 'text'],
      [2, 'assistant', 'clarify'],
      [0, 'assistant', 'text'],
    ]);
    expect(back[1].clarify!.toJson()).toEqual(clarify.toJson());
    expect([back[2].clarify!.type, back[2].clarify!.options, back[2].clarify!.answered, back[2].clarify!.intent]).toEqual(['mcq', ['1', 'b'], false, null]);
    expect(adTextHistoryOf(session).map((a) => a.toJson())).toEqual([{ q: 'Q', a: 'A' }]);
  });

  it.each([
    ['a first user line of 40 characters, unchanged', [msg(1, 'user', 'text', 'x'.repeat(40))], 'Chat 2', 'x'.repeat(40)],
    ['a line of 41 characters, cut to 40 and an ellipsis', [msg(1, 'user', 'text', `${'y'.repeat(39)} z`)], 'Chat 2', `${'y'.repeat(39)}…`],
    ['only the first line', [msg(1, 'user', 'text', 'Holi poster\nwith gold')], 'Chat 2', 'Holi poster'],
    ['the fallback for an internal prompt', [msg(1, 'user', 'text', 'PRODUCT_NAME: tea')], ' Chat 2 ', 'Chat 2'],
    ['"Chat" when the fallback is blank', [msg(1, 'assistant', 'text', 'Hi')], '  ', 'Chat'],
  ])('names a session by %s', (_l, messages, fallback, name) => {
    expect(adDeriveSessionName(messages, fallback)).toBe(name);
  });

  it('gives the assistant model turns for questions and made media, and none for media without a file', () => {
    const made = new AdJob({ outputVideoUrl: 'https://x/v.webm' });
    const turns = adContextTurnsFrom([
      msg(1, 'user', 'text', '  Reel  '),
      msg(2, 'assistant', 'clarify', 'ignored', { clarify: new AdClarify(' Length? ', []) }),
      msg(3, 'assistant', 'thinking', 'Working'),
      msg(4, 'assistant', 'media', null, { mediaKind: 'video', job: made }),
      msg(5, 'assistant', 'media', null, { mediaKind: 'image', job: new AdJob({}) }),
      msg(6, 'user', 'text', '   '),
    ]);
    expect(turns).toEqual([
      { role: 'user', text: 'Reel' },
      { role: 'model', text: 'Length?' },
      { role: 'model', text: 'Generated a video.' },
    ]);
  });

  it.each([
    ['Product_Name: Tea', true],
    ['our PRODUCT_NAME is tea. Description: strong', true],
    ['our product name is tea', false],
    ['POSTER_TEMPLATE_ID 4', true],
    ['Layout Blueprint: centre', true],
    ['Holi poster', false],
  ])('tells %j internal: %s', (text, internal) => {
    expect(adIsInternalPrompt(text)).toBe(internal);
    expect(adDisplayChatText(`  ${text}  `, 'Created with AI Studio')).toBe(internal ? 'Created with AI Studio' : text);
  });

  it('reads a message as a video by its media kind, else by its job', () => {
    const withVideo = new AdJob({ outputVideoUrl: ' https://x/v.webm ', outputImageUrl: 'https://x/p.png' });
    expect([msg(1, 'a', 'media', null, { mediaKind: 'image', job: withVideo }).isVideo, msg(1, 'a', 'media', null, { job: withVideo }).isVideo]).toEqual([
      false,
      true,
    ]);
    expect(msg(1, 'a', 'media', null, { job: withVideo }).mediaUrl).toBe('https://x/v.webm');
  });
});

describe('what a brief says', () => {
  it.each([
    ['WhatsApp story for Diwali', 'Instagram Story'],
    ['whatsapp status', 'WhatsApp Status'],
    ['A blueprint of the shop', 'Flyer'],
    ['LinkedIn story', 'LinkedIn Banner'],
    ['website hero', 'Website Banner'],
    ['anything', 'Instagram Post'],
  ])('places %j on %s', (brief, platform) => expect(adInferPlatform(brief)).toBe(platform));

  it.each([
    ['Happy Holi banner for Copper Ladle restaurant', 'Copper Ladle restaurant'],
    ['Sale by the store Lotus & Co', 'Lotus & Co'],
    ['A poster of "Chai Point" offers', 'Chai Point'],
    ['Just a sale', 'Your Brand'],
  ])('names the business of %j', (brief, name) => expect(adInferCompanyName(brief)).toBe(name));

  it('finds the contacts written in a brief, cleaned of their separators', () => {
    expect(
      adExtractContacts('Call: +91 98200 11111 | WhatsApp 9876543210, Address: 📍 Shop 4, MG Road; insta @lotus.sweets www.lotus.in, mail hi@lotus.in'),
    ).toEqual({
      phone: '+91 98200 11111',
      whatsapp: '9876543210',
      email: 'hi@lotus.in',
      location: 'Shop 4, MG Road; insta @lotus.sweets www.lotus.in, mail hi@lotus.in',
      instagram: '@lotus.sweets',
      website: 'www.lotus.in',
    });
    expect(adExtractContacts('reach 9123456789 today').phone).toBe('9123456789');
    expect(adExtractContacts('nothing here')).toEqual({ phone: '', whatsapp: '', email: '', location: '', instagram: '', website: '' });
  });

  it.each([
    ['WhatsApp status offer', '1080x1920', 'CRM / Software / SaaS'],
    ['print flyer for the tuition batch', '1080x1350', 'Education / Coaching'],
    ['Happy Holi', '1080x1080', 'CRM / Software / SaaS'],
    ['Holi sale at our store', '1080x1080', 'Retail & D2C'],
    ['the best sir for maths', '1080x1080', 'Education / Coaching'],
  ])('sizes and files %j as %s, %s', (brief, size, category) => {
    expect([adInferPosterSize(adInferPlatform(brief)), adInferPosterCategory(brief)]).toEqual([size, category]);
  });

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
      { businessName: 'Sharma Traders', phone: '9876543210', whatsapp: '', email: 'hello@sharma.in', address: 'Pune', logo: 'logo.png', reference: 'a.jpg' },
    ],
    ['branding off, a brief naming a product: the reference', { brief: 'product launch', attach: 'a.jpg', useBranding: false }, { logo: null, reference: 'a.jpg' }],
    ['branding off, no such word: the logo', { brief: 'Holi banner', attach: 'a.jpg', useBranding: false }, { logo: 'a.jpg', reference: null }],
  ])('fills a poster request: %s', (_l, o, want) => {
    const r = adBuildPosterChatRequest({
      attachment: o.attach ? upload(o.attach) : null,
      brand,
      brandLogo: o.brandLogo ? upload('logo.png') : null,
      brief: o.brief,
      useBranding: o.useBranding,
    });
    const shown = { ...r, logo: r.logo?.fileName ?? null, reference: r.reference?.fileName ?? null };
    expect(shown).toMatchObject(want);
    expect(r.productsServices).toBe(o.brief);
  });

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
    ['a dish is a product', { useBrand: true, prompt: 'Reel of our signature dish', attach: true, duration: 30 }, { product: 'shot.jpg', durationSec: 16 }],
  ])('fills a video request: %s', (_l, o, want) => {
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

  it('tells a reference picture by its whole words', () => {
    expect([adPromptNamesReferenceImage('use the SOURCE   IMAGE'), adPromptNamesReferenceImage('photos'), adPromptNamesReferenceImage('photo')]).toEqual([
      true,
      false,
      true,
    ]);
  });
});

describe("the chat's choices", () => {
  it.each([
    [' Others ', 'rewrite'],
    ['other', 'rewrite'],
    ['YES', 'useBrand'],
    ['No thanks', 'noBrand'],
  ])('reads %j as %s', (choice, read) => expect(adBrandingFromChoice(choice)).toBe(read));

  it.each([
    ['16 seconds', 16],
    ['sixteen', 8],
    ['8 seconds', 8],
  ])('reads the length %j as %i', (choice, seconds) => expect(adDurationFromChoice(choice)).toBe(seconds));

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
    for (let i = 1; i <= 51; i++) list = adRememberAnswer(list, `q${i}`, ` a${i} `);
    expect([list.length, list[0].q, list[0].a, list.at(-1)!.q]).toEqual([50, 'q51', 'a51', 'q2']);
    expect(adRememberAnswer(list, '  ', 'a')).toEqual(list);
    expect(adRememberAnswer(list, 'q51', 'again')[1].q).toBe('q51');
  });

  it.each([
    [{ socialCaption: `${'c'.repeat(73)}\nsecond`, jobId: 3 }, `${'c'.repeat(72)}…`],
    [{ prompt: 'Holi sale poster', jobId: 3 }, 'Holi sale poster'],
    [{ socialCaption: 'PRODUCT_NAME: tea', jobId: 12 }, 'Image #12'],
    [{ jobId: 9, outputVideoUrl: 'https://x/v.webm' }, 'Video #9'],
  ])('labels the job %j as %j', (raw, label) => {
    expect(adLibraryLabel(new AdJob(raw), { video: 'Video #{0}', image: 'Image #{0}' })).toBe(label);
  });

  it.each([
    [999, '999'],
    [15_340, '15.3K'],
    [2_000_000, '2M'],
    [999_999, '1000K'],
    [null, '—'],
  ])('writes %j views as %s', (n, text) => expect(adFormatViewCount(n)).toBe(text));

  it('writes a trending video into a brief with its quotes made single', () => {
    expect(adTrendingInspirationBrief(new AdTrendingVideo({ title: 'The "best" reel', channelTitle: 'Foodie' }))).toBe(
      'Create a cinematic marketing ad inspired by this YouTube trending video: "The \'best\' reel" (Foodie). Match the hook, pacing, and energy of top trending content. Vertical 9:16, strong opening 2-second hook, product-focused scenes, clear CTA.',
    );
    expect(adTrendingInspirationBrief(new AdTrendingVideo({}))).toContain('"Untitled" (a popular channel)');
  });
});
