/*
 * Shows the business's connector catalogue and runs the actions on its rows: linking, checking
 * again and unlinking. The rows come from one query, and the filters narrow its result without
 * changing it. A link made in a sheet is followed by a refetch before its outcome is announced. A
 * browser sign-in is remembered in a ref and settled when the app comes back to the front, again
 * by reloading the catalogue. Because these steps wait on the network or the user, the code checks
 * that the screen is still mounted before it touches state afterwards.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { fill, phrase, t, trx, trxRow } from '@/core/i18n/text';
import { queryClient } from '@/core/query';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { showAutomationConfirm } from '@/core/widgets/automation_confirm';
import { DodiEmptyState, DodiInlineNote, DodiLightHeader, DodiLoadingList, DodiOutlineButton } from '@/core/widgets/dodi';
import { DodiScaffold, DodiTag, DodiTextButton } from '@/core/widgets/dodi';
import { DodiTintAvatar } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { CatalogFilters } from './catalog_filters';
import { showApiKeySheet, showMcpSheet, toolServerLinkShape } from './connector_link_sheets';
import { TextEditingController } from '@/core/compose/text_controller';
import { onAppLifecycle } from '@/platform/app_lifecycle';
import { openExternalUrl } from '@/platform/external_link';
import {
  connectorsFailureText,
  connectorsKeys,
  connectorsMutations,
  connectorsQueries,
  ConnectorsException,
  type ConnectorItem,
} from '@/services/connectors';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/** The chip of each known category, in the order drawn; any other category shows only under "All types". */
export const CONNECTOR_CATEGORIES: readonly (readonly [key: string, label: string])[] = [
  ['EMAIL_SMS', phrase('Email & SMS')],
  ['ADS', phrase('Advertising')],
  ['ANALYTICS', phrase('Analytics')],
  ['SOCIAL', phrase('Social')],
  ['ECOMMERCE', phrase('E-commerce')],
  ['CRM', phrase('CRM')],
  ['PRODUCTIVITY', phrase('Productivity')],
  ['DATABASE', phrase('Database')],
  ['OTHER', phrase('Other')],
];

/**
 * The quiet time needed after the last keystroke; a new keystroke starts it again.
 */
const SEARCH_DELAY_MS = 300;
/**
 * Compared with the whole host of a logo address, so the same path on another host is not
 * affected.
 */
const BRAND_CDN = 'cdn.simpleicons.org';

/**
 * Passed on from the link sheets so that code importing the screen can take this rule from the
 * same place.
 */
export { toolServerLinkShape };

/** The rows shown: connected only, of one category, holding the search in name, provider or description. */
export function visibleConnectors(
  items: readonly ConnectorItem[],
  connectedOnly: boolean,
  category: string,
  search: string,
): ConnectorItem[] {
  // A search of nothing but spaces becomes '' here and so lets every row through.
  const q = search.trim().toLowerCase();
  // Filtering keeps the server's order. The three texts are joined by spaces, so a search may run
  // from one into the next: 'acme chat' finds provider 'Acme' with description 'Chat'.
  return items.filter(
    (c) =>
      (!connectedOnly || c.connected) &&
      (category === 'ALL' || c.category === category) &&
      (q === '' || `${c.name} ${c.provider} ${c.description}`.toLowerCase().includes(q)),
  );
}

/** The logo to draw, or null for initials: only an http(s) address, and never a brand icon the CDN has removed. */
export function connectorLogo(url: string | null): string | null {
  const u = (url ?? '').trim();
  // A missing, blank or relative address stops here, before any parsing.
  if (!u.startsWith('http')) return null;
  try {
    const a = new URL(u);
    // The leading slash yields an empty piece that filter(Boolean) drops: '/microsoftteams' splits
    // into '' and 'microsoftteams', and the second starts with 'microsoft', so initials are drawn.
    const first = a.pathname.split('/').filter(Boolean)[0] ?? '';
    if (a.host === BRAND_CDN && (first === 'slack' || first === 'linkedin' || first.startsWith('microsoft'))) return null;
  } catch {
    return null;
  }
  // The trimmed text is returned as it was given, not in the form the URL parser would write it.
  return u;
}

