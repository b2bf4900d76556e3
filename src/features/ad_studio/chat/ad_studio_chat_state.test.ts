/*
 * Runs the chat state without a screen, against a fake backend that logs its calls and a fake
 * clock that the tests move by hand. A typical test sends a brief, answers the question that
 * follows, steps the clock through the status reads, and then checks the messages and the logged
 * requests. The backend is renewed before each test, and tests replace single answers on it to
 * bring about failures, delays or long runs. Flows that poll have to be driven by the settle
 * helper or by explicit clock steps, since a plain await would wait on a timer that nobody moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AdBrandProfile,
  AdChatSection,
  AdChatSession,
  AdRouteDecision,
  AdUpload,
  type AdChatMessage,
  type AdCreativeMode,
} from '@/services/ad_studio';
import { COMPLETED, fakeBackend, lost, poster, refused, video, type FakeBackend } from '@/test_support/ad_chat_fake';
import {
  AdStudioChatState,
  POLL_MAX,
  POSTER_POLL_MS,
  POSTER_STEP_2,
  SAVE_DELAY_MS,
  STOPPED_WATCHING,
  VIDEO_POLL_MS,
} from './ad_studio_chat_state';

/**
 * A fixed start for the clock, so stored times can be written relative to it, as in T0 - 1000.
 */
const T0 = 1_800_000_000_000;
/**
 * The address has no file extension on purpose: the branding test expects the upload to be named
 * shop-logo.png.
 */
const LOGO = 'https://media.example/brand/shop-logo';
type Fake = FakeBackend;
let fake: Fake;
/**
 * Counts on across tests and is not reset, so a key's number depends on what ran before. Tests
 * therefore match the "key-" prefix or compare keys with each other.
 */
let keys = 0;

function open(o: { section?: AdChatSection; mode?: AdCreativeMode; brand?: AdBrandProfile | null; session?: AdChatSession } = {}) {
  // One name is already taken, so the chat opened here is "Chat 2" and the next new one "Chat 3".
  return new AdStudioChatState(
    { section: o.section ?? AdChatSection.photos, mode: o.mode, brand: o.brand, session: o.session, existingNames: ['Chat 1'] },
    {
      backend: fake.backend,
      // Follows the fake clock, because the fake timers replace Date as well.
      now: () => Date.now(),
      random: () => 0.5,
      newActionKey: () => `key-${++keys}`,
      userId: () => 1001,
      translate: (t) => t,
    },
  );
}

/**
 * Flattens each message to "sender/kind: words", using the question where a message has no text.
 * Progress lines are included, so a leftover one would show up in these lists.
 */
const texts = (s: AdStudioChatState) => s.conv.messages.map((m) => `${m.sender}/${m.kind}: ${m.text ?? m.clarify?.question ?? ''}`);
/**
 * Searches from the end, because a flow can ask several questions and only the newest is open. The
 * copy keeps reverse from turning the chat's own list around.
 */
const lastClarify = (s: AdStudioChatState): AdChatMessage => [...s.conv.messages].reverse().find((m) => m.clarify)!;

/**
 * Goes the way the composer does: draft, attachment, then send. Awaiting it suits sends that stop
 * at a question; one that waits on timers is passed to settle.
 */
async function send(s: AdStudioChatState, text: string, upload: AdUpload | null = null) {
  s.setDraft(text);
  if (upload) s.setAttachment(upload);
  await s.send();
}

/** Runs a flow started by `start` to its end while the clock moves on. */
async function settle(s: AdStudioChatState, start: Promise<void>, stepMs = POSTER_POLL_MS, limit = POLL_MAX + 5) {
  // The flow is already running when it is passed in, and the clock is moved one poll at a time
  // until the state is no longer busy. Awaiting first would hang, as the polls wait on fake
  // timers. The default limit lies five steps beyond the longest watch, so a run that gives up by
  // itself still ends inside the loop.
  for (let i = 0; i < limit && s.busy; i++) await vi.advanceTimersByTimeAsync(stepMs);
  await start;
}

