/*
 * Offers a user who signed in by code a PIN for next time, and runs the sheet in which that PIN is
 * chosen. A caller asks `QuickSignInOffer.due` first and then calls `show`, which either moves on
 * to `choosePin` or stores the refusal. In the chooser, `PinCells` collects the digits,
 * `chooserNext` decides what a complete entry means, and `ChooserBody` passes a repeated PIN to
 * `seal`. `choosePin` can also be called on its own, without the offer and its conditions.
 */
import { useEffect, useRef, useState } from 'react';
import { QuickAuthService } from '@/core/auth/quick_auth_service';
import { QuickSignInSetup } from '@/core/auth/quick_sign_in_setup';
import { SessionStore } from '@/core/auth/session_store';
import { Text, trx } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiOutlineButton, DodiPrimaryButton, KIT_SHEET, KitSheetPanel } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { describeError, tagged } from '@/platform/log';
import { SheetDragHandle, showModalBottomSheet, type CloseOverlay } from '@/platform/overlays';
import { preferences } from '@/platform/storage';

const log = tagged('quick-sign-in');
/**
 * Limits the input and sets the number of cells drawn. The texts say "4-digit" in words of their
 * own, so a change here has to be made there too.
 */
const PIN_LENGTH = 4;

/**
 * Built at each call so that it follows whoever is signed in: user 7 gets
 * `quick_sign_in_not_now_7`. Without a user id the key ends in 0.
 */
const notNowKey = () => `quick_sign_in_not_now_${SessionStore.instance.userId ?? 0}`;

/** The two entries of a new PIN: the second must repeat the first. */
export interface ChooserState {
  step: 'choose' | 'repeat';
  /**
   * Holds the first entry only during the repeat step and is empty while choosing.
   */
  first: string;
  /**
   * True only after a failed repeat; the next complete entry clears it.
   */
  mismatch: boolean;
}

/** One complete entry moves the chooser on; the answer says whether the PIN is settled. */
export function chooserNext(s: ChooserState, entry: string): { state: ChooserState; pin: string | null } {
  if (s.step === 'choose') return { state: { step: 'repeat', first: entry, mismatch: false }, pin: null };
  // The state is returned unchanged, so the chooser stays on the repeat step. If sealing then
  // fails, entering the same PIN once more tries again without choosing it anew.
  if (entry === s.first) return { state: s, pin: entry };
  // Both entries are dropped, as either could hold the typing error. After 2580 and then 1111, the
  // next 2580 counts as a first entry and has to be repeated.
  return { state: { step: 'choose', first: '', mismatch: true }, pin: null };
}

/**
 * A single transparent input lies over the row and takes the typing, while the cells only show a
 * dot for each digit entered. The digits live here, and the parent hears of them only when the
 * entry is complete.
 */
