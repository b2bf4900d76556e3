import { useEffect } from 'react';
import { SessionStore } from '../../core/auth/session_store';
import { removeAll, useNavigator } from '../../platform/navigation';
import { PlaceholderPage } from './placeholder_page';

/** The first page: chooses where the app opens and replaces itself with it. */
export function SplashScreen() {
  const nav = useNavigator();
  useEffect(() => {
    const target = SessionStore.instance.isLoggedIn ? '/app' : '/login';
    void nav.pushNamedAndRemoveUntil(target, removeAll);
  }, [nav]);
  return <PlaceholderPage title="Nuvex" />;
}
