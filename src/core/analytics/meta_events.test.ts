/*
 * Checks the order, content and failure handling of the analytics reports by giving MetaEvents an
 * SDK that writes down each call as a line of text. The lines are compared as one list, so a call
 * left out, added or moved fails the test. Two further cases use the logging SDK and the source
 * text, to hold the ids to the build settings and out of the log and the code. The tests that
 * report install their SDK first, because install replaces the shared instance.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recentLogLines, setLogSink } from '../../platform/log';
import { COMPLETED_REGISTRATION, MetaEvents, WebMetaAppEvents, metaSettingsFromEnv, type MetaAppEventsSdk } from './meta_events';

/** A stand-in SDK that records each call in order; `failing` makes every call reject. */
function recordingSdk(failing = false) {
  const calls: string[] = [];
  // Being async, step turns the throw into a rejected promise; a failure thrown at once needs the
  // override further down.
  const step = async (c: string) => {
    calls.push(c);
    if (failing) throw new Error('sdk missing');
  };
  const sdk: MetaAppEventsSdk = {
    initialize: (o) => step(`initialize ${o.appId}`),
    setAutoLogAppEventsEnabled: (o) => step(`autoLog ${o.enabled}`),
    setAdvertiserIdCollectionEnabled: (o) => step(`advertiserId ${o.enabled}`),
    logEvent: (o) => step(`event ${o.name}${o.params ? ' ' + JSON.stringify(o.params) : ''}`),
    flush: () => step('flush'),
  };
  return { sdk, calls };
}

afterEach(() => {
  // Stubbed settings and a log sink would otherwise last into the next test.
  vi.unstubAllEnvs();
  setLogSink(null);
});

describe('MetaEvents', () => {
  it('sends each moment with its parameters, the flush after the events', async () => {
    const { sdk, calls } = recordingSdk();
    const m = MetaEvents.install(sdk, { appId: 'from-settings', clientToken: 't' });
    await m.init();
    await m.login();
    // An empty city leaves lead_type alone in the parameters, while an empty state below sends no
    // parameters at all.
    await m.businessSignup('');
    await m.businessSignup('Pune');
    await m.partnerSignup('');
    await m.partnerSignup('Kerala');
    expect(calls).toEqual([
      'initialize from-settings',
      'autoLog true',
      'advertiserId true',
      'event Login',
      `event ${COMPLETED_REGISTRATION}`,
      'event Lead {"lead_type":"business_signup"}',
      'flush',
      `event ${COMPLETED_REGISTRATION}`,
      'event Lead {"lead_type":"business_signup","city":"Pune"}',
      'flush',
      'event PartnerSignup',
      'flush',
      'event PartnerSignup {"state":"Kerala"}',
      'flush',
    ]);
  });

  it('swallows every failure of a missing SDK, thrown or rejected', async () => {
    const { sdk } = recordingSdk(true);
    const m = MetaEvents.install(sdk);
    await expect(Promise.all([m.init(), m.login(), m.businessSignup('Pune'), m.partnerSignup('Goa')])).resolves.toBeDefined();
    // logEvent throws here before there is a promise to reject. _safe makes the call inside its
    // try, so this is swallowed too.
    const throwing = {
      ...sdk,
      logEvent: () => {
        throw new Error('sync');
      },
    } as MetaAppEventsSdk;
    await expect(MetaEvents.install(throwing).login()).resolves.toBeUndefined();
  });

  it('takes the SDK ids from the build settings and keeps them out of the log', async () => {
    vi.stubEnv('VITE_META_APP_ID', ' 1234567890123 ');
    vi.stubEnv('VITE_META_CLIENT_TOKEN', 'abcdef0123456789');
    expect(metaSettingsFromEnv()).toEqual({ appId: '1234567890123', clientToken: 'abcdef0123456789' });
    setLogSink(() => undefined);
    const m = MetaEvents.install(new WebMetaAppEvents());
    await m.init();
    await MetaEvents.install(new WebMetaAppEvents()).businessSignup('Surat');
    // Three lines from init and three from the sign-up make six.
    const lines = recentLogLines().slice(-6);
    expect(lines).toEqual([
      '[meta] init (app id set, client token set)',
      '[meta] auto-log app events on',
      '[meta] advertiser id collection on',
      `[meta] event ${COMPLETED_REGISTRATION}`,
      '[meta] event Lead {"lead_type":"business_signup","city":"Surat"}',
      '[meta] flush',
    ]);
    expect(lines.join('\n')).not.toMatch(/1234567890123|abcdef0123456789/);
  });

  it('has no SDK id written into the code', () => {
    const src = fs.readFileSync(path.join(__dirname, 'meta_events.ts'), 'utf8');
    // Looks for a quoted run of eight digits or more, the form an id pasted into the source would
    // take.
    expect(src).not.toMatch(/['"`]\d{8,}['"`]/);
    expect(src).toContain('VITE_META_APP_ID');
  });
});
