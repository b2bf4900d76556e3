/**
 * "Ads settings" on "/meta-ads-settings": the Facebook connection (never its
 * token), the ad account the whole manager works on, and the server's recent
 * syncs with Meta and calls to its API. Each card shows its own failure.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { DodiCard, DodiOutlineButton, DodiPrimaryButton, DodiTag } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import {
  metaAdsMutations,
  metaAdsQueries,
  MetaAdsService,
  metaText,
  MetaTokenInfo,
  type MetaAdAccountRow,
  type MetaSettingsPage,
} from '@/services/meta_ads';
import {
  apiLogRow,
  connectionState,
  HISTORY_FIRST,
  pageAndBusiness,
  syncHistoryRow,
  validUntil,
  type HistoryRow,
} from './meta_ads_settings_format';
import { connectMetaAds, MetaSectionScaffold, metaNote, runMetaAction } from './meta_ads_widgets';
import { mayChangeAds } from './meta_manager_frame';
import { useMountedRef, type MountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Both are functions so the tone is read at each draw, not once when the module loads; a tone that
 * changes with the appearance is then picked up by the next draw.
 */
const green = () => DodiTone.green.solid;
const amber = () => DodiTone.amber.solid;

/**
 * One connectionState result decides the icon, its colour, the words and how strongly the button
 * is drawn; either button starts the same sign-in. A valid login with one missing permission, for
 * example, gets the amber warning, a red tag for that permission, green tags for those granted,
 * and the primary button.
 */
function ConnectionCard({ page, alive }: { page: MetaSettingsPage; alive: MountedRef }) {
  const state = connectionState(page.token, page.tokenError);
  const token = page.token;
  // A part that is unknown is left out, and with both unknown the result is an empty string, which
  // drops the line from the card.
  const names = pageAndBusiness(metaText(page.settings.pageName), metaText(page.settings.businessName));
  const until = validUntil(token);
  // Without a token both lists fall back to empty, so the two tag sections disappear while the
  // state text and the button stay.
  const missing = token?.missingScopes ?? [];
  const granted = token?.scopes ?? [];
  // Nothing waits for this promise: connectMetaAds turns a failed address request or a failed
  // opening into a snack itself, and alive keeps it quiet once the screen is closed. The card does
  // not reload afterwards; the user pulls to refresh.
  const reconnect = () => void connectMetaAds(alive);
  return (
    <DodiCard title="Facebook connection">
      <div data-meta-connection={state.healthy ? 'healthy' : 'needs-attention'} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Icon name={state.healthy ? 'check_circle_rounded' : 'warning_rounded'} size={20} color={state.healthy ? green() : amber()} />
        <KitText text={state.text} raw style={{ ...DodiText.body, fontWeight: 600 }} />
      </div>
      {names ? <KitText text={names} raw style={{ ...DodiText.listSub, display: 'block', marginTop: 6 }} /> : null}
      {until ? <KitText text={until} raw style={{ ...DodiText.listSub, display: 'block', marginTop: 4 }} /> : null}
      {missing.length > 0 ? (
        <>
          <KitText text="Missing permissions" style={{ ...DodiText.fieldLabel, display: 'block', marginTop: 10 }} />
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 6 }}>
            {missing.map((s) => (
              <DodiTag key={s} label={trx(MetaTokenInfo.scopeLabel(s))} tone={DodiTone.red} />
            ))}
          </div>
        </>
      ) : null}
      {granted.length > 0 ? (
        <>
          <KitText text="Allowed" style={{ ...DodiText.fieldLabel, display: 'block', marginTop: 10 }} />
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 6 }}>
            {granted.map((s) => (
              <DodiTag key={s} label={trx(MetaTokenInfo.scopeLabel(s))} tone={DodiTone.green} />
            ))}
          </div>
        </>
      ) : null}
      <div style={{ marginTop: 14 }}>
        {state.healthy ? (
          <DodiOutlineButton label="Reconnect Facebook" icon="link_rounded" onTap={reconnect} />
        ) : (
          <DodiPrimaryButton label="Reconnect Facebook" icon="link_rounded" onTap={reconnect} />
        )}
      </div>
    </DodiCard>
  );
}

