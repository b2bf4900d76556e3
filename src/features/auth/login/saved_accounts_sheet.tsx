/*
 * Shows the quick sign-in accounts saved on the phone in a bottom sheet and answers with the one
 * the user taps. The list is read and sorted before the sheet opens, and the sheet then works on
 * that fixed list. Control comes back through the overlay's close callback, handed down to the
 * rows: a tapped row closes with its account, while forgetting an account closes with nothing. The
 * caller therefore gets either an account or null and needs no other signal.
 */
import { QuickAuthService } from '../../../core/auth/quick_auth_service';
import { Text, trx } from '../../../core/i18n/text';
import { AppFonts } from '../../../core/theme/app_text';
import { useAppearance } from '../../../core/theme/appearance';
import { argb } from '../../../core/theme/color';
import { DodiColors } from '../../../core/theme/dodi_tokens';
import type { JsonMap } from '../../../core/util/json_read';
import { Icon } from '../../../core/widgets/icon';
import { Tap } from '../../../core/widgets/tap';
import { showModalBottomSheet, type CloseOverlay } from '../../../platform/overlays';
import { AuthQuietAction, AuthSheetTitle } from '../widgets/auth_flow_chrome';
import { AuthPalette } from '@/core/theme/auth_palette';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

const GREEN = argb(0xff16a34a);

/**
 * Account records are loose JSON, so anything that is not a string becomes ''. Callers can then
 * test for a missing value by plain falsiness.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The name shown for a saved account: its display name, else its e-mail. */
export function savedAccountName(a: JsonMap): string {
  // This needs || rather than ??, because text() gives '' and not null for a missing name. With
  // neither field the result is '' and the row falls back to '?'.
  return text(a.displayName) || text(a.email);
}

/**
 * A missing, NaN or infinite time counts as 0. The subtraction in the sort then cannot give NaN,
 * which would leave the order undefined.
 */
function lastUsed(a: JsonMap): number {
  return typeof a.lastUsedAt === 'number' && Number.isFinite(a.lastUsedAt) ? a.lastUsedAt : 0;
}

/** The quick sign-in accounts saved on this phone, newest first. */
export const SavedAccountsSheet = {
  /** The account picked, or null (closed, nothing saved, or one was forgotten). */
  async pick(isMounted: () => boolean = () => true): Promise<JsonMap | null> {
    // openSavedAccount has read the list already to count it; the sheet reads it again for itself,
    // so it can still find nothing here.
    const accounts = await QuickAuthService.instance.savedAccounts();
    // The opening screen may have gone while the list was being read, so this check has to come
    // after the await and before the sheet opens.
    if (!isMounted() || accounts.length === 0) return null;
    // sort works in place, so the copy keeps the service's list in its own order. Times 200, 500
    // and a missing one come out as 500, 200, missing.
    const sorted = [...accounts].sort((a, b) => lastUsed(b) - lastUsed(a));
    const r = await showModalBottomSheet<JsonMap>((close) => <SavedAccountsBody accounts={sorted} close={close} />, {
      isScrollControlled: true,
      topRadius: 28,
      backgroundColor: AuthPalette.card,
      label: 'Saved on this device',
    });
    // A sheet closed without an account gives undefined, which becomes the null promised to
    // callers.
    return r ?? null;
  },
};

function SavedAccountsBody({ accounts, close }: { accounts: JsonMap[]; close: CloseOverlay<JsonMap> }) {
  useAppearance();
  const live = useMountedRef();
  // Removes first and closes afterwards. The accounts shown are fixed when the sheet opens, so
  // closing is what keeps a forgotten row from staying on view.
  const forget = async (a: JsonMap) => {
    const email = text(a.email);
    // Removal goes by e-mail, so a record without one cannot be forgotten here. AccountRow hides
    // the action in the same case.
    if (!email) return;
    await QuickAuthService.instance.removeForUser(email);
    // The sheet may have been dismissed during the removal. Closing with undefined ends pick with
    // null, so forgetting an account does not go on to sign in with another.
    if (live.current) close(undefined);
  };
  return (
    <div style={{ padding: '12px 20px calc(20px + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column' }}>
      <AuthSheetTitle title="Saved on this device" />
      <div style={{ height: 14 }} />
      <div role="list" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {accounts.map((a, i) => (
          <AccountRow key={text(a.accountKey) || String(i)} account={a} onPick={() => close(a)} onForget={() => void forget(a)} />
        ))}
      </div>
    </div>
  );
}

/**
 * The forget action sits beside the Tap and not inside it, so a tap on it does not also pick the
 * account.
 */
function AccountRow({ account, onPick, onForget }: { account: JsonMap; onPick: () => void; onForget: () => void }) {
  const name = savedAccountName(account);
  const email = text(account.email);
  const initial = name ? name.charAt(0).toUpperCase() : '?';
  // Strict comparison: a 1 or 'true' in the stored JSON does not count as a method being set up.
  const bio = account.hasBiometric === true;
  const pin = account.hasPin === true;
  // null means neither method is set up, and selects the "Password only" line with the lock icon.
  const methods = bio && pin ? 'Biometrics or PIN' : bio ? 'Biometrics' : pin ? 'PIN' : null;
  // Translated here because the title attribute takes a plain string, not a Text element.
  const forgetTip = trx('Forget this account');
  return (
    <div
      role="listitem"
      data-testid="saved-account"
      style={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: 18,
        border: `1px solid ${DodiColors.line}`,
        background: AuthPalette.card,
        overflow: 'hidden',
      }}
    >
      <Tap onTap={onPick} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 12, padding: 12 }}>
        <span
          aria-hidden="true"
          style={{
            width: 48,
            height: 48,
            borderRadius: 24,
            flex: 'none',
            background: AuthPalette.quietFill,
            color: DodiColors.primaryText,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontFamily: AppFonts.heading,
            fontSize: 20,
            fontWeight: 800,
          }}
        >
          {initial}
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {/* Names and addresses are the user's own: never translated. */}
          <span
            style={{
              fontFamily: AppFonts.ui,
              fontSize: 15,
              fontWeight: 700,
              color: AuthPalette.primaryText,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {name}
          </span>
          <span
            style={{
              fontFamily: AppFonts.ui,
              fontSize: 13,
              color: AuthPalette.mutedText,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {email}
          </span>
          <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontFamily: AppFonts.ui, fontSize: 12, fontWeight: 600 }}>
            {methods ? (
              <>
                <Icon name="key_rounded" size={14} color={GREEN} />
                <Text text={methods} style={{ color: GREEN }} />
              </>
            ) : (
              <>
                <Icon name="lock_rounded" size={14} color={DodiColors.placeholder} />
                <Text text="Password only" style={{ color: DodiColors.placeholder }} />
              </>
            )}
          </span>
        </span>
      </Tap>
      {email ? (
        <span title={forgetTip} style={{ flex: 'none', paddingRight: 4 }}>
          <AuthQuietAction label="Forget" onTap={onForget} testId="forget-account" />
        </span>
      ) : null}
    </div>
  );
}
