/*
 * Shows operators the video templates as cards and lets them archive, restore or open one. The tab
 * counts, the subtitle and the visible cards all come from one fetched list, so they agree with
 * each other. Archive and restore go through a shared runner that marks the card busy and reports
 * the result in a snack; editing opens another page and waits for its answer. The cover drawn on
 * the cards is exported, so the editor shows the same preview.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { SessionStore } from '@/core/auth/session_store';
import { fill, phrase, Text, trx } from '@/core/i18n/text';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { confirmDanger } from '@/core/widgets/danger_confirm_dialog';
import { DodiCard, DodiEmptyState, DodiErrorState, DodiLightHeader, DodiLoadingList, DodiSquareButton } from '@/core/widgets/dodi';
import { DodiTabBar, DodiTag, PullToRefreshScroller } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { useNavigator } from '@/platform/navigation';
import {
  adIsOperator,
  adStudioMutations,
  adStudioQueries,
  GUIDED_SEGMENTS,
  guidedLiveCount,
  guidedCategoryLabel,
  guidedShown,
  guidedStateTag,
  videoTemplateErrorText,
  type GuidedSegment,
  type GuidedTemplate,
} from '@/services/ad_studio';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Typed as a full record over the segments, so adding a segment without a label here fails to
 * compile.
 */
const SEGMENT_LABELS: Readonly<Record<GuidedSegment, string>> = {
  // Every template not archived; the archived ones are counted beside it, so it is not "All".
  all: phrase('Active'),
  guided: phrase('Guided'),
  archived: phrase('Archived'),
};
/**
 * The keys are the values guidedStateTag returns; the card looks up its label and colour here by
 * that state.
 */
const STATE_TAGS = {
  Archived: { label: phrase('Archived'), tone: DodiTone.red },
  Live: { label: phrase('Live'), tone: DodiTone.green },
  Hidden: { label: phrase('Hidden'), tone: DodiTone.blue },
} as const;

