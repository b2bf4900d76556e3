/** "SEO & Growth": the platform's SEO modules for the business's published site, and the site's own tools. */
import { type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { ApiError } from '@/core/api/api_error';
import { fill, trx } from '@/core/i18n/text';
import { SEO_MODULES } from '@/core/shell/more_catalog';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { BuildSettings } from '@/core/util/build_settings';
import { accentColor, DodiEmptyState, DodiErrorState, DodiLightHeader, DodiSquareButton, PullToRefreshScroller } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { rootNavigatorKey, useNavigator, type NavigatorState } from '@/platform/navigation';
import { SEO_ROUTES, type SeoGrowthArgs } from '@/services/seo';
import { websiteQueries, type WebsiteProject } from '@/services/website';
import { isPlatformOperator, openSeoReach, SeoReachPage, seoDark } from './seo_reach';
import { seoModule, seoReachUrl, seoSiteOf } from './seo_reach_rules';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Both routes are pushed by name from the Website cards, and SeoModulePage also goes to the
 * gallery when there is no published site to show.
 */
const GALLERY_ROUTE = '/website-gallery';
const DRIVE_ROUTE = '/documents';

export const SeoGrowthScreen = {
  /** Pushes the hub; projects the caller has loaded spare it a read. Completes when it closes. */
  async open(o: { projects?: readonly WebsiteProject[] | null; navigator?: NavigatorState | null } = {}): Promise<void> {
    // The root navigator stands in when the caller passes none. If neither exists, the call ends
    // without opening anything.
    const nav = o.navigator ?? rootNavigatorKey.currentState;
    // Null projects mean "not loaded" and make the page read them itself. An empty list means
    // "loaded, none there" and is used as it is.
    if (nav) await nav.pushNamed(SEO_ROUTES.growth, { projects: o.projects ?? null });
  },
};

/** The hub's subtitle: the operator's own site, "Loading…", the site's host or name, or that nothing is published. */
export function seoHubSubtitle(o: { operator: boolean; loading: boolean; projects: readonly WebsiteProject[] | null }): string | null {
  // The operator is checked before loading, because the platform's domain is known without reading
  // projects.
  if (o.operator) return BuildSettings.platformSiteDomain;
  if (o.loading) return trx('Loading…');
  const site = seoSiteOf(o.projects ?? []);
  // The `||` lets an empty host fall through to the display name, which `??` would not do.
  if (site) return site.host || site.displayName;
  // Null means the list is not known, for instance after a failed read, so no claim is made about
  // publishing. An empty list, or one without a public address, gives "Not published yet".
  return o.projects == null ? null : trx('Not published yet');
}

/**
 * Draws a card for each entry of SEO_MODULES, then two cards for the site's tools. One project
 * list, from the caller or the shared query, feeds both the subtitle and the opening of a module.
 */
export function SeoGrowthPage({ projects: given }: SeoGrowthArgs) {
  useShellFullScreen();
  const nav = useNavigator();
  const operator = isPlatformOperator();
  // Hooks must run on each render, so the query is switched off with `enabled` rather than
  // skipped. An operator or a caller with a list needs no automatic read.
  const q = useQuery({ ...websiteQueries.projects(), enabled: given == null && !operator });
  const shown = useMountedRef();
  // The caller's list wins over the query's data, even when it is empty, because `??` passes over
  // only null and undefined.
  const projects = given ?? q.data ?? null;
  // Uses isFetching rather than isPending, so a repeat read also counts as loading. The reload
  // button has no tap action during that time.
  const loading = given == null && !operator && q.isFetching;
  // A failed repeat read keeps the query's earlier data, so the error can stand above a subtitle
  // that still names the site.
  const error = given == null && q.isError ? ApiError.message(q.error) : null;

  // With projects still null, openSeoReach reads the list itself, so a card works before the hub's
  // own read is done. The `shown` check keeps that late answer from raising an error or pushing a
  // page after the user has left the hub.
  const openModule = (id: string) => void openSeoReach(nav, { projects, view: id, shown: () => shown.current });
  // A module awaiting approval still opens on tap; the flag only changes its label and adds a
  // badge.
  const cards = SEO_MODULES.map((m) => (
    <SeoHubCard key={m.id} icon={m.icon} title={m.title} awaitingApproval={m.awaitingApproval === true} onTap={() => openModule(m.id)} />
  ));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <DodiLightHeader
        title="SEO & Growth"
        subtitle={seoHubSubtitle({ operator, loading, projects })}
        actions={
          operator
            ? []
            : [
                <DodiSquareButton
                  key="reload"
                  icon="refresh_rounded"
                  tooltip="Reload"
                  onTap={loading ? undefined : () => void q.refetch()}
                />,
              ]
        }
      />
      <PullToRefreshScroller onRefresh={() => q.refetch()} padding="0 16px 24px">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
          {error != null && <DodiErrorState message={error} retryLabel="Try again" onRetry={() => void q.refetch()} />}
          <KitText text="SEO" style={DodiText.section} />
          <SeoGrid>{cards}</SeoGrid>
          <KitText text="Website" style={DodiText.section} />
          <SeoGrid>
            <SeoHubCard icon="public_rounded" title="Published Sites" onTap={() => void nav.pushNamed(GALLERY_ROUTE)} />
            <SeoHubCard icon="folder_rounded" title="Nuvex Drive" onTap={() => void nav.pushNamed(DRIVE_ROUTE)} />
          </SeoGrid>
        </div>
      </PullToRefreshScroller>
    </div>
  );
}

