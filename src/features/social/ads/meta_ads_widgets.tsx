/**
 * What every Meta ads screen draws with, so all of them load, fail, show
 * statuses and save alike: the section scaffold, the error-state options that turn a
 * broken Facebook connection into a reconnect offer, the status tag, the
 * choice row and save bar of the sheets, the thumbnail, the note, the action
 * runner with its snack messages and the start of the Facebook ads sign-in.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiErrorState,
  type DodiErrorStateProps,
  DodiFilterChip,
  DodiLightHeader,
  DodiLoadingList,
  DodiPrimaryButton,
  DodiTag,
  PullToRefreshScroller,
} from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { VirtualList, type VirtualListItem } from '@/core/widgets/virtual_list';
import { openExternal } from '@/platform/links';
import { isMetaSetupError, metaErrorText } from '@/services/meta_ads';
import { SocialHubService } from '@/services/social_hub';
import { describeMetaStatus } from './meta_ads_format';
import { type MountedRef } from '@/core/compose/use_mounted_ref';

/**
 * The frame of every manager screen: header, pull to refresh, and the skeleton, the error or the content. Cards
 * given as `rows` are drawn only while on screen (an account may hold hundreds of ad sets).
 */
export function MetaSectionScaffold(p: {
  title: string;
  subtitle: string;
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
  rows?: readonly VirtualListItem[];
  loading: boolean;
  error?: string | null;
  actions?: readonly ReactNode[];
}) {
  useAppearance();
  const listed = !p.loading && !p.error && p.rows != null && p.rows.length > 0;
  // The same rows keep the same items, so the list does not measure them all again on each draw.
  const items = useMemo(() => (p.rows ?? []).map((r) => ({ ...r, node: <div style={{ paddingBottom: 10 }}>{r.node}</div> })), [p.rows]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: DodiColors.page }}>
      <DodiLightHeader title={p.title} subtitle={p.subtitle} actions={[...(p.actions ?? [])]} />
      {listed ? (
        <VirtualList items={items} onRefresh={p.onRefresh} padding={{ side: 18, top: 4, bottom: 96 }} />
      ) : (
        <PullToRefreshScroller onRefresh={p.onRefresh} padding="4px 18px 96px">
          {p.loading ? (
            <DodiLoadingList count={6} />
          ) : p.error ? (
            <DodiErrorState {...metaErrorOptions(p.error, () => void p.onRefresh())} />
          ) : (
            p.children
          )}
        </PullToRefreshScroller>
      )}
    </div>
  );
}

/**
 * How the kit's error state draws a failed load: a broken Facebook connection offers to reconnect, anything else a
 * retry.
 */
export function metaErrorOptions(error: string, onRetry: () => void): DodiErrorStateProps {
  if (!isMetaSetupError(error)) return { title: "Couldn't load this", message: error, retryLabel: 'Try again', onRetry };
  return {
    icon: 'thumb_up_rounded',
    title: 'Connect your Facebook ads',
    message: error,
    actionLabel: 'Reconnect Facebook',
    actionIcon: 'link_rounded',
    onAction: () => void connectMetaAds({ current: true }),
    retryLabel: 'I have connected — refresh',
    onRetry,
  };
}

/** A Meta status as a tag: "Running", "Paused", "In review" ... */
export function MetaStatusTag({ status }: { status: string }) {
  const d = describeMetaStatus(status);
  return <DodiTag label={d.known ? trx(d.label) : d.label} tone={d.tone} />;
}
/** The label and tone the tag draws for a status. */
MetaStatusTag.describe = describeMetaStatus;

/** A labelled row of chips, one per option; tapping one chooses it (the chosen one too). */
export function MetaChoiceRow<T>(p: {
  label: string;
  options: readonly (readonly [T, string])[];
  selected?: T | null;
  onSelect: (value: T) => void;
  /** The labels are names (a campaign's), drawn as they are. */
  raw?: boolean;
}) {
  return (
    <div style={{ marginBottom: 16 }}>
      <KitText text={p.label} style={DodiText.fieldLabel} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>
        {p.options.map(([value, label], i) => (
          <DodiFilterChip
            key={i}
            label={p.raw ? label : trx(label)}
            raw={p.raw}
            selected={value === p.selected}
            onTap={() => p.onSelect(value)}
          />
        ))}
      </div>
    </div>
  );
}

/** The sheet's save button: busy while saving, and it cannot be pressed then or while disabled. */
export function MetaSheetSaveBar({
  label,
  onPress,
  busy,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  busy: boolean;
  disabled?: boolean;
}) {
  return (
    <div style={{ marginTop: 8, opacity: disabled ? 0.5 : 1 }}>
      <DodiPrimaryButton label={label} busy={busy} onTap={busy || disabled ? undefined : onPress} />
    </div>
  );
}

/** A square picture with rounded corners; the placeholder icon when there is none or it fails to load. */
export function MetaThumb({ url, size, icon = 'image_rounded' }: { url: string; size: number | string; icon?: string }) {
  useAppearance();
  const [broken, setBroken] = useState<string | null>(null);
  const box = { width: size, height: size, borderRadius: 12, flex: 'none', overflow: 'hidden' } as const;
  if (url === '' || broken === url)
    return (
      <span style={{ ...box, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', background: DodiColors.violetTint }}>
        <Icon name={icon} size={typeof size === 'number' ? size * 0.45 : 28} color={DodiColors.primaryText} />
      </span>
    );
  return <img src={url} alt="" onError={() => setBroken(url)} style={{ ...box, objectFit: 'cover', display: 'block' }} />;
}

/** A short muted explanation inside a card. */
export function metaNote(text: string): ReactNode {
  return <KitText text={text} style={{ ...DodiText.bodyMuted, display: 'block', margin: '8px 0' }} />;
}

/**
 * Runs one write of the manager: its success text, or the failure's words, as
 * a snack while the screen is open; true only when the server took it.
 */
export async function runMetaAction(alive: MountedRef, action: () => Promise<unknown>, success: string): Promise<boolean> {
  try {
    await action();
  } catch (e) {
    if (alive.current) AppSnack.error(metaErrorText(e));
    return false;
  }
  if (alive.current) AppSnack.success(success);
  return true;
}

/** Opens the Facebook sign-in with the ads permissions outside the app; the user comes back and refreshes. */
export async function connectMetaAds(alive: MountedRef): Promise<void> {
  const url = await SocialHubService.instance.oauthAuthorizeUrl('facebook', { ads: true }).catch(() => null);
  if (!alive.current) return;
  if (!url) {
    AppSnack.error('Could not start the Facebook sign-in. Please try again.');
    return;
  }
  const opened = await openExternal(url).catch(() => false);
  if (!alive.current) return;
  if (opened) AppSnack.show('Finish signing in to Facebook, then come back and pull to refresh.');
  else AppSnack.error('Could not open the Facebook sign-in page.');
}
