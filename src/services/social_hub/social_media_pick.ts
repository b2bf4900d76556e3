/** A picked medium's measured frame; `duration` in seconds, videos only. */
export interface MediaMeta {
  width: number;
  height: number;
  duration?: number | null;
}

/** A medium picked for a post: the file, what it is and how big. */
export class SocialMediaPick {
  constructor(
    readonly file: Blob,
    readonly name: string,
    readonly mimeType: string | null,
    readonly isVideo: boolean,
    readonly sizeBytes: number,
    readonly bytes: Uint8Array | null = null,
    readonly meta: MediaMeta | null = null,
  ) {}

  static fromFile(file: File, meta: MediaMeta | null = null): SocialMediaPick {
    const type = file.type || null;
    return new SocialMediaPick(file, file.name, type, (type ?? '').startsWith('video/'), file.size, null, meta);
  }

  /** The size in MB with one decimal, "<0.1 MB" below a tenth. */
  get sizeLabel(): string {
    const mb = this.sizeBytes / 1_048_576;
    return mb < 0.1 ? '<0.1 MB' : `${mb.toFixed(1)} MB`;
  }

  withMeta(meta: MediaMeta): SocialMediaPick {
    return new SocialMediaPick(this.file, this.name, this.mimeType, this.isVideo, this.sizeBytes, this.bytes, meta);
  }
}