/** A short bold action of a card, muted for the one that takes the template away. */
function TextAction({ label, onTap, muted = false }: { label: string; onTap: () => void; muted?: boolean }) {
  return (
    <Tap
      onTap={onTap}
      label={trx(label)}
      style={{ minWidth: 44, minHeight: 44, padding: '0 10px', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Text text={label} style={{ ...DodiText.listTitle, fontWeight: 700, color: muted ? DodiColors.muted : DodiColors.primaryText }} />
    </Tap>
  );
}

/** A template's cover: its picture, else a play mark for a sample video, else a film mark; the editor's too. */
export function GuidedCover({ image, video, width }: { image: string; video: string; width: number }) {
  // Set when the browser cannot load the picture. The cover then falls back to the icon, so a
  // broken address still gives a play mark if there is a sample video, or a film mark if not.
  const [failed, setFailed] = useState(false);
  // The box is 3:4 upright and everything scales with the width: at 60 it is 80 high with an icon
  // of 24. The fixed size keeps rows from jumping while the picture loads.
  return (
    <div
      style={{
        width,
        height: (width * 4) / 3,
        borderRadius: 12,
        background: DodiColors.violetTint,
        overflow: 'hidden',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {image && !failed ? (
        <img src={image} alt="" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <Icon name={video ? 'play_circle_rounded' : 'movie_rounded'} size={width * 0.4} color={DodiColors.primaryText} />
      )}
    </div>
  );
}

function TemplateCard(p: {
  t: GuidedTemplate;
  category: string;
  /**
   * While true, the card cannot be tapped and a ring takes the place of its buttons, so a second
   * action cannot be started from it.
   */
  busy: boolean;
  onEdit: () => void;
  onArchive: () => void;
  onRestore: () => void;
}) {
  const { t } = p;
  // The || also catches empty strings, so a template with neither length nor shape in the category
  // "Shop" reads "Shop · 8s · 9:16".
  const line = [p.category, t.durationLabel || '8s', t.aspectRatio || '9:16'].join(' · ');
  const state = guidedStateTag(t);
  return (
    <DodiCard>
      <div data-testid="guided-template" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <Tap onTap={t.active && !p.busy ? p.onEdit : undefined}>
          <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
            <GuidedCover image={t.previewImageUrl} video={t.videoUrl} width={64} />
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
              {t.title ? (
                <Text raw text={t.title} maxLines={2} style={DodiText.listTitle} />
              ) : (
                <Text text="Untitled" style={DodiText.listTitle} />
              )}
              <Text raw text={line} maxLines={1} style={DodiText.listSub} />
              <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
                {t.guided ? (
                  <DodiTag label={fill(trx('{0} questions'), t.questions.length)} tone={DodiTone.violet} />
                ) : (
                  <DodiTag label="No master prompt" tone={DodiTone.amber} />
                )}
                <DodiTag label={STATE_TAGS[state].label} tone={STATE_TAGS[state].tone} />
              </div>
            </div>
          </div>
        </Tap>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4 }}>
          {p.busy ? (
            <ProgressRing size={18} stroke={2} color={DodiTone.violet.solid} />
          ) : t.active ? (
            <>
              <TextAction label="Archive" muted onTap={p.onArchive} />
              <TextAction label={t.guided ? phrase('Edit') : phrase('Add master prompt')} onTap={p.onEdit} />
            </>
          ) : (
            <TextAction label="Restore" onTap={p.onRestore} />
          )}
        </div>
      </div>
    </DodiCard>
  );
}

/** "Video templates": the operators' guided templates in three segments, archived, restored and opened in the editor. */
export function VideoTemplateManagerScreen() {
  useShellFullScreen();
  const nav = useNavigator();
  const admin = adIsOperator(SessionStore.instance.role);
  // Asks the server on each mount, even when the cached list still counts as fresh; cards from the
  // cache can show meanwhile.
  const templates = useQuery({ ...adStudioQueries.guidedTemplates(), enabled: admin, refetchOnMount: 'always' });
  // The cards do not wait for this query: until it has data, their category label is worked out
  // from an empty list.
  const categories = useQuery({ ...adStudioQueries.guidedCategories(), enabled: admin });
  const archive = useMutation(adStudioMutations.archiveGuided());
  const restore = useMutation(adStudioMutations.restoreGuided());
  const [segment, setSegment] = useState<GuidedSegment>('all');
  // Holds the id of the template being archived or restored, so the ring appears on that card
  // alone and the rest stay usable.
  const [busy, setBusy] = useState<string | null>(null);
  const alive = useMountedRef();

  const list = templates.data ?? [];
  // Tells a list that loaded empty from one that has not loaded, which the fallback to [] above
  // hides.
  const held = templates.data !== undefined;
  // True for every fetch, refreshes included, not just the first one; pair it with held to mean
  // "nothing to show yet".
  const loading = admin && templates.isFetching;
  const error = templates.isError ? videoTemplateErrorText(templates.error, phrase('Could not load templates.')) : null;
  // Uses the same filter as the visible list, so a tab's number matches the cards it opens.
  const count = (s: GuidedSegment) => guidedShown(list, s).length;
  // Left out while fetching or after an error, so the header does not state numbers that may be
  // out of date. With 3 live and 5 guided templates it reads "3 live · 5 guided".
  const subtitle = admin && held && !loading && !error ? fill(trx('{0} live · {1} guided'), guidedLiveCount(list), count('guided')) : null;
  const shown = guidedShown(list, segment);

  // Runs one action for a template: marks it busy, waits, then reports success or the error. The
  // finally block clears the mark on both paths, so a failed action gives the card its buttons
  // back. After each wait the screen is checked first, since it may have been left.
  const run = async (t: GuidedTemplate, action: () => Promise<unknown>, done: string) => {
    setBusy(t.templateId);
    try {
      await action();
      if (alive.current) AppSnack.success(done);
    } catch (e) {
      if (alive.current) AppSnack.error(videoTemplateErrorText(e, phrase('Could not update.')));
    } finally {
      if (alive.current) setBusy(null);
    }
  };

  const doArchive = async (t: GuidedTemplate) => {
    const yes = await confirmDanger({
      title: fill(trx('Archive "{0}"?'), t.title),
      message: phrase('Customers will stop seeing it. You can restore it later.'),
      action: 'Archive',
      testId: 'guided-template-archive',
    });
    // Runs only after a yes and only if the screen is still there. Restoring skips the dialog and
    // calls the runner directly, as it takes nothing away from customers.
    if (yes && alive.current) await run(t, () => archive.mutateAsync(t.templateId), phrase('Archived'));
  };

  const edit = async (t?: GuidedTemplate) => {
    const saved = await nav.pushNamed('/video-template-editor', t ? { templateId: t.templateId } : undefined);
    // Only an exact true counts as saved; leaving the editor by going back gives no such answer
    // and so shows no message.
    if (saved === true && alive.current) AppSnack.success('Template saved');
  };

  // The button is held back only during the first load. A refresh with a list on screen, or a
  // failed load that has ended, leaves it usable.
  const newButton = admin
    ? [<DodiSquareButton key="n" icon="add_rounded" tooltip="New template" onTap={loading && !held ? undefined : () => void edit()} />]
    : [];

  const body = () => {
    // Checked first because the disabled query stays pending for other roles, and the next test
    // would show them the loading cards without end.
    if (!admin) return <DodiEmptyState title="Only for Nuvex admins" icon="lock_rounded" tone={DodiTone.violet} />;
    if (!held && templates.isPending)
      return (
        <div style={{ padding: 16 }}>
          <DodiLoadingList count={4} />
        </div>
      );
    // Covers the page only when no list was ever loaded; after a failed refresh the cards already
    // held stay on screen.
    if (!held && error)
      return <DodiErrorState message={error} title="Couldn't load this" retryLabel="Try again" onRetry={() => void templates.refetch()} />;
    return (
      <PullToRefreshScroller onRefresh={() => templates.refetch()} padding="12px 16px calc(24px + env(safe-area-inset-bottom, 0px))">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {shown.length === 0 ? (
            segment === 'archived' ? (
              <DodiEmptyState title="Nothing archived" icon="movie_rounded" tone={DodiTone.violet} />
            ) : (
              <DodiEmptyState
                title="No templates here yet"
                icon="movie_rounded"
                tone={DodiTone.violet}
                actionLabel="New template"
                actionIcon="add_rounded"
                onAction={() => void edit()}
              />
            )
          ) : (
            shown.map((t) => (
              <TemplateCard
                key={t.templateId}
                t={t}
                category={guidedCategoryLabel(t, categories.data ?? [])}
                busy={busy === t.templateId}
                onEdit={() => void edit(t)}
                onArchive={() => void doArchive(t)}
                onRestore={() => void run(t, () => restore.mutateAsync(t.templateId), phrase('Restored'))}
              />
            ))
          )}
        </div>
      </PullToRefreshScroller>
    );
  };

  return (
    <div data-testid="video-templates" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <DodiLightHeader title="Video templates" subtitle={subtitle} actions={newButton} />
      {admin ? (
        <div style={{ padding: '0 16px 8px' }}>
          <DodiTabBar
            segments={GUIDED_SEGMENTS.map((s) => ({ value: s, label: SEGMENT_LABELS[s], count: String(count(s)) }))}
            value={segment}
            onChanged={setSegment}
          />
        </div>
      ) : null}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body()}</div>
    </div>
  );
}
