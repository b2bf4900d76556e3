/*
 * Drives the gallery state through its public methods with a hand-made environment and a fake
 * clock, then checks its fields and an ordered log of what it asked for. A typical test builds a
 * fake, opens the state, lets the first load settle, empties the log and then performs the action
 * under test. Reload rules are tested by moving the clock, because the state compares the current
 * time with the start of its last load. The set of screenshot ids already asked for is
 * module-level and outlives a gallery, so it is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api/api_error';
import { SessionScope } from '@/core/auth/session_scope';
import type { AppLifecycleListener } from '@/platform/app_lifecycle';
import { BuilderLaunchException, PublishedSite, WebsiteProject } from '@/services/website';
import { offlineError as offline } from '@/test_support/http_failures';
import { forgetScreenshotsAsked, screenshotsAsked } from './screenshots_asked';
import { WebsiteGalleryState, type GalleryEnv } from './website_gallery_state';

// 30 Dec 2026, 10:00 in India.
const T0 = Date.UTC(2026, 11, 30, 4, 30);

/**
 * Carries no screenshot unless the overrides give one, so by default the site is a candidate for
 * the back-fill. The overrides are spread last and therefore win over the defaults.
 */
const live = (id: number, o: Record<string, unknown> = {}) =>
  WebsiteProject.fromJson({ id, websiteName: `Site ${id}`, published: true, publicUrl: `https://site${id}.sites.test/`, ...o })!;
/**
 * Has neither a public URL nor a custom domain, so linkOf gives null for it.
 */
const draft = (id: number) => WebsiteProject.fromJson({ id, websiteName: `Draft ${id}`, status: 'GENERATED_AI' })!;
const site = (id: number, o: Record<string, unknown> = {}) =>
  PublishedSite.fromJson({ id, name: `Shop ${id}`, publicUrl: `https://shop${id}.sites.test/`, ...o })!;

/**
 * The environment handed to the state, plus the handles a test uses to steer its answers and read
 * back what happened.
 */
interface Fake {
  env: GalleryEnv;
  /**
   * Message and tone of each notice, kept apart from calls so that the two can be checked
   * separately.
   */
  said: [string, string][];
  calls: string[];
  /**
   * Plays the app coming back to the foreground; does nothing while no listener is registered, as
   * before open or after close.
   */
  resume: () => void;
  /** Answers the reads in order; each load asks for both lists. */
  projects: (() => Promise<WebsiteProject[]>)[];
  /**
   * Same queue for the showcase list. Entries are functions, so a promise, even a rejected one,
   * comes into being when the load asks for it.
   */
  showcase: (() => Promise<PublishedSite[]>)[];
  /**
   * Picture address by site id; an id with no entry is answered with null.
   */
  shots: Map<number, string | null>;
}

/**
 * The lists given here are the standing answer: a read falls back to them whenever its queue is
 * empty, so one queued failure affects one load and the next succeeds again.
 */
function fake(o: { projects?: WebsiteProject[]; showcase?: PublishedSite[] } = {}): Fake {
  const said: [string, string][] = [];
  const calls: string[] = [];
  let lifecycle: AppLifecycleListener | null = null;
  const f: Fake = {
    said,
    calls,
    resume: () => lifecycle?.('resumed'),
    projects: [],
    showcase: [],
    shots: new Map(),
    env: {
      // Read through Date.now, which the fake timers control, so advancing them also moves the
      // clock the 8 s rule uses.
      now: () => Date.now(),
      projects: () => {
        // Logged before the answer is produced, so a load that is still waiting already counts.
        calls.push('projects');
        return (f.projects.shift() ?? (async () => o.projects ?? []))();
      },
      showcase: () => {
        calls.push('showcase');
        return (f.showcase.shift() ?? (async () => o.showcase ?? []))();
      },
      ensureScreenshot: async (id) => {
        calls.push(`shot ${id}`);
        return f.shots.get(id) ?? null;
      },
      deleteProject: async (id) => {
        calls.push(`delete ${id}`);
        return 'Website deleted';
      },
      deleted: (id) => void calls.push(`forget ${id}`),
      say: (m, tone) => void said.push([m, tone]),
      copy: async (t) => void calls.push(`copy ${t}`),
      // Logs the title and agrees; a test that wants a refusal replaces this function.
      confirmDelete: async (_m, title) => {
        calls.push(`confirm ${title}`);
        return true;
      },
      openViewer: async (url, title) => void calls.push(`view ${url} ${title}`),
      launchUrl: async (name, id) => {
        calls.push(`launch ${name} ${id}`);
        return `https://builder.test/?ticket=${id}`;
      },
      openBuilder: async (url) => void calls.push(`builder ${url}`),
      launchFailed: (_retry, message) => void calls.push(`failed ${message}`),
      // Logs showing and removal separately, so a test can see where the removal falls among the
      // other calls.
      showOpening: () => {
        calls.push('cover');
        return () => void calls.push('uncover');
      },
      startWebsite: async () => void calls.push('wizard'),
      // Holds the latest listener; the returned function drops it, which is how closing the
      // gallery makes resume do nothing.
      onLifecycle: (l) => {
        lifecycle = l;
        return () => {
          lifecycle = null;
        };
      },
    },
  };
  return f;
}

