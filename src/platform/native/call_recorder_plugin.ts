import { registerPlugin, WebPlugin } from '@capacitor/core';

/** The `nuvex/call_recorder` channel: the in-app recorder of calls. */
export interface CallRecorderPlugin {
  isEnabled(): Promise<unknown>;
  isForceSpeaker(): Promise<unknown>;
  lastSpeakerResult(): Promise<unknown>;
  listCaptured(options: { sinceEpochMs: number }): Promise<unknown>;
  deleteCaptured(options: { path: string }): Promise<unknown>;
}

/** A browser records nothing: the recorder is off and has captured nothing. */
export class CallRecorderWeb extends WebPlugin implements CallRecorderPlugin {
  async isEnabled(): Promise<unknown> {
    return { value: false };
  }
  async isForceSpeaker(): Promise<unknown> {
    return { value: false };
  }
  async lastSpeakerResult(): Promise<unknown> {
    return { value: null };
  }
  async listCaptured(): Promise<unknown> {
    return { value: [] };
  }
  async deleteCaptured(): Promise<unknown> {
    return {};
  }
}

export const NuvexCallRecorder = registerPlugin<CallRecorderPlugin>('NuvexCallRecorder', {
  web: () => new CallRecorderWeb(),
});