/**
 * The first group must match the whole host name, the second just its end: 'sites.localhost'
 * passes and 'localhost.example.in' does not. The square brackets are there because URL keeps them
 * around an IPv6 host name.
 */
const LOOPBACK = /^(localhost|127\.0\.0\.1|\[::1\])$|\.localhost$/;

/**
 * The service's sign-in page as it may be opened: https, or plain http only to a loopback host (a development
 * stand-in on this machine), so what is typed there never crosses a network in the clear. Null for anything else.
 */
export function signInAddress(text: string | null): URL | null {
  let u: URL;
  try {
    // A null or blank text reaches the parser as '', which throws and so gives null.
    u = new URL((text ?? '').trim());
  } catch {
    return null;
  }
  // Refused even over https, since the text before the @ can be mistaken for the host. The host
  // name test also turns away schemes that have none, such as javascript:.
  if (!u.hostname || u.username || u.password) return null;
  // Tests hostname and not host, so a port makes no difference: localhost:8083 is tested as
  // localhost.
  if (u.protocol === 'https:' || (u.protocol === 'http:' && LOOPBACK.test(u.hostname))) return u;
  return null;
}

/**
 * Callers must already know that the link works, from the reloaded catalogue or from the reply to
 * a check.
 */
const announce = (name: string) => AppSnack.success(fill(trx('{0} is now connected.'), name));

