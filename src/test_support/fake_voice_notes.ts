import { putMemoryFile } from '@/platform/native/memory_files';
import type { MicPermission, VoiceNotePlugin } from '@/platform/native/voice_note_plugin';

/** A recorder for tests: every answer is set by hand, and each call is counted. */
export class FakeVoiceNotes implements VoiceNotePlugin {
  permission: MicPermission = 'granted';
  /** What a request turns the permission into; null leaves it as it is. */
  onRequest: MicPermission | null = null;
  /** The answer to "start"; "throw" is a host without the recorder. */
  startAnswer: unknown | 'throw' = { value: true };
  /** The note "stop" hands back (kept in memory under its name), null for none, "throw" for a failed call. */
  note: { name: string; bytes: Uint8Array } | null | 'throw' = {
    name: 'voice-note-1.webm',
    bytes: new Uint8Array([0x1a, 0x45, 0xdf, 0xa3]),
  };
  calls: string[] = [];

  async checkPermissions(): Promise<{ microphone: MicPermission }> {
    this.calls.push('check');
    return { microphone: this.permission };
  }
  async requestPermissions(): Promise<{ microphone: MicPermission }> {
    this.calls.push('request');
    if (this.onRequest) this.permission = this.onRequest;
    return { microphone: this.permission };
  }
  async start(): Promise<unknown> {
    this.calls.push('start');
    if (this.startAnswer === 'throw') throw Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
    return this.startAnswer;
  }
  async stop(): Promise<unknown> {
    this.calls.push('stop');
    if (this.note === 'throw') throw new Error('recorder failed');
    if (!this.note) return {};
    return { path: putMemoryFile(this.note.name, new Blob([this.note.bytes as BlobPart])) };
  }
  async cancel(): Promise<unknown> {
    this.calls.push('cancel');
    return {};
  }
}
