import type { FastifyInstance } from 'fastify';
import { setApiBaseUrl } from '../src/core/api/api_config';
import { ApiClient } from '../src/core/api/api_client';
import { SessionStore } from '../src/core/auth/session_store';
import { isMap } from '../src/core/util/json_read';
import { installStorage, memoryPreferences, MemorySecureStore } from '../src/platform/storage';

/** Points the app's client at a listening stand-in and signs in there as one of its seeded users; gives the API's base address and the sign-in's answer. */
export async function signInOnStandIn(app: FastifyInstance, username = 'owner@nuvex.demo') {
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const base = `http://127.0.0.1:${port}/api/`;
  setApiBaseUrl(base);
  installStorage({ preferences: memoryPreferences(), secure: new MemorySecureStore() });
  await SessionStore.instance.init();
  const login = await ApiClient.instance.client.post('auth/login', { username, password: app.nuvex.settings.demoPassword });
  const payload: unknown = isMap(login.data) ? login.data.responsePayload : null;
  if (!isMap(payload)) throw new Error('bench sign-in failed');
  await SessionStore.instance.setUserData(payload);
  return { base, user: payload };
}