/** The connectors of the business: link the assistant to outside services, see a tool server's tools, unlink. */
export function ConnectorsScreen() {
  useAppearance();
  const catalog = useQuery(connectorsQueries.catalog());
  // The function form creates the controller once for the life of the screen, so typed text
  // survives redraws.
  const [search] = useState(() => new TextEditingController());
  // The search the rows are filtered by. It trails the text in the field by the delay, so the two
  // differ while someone is typing.
  const [applied, setApplied] = useState('');
  const [connectedOnly, setConnectedOnly] = useState(false);
  const [category, setCategory] = useState('ALL');
  // A browser sign-in is marked by the item's key, as there may be no connection yet; checking and
  // unlinking are marked by connection id. A row counts as busy when either one matches.
  const [busyKey, setBusyKey] = useState<string | null>(null);
  const [busyId, setBusyId] = useState<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useMountedRef();
  // The sign-in under way in the browser, and whether the app has been left for it.
  const pending = useRef<{ item: ConnectorItem; left: boolean } | null>(null);
  const initiate = useMutation(connectorsMutations.initiateOAuth());
  const disconnect = useMutation(connectorsMutations.disconnect());
  const check = useMutation(connectorsMutations.check());

  // Reloads behind a list that stays on screen. refetch resolves even on failure, so the error is
  // read from its result. It is announced here just when old rows remain to hide it; with no rows,
  // or with connectors unavailable, the placeholder tells it instead.
  const quietLoad = async () => {
    const r = await catalog.refetch();
    if (r.isError && r.data != null && !(r.error instanceof ConnectorsException && r.error.unavailable) && mounted.current)
      AppSnack.error(connectorsFailureText(r.error, 'Could not load connectors.'));
    // After a failed reload this is still the last list that loaded, or undefined if none ever
    // did.
    return r.data;
  };

  useEffect(() => {
    // Reads the ref on each event, so one subscription made at mount still sees a sign-in started
    // later.
    const stop = onAppLifecycle((state) => {
      const p = pending.current;
      if (state === 'paused') {
        if (p) p.left = true;
        return;
      }
      // Coming to the front without having left, or with no sign-in under way, must not use up the
      // pending one.
      if (!p?.left) return;
      // Cleared before the waiting starts, so another return during the reload cannot announce the
      // same link twice.
      pending.current = null;
      void (async () => {
        // Resolves once the mounted catalogue query has fetched again, so the cache read on the
        // next step holds the new answer.
        await queryClient.invalidateQueries({ queryKey: connectorsKeys.catalog() });
        const items = queryClient.getQueryData<ConnectorItem[]>(connectorsKeys.catalog());
        // If the user refused or gave up in the browser, the item is still not connected and
        // nothing is said.
        if (mounted.current && items?.some((c) => c.key === p.item.key && c.connected)) announce(p.item.name);
      })();
    });
    return () => {
      stop();
      // A search still waiting is dropped together with the screen.
      if (timer.current) clearTimeout(timer.current);
    };
  }, [mounted]);

  const onSearch = (text: string) => {
    // Without this, typing 'ord' and then 'orders' would apply both, one after the other.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (mounted.current) setApplied(text);
    }, SEARCH_DELAY_MS);
  };

  const connect = async (item: ConnectorItem) => {
    // Splits by the way of linking: a key or a server address is taken in a sheet, everything
    // below this block is the browser sign-in. Any kind other than 'oauth' and 'apiKey' gets the
    // tool-server sheet.
    if (item.auth !== 'oauth') {
      const linked = await (item.auth === 'apiKey' ? showApiKeySheet(item) : showMcpSheet(item));
      if (linked && mounted.current) {
        // Saved is not connected: only a check that passed says it works.
        const now = (await quietLoad())?.find((c) => c.key === item.key);
        if (!mounted.current) return;
        // An item missing from the reloaded list also counts as not connected and gets the
        // warning.
        if (now?.state === 'connected') announce(item.name);
        else AppSnack.warn(fill(trx('{0} is saved but not connected yet.'), item.name));
      }
      return;
    }
    // Covers the time until the browser has been asked to open, not the sign-in itself; the row is
    // usable again while the user is away.
    setBusyKey(item.key);
    try {
      const url = signInAddress(await initiate.mutateAsync(item.key));
      if (!url) {
        AppSnack.info(fill(trx('No sign-in address came back for {0}.'), item.name));
        return;
      }
      // Set before the browser opens, because the app may be paused while that call is still
      // awaited and the lifecycle handler must find the sign-in by then.
      pending.current = { item, left: false };
      if (!(await openExternalUrl(url.toString()))) {
        // Nothing was opened, so a later pause and return must not be taken for the end of a
        // sign-in.
        pending.current = null;
        AppSnack.error(trx('Could not open the browser on this phone.'));
      }
    } catch (e) {
      // Known refusals are shown in their own words. Anything else is thrown on, and the finally
      // block still frees the row.
      if (!(e instanceof ConnectorsException)) throw e;
      AppSnack.error(e.message);
    } finally {
      if (mounted.current) setBusyKey(null);
    }
  };

  const checkAgain = async (item: ConnectorItem) => {
    if (item.connectionId == null) return;
    setBusyId(item.connectionId);
    try {
      const r = await check.mutateAsync(item.connectionId);
      if (!mounted.current) return;
      // Judged by the reply to this check, not by the catalogue.
      if (r.connected) announce(item.name);
      else AppSnack.warn(fill(trx('{0} is saved but not connected yet.'), item.name));
    } catch (e) {
      if (!(e instanceof ConnectorsException)) throw e;
      AppSnack.error(e.message);
    } finally {
      if (mounted.current) setBusyId(null);
    }
  };

  const unlink = async (item: ConnectorItem) => {
    if (item.connectionId == null) return;
    const sure = await showAutomationConfirm({
      title: fill(trx('Disconnect {0}?'), item.name),
      message: fill(trx('Your business loses access to {0} until it is connected again.'), item.name),
      confirmLabel: trx('Disconnect'),
    });
    // The row is marked busy after this point, so cancelling the dialog leaves it untouched.
    if (!sure || !mounted.current) return;
    setBusyId(item.connectionId);
    try {
      await disconnect.mutateAsync(item.connectionId);
      if (mounted.current) {
        AppSnack.success(fill(trx('{0} has been disconnected.'), item.name));
        // Awaited inside the try, so the row stays busy until the new list is in and does not
        // offer Disconnect for a link already gone.
        await quietLoad();
      }
    } catch (e) {
      if (!(e instanceof ConnectorsException)) throw e;
      AppSnack.error(e.message);
    } finally {
      if (mounted.current) setBusyId(null);
    }
  };

  const items = catalog.data ?? [];
  const shown = visibleConnectors(items, connectedOnly, category, applied);
  // Counted over the whole catalogue, so the header and the segment keep their numbers while
  // filters are on.
  const connectedCount = items.filter((c) => c.connected).length;
  // A failure over a shown list keeps the list, unless the server turns out to have no connectors at all.
  const unavailable = catalog.error instanceof ConnectorsException && catalog.error.unavailable;
  // With 13 rows loaded, a failed reload gives null here and the rows stay; an unavailable answer
  // replaces them all the same.
  const error = catalog.isError && (catalog.data == null || unavailable) ? catalog.error : null;
  // Trying again from a failure card brings the skeleton back, while a reload behind visible rows
  // does not.
  const loading = catalog.isPending || (error != null && catalog.isFetching);
  // Taken from all items and not the rows shown, so choosing one chip does not remove the others.
  const categories = CONNECTOR_CATEGORIES.filter(([k]) => items.some((c) => c.category === k));

  const placeholder = catalogPlaceholder({
    loading,
    error,
    empty: shown.length === 0,
    nothingConnected: connectedOnly && connectedCount === 0,
    search: applied.trim(),
    retry: () => void catalog.refetch(),
    // Lifts the connected-only segment alone; category and search stay as they were set.
    seeAll: () => setConnectedOnly(false),
  });

  // Left out while loading or failed. The search controller and the filter values live in the
  // screen, so they are intact when the controls come back.
  const controls =
    loading || error ? null : (
      <CatalogFilters
        key="controls"
        total={items.length}
        connectedCount={connectedCount}
        connectedOnly={connectedOnly}
        onConnectedOnly={setConnectedOnly}
        search={search}
        onSearch={onSearch}
        categories={categories}
        category={category}
        onCategory={setCategory}
      />
    );

  // Pulling to refresh with items loaded goes through quietLoad, so a failure is announced over
  // the rows; with none loaded, a plain refetch is enough because the placeholder shows the
  // failure.
  return (
    <DodiScaffold
      header={
        // The scaffold lays its first rows 26 px over the header: they lie over this room, never over the subtitle.
        <div style={{ paddingBottom: controls ? 26 : 0 }}>
          <DodiLightHeader
            title="Connectors"
            subtitle={items.length > 0 ? fill(trx('{0} connected · {1} available'), connectedCount, items.length) : null}
          />
        </div>
      }
      // The filters stay above an empty result, so a search can be changed.
      children={controls ? [controls] : []}
      itemCount={shown.length}
      itemBuilder={(i) => (
        <ConnectorRow
          key={shown[i].key}
          item={shown[i]}
          busy={busyKey === shown[i].key || (shown[i].connectionId != null && busyId === shown[i].connectionId)}
          onConnect={() => void connect(shown[i])}
          onCheck={() => void checkAgain(shown[i])}
          onDisconnect={() => void unlink(shown[i])}
        />
      )}
      placeholder={placeholder}
      onRefresh={() => (items.length > 0 ? quietLoad() : catalog.refetch())}
    />
  );
}