beforeEach(() => {
  // Started before any state is created, so its timers and times come from the fake clock from the
  // beginning.
  vi.useFakeTimers({ now: T0 });
  fake = fakeBackend();
});
afterEach(() => vi.useRealTimers());

describe('a poster from the chat', () => {
  it('asks about branding, reads the brief, designs, watches the run and shows the finished poster', async () => {
    const s = open();
    await send(s, 'Happy Holi banner for Copper Ladle restaurant, Instagram post');
    expect(lastClarify(s).clarify?.options).toEqual(['Yes', 'No', 'Others']);
    // Read in order, one per poll: still scoring, then completed. The later check for exactly two
    // reads shows that watching stops at the completed one.
    const reads = [poster({ step: 'SCORING' }), COMPLETED];
    fake.answers.posterStatus = async () => reads.shift()!;
    const run = s.answer(lastClarify(s), ['No']);
    // Moving by zero lets the waiting promises run without reaching the next poll, so the run can
    // be looked at halfway.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.busy).toBe(true);
    expect(s.conv.messages.find((m) => m.kind === 'thinking')?.text).toBe(POSTER_STEP_2);
    await settle(s, run);

    const [req, style, key] = fake.of('posterAnalyze')[0] as [Record<string, unknown>, Record<string, unknown>, string];
    // Both values are read out of the brief: the words after "for" up to the comma give the
    // business name, and "Instagram post" gives the 1080x1080 size.
    expect(req).toMatchObject({ businessName: 'Copper Ladle restaurant', posterSize: '1080x1080', logo: null, reference: null });
    expect(style).toEqual({ engine: 'gpt', mode: 'fast', theme: 'Modern' });
    expect(fake.of('posterGenerate')[0]).toEqual(['poster-1', expect.stringMatching(/^key-/)]);
    // Analysis and generation are separate actions and must not share a key.
    expect(key).not.toBe(fake.of('posterGenerate')[0][1]);
    expect(fake.of('posterStatus')).toHaveLength(2);
    expect(fake.of('posterFinalize')[0]).toEqual(['poster-1', 'bold']);
    // The "Got it" line says which material is used, and the finished poster comes last, after its
    // headline.
    expect(texts(s).slice(-4)).toEqual([
      'user/text: No',
      'assistant/text: **Got it** — continuing with your chat description only…',
      'assistant/text: **Poster ready** — Happy Holi · Copper Ladle',
      'assistant/media: Standard poster',
    ]);
    expect(s.conv.messages.at(-1)?.mediaUrl).toBe('https://m.example/final.png');
    // The progress line is taken out again at the end, not left in the chat beside the result.
    expect([s.busy, s.conv.messages.some((m) => m.kind === 'thinking')]).toEqual([false, false]);
  });

  it.each([
    ['Yes', true],
    ['No', false],
  ])('with "%s" sends the brand profile and its logo, or neither', async (choice, branded) => {
    // The profile and the brief name different businesses and phone numbers, so the request shows
    // which of the two was used.
    const brand = AdBrandProfile.fromJson({ companyName: 'Sharma Traders', mobile: '+91 98200 11111', logoUrl: LOGO });
    const s = open({ brand });
    await send(
      s,
      'Diwali sale poster for Lotus Sweets, call 9876543210, product photo attached',
      new AdUpload(new Uint8Array([255, 216, 255]), 'sweets.jpg'),
    );
    await settle(s, s.answer(lastClarify(s), [choice]));
    const req = fake.of('posterAnalyze')[0][0] as {
      businessName: string;
      phone: string;
      logo: AdUpload | null;
      reference: AdUpload | null;
    };
    // The logo is downloaded only when branding was chosen; a "No" must not fetch it at all.
    expect(fake.of('fetchMedia')).toEqual(branded ? [[LOGO]] : []);
    // With "Yes" the profile wins over the brief, giving Sharma Traders and its number. With "No"
    // the brief's Lotus Sweets and 9876543210 are sent.
    expect([req.businessName, req.phone]).toEqual(branded ? ['Sharma Traders', '+91 98200 11111'] : ['Lotus Sweets', '9876543210']);
    expect(req.logo?.fileName ?? null).toBe(branded ? 'shop-logo.png' : null);
    // A brief naming a photo keeps the attachment as the reference.
    expect(req.reference?.fileName).toBe('sweets.jpg');
  });

  it.each([
    ['no profile at all', null],
    ['a profile with contact lines but no logo or name', AdBrandProfile.fromJson({ mobile: '+91 98200 11111', email: 'a@b.in' })],
  ])('with "Yes" and %s says it goes on the description alone, and sends no branding', async (_w, brand) => {
    // Contact lines alone do not count as branding: without a name or a logo, "Yes" ends up where
    // "No" does, and the chat must not claim to use saved branding.
    const s = open({ brand });
    await send(s, 'Diwali sale poster for Lotus Sweets, call 9876543210');
    await settle(s, s.answer(lastClarify(s), ['Yes']));
    expect(texts(s).some((t) => t.includes('saved branding'))).toBe(false);
    expect(texts(s).some((t) => t.includes('continuing with your chat description only'))).toBe(true);
    // The name comes from the brief, as it would after a "No".
    const req = fake.of('posterAnalyze')[0][0] as { businessName: string; logo: AdUpload | null };
    expect([req.businessName, req.logo]).toEqual(['Lotus Sweets', null]);
  });

  it('drops the brief on "Others" and asks for it again, running nothing', async () => {
    const s = open();
    await send(s, 'festival poster');
    // Awaited directly, without moving the clock, because this answer starts no run.
    await s.answer(lastClarify(s), ['Others']);
    expect(texts(s).at(-1)).toBe('assistant/text: Please write your poster description again in the chat box, then send.');
    // The old brief is cleared, so the next message is taken as a new description and not joined
    // to the dropped one.
    expect([s.conv.pendingPrompt, fake.of('posterAnalyze').length]).toEqual([null, 0]);
  });

  // Each row breaks one stage of the run: the status reads, the length of the watch, the run
  // itself, the analysis, or the analysis's missing id. The reason shown is the server's own words
  // where it gave some, and a fixed sentence where it did not.
  it.each<[string, (f: Fake) => void, string[]]>([
    [
      'two status reads in a row that fail',
      (f) => (f.answers.posterStatus = async () => Promise.reject(lost())),
      ['Lost contact with the server while the poster was rendering. It may still finish — check your library.'],
    ],
    [
      'a run that never finishes',
      (f) => (f.answers.posterStatus = async () => poster({ step: 'GENERATING' })),
      ['Poster generation is taking longer than expected and we stopped watching it. It may still finish — check your library.'],
    ],
    [
      'a run the server failed',
      (f) => (f.answers.posterStatus = async () => poster({ step: 'FAILED', message: 'Engine down.' })),
      ['Engine down.'],
    ],
    [
      'a refused analysis',
      (f) => (f.answers.posterAnalyze = async () => Promise.reject(refused('Describe the poster you want.'))),
      ['Describe the poster you want.'],
    ],
    [
      'an analysis without a run id',
      (f) => (f.answers.posterAnalyze = async () => poster({ sessionId: '' })),
      ['Analysis failed. Please try again.'],
    ],
  ])('ends with the reason and no second run after %s', async (_l, arrange, said) => {
    arrange(fake);
    const s = open();
    await send(s, 'festival poster');
    await settle(s, s.answer(lastClarify(s), ['No']));
    const last = s.conv.messages.at(-1)!.text!;
    // The last message has two paragraphs: the reason, then the promise that nothing was started
    // again. Comparing the whole split also catches a reason that is said twice.
    expect(last.split('\n\n')).toEqual([...said, 'No second poster was started on its own; ask again when you are ready.']);
    // After a failure nothing is finalized, the chat is free for the next request and no brief is
    // left waiting.
    expect([fake.of('posterFinalize').length, s.busy, s.conv.pendingPrompt]).toEqual([0, false, null]);
  });

  it('forgives a single failed read between good ones', async () => {
    // The two failures are separated by a good read. Two in a row would end the watch, so this
    // passes only if a good read sets the count back.
    const reads = [Promise.reject(lost()), poster({ step: 'SCORING' }), Promise.reject(lost()), COMPLETED];
    // The rejected promises exist before anyone reads them. A handler is attached to each so that
    // they are not reported as unhandled; the poll that takes one still sees it fail.
    reads.forEach((r) => void Promise.resolve(r).catch(() => {}));
    fake.answers.posterStatus = async () => reads.shift()!;
    const s = open();
    await send(s, 'festival poster');
    await settle(s, s.answer(lastClarify(s), ['No']));
    expect(texts(s).at(-1)).toBe('assistant/media: Standard poster');
  });

  it('shows every variation with its score and the overlay failure when the overlay step fails', async () => {
    // Only the last step is refused here. The poster itself was made, so the run must show what it
    // has instead of ending as a failure.
    fake.answers.posterFinalize = async () => Promise.reject(refused('Overlay service busy.'));
    const s = open();
    await send(s, 'festival poster');
    await settle(s, s.answer(lastClarify(s), ['No']));
    // Without a finalized picture each variation gets its own bubble, one titled "Standard poster"
    // and the other with its name and score, and the reason for the missing overlay follows them.
    expect(texts(s).slice(-4)).toEqual([
      'assistant/text: **Poster ready** — Happy Holi · Copper Ladle',
      'assistant/media: Standard poster',
      'assistant/media: Variation classic · 7.9/10',
      'assistant/text: Overlay service busy.\n\nOverlay step failed — showing the generated poster.',
    ]);
  });

  it('asks again under the same key when a start lost its answer, and watches the run the server kept', async () => {
    let first = true;
    // The first start fails as if its answer was lost on the way, when the chat cannot know
    // whether the server began. The second call answers with a run in progress.
    fake.answers.posterGenerate = async () => {
      if (first) {
        first = false;
        throw lost();
      }
      return poster({ step: 'GENERATING' });
    };
    const s = open();
    await send(s, 'festival poster');
    await settle(s, s.answer(lastClarify(s), ['No']));
    const keysSent = fake.of('posterGenerate').map((a) => a[1]);
    expect(keysSent).toHaveLength(2);
    // Two calls but one distinct key: the repeat must carry the key of the first, so that it can
    // be recognised as the same action and not as an order for a second poster.
    expect(new Set(keysSent).size).toBe(1);
    expect(texts(s).at(-1)).toBe('assistant/media: Standard poster');
  });
});

