/**
 * Test support (never imported by the app): the studio chat's backend as a
 * fake whose every call is recorded and answered by a function a case may
 * replace; by default a poster and a video that finish on their first read.
 */
import { AuthApiError } from '@/core/api/api_error';
import { AdAssistantAnswer, AdPosterPipeline, AdRouteDecision, AdVideoPipeline, AI_UNREACHABLE } from '@/services/ad_studio';
import type { AdChatBackend } from '@/features/ad_studio/chat/ad_chat_env';

export const lost = () => new AuthApiError({ statusCode: 0, code: 'NETWORK', message: AI_UNREACHABLE });
export const refused = (message: string) => new AuthApiError({ statusCode: 422, code: 'HTTP_422', message });
export const poster = (m: Record<string, unknown>) => new AdPosterPipeline({ sessionId: 'poster-1', ...m });
export const video = (m: Record<string, unknown>) => new AdVideoPipeline({ sessionId: 'video-1', ...m });
export const variations = [
  { variationId: 'bold', imageUrl: 'https://m.example/bold.png', averageScore: 8.64 },
  { variationId: 'classic', imageUrl: 'https://m.example/classic.png', averageScore: 7.91 },
];
export const COMPLETED = poster({
  step: 'COMPLETED',
  variations,
  best: variations[0],
  analysis: { headline: 'Happy Holi · Copper Ladle' },
});

/** A backend whose every call is recorded and answered by a function the case may replace. */
export function fakeBackend() {
  const calls: { name: string; args: unknown[] }[] = [];
  const answers = {
    route: async (): Promise<AdRouteDecision | null> => null,
    assistant: async (): Promise<AdAssistantAnswer> =>
      new AdAssistantAnswer({ answer: 'We open at 9 AM.', source: 'documents', citations: ['Timings.pdf'] }),
    posterAnalyze: async () => poster({ step: 'ANALYZED', analysis: { headline: 'Happy Holi · Copper Ladle' } }),
    posterGenerate: async () => poster({ step: 'GENERATING' }),
    posterStatus: async (): Promise<AdPosterPipeline> => COMPLETED,
    posterFinalize: async () => poster({ ...COMPLETED.raw, finalImageUrl: 'https://m.example/final.png' }),
    videoAnalyze: async () => video({ step: 'ANALYZED', analysis: { scenes: [{}, {}] } }),
    videoGenerate: async () => video({ step: 'RENDERING', progress: 5 }),
    videoStatus: async (): Promise<AdVideoPipeline> =>
      video({ step: 'COMPLETED', finalVideoUrl: 'https://m.example/ad.webm', libraryJobId: 41 }),
    syncChatSessions: async (): Promise<unknown> => null,
    fetchMedia: async (): Promise<Uint8Array | null> => new Uint8Array([137, 80, 78, 71]),
  };
  const backend = Object.fromEntries(
    Object.keys(answers).map((name) => [
      name,
      (...args: unknown[]) => {
        calls.push({ name, args });
        return (answers as Record<string, (...a: unknown[]) => Promise<unknown>>)[name](...args);
      },
    ]),
  ) as unknown as AdChatBackend;
  const of = (name: string) => calls.filter((c) => c.name === name).map((c) => c.args);
  return { backend, answers, calls, of };
}

export type FakeBackend = ReturnType<typeof fakeBackend>;
