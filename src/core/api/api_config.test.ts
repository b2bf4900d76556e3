/*
 * Checks which addresses `isPlatformUrl` accepts once both bases are set. The bases are module
 * state, so each case sets its own and `afterEach` puts them back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { apiBaseUrl, isPlatformUrl, paymentServiceBaseUrl, setApiBaseUrl, setPaymentServiceBaseUrl } from './api_config';

describe('where the bearer token may go', () => {
  const api = apiBaseUrl();
  afterEach(() => {
    setApiBaseUrl(api);
    // Null drops the override, so the payment base follows the API base again.
    setPaymentServiceBaseUrl(null);
  });

  it('defaults the payment service to /api/payment/ on the API host', () => {
    setApiBaseUrl('https://app.nuvex.example/api/');
    expect(paymentServiceBaseUrl()).toBe('https://app.nuvex.example/api/payment/');
  });

  it.each([
    ['https://app.nuvex.example/api/leads', true],
    ['https://pay.nuvex.example/svc/crm-gateway/mine', true],
    ['https://app.nuvex.example/downloads/x', false],
    ['https://app.nuvex.example.evil.example/api/leads', false],
    ['https://wa.me/91999', false],
  ])('%s gets the token: %s', (url, yes) => {
    setApiBaseUrl('https://app.nuvex.example/api/');
    setPaymentServiceBaseUrl('https://pay.nuvex.example/svc');
    expect(isPlatformUrl(url)).toBe(yes);
  });
});
