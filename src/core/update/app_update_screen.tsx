/*
 * Shows the full-screen update offer and keeps a required one in front of the user.
 * `showAppUpdateSheet` pushes the screen and waits for its route to end; the update check awaits
 * that promise, so its length decides when the next check may run. The screen takes the parsed
 * manifest and one flag, and that flag decides the wording, the artwork, the close controls and
 * whether a pop is allowed. The download button opens the manifest's link outside the app and
 * leaves the screen where it is.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { Text, trx } from '../i18n/text';
import { AppFonts } from '../theme/app_text';
import { useAppearance } from '../theme/appearance';
import { argb, lerpColor, withOpacity } from '../theme/color';
import { Icon } from '../widgets/icon';
import { Tap } from '../widgets/tap';
import { openExternalUrl } from '../../platform/external_link';
import { pageRoute, useMaybeNavigator, useWillPop, type NavigatorKey } from '../../platform/navigation';
import { ReducedMotion } from '../../platform/reduced_motion';
import { BrandLockup } from '../kits/brand_lockup';
import { ScaleDown } from '../widgets/scale_down';
import type { AppVersionInfo, UpdateNeed } from './app_version_info';

/**
 * Picked by a note's position, not by its content. There are as many icons as notes shown, so none
 * repeats.
 */
const NOTE_ICONS = ['bolt_rounded', 'layers_rounded', 'shield_rounded', 'smartphone_rounded'];

/**
 * Pushes the update screen on the root navigator and resolves when it has
 * closed. A required update cannot be closed; if a change of the whole stack
 * (a sign-in, a sign-out) takes it away, it is put back on top.
 */
export async function showAppUpdateSheet(key: NavigatorKey, info: AppVersionInfo, need: UpdateNeed): Promise<void> {
  // Anything but "required" is treated as optional; the check has already dropped "none" before it
  // calls this.
  const required = need === 'required';
  // For a required update this loop ends only when there is no navigator. Until then the promise
  // stays open, so `AppUpdateCheck` still counts as showing and later checks return at once
  // instead of stacking a second screen.
  for (;;) {
    // Read again on each pass, because the stack change that removed the screen may also have
    // replaced or unmounted the navigator.
    const nav = key.currentState;
    if (!nav) return;
    // Each pass builds a new route, since the previous one has already ended.
    const route = pageRoute<void>(<AppUpdateScreen info={info} required={required} />);
    // Resolves when the route is gone, whether the user closed it or the stack was changed beneath
    // it. The result does not say which, so the next line decides by the kind of update.
    await nav.push(route);
    // Returning here lets the check remember this build as closed, so the same optional update is
    // not offered again while the process lives.
    if (!required) return;
    // Let the stack change that removed it settle, then show it again.
    await new Promise((r) => setTimeout(r, 0));
  }
}

export interface AppUpdateScreenProps {
  info: AppVersionInfo;
  required: boolean;
}

