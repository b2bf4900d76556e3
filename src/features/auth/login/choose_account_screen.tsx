/*
 * Shows the accounts that one sign-in code opened and exchanges the tapped one for a sign-in
 * result. The list is sorted by last use and shortened when long; a tap sends the selection token
 * with the account's id, and the answer goes to the proceed callback, which carries the sign-in
 * on. One busy flag covers both steps and locks the rows meanwhile. An expired selection returns
 * the user to the first route, while other sign-in refusals are shown above the list and leave it
 * usable.
 */
import { useMemo, useState } from 'react';
import { AuthApiError, PasswordlessService, type AccountChoice } from '../../../core/auth/passwordless_service';
import { Text, trx } from '../../../core/i18n/text';
import { AppFonts } from '../../../core/theme/app_text';
import { useAppearance } from '../../../core/theme/appearance';
import { lerpColor } from '../../../core/theme/color';
import { Icon } from '../../../core/widgets/icon';
import { InitialsAvatar } from '../../../core/widgets/nuvex_widgets';
import { Tap } from '../../../core/widgets/tap';
import { AppColors } from '../../../core/theme/app_colors';
import { AuthStyles, AuthTextAction } from '../widgets/auth_form_parts';
import { AuthNotice, AuthQuietAction } from '../widgets/auth_flow_chrome';
import { useFlowContext } from './flow_context';
import { Spinner } from './login_parts';
import type { OtpVerifyResult } from '../../../core/auth/passwordless_service';
import type { FlowContext } from './post_login_router';
import { AuthLightHeading, AuthLightScaffold } from '../widgets/auth_light_scaffold';
import { AuthPalette, WHITE } from '@/core/theme/auth_palette';

/** A readable label for a role text. */
export function accountRoleLabel(role: string): string {
  // Normalised first, so " crm_owner " and "CRM_OWNER" give the same label.
  const r = role.trim().toUpperCase();
  switch (r) {
    case 'CRM':
    case 'CRM_OWNER':
    case 'OWNER':
      return 'Owner';
    case 'CRM_USER':
    case 'EMPLOYEE':
    case 'STAFF':
      return 'Staff';
    case 'PARTNER':
      return 'Partner';
    case 'REFERRAL_PARTNER':
      return 'Referral partner';
    case 'SUPER_ADMIN':
      return 'Super Admin';
    case 'SUPER_USER':
      return 'Admin';
  }
  // Roles not listed above still get a readable form: "BRANCH_MANAGER" becomes "branch manager"
  // and then "Branch manager". The second trim removes spaces that came from leading or trailing
  // underscores, and a role with nothing left gives an empty label.
  const words = r.toLowerCase().replace(/_/g, ' ').trim();
  return words ? words[0].toUpperCase() + words.slice(1) : '';
}

/** Most recently used first; an account without a time comes after every account with one. */
export function sortAccounts(accounts: readonly AccountChoice[]): AccountChoice[] {
  // Sorts a copy, since the incoming list is read-only and belongs to the caller.
  return [...accounts].sort((a, b) => {
    const x = a.lastUsedAt ?? '';
    const y = b.lastUsedAt ?? '';
    // Times are compared as text, so the order is right only while they share one format that
    // sorts by date. "2024-05-02" against "2024-05-01" gives -1 and goes first. A missing time
    // counts as the empty string, which is less than any other text and so ends up last; equal
    // times keep their incoming order.
    return x === y ? 0 : x < y ? 1 : -1;
  });
}

/** How many rows show before "Show all": all up to 5, else 4. */
export function shownCount(total: number, showAll: boolean): number {
  // Five accounts show all five, but six show four, so "Show all" never appears for the sake of a
  // single hidden row.
  return showAll || total <= 5 ? total : 4;
}

function initialOf(name: string): string {
  // Array.from splits by code point, so a name that starts with an emoji or another character
  // outside the basic range is not cut in half. A blank name gives "?".
  const t = name.trim();
  return t ? Array.from(t)[0].toUpperCase() : '?';
}

