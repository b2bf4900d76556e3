import { ApiError } from '@/core/api/api_error';
import { phrase } from '@/core/i18n/text';
import { mutationOptions, queryClient, queryOptions } from '@/core/query';
import type { JsonMap } from '@/core/util/json_read';
import type { AdSavedAnswer } from './ad_chat_logic';
import { AdJobWatch } from './ad_job_watch';
import { AdMedia } from './ad_media';
import type { AdBrandProfile, AdChatSection, AdJob, AdSectionKey } from './ad_studio_records';
import { AdStudioService, type AdJobRequest, type AdTemplatePublish, type AdTemplateUpdate } from './ad_studio_service';
import type { AdAnalysisOutcome } from './ad_template_logic';
import type { AdVideoTemplate } from './ad_template_records';
import { VideoTemplateManagerService } from './video_template_manager_service';

/** The keys of what the app reads of the ad studio. */
export const adStudioKeys = {
  all: ['ad_studio'] as const,
  brand: () => [...adStudioKeys.all, 'brand'] as const,
  sessions: (section: string) => [...adStudioKeys.all, 'sessions', section] as const,
  /** The saved answers of the chat on screen, as that chat holds them (put here by the chat that opens Saved answers). */
  chatAnswers: (sessionId: string) => [...adStudioKeys.all, 'chat-answers', sessionId] as const,
  knowledge: () => [...adStudioKeys.all, 'knowledge'] as const,
  trending: (region: string) => [...adStudioKeys.all, 'trending', region] as const,
  jobs: () => [...adStudioKeys.all, 'jobs'] as const,
  job: (jobId: number) => [...adStudioKeys.all, 'job', jobId] as const,
  /** One watch of a running job: a new watch of the same job reads under its own number. */
  jobWatch: (jobId: number, watch: number) => [...adStudioKeys.all, 'job-watch', jobId, watch] as const,
  media: (url: string) => [...adStudioKeys.all, 'media', url] as const,
  templatesAll: () => [...adStudioKeys.all, 'templates'] as const,
  templates: (mode: string, vertical: string) => [...adStudioKeys.templatesAll(), mode, vertical] as const,
  template: (templateId: string) => [...adStudioKeys.all, 'template', templateId] as const,
  categories: () => [...adStudioKeys.all, 'categories'] as const,
  brief: (templateId: string, mode: string) => [...adStudioKeys.all, 'brief', templateId, mode] as const,
  preview: (templateId: string) => [...adStudioKeys.all, 'preview', templateId] as const,
  thumbnail: (templateId: string) => [...adStudioKeys.all, 'thumbnail', templateId] as const,
  adminTemplates: () => [...adStudioKeys.all, 'admin-templates'] as const,
  adminCategories: () => [...adStudioKeys.all, 'admin-categories'] as const,
  guidedTemplates: () => [...adStudioKeys.all, 'guided-templates'] as const,
  guidedCategories: () => [...adStudioKeys.all, 'guided-categories'] as const,
};

const s = () => AdStudioService.instance;
const g = () => VideoTemplateManagerService.instance;

export const NOT_ANALYSED = phrase('Could not analyse this template.');
export const AI_NOT_REACHED = phrase('Could not reach the AI service.');

/** What a run reads of its template: the server's full copy (none when it could not be read) and how the studio's reading of it ended. */
export interface AdTemplateReading {
  template: AdVideoTemplate | null;
  outcome: AdAnalysisOutcome;
}

async function readTemplate(templateId: string, mode: string): Promise<AdTemplateReading> {
  // Without the full copy the run goes on with the template it was opened with.
  const template = await s()
    .getVideoTemplate(templateId)
    .catch(() => null);
  try {
    const analysis = await s().analyzeVideoLink({ creationType: 'VIDEO', templateId, videoMakerMode: mode });
    return { template, outcome: analysis ? { analysis } : { failed: NOT_ANALYSED } };
  } catch (e) {
    const refused = ApiError.of(e);
    return { template, outcome: { failed: refused ? refused.messageOr(NOT_ANALYSED) : AI_NOT_REACHED } };
  }
}

/** A template the home has listed, by its id, from any list it read. */
export function adListedTemplate(templateId: string): AdVideoTemplate | null {
  for (const [, list] of queryClient.getQueriesData<AdVideoTemplate[]>({ queryKey: adStudioKeys.templatesAll() })) {
    const t = list?.find((x) => x.templateId === templateId);
    if (t) return t;
  }
  return null;
}

/** A chat's own saved answers under its name, as it holds them. */
export interface HeldChatAnswers {
  readonly name: string;
  readonly answers: readonly AdSavedAnswer[];
}

/** Puts the answers of the chat on screen where Saved answers reads them. */
export const holdChatAnswers = (sessionId: string, held: HeldChatAnswers): void =>
  void queryClient.setQueryData(adStudioKeys.chatAnswers(sessionId), held);