/** Two cards a row, both as tall as the taller; an odd last card leaves the right half empty. */
function SeoGrid({ children }: { children: ReactNode }) {
  // The zero minimum lets both columns stay equally wide. A plain 1fr column cannot shrink below
  // its content, so a long unbroken title would push the other card narrower.
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 12, alignItems: 'stretch' }}>{children}</div>
  );
}

/**
 * Takes the title untranslated and translates it for the label. Cards without the approval flag,
 * such as the Website ones, get no badge.
 */
export function SeoHubCard(p: { icon: string; title: string; awaitingApproval?: boolean; onTap: () => void }) {
  // Folds the badge's meaning into the tap label. The sentence is translated before the title is
  // filled in, so each language can place {0} where its grammar needs it.
  const label = p.awaitingApproval ? fill(trx('{0}, waiting for Google approval'), trx(p.title)) : trx(p.title);
  return (
    <Tap
      onTap={p.onTap}
      label={label}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        padding: 14,
        borderRadius: 16,
        background: DodiColors.card,
        border: `1px solid ${DodiColors.line}`,
        minWidth: 0,
      }}
    >
      <span
        style={{
          width: 40,
          height: 40,
          borderRadius: 12,
          background: DodiColors.violetTint,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={p.icon} size={22} color={DodiColors.primaryText} />
      </span>
      <KitText text={p.title} style={DodiText.listTitle} />
      {p.awaitingApproval ? (
        <span
          style={{
            background: DodiTone.amber.tint,
            color: DodiTone.amber.onTint,
            borderRadius: 10,
            padding: '2px 8px',
            alignSelf: 'flex-start',
          }}
        >
          <KitText text="Waiting for Google approval" style={{ ...DodiText.tag, color: DodiTone.amber.onTint }} />
        </span>
      ) : null}
    </Tap>
  );
}

/** One module from More: its page in place once the site is known, else why it cannot open. */
export function SeoModulePage({ moduleId }: { moduleId: string }) {
  useShellFullScreen();
  const nav = useNavigator();
  // An unknown id falls back to the manager module, so everything below uses module.id and not the
  // id passed in.
  const module = seoModule(moduleId);
  const operator = isPlatformOperator();
  const q = useQuery({ ...websiteQueries.projects(), enabled: !operator });
  // Until the query has data the empty list gives no site, which keeps the address null and leads
  // to the states below.
  const site = seoSiteOf(q.data ?? []);
  // The operator's domain goes in as the third argument. A business passes null there and its
  // site's public address as the fourth.
  const url = operator
    ? seoReachUrl(seoDark(), module.id, BuildSettings.platformSiteDomain)
    : site
      ? seoReachUrl(seoDark(), module.id, null, site.publicUrl)
      : null;
  // This return must stay below the hooks so that their order is the same on each render. It also
  // comes before the error check, so a site already in the cache still opens when a repeat read
  // fails.
  if (url) return <SeoReachPage url={url} title={module.title} />;
  let body: ReactNode;
  // A retry that has no data yet shows the ring again instead of the old error. Only a finished
  // read without a published site reaches the empty state, whose button replaces this page so that
  // going back does not return to it.
  if (q.isPending || (q.isFetching && q.data === undefined))
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
        <ProgressRing size={32} stroke={3} color={accentColor()} />
      </div>
    );
  else if (q.isError) body = <DodiErrorState message={ApiError.message(q.error)} retryLabel="Try again" onRetry={() => void q.refetch()} />;
  else
    body = (
      <DodiEmptyState
        title="Publish your website first"
        icon="public_off_rounded"
        tone={DodiTone.violet}
        actionLabel="Published Sites"
        onAction={() => void nav.pushReplacementNamed(GALLERY_ROUTE)}
      />
    );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <DodiLightHeader title={module.title} />
      <div style={{ padding: '0 16px' }}>{body}</div>
    </div>
  );
}
