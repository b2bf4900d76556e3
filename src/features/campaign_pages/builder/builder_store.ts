/** The builder's state as its operations read it, its writes one after another, and the cover they make. */
import { useReducer, useRef, type RefObject } from 'react';
import { trx } from '@/core/i18n/text';
import { AppSnack } from '@/core/widgets/app_snack';
import { CampaignService } from '@/services/campaign_pages';
import { builderReducer, initialBuilderState, type BuilderAction, type BuilderState } from './builder_state';

export function useBuilderStore() {
  const [s, dispatchToReact] = useReducer(builderReducer, initialBuilderState);
  const state = useRef<BuilderState>(s);
  state.current = s;
  // The operations read the state right after a change, before the next redraw.
  const dispatch = (a: BuilderAction) => {
    state.current = builderReducer(state.current, a);
    dispatchToReact(a);
  };
  // Writes run one after another, each from the state the one before left, so none sends a stale revision.
  const queue = useRef<Promise<unknown>>(Promise.resolve());
  const serially = <T>(run: () => Promise<T>): Promise<T> => {
    const next = queue.current.then(run, run);
    queue.current = next.catch(() => undefined);
    return next;
  };
  return { s, state, dispatch, serially };
}

export interface CoverDeps {
  readonly state: RefObject<BuilderState>;
  readonly dispatch: (a: BuilderAction) => void;
  readonly shown: () => boolean;
  /** The builder's own quiet save, queued behind any save under way. */
  readonly save: () => Promise<boolean>;
  readonly failText: (e: unknown) => string;
}

/** A cover from the AI, kept in the page's own files when the copy works, then saved with the page. */
export async function generateCover(p: CoverDeps, announce: boolean): Promise<void> {
  const cur = p.state.current;
  const d = cur.definition;
  const projectId = cur.projectId;
  if (!d || projectId == null || cur.coverBusy) return;
  p.dispatch({ type: 'busy', flag: 'coverBusy', on: true });
  const svc = CampaignService.instance;
  let url: string;
  try {
    url = await svc.generateThumbnail(d.brief, d.name);
  } catch (e) {
    if (!p.shown()) return;
    p.dispatch({ type: 'busy', flag: 'coverBusy', on: false });
    if (announce) AppSnack.error(p.failText(e));
    return;
  }
  const generated = url;
  url = await svc.importImage(projectId, generated).catch(() => generated);
  if (!p.shown()) return;
  p.dispatch({ type: 'busy', flag: 'coverBusy', on: false });
  p.dispatch({ type: 'mutate', change: (x) => void (x.thumbnailUrl = url) });
  if (announce) AppSnack.success(trx('Cover image ready.'));
  await p.save();
}