/**
 * Holds no state of its own: the screen says which row is chosen, which is being saved and whether
 * a tap does anything. While selecting is true the ring takes the place of the radio mark, even on
 * a row that is also selected.
 */
function AccountRow(p: { a: MetaAdAccountRow; selected: boolean; selecting: boolean; onTap?: () => void }) {
  const currency = p.a.currency;
  return (
    <Tap onTap={p.onTap}>
      <div data-ad-account={p.a.id} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 0' }}>
        {p.selecting ? (
          <ProgressRing size={18} stroke={2} color={DodiColors.primaryText} />
        ) : (
          <Icon
            name={p.selected ? 'radio_button_checked_rounded' : 'radio_button_unchecked_rounded'}
            size={20}
            color={p.selected ? DodiColors.primaryText : DodiColors.muted}
          />
        )}
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <KitText text={p.a.name} raw style={{ ...DodiText.listTitle, fontWeight: 700 }} />
          <KitText text={currency ? `${p.a.id} · ${currency}` : p.a.id} raw style={DodiText.caption} />
        </div>
        {p.a.disabled ? <DodiTag label={trx('Disabled')} tone={DodiTone.red} /> : null}
      </div>
    </Tap>
  );
}

/**
 * Draws a sync and an API call alike, since both arrive as a HistoryRow. An empty detail or a null
 * time simply leaves its element out.
 */
function HistoryLine({ row }: { row: HistoryRow }) {
  // The order matters: ok is tested first, then partial, and whatever remains is a failure. A sync
  // with status PARTIAL gets the amber warning, a call answered 204 the tick and one answered 404
  // the red cross; API calls are never partial. The colour below and the data attribute repeat the
  // same order and must change together with it.
  const icon = row.ok ? 'check_circle_rounded' : row.partial ? 'warning_rounded' : 'cancel_rounded';
  const color = row.ok ? green() : row.partial ? amber() : DodiColors.dangerText;
  return (
    <div data-history-row={row.ok ? 'ok' : row.partial ? 'partial' : 'failed'} style={{ display: 'flex', gap: 10, padding: '10px 0' }}>
      <Icon name={icon} size={18} color={color} />
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        {/* An address wraps whole, at any character: cut, two calls read alike. */}
        <KitText text={row.title} raw style={{ ...DodiText.listTitle, fontSize: 14, display: 'block', overflowWrap: 'anywhere' }} />
        {row.detail ? <KitText text={row.detail} raw style={{ ...DodiText.listSub, display: 'block', overflowWrap: 'anywhere' }} /> : null}
      </div>
      {row.at ? <KitText text={Fmt.relative(row.at)} raw style={DodiText.meta} /> : null}
    </div>
  );
}

/**
 * An error wins over the rows, and the empty note appears only when there is no error. Rows are
 * keyed by index, which is enough because HistoryLine keeps no state and "Show all" only adds rows
 * at the end.
 */
function HistoryCard(p: { title: string; empty: string; error: string | null; rows: HistoryRow[]; all: boolean; onAll: () => void }) {
  // With 11 rows, 8 are shown and the button reads "Show all 11"; with exactly 8 the slice is as
  // long as the list, so no button appears.
  const shown = p.all ? p.rows : p.rows.slice(0, HISTORY_FIRST);
  return (
    <DodiCard title={p.title}>
      {p.error ? (
        metaNote(p.error)
      ) : p.rows.length === 0 ? (
        metaNote(p.empty)
      ) : (
        <>
          {shown.map((r, i) => (
            <div key={i} style={{ borderTop: i === 0 ? 'none' : `1px solid ${DodiColors.line}` }}>
              <HistoryLine row={r} />
            </div>
          ))}
          {shown.length < p.rows.length ? (
            <DodiOutlineButton label={fill(trx('Show all {0}'), p.rows.length)} icon="unfold_more_rounded" onTap={p.onAll} />
          ) : null}
        </>
      )}
    </DodiCard>
  );
}

