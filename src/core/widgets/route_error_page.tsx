import type { ReactNode } from 'react';
import { useMaybeNavigator, type Route } from '../../platform/navigation';
import { offlineNow } from '../../platform/network_status';
import { DodiColors } from '../theme/dodi_tokens';
import { DodiErrorState } from './dodi/dodi_empty_state';
import { DodiSquareButton } from './dodi/dodi_square_button';

/** A screen whose code could not be fetched (the phone went offline, or an update replaced the files). */
export function isCodeLoadFailure(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /dynamically imported module|Importing a module script failed|Loading (CSS )?chunk|ChunkLoadError|error loading dynamically/i.test(
    text,
  );
}

/**
 * The page a route shows when it could not be drawn: what happened, a way to
 * try again and a way back, never an empty page over the one below.
 */
export function RouteErrorPage({ error, retry, reload }: { error: unknown; retry: () => void; reload?: () => void }) {
  const nav = useMaybeNavigator();
  const offline = offlineNow();
  // A lazy screen keeps its failed load: only loading the app again fetches its code anew.
  const again = isCodeLoadFailure(error) ? (reload ?? (() => window.location.reload())) : retry;
  return (
    <div
      data-testid="route-error"
      role="alert"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        background: DodiColors.page,
        padding: '0 18px',
        paddingTop: 'calc(var(--nx-top-inset, 0px) + 10px)',
      }}
    >
      {nav?.canPop() ? (
        <div>
          <DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={() => void nav.maybePop()} />
        </div>
      ) : null}
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <DodiErrorState
          title={offline ? 'You’re offline' : 'Something went wrong'}
          message={offline ? 'This screen needs the internet to open. Connect and try again.' : 'This screen could not open. Try again.'}
          retryLabel="Try again"
          onRetry={again}
        />
      </div>
    </div>
  );
}

/** The navigators' error page builder. */
export function routeErrorPage(error: unknown, _route: Route, retry: () => void): ReactNode {
  return <RouteErrorPage error={error} retry={retry} />;
}
