import type { AxiosResponse } from 'axios';
import { Envelope, type EnvelopeResult } from '@/core/api/envelope';
import { isMap, mapsOf, type JsonMap } from '@/core/util/json_read';
import { voiceRefusal } from './voice_failure';

/*
 * How the voice services read an answer: a list or the server's words, and
 * anything else thrown as `AuthApiError` worded by `voiceFailureText`, with
 * the wait a busy server asks for.
 */

export const voiceOkOrNoData = (env: EnvelopeResult): boolean => env.statusCode === 200 || env.statusCode === 204;

export function voiceRefused(r: AxiosResponse, env: EnvelopeResult = Envelope.read(r)): never {
  throw voiceRefusal(env, Envelope.header(r, 'retry-after') || null);
}

/** The maps of a list on 200 or 204; a refusal is thrown. */
export function voiceList(r: AxiosResponse): JsonMap[] {
  const env = Envelope.read(r);
  if (!voiceOkOrNoData(env)) voiceRefused(r, env);
  return mapsOf(env.list);
}

/** The count a count answer holds on 200 (null when it sent none); a refusal is thrown. */
export function voiceCount(r: AxiosResponse): number | null {
  const env = Envelope.read(r);
  if (env.statusCode !== 200) voiceRefused(r, env);
  const p = env.payload;
  return isMap(p) && typeof p.total === 'number' && Number.isInteger(p.total) && p.total >= 0 ? p.total : null;
}

/** The server's words on 200; a refusal is thrown. */
export function voiceWords(r: AxiosResponse): string | null {
  const env = Envelope.read(r);
  if (env.statusCode !== 200) voiceRefused(r, env);
  return env.message;
}

/** What a voice write answered once taken: the server's words and the note it may add (what changed on air). */
export interface VoiceDone {
  readonly message: string | null;
  readonly note: string | null;
}

/** The answer of a write on 200; a refusal is thrown. */
export function voiceDone(r: AxiosResponse): VoiceDone {
  const env = Envelope.read(r);
  if (env.statusCode !== 200) voiceRefused(r, env);
  const p = env.payload;
  const note = isMap(p) && typeof p.note === 'string' && p.note.trim() !== '' ? p.note.trim() : null;
  return { message: env.message, note };
}
