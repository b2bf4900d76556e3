// Apart from the sheet, which the quick sign-in screen opens too: this file opens that screen.
import { useEffect, useState } from 'react';
import { QuickAuthService } from '../../../core/auth/quick_auth_service';
import { useNavigator, type NavigatorState } from '../../../platform/navigation';
import { AuthTextAction } from '../widgets/auth_form_parts';
import { QuickAuthScreen } from './quick_auth_screen';
import { SavedAccountsSheet } from './saved_accounts_sheet';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Opens quick sign-in for a saved account over the sign-in screen: the only
 * one at once, or the one picked from the sheet.
 */
export async function openSavedAccount(nav: NavigatorState, isMounted: () => boolean): Promise<void> {
  const accounts = await QuickAuthService.instance.savedAccounts();
  if (!isMounted() || accounts.length === 0) return;
  const account = accounts.length === 1 ? accounts[0] : await SavedAccountsSheet.pick(isMounted);
  if (!isMounted() || !account) return;
  void nav.push(<QuickAuthScreen args={account} />);
}

/**
 * The sign-in screen's saved-account link: nothing without saved accounts,
 * "Use saved account" for one, "Saved accounts (n)" for more. The count is
 * read once, when the screen opens.
 */
export function SavedAccountLink() {
  const nav = useNavigator();
  const [count, setCount] = useState(0);
  const live = useMountedRef();
  useEffect(() => {
    void QuickAuthService.instance.savedAccounts().then((list) => {
      if (live.current) setCount(list.length);
    });
  }, [live]);
  if (count === 0) return null;
  const label = count === 1 ? 'Use saved account' : `Saved accounts (${count})`;
  return <AuthTextAction label={label} muted testId="saved-account-link" onTap={() => void openSavedAccount(nav, () => live.current)} />;
}
