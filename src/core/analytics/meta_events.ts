import { registerPlugin } from '@capacitor/core';
import { tagged } from '../../platform/log';

/** Meta's standard event for a finished sign-up. */
export const COMPLETED_REGISTRATION = 'fb_mobile_complete_registration';

export type MetaEventParams = Record<string, string>;

/** What the app uses of Meta's app-events SDK. */
export interface MetaAppEventsSdk {
  initialize(o: { appId: string; clientToken: string }): Promise<void>;
  setAutoLogAppEventsEnabled(o: { enabled: boolean }): Promise<void>;
  setAdvertiserIdCollectionEnabled(o: { enabled: boolean }): Promise<void>;
  logEvent(o: { name: string; params?: MetaEventParams }): Promise<void>;
  flush(): Promise<void>;
}

/** The SDK's ids come from the build's settings, never from the code. */
export interface MetaSettings {
  appId: string;
  clientToken: string;
}

export function metaSettingsFromEnv(): MetaSettings {
  const env = (import.meta.env ?? {}) as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  return { appId: text(env.VITE_META_APP_ID), clientToken: text(env.VITE_META_CLIENT_TOKEN) };
}

const log = tagged('meta');

/** Web (and test) runtime: there is no SDK, so each event becomes a diagnostic line. */
export class WebMetaAppEvents implements MetaAppEventsSdk {
  async initialize(o: { appId: string; clientToken: string }): Promise<void> {
    // Whether the ids are set is worth knowing; the ids themselves stay out of the log.
    log(`init (app id ${o.appId ? 'set' : 'not set'}, client token ${o.clientToken ? 'set' : 'not set'})`);
  }

  async setAutoLogAppEventsEnabled(o: { enabled: boolean }): Promise<void> {
    log(`auto-log app events ${o.enabled ? 'on' : 'off'}`);
  }

  async setAdvertiserIdCollectionEnabled(o: { enabled: boolean }): Promise<void> {
    log(`advertiser id collection ${o.enabled ? 'on' : 'off'}`);
  }

  async logEvent(o: { name: string; params?: MetaEventParams }): Promise<void> {
    const params = o.params && Object.keys(o.params).length > 0 ? ' ' + JSON.stringify(o.params) : '';
    log(`event ${o.name}${params}`);
  }

  async flush(): Promise<void> {
    log('flush');
  }
}

/** The Android host's SDK plugin; in the browser it falls back to the logging implementation. */
function defaultSdk(): MetaAppEventsSdk {
  return registerPlugin<MetaAppEventsSdk>('NuvexMetaAppEvents', { web: () => new WebMetaAppEvents() });
}

/**
 * Reports a few moments of the user's journey to Meta. Nobody waits for these
 * reports: every failure is swallowed, and the app works the same without the SDK.
 */
export class MetaEvents {
  private static _instance: MetaEvents | null = null;

  static get instance(): MetaEvents {
    return (MetaEvents._instance ??= new MetaEvents(null, metaSettingsFromEnv()));
  }

  /** Tests and other runtimes put in their own SDK (and settings). */
  static install(sdk: MetaAppEventsSdk | null, settings: MetaSettings = metaSettingsFromEnv()): MetaEvents {
    MetaEvents._instance = new MetaEvents(sdk, settings);
    return MetaEvents._instance;
  }

  static init(): Promise<void> {
    return MetaEvents.instance.init();
  }
  static login(): Promise<void> {
    return MetaEvents.instance.login();
  }
  static businessSignup(city: string): Promise<void> {
    return MetaEvents.instance.businessSignup(city);
  }
  static partnerSignup(state: string): Promise<void> {
    return MetaEvents.instance.partnerSignup(state);
  }

  private handle: MetaAppEventsSdk | null;

  private constructor(
    sdk: MetaAppEventsSdk | null,
    private readonly settings: MetaSettings,
  ) {
    this.handle = sdk;
  }

  /** Created on first use. */
  private get sdk(): MetaAppEventsSdk {
    return (this.handle ??= defaultSdk());
  }

  /** Runs the SDK calls one after the other; nothing they throw reaches the caller. */
  private async _safe(calls: (sdk: MetaAppEventsSdk) => Promise<void>): Promise<void> {
    try {
      await calls(this.sdk);
    } catch {
      /* analytics never change what the app does */
    }
  }

  init(): Promise<void> {
    return this._safe(async (sdk) => {
      await sdk.initialize({ appId: this.settings.appId, clientToken: this.settings.clientToken });
      await sdk.setAutoLogAppEventsEnabled({ enabled: true });
      await sdk.setAdvertiserIdCollectionEnabled({ enabled: true });
    });
  }

  login(): Promise<void> {
    return this._safe((sdk) => sdk.logEvent({ name: 'Login' }));
  }

  businessSignup(city: string): Promise<void> {
    return this._safe(async (sdk) => {
      await sdk.logEvent({ name: COMPLETED_REGISTRATION });
      const params: MetaEventParams = { lead_type: 'business_signup' };
      if (city !== '') params.city = city;
      await sdk.logEvent({ name: 'Lead', params });
      await sdk.flush();
    });
  }

  partnerSignup(state: string): Promise<void> {
    return this._safe(async (sdk) => {
      await sdk.logEvent(state !== '' ? { name: 'PartnerSignup', params: { state } } : { name: 'PartnerSignup' });
      await sdk.flush();
    });
  }
}
