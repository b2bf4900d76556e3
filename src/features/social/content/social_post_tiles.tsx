/** The library's drawing pieces: a post's card and its preview, the three-column grid, the status strip and the grid / list switch. */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { trx } from '@/core/i18n/text';
import { argb } from '@/core/theme/color';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { accentColor, DodiCard, DodiTag } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { firstScreenRows, WindowedRows } from '@/core/widgets/windowed_rows';
import { SOCIAL_POST_STATUS_LABELS, SocialPostStatus, SocialStatusFilter, type SocialPost } from '@/services/social_hub';
import { captionCounts, compactCount, countdown, kindName, whenLabel } from './social_content_rules';

const GREEN = 0xff12b76a;
const BLUE = 0xff2f6bff;
const AMBER = 0xffe5a000;

/** The status as a tag: "Partial" in amber for a publish that reached some platforms only. */
export function statusTag(post: SocialPost): { label: string; tone: DodiTone } {
  if (post.isPartial) return { label: 'Partial', tone: DodiTone.amber };
  const tones: Record<SocialPostStatus, DodiTone> = {
    [SocialPostStatus.published]: DodiTone.green,
    [SocialPostStatus.publishing]: DodiTone.violet,
    [SocialPostStatus.scheduled]: DodiTone.blue,
    [SocialPostStatus.draft]: DodiTone.amber,
    [SocialPostStatus.failed]: DodiTone.red,
  };
  return { label: SOCIAL_POST_STATUS_LABELS[post.status], tone: tones[post.status] };
}

/** The grid's pill of a post that has no figure to show: its words, colour and icon. */
function statusPill(post: SocialPost): { label: string; color: string; icon: string } | null {
  // White words on each tone's fill, dark enough for 4.5:1, never on its bright solid.
  if (post.isPartial) return { label: 'Partial', color: DodiTone.amber.fill, icon: 'error_rounded' };
  switch (post.status) {
    case SocialPostStatus.published:
      return null;
    case SocialPostStatus.publishing:
      return { label: 'Publishing…', color: DodiColors.accentFill, icon: 'hourglass_top_rounded' };
    case SocialPostStatus.scheduled:
      return { label: 'Scheduled', color: DodiTone.blue.fill, icon: 'schedule_rounded' };
    case SocialPostStatus.draft:
      return { label: 'Draft', color: DodiColors.muted, icon: 'edit_note_rounded' };
    case SocialPostStatus.failed:
      return { label: 'Failed', color: DodiTone.red.fill, icon: 'error_rounded' };
  }
}

const PLATFORM_LOOK: Readonly<Record<string, { icon: string; color: number }>> = {
  instagram: { icon: 'photo_camera_rounded', color: 0xffe1306c },
  whatsapp: { icon: 'chat_bubble_rounded', color: 0xff25d366 },
  facebook: { icon: 'thumb_up_rounded', color: 0xff1877f2 },
};

/** The known platforms of a post, each once in its order; the primary one when it has none of them. */
export function platformsShown(post: SocialPost): string[] {
  const known = [...new Set(post.platforms.filter((p) => p in PLATFORM_LOOK))];
  return known.length > 0 ? known : [post.primaryPlatform];
}

/** A picture that keeps its placeholder while it loads and when it fails. */
export function PostImage({ url, placeholder, style }: { url: string | null; placeholder: ReactNode; style?: CSSProperties }) {
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const shown = url != null && failed !== url;
  return (
    <div style={{ position: 'absolute', inset: 0, ...style }}>
      {loaded !== url || !shown ? placeholder : null}
      {shown ? (
        <img
          src={url}
          alt=""
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : null}
    </div>
  );
}

/** A plain fill with a centred icon: deep for a video, violet-tinted otherwise. */
export function MediaPlaceholder({ video, iconSize, children }: { video: boolean; iconSize: number; children?: ReactNode }) {
  useAppearance();
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: video ? DodiColors.heroDeep : DodiColors.violetTint,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {children ?? (
        <Icon
          name={video ? 'movie_rounded' : 'image_rounded'}
          size={iconSize}
          color={video ? 'rgba(255,255,255,0.5)' : DodiColors.primaryText}
        />
      )}
    </div>
  );
}

