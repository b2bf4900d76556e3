import { ALL_CATEGORIES, type AdJob, type AdJobWatchEnd } from '@/services/ad_studio';

/** The home's two views: the template gallery (first) and the library of the user's videos. */
export type AdStudioView = 'templates' | 'library';

/** What the home shows and the one job it watches, apart from what it reads. */
export interface AdStudioHomeState {
  view: AdStudioView;
  searchOpen: boolean;
  search: string;
  category: string;
  /** The job shown on the running-job card, and when its run started (epoch ms). */
  active: AdJob | null;
  startedAt: number | null;
  /** Why the watch stopped, when it stopped without the job ending. */
  notice: AdJobWatchEnd | null;
  /** The number of the watch that owns the card; 0 while none does. */
  watch: number;
  /** The last watch number given out. */
  watches: number;
  /** The template last chosen with "Use this template", for "Try again". */
  lastTemplateId: string | null;
}

export const AD_STUDIO_HOME_START: AdStudioHomeState = {
  view: 'templates',
  searchOpen: false,
  search: '',
  category: ALL_CATEGORIES,
  active: null,
  startedAt: null,
  notice: null,
  watch: 0,
  watches: 0,
  lastTemplateId: null,
};

export type AdStudioHomeAction =
  | { type: 'view'; view: AdStudioView }
  | { type: 'search'; open: boolean }
  | { type: 'searchText'; text: string }
  | { type: 'category'; id: string }
  /** A template was chosen: it is remembered, and a card of a job that has ended goes. */
  | { type: 'choose'; templateId: string }
  /** A job to watch from now: one a run handed back (`startedAt` now) or a running one found in the library. */
  | { type: 'watch'; job: AdJob; startedAt: number | null }
  /** A read of the watch `watch`; one of an older watch changes nothing. */
  | { type: 'read'; watch: number; job: AdJob }
  | { type: 'ended'; watch: number; end: AdJobWatchEnd; job: AdJob }
  | { type: 'dismiss' };

/** The home's changes, one at a time; a watch's reads count only while its number owns the card. */
export function adStudioHomeReducer(s: AdStudioHomeState, a: AdStudioHomeAction): AdStudioHomeState {
  switch (a.type) {
    case 'view':
      return { ...s, view: a.view, search: '' };
    case 'search':
      return { ...s, searchOpen: a.open, search: a.open ? s.search : '' };
    case 'searchText':
      return { ...s, search: a.text };
    case 'category':
      return { ...s, category: a.id };
    case 'choose': {
      const ended = s.active?.isTerminal === true && s.watch === 0;
      return { ...s, lastTemplateId: a.templateId, ...(ended ? { active: null, startedAt: null, notice: null } : {}) };
    }
    case 'watch': {
      const watches = s.watches + 1;
      return { ...s, active: a.job, startedAt: a.startedAt, notice: null, watch: watches, watches };
    }
    case 'read':
      return a.watch === s.watch && s.watch !== 0 ? { ...s, active: a.job, notice: null } : s;
    case 'ended':
      if (a.watch !== s.watch || s.watch === 0) return s;
      return a.end === 'done' ? { ...s, active: a.job, notice: null, watch: 0 } : { ...s, notice: a.end, watch: 0 };
    case 'dismiss':
      return { ...s, active: null, startedAt: null, notice: null, watch: 0 };
  }
}