describe('a video from the chat', () => {
  // The request follows the length picked, while the title follows the scenes planned, at 8
  // seconds each. Asked for 16 seconds with one planned scene, the title says 8s; asked for 8 with
  // two scenes, it says 16s. Without planned scenes the title takes the length asked for.
  it.each([
    ['8 seconds', undefined, 8, '(8s)'],
    ['16 seconds', undefined, 16, '(16s)'],
    ['16 seconds', [{}], 16, '(8s)'],
    ['8 seconds', [{}, {}], 8, '(16s)'],
  ])('asked for %s with planned scenes %j: asks %is and is titled %s', async (length, scenes, seconds, title) => {
    fake.answers.videoAnalyze = async () => video({ step: 'ANALYZED', ...(scenes ? { analysis: { scenes } } : {}) });
    const reads = [
      video({ step: 'RENDERING', progress: 40, message: 'Rendering scene 1' }),
      video({ step: 'COMPLETED', finalVideoUrl: 'https://m.example/ad.webm', libraryJobId: 41 }),
    ];
    fake.answers.videoStatus = async () => reads.shift()!;
    const s = open({ section: AdChatSection.videos });
    await send(s, 'Grand opening reel for Copper Ladle');
    expect(lastClarify(s).clarify?.intent).toBe('video_duration');
    // A video needs two answers before it runs: the length first, then the branding question
    // checked below.
    await s.answer(lastClarify(s), [length]);
    expect(lastClarify(s).clarify?.question).toBe('Do you want to use your branding? (logo, company name, location, email, mobile)');
    const progress: string[] = [];
    // The progress line is replaced as the run moves on and is gone at the end, so a listener
    // collects each new wording while it is shown.
    s.addListener(() => {
      const line = s.conv.messages.find((m) => m.kind === 'thinking')?.text;
      if (line && !progress.includes(line)) progress.push(line);
    });
    await settle(s, s.answer(lastClarify(s), ['No']), VIDEO_POLL_MS);
    expect((fake.of('videoAnalyze')[0][0] as { durationSec: number }).durationSec).toBe(seconds);
    // The server's message and its percentage are joined into one line, here "Rendering scene 1"
    // and 40.
    expect(progress.at(-1)).toBe('Rendering scene 1 · 40%');
    const media = s.conv.messages.at(-1)!;
    // The message also carries a job record with the library id from the server and the user id
    // 1001 from the environment.
    expect([media.kind, media.text, media.jobId, media.isVideo, media.job?.raw.userId]).toEqual([
      'media',
      `Cinematic marketing video ${title}`,
      41,
      true,
      1001,
    ]);
  });

  it.each([
    ['8 seconds', undefined, '**Got it** — generating a cinematic ad of **8 seconds**…', 'Rendering 1 scene…'],
    ['16 seconds', undefined, '**Got it** — generating a cinematic ad of **16 seconds**…', 'Rendering 2 scenes…'],
  ])('says a %s run in plain words: no “a 8 second”, no “scene(s)”', async (length, scenes: undefined, said, rendering) => {
    fake.answers.videoAnalyze = async () => video({ step: 'ANALYZED', ...(scenes ? { analysis: { scenes } } : {}) });
    let hold: (v: ReturnType<typeof video>) => void = () => {};
    // Generation stays open until hold is called, so the rendering line remains in place for the
    // checks. The scene count follows from the length here: 8 seconds is one scene and 16 seconds
    // two.
    fake.answers.videoGenerate = () => new Promise<ReturnType<typeof video>>((r) => (hold = r));
    const s = open({ section: AdChatSection.videos });
    await send(s, 'Grand opening reel for Copper Ladle');
    await s.answer(lastClarify(s), [length]);
    const lines: string[] = [];
    s.addListener(() => {
      for (const m of s.conv.messages) if (m.text && !lines.includes(m.text)) lines.push(m.text);
    });
    // Not awaited, because the run cannot end before hold is called further down.
    void s.answer(lastClarify(s), ['No']);
    await vi.waitFor(() => expect(lines).toContain(rendering));
    expect(lines).toContain(said);
    // Lets the held request go with a failed run, so the flow is not left waiting on it.
    hold(video({ step: 'FAILED' }));
  });

  it('ends a watch that loses the server with the lost-contact words', async () => {
    // Every read fails, so the watch meets its second failure in a row and gives up.
    fake.answers.videoStatus = async () => Promise.reject(lost());
    const s = open({ section: AdChatSection.videos });
    await send(s, 'reel');
    await s.answer(lastClarify(s), ['8 seconds']);
    await settle(s, s.answer(lastClarify(s), ['No']), VIDEO_POLL_MS);
    expect(s.conv.messages.at(-1)?.text).toMatch(/^Lost contact with the server while the video was rendering\./);
  });
});