/** The square preview of a card: its picture, and for a video a play button of its own. */
export function PostPreview({ post, side, onPlay }: { post: SocialPost; side: number; onPlay?: () => void }) {
  const video = post.isVideo;
  return (
    <div style={{ position: 'relative', width: side, height: side, flex: 'none', borderRadius: 12, overflow: 'hidden' }}>
      <PostImage url={post.previewImageUrl} placeholder={<MediaPlaceholder video={video} iconSize={side * 0.34} />} />
      {video ? (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(0,0,0,0.22)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Tap
            onTap={onPlay}
            label={trx('Play video')}
            style={{
              width: side * 0.42,
              height: side * 0.42,
              borderRadius: '50%',
              background: '#ffffff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon name="play_arrow_rounded" size={side * 0.3} color={DodiColors.primaryText} />
          </Tap>
        </div>
      ) : null}
    </div>
  );
}

function Stat({ icon, value }: { icon: string; value: number }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <Icon name={icon} size={12} color={DodiColors.muted} />
      <KitText raw text={compactCount(value)} style={{ ...DodiText.meta, color: DodiColors.muted }} />
    </span>
  );
}

/** The card's third line: what went wrong, what is still missing, when it goes, or its figures. */
function StatusLine({ post, now }: { post: SocialPost; now: Date }) {
  const error = post.publishErrorLine;
  if (error) return <DodiTag label={error} tone={DodiTone.red} />;
  const muted = { ...DodiText.meta, color: DodiColors.muted };
  switch (post.status) {
    case SocialPostStatus.failed:
      return <KitText text="Publishing failed" style={{ ...DodiText.meta, color: DodiColors.dangerText }} />;
    case SocialPostStatus.draft:
      return <KitText text={captionCounts(post.content) ? 'Not published yet' : 'Caption pending'} style={muted} />;
    case SocialPostStatus.scheduled:
      return post.scheduledAt ? (
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
          <Icon name="schedule_rounded" size={12} color={DodiColors.muted} />
          <KitText text={countdown(now, post.scheduledAt)} style={muted} />
        </span>
      ) : null;
    case SocialPostStatus.publishing:
      return (
        <span style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
          <Icon name="hourglass_top_rounded" size={12} color={accentColor()} />
          <KitText text="Publishing… Instagram is processing it" maxLines={1} style={muted} />
        </span>
      );
    case SocialPostStatus.published:
      return (
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 12 }}>
          <Stat icon="favorite_border_rounded" value={post.likes} />
          <Stat icon="chat_bubble_outline_rounded" value={post.comments} />
          <Stat icon="visibility_outlined" value={post.reach} />
        </span>
      );
  }
}

/** One post as a card of the list view; a video's preview plays it, the rest of the card opens the post. */
export function PostTile({ post, onTap, onPlay, now }: { post: SocialPost; onTap: () => void; onPlay?: () => void; now: Date }) {
  useAppearance();
  const tag = statusTag(post);
  const title = captionCounts(post.content) ? post.content.trim() : post.kind;
  return (
    <div data-social-post-card={post.postId ?? ''}>
      <DodiCard onTap={onTap} padding={12}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
          <PostPreview post={post} side={64} onPlay={onPlay} />
          <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
            <KitText raw={captionCounts(post.content)} text={title} maxLines={1} style={DodiText.listTitle} />
            <div style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
              {platformsShown(post).map((p) => (
                <Icon
                  key={p}
                  name={PLATFORM_LOOK[p]?.icon ?? 'public_rounded'}
                  size={12}
                  color={argb(PLATFORM_LOOK[p]?.color ?? 0xff1877f2)}
                />
              ))}
              <KitText raw text={`· ${whenLabel(post)}`} maxLines={1} style={{ ...DodiText.meta, color: DodiColors.muted }} />
            </div>
            <StatusLine post={post} now={now} />
          </div>
          <DodiTag label={tag.label} tone={tag.tone} />
        </div>
      </DodiCard>
    </div>
  );
}

/** The badge of a grid tile's kind: none for a picture. */
function kindBadge(post: SocialPost): string | null {
  if (post.kind === 'STORY') return 'amp_stories_rounded';
  if (post.kind === 'REEL') return 'slow_motion_video_rounded';
  return post.isVideo ? 'play_circle_rounded' : null;
}

const SHADOW = '0 1px 2px rgba(0,0,0,0.35)';

