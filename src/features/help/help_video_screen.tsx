/*
 * Shows the help videos of one screen, or, when no screen is given, a list of screens that leads
 * back to this same route with a key. The videos come from a query by screen key, and a tap
 * records a view and hands the link to the shared player function. Problems with a link are told
 * in a short warning, while the list stays as it is.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { fill, trx } from '@/core/i18n/text';
import { DodiEmptyState, DodiItemRow, DodiLightHeader, DodiListCard, DodiLoadingList, DodiNameTile } from '@/core/widgets/dodi';
import { DodiScaffold } from '@/core/widgets/dodi';
import { useAppearance } from '@/core/theme/appearance';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { AppSnack } from '@/core/widgets/app_snack';
import { rootNavigatorKey } from '@/platform/navigation';
import { HELP_VIDEO_ROUTE } from '@/services/help';
import { learningMutations, learningQueries, learningScreenLabel, playLearningLink, type LearningVideo } from '@/services/learning';
import { helpVideoScreens } from './help_video_screens';

/** A video's subtitle: its length and description, those it has. */
export function helpVideoMeta(v: LearningVideo): string | null {
  // A length of 1:05 with the description "About" gives "1:05 · About"; an empty part is dropped
  // together with its separator.
  const parts = [v.duration, v.description].filter((x) => x !== '');
  return parts.length > 0 ? parts.join(' · ') : null;
}

/** The help videos of one screen, or without a screen the list of screens the user may open. */
export function HelpVideoScreen({ screenKey, label }: { screenKey?: string; label?: string }) {
  useAppearance();
  // The query lives in the component below and not here, so no videos are asked for without a key.
  if (screenKey == null || screenKey === '') return <HelpVideoScreenList />;
  // A label of nothing but spaces counts as missing, and the name is then looked up from the key.
  return <HelpVideosOf screenKey={screenKey} label={label?.trim() ? label : learningScreenLabel(screenKey)} />;
}

function HelpVideoScreenList() {
  // The whole list is drawn as one card, so the scaffold is given a single item, or none when the
  // placeholder should show.
  const screens = helpVideoScreens();
  return (
    <DodiScaffold
      header={<DodiLightHeader title="Help video" />}
      itemCount={screens.length > 0 ? 1 : 0}
      itemBuilder={() => (
        <div key="screens" style={{ padding: '0 20px 20px' }}>
          <DodiListCard>
            {screens.map((s, i) => (
              <DodiItemRow
                key={s.key}
                leading={<DodiNameTile icon="play_circle_rounded" size={40} />}
                title={s.label}
                divider={i < screens.length - 1}
                onTap={() => void rootNavigatorKey.currentState?.pushNamed(HELP_VIDEO_ROUTE, { screenKey: s.key, label: s.label })}
              />
            ))}
          </DodiListCard>
        </div>
      )}
      placeholder={
        screens.length === 0 ? <DodiEmptyState title="No screens to show" icon="videocam_rounded" tone={DodiTone.violet} /> : undefined
      }
      onRefresh={async () => undefined}
    />
  );
}

function HelpVideosOf({ screenKey, label }: { screenKey: string; label: string }) {
  // The key is part of the request, so each screen has its own list of videos.
  const videos = useQuery(learningQueries.forScreen(screenKey));
  const view = useMutation(learningMutations.recordView());
  const list = videos.data ?? [];
  const loading = videos.isPending;

  // Trims the link first, so one of only spaces counts as missing. It then warns and stops before
  // a view is recorded.
  const play = async (v: LearningVideo) => {
    const url = v.videoUrl?.trim() ?? '';
    if (url === '') {
      AppSnack.warn(trx('This video is not available yet'));
      return;
    }
    // Sent without waiting, so a slow or failed count does not hold up the video. The view is
    // recorded before the outcome of opening is known, and a video without an id plays uncounted.
    if (v.videoId != null) view.mutate(v.videoId);
    if (!(await playLearningLink(url, v.title))) AppSnack.warn(trx('Could not open the video'));
  };

  // One video has its own phrase because the wording differs. While loading there is no count, so
  // "0 videos" does not flash up first.
  const subtitle = loading ? null : list.length === 1 ? fill(trx('{0} video'), 1) : fill(trx('{0} videos'), list.length);
  return (
    <DodiScaffold
      header={<DodiLightHeader title={label} titleRaw={label === screenKey} subtitle={subtitle} />}
      itemCount={list.length > 0 ? 1 : 0}
      itemBuilder={() => (
        <div key="videos" style={{ padding: '0 20px 20px' }}>
          <DodiListCard>
            {list.map((v, i) => (
              <DodiItemRow
                key={v.videoId ?? `i${i}`}
                leading={<DodiNameTile icon="play_arrow_rounded" size={40} />}
                title={v.title}
                rawTitle
                subtitle={helpVideoMeta(v)}
                rawSubtitle
                divider={i < list.length - 1}
                onTap={() => void play(v)}
              />
            ))}
          </DodiListCard>
        </div>
      )}
      placeholder={
        loading ? (
          <DodiLoadingList count={3} />
        ) : list.length === 0 ? (
          <DodiEmptyState title="No help video for this screen yet" icon="videocam_rounded" tone={DodiTone.violet} />
        ) : undefined
      }
      onRefresh={() => videos.refetch()}
    />
  );
}