/** The full-screen update offer: closable for an optional update, not for a required one. */
export function AppUpdateScreen({ info, required }: AppUpdateScreenProps) {
  const a = useAppearance();
  const dark = a.isDark;
  // Turned into a CSS string once, because the gradient, the tinted backgrounds and the artwork
  // below all build on it.
  const accent = argb(a.accentFor(dark).colorValue);
  // May be missing, for example when the screen is drawn on its own; closing then does nothing.
  const nav = useMaybeNavigator();
  const page = useRef<HTMLDivElement>(null);
  // Answers whether a pop may go ahead, so it is refused while the update is required. It cannot
  // prevent a change of the whole stack, which is why `showAppUpdateSheet` pushes the screen
  // again.
  useWillPop(() => !required);
  // Runs once per mount, so a required screen that is put back fades in again.
  useEffect(() => {
    if (ReducedMotion.value) return;
    // Where elements have no `animate`, the call is skipped and the page is simply visible. The
    // page's own style never sets an opacity, so nothing can leave it hidden if the fade does not
    // run.
    page.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 260, easing: 'cubic-bezier(0, 0, 0.58, 1)' });
  }, []);

  // Apart from the accent, the colours here are fixed values for dark and light and do not come
  // from the theme tokens. A change to those tokens will not reach this screen.
  const ink = dark ? argb(0xffffffff) : argb(0xff14102a);
  const body = dark ? argb(0xffc9c3e0) : argb(0xff4d4866);
  // Shared by the close button, the notes panel and the Later button, so these surfaces change
  // together.
  const soft = dark ? argb(0xff221c3d) : argb(0xfff1edfc);
  // Goes through the navigator, not straight to the caller: the ended route is what lets
  // `showAppUpdateSheet` finish. Both closing controls use it, and neither is drawn for a required
  // update.
  const close = () => void nav?.maybePop();
  const title = required ? 'Update required' : 'Update available';
  const text = required
    ? 'This version is no longer supported.\nPlease update to continue using Nuvex CRM.'
    : 'A new version of Nuvex CRM is ready.';
  // Six notes show the first four. An empty list hides the whole panel, heading included.
  const notes = info.notes.slice(0, 4);

  // Header and buttons keep their height and only the middle part scrolls, so long notes cannot
  // push the download button off the screen; `minHeight: 0` is what lets that part shrink below
  // its content. The logo is inset 56 px on both sides: the close button takes 12 + 40 = 52 px on
  // the right, and the equal left inset keeps the logo centred. `data-required` is undefined for
  // an optional update, so the attribute is left out instead of reading "false". An empty version
  // name drops the version pill.
  return (
    <div
      ref={page}
      data-testid="app-update-screen"
      data-required={required || undefined}
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: dark ? argb(0xff15112a) : argb(0xfff8f6ff),
        paddingTop: 'var(--nx-top-inset, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <div style={{ height: 64, flex: 'none', position: 'relative', display: 'flex', alignItems: 'center' }}>
        <div style={{ position: 'absolute', left: 56, right: 56, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>
          <ScaleDown align="center">
            <BrandLockup />
          </ScaleDown>
        </div>
        {!required && (
          <Tap
            onTap={close}
            label={trx('Close')}
            title={trx('Close')}
            testId="update-close"
            style={{
              position: 'absolute',
              right: 12,
              width: 40,
              height: 40,
              borderRadius: 20,
              background: soft,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon name="close_rounded" size={20} color={ink} />
          </Tap>
        )}
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: '8px 22px 12px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <UpdateArt required={required} accent={accent} dark={dark} />
        <div style={{ height: 18 }} />
        {required && (
          <>
            <div
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 6,
                background: argb(0xffe5373f),
                borderRadius: 10,
                padding: '6px 12px',
                color: '#fff',
                fontSize: 13,
                fontWeight: 700,
              }}
            >
              <Icon name="warning_rounded" size={16} color="#fff" />
              <Text text="Update required" />
            </div>
            <div style={{ height: 14 }} />
          </>
        )}
        <h1
          style={{
            margin: 0,
            fontSize: 26,
            fontWeight: 800,
            letterSpacing: -0.3,
            color: ink,
            textAlign: 'center',
            fontFamily: AppFonts.heading,
          }}
        >
          <Text text={title} />
        </h1>
        <div style={{ height: 10 }} />
        <Text text={text} textAlign="center" style={{ fontSize: 14.5, lineHeight: 1.35, color: body }} />
        {info.latestVersion !== '' && (
          <>
            <div style={{ height: 14 }} />
            <span
              data-testid="update-version"
              style={{
                fontSize: 13.5,
                fontWeight: 700,
                color: dark ? '#fff' : accent,
                background: withOpacity(accent, dark ? 0.25 : 0.12),
                borderRadius: 20,
                padding: '6px 14px',
              }}
            >
              {trx(`Version ${info.latestVersion} (${info.latestBuild})`)}
            </span>
          </>
        )}
        {notes.length > 0 && (
          <div
            style={{
              marginTop: 18,
              alignSelf: 'stretch',
              background: soft,
              borderRadius: 18,
              border: dark ? '1px solid rgba(255, 255, 255, 0.08)' : undefined,
              padding: '14px 16px 8px',
            }}
          >
            <div style={{ fontSize: 16, fontWeight: 800, color: ink, marginBottom: 10 }}>
              <Text text="What's new" />
            </div>
            {notes.map((n, i) => (
              <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 8 }}>
                <span
                  style={{
                    width: 30,
                    height: 30,
                    borderRadius: 8,
                    flex: 'none',
                    background: withOpacity(accent, dark ? 0.28 : 0.12),
                    display: 'inline-flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <Icon name={NOTE_ICONS[i % NOTE_ICONS.length]} size={17} color={dark ? '#fff' : accent} />
                </span>
                {/* Notes are the platform's own words, shown as they are. */}
                <span style={{ fontSize: 14.5, color: body }}>{n}</span>
              </div>
            ))}
          </div>
        )}
      </div>
      <div style={{ padding: '4px 22px 14px', display: 'flex', flexDirection: 'column', gap: 10, flex: 'none' }}>
        <Tap
          onTap={() => void openExternalUrl(info.apkUrl)}
          testId="update-now"
          style={{
            height: 54,
            borderRadius: 14,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 10,
            background: `linear-gradient(90deg, ${lerpColor(accent, '#000000', 0.22)}, ${accent})`,
            boxShadow: `0 6px 16px ${withOpacity(accent, 0.35)}`,
            color: '#fff',
            fontSize: 17,
            fontWeight: 700,
          }}
        >
          <Icon name="download_rounded" size={22} color="#fff" />
          <Text text="Update now" />
        </Tap>
        {!required && (
          <Tap
            onTap={close}
            testId="update-later"
            style={{
              height: 50,
              borderRadius: 14,
              background: soft,
              color: dark ? '#fff' : accent,
              fontSize: 16,
              fontWeight: 700,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Text text="Later" />
          </Tap>
        )}
      </div>
    </div>
  );
}

/**
 * Decoration only, and hidden from screen readers because the title already says the same.
 * Everything is placed by hand in a box of 230 × 170, so changing the box size means moving each
 * piece.
 */
function UpdateArt({ required, accent, dark }: { required: boolean; accent: string; dark: boolean }) {
  // Partly transparent, so the two background shapes look stronger where they overlap. The dark
  // page needs the higher opacity for them to show.
  const pale = withOpacity(accent, dark ? 0.3 : 0.14);
  // The given style is spread last, so a piece could override the position.
  const abs = (s: CSSProperties): CSSProperties => ({ position: 'absolute', ...s });
  // The main picture is centred by its offsets: the rocket by 55 + 120 + 55 = 230 and the phone by
  // 69 + 92 + 69 = 230. The green badge spans 132 to 180 across and covers the phone's lower right
  // corner, which ends at 161. It must stay after the phone in the markup to be painted on top,
  // and in dark mode its border has the page's background colour, so it looks cut out of the
  // phone.
  return (
    <div aria-hidden="true" style={{ position: 'relative', width: 230, height: 170, flex: 'none' }}>
      <div style={abs({ left: 10, bottom: 14, width: 210, height: 110, borderRadius: 60, background: pale })} />
      <div style={abs({ left: 30, bottom: 50, width: 90, height: 90, borderRadius: 45, background: pale })} />
      {required ? (
        <div style={abs({ left: 55, top: 10 })}>
          <Icon name="rocket_launch_rounded" size={120} color={accent} />
        </div>
      ) : (
        <>
          <div
            style={abs({
              left: 69,
              top: 10,
              width: 92,
              height: 140,
              boxSizing: 'border-box',
              borderRadius: 18,
              border: `5px solid ${accent}`,
              background: dark ? argb(0xff2c2550) : '#fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            })}
          >
            <Icon name="download_rounded" size={46} color={accent} />
          </div>
          <div
            style={abs({
              right: 50,
              bottom: 12,
              width: 48,
              height: 48,
              boxSizing: 'border-box',
              borderRadius: 24,
              background: argb(0xff22c55e),
              border: `3px solid ${dark ? argb(0xff15112a) : '#fff'}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            })}
          >
            <Icon name="check_rounded" size={28} color="#fff" />
          </div>
        </>
      )}
    </div>
  );
}
