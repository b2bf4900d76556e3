/*
 * Runs the app's start-up as one fixed sequence in which a failed session, locale or restore step
 * is logged and passed over. `runBoot` calls the functions of a `BootSteps` object, so the order
 * and the error handling live here and the work itself is supplied by the caller. Steps that could
 * hang go through `withTimeout`, which turns a long wait into a `BootTimeout` that the surrounding
 * catch logs like any other failure.
 */
import { errorWithStack } from './platform/error_stack';
import { describeError, tagged } from './platform/log';

export { errorWithStack, stackOf } from './platform/error_stack';

const log = tagged('boot');

/** The start-up steps, in the order they run. Each restore may fail or hang; start-up goes on. */
export interface BootSteps {
  /** Step 1: the UI toolkit is ready (the root element exists). */
  bindToolkit(): void;
  sessionInit(): Promise<void>;
  isLoggedIn(): boolean;
  /** Step 3: date-format data, then the app locale, then the formatting default. */
  loadDateFormats(): Promise<void>;
  localeInit(): Promise<void>;
  localeCode(): string;
  setDefaultFormatLocale(code: string): void;
  appearanceRestore(): Promise<void>;
  languageRestore(): Promise<void>;
  identityRestore(): Promise<void>;
  installApiCallbacks(): void;
  setSystemUi(): Promise<void>;
  registerSessionResetHooks(): void;
  /** Started, not awaited. */
  metaEventsInit(): Promise<void>;
  attachDialer(): void;
  runApp(): void;
  startAppUpdates(): void;
}

/**
 * Limits in milliseconds, each for one wait in `runBoot`. The waits follow each other, so if all
 * five run out they add 22 seconds to start-up.
 */
export const BOOT_TIMEOUTS = {
  session: 8000,
  locale: 4000,
  appearance: 3000,
  language: 3000,
  identity: 4000,
} as const;

export class BootTimeout extends Error {
  constructor(what: string, ms: number) {
    super(`${what} timed out after ${ms} ms`);
    // This name replaces 'Error' in the logged text, as in 'TimeoutException: SessionStore.init
    // timed out after 8000 ms'.
    this.name = 'TimeoutException';
  }
}

/** Waits for `work` at most `ms`; the work itself goes on after a time-out. */
export function withTimeout<T>(work: () => Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // A promise settles only once, so whichever comes first, this timer or the work, decides the
    // outcome and the later one has no effect.
    const timer = setTimeout(() => reject(new BootTimeout(what, ms)), ms);
    let p: Promise<T>;
    try {
      p = work();
    } catch (e) {
      // Turns a synchronous throw from `work` into a rejection, so it takes the same path below
      // and the timer is cleared.
      p = Promise.reject(e);
    }
    // Both handlers stay attached after a time-out, so work that rejects late is still handled and
    // raises no unhandled rejection.
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** Runs the start-up steps strictly one after the other. */
export async function runBoot(s: BootSteps): Promise<void> {
  s.bindToolkit();
  log('binding ready');

  try {
    await withTimeout(() => s.sessionInit(), BOOT_TIMEOUTS.session, 'SessionStore.init');
    log(`SessionStore.init ok (loggedIn=${s.isLoggedIn()})`);
  } catch (e) {
    log('SessionStore.init FAILED: ', errorWithStack(e));
  }

  try {
    await s.loadDateFormats();
    await withTimeout(() => s.localeInit(), BOOT_TIMEOUTS.locale, 'AppLocale.init');
    const code = s.localeCode();
    // Reached only when the date data and the locale have both loaded; a failure in either leaves
    // the formatting default untouched.
    s.setDefaultFormatLocale(code);
    log(`AppLocale.init ok (lang=${code})`);
  } catch (e) {
    log('AppLocale.init FAILED: ', errorWithStack(e));
  }

  try {
    // Each restore has its own try block, so one that fails does not skip the next.
    await withTimeout(() => s.appearanceRestore(), BOOT_TIMEOUTS.appearance, 'Appearance.restore');
  } catch (e) {
    log('appearance restore skipped: ', describeError(e));
  }
  try {
    await withTimeout(() => s.languageRestore(), BOOT_TIMEOUTS.language, 'UiLanguage.restore');
  } catch (e) {
    log('language restore skipped: ', describeError(e));
  }
  try {
    await withTimeout(() => s.identityRestore(), BOOT_TIMEOUTS.identity, 'IdentityService.restore');
  } catch (e) {
    log('identity restore skipped: ', describeError(e));
  }

  s.installApiCallbacks();

  try {
    // Not awaited, so a slow call does not delay the app. The `catch` on the promise takes a
    // rejection, while the surrounding try takes a synchronous throw.
    s.setSystemUi().catch((e: unknown) => log('system-bar style ignored: ', describeError(e)));
  } catch (e) {
    log('system-bar style ignored: ', describeError(e));
  }

  s.registerSessionResetHooks();

  // Starting inside `then` turns a synchronous throw into a rejection that is logged. It also puts
  // the call in a microtask, which runs after the synchronous steps below.
  void Promise.resolve()
    .then(() => s.metaEventsInit())
    .catch((e: unknown) => log('uncaught zone error: ', errorWithStack(e)));

  log('runApp');
  s.attachDialer();
  s.runApp();
  s.startAppUpdates();
}