/**
 * Holds the state the cards need and hands it down. Failures of single sections arrive inside the
 * page data (tokenError, accountsError, syncError, logsError), so one failing section does not
 * hide the others.
 */
export function MetaAdsSettingsScreen() {
  useAppearance();
  const alive = useMountedRef();
  const read = useQuery(metaAdsQueries.settings());
  const select = useMutation(metaAdsMutations.selectAdAccount());
  // The id of the account being saved, or null when idle. It both places the ring and locks the
  // other rows, so one choice is saved at a time.
  const [selecting, setSelecting] = useState<string | null>(null);
  // The two history cards open separately; each flag is only ever set to true, so an opened card
  // stays open until the screen is left.
  const [allSyncs, setAllSyncs] = useState(false);
  const [allLogs, setAllLogs] = useState(false);
  const page = read.data;
  const may = mayChangeAds();
  // Read from the service at each draw instead of being copied into state, so the radio marks
  // follow what the service holds when the screen next redraws.
  const chosen = MetaAdsService.instance.selectedAdAccountId;

  // Saves the tapped account as the one the ads screens work on: guard, lock, write, unlock, then
  // reload. The lock has to be released on failure too, or the ring would keep turning and no row
  // could be tapped.
  const pick = async (a: MetaAdAccountRow) => {
    // A tap during a save, or on the account already in use, sends nothing. The current id is
    // asked of the service again here, because chosen dates from the last draw.
    if (selecting != null || a.id === MetaAdsService.instance.selectedAdAccountId) return;
    setSelecting(a.id);
    // A failed save does not throw here: runMetaAction shows the error snack and returns false, so
    // the unlocking below is reached either way.
    const ok = await runMetaAction(alive, () => select.mutateAsync(a.id), fill(trx('Now using {0}'), a.name));
    // If the screen closed during the save, there is no state left to set and nothing to reload;
    // the save itself is not undone.
    if (!alive.current) return;
    setSelecting(null);
    // Only an accepted change reloads the page, as the other cards may differ for the new account.
    // The rows are already unlocked while this runs.
    if (ok) void read.refetch();
  };

  // The skeleton shows only until the first data arrives; a later refresh keeps the old page in
  // view. Account rows get no onTap when the user may not change ads or while a choice is being
  // saved.
  return (
    <MetaSectionScaffold title="Ads settings" subtitle="" onRefresh={() => read.refetch()} loading={page == null}>
      {page ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          <ConnectionCard page={page} alive={alive} />
          <DodiCard title="Ad account">
            {page.accountsError
              ? metaNote(page.accountsError)
              : page.accounts.length === 0
                ? metaNote('No ad accounts found for this Facebook login.')
                : page.accounts.map((a) => (
                    <AccountRow
                      key={a.id}
                      a={a}
                      selected={a.id === chosen}
                      selecting={selecting === a.id}
                      onTap={may && selecting == null ? () => void pick(a) : undefined}
                    />
                  ))}
          </DodiCard>
          <HistoryCard
            title="Sync history"
            empty="No syncs yet"
            error={page.syncError}
            rows={page.syncs.map(syncHistoryRow)}
            all={allSyncs}
            onAll={() => setAllSyncs(true)}
          />
          <HistoryCard
            title="API logs"
            empty="No calls logged yet"
            error={page.logsError}
            rows={page.logs.map(apiLogRow)}
            all={allLogs}
            onAll={() => setAllLogs(true)}
          />
        </div>
      ) : null}
    </MetaSectionScaffold>
  );
}
