/** The hub home's cards: stories, to-dos, the week's plan, the quick-create tiles and a recent post. Each draws what it is given and calls back. */
import { fill, trx } from '@/core/i18n/text';
import { argb } from '@/core/theme/color';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { Fmt } from '@/core/util/formatters';
import { DodiCard } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { IconBadge, StatusPill } from '@/core/widgets/nuvex_widgets';
import { Tap } from '@/core/widgets/tap';
import {
  formatSocialCount,
  SOCIAL_POST_STATUS_LABELS,
  SocialPlanTaskKind,
  SocialPostStatus,
  SocialTodoKind,
  type SocialPlanTask,
  type SocialPost,
  type SocialStory,
  type SocialTodo,
} from '@/services/social_hub';
import { PostImage } from '../content/social_post_tiles';

/**
 * Facebook has no entry because it is the fallback. The leading ff in each colour is the alpha,
 * fully opaque.
 */
const MARKS: Readonly<Record<string, { icon: string; color: number }>> = {
  instagram: { icon: 'photo_camera_rounded', color: 0xffe1306c },
  whatsapp: { icon: 'chat_bubble_rounded', color: 0xff25d366 },
};
const FACEBOOK = { icon: 'thumb_up_rounded', color: 0xff1877f2 };

function PlatformMark({ platform, size = 16 }: { platform: string; size?: number }) {
  // Any platform without an entry, including an unknown one, gets the Facebook mark, so a lookup
  // never ends without an icon.
  const m = MARKS[platform] ?? FACEBOOK;
  return <Icon name={m.icon} size={size} color={argb(m.color)} />;
}

/**
 * A function and not a constant, so the colour is read at each draw; a constant would keep the
 * value from when the module was loaded.
 */
const tint = () => DodiColors.violetTint;

/** The days left in the week: "3 days left", "1 day left", "last day". */
export function daysLeftText(days: number): string {
  // Zero and negative counts both end here, so no "0 days left" can appear. One day has its own
  // phrase because the counted one is in the plural.
  if (days <= 0) return trx('last day');
  return days === 1 ? trx('1 day left') : fill(trx('{0} days left'), days);
}

/** The views a story shows: its story views, else its impressions, else none. */
export function storyViews(post: SocialPost): number | null {
  // A stored 0 counts as no views. With story views 0 and impressions 40 the result is 40; with
  // story views 3 and impressions 40 it is 3, since the two are never added or compared.
  if ((post.storyViews ?? 0) >= 1) return post.storyViews;
  // When neither number reaches 1 the answer is null and not 0, which leaves it to
  // formatSocialCount how an unknown count is written.
  return post.impressions >= 1 ? post.impressions : null;
}

/**
 * There are two kinds of empty. With no stories at all the card says so once; with at least one,
 * both channels are drawn and the one without stories gets its own line. Leaving out onCreate
 * removes the button, which is how the home hides it from someone who may not write.
 */
export function SocialStoriesCard(p: { stories: readonly SocialStory[]; onOpen: (s: SocialStory) => void; onCreate?: () => void }) {
  useAppearance();
  return (
    <div data-social-stories="">
      <DodiCard padding="14px 0 14px 14px">
        <div style={{ display: 'flex', alignItems: 'center', paddingRight: 14 }}>
          <KitText text="Stories" style={DodiText.section} grow />
          {p.onCreate ? (
            <Tap onTap={p.onCreate} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '6px 8px' }}>
              <Icon name="add_rounded" size={18} color={DodiColors.primaryText} />
              <KitText text="Create story" style={{ ...DodiText.meta, fontWeight: 700, color: DodiColors.primaryText }} />
            </Tap>
          ) : null}
        </div>
        {p.stories.length === 0 ? (
          <KitText text="No active stories" style={{ ...DodiText.listSub, marginTop: 8 }} />
        ) : (
          (['facebook', 'instagram'] as const).map((channel) => {
            // With three Facebook stories and none on Instagram, the first heading reads "3
            // active" and the second "0 active". The filter keeps the given order within each
            // channel.
            const mine = p.stories.filter((s) => s.platform === channel);
            // The channel's name is filled into phrases that are already translated, so the texts
            // built from it are passed raw.
            const label = channel === 'instagram' ? 'Instagram' : 'Facebook';
            return (
              <div key={channel} data-social-story-channel={channel} style={{ marginTop: 12 }}>
                <div style={{ display: 'flex', alignItems: 'center', gap: 6, paddingRight: 14, marginBottom: 8 }}>
                  <PlatformMark platform={channel} />
                  <KitText text={fill(trx('{0} Stories'), label)} raw grow style={{ ...DodiText.listTitle, fontSize: 14 }} />
                  <KitText text={fill(trx('{0} active'), mine.length)} raw style={DodiText.meta} />
                </div>
                {mine.length === 0 ? (
                  <KitText text={fill(trx('No active {0} stories.'), label)} raw style={DodiText.listSub} />
                ) : (
                  <div style={{ display: 'flex', gap: 10, overflowX: 'auto', height: 132, paddingRight: 14 }}>
                    {mine.map((s) => (
                      <StoryTile key={`${s.post.postId}-${s.platform}`} story={s} onTap={() => p.onOpen(s)} />
                    ))}
                  </div>
                )}
              </div>
            );
          })
        )}
      </DodiCard>
    </div>
  );
}

