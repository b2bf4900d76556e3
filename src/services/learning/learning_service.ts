import { ApiClient } from '@/core/api/api_client';
import { Envelope } from '@/core/api/envelope';
import { isHttpError } from '@/core/api/api_error';
import { AccountService } from '@/core/auth/account_service';
import { phrase } from '@/core/i18n/text';
import { isMap } from '@/core/util/json_read';
import { DocumentsService } from '@/services/documents';
import { learningVideosOf, parseLearningPage, type LearningPage, type LearningVideo } from './learning_models';

/** A video file goes up to this many bytes. */
export const LEARNING_VIDEO_MAX_BYTES = 52_428_800;
/** A thumbnail image goes up to this many bytes. */
export const LEARNING_THUMB_MAX_BYTES = 2_097_152;
export const LEARNING_PAGE_SIZE = 24;
const UPLOAD_TIMEOUT_MS = 600_000;
const L = 'operation/learning-videos';

/** What an upload answers: the file's address, or the words to show; neither after a cancel. */
export interface LearningUploadResult {
  readonly url: string | null;
  readonly error: string | null;
}

/** The server's "message" of a failed request's body, when it has one. */
function errorBodyMessage(e: unknown): string | null {
  if (!isHttpError(e)) return null;
  const body = e.response?.data;
  return isMap(body) && typeof body.message === 'string' && body.message.trim() !== '' ? body.message : null;
}

/**
 * The tutorial videos API. Reads of one screen's videos and view counts never
 * fail; saves and archives answer the words to show (null when done); only the
 * library's pages throw, for the screen to show its error state.
 */
export class LearningService {
  private static _instance: LearningService | null = null;
  static get instance(): LearningService {
    return (LearningService._instance ??= new LearningService());
  }
  static resetForTests(): void {
    LearningService._instance = null;
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  /** The live videos of one screen; empty on any failure. */
  async forScreen(screenKey: string): Promise<LearningVideo[]> {
    try {
      const r = await this.http.get(`${L}/for-screen`, { params: { nodeKey: screenKey } });
      if (Envelope.read(r).statusCode !== 200) return [];
      return learningVideosOf(Envelope.list(r));
    } catch {
      return [];
    }
  }

  /** One page of the library, from 0; throws when the request or its reading fails. */
  async page(index: number): Promise<LearningPage> {
    const r = await this.http.get(`${L}/getAll`, { params: { page: index, size: LEARNING_PAGE_SIZE } });
    return parseLearningPage(Envelope.payload(r), index);
  }

  /** Counts a view; every failure is ignored. */
  async recordView(videoId: number): Promise<void> {
    try {
      await this.http.post(`${L}/${videoId}/view`);
    } catch {
      // A view that did not count changes nothing the user sees.
    }
  }

  /** Archives the videos; null when done, else the words to show. */
  async archive(videoIds: readonly number[]): Promise<string | null> {
    if (videoIds.length === 0) return phrase('No video IDs provided');
    return this.write(
      () => this.http.put(`${L}/archive`, null, { params: { videoIds: [...videoIds] }, paramsSerializer: { indexes: null } }),
      phrase('Unable to archive videos'),
      phrase('Something went wrong while archiving videos'),
    );
  }

  /** Saves a video; `requestKey` names one save's attempts, so a retry adds it once. Null when done, else the words to show. */
  async save(payload: Record<string, unknown>, requestKey: string): Promise<string | null> {
    return this.write(
      () => this.http.post(`${L}/saveOrUpdate`, payload, { headers: { 'Idempotency-Key': requestKey } }),
      phrase('Unable to save video'),
      phrase('Something went wrong while saving video'),
    );
  }

  private async write(send: () => Promise<unknown>, refused: string, failed: string): Promise<string | null> {
    try {
      const env = Envelope.read((await send()) as never);
      return env.statusCode === 200 ? null : env.messageOr(refused);
    } catch (e) {
      return errorBodyMessage(e) ?? failed;
    }
  }

  /** Sends a video file to the media host; `signal` stops it, and a stopped upload answers nothing. Never throws. */
  async uploadVideo(
    fileName: string,
    file: Blob | null,
    opts: { signal?: AbortSignal; onProgress?: (percent: number) => void; siteId?: string } = {},
  ): Promise<LearningUploadResult> {
    if (!file || file.size === 0) return { url: null, error: phrase('Could not read that file.') };
    try {
      const r = await DocumentsService.instance.uploadToMediaCdn(file, fileName, {
        signal: opts.signal,
        onProgress: opts.onProgress,
        siteId: opts.siteId ?? 'learning-videos',
        timeoutMs: UPLOAD_TIMEOUT_MS,
      });
      // A stopped upload reports nothing: the user stopped it.
      if (opts.signal?.aborted) return { url: null, error: null };
      if (r.url) {
        opts.onProgress?.(100);
        return { url: r.url, error: null };
      }
      return { url: null, error: r.error || phrase('Upload failed') };
    } catch {
      return { url: null, error: phrase('Video upload failed') };
    }
  }

  /** Stores a thumbnail image as a document; its id, or null with the reason in `lastUploadError`. */
  uploadThumbnail(bytes: Uint8Array, fileName: string): Promise<number | null> {
    return AccountService.instance.uploadDocument(bytes, fileName);
  }

  /** Why the last thumbnail upload gave no id. */
  get lastUploadError(): string | null {
    return AccountService.instance.lastUploadError;
  }
}