export interface ChooseAccountScreenProps {
  /**
   * Sent along with each selection; it stands for the verified code, so the user does not type one
   * again.
   */
  selectionToken: string;
  accounts: readonly AccountChoice[];
  /** Carries the answer to the chosen account on, as the code sign-in does. */
  proceed: (ctx: FlowContext, result: OtpVerifyResult) => Promise<void>;
}

/** The choice among the accounts that one code opens. */
export function ChooseAccountScreen({ selectionToken, accounts, proceed }: ChooseAccountScreenProps) {
  useAppearance();
  const ctx = useFlowContext();
  const [busy, setBusy] = useState(false);
  // Tells the tapped row, which shows the spinner, from the others, which are dimmed. It matters
  // only while busy is true and is not reset afterwards.
  const [chosenId, setChosenId] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [showAll, setShowAll] = useState(false);
  // Sorted again only when the accounts prop changes, not on each busy or error update.
  const sorted = useMemo(() => sortAccounts(accounts), [accounts]);
  const count = sorted.length;
  // Cut after sorting, so the rows hidden behind "Show all" are the least recently used ones.
  const shown = sorted.slice(0, shownCount(count, showAll));

  const backToStart = () => ctx.navigator.popUntil((r) => r.isFirst);

  const choose = async (account: AccountChoice) => {
    if (busy) return;
    setBusy(true);
    setChosenId(account.userMasterId);
    setError(null);
    try {
      const result = await PasswordlessService.instance.selectAccount(selectionToken, account.userMasterId);
      // The screen may have gone while the request ran; the result is then dropped and proceed is
      // not called.
      if (!ctx.isMounted()) return;
      await proceed(ctx, result);
      // If proceed returns with this screen still shown, the rows are unlocked so that the user
      // can choose again.
      if (ctx.isMounted()) setBusy(false);
    } catch (e) {
      // Only sign-in API errors are handled here; anything else is passed on. Since proceed runs
      // inside the same try, an AuthApiError from it is treated like one from selectAccount.
      if (!(e instanceof AuthApiError)) throw e;
      if (!ctx.isMounted()) return;
      // The selection can no longer be used, so trying another row would not help; the user has to
      // start over from the first route. Busy stays set because this screen is being left.
      if (e.statusCode === 401 || e.statusCode === 410 || e.code === 'SELECTION_EXPIRED') {
        backToStart();
        return;
      }
      setBusy(false);
      setError(e.message);
    }
  };

  // Already translated here, which is why it is drawn in a plain span and not through Text.
  const line = count === 1 ? trx('Tap your account to continue.') : trx(`This number has ${count} accounts. Pick one to continue.`);
  return (
    <AuthLightScaffold padding={{ left: 20, right: 20, top: 8, bottom: 28 }} testId="choose-account-screen">
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <AccountFaces accounts={sorted} />
      </div>
      <div style={{ height: 16 }} />
      <AuthLightHeading title="Choose an account" />
      <div style={{ height: 6 }} />
      <span style={{ ...AuthStyles.small, color: AuthPalette.mutedText }}>{line}</span>
      <div style={{ height: 18 }} />
      {error != null && <AuthNotice text={error} kind="error" />}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {shown.map((a, i) => (
          <AccountRow
            key={`${a.userMasterId}-${i}`}
            account={a}
            highlight={i === 0 && (a.lastUsedAt ?? '') !== ''}
            busy={busy && chosenId === a.userMasterId}
            dimmed={busy && chosenId !== a.userMasterId}
            onTap={busy ? undefined : () => void choose(a)}
          />
        ))}
      </div>
      {shown.length < count && (
        <>
          <div style={{ height: 6 }} />
          <AuthTextAction label={`Show all ${count} accounts`} onTap={() => setShowAll(true)} testId="show-all-accounts" />
        </>
      )}
      <div style={{ height: 10 }} />
      <AuthQuietAction label="Use a different number" onTap={backToStart} testId="use-different-number" />
    </AuthLightScaffold>
  );
}