describe('routing and answers', () => {
  // Each row pairs a routing verdict, or none, with the question that must follow. With no verdict
  // the state decides by itself: a poster word or an attached picture leads to the poster's
  // branding question.
  it.each<[string, Record<string, unknown> | null, boolean, string]>([
    ['a poster verdict, with the brief the router rewrote', { intent: 'image', prompt: 'Holi poster, gold' }, false, 'poster_branding'],
    ['a video verdict', { intent: 'VIDEO' }, false, 'video_duration'],
    [
      'a question back with options',
      { intent: 'CLARIFY', clarifyQuestion: 'Poster or video?', clarifyOptions: ['A poster', 'A video ad'], clarifyType: 'msq' },
      false,
      'route',
    ],
    ['no verdict and a poster word', null, false, 'poster_branding'],
    ['no verdict and a picture', null, true, 'poster_branding'],
  ])('asks its next question on %s', async (_l, verdict, withImage, intent) => {
    fake.answers.route = async () => (verdict ? new AdRouteDecision(verdict) : null);
    const s = open({ mode: 'auto' });
    await send(s, withImage ? '' : 'festival poster please', withImage ? new AdUpload(new Uint8Array([1]), 'x.png') : null);
    const q = lastClarify(s).clarify!;
    expect(q.intent).toBe(intent);
    // The router's rewritten brief replaces the user's words as the pending one, so the run that
    // follows is built on the rewrite.
    if (verdict?.prompt) expect(s.conv.pendingPrompt).toBe('Holi poster, gold');
    if (intent === 'route') expect([q.type, q.options]).toEqual(['msq', ['A poster', 'A video ad']]);
    if (withImage) {
      // A picture without words still needs text for the router, so a standard brief is sent
      // along, with true to say that an image is attached. The chat itself shows "(image)" in
      // place of the empty text.
      expect(fake.of('route')[0]).toEqual(['Create a premium marketing poster inspired by the attached reference image.', true]);
      expect(s.conv.messages[0].text).toBe('(image)');
      // The bytes are kept beside the messages under the message's id, which is where the screen
      // looks for the picture to draw.
      expect(s.conv.attachments.get(s.conv.messages[0].id)).toEqual(new Uint8Array([1]));
    }
  });

  it('answers from the documents with the source and citations, and remembers the answer', async () => {
    const s = open({ mode: 'ask' });
    await settle(s, send(s, 'When do you open?'));
    // The history is empty for a first question: the question being asked travels on its own and
    // is not repeated in it.
    expect(fake.of('assistant')[0]).toEqual([[], 'When do you open?']);
    expect(texts(s).at(-1)).toBe('assistant/text: We open at 9 AM.\n\n_Source: your documents_\n\n- Timings.pdf');
    // The remembered answer is the bare text; the source line and the citations belong to the
    // bubble alone.
    expect(s.conv.textHistory.map((a) => [a.q, a.a])).toEqual([['When do you open?', 'We open at 9 AM.']]);
  });

  it.each([
    [
      'a picture alone',
      '',
      'Ask a question in words — answers come from your knowledge documents. Upload documents from **Knowledge base** in the menu.',
      0,
    ],
    ['a question with a picture', 'Returns?', 'We open at 9 AM.\n\n_Source: your documents_\n\n- Timings.pdf', 1],
  ])('in Ask mode, with %s, answers in words only', async (_l, text, last, asked) => {
    const s = open({ mode: 'ask' });
    // Ask mode does not send the picture anywhere: alone it brings a hint and no request, and with
    // a question only the words are asked.
    await settle(s, send(s, text, new AdUpload(new Uint8Array([1]), 'x.png')));
    expect([texts(s).at(-1), fake.of('assistant').length]).toEqual([`assistant/text: ${last}`, asked]);
  });

  it('says the assistant is unavailable when it fails, and the server’s words when it refuses', async () => {
    const s = open({ mode: 'ask' });
    // An ordinary error has no words meant for the user, so the general sentence is shown; the
    // refusal further down brings its own, which are shown as they are.
    fake.answers.assistant = async () => Promise.reject(new Error('boom'));
    await settle(s, send(s, 'Hours?'));
    fake.answers.assistant = async () => Promise.reject(refused('You have used your AI requests for today. Try again later.'));
    await settle(s, send(s, 'Hours again?'));
    // Both questions got their reply in the same chat, so a failed answer does not block the next
    // one.
    expect(texts(s).filter((t) => t.startsWith('assistant'))).toEqual([
      'assistant/text: Assistant is unavailable right now.',
      'assistant/text: You have used your AI requests for today. Try again later.',
    ]);
  });
});