/** What stands in place of the rows: the loading skeleton, a missing feature, a failure, or an empty result. */
function catalogPlaceholder(p: {
  loading: boolean;
  error: unknown;
  empty: boolean;
  /**
   * True when the segment asks for connected items and the whole catalogue has none. If one exists
   * and the search hides it, the search message is shown instead.
   */
  nothingConnected: boolean;
  search: string;
  retry: () => void;
  seeAll: () => void;
}): ReactNode {
  // Comes first because a retry can still carry the old error while it is fetching.
  if (p.loading) return <DodiLoadingList count={6} showAvatar />;
  // Must come before the general failure, which would otherwise catch this error and draw it as a
  // fault.
  if (p.error instanceof ConnectorsException && p.error.unavailable)
    return (
      <DodiEmptyState
        title="Not available yet"
        message={p.error.message}
        icon="link_off_rounded"
        tone={DodiTone.amber}
        actionLabel="Check again"
        actionIcon="refresh_rounded"
        onAction={p.retry}
      />
    );
  if (p.error)
    return (
      <DodiEmptyState
        title="Couldn't load connectors"
        message={connectorsFailureText(p.error, 'Could not load connectors.')}
        icon="cloud_off_rounded"
        tone={DodiTone.red}
        actionLabel="Try again"
        onAction={p.retry}
      />
    );
  if (p.empty)
    return p.nothingConnected ? (
      <DodiEmptyState
        title="Nothing connected yet"
        icon="hub_rounded"
        tone={DodiTone.violet}
        actionLabel="See all connectors"
        onAction={p.seeAll}
      />
    ) : (
      <DodiEmptyState
        title="No connectors found"
        message={p.search ? fill(trx('Nothing matches "{0}".'), p.search) : null}
        icon="search_off_rounded"
        tone={DodiTone.violet}
      />
    );
  return undefined;
}