/** Lets every answer already due arrive. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The timers are faked before the time is set, so each test starts at the same instant. Without
// emptying the asked ids, a test reusing id 1 would see no request for it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  forgetScreenshotsAsked();
});
afterEach(() => vi.useRealTimers());

describe('the gallery’s loads', () => {
  it('reloads on resume silently, and only once 8 s have passed since the last load started', async () => {
    const f = fake({ projects: [live(1, { screenshotUrl: 'https://x.test/1.png' })] });
    const g = new WebsiteGalleryState(f.env);
    g.open();
    expect(g.loading).toBe(true);
    await settle();
    expect([g.loading, g.projects.length]).toEqual([false, 1]);
    // 5 s after the load started is under the limit, so the resume adds no read. The further 4 s
    // below make it 9 s, and the next resume does load.
    await vi.advanceTimersByTimeAsync(5_000);
    f.resume();
    expect(f.calls.filter((c) => c === 'projects')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(4_000);
    let answer!: (l: WebsiteProject[]) => void;
    // Holds the silent load open. The read is started synchronously inside resume, so answer is
    // assigned by the time it is called.
    f.projects.push(() => new Promise((r) => (answer = r)));
    f.resume();
    // The silent load keeps the lists on screen, with no placeholder rows.
    expect([g.loading, g.projects.length, f.calls.filter((c) => c === 'projects').length]).toEqual([false, 1, 2]);
    answer([]);
    await settle();
    expect(g.projects).toEqual([]);
    g.close();
  });

  it('does nothing on resume while a load the user asked for is running, nor after the page closed', async () => {
    const f = fake();
    const g = new WebsiteGalleryState(f.env);
    g.open();
    await settle();
    await vi.advanceTimersByTimeAsync(9_000);
    // An answer that does not arrive keeps loading true. Since another 9 s pass afterwards, the
    // time limit would allow a reload, and it is the loading flag that holds the resume back.
    f.projects.push(() => new Promise(() => undefined));
    void g.load();
    await vi.advanceTimersByTimeAsync(9_000);
    f.resume();
    expect(f.calls.filter((c) => c === 'projects')).toHaveLength(2);
    g.close();
    f.resume();
    // Called directly because close has already removed the listener; this reaches the method's
    // own check for a closed page.
    g.refreshDebounced();
    expect(f.calls.filter((c) => c === 'projects')).toHaveLength(2);
  });

  it('shows each list’s failure on its own, and a failed list as empty', async () => {
    const f = fake({ showcase: [site(5)] });
    f.projects.push(() => Promise.reject(offline()));
    const g = new WebsiteGalleryState(f.env);
    g.open();
    await settle();
    expect([g.projectsError, g.projects, g.publishedError, g.published.length]).toEqual([
      'Could not reach the server. Check your internet connection.',
      [],
      null,
      1,
    ]);
    // A plain error carries no words for the user, so the list's fallback text is expected. The
    // projects queue is empty again, so that read succeeds and its earlier error is cleared.
    f.showcase.push(() => Promise.reject(new Error('bug')));
    await g.load();
    expect([g.projectsError, g.publishedError, g.published]).toEqual([null, 'Couldn’t load launched websites', []]);
    g.close();
  });
});

describe('the screenshot back-fill', () => {
  it('asks for four per load, the rest on the next, and never again for an id that gave nothing', async () => {
    const six = [1, 2, 3, 4, 5, 6].map((i) => live(i));
    const f = fake({ projects: six });
    f.shots.set(1, 'https://x.test/1.png');
    const g = new WebsiteGalleryState(f.env);
    g.open();
    await settle();
    // Six sites lack a picture and four are asked for, in list order, leaving 5 and 6 for the next
    // load.
    expect(f.calls.filter((c) => c.startsWith('shot'))).toEqual(['shot 1', 'shot 2', 'shot 3', 'shot 4']);
    expect(g.projects.map((p) => p.screenshotUrl)).toEqual(['https://x.test/1.png', null, null, null, null, null]);
    // Awaiting load also waits for its back-fill. Ids 2 to 4 still have no picture but were marked
    // as asked, so this load adds just 5 and 6: 4 + 2 = 6.
    await g.load();
    expect(f.calls.filter((c) => c.startsWith('shot'))).toHaveLength(6);
    await g.load();
    // Another gallery page of the same run asks for none of them either.
    const other = new WebsiteGalleryState(f.env);
    other.open();
    await settle();
    expect(f.calls.filter((c) => c.startsWith('shot'))).toHaveLength(6);
    g.close();
    other.close();
  });

  it('asks once for an id that is both a project and a showcase site, and gives both the picture', async () => {
    // Id 7 is in both lists without a picture, while 8 already has one and needs no request.
    const f = fake({ projects: [live(7)], showcase: [site(7), site(8, { screenshotUrl: 'https://x.test/8.png' })] });
    f.shots.set(7, 'https://x.test/7.png');
    const g = new WebsiteGalleryState(f.env);
    g.open();
    await settle();
    expect(f.calls.filter((c) => c.startsWith('shot'))).toEqual(['shot 7']);
    expect([g.projects[0].screenshotUrl, g.published.map((s) => s.screenshotUrl)]).toEqual([
      'https://x.test/7.png',
      ['https://x.test/7.png', 'https://x.test/8.png'],
    ]);
    g.close();
  });

  it('puts a late picture into the lists as they are then, and forgets what it asked at sign-out', async () => {
    const f = fake({ projects: [live(1), live(2)] });
    let answer!: (u: string | null) => void;
    // Id 1 stays pending while id 2 gets null at once. The back-fill waits for all its answers, so
    // nothing is put into the lists until id 1 is answered.
    f.env.ensureScreenshot = (id) => (id === 1 ? new Promise((r) => (answer = r)) : Promise.resolve(null));
    const g = new WebsiteGalleryState(f.env);
    g.open();
    await settle();
    // Removes site 2 while the back-fill is still waiting. Had the back-fill written back the
    // lists it started with, the deleted site would reappear.
    await g.confirmDelete(g.projects[1]);
    answer('https://x.test/1.png');
    await settle();
    expect(g.projects.map((p) => [p.id, p.screenshotUrl])).toEqual([[1, 'https://x.test/1.png']]);
    g.close();
    // Closing the page leaves the ids marked, including 2, which gave nothing.
    expect([...screenshotsAsked]).toEqual([1, 2]);
    // The feature's entry module is loaded before the session is reset, and the reset must then
    // empty the set.
    await import('@/features/website');
    SessionScope.reset();
    expect(screenshotsAsked.size).toBe(0);
  });
});

describe('the site actions', () => {
  // Each row gives a name, the address, the expected calls and the expected notices.
  it.each<[string, string | null, string[], [string, string][]]>([
    ['no address', null, [], [['This site has no public URL yet.', 'warn']]],
    ['a blank address', '   ', [], [['This site has no public URL yet.', 'warn']]],
    ['an address that is not a link', 'not a link', [], [['That link is not a valid URL.', 'error']]],
    ['a link, trimmed', ' https://shop.test/ ', ['view https://shop.test/ Shop'], []],
  ])('opens %s', async (_name, address, calls, said) => {
    const f = fake();
    const g = new WebsiteGalleryState(f.env);
    g.open();
    await settle();
    // Emptied in place because the environment's functions hold this same array; a new array would
    // receive nothing.
    f.calls.length = 0;
    // The clock has not moved since the opening load, so the reload after the viewer is held back
    // and no reads appear in the log.
    await g.openSite(address, 'Shop');
    expect([f.calls, f.said]).toEqual([calls, said]);
    g.close();
  });

  it('reloads after the viewer closes only once 8 s have passed', async () => {
    const f = fake();
    const g = new WebsiteGalleryState(f.env);
    g.open();
    await settle();
    await g.openSite('https://shop.test/', 'Shop');
    // Exactly 8 s is enough, since a reload is refused while the elapsed time is less than the
    // limit. The two reads are the opening load and the one after the second viewer.
    await vi.advanceTimersByTimeAsync(8_000);
    await g.openSite('https://shop.test/', 'Shop');
    expect(f.calls.filter((c) => c === 'projects')).toHaveLength(2);
    g.close();
  });

  it.each<[string, string | null, string[], [string, string][]]>([
    ['nothing for no link', null, [], []],
    ['the trimmed link', ' https://shop.test/ ', ['copy https://shop.test/'], [['Link copied', 'success']]],
  ])('copies %s', async (_name, text, calls, said) => {
    const f = fake();
    const g = new WebsiteGalleryState(f.env);
    g.open();
    await settle();
    f.calls.length = 0;
    await g.copyLink(text);
    expect([f.calls, f.said]).toEqual([calls, said]);
    // The state looks up copy on the environment at each call, so replacing it after construction
    // takes effect.
    f.env.copy = () => Promise.reject(new Error('denied'));
    await g.copyLink('https://shop.test/');
    // A refused clipboard is said, never "Link copied".
    expect(f.said.at(-1)).toEqual(['Could not copy to the clipboard.', 'error']);
    g.close();
  });

  it('copies the own domain when a site has one, else its free address', () => {
    expect(WebsiteGalleryState.linkOf(live(1, { customDomain: 'shop.in' }))).toBe('shop.in');
    expect(WebsiteGalleryState.linkOf(live(1))).toBe('https://site1.sites.test/');
    expect(WebsiteGalleryState.linkOf(draft(2))).toBeNull();
  });

  it('starts one launch for two quick taps, uncovers before the builder, and a failure offers a retry that launches again', async () => {
    // The draft comes first on purpose: with no project given, customize prefers the live site
    // over the first in the list.
    const f = fake({ projects: [draft(3), live(1)] });
    const g = new WebsiteGalleryState(f.env);
    g.open();
    await settle();
    // Moves past the 8 s limit so that the reload after the builder shows up in the log.
    await vi.advanceTimersByTimeAsync(9_000);
    f.calls.length = 0;
    // Not awaited: the method runs synchronously up to the launch request, so the flag is set
    // before the second tap, which then returns without a launch.
    const first = g.customize();
    void g.customize();
    expect(g.openingBuilder).toBe(true);
    await first;
    // The cover goes as soon as the address arrives, before the builder opens, and the reload
    // follows once the builder has closed.
    expect(f.calls).toEqual(['cover', 'launch Site 1 1', 'uncover', 'builder https://builder.test/?ticket=1', 'projects', 'showcase']);
    expect(g.openingBuilder).toBe(false);
    let retry!: () => void;
    f.env.launchUrl = async () => {
      throw new BuilderLaunchException({ statusCode: 503 });
    };
    // Keeps the retry callback so the test can press it later, after the launch has been made to
    // work again.
    f.env.launchFailed = (r, m) => {
      retry = r;
      f.calls.push(`failed ${m}`);
    };
    f.calls.length = 0;
    await g.customize(g.projects[0]);
    expect(f.calls).toEqual([
      'cover',
      'uncover',
      'failed The website builder service isn’t responding right now (error 503). Try again in a few minutes.',
    ]);
    f.env.launchUrl = async (name, id) => `https://builder.test/?again=${name}-${id}`;
    // The retry passes on the project originally chosen, so Draft 3 is launched again and not the
    // live site. The failed launch has already cleared the opening flag, which would otherwise
    // stop it.
    retry();
    await settle();
    expect(f.calls.at(-1)).toBe('builder https://builder.test/?again=Draft 3-3');
    g.close();
  });

  it('takes away the cover when the page closed during the launch, and opens no builder', async () => {
    const f = fake({ projects: [live(1)] });
    let answer!: (u: string) => void;
    f.env.launchUrl = () => new Promise((r) => (answer = r));
    const g = new WebsiteGalleryState(f.env);
    g.open();
    await settle();
    f.calls.length = 0;
    const launch = g.customize();
    // Closed while the address is still awaited. The cover must go all the same, and the check for
    // a closed page comes after its removal and before the builder.
    g.close();
    answer('https://builder.test/');
    await launch;
    expect(f.calls).toEqual(['cover', 'uncover']);
  });

  it('starts a website from the wizard when there is no project to customise', async () => {
    const f = fake();
    const g = new WebsiteGalleryState(f.env);
    g.open();
    await settle();
    await vi.advanceTimersByTimeAsync(9_000);
    f.calls.length = 0;
    await g.customize();
    expect(f.calls).toEqual(['wizard', 'projects', 'showcase']);
    g.close();
  });

  // Each row gives a name, the server's answer, the expected notice and how many of the two
  // projects remain: 1 after a success, 2 after a failure.
  it.each<[string, () => Promise<string | null>, [string, string][], number]>([
    ['the server’s words', async () => 'Website deleted', [['Website deleted', 'success']], 1],
    ['its own words when the server sent none', async () => null, [['Website deleted', 'success']], 1],
    [
      'a refusal’s words, list kept',
      () => Promise.reject(ApiError.refusal({ statusCode: 404, message: 'Website not found' })),
      [['Website not found', 'error']],
      2,
    ],
    [
      'a refusal without words',
      () => Promise.reject(ApiError.refusal({ statusCode: 10025, message: null })),
      [['Something went wrong', 'warn']],
      2,
    ],
    ['a lost connection', () => Promise.reject(offline()), [['Could not reach the server. Check your internet connection.', 'error']], 2],
  ])('deletes, showing %s', async (_name, answer, said, left) => {
    const f = fake({ projects: [live(1), draft(2)], showcase: [site(1)] });
    f.env.deleteProject = answer;
    const g = new WebsiteGalleryState(f.env);
    g.open();
    await settle();
    await g.confirmDelete(g.projects[0]);
    // The showcase count is 1 in every row: even a successful delete takes the site out of the
    // projects alone, until a later load.
    expect([f.said, g.projects.length, g.published.length]).toEqual([said, left, 1]);
    expect(f.calls).toContain('confirm Delete “Site 1”?');
    g.close();
  });

  it('deletes nothing when the confirmation is turned down', async () => {
    const f = fake({ projects: [live(1)] });
    f.env.confirmDelete = async () => false;
    const g = new WebsiteGalleryState(f.env);
    g.open();
    await settle();
    await g.confirmDelete(g.projects[0]);
    expect([f.calls.some((c) => c.startsWith('delete')), g.projects.length]).toEqual([false, 1]);
    g.close();
  });
});

describe('search, views and filters', () => {
  // Steps run in order: search toggles the search, type enters the query, and other words go to
  // applyKey as keys. For search, type, v:dash the search opens, the query becomes shop, then the
  // dashboard closes the search without touching the query.
  it.each<[string, string[], { dashboard: boolean; filter: string; searchOpen: boolean; query: string }]>([
    [
      'the dashboard closes the search and keeps the query',
      ['search', 'type', 'v:dash'],
      { dashboard: true, filter: 'all', searchOpen: false, query: 'shop' },
    ],
    ['the list view leaves the dashboard', ['v:dash', 'v:list'], { dashboard: false, filter: 'all', searchOpen: false, query: '' }],
    ['a filter leaves the dashboard', ['v:dash', 'f:recent'], { dashboard: false, filter: 'recent', searchOpen: false, query: '' }],
    ['an unknown filter is all', ['f:yours', 'f:newest'], { dashboard: false, filter: 'all', searchOpen: false, query: '' }],
    ['opening the search leaves the dashboard', ['v:dash', 'search'], { dashboard: false, filter: 'all', searchOpen: true, query: '' }],
    [
      'closing the search clears the query',
      ['search', 'type', 'search'],
      { dashboard: false, filter: 'all', searchOpen: false, query: '' },
    ],
  ])('%s', (_name, steps, want) => {
    // Not opened, because these steps change fields in memory and need no load.
    const g = new WebsiteGalleryState(fake().env);
    for (const step of steps) {
      if (step === 'search') g.toggleSearch();
      else if (step === 'type') g.setQuery('shop');
      else g.applyKey(step);
    }
    expect({ dashboard: g.dashboard, filter: g.filter, searchOpen: g.searchOpen, query: g.query }).toEqual(want);
  });

  it('leaves the keys that open other screens to the page', () => {
    const g = new WebsiteGalleryState(fake().env);
    // False tells the caller that the key was not handled here, so it can act on it itself.
    expect(['t:seo', 't:html', 'x'].map((k) => g.applyKey(k))).toEqual([false, false, false]);
  });
});