describe('the one request at a time', () => {
  it('ignores answers and sends while a request runs, and a new chat leaves it writing into its own chat', async () => {
    // The run is kept going until the test swaps this answer, which leaves time to send and to
    // open a new chat meanwhile.
    fake.answers.posterStatus = async () => poster({ step: 'GENERATING' });
    const s = open();
    await send(s, 'festival poster');
    // Held on to because s.conv points to another conversation after newChat.
    const first = s.conv;
    const run = s.answer(lastClarify(s), ['No']);
    await vi.advanceTimersByTimeAsync(0);
    await send(s, 'another one');
    // "another one" left no message: a send during a run is dropped, not queued.
    expect(first.messages.filter((m) => m.sender === 'user').map((m) => m.text)).toEqual(['festival poster', 'No']);
    expect(s.newChat()).toBe('The running request will finish in “Chat 2”.');
    expect([s.conv.name, s.conv.messages.length]).toEqual(['Chat 3', 0]);
    // The next read now finds the run finished, although the chat on screen has changed by then.
    fake.answers.posterStatus = async () => COMPLETED;
    await settle(s, run);
    expect(first.messages.at(-1)?.text).toBe('Standard poster');
    // The result went into the chat that asked for it, and the new chat stays empty.
    expect(s.conv.messages).toEqual([]);
  });

  it('closes an open question when the user writes instead, and toggles a pick-many option only while open', async () => {
    fake.answers.route = async () =>
      new AdRouteDecision({ intent: 'CLARIFY', clarifyQuestion: 'Which?', clarifyOptions: ['A', 'B'], clarifyType: 'msq' });
    const s = open({ mode: 'auto' });
    await send(s, 'something');
    const q = lastClarify(s);
    // A goes on, B goes on, then A goes off again, which leaves B alone.
    s.toggleMulti(q, 'A');
    s.toggleMulti(q, 'B');
    s.toggleMulti(q, 'A');
    expect(q.clarify!.selected).toEqual(['B']);
    // Writing a message counts as passing over the open question, so that question is marked
    // answered even though no option was sent.
    await send(s, 'never mind');
    expect(q.clarify!.answered).toBe(true);
    s.toggleMulti(q, 'A');
    // The question object is still in hand but closed, so neither a toggle nor an answer may
    // change its picks.
    await s.answer(q, ['A']);
    expect(q.clarify!.selected).toEqual(['B']);
  });
});