/**
 * Draws one item by its state: connected, saved but not passing its check, or not linked. The tag,
 * the hint and the buttons all follow from that, and the work itself is left to the callbacks.
 */
function ConnectorRow(p: { item: ConnectorItem; busy: boolean; onConnect: () => void; onCheck: () => void; onDisconnect: () => void }) {
  const { item } = p;
  const label = item.accountLabel?.trim() ?? '';
  // Needs the connection id as well, because checking and unlinking both return at once without
  // one.
  const saved = item.state === 'saved' && item.connectionId != null;
  // Tells what the user must have at hand before linking; items that sign in through the browser
  // get no hint.
  const hint =
    item.connected || saved ? null : item.auth === 'apiKey' ? 'Needs an access key' : item.auth === 'mcpUrl' ? 'Needs a link' : null;
  // The order of the cases matters: busy comes first so that no second tap is possible, and saved
  // comes before not connected so that a stored link is not offered as a new one. A connected item
  // without a connection id keeps null and shows no button.
  let action: ReactNode = null;
  if (p.busy)
    action = (
      <span
        role="status"
        aria-busy="true"
        style={{ width: 44, height: 44, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Icon name="refresh_rounded" size={20} color={DodiColors.muted} />
      </span>
    );
  else if (saved)
    action = (
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
        <DodiTextButton label="Disconnect" danger onTap={p.onDisconnect} />
        <DodiOutlineButton compact expand={false} label="Check again" onTap={p.onCheck} />
      </span>
    );
  else if (!item.connected)
    action = <DodiOutlineButton compact expand={false} label={item.auth === 'mcpUrl' ? 'Add' : 'Connect'} onTap={p.onConnect} />;
  else if (item.connectionId != null) action = <DodiTextButton label="Disconnect" danger onTap={p.onDisconnect} />;
  // The tools section is keyed by connection id, so linking the same item again under a new id
  // starts it afresh and folded.
  return (
    <div data-connector={item.key} style={{ margin: '0 20px 10px', padding: 14, borderRadius: 18, background: DodiColors.card }}>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <DodiTintAvatar name={item.name} imageUrl={connectorLogo(item.logoUrl)} size={44} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <KitText text={trxRow(item.name)} raw maxLines={1} style={DodiText.listTitle} />
          {item.connected && label ? <KitText text={label} raw maxLines={1} style={DodiText.caption} /> : null}
        </div>
      </div>
      {item.description.trim() ? (
        <KitText text={item.description} style={{ ...DodiText.body, color: DodiColors.muted, marginTop: 8 }} />
      ) : null}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 10, minHeight: 44 }}>
        <span>
          {item.connected ? (
            <DodiTag label={t('common.connected_one', 'Connected')} tone={DodiTone.green} />
          ) : saved ? (
            <DodiTag label="Saved" tone={DodiTone.amber} />
          ) : hint ? (
            <KitText text={hint} style={DodiText.caption} />
          ) : null}
        </span>
        {action}
      </div>
      {saved ? (
        <KitText
          text={
            item.checkError != null ? trxRow(item.checkError) : trx('Saved, not checked yet: Tavo does not use it until a check passes.')
          }
          raw
          maxLines={3}
          style={{ ...DodiText.caption, color: DodiColors.dangerText, marginTop: 6 }}
        />
      ) : null}
      {item.connected && item.auth === 'mcpUrl' && item.connectionId != null ? (
        <McpToolsSection key={`mcp-tools-${item.connectionId}`} connectionId={item.connectionId} />
      ) : null}
    </div>
  );
}

