/**
 * "Instagram · live": the page's linked Instagram account as Meta reports it
 * now: its profile, the figures of the last 28 days and its recent posts,
 * each post opening on Instagram. It reads once when drawn and again from its
 * refresh button.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ApiError } from '@/core/api/api_error';
import { phrase, trx } from '@/core/i18n/text';
import { shownError } from '@/core/query';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiCard, DodiIconButton, DodiLoadingList, DodiStatCard, DodiStatTile, DodiTintAvatar } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { isMap, mapOrEmpty, mapsOf, toNum, type JsonMap } from '@/core/util/json_read';
import { formatSocialCount, socialHubQueries, type SocialAccount } from '@/services/social_hub';
import { openSocialPermalink } from '../social_permalink';

/**
 * Stands in when a failed read carries no usable message of its own, or when ApiError.of finds no
 * ApiError in the failure.
 */
const NO_LIVE = phrase('Could not load Instagram data from Meta');

/** A live figure: "—" for none or what is no number, "0" for zero, else its short count. */
export function liveCount(v: unknown): string {
  // Null and undefined leave here, before String() could turn them into the words "null" or
  // "undefined".
  if (v == null) return '—';
  // Numbers pass as they are; anything else is read from its string form, so a count sent as "412"
  // is still shown as a figure.
  const n = typeof v === 'number' ? v : toNum(String(v));
  // NaN and the infinities are numbers by type, so the finite check is needed besides the null
  // one.
  if (n == null || !Number.isFinite(n)) return '—';
  // Truncation drops the fraction before shortening: 12.9 is formatted as 12, not 13.
  return n === 0 ? '0' : formatSocialCount(Math.trunc(n));
}

/**
 * Each pair is the key in Meta's insights map and the label on its tile. The order here is the
 * order on screen, and a key missing from this list is not drawn even when the answer holds it.
 */
const FIGURES: readonly (readonly [string, string])[] = [
  ['reach', phrase('Reached')],
  ['views', phrase('Views')],
  ['accounts_engaged', phrase('Engaged')],
  ['total_interactions', phrase('Interactions')],
  ['likes', phrase('Likes')],
  ['comments', phrase('Comments')],
  ['profile_views', phrase('Profile views')],
  ['website_clicks', phrase('Website taps')],
];

/**
 * Anything but a string becomes '', which is falsy, so callers can chain fallbacks with || and a
 * field of mere spaces counts as missing.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/**
 * Cuts the tiles into rows in their order. Eight tiles are cut at 0, 3 and 6 into rows of 3, 3 and
 * 2, as slice stops at the end; no tiles give no rows.
 */
function rowsOfThree(tiles: readonly React.ReactNode[]) {
  const rows: React.ReactNode[][] = [];
  for (let i = 0; i < tiles.length; i += 3) rows.push(tiles.slice(i, i + 3));
  return rows;
}

/**
 * The bold line takes the profile's name and falls back to the handle. The second line is drawn
 * only when there is a name, so the handle never appears twice.
 */
function Profile({ data, account }: { data: JsonMap; account: SocialAccount }) {
  const p = mapOrEmpty(data.profile);
  const user = text(p.username);
  // Without a username the label of the stored account serves, with no "@" put before it. The
  // avatar's name drops a leading "@", so that its text starts at the handle itself.
  const handle = user ? `@${user}` : account.label;
  const name = text(p.name);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ width: 44, height: 44, borderRadius: 22, overflow: 'hidden', flex: 'none', display: 'inline-flex' }}>
          <DodiTintAvatar name={name || handle.replace(/^@/, '')} imageUrl={text(p.profile_picture_url)} size={44} />
        </span>
        <div style={{ minWidth: 0, flex: '1 1 auto' }}>
          <KitText raw text={name || handle} maxLines={1} style={DodiText.listTitle} />
          {name ? <KitText raw text={handle} maxLines={1} style={DodiText.listSub} /> : null}
        </div>
      </div>
      {DodiStatTile.row([
        <DodiStatCard key="posts" value={liveCount(p.media_count)} label="Posts" tone={DodiTone.violet} />,
        <DodiStatCard key="followers" value={liveCount(p.followers_count)} label="Followers" tone={DodiTone.violet} />,
        <DodiStatCard key="following" value={liveCount(p.follows_count)} label="Following" tone={DodiTone.violet} />,
      ])}
    </div>
  );
}

/**
 * A tile depends on its key being in the map, not on its value: a reach of null still draws a tile
 * with "—", while an absent reach draws none.
 */