function AccountRow({
  account,
  highlight,
  busy,
  dimmed,
  onTap,
}: {
  account: AccountChoice;
  /**
   * Set for the first row only, and only if it has a last-used time. Because of the sort, a first
   * row without a time means that no account has one, so no row is marked.
   */
  highlight: boolean;
  busy: boolean;
  dimmed: boolean;
  /**
   * Absent while any choice is running, which disables all the rows, not just the tapped one.
   */
  onTap?: () => void;
}) {
  useAppearance();
  const name = account.displayName.trim() ? account.displayName : 'Account';
  // A blank role gives an empty string, and the line under the name is then left out.
  const role = account.role.trim() ? accountRoleLabel(account.role) : '';
  return (
    <Tap
      onTap={onTap}
      testId="account-row"
      disabled={!onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '12px 10px 12px 12px',
        borderRadius: 18,
        overflow: 'hidden',
        background: highlight ? AuthPalette.raised : AuthLightScaffold.surface,
        border: highlight ? `1.5px solid ${AuthPalette.accent}` : `1px solid ${AuthPalette.line}`,
        opacity: dimmed ? 0.5 : 1,
        transition: 'opacity 160ms',
      }}
    >
      <InitialsAvatar initials={initialOf(account.displayName)} size={48} fontSize={19} solid={highlight} />
      <span style={{ width: 12, flex: 'none' }} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span
          style={{
            fontSize: 16,
            fontWeight: 700,
            fontFamily: AppFonts.ui,
            lineHeight: 1.3,
            color: AuthPalette.primaryText,
          }}
        >
          {account.displayName.trim() ? name : <Text text="Account" />}
        </span>
        {role && (
          <span style={AuthStyles.small}>
            <Text text={role} />
          </span>
        )}
      </span>
      {highlight && !busy && (
        <span
          data-testid="last-used-chip"
          style={{
            flex: 'none',
            marginLeft: 8,
            borderRadius: 999,
            padding: '4px 10px',
            background: AuthPalette.card,
            ...AuthStyles.link,
            fontSize: 12,
          }}
        >
          <Text text="Last used" />
        </span>
      )}
      <span style={{ width: 8, flex: 'none' }} />
      {busy ? (
        <Spinner size={20} stroke={2.4} color={AuthPalette.accent} />
      ) : (
        <Icon name="chevron_right_rounded" size={22} color={AppColors.textFaint} />
      )}
    </Tap>
  );
}

/**
 * Purely decorative and hidden from assistive technology, as the rows below carry the same
 * accounts. It gets the full sorted list, so the accented first face matches the first row.
 */
function AccountFaces({ accounts }: { accounts: readonly AccountChoice[] }) {
  useAppearance();
  const faces = accounts.slice(0, 4);
  if (faces.length === 0) return null;
  // Each 58 px circle starts 42 px after the previous one, overlapping it by 16 px. Four faces
  // need 3 * 42 + 58 = 184 px and one needs 58. The children are positioned absolutely and add no
  // width, so the container needs this exact value to be centred.
  const width = (faces.length - 1) * 42 + 58;
  // Also used for the ring around each face, which makes overlapping circles look cut apart
  // against the background.
  const surface = AuthLightScaffold.surface;
  return (
    <div aria-hidden="true" style={{ position: 'relative', width, height: 58 }}>
      {faces.map((a, i) => (
        <div
          key={i}
          style={{
            position: 'absolute',
            left: i * 42,
            top: 0,
            width: 58,
            height: 58,
            boxSizing: 'border-box',
            borderRadius: 29,
            border: `2.5px solid ${surface}`,
            background: i === 0 ? AuthPalette.accent : lerpColor(surface, AuthPalette.accent, 0.18),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontFamily: AppFonts.heading,
            fontSize: 22,
            fontWeight: 700,
            color: i === 0 ? WHITE : AuthPalette.primaryText,
          }}
        >
          {initialOf(a.displayName)}
        </div>
      ))}
    </div>
  );
}
