import type { NuvexContext } from '../context';
import type { AdJobRow, AdRunRow, AdStudioStore } from '../stores/ad_studio';
import { adMediaAddress, keptLink, linkOf } from './ad_media_links';

/*
 * How the stand-in runs the studio's poster and video pipelines: each status
 * read moves a run one step on, so a test or a journey sees every step
 * without waiting on a clock. A run a test asked to fail ends FAILED at the
 * step where it would have finished; one asked to stall never moves.
 */

export interface PosterPlan {
  businessName: string;
  brief: string;
  posterSize: string;
  category: string;
  headline: string;
  variations?: { variationId: string; token: string; averageScore: number }[];
  finalToken?: string;
}

export interface VideoPlan {
  businessName: string;
  brief: string;
  durationSec: 8 | 16;
  scenes: { sceneNumber: number; seconds: number; description: string }[];
  videoToken?: string;
}

const POSTER_LOOKS = [
  { variationId: 'bold', averageScore: 8.64 },
  { variationId: 'classic', averageScore: 7.91 },
  { variationId: 'minimal', averageScore: 7.18 },
];

export const POSTER_FAILED = 'The design engine could not finish this poster.';
export const VIDEO_FAILED = 'The video engine could not render this ad.';

const planOf = <P>(r: AdRunRow) => JSON.parse(r.plan) as P;

/** A headline from the brief's first words, as a designer's reading of it. */
export function headlineOf(brief: string, businessName: string): string {
  const words = brief.replace(/\s+/g, ' ').trim().split(' ').slice(0, 6).join(' ');
  const head = words.length > 48 ? `${words.slice(0, 48).trim()}…` : words;
  return businessName && businessName !== 'Your Brand' ? `${head} · ${businessName}` : head;
}

/** The video's scenes: one for an ad under 16 seconds, else two of eight seconds each. */
export function scenesFor(durationSec: 8 | 16, brief: string): VideoPlan['scenes'] {
  const about = brief.replace(/\s+/g, ' ').trim().slice(0, 120);
  if (durationSec < 16) return [{ sceneNumber: 1, seconds: 8, description: about }];
  return [
    { sceneNumber: 1, seconds: 8, description: `Opening hook: ${about}` },
    { sceneNumber: 2, seconds: 8, description: 'Product close-up and call to action' },
  ];
}

// ------------------------------------------------------------------ posters

/** A poster run as the app reads it. */
export function posterJson(ctx: NuvexContext, r: AdRunRow): Record<string, unknown> {
  const p = planOf<PosterPlan>(r);
  const out: Record<string, unknown> = {
    sessionId: r.session_id,
    step: r.step,
    analysis: { headline: p.headline, posterSize: p.posterSize, category: p.category },
  };
  const variations = (p.variations ?? []).map((v) => ({
    variationId: v.variationId,
    imageUrl: adMediaAddress(ctx, v.token, 'png'),
    averageScore: v.averageScore,
  }));
  if (r.step === 'SCORING' || r.step === 'COMPLETED') out.variations = variations;
  if (r.step === 'COMPLETED' && variations.length) out.best = variations[0];
  if (r.final_url) out.finalImageUrl = linkOf(ctx, r.final_url);
  if (r.step === 'FAILED') out.message = POSTER_FAILED;
  return out;
}

/** Starts designing: the three variations are made now and shown as the run reaches them. */
export function startPoster(store: AdStudioStore, r: AdRunRow): AdRunRow {
  if (r.step !== 'ANALYZED') return r;
  const p = planOf<PosterPlan>(r);
  p.variations = POSTER_LOOKS.map((l, i) => ({ ...l, token: store.addMedia(r.crm_id, 'poster', i) }));
  return store.saveRun({ ...r, step: 'GENERATING', plan: JSON.stringify(p) });
}

/** One status read of a poster run: GENERATING, then SCORING, then COMPLETED (or FAILED). */
export function readPoster(store: AdStudioStore, r: AdRunRow): AdRunRow {
  if (r.step !== 'GENERATING' && r.step !== 'SCORING') return r;
  if (r.outcome === 'stall') return store.saveRun({ ...r, reads: r.reads + 1 });
  const reads = r.reads + 1;
  const step = reads < 2 ? 'SCORING' : r.outcome === 'fail' ? 'FAILED' : 'COMPLETED';
  return store.saveRun({ ...r, reads, step });
}

/** Lays the contact overlay on a finished run's variation; the poster joins the library once. */
export function finalizePoster(ctx: NuvexContext, store: AdStudioStore, r: AdRunRow, variationId: string | null): AdRunRow | null {
  if (r.step !== 'COMPLETED') return null;
  if (r.final_url) return r;
  const p = planOf<PosterPlan>(r);
  const chosen = (p.variations ?? []).findIndex((v) => v.variationId === (variationId ?? p.variations?.[0]?.variationId));
  if (chosen < 0) return null;
  p.finalToken = store.addMedia(r.crm_id, 'poster', 3 + chosen);
  const url = keptLink(p.finalToken, 'png');
  const at = ctx.now();
  const job = store.addJob({
    crm_id: r.crm_id,
    user_id: r.user_id,
    generation_type: 'TEXT_TO_IMAGE',
    status: 'COMPLETED',
    prompt: p.brief,
    output_video_url: null,
    output_image_url: url,
    thumbnail_url: url,
    social_caption: p.headline,
    error_message: null,
    progress: 100,
    created_at: at,
    completed_at: at,
  });
  return store.saveRun({ ...r, plan: JSON.stringify(p), final_url: url, library_job_id: job.job_id });
}