function Figures({ data }: { data: JsonMap }) {
  const m = mapOrEmpty(data.accountInsights28d);
  const tiles = FIGURES.filter(([key]) => key in m).map(([key, label]) => (
    <DodiStatCard key={key} value={liveCount(m[key])} label={label} tone={DodiTone.violet} />
  ));
  // With no listed key present the heading goes too, so no "Last 28 days" stands over an empty
  // space.
  if (tiles.length === 0) return null;
  return (
    <div data-live-figures="" style={{ display: 'flex', flexDirection: 'column' }}>
      <KitText text="Last 28 days" style={DodiText.fieldLabel} />
      <div style={{ height: 8 }} />
      {rowsOfThree(tiles).map((row, i) => (
        <div key={i} style={{ marginBottom: 10 }}>
          {DodiStatTile.row(row)}
        </div>
      ))}
    </div>
  );
}

/**
 * Likes and comments are drawn for each post, with "—" when the count is missing. Reach and views
 * appear only when the post's insights hold those keys.
 */
function MediaTile({ post }: { post: JsonMap }) {
  // Set when the image fails to load. The img is then left out and the tinted square behind it
  // remains in place of a broken picture.
  const [broken, setBroken] = useState(false);
  // The thumbnail goes first because a video's media_url leads to the video itself, which an img
  // cannot draw.
  const picture = text(post.thumbnail_url) || text(post.media_url);
  const insights = mapOrEmpty(post.insights);
  const link = text(post.permalink);
  const small = (icon: string, value: unknown) => (
    <span key={icon} style={{ display: 'inline-flex', alignItems: 'center', gap: 3 }}>
      <Icon name={icon} size={13} color={DodiColors.muted} />
      <KitText raw text={liveCount(value)} style={DodiText.meta} />
    </span>
  );
  const body = (
    <>
      <div
        style={{ position: 'relative', width: 120, height: 120, borderRadius: 12, overflow: 'hidden', background: DodiTone.violet.tint }}
      >
        {picture && !broken ? (
          <img src={picture} alt="" onError={() => setBroken(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : null}
        {text(post.media_product_type).toUpperCase() === 'REELS' ? (
          <span style={{ position: 'absolute', top: 6, right: 6 }}>
            <Icon name="play_arrow_rounded" filled size={20} color="#ffffff" />
          </span>
        ) : null}
      </div>
      <div style={{ marginTop: 6, display: 'flex', flexWrap: 'wrap', columnGap: 8, rowGap: 2 }}>
        {small('favorite_rounded', post.like_count)}
        {small('chat_bubble_rounded', post.comments_count)}
        {'reach' in insights ? small('group_rounded', insights.reach) : null}
        {'views' in insights ? small('visibility_rounded', insights.views) : null}
      </div>
    </>
  );
  // A post with no permalink gets the same body at the same width in a plain div, so it offers no
  // button that would lead nowhere.
  return link ? (
    <Tap
      label={trx('Open on Instagram')}
      onTap={() => void openSocialPermalink(link)}
      style={{ width: 120, flex: 'none', display: 'block' }}
    >
      {body}
    </Tap>
  ) : (
    <div style={{ width: 120, flex: 'none' }}>{body}</div>
  );
}

function Media({ data }: { data: JsonMap }) {
  // A media field that is no array counts as no posts, and the section is then left out with its
  // heading.
  const posts = Array.isArray(data.media) ? mapsOf(data.media) : [];
  if (posts.length === 0) return null;
  return (
    <div data-live-media="" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 4 }} />
      <KitText text="Recent posts" style={DodiText.fieldLabel} />
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex', gap: 10, overflowX: 'auto', height: 188 }}>
        {posts.map((p, i) => (
          <MediaTile key={i} post={p} />
        ))}
      </div>
    </div>
  );
}

/** The card of the page's linked Instagram account, which has an id. */
export function InstagramLiveCard({ account }: { account: SocialAccount }) {
  // The analytics screen draws this card only for an account whose id is set; the 0 merely gives
  // the query a number where the type allows null.
  const id = account.id ?? 0;
  const read = useQuery(socialHubQueries.instagramLive(id));
  // The body tests its cases in order. The loading list shows only while there is no data, so a
  // refresh keeps the old figures in view. A failure is tested before the data, so its message
  // replaces the profile even if an earlier answer is still held. An answer that is no map leaves
  // the card's body empty.
  const failure = shownError(read);
  const data = read.data;
  return (
    <DodiCard
      title="Instagram · live"
      trailing={
        <DodiIconButton
          icon="refresh_rounded"
          tooltip="Refresh"
          color={DodiColors.muted}
          onTap={read.isFetching ? undefined : () => void read.refetch()}
        />
      }
    >
      <div data-instagram-live="" aria-busy={read.isFetching || undefined}>
        {read.isFetching && !data ? (
          <DodiLoadingList count={1} />
        ) : failure ? (
          <KitText text={ApiError.of(failure)?.messageOr(NO_LIVE) ?? NO_LIVE} style={DodiText.bodyMuted} />
        ) : isMap(data) ? (
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <Profile data={data} account={account} />
            <div style={{ height: 14 }} />
            <Figures data={data} />
            <Media data={data} />
          </div>
        ) : null}
      </div>
    </DodiCard>
  );
}
