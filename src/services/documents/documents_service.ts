import type { AxiosInstance } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { apiBaseUrl } from '@/core/api/api_config';
import { SessionStore } from '@/core/auth/session_store';
import { isMap } from '@/core/util/json_read';

type Http = Pick<AxiosInstance, 'post'>;

/** What an upload answers: exactly one of the two is set. */
export interface MediaUploadResult {
  readonly error: string | null;
  readonly url: string | null;
}

let mediaHost: (() => string) | null = null;

/** The platform's files: for now, pictures that web pages show. */
export class DocumentsService {
  private static _instance: DocumentsService | null = null;
  static get instance(): DocumentsService {
    return (DocumentsService._instance ??= new DocumentsService());
  }
  static resetForTests(): void {
    DocumentsService._instance = null;
    mediaHost = null;
  }

  /** The website builder's host (scheme and host), a setting; by default the API's own host. */
  static configureMediaHost(host: string): void {
    mediaHost = () => host.replace(/\/+$/, '');
  }
  static get mediaHost(): string {
    return mediaHost ? mediaHost() : apiBaseUrl().replace(/\/api\/$/, '');
  }

  constructor(private readonly http: () => Http = () => ApiClient.instance.client) {}

  /** Sends one file to the media store; never raises. `onProgress` hears the share sent, at most 99. */
  async uploadToMediaCdn(file: Blob, fileName: string, opts: { onProgress?: (percent: number) => void } = {}): Promise<MediaUploadResult> {
    const form = new FormData();
    form.append('file', file, fileName);
    form.append('filename', fileName);
    const crmId = SessionStore.instance.crmId;
    if (crmId != null) form.append('crmId', String(crmId));
    form.append('siteId', 'nuvex-drive');
    try {
      const r = await this.http().post(`${DocumentsService.mediaHost}/api/media-upload`, form, {
        validateStatus: () => true,
        onUploadProgress: (e) => {
          if (opts.onProgress && e.total) opts.onProgress(Math.min(99, Math.floor((e.loaded / e.total) * 100)));
        },
      });
      const body = r.data;
      const url = isMap(body) && typeof body.url === 'string' ? body.url.trim() : '';
      if (r.status >= 200 && r.status < 300 && url) return { error: null, url };
      const err = isMap(body) && typeof body.error === 'string' ? body.error.trim() : '';
      return { error: err || `Media upload failed (${r.status})`, url: null };
    } catch (e) {
      const name = (e as { name?: unknown; code?: unknown })?.name;
      if (name === 'CanceledError' || (e as { code?: unknown })?.code === 'ERR_CANCELED') return { error: 'Upload cancelled.', url: null };
      const message = e instanceof Error ? e.message : '';
      return { error: message || 'Upload failed.', url: null };
    }
  }
}