describe('saving chats', () => {
  it('saves a changed chat once, 900 ms after its last change, under its derived name', async () => {
    const s = open();
    await send(s, 'festival poster for Lotus Sweets');
    // One millisecond short of the delay nothing has been sent; the next one sets off the single
    // save.
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS - 1);
    expect(fake.of('syncChatSessions')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const [[body, section]] = fake.of('syncChatSessions') as [[{ activeId: string; sessions: Record<string, unknown>[] }, AdChatSection]];
    expect(section).toBe(AdChatSection.photos);
    expect(body.activeId).toBe(s.conv.sessionId);
    // Two numbers have been given out by then, to the user's brief and to the branding question.
    // The chat takes its name from the brief, not from its "Chat 2" default.
    expect(body.sessions[0]).toMatchObject({ id: s.conv.sessionId, name: 'festival poster for Lotus Sweets', msgSeq: 2 });
    expect([s.synced, s.conv.name]).toEqual([true, 'festival poster for Lotus Sweets']);
  });

  it('never saves a chat without the user’s words, and sends a failed save again with the next', async () => {
    const s = open({ mode: 'ask' });
    // Waits twice the delay, so a save that was merely late would be caught too.
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS * 2);
    expect(fake.of('syncChatSessions')).toHaveLength(0);
    fake.answers.syncChatSessions = async () => Promise.reject(refused('busy'));
    await settle(s, send(s, 'Hours?'));
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    // A refused save leaves the chat marked as changed, which is what makes the next save take it
    // along.
    expect([s.synced, s.conv.dirty]).toEqual([false, true]);
    fake.answers.syncChatSessions = async () => null;
    // Closing saves at once without waiting for the delay, and true says that it worked. An answer
    // of null counts as a success.
    expect(await s.close()).toBe(true);
    // One refused save and one from closing, with no retries in between.
    expect(fake.of('syncChatSessions')).toHaveLength(2);
  });

  it('reopens a stored chat with its questions closed, numbering after its largest id', () => {
    const session = new AdChatSession({
      id: 'studio-1',
      name: 'Holi',
      createdAt: T0 - 1000,
      msgSeq: 2,
      messages: [
        { id: 4, sender: 'user', kind: 'text', text: 'Holi poster' },
        { id: 5, sender: 'assistant', kind: 'clarify', clarify: { question: 'Brand?', options: ['Yes'] } },
        { id: 6, sender: 'assistant', kind: 'thinking', text: 'Working…' },
      ],
      textHistory: [
        { q: 'a', a: 'b' },
        { q: '', a: 'x' },
      ],
    });
    const s = open({ session });
    // The progress message is dropped, which leaves two of three. Numbering continues from 5, the
    // largest id kept, and not from the stored 2: counting on from 2 would hand out ids 4 and 5 a
    // second time.
    expect([s.conv.sessionId, s.conv.name, s.conv.createdAt, s.conv.msgSeq, s.conv.messages.length]).toEqual([
      'studio-1',
      'Holi',
      T0 - 1000,
      5,
      2,
    ]);
    // The stored question had no answered mark and is closed on opening. The remembered pair with
    // an empty question is left out, so one of two remains.
    expect([s.conv.messages[1].clarify!.answered, s.conv.textHistory.length]).toEqual([true, 1]);
  });

  it('on closing mid-run stops watching, leaves the stop note in that chat and saves it', async () => {
    fake.answers.posterStatus = async () => poster({ step: 'GENERATING' });
    const s = open();
    await send(s, 'festival poster');
    const run = s.answer(lastClarify(s), ['No']);
    // Moves three polls into the run, so the chat is in the middle of its watch when it is closed.
    await vi.advanceTimersByTimeAsync(POSTER_POLL_MS * 3);
    s.dispose();
    // The flow may be waiting for its next poll when it is disposed; these steps let it wake,
    // notice that and end, so the await below can return.
    await vi.advanceTimersByTimeAsync(POSTER_POLL_MS * 2);
    await run;
    expect(texts(s).at(-1)).toBe(`assistant/text: ${STOPPED_WATCHING}`);
    // The stop note takes the place of the progress line, so the stored chat does not look as if
    // it were still working.
    expect(s.conv.messages.some((m) => m.kind === 'thinking')).toBe(false);
    const saved = (fake.of('syncChatSessions').at(-1)![0] as { sessions: { messages: { text?: string }[] }[] }).sessions[0];
    // The last save must hold the note, which means that it was sent after the note was written
    // and not before.
    expect(saved.messages.at(-1)?.text).toBe(STOPPED_WATCHING);
    const reads = fake.of('posterStatus').length;
    await vi.advanceTimersByTimeAsync(POSTER_POLL_MS * 5);
    // Five more poll lengths bring no further read, so no timer outlived the chat.
    expect(fake.of('posterStatus')).toHaveLength(reads);
  });
});