function PinCells({ value, onDone, testId }: { value: string; onDone: (pin: string) => void; testId: string }) {
  const input = useRef<HTMLInputElement>(null);
  const [digits, setDigits] = useState(value);
  // Runs on mount and whenever `value` changes, so a newly mounted field is empty and ready for
  // typing.
  useEffect(() => {
    setDigits(value);
    input.current?.focus();
  }, [value]);
  return (
    <div
      data-testid={testId}
      onClick={() => input.current?.focus()}
      style={{ position: 'relative', display: 'flex', gap: 12, justifyContent: 'center', margin: '18px 0' }}
    >
      <input
        ref={input}
        aria-label={trx('PIN')}
        inputMode="numeric"
        autoComplete="off"
        maxLength={PIN_LENGTH}
        value={digits}
        onChange={(e) => {
          // The numeric input mode only suggests a keyboard, so other characters are removed here.
          // For example, "2a58" becomes "258", which is three digits and does not complete the
          // entry.
          const next = e.target.value.replace(/\D/g, '').slice(0, PIN_LENGTH);
          setDigits(next);
          // Passes `next` and not `digits`, which still holds the previous value until the next
          // render.
          if (next.length === PIN_LENGTH) onDone(next);
        }}
        style={{ position: 'absolute', inset: 0, opacity: 0 }}
      />
      {Array.from({ length: PIN_LENGTH }, (_, i) => (
        <span
          key={i}
          aria-hidden="true"
          style={{
            width: 52,
            height: 58,
            borderRadius: 16,
            border: `1.5px solid ${DodiColors.line}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 26,
          }}
        >
          {i < digits.length ? '•' : ''}
        </span>
      ))}
    </div>
  );
}

function ChooserBody({ close, seal }: { close: CloseOverlay<boolean>; seal: (pin: string) => Promise<boolean> }) {
  const [state, setState] = useState<ChooserState>({ step: 'choose', first: '', mismatch: false });
  const [busy, setBusy] = useState(false);
  // Serves as the key of `PinCells`. Its `value` is always empty, so only a new key mounts it
  // afresh and clears the digits of the last entry.
  const [round, setRound] = useState(0);
  const done = async (entry: string) => {
    const { state: next, pin } = chooserNext(state, entry);
    setState(next);
    setRound((n) => n + 1);
    // No PIN means that the chooser needs another entry: either the repeat or a new start after a
    // mismatch.
    if (!pin) return;
    setBusy(true);
    // Stays false when `seal` throws, so a rejection and a plain false end in the same error
    // message with the sheet still open.
    let ok = false;
    try {
      ok = await seal(pin);
    } catch (e) {
      log('could not set up: ', describeError(e));
    }
    setBusy(false);
    if (ok) close(true);
    else AppSnack.error('Could not set up quick sign-in. Try again.');
  };
  return (
    <KitSheetPanel radius={28} padding={{ left: 20, top: 10, right: 20, bottom: 20 }} label="Choose a 4-digit PIN">
      <SheetDragHandle />
      <h2 style={{ margin: '10px 0 4px', fontSize: 20, fontWeight: 800, textAlign: 'center' }}>
        <Text>{state.step === 'choose' ? 'Choose a 4-digit PIN' : 'Enter it again'}</Text>
      </h2>
      {state.mismatch && state.step === 'choose' ? (
        <p role="alert" style={{ margin: 0, textAlign: 'center', color: DodiColors.dangerText }}>
          <Text>{'The PINs do not match. Try again.'}</Text>
        </p>
      ) : null}
      <PinCells key={round} value="" onDone={(p) => void done(p)} testId="pin-choose-cells" />
      {busy ? <p style={{ textAlign: 'center', color: DodiColors.muted }}>…</p> : null}
    </KitSheetPanel>
  );
}

/** The PIN chooser; the More tab's settings use it too. Resolves with whether quick sign-in is on. */
export async function choosePin(seal: (pin: string) => Promise<boolean> = (pin) => QuickSignInSetup.seal(pin)): Promise<boolean> {
  // Only an explicit true counts as on, so a sheet dismissed without a result gives false. The
  // sheet closes with true only after `seal` has succeeded.
  const on =
    (await showModalBottomSheet<boolean>((close) => <ChooserBody close={close} seal={seal} />, {
      ...KIT_SHEET,
      label: 'Choose a 4-digit PIN',
    })) === true;
  if (on) AppSnack.success('Quick sign-in is on');
  return on;
}

/**
 * Only reports which button was pressed; storing the refusal and opening the chooser are left to
 * `show`.
 */
function OfferBody({ close }: { close: CloseOverlay<'setup' | 'later'> }) {
  return (
    <KitSheetPanel radius={28} padding={{ left: 20, top: 10, right: 20, bottom: 20 }} label="Set up quick sign-in">
      <SheetDragHandle />
      <div style={{ display: 'flex', justifyContent: 'center', margin: '10px 0' }}>
        <Icon name="pin_outlined" size={40} color={DodiColors.ink} />
      </div>
      <h2 style={{ margin: 0, fontSize: 20, fontWeight: 800, textAlign: 'center' }}>
        <Text>{'Set up quick sign-in'}</Text>
      </h2>
      <p style={{ margin: '8px 0 18px', textAlign: 'center', color: DodiColors.muted }}>
        <Text>{'Next time, open Nuvex with a 4-digit PIN instead of a code.'}</Text>
      </p>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <DodiPrimaryButton label="Set up" onTap={() => close('setup')} />
        <DodiOutlineButton label="Not now" onTap={() => close('later')} />
      </div>
    </KitSheetPanel>
  );
}

/** The offer after a sign-in by code, for an account without a PIN, until the user says "Not now". */
export const QuickSignInOffer = {
  async due(): Promise<boolean> {
    const s = SessionStore.instance;
    // These checks need no storage, so they come before the awaited ones. An account without an
    // email cannot be offered a PIN, because the PIN is looked up by email below.
    if (!QuickSignInSetup.peekCodeSignIn() || s.isImpersonating || !s.email) return false;
    if ((await preferences().getBool(notNowKey())) === true) return false;
    return !(await QuickAuthService.instance.hasPin(s.email));
  },

  async show(): Promise<void> {
    // Done here and not in `due`, because the shell may find the offer due and still not show it
    // when another page or sheet stays in front.
    QuickSignInSetup.takeCodeSignIn();
    const answer = await showModalBottomSheet<'setup' | 'later'>((close) => <OfferBody close={close} />, {
      ...KIT_SHEET,
      label: 'Set up quick sign-in',
    });
    // The chooser opens only after the offer has closed. Dismissing the offer without a button
    // matches neither branch and stores no refusal, and neither does abandoning the chooser.
    if (answer === 'setup') await choosePin();
    else if (answer === 'later') await preferences().set(notNowKey(), true);
  },
};