/**
 * Mounted just for a connected tool server, so rows of other kinds send no request for tools.
 */
function McpToolsSection({ connectionId }: { connectionId: number }) {
  const tools = useQuery(connectorsQueries.tools(connectionId));
  const [open, setOpen] = useState(false);
  if (tools.isPending)
    return (
      <div role="status" style={{ display: 'flex', gap: 8, alignItems: 'center', marginTop: 10 }}>
        <Icon name="refresh_rounded" size={16} color={DodiColors.muted} />
        <KitText text="Checking tools…" style={DodiText.caption} />
      </div>
    );
  const r = tools.data;
  // A server without this feature is no fault of the link, so the section disappears and the rest
  // of the row stays.
  if (tools.isError && tools.error instanceof ConnectorsException && tools.error.unavailable) return null;
  // Two kinds of failure meet here: the request itself failed, or it was answered with ok false.
  if (tools.isError || (r && !r.ok)) {
    // The first text that is not blank wins. For ok false with an error of ' ', the trim gives '',
    // the request did not fail, so the general sentence is used.
    const text =
      r?.error?.trim() || (tools.isError ? connectorsFailureText(tools.error, '') : '') || trx('Tavo could not reach this tool.');
    return (
      <div style={{ marginTop: 10 }}>
        <DodiInlineNote
          message={text}
          raw
          tone={DodiTone.red}
          icon="error_outline_rounded"
          actionLabel="Retry"
          onAction={() => void tools.refetch()}
        />
      </div>
    );
  }
  const list = r?.tools ?? [];
  // None, one and many are separate phrases so that each can be translated whole; a list of 2
  // gives '2 tools available to Tavo'.
  const title =
    list.length === 0
      ? trx('No tools available to Tavo')
      : list.length === 1
        ? trx('1 tool available to Tavo')
        : fill(trx('{0} tools available to Tavo'), list.length);
  // Built once and used either bare or inside the tap area; an empty list gets no arrow, as there
  // is nothing to unfold.
  const line = (
    <div style={{ display: 'flex', gap: 8, alignItems: 'center', minHeight: 48 }}>
      <Icon name="build_rounded" size={18} color={DodiColors.muted} />
      <KitText text={title} raw style={{ ...DodiText.body, flex: 1 }} />
      {list.length > 0 ? <Icon name={open ? 'expand_less_rounded' : 'expand_more_rounded'} size={20} color={DodiColors.muted} /> : null}
    </div>
  );
  // Inside the list, t is a tool and hides the imported text function of that name. A tool is
  // tagged 'Read only' when readOnly is exactly true, so a missing value reads 'Asks first'. Keys
  // are positions, so two tools of the same name do not clash.
  return (
    <div style={{ marginTop: 6 }}>
      {list.length > 0 ? (
        <Tap onTap={() => setOpen(!open)} label={title} expanded={open}>
          {line}
        </Tap>
      ) : (
        line
      )}
      {open
        ? list.map((t, i) => (
            <div key={i} style={{ borderTop: `1px solid ${DodiColors.line}`, padding: '8px 0' }}>
              <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
                <KitText text={t.name} raw maxLines={1} style={{ ...DodiText.listTitle, flex: 1 }} />
                <DodiTag
                  label={t.readOnly === true ? 'Read only' : 'Asks first'}
                  tone={t.readOnly === true ? DodiTone.green : DodiTone.amber}
                />
              </div>
              {t.description.trim() ? <KitText text={t.description} raw maxLines={3} style={DodiText.caption} /> : null}
            </div>
          ))
        : null}
    </div>
  );
}
