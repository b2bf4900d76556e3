import { SessionScope } from '@/core/auth/session_scope';
import { SessionStore } from '@/core/auth/session_store';
import { installStorage, memoryPreferences, MemorySecureStore } from '@/platform/storage';

/** A fresh session on in-memory storage: signed in as a plain user with `rec` laid over it, or signed out for null. */
export async function memorySession(rec: Record<string, unknown> | null = {}): Promise<void> {
  installStorage({ preferences: memoryPreferences(), secure: new MemorySecureStore() });
  SessionStore.resetForTests();
  SessionScope.resetForTests();
  await SessionStore.instance.init();
  if (rec) await SessionStore.instance.setUserData({ userMasterId: 1, crmId: 101, token: 't', ...rec });
}