function GridPill({ icon, label, background }: { icon: string; label: string; background: string }) {
  return (
    <span
      style={{
        position: 'absolute',
        left: 5,
        bottom: 5,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 3,
        maxWidth: 'calc(100% - 10px)',
        padding: '2px 7px',
        borderRadius: 999,
        background,
        color: '#ffffff',
      }}
    >
      <Icon name={icon} size={icon === 'play_arrow_rounded' || icon === 'favorite_rounded' ? 14 : 11} color="#ffffff" />
      {/* A long state ("Publishing…" in some languages) shrinks to the cell, never cut. */}
      <KitText text={label} raw={/^\d/.test(label)} fit style={{ fontSize: 12, fontWeight: 700, color: '#ffffff', minWidth: 0 }} />
    </span>
  );
}

/** One cell of the grid: the picture (or the caption on a plain fill), the kind's badge and one pill. */
export function GridTile({ post, onTap }: { post: SocialPost; onTap: () => void }) {
  useAppearance();
  const video = post.isVideo;
  const caption = captionCounts(post.content);
  const pill = statusPill(post);
  const figure = video ? post.reach : post.likes;
  const badge = kindBadge(post);
  const name = [kindName(post.kind).toLowerCase(), SOCIAL_POST_STATUS_LABELS[post.status]].map(trx);
  if (caption) name.push(post.content.trim());
  return (
    <Tap onTap={onTap} label={name.join(' · ')} style={{ position: 'absolute', inset: 0, background: DodiColors.field, display: 'block' }}>
      <PostImage
        url={post.previewImageUrl}
        placeholder={
          <MediaPlaceholder video={video} iconSize={28}>
            {caption && !video ? (
              // The padding sits outside the clamped text, or its fourth line would show through it.
              <div style={{ padding: 8, minWidth: 0 }}>
                <KitText
                  raw
                  text={post.content.trim()}
                  maxLines={3}
                  align="center"
                  style={{ ...DodiText.listSub, fontWeight: 700, color: DodiColors.primaryText, lineHeight: 1.3 }}
                />
              </div>
            ) : undefined}
          </MediaPlaceholder>
        }
      />
      {badge ? (
        <span style={{ position: 'absolute', top: 6, right: 6, filter: `drop-shadow(${SHADOW})`, display: 'inline-flex' }}>
          <Icon name={badge} size={18} color="#ffffff" />
        </span>
      ) : null}
      {pill ? (
        <GridPill icon={pill.icon} label={pill.label} background={pill.color} />
      ) : figure > 0 ? (
        <GridPill icon={video ? 'play_arrow_rounded' : 'favorite_rounded'} label={compactCount(figure)} background="rgba(23,26,44,0.55)" />
      ) : null}
    </Tap>
  );
}

/** Three to a row, square cells 8 apart; an add cell ends the grid when given. */
/** About one grid row's height on a phone (a third of its width, and the gap), until one is measured. */
const GRID_ROW_GUESS_PX = 124;
/** About one card's height and the gap below it. */
const CARD_GUESS_PX = 102;

const CELL: CSSProperties = {
  position: 'relative',
  width: 'calc((100% - 16px) / 3)',
  aspectRatio: '1',
  borderRadius: 14,
  overflow: 'hidden',
  flex: 'none',
};

function AddTile({ label, onAdd }: { label: string; onAdd: () => void }) {
  return (
    <div style={{ ...CELL, background: DodiColors.card, border: `1px solid ${DodiColors.line}`, boxSizing: 'border-box' }}>
      <Tap
        onTap={onAdd}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 4,
        }}
      >
        <Icon name="add_circle_outline_rounded" size={28} color={DodiColors.primaryText} />
        <KitText text={label} style={{ fontSize: 13, fontWeight: 600, color: DodiColors.primaryText }} />
      </Tap>
    </div>
  );
}

/**
 * Three to a row, square cells 8 apart; an add cell ends the grid when given.
 * Thousands of posts draw only the rows near the screen.
 */
