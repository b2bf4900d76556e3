/**
 * The phone book, read only. Android reads it through @capacitor-community/contacts; a browser
 * offers its contact picker where it has one (a choice the user makes, one contact at a time),
 * and otherwise an empty book.
 */
import { Capacitor } from '@capacitor/core';

export interface PhoneContactAddress {
  formatted?: string;
  street?: string;
  city?: string;
  state?: string;
  postalCode?: string;
  country?: string;
}

/**
 * The lists are required while the rest is optional: both platform books fill a list with [] when
 * a contact has nothing for it, so callers can loop over it without a check.
 */
export interface PhoneContact {
  displayName?: string;
  givenName?: string;
  familyName?: string;
  phones: string[];
  emails: string[];
  organization?: { name?: string; jobTitle?: string };
  addresses: PhoneContactAddress[];
  websites: string[];
}

/**
 * The Android book alone works out 'permanentlyDenied'; the browser book answers 'granted' every
 * time.
 */
export type ContactsPermission = 'granted' | 'limited' | 'denied' | 'permanentlyDenied';

export interface ContactBook {
  requestPermission(): Promise<ContactsPermission>;
  readAll(): Promise<PhoneContact[]>;
  /** Opens the app's page in the system settings, where a blocked permission is turned back on. */
  openSettings(): Promise<void>;
}

/**
 * Turns null, undefined and blank strings into undefined, so a caller tests for one kind of
 * missing. Other values keep their outer spaces: '  ' gives undefined, ' Asha ' stays ' Asha '.
 */
const text = (v: string | null | undefined) => (v == null || v.trim() === '' ? undefined : v);

class AndroidContactBook implements ContactBook {
  private async plugin() {
    return (await import('@capacitor-community/contacts')).Contacts;
  }
  async requestPermission(): Promise<ContactsPermission> {
    const c = await this.plugin();
    // The state is read before asking because the verdict below needs both answers: 'prompt' then
    // 'denied' gives 'denied', while 'denied' then 'denied' gives 'permanentlyDenied'.
    const before = (await c.checkPermissions()).contacts;
    // An access already held, full or limited, returns here without a request.
    if (before === 'granted' || before === 'limited') return before;
    const after = (await c.requestPermissions()).contacts;
    if (after === 'granted' || after === 'limited') return after;
    // Android stops asking once refused for good; the settings page is then the only way back.
    return before === 'denied' && after === 'denied' ? 'permanentlyDenied' : 'denied';
  }
  async readAll(): Promise<PhoneContact[]> {
    const c = await this.plugin();
    // The projection names the fields the mapping below reads; a new field in the mapping has to
    // be asked for here too.
    const { contacts } = await c.getContacts({
      projection: { name: true, organization: true, phones: true, emails: true, urls: true, postalAddresses: true },
    });
    // Entries without a number or address become '' and are then filtered out with the blank ones.
    // The plugin's region and postcode are renamed to state and postalCode, and `formatted` is
    // left unset.
    return contacts.map((p) => ({
      displayName: text(p.name?.display),
      givenName: text(p.name?.given),
      familyName: text(p.name?.family),
      phones: (p.phones ?? []).map((x) => x.number ?? '').filter((x) => x.trim()),
      emails: (p.emails ?? []).map((x) => x.address ?? '').filter((x) => x.trim()),
      organization: p.organization ? { name: text(p.organization.company), jobTitle: text(p.organization.jobTitle) } : undefined,
      addresses: (p.postalAddresses ?? []).map((a) => ({
        street: text(a.street),
        city: text(a.city),
        state: text(a.region),
        postalCode: text(a.postcode),
        country: text(a.country),
      })),
      websites: (p.urls ?? []).filter((u): u is string => !!u && u.trim() !== ''),
    }));
  }
  async openSettings(): Promise<void> {
    const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  }
}

interface BrowserContactsManager {
  /**
   * Each property comes as a list because one contact can hold several values, and is optional
   * because a contact may lack it.
   */
  select(
    props: string[],
    options: { multiple: boolean },
  ): Promise<
    {
      name?: string[];
      tel?: string[];
      email?: string[];
      address?: { addressLine?: string[]; city?: string; region?: string; postalCode?: string; country?: string }[];
    }[]
  >;
}

/** The browser's contact picker (Chrome on Android); elsewhere an empty book. */
class BrowserContactBook implements ContactBook {
  private manager(): BrowserContactsManager | null {
    const n = (globalThis as { navigator?: { contacts?: BrowserContactsManager } }).navigator;
    // Testing for the function, not just the object, gives null wherever the picker is absent, and
    // readAll turns that into an empty book.
    return n?.contacts && typeof n.contacts.select === 'function' ? n.contacts : null;
  }
  async requestPermission(): Promise<ContactsPermission> {
    // Nothing is asked here: the user's consent is the choice made in the picker that readAll
    // opens.
    return 'granted';
  }
  async readAll(): Promise<PhoneContact[]> {
    const m = this.manager();
    if (!m) return [];
    // Browsers open this picker only in answer to a user gesture, so readAll has to be called from
    // a tap. A rejected select passes on to the caller.
    const picked = await m.select(['name', 'tel', 'email', 'address'], { multiple: true });
    // Only the first name is used, and it stays whole: given and family names are left unset.
    // Address lines are joined, so ['12 Hill Road', 'Floor 2'] becomes '12 Hill Road, Floor 2'; an
    // empty list joins to '' and so to undefined.
    return picked.map((p) => ({
      displayName: text(p.name?.[0]),
      phones: p.tel ?? [],
      emails: p.email ?? [],
      addresses: (p.address ?? []).map((a) => ({
        street: text(a.addressLine?.join(', ')),
        city: text(a.city),
        state: text(a.region),
        postalCode: text(a.postalCode),
        country: text(a.country),
      })),
      websites: [],
    }));
  }
  /**
   * Resolves at once without opening anything; this book never reports a blocked permission.
   */
  async openSettings(): Promise<void> {}
}

/** A fixed book, for tests and journeys. */
export class FakeContactBook implements ContactBook {
  /**
   * Counts openSettings calls, so a test can check that the settings page was asked for.
   */
  settingsOpened = 0;
  constructor(
    private readonly contacts: PhoneContact[],
    private readonly permission: ContactsPermission = 'granted',
  ) {}
  async requestPermission(): Promise<ContactsPermission> {
    return this.permission;
  }
  async readAll(): Promise<PhoneContact[]> {
    // Hands back the very array given to the constructor, whatever the permission says; a caller
    // that changes it changes the book.
    return this.contacts;
  }
  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

/**
 * Null until the first contactBook() call, or after a reset.
 */
let current: ContactBook | null = null;

export function contactBook(): ContactBook {
  // The platform is looked at once and the book then kept, so an installed book wins over the
  // platform's as long as it is in place.
  return (current ??= Capacitor.isNativePlatform() ? new AndroidContactBook() : new BrowserContactBook());
}

/**
 * Passing null makes the next contactBook() call choose by platform again.
 */
export function installContactBook(next: ContactBook | null): void {
  current = next;
}
