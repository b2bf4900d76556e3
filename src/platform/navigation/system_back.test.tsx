import { afterEach, describe, expect, it, vi } from 'vitest';
import { dismissAllOverlays, showAppDialog } from '../overlays';
import { bindSystemBack, NavigatorState } from './index';

// The phone's side of the back button: the listener the app registers and what it asks of the app.
const phone = vi.hoisted(() => ({
  native: true,
  listeners: [] as (() => void)[],
  removed: 0,
  minimize: vi.fn(async () => {}),
  exit: vi.fn(async () => {}),
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => phone.native } };
});

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      if (event === 'backButton') phone.listeners.push(listener);
      return {
        remove: async () => {
          phone.removed++;
          phone.listeners = phone.listeners.filter((l) => l !== listener);
        },
      };
    },
    minimizeApp: phone.minimize,
    exitApp: phone.exit,
  },
}));

const flush = () => new Promise((r) => setTimeout(r, 0));

function makeNav(): NavigatorState {
  const nav = new NavigatorState({
    home: <div>home</div>,
    routes: { '/lead': () => <div>lead</div> },
    ownsOverlays: true,
  });
  nav.start();
  return nav;
}

async function pressBack(): Promise<void> {
  expect(phone.listeners).toHaveLength(1);
  phone.listeners[0]();
  await flush();
}

afterEach(() => {
  dismissAllOverlays();
  phone.listeners = [];
  phone.removed = 0;
  phone.minimize.mockReset();
  phone.exit.mockReset();
});

describe('the phone back button', () => {
  it('closes a dialog, then pops, then sends the app to the background', async () => {
    const nav = makeNav();
    const unbind = bindSystemBack(nav);
    await flush();
    void nav.openFromData('/lead');
    const dialog = showAppDialog(() => <div>dialog</div>);

    await pressBack();
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(2);

    await pressBack();
    expect(nav.routes).toHaveLength(1);
    expect(phone.minimize).not.toHaveBeenCalled();

    await pressBack();
    expect(nav.routes).toHaveLength(1);
    expect(phone.minimize).toHaveBeenCalledTimes(1);
    expect(phone.exit).not.toHaveBeenCalled();

    unbind();
    await flush();
    expect(phone.removed).toBe(1);
  });

  it('leaves the app when it cannot be sent to the background', async () => {
    phone.minimize.mockRejectedValueOnce(new Error('not supported'));
    const unbind = bindSystemBack(makeNav());
    await flush();
    await pressBack();
    expect(phone.exit).toHaveBeenCalledTimes(1);
    unbind();
  });

  it('a binding undone before the phone answered removes its listener once it arrives', async () => {
    const unbind = bindSystemBack(makeNav());
    unbind();
    await flush();
    expect(phone.listeners).toHaveLength(0);
    expect(phone.removed).toBe(1);
  });
});