export function PostGrid(p: { posts: readonly SocialPost[]; onOpen: (post: SocialPost) => void; onAdd?: () => void; addLabel: string }) {
  useAppearance();
  const cells = p.posts.length + (p.onAdd ? 1 : 0);
  const rows = Math.ceil(cells / 3);
  const keys = Array.from({ length: rows }, (_, r) => p.posts[r * 3]?.postId ?? `r${r}`);
  const row = (r: number) => (
    <div key={keys[r]} style={{ display: 'flex', gap: 8, paddingBottom: 8 }}>
      {p.posts.slice(r * 3, r * 3 + 3).map((post, i) => (
        <div key={post.postId ?? `i${r * 3 + i}`} data-social-grid-tile={post.postId ?? ''} style={CELL}>
          <GridTile post={post} onTap={() => p.onOpen(post)} />
        </div>
      ))}
      {p.onAdd && r === rows - 1 ? <AddTile label={p.addLabel} onAdd={p.onAdd} /> : null}
    </div>
  );
  return (
    <div data-social-post-grid="">
      {/* The grid starts below the library's header: a window's height of rows is more than its first frame shows;
          the rows past them come once it is painted. */}
      <WindowedRows keys={keys} row={row} guess={GRID_ROW_GUESS_PX} initial={firstScreenRows(GRID_ROW_GUESS_PX, 0)} />
    </div>
  );
}

/** The list view: one card per post, 10 apart, drawn only near the screen. */
export function PostCards(p: {
  posts: readonly SocialPost[];
  now: Date;
  onOpen: (post: SocialPost) => void;
  onPlay: (post: SocialPost) => void;
}) {
  const keys = p.posts.map((post, i) => post.postId ?? `i${i}`);
  const row = (i: number) => {
    const post = p.posts[i];
    return (
      <div key={keys[i]} style={{ paddingBottom: 10 }}>
        <PostTile post={post} now={p.now} onTap={() => p.onOpen(post)} onPlay={post.isVideo ? () => p.onPlay(post) : undefined} />
      </div>
    );
  };
  return <WindowedRows keys={keys} row={row} guess={CARD_GUESS_PX} />;
}

const STRIP = [
  { label: 'Live', filter: SocialStatusFilter.published, dot: GREEN },
  { label: 'Planned', filter: SocialStatusFilter.scheduled, dot: BLUE },
  { label: 'Drafts', filter: SocialStatusFilter.draft, dot: AMBER },
] as const;

/** Published, scheduled and draft counts side by side; a cell selects its filter. */
export function StatusStrip(p: {
  published: number;
  scheduled: number;
  drafts: number;
  selected: SocialStatusFilter;
  onSelect: (f: SocialStatusFilter) => void;
}) {
  useAppearance();
  const accent = accentColor();
  const counts = [p.published, p.scheduled, p.drafts];
  return (
    <div data-social-status-strip="" style={{ display: 'flex', gap: 8 }}>
      {STRIP.map((c, i) => {
        const on = p.selected === c.filter;
        return (
          <Tap
            key={c.label}
            selected={on}
            label={`${trx(c.label)}, ${counts[i]}`}
            onTap={() => p.onSelect(c.filter)}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              borderRadius: 18,
              padding: '10px 12px',
              background: on ? accent : DodiColors.card,
              border: `1px solid ${on ? accent : DodiColors.line}`,
            }}
          >
            <span style={{ display: 'block', fontSize: 22, fontWeight: 800, lineHeight: 1.15, color: on ? '#ffffff' : DodiColors.ink }}>
              {counts[i]}
            </span>
            <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
              <span style={{ width: 7, height: 7, borderRadius: 4, flex: 'none', background: on ? '#ffffff' : argb(c.dot) }} />
              {/* A long word ("Scheduled" in Tamil) shrinks to its tile, never cut. */}
              <KitText text={c.label} fit style={{ fontSize: 12.5, color: on ? '#ffffff' : DodiColors.muted, minWidth: 0 }} />
            </span>
          </Tap>
        );
      })}
    </div>
  );
}

/** "Grid view" and "List view"; a tap gives its value, also when it is already chosen. */
export function ViewToggle({ grid, onChanged }: { grid: boolean; onChanged: (grid: boolean) => void }) {
  useAppearance();
  const accent = accentColor();
  return (
    <div
      style={{
        display: 'inline-flex',
        background: DodiColors.card,
        border: `1px solid ${DodiColors.line}`,
        borderRadius: 13,
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      {(
        [
          ['Grid view', 'grid_view_rounded', true],
          ['List view', 'view_agenda_rounded', false],
        ] as const
      ).map(([label, icon, value]) => {
        const on = grid === value;
        return (
          <Tap
            key={label}
            label={trx(label)}
            selected={on}
            onTap={() => onChanged(value)}
            style={{
              width: 44,
              height: 38,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: on ? accent : 'transparent',
            }}
          >
            <Icon name={icon} size={18} color={on ? '#ffffff' : DodiColors.muted} />
          </Tap>
        );
      })}
    </div>
  );
}
