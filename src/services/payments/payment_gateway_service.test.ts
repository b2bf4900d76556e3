import axios, { type AxiosRequestConfig } from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setLogSink } from '@/platform/log';
import { answerStepUps, signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { AuthApiError } from '@/core/api/api_error';
import { CrmGatewayConfig, PaymentGatewayService, gatewaySaveBody } from './payment_gateway_service';

/** A service whose every call answers `status` and `data`, recording what was asked. */
function serviceAnswering(status: number, data: unknown) {
  const asked: AxiosRequestConfig[] = [];
  const client = axios.create({
    // Statuses below 500 come back as ordinary answers, which leaves the service to turn a 400 or
    // 404 into its own error.
    validateStatus: (s) => s < 500,
    adapter: async (config) => {
      asked.push(config);
      const r = { status, statusText: '', headers: {}, config, data };
      // Axios leaves the status check to the adapter, so a custom one has to reject by itself;
      // without this throw a 503 would resolve like any other answer.
      if (status >= 500) throw Object.assign(new Error(`status ${status}`), { response: r });
      return r;
    },
  });
  // The reset comes before `instance` is read, so that the returned service uses this client.
  PaymentGatewayService.resetForTests(client);
  return { svc: PaymentGatewayService.instance, asked };
}

afterEach(() => {
  PaymentGatewayService.resetForTests();
  setLogSink(null);
});

describe('PaymentGatewayService', () => {
  it('reads answers: null data is not set up, a missing success is success', async () => {
    expect(await serviceAnswering(200, { success: true, data: null }).svc.get('RAZORPAY')).toBeNull();
    expect((await serviceAnswering(200, { data: { keyId: 'k', keySecretSet: true } }).svc.get('RAZORPAY'))?.configured).toBe(true);
    expect(await serviceAnswering(200, 'text').svc.get('RAZORPAY')).toBeNull();
  });

  // A message from the server wins; without one, each operation has its own fallback, and for
  // `get` it names the gateway. The first row shows that `success: false` is a refusal even with
  // status 200.
  it.each([
    ['get', 200, { success: false, message: 'No such business' }, 'No such business'],
    ['save', 400, {}, 'Please check the keys and try again.'],
    ['disable', 400, {}, 'Please try again.'],
    ['get', 400, {}, 'Could not load PAYPAL'],
    ['get', 404, 'not json', 'Could not load PAYPAL'],
  ] as const)('%s answered %s %o throws %s', async (op, status, body, message) => {
    const { svc } = serviceAnswering(status, body);
    const run = op === 'get' ? svc.get('PAYPAL') : op === 'save' ? svc.save('PAYPAL', 'k') : svc.disable('PAYPAL');
    await expect(run).rejects.toMatchObject({ name: 'AuthApiError', statusCode: status, message });
  });

  it('lets a 503 through as the HTTP error, not a refusal', async () => {
    await expect(serviceAnswering(503, {}).svc.get('RAZORPAY')).rejects.not.toBeInstanceOf(AuthApiError);
  });

  it('talks to the payment service base with the gateway in the query, and sends only typed secrets', async () => {
    const { svc, asked } = serviceAnswering(200, { success: true, data: null });
    await svc.get('STRIPE');
    await svc.save('STRIPE', '  pk_1  ', { keySecret: '   ' });
    await svc.disable('STRIPE');
    // The save has no gateway in its query because it carries it in the body, checked next.
    expect(asked.map((c) => [c.method, c.url, c.params?.gateway])).toEqual([
      ['get', expect.stringMatching(/\/api\/payment\/crm-gateway\/mine$/), 'STRIPE'],
      ['post', expect.stringMatching(/\/api\/payment\/crm-gateway\/mine$/), undefined],
      ['delete', expect.stringMatching(/\/api\/payment\/crm-gateway\/mine\/disable$/), 'STRIPE'],
    ]);
    // Axios has already serialised the body when the adapter sees it, hence the parse. The key ID
    // arrives trimmed, and the secret of three spaces is left out rather than sent blank.
    expect(JSON.parse(String(asked[1].data))).toEqual({ gateway: 'STRIPE', keyId: 'pk_1', isActive: true });
    expect(Object.keys(gatewaySaveBody('X', 'k', ' s ', 'w'))).toEqual(['gateway', 'keyId', 'keySecret', 'webhookSecret', 'isActive']);
  });
});

describe('CrmGatewayConfig', () => {
  it('reads flags only as booleans and trims the key ID', () => {
    // `active: 1` is not the boolean true, so it reads as false, and `collecting` is false with it
    // although the keys are configured.
    const c = CrmGatewayConfig.maybe({ keyId: '  k1 ', keySecretSet: true, active: 1, testMode: true });
    expect([c?.keyId, c?.configured, c?.active, c?.collecting, c?.testMode]).toEqual(['k1', true, false, false, true]);
    expect(CrmGatewayConfig.maybe({ keyId: 'k', keySecretSet: 'true' })?.configured).toBe(false);
    expect(CrmGatewayConfig.maybe([1])).toBeNull();
  });

  it('drops a returned secret and logs only its key name', () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    // A blank secret is dropped from `json` as well, but causes no log line.
    const quiet = CrmGatewayConfig.maybe({ keySecret: '   ' });
    expect(lines).toEqual([]);
    const c = CrmGatewayConfig.maybe({ keySecret: 'sk_live_1', webhookSecret: 'wh_1' });
    expect(quiet?.json).toEqual({});
    expect(c?.json).toEqual({});
    // Two returned secrets share one line, which names both keys and shows neither value.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('crm-gateway returned keySecret and webhookSecret with a value.');
    expect(lines[0]).not.toMatch(/sk_live_1|wh_1/);
  });
});

describe('PaymentGatewayService against the stand-in', () => {
  let s: StandIn;
  // Both tests below share this server and sign-in, so what the first one saves is still there for
  // the second.
  beforeAll(async () => {
    s = await startStandIn();
    await signIn();
  });
  afterAll(() => s.close());

  it('saving and switching off keys ask the user for a code for that gateway, then go through', async () => {
    const asked = answerStepUps(s);
    const svc = PaymentGatewayService.instance;
    expect((await svc.save('RAZORPAY', 'rzp_test_mine', { keySecret: 'secret-1' }))?.active).toBe(true);
    expect((await svc.disable('RAZORPAY'))?.active).toBe(false);
    // One entry for each write: the code given for the save does not cover the later disable.
    expect(asked).toEqual([
      { action: 'GATEWAY_KEYS', resourceId: 'RAZORPAY' },
      { action: 'GATEWAY_KEYS', resourceId: 'RAZORPAY' },
    ]);
  });

  it('a closed code sheet saves nothing', async () => {
    answerStepUps(s, { cancel: true });
    await expect(PaymentGatewayService.instance.save('STRIPE', 'pk_test_mine', { keySecret: 'secret-2' })).rejects.toThrow(/Cancelled/);
    // Null proves that nothing was stored, which works because no earlier test here saves STRIPE
    // on this server; RAZORPAY already has keys.
    expect(await PaymentGatewayService.instance.get('STRIPE')).toBeNull();
  });
});
