// The recording player over the shared audio player. A journey names the
// recording to play (its stream address) before the page loads; otherwise a
// generated tone stands in.
import { CallRecordingPlayer } from '../features/calls';

const GALLERY_RECORDING = '__NUVEX_GALLERY_RECORDING__';

/** A 20 s 8 kHz tone as a WAV Blob URL. */
function toneUrl(): string {
  const rate = 8000;
  const n = rate * 20;
  const b = new DataView(new ArrayBuffer(44 + n));
  const text = (at: number, s: string) => [...s].forEach((c, i) => b.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  b.setUint32(4, 36 + n, true);
  text(8, 'WAVEfmt ');
  b.setUint32(16, 16, true);
  b.setUint16(20, 1, true);
  b.setUint16(22, 1, true);
  b.setUint32(24, rate, true);
  b.setUint32(28, rate, true);
  b.setUint16(32, 1, true);
  b.setUint16(34, 8, true);
  text(36, 'data');
  b.setUint32(40, n, true);
  for (let i = 0; i < n; i++) b.setUint8(44 + i, 128 + Math.round(30 * Math.sin((2 * Math.PI * 440 * i) / rate)));
  return URL.createObjectURL(new Blob([b.buffer], { type: 'audio/wav' }));
}

function chosen(): { id: number; url: string } | null {
  const v = (globalThis as Record<string, unknown>)[GALLERY_RECORDING];
  if (!v || typeof v !== 'object') return null;
  const { id, url } = v as { id?: unknown; url?: unknown };
  return typeof id === 'number' && typeof url === 'string' ? { id, url } : null;
}

let tone: string | null = null;

export function GalleryPlayerSection() {
  const pick = chosen();
  const id = pick?.id ?? 0;
  return (
    <div data-testid="gallery-call-player" style={{ width: '100%' }}>
      <CallRecordingPlayer recordingId={id} resolveUrl={async () => pick?.url ?? (tone ??= toneUrl())} />
    </div>
  );
}
