import { CallChannels } from '@/platform/native/call_channels';
import { isMap } from '@/core/util/json_read';

/** What forcing the loudspeaker on the last call came to. */
export enum SpeakerRouteResult {
  applied = 'applied',
  failed = 'failed',
  notRequested = 'notRequested',
}

export const SpeakerRoute = {
  /** Only the exact words count; anything else (and nothing) means it was not asked for. */
  parse(text: string | null | undefined): SpeakerRouteResult {
    const t = text?.trim();
    if (t === 'applied') return SpeakerRouteResult.applied;
    if (t === 'failed') return SpeakerRouteResult.failed;
    return SpeakerRouteResult.notRequested;
  },
};

/**
 * The app's own call recorder on the phone. Stateless; every operation
 * swallows host failures (a missing channel included) and answers a safe
 * value, so callers never handle a platform error.
 */
export class CallRecorderBridge {
  static readonly instance = new CallRecorderBridge();

  private constructor() {}

  /** Captured files modified since the instant, as the host's maps, unchanged. */
  async listCaptured(since: Date): Promise<Record<string, unknown>[]> {
    try {
      return (await CallChannels.listCaptured(since.getTime())).filter(isMap);
    } catch {
      return [];
    }
  }

  async deleteCaptured(path: string): Promise<void> {
    if (path === '') return;
    try {
      await CallChannels.deleteCaptured(path);
    } catch {
      // Tried again after the next upload.
    }
  }

  async isEnabled(): Promise<boolean> {
    try {
      return await CallChannels.recorderEnabled();
    } catch {
      return false;
    }
  }

  async isForceSpeaker(): Promise<boolean> {
    try {
      return await CallChannels.recorderForceSpeaker();
    } catch {
      return false;
    }
  }

  async lastSpeakerResult(): Promise<SpeakerRouteResult> {
    try {
      return SpeakerRoute.parse(await CallChannels.recorderLastSpeakerResult());
    } catch {
      return SpeakerRouteResult.notRequested;
    }
  }
}
