/*
 * Checks how routes become screen keys and labels, and which of them reach the tracker. The key
 * tests call the static helpers directly. The announcement tests drive a real `NavigatorState`
 * whose observer reports to a `WorkTracker` that is never started: it still remembers screens but
 * queues no events, so `entered` records the calls instead.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState, pageRoute, type Route } from '@/platform/navigation';
import { WorkScreenObserver } from './work_screen_observer';
import { WorkTracker } from './work_tracker';

describe('WorkScreenObserver keys', () => {
  it.each([
    ['/leads/42?tab=notes', '/leads', 'Leads'],
    ['/lead/3f2a9c1e-7b4d-4e8a-9c2f-1a2b3c4d5e6f/edit', '/lead/edit', 'Lead · Edit'],
    ['/lead/abcdefab-abcd-4bcd-abcd-abcdefabcdef/edit', '/lead/edit', 'Lead · Edit'],
    ['/leads/add', '/leads/add', 'Leads · Add'],
    ['/cards/face', '/cards/face', 'Cards · Face'],
    ['/123', '/', 'Home'],
    ['/lead-detail/call_log#top', '/lead-detail/call_log', 'Lead detail · Call log'],
  ])('the route name %s gives %s', (name, key, label) => {
    // A piece counts as an id when it is hexadecimal with a digit in it, or a full UUID. "add" and
    // "face" are hexadecimal letters only and stay, while "/123" loses its single piece and
    // becomes "/".
    expect(WorkScreenObserver.screenKeyFromPath(name)).toBe(key);
    expect(WorkScreenObserver.labelFromKey(key)).toBe(label);
  });

  it.each([
    ['LeadDetailScreen', '/lead-detail'],
    ['_OrderEditorPage', '/order-editor'],
    ['WhatsappHub', '/whatsapp-hub'],
    ['Screen', '/screen'],
    ['ReportsView<Row>', '/reports'],
    ['Invoice2Page', '/invoice2'],
  ])('the type %s gives %s', (type, key) => {
    // Cutting the suffix from "Screen" would leave nothing, so the whole name is kept there.
    expect(WorkScreenObserver.screenKeyFromType(type)).toBe(key);
  });
});

describe('WorkScreenObserver announcements', () => {
  let tracker: WorkTracker;
  let entered: [string, string, boolean][];

  beforeEach(() => {
    tracker = new WorkTracker();
    entered = [];
    // The replacement sits on the instance, so the call `returnToShell` makes through `this` is
    // recorded too.
    const enter = tracker.enterScreen.bind(tracker);
    tracker.enterScreen = (key, label, o = {}) => {
      entered.push([key, label, !!o.fromShell]);
      enter(key, label, o);
    };
  });

  function navWith(observer: WorkScreenObserver): NavigatorState {
    const nav = new NavigatorState({ home: 'home', observers: [observer], onUnknownRoute: () => null });
    nav.start();
    return nav;
  }

  it('announces named and typed pages, the page below on a pop, and the same key once', () => {
    const nav = navWith(new WorkScreenObserver(new WeakMap(), null, () => tracker));
    void nav.openFromData('/leads/7');
    void nav.openFromData('/leads/8');
    void nav.push(pageRoute('x', { screenType: '_OrderEditorPage' }));
    // Without a name or type this page adds no entry; popping it announces the order editor again.
    void nav.push(pageRoute('y'));
    nav.pop();
    nav.pop();
    expect(entered).toEqual([
      ['/leads', 'Leads', false],
      ['/leads', 'Leads', false],
      ['/order-editor', 'Order editor', false],
      ['/order-editor', 'Order editor', false],
      ['/leads', 'Leads', false],
    ]);
    expect(tracker.currentScreen?.key).toBe('/leads');
  });

  it('the shell observer names its tab for its first page; the root one returns to the shell at "/app"', () => {
    const shell = navWith(
      new WorkScreenObserver(
        new WeakMap(),
        () => ({ key: '/all-leads', label: 'Leads' }),
        () => tracker,
      ),
    );
    void shell.openFromData('/lead-detail');
    shell.pop();
    const root = navWith(new WorkScreenObserver(new WeakMap(), null, () => tracker));
    void root.openFromData('/invoice-preview');
    // Root "/app" goes through `returnToShell`, which passes no options, hence the last entry's
    // false flag.
    void root.openFromData('/app');
    expect(entered).toEqual([
      ['/all-leads', 'Leads', true],
      ['/lead-detail', 'Lead detail', true],
      ['/all-leads', 'Leads', true],
      ['/invoice-preview', 'Invoice preview', false],
      ['/all-leads', 'Leads', false],
    ]);
  });

  it('an unnamed page without a type announces nothing, and a failing tracker never breaks navigation', () => {
    const broken = () => {
      throw new Error('tracker');
    };
    const nav = navWith(new WorkScreenObserver(new WeakMap(), null, broken as unknown as () => WorkTracker));
    expect(() => void nav.openFromData('/leads')).not.toThrow();
    const quiet = navWith(new WorkScreenObserver(new WeakMap(), null, () => tracker));
    void quiet.push(pageRoute('z') as Route);
    expect(entered).toEqual([]);
  });
});