export const adStudioQueries = {
  /** The brand filled into briefs; none until the business saves one. */
  brand: () => queryOptions({ queryKey: adStudioKeys.brand(), queryFn: () => s().brandProfile() }),
  /** A section's stored conversations, read afresh each time a chat opens. */
  sessions: (section: AdChatSection | AdSectionKey) =>
    queryOptions({
      queryKey: adStudioKeys.sessions(typeof section === 'string' ? section : section.key),
      queryFn: () => s().listChatSessions(section),
      staleTime: 0,
    }),
  /**
   * The saved answers of the chat that opened Saved answers, as it holds them: put in the cache by that chat
   * (`holdChatAnswers`), never read from the server, so a failed read of the stored chats still lists them.
   */
  chatAnswers: (sessionId: string) =>
    queryOptions({
      queryKey: adStudioKeys.chatAnswers(sessionId),
      queryFn: (): HeldChatAnswers | null => queryClient.getQueryData<HeldChatAnswers>(adStudioKeys.chatAnswers(sessionId)) ?? null,
      staleTime: Infinity,
    }),
  knowledge: () => queryOptions({ queryKey: adStudioKeys.knowledge(), queryFn: () => s().listKnowledgeDocuments(), staleTime: 0 }),
  /** What trends on YouTube in a region. */
  trending: (region: string) => queryOptions({ queryKey: adStudioKeys.trending(region), queryFn: () => s().youtubeTrending(region) }),
  /** The caller's library, in the server's order. */
  jobs: () => queryOptions({ queryKey: adStudioKeys.jobs(), queryFn: () => s().listJobs() }),
  /** One job of the caller's library. */
  job: (jobId: number) => queryOptions({ queryKey: adStudioKeys.job(jobId), queryFn: () => s().getJob(jobId) }),
  /**
   * A running job watched from `start`: read every 4 s, the first read 4 s on,
   * until the watch ends (`watch.end`). A read that gets nothing keeps the
   * last job shown; the watch counts it.
   */
  jobWatch: (watch: AdJobWatch, number: number, start: AdJob) =>
    queryOptions({
      queryKey: adStudioKeys.jobWatch(watch.jobId, number),
      queryFn: ({ queryKey }) => watch.read(() => s().getJob(watch.jobId), queryClient.getQueryData<AdJob>(queryKey) ?? start),
      initialData: start,
      staleTime: Infinity,
      gcTime: 0,
      refetchInterval: () => watch.interval,
      refetchIntervalInBackground: true,
    }),
  /** A generated file's bytes from its host (never with the app's token); none when it cannot be fetched. */
  media: (url: string) =>
    queryOptions({ queryKey: adStudioKeys.media(url), queryFn: () => AdMedia.fetch(url), staleTime: Infinity, gcTime: 60_000 }),
  /** The templates offered in a maker mode, of an industry ("ALL" for every one). */
  templates: (mode: string, vertical = 'ALL') =>
    queryOptions({ queryKey: adStudioKeys.templates(mode, vertical), queryFn: () => s().listVideoTemplates(mode, vertical) }),
  /** The template categories; a failed read counts as none. */
  categories: () =>
    queryOptions({
      queryKey: adStudioKeys.categories(),
      queryFn: () =>
        s()
          .videoTemplateCategories()
          .catch(() => []),
    }),
  /** One offered template with all it holds; none when it could not be read. */
  template: (templateId: string) =>
    queryOptions({
      queryKey: adStudioKeys.template(templateId),
      queryFn: () =>
        s()
          .getVideoTemplate(templateId)
          .catch(() => null),
    }),
  /** A template's full copy and the studio's reading of it into a brief, read afresh for each run (it goes through the AI gate). */
  brief: (templateId: string, mode: string) =>
    queryOptions({ queryKey: adStudioKeys.brief(templateId, mode), queryFn: () => readTemplate(templateId, mode), gcTime: 0 }),
  /** A template's sample file, held only while a player shows it. */
  preview: (templateId: string) =>
    queryOptions({ queryKey: adStudioKeys.preview(templateId), queryFn: () => s().videoTemplatePreviewBytes(templateId), gcTime: 0 }),
  /** A template's cover drawn by the server, read once. */
  thumbnail: (templateId: string) =>
    queryOptions({
      queryKey: adStudioKeys.thumbnail(templateId),
      queryFn: () => s().videoTemplateThumbnailBytes(templateId),
      staleTime: Infinity,
    }),
  adminTemplates: () => queryOptions({ queryKey: adStudioKeys.adminTemplates(), queryFn: () => s().listAdminVideoTemplates() }),
  adminCategories: () => queryOptions({ queryKey: adStudioKeys.adminCategories(), queryFn: () => s().adminVideoTemplateCategories() }),
  guidedTemplates: () => queryOptions({ queryKey: adStudioKeys.guidedTemplates(), queryFn: () => g().list() }),
  /** Never fails: the one default category stands in. */
  guidedCategories: () => queryOptions({ queryKey: adStudioKeys.guidedCategories(), queryFn: () => g().categories() }),
};