/**
 * The layers rely on their order: the picture first, then the play mark for a video, then the dark
 * strip that keeps white text readable on a bright picture. The tile does not shrink, so a long
 * row scrolls sideways instead of squeezing its pictures.
 */
function StoryTile({ story, onTap }: { story: SocialStory; onTap: () => void }) {
  const post = story.post;
  return (
    <Tap
      onTap={onTap}
      label={fill(trx('Open {0} story'), story.label)}
      style={{ position: 'relative', flex: '0 0 auto', width: 84, height: '100%', borderRadius: 14, overflow: 'hidden' }}
    >
      <PostImage url={post.previewImageUrl} placeholder={<div style={{ position: 'absolute', inset: 0, background: tint() }} />} />
      {post.isVideo ? (
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon name="play_arrow_rounded" size={30} color="#ffffff" />
        </span>
      ) : null}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: argb(0x8c171a2c), padding: '4px 6px' }}>
        <KitText text={story.label} raw maxLines={1} style={{ ...DodiText.meta, color: '#ffffff', fontWeight: 700 }} />
        <span style={{ display: 'flex', alignItems: 'center', gap: 3 }}>
          <Icon name="visibility_rounded" size={12} color="#ffffff" />
          <KitText text={formatSocialCount(storyViews(post))} raw style={{ ...DodiText.meta, color: '#ffffff' }} />
        </span>
      </div>
    </Tap>
  );
}

/**
 * The Record type asks for an entry per kind, so adding a to-do kind without an icon fails to
 * compile instead of drawing an empty badge.
 */
const TODO_ICONS: Readonly<Record<SocialTodoKind, string>> = {
  [SocialTodoKind.drafts]: 'edit_note_rounded',
  [SocialTodoKind.scheduled]: 'calendar_month_rounded',
  [SocialTodoKind.connectInstagram]: 'photo_camera_rounded',
  [SocialTodoKind.firstPost]: 'edit_rounded',
};

/**
 * Only the button at the end of a row reacts, not the row itself, and it hands back the whole
 * to-do so that the caller can follow its destination. Rows are keyed by kind, so a kind may
 * appear once. The dividing line is left out below the last row.
 */
export function SocialTodoCard({ todos, onTap }: { todos: readonly SocialTodo[]; onTap: (t: SocialTodo) => void }) {
  useAppearance();
  return (
    <div data-social-todos="">
      <DodiCard>
        <div style={{ display: 'flex', alignItems: 'center', marginBottom: 6 }}>
          <KitText text="To-do list" style={DodiText.section} grow />
          <StatusPill label={String(todos.length)} foreground={DodiColors.primaryText} background={tint()} compact />
        </div>
        {todos.length === 0 ? <KitText text="Nothing pending" style={DodiText.listSub} /> : null}
        {todos.map((t, i) => (
          <div
            key={t.kind}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              padding: '8px 0',
              borderBottom: i < todos.length - 1 ? `1px solid ${DodiColors.line}` : undefined,
            }}
          >
            <IconBadge icon={TODO_ICONS[t.kind]} size={34} iconSize={18} color={DodiColors.primaryText} background={tint()} />
            <KitText text={t.title} grow style={{ ...DodiText.listTitle, fontWeight: 700 }} />
            <Tap
              onTap={() => onTap(t)}
              style={{
                flex: 'none',
                minHeight: 44,
                display: 'inline-flex',
                alignItems: 'center',
                padding: '0 14px',
                borderRadius: 999,
                background: tint(),
              }}
            >
              <KitText text={t.action} maxLines={1} style={{ ...DodiText.meta, fontWeight: 700, color: DodiColors.primaryText }} />
            </Tap>
          </div>
        ))}
      </DodiCard>
    </div>
  );
}

/**
 * A null colour stands for the theme's primary text colour, looked up when the row is drawn. The
 * other marks keep their fixed colours whatever the theme.
 */