// ------------------------------------------------------------------ videos

const VIDEO_STEPS = [
  { progress: 5, message: 'Writing the script' },
  { progress: 40, message: 'Rendering scene 1' },
  { progress: 80, message: 'Merging scenes and music' },
];

/** A video run as the app reads it; the plan's scenes go only with the analysis. */
export function videoJson(ctx: NuvexContext, r: AdRunRow, withAnalysis = false): Record<string, unknown> {
  const p = planOf<VideoPlan>(r);
  const out: Record<string, unknown> = { sessionId: r.session_id, step: r.step };
  if (withAnalysis) out.analysis = { scenes: p.scenes, durationSec: p.durationSec };
  if (r.step === 'RENDERING') {
    const at = VIDEO_STEPS[Math.min(r.reads, VIDEO_STEPS.length - 1)];
    out.progress = at.progress;
    out.message = at.message;
  }
  if (r.step === 'COMPLETED') {
    out.progress = 100;
    if (r.final_url) out.finalVideoUrl = linkOf(ctx, r.final_url);
    if (r.library_job_id != null) out.libraryJobId = r.library_job_id;
  }
  if (r.step === 'FAILED') out.message = VIDEO_FAILED;
  return out;
}

export function startVideo(store: AdStudioStore, r: AdRunRow): AdRunRow {
  return r.step === 'ANALYZED' ? store.saveRun({ ...r, step: 'RENDERING' }) : r;
}

/** One status read of a video run: two rendering steps, then COMPLETED with the video in the library (or FAILED). */
export function readVideo(ctx: NuvexContext, store: AdStudioStore, r: AdRunRow): AdRunRow {
  if (r.step !== 'RENDERING' || r.outcome === 'stall') return r;
  const reads = r.reads + 1;
  if (reads < VIDEO_STEPS.length) return store.saveRun({ ...r, reads });
  if (r.outcome === 'fail') return store.saveRun({ ...r, reads, step: 'FAILED' });
  const p = planOf<VideoPlan>(r);
  p.videoToken = store.addMedia(r.crm_id, 'video', p.durationSec);
  const url = keptLink(p.videoToken, 'webm');
  const at = ctx.now();
  const job = store.addJob({
    crm_id: r.crm_id,
    user_id: r.user_id,
    generation_type: 'AD_VIDEO',
    status: 'COMPLETED',
    prompt: p.brief,
    output_video_url: url,
    output_image_url: null,
    thumbnail_url: null,
    social_caption: null,
    error_message: null,
    progress: 100,
    created_at: at,
    completed_at: at,
  });
  return store.saveRun({ ...r, reads, step: 'COMPLETED', plan: JSON.stringify(p), final_url: url, library_job_id: job.job_id });
}

// ------------------------------------------------------------------ jobs

/** A job's steps before its end, each with the progress it shows. */
const JOB_STEPS = [
  { status: 'QUEUED', progress: 0 },
  { status: 'SCRIPTING', progress: 12 },
  { status: 'GENERATING_ASSETS', progress: 40 },
  { status: 'RENDERING', progress: 70 },
  { status: 'UPLOADING', progress: 92 },
] as const;

export const JOB_FAILED = 'The studio could not create the scene images for this video.';
export const JOB_VIDEO_TYPES: ReadonlySet<string> = new Set(['TEXT_TO_VIDEO', 'IMAGE_TO_VIDEO', 'AD_VIDEO']);

/**
 * One status read of a queued job: a step on, from QUEUED through UPLOADING to
 * COMPLETED with its file, thumbnail and caption (a video for the video types,
 * a poster otherwise), or FAILED where a test asked it to fail. A job asked to
 * stall, or one that has ended, stays as it is.
 */
export function readJob(ctx: NuvexContext, store: AdStudioStore, j: AdJobRow): AdJobRow {
  if (j.status === 'COMPLETED' || j.status === 'FAILED' || j.outcome === 'stall') return j;
  const reads = j.reads + 1;
  const next = JOB_STEPS[reads];
  if (next) return store.saveJob({ ...j, reads, status: next.status, progress: next.progress });
  const at = ctx.now();
  if (j.outcome === 'fail') return store.saveJob({ ...j, reads, status: 'FAILED', error_message: JOB_FAILED, completed_at: at });
  const video = JOB_VIDEO_TYPES.has(j.generation_type);
  const thumb = keptLink(store.addMedia(j.crm_id, 'poster', j.job_id % 3), 'png');
  const file = video ? keptLink(store.addMedia(j.crm_id, 'video', 8), 'webm') : thumb;
  return store.saveJob({
    ...j,
    reads,
    status: 'COMPLETED',
    progress: 100,
    output_video_url: video ? file : null,
    output_image_url: video ? null : file,
    thumbnail_url: thumb,
    social_caption: headlineOf(j.prompt, (j.business_name ?? '').trim() || 'Your Brand'),
    completed_at: at,
  });
}