/** A write to the templates changes every list of them. */
const templatesChanged = () =>
  Promise.all(
    [adStudioKeys.templatesAll(), adStudioKeys.adminTemplates(), adStudioKeys.guidedTemplates()].map((queryKey) =>
      queryClient.invalidateQueries({ queryKey }),
    ),
  );

/** The brand as the server now has it, or read again when the answer carried none. */
function brandSaved(profile: AdBrandProfile | null) {
  if (profile) queryClient.setQueryData(adStudioKeys.brand(), profile);
  else void queryClient.invalidateQueries({ queryKey: adStudioKeys.brand() });
}

export const adStudioMutations = {
  /** Saves the brand profile over the version read, or removes its logo ({"clearLogo": true}). */
  saveBrand: () => mutationOptions({ mutationFn: (body: JsonMap) => s().saveBrandProfile(body), onSuccess: (r) => brandSaved(r.profile) }),
  uploadLogo: () =>
    mutationOptions({
      mutationFn: (f: { bytes: Uint8Array; fileName: string }) => s().uploadBrandLogo(f.bytes, f.fileName),
      onSuccess: (r) => brandSaved(r.profile),
    }),
  /** Uploads a knowledge document; the list is read again. */
  uploadDocument: () =>
    mutationOptions({
      mutationFn: (f: { bytes: Uint8Array; fileName: string }) => s().uploadKnowledgeDocument(f.bytes, f.fileName),
      onSettled: () => queryClient.invalidateQueries({ queryKey: adStudioKeys.knowledge() }),
    }),
  deleteDocument: () =>
    mutationOptions({
      mutationFn: (documentId: number) => s().deleteKnowledgeDocument(documentId),
      onSuccess: () => queryClient.invalidateQueries({ queryKey: adStudioKeys.knowledge() }),
    }),
  /** Writes a section's conversations back (a rename, the active one); the section is read again. */
  syncSessions: () =>
    mutationOptions({
      mutationFn: (w: { section: AdSectionKey; body: JsonMap }) => s().syncChatSessions(w.body, w.section),
      onSuccess: (_r, w) => queryClient.invalidateQueries({ queryKey: adStudioKeys.sessions(w.section) }),
    }),
  deleteSession: () =>
    mutationOptions({
      mutationFn: (w: { section: AdSectionKey; sessionId: string }) => s().deleteChatSession(w.sessionId, w.section),
      onSuccess: (_r, w) => queryClient.invalidateQueries({ queryKey: adStudioKeys.sessions(w.section) }),
    }),
  /** Starts a job under its action key; the library is read again. */
  createJob: () =>
    mutationOptions({
      mutationFn: (w: { request: AdJobRequest; actionKey: string }) => s().createJob(w.request, w.actionKey),
      onSuccess: () => void queryClient.invalidateQueries({ queryKey: adStudioKeys.jobs() }),
    }),
  archiveTemplate: () => mutationOptions({ mutationFn: (id: string) => s().archiveAdminVideoTemplate(id), onSuccess: templatesChanged }),
  restoreTemplate: () => mutationOptions({ mutationFn: (id: string) => s().restoreAdminVideoTemplate(id), onSuccess: templatesChanged }),
  updateTemplate: () =>
    mutationOptions({
      mutationFn: (w: { templateId: string; change: AdTemplateUpdate }) => s().updateAdminVideoTemplate(w.templateId, w.change),
      onSuccess: templatesChanged,
    }),
  publishTemplate: () =>
    mutationOptions({ mutationFn: (p: AdTemplatePublish) => s().publishVideoTemplate(p), onSuccess: templatesChanged }),
  saveGuided: () =>
    mutationOptions({
      mutationFn: (w: { templateId: string | null; body: JsonMap }) => g().save(w.templateId, w.body),
      onSuccess: templatesChanged,
    }),
  /**
   * A guided template's cover picture or sample video: kept by the server, named by the editor only when saved.
   * No key: nothing shown changes until the template is saved.
   */
  uploadGuidedCover: () =>
    mutationOptions({ mutationFn: (f: { bytes: Uint8Array; fileName: string }) => g().uploadCover(f.bytes, f.fileName) }),
  /** Questions the AI offers for a master prompt (through the AI gate). No key: nothing is kept, the editor shows them once. */
  suggestGuidedQuestions: () =>
    mutationOptions({ mutationFn: (w: { masterPrompt: string; title: string }) => g().suggestQuestions(w.masterPrompt, w.title) }),
  archiveGuided: () => mutationOptions({ mutationFn: (id: string) => g().archive(id), onSuccess: templatesChanged }),
  restoreGuided: () => mutationOptions({ mutationFn: (id: string) => g().restore(id), onSuccess: templatesChanged }),
};