const TASK_MARKS: Readonly<Record<SocialPlanTaskKind, { icon: string; color: number | null }>> = {
  [SocialPlanTaskKind.facebook]: { icon: 'thumb_up_rounded', color: 0xff1877f2 },
  [SocialPlanTaskKind.instagram]: { icon: 'photo_camera_rounded', color: 0xffe1306c },
  [SocialPlanTaskKind.story]: { icon: 'bolt_rounded', color: 0xff1877f2 },
  [SocialPlanTaskKind.ad]: { icon: 'campaign_rounded', color: null },
};

/** "2 of 4 · 3 days left". */
export function planStripLine(tasks: readonly SocialPlanTask[], daysLeft: number): string {
  // Counts the done tasks against the whole list: with two of four done and one day left, the line
  // reads "2 of 4 · 1 day left".
  const done = tasks.filter((t) => t.done).length;
  return `${fill(trx('{0} of {1}'), done, tasks.length)} · ${daysLeftText(daysLeft)}`;
}

/**
 * Shows every task in the order given, done ones included, under a bar of the share done. The card
 * as a whole opens the plan, while a task that is still open has a tap of its own.
 */
export function SocialPlanStrip(p: {
  tasks: readonly SocialPlanTask[];
  daysLeft: number;
  onOpen: () => void;
  onTask: (t: SocialPlanTask) => void;
}) {
  useAppearance();
  const done = p.tasks.filter((t) => t.done).length;
  // Used only to tell whether anything is left to do; the rows below come from the full list, so a
  // finished task keeps its place.
  const open = p.tasks.filter((t) => !t.done);
  // Three of four done gives 0.75, a bar 75% wide. The divisor of at least 1 turns an empty list
  // into 0 instead of NaN, which would not be a valid width, and the outer limits hold the share
  // between 0 and 1.
  const progress = Math.min(1, Math.max(0, done / Math.max(1, p.tasks.length)));
  return (
    <div data-social-plan="">
      <DodiCard onTap={p.onOpen}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <KitText text="Weekly plan" grow style={DodiText.listTitle} />
          <KitText text={planStripLine(p.tasks, p.daysLeft)} raw style={DodiText.listSub} />
        </div>
        <div style={{ height: 8, borderRadius: 999, background: DodiColors.line, margin: '10px 0', overflow: 'hidden' }}>
          <div style={{ width: `${progress * 100}%`, height: '100%', background: DodiColors.primaryText, borderRadius: 999 }} />
        </div>
        {open.length === 0 ? <KitText text="All weekly tasks complete" style={DodiText.listSub} /> : null}
        {p.tasks.map((t) => {
          // Every goal of the week, as the Weekly Plan lists them: a done one ticked, with nothing left to do.
          if (t.done)
            return (
              <div key={t.kind} data-social-plan-done="" style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 0' }}>
                <Icon name="check_circle_rounded" size={18} color={argb(0xff12b76a)} />
                <KitText text={t.title} maxLines={2} grow style={{ ...DodiText.listSub, color: DodiColors.muted }} />
              </div>
            );
          // Only open tasks get this far, as the done ones have returned above with a tick and no
          // tap. The mark therefore always belongs to something still to be done.
          const mark = TASK_MARKS[t.kind];
          return (
            <Tap key={t.kind} onTap={() => p.onTask(t)} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 0' }}>
              <Icon name={mark.icon} size={18} color={mark.color == null ? DodiColors.primaryText : argb(mark.color)} />
              <KitText text={t.title} maxLines={2} grow style={DodiText.listSub} />
              <KitText text={t.action} style={{ ...DodiText.meta, fontWeight: 700, color: DodiColors.primaryText }} />
            </Tap>
          );
        })}
      </DodiCard>
    </div>
  );
}

/**
 * The position of each entry matters: SocialQuickActions pairs it with a callback by index. The
 * label serves three uses, as the key, the spoken name and the visible text, so no two may be
 * equal.
 */
const QUICK = [
  { label: 'Post', icon: 'add_photo_alternate_rounded' },
  { label: 'Reel', icon: 'play_circle_outline_rounded' },
  { label: 'Story', icon: 'auto_awesome_rounded' },
  { label: 'Ad', icon: 'campaign_rounded' },
] as const;

export function SocialQuickActions(p: { onPost: () => void; onReel: () => void; onStory: () => void; onAd: () => void }) {
  useAppearance();
  // Must keep the order of QUICK: index 2 is "Story" there and onStory here. A tile added to one
  // list needs its partner at the same place in the other, or a tap would start the wrong kind.
  const taps = [p.onPost, p.onReel, p.onStory, p.onAd];
  return (
    <div data-social-quick="" style={{ display: 'flex', gap: 10 }}>
      {QUICK.map((q, i) => (
        <Tap
          key={q.label}
          onTap={taps[i]}
          label={trx(q.label)}
          style={{
            flex: '1 1 0',
            minWidth: 0,
            height: 64,
            borderRadius: 14,
            border: `1px solid ${DodiColors.line}`,
            background: DodiColors.card,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 4,
          }}
        >
          <Icon name={q.icon} size={22} color={DodiColors.primaryText} />
          <KitText text={q.label} maxLines={1} style={{ ...DodiText.meta, fontWeight: 700 }} />
        </Tap>
      ))}
    </div>
  );
}

