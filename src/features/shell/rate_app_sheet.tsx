/*
 * Shows a bottom sheet that asks for one to five stars and acts on the answer. showRateAppSheet
 * puts RateAppBody in the modal and hands it the closer and a link opener, while the body keeps
 * the stars, the typed text and a failure flag as its own state. One to three stars bring up a
 * feedback field that ends in a mail link, four or five a button to the store, and no stars
 * neither. A link that opens closes the sheet; one that reports false leaves it up with the
 * support address shown.
 */
import { useState } from 'react';
import { templateParts } from '@/core/i18n/template_parts';
import { Text, trx } from '@/core/i18n/text';
import { BuildSettings } from '@/core/util/build_settings';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiPrimaryButton, KIT_SHEET } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { Haptics } from '@/platform/haptics';
import { openExternal } from '@/platform/links';
import { showModalBottomSheet, type CloseOverlay } from '@/platform/overlays';

/** Build settings: the app's store identity and the support address. */
export const RateAppSettings = {
  // A getter, so the build setting is read at each use and not once when the module loads.
  get storeId(): string {
    return BuildSettings.storeId;
  },
  get supportEmail(): string {
    return BuildSettings.supportEmail;
  },
};

/** The mail link of the feedback for `stars`: subject and body URI-encoded. */
export function feedbackMailto(email: string, stars: number, feedback: string): string {
  const subject = encodeURIComponent(`Nuvex app feedback: ${stars} of 5`);
  // Encoding keeps an & or ? in the user's words from being read as part of the link. With 2 stars
  // and " Slow & late ", the link ends in
  // subject=Nuvex%20app%20feedback%3A%202%20of%205&body=Slow%20%26%20late.
  return `mailto:${email}?subject=${subject}&body=${encodeURIComponent(feedback.trim())}`;
}

/**
 * Zero means no star has been tapped yet. The split between 3 and 4 has to match the conditions in
 * RateAppBody that choose the feedback field or the store button, or the title would ask for one
 * thing and the button offer another.
 */
export function rateTitle(stars: number): string {
  if (stars === 0) return 'How is Nuvex working for your business?';
  if (stars <= 3) return 'Sorry about that. Tell us what went wrong.';
  return 'Thank you! Will you say that on the Play Store?';
}

function RateAppBody({ close, open }: { close: CloseOverlay<void>; open: (url: string) => Promise<boolean> }) {
  // Starts at 0 and can't return there, since the buttons only set 1 to 5.
  const [stars, setStars] = useState(0);
  // Held here and not in the textarea, so words typed at 2 stars are still there after a tap on 5
  // and back to 3.
  const [text, setText] = useState('');
  // Once set, it stays set while the sheet is up, so the support address remains readable through
  // later taps.
  const [failed, setFailed] = useState(false);
  const { storeId, supportEmail } = RateAppSettings;

  const rateOnStore = async () => {
    // The store app's link is tried first, and the web page only if that reports false. The sheet
    // counts as failed when both do.
    const ok = (await open(`market://details?id=${storeId}`)) || (await open(`https://play.google.com/store/apps/details?id=${storeId}`));
    if (ok) close();
    else setFailed(true);
  };
  const sendFeedback = async () => {
    // The text goes in as typed; feedbackMailto trims it. An empty field still opens a mail, with
    // an empty body.
    if (await open(feedbackMailto(supportEmail, stars, text))) close();
    else setFailed(true);
  };

  return (
    <div
      data-testid="rate-sheet"
      style={{ background: DodiColors.card, borderTopLeftRadius: 28, borderTopRightRadius: 28, overflow: 'hidden' }}
    >
      <div
        style={{
          background: `linear-gradient(135deg, ${DodiColors.heroDeep}, ${DodiColors.heroLift})`,
          padding: '22px 20px 18px',
          textAlign: 'center',
        }}
      >
        <div style={{ color: '#ffffff', fontWeight: 800, fontSize: 20, fontFamily: 'var(--nx-font-brand, inherit)' }}>Nuvex</div>
        <h2 style={{ color: '#ffffff', fontSize: 23, fontWeight: 800, margin: '10px 0 12px' }}>
          <Text>{rateTitle(stars)}</Text>
        </h2>
        <div style={{ display: 'flex', justifyContent: 'center', gap: 2 }}>
          {[1, 2, 3, 4, 5].map((n) => {
            // Every star up to the chosen one is lit: with 3 stars, buttons 1, 2 and 3 are lit and
            // also report aria-pressed as true.
            const lit = n <= stars;
            return (
              <button
                key={n}
                type="button"
                className="nx-tap"
                aria-pressed={lit}
                aria-label={trx('{0} out of 5 stars').split('{0}').join(String(n))}
                onClick={() => {
                  Haptics.selectionClick();
                  setStars(n);
                }}
                style={{ width: 52, height: 52, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <Icon
                  name={lit ? 'star_rounded' : 'star_border_rounded'}
                  filled={lit}
                  size={34}
                  color={lit ? '#ffcc00' : 'rgba(255,255,255,0.6)'}
                  style={{ transform: lit ? 'scale(1.14)' : undefined, transition: 'transform 260ms cubic-bezier(0.34, 1.56, 0.64, 1)' }}
                />
              </button>
            );
          })}
        </div>
      </div>
      <div
        style={{ padding: '16px 20px calc(16px + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column', gap: 12 }}
      >
        {stars >= 1 && stars <= 3 ? (
          <>
            <textarea
              rows={3}
              value={text}
              onChange={(e) => setText(e.target.value)}
              placeholder={trx('What should we fix first?')}
              style={{
                width: '100%',
                boxSizing: 'border-box',
                borderRadius: 14,
                padding: 12,
                border: `1px solid ${DodiColors.line}`,
                background: DodiColors.field,
                color: DodiColors.ink,
                font: 'inherit',
                resize: 'none',
              }}
            />
            <DodiPrimaryButton label="Send to Nuvex" onTap={() => void sendFeedback()} />
          </>
        ) : null}
        {stars >= 4 ? <DodiPrimaryButton label="Rate on Play Store" icon="star_rounded" onTap={() => void rateOnStore()} /> : null}
        {failed ? (
          <p role="alert" style={{ margin: 0, color: DodiColors.dangerText, textAlign: 'center' }}>
            {templateParts(trx('Could not open that on this phone. Write to us at {0}'), { 0: supportEmail })}
          </p>
        ) : null}
        <button
          type="button"
          className="nx-tap"
          onClick={() => close()}
          style={{ minHeight: 44, color: DodiColors.muted, fontWeight: 700 }}
        >
          <Text>{'Not now'}</Text>
        </button>
      </div>
    </div>
  );
}

/** Asks for one to five stars: the store for the happy, a mail to support for the rest. */
export function showRateAppSheet(open: (url: string) => Promise<boolean> = openExternal): Promise<void> {
  // The promise settles with the modal's own, and the last step drops whatever value that gives. A
  // caller learns that the sheet is gone, not which stars were chosen.
  return showModalBottomSheet<void>((close) => <RateAppBody close={close} open={open} />, { ...KIT_SHEET, label: 'Rate Nuvex' }).then(
    () => undefined,
  );
}
