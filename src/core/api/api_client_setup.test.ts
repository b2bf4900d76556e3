/*
 * Checks that setups given to `whenApiClientMade` reach every client made, by pushing the received
 * client into arrays. The order matters: the first setup is registered before any client exists,
 * the second after.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from './api_client';
import { whenApiClientMade, type ApiClientWiring } from './api_client_setup';

describe('wiring the REST client without loading it', () => {
  it('runs a setup when the client is made, at once when it exists, and again for a new client', () => {
    ApiClient.resetForTests();
    const seen: ApiClientWiring[] = [];
    whenApiClientMade((api) => seen.push(api));
    expect(seen).toEqual([]);
    const first = ApiClient.instance;
    expect(seen).toEqual([first]);
    expect(ApiClient.instance).toBe(first);
    expect(seen).toHaveLength(1);

    const late: ApiClientWiring[] = [];
    whenApiClientMade((api) => late.push(api));
    expect(late).toEqual([first]);

    // Registered setups outlive the reset, so both run again for the second client.
    ApiClient.resetForTests();
    const second = ApiClient.instance;
    expect(seen).toEqual([first, second]);
    expect(late).toEqual([first, second]);
  });
});