/**
 * Each status needs a tone for the compiler to accept the table, so a new status cannot reach the
 * tile without a colour.
 */
const STATUS_TONES: Readonly<Record<SocialPostStatus, DodiTone>> = {
  [SocialPostStatus.published]: DodiTone.green,
  [SocialPostStatus.publishing]: DodiTone.violet,
  [SocialPostStatus.scheduled]: DodiTone.blue,
  [SocialPostStatus.draft]: DodiTone.amber,
  [SocialPostStatus.failed]: DodiTone.red,
};

/** The date a recent post shows: published, else scheduled, else created; its kind without any. */
export function recentPostDate(post: SocialPost): string {
  // The first date present wins. A post with a planned time that is not yet published shows that
  // time and not the day it was written; the creation date is used only when the other two are
  // missing.
  const at = post.publishedAt ?? post.scheduledAt ?? post.createdAt;
  // Without any date the kind takes the place, so the line beside the platform mark is not left
  // blank.
  return at ? Fmt.date(at) : post.kind;
}

/**
 * What the tile shows depends on the status: a published post gets its reach and its counts, any
 * other gets a status pill and no counts.
 */
export function SocialRecentPostTile({ post, onTap }: { post: SocialPost; onTap: () => void }) {
  useAppearance();
  // Trimming makes a caption of spaces count as none, so "(No caption)" is shown. That text is a
  // phrase, while a real caption is drawn raw and as written, apart from the trimmed ends.
  const caption = post.content.trim();
  // Being published is not enough for the reach line: with a reach of 0 the status pill is drawn
  // instead of "0 people reached", while likes, comments and shares still appear.
  const published = post.status === SocialPostStatus.published;
  // Used by the status pill alone; the reach line has a fixed green.
  const tone = STATUS_TONES[post.status];
  // Handed to PostImage to stand in for the picture. It already carries a film icon for videos,
  // which is why the play mark is laid over the tile only when the post has a preview address;
  // otherwise two icons would overlap.
  const placeholder = (
    <div style={{ position: 'absolute', inset: 0, background: tint(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Icon name={post.isVideo ? 'movie_rounded' : 'image_rounded'} size={28} color={DodiColors.primaryText} />
    </div>
  );
  // One small icon and count, shared by likes, comments and shares so that the three are shortened
  // and coloured alike. The number goes through formatSocialCount first and is then drawn raw.
  const figure = (icon: string, n: number) => (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 3 }}>
      <Icon name={icon} size={14} color={DodiColors.muted} />
      <KitText text={formatSocialCount(n)} raw style={{ ...DodiText.meta, color: DodiColors.muted }} />
    </span>
  );
  return (
    <div data-social-recent="">
      <DodiCard onTap={onTap}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
          <div style={{ position: 'relative', width: 84, height: 84, flex: 'none', borderRadius: 14, overflow: 'hidden' }}>
            <PostImage url={post.previewImageUrl} placeholder={placeholder} />
            {post.isVideo && post.previewImageUrl ? (
              <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <Icon name="play_arrow_rounded" size={30} color="#ffffff" />
              </span>
            ) : null}
          </div>
          <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
            {caption ? (
              <KitText text={caption} raw maxLines={2} style={{ ...DodiText.listTitle, fontWeight: 600 }} />
            ) : (
              <KitText text="(No caption)" maxLines={2} style={{ ...DodiText.listTitle, fontWeight: 600 }} />
            )}
            {published && post.reach > 0 ? (
              <KitText
                text={fill(trx('{0} people reached'), formatSocialCount(post.reach))}
                raw
                maxLines={1}
                style={{ ...DodiText.meta, fontWeight: 700, color: DodiTone.green.onTint }}
              />
            ) : (
              <StatusPill label={SOCIAL_POST_STATUS_LABELS[post.status]} foreground={tone.onTint} background={tone.tint} compact />
            )}
            <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <PlatformMark platform={post.primaryPlatform} size={14} />
              <KitText text={recentPostDate(post)} raw maxLines={1} style={DodiText.meta} />
            </span>
            {published ? (
              <span style={{ display: 'flex', gap: 12 }}>
                {figure('favorite_border_rounded', post.likes)}
                {figure('chat_bubble_outline_rounded', post.comments)}
                {figure('share_rounded', post.shares)}
              </span>
            ) : null}
          </div>
        </div>
      </DodiCard>
    </div>
  );
}
