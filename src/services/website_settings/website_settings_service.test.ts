import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { _WebsiteSettingsApi } from './website_settings_api';
import { SMTP_MESSAGES as M, SmtpFormRules, WebsiteSettingsRow, type SmtpTexts } from './website_settings_records';

/**
 * A form that gives no errors. Table rows override just the fields under test, so an error can't
 * come from the rest.
 */
const good: SmtpTexts = {
  email: 'no-reply@sharma.example',
  host: 'smtp.gmail.com',
  password: 'secret6',
  port: '587',
  security: 'TLS',
  user: 'me@gmail.com',
};

describe('SmtpFormRules.errors', () => {
  it.each<[string, Partial<SmtpTexts>, Partial<Record<string, string>>]>([
    ['a good form', {}, {}],
    ['port " 25 " (trimmed)', { port: ' 25 ' }, {}],
    ['port "+25"', { port: '+25' }, { port: M.portFormat }],
    ['port "2 5"', { port: '2 5' }, { port: M.portFormat }],
    ['port "0"', { port: '0' }, { port: M.portRange }],
    ['port "65536"', { port: '65536' }, { port: M.portRange }],
    ['twenty digits', { port: '12345678901234567890' }, { port: M.portRange }],
    ['port empty', { port: '  ' }, { port: M.portRequired }],
    ['five spaces of password', { password: '     ' }, { password: M.passwordShort }],
    ['six spaces of password', { password: '      ' }, {}],
    ['no password', { password: '' }, { password: M.passwordRequired }],
    ['a sender of 101 characters', { email: `${'a'.repeat(89)}@example.com` }, { email: M.senderLong }],
    ['a long sender without a dot after "@"', { email: `${'a'.repeat(120)}@example` }, { email: M.invalidAddress }],
    ['a user that is no address', { user: 'me' }, { user: M.invalidAddress }],
    [
      'everything blank',
      { email: '', host: ' ', password: '', port: '', security: '', user: '' },
      {
        email: M.senderRequired,
        host: M.hostRequired,
        password: M.passwordRequired,
        port: M.portRequired,
        security: M.securityRequired,
        user: M.userRequired,
      },
    ],
  ])('%s', (_label, over, expected) => {
    expect(SmtpFormRules.errors({ ...good, ...over })).toEqual(expected);
  });

  it('reads "0465" as port 465', () => {
    expect(SmtpFormRules.port('0465')).toBe(465);
  });
});

describe('WebsiteSettingsRow', () => {
  // A null expectation means the payload gives no row at all; an object names just the fields to
  // check. An unreadable port turns null without losing the row, and 587.9 is cut to 587.
  it.each<[string, unknown, Partial<WebsiteSettingsRow> | null]>([
    ['a list', [], null],
    ['a text', 'x', null],
    ['null', null, null],
    ['an object without its keys', { other: 1 }, { email: '', host: '', port: null, hasEmailConfig: false }],
    ['port as text', { port: '587' }, { port: 587 }],
    ['port as a real', { port: 587.9 }, { port: 587 }],
    ['port "58a"', { port: '58a' }, { port: null }],
    ['port true', { port: true }, { port: null }],
    ['port as a list', { port: [587] }, { port: null }],
    ['a number as domain', { domain: 42 }, { domain: '' }],
    ['security in lower case', { security: ' ssl ' }, { security: 'SSL' }],
    ['only a sender', { email: 'a@b.in' }, { hasEmailConfig: true }],
  ])('reads %s', (_label, payload, expected) => {
    const row = WebsiteSettingsRow.ofPayload(payload);
    if (expected == null) expect(row).toBeNull();
    else expect(row).toMatchObject(expected);
  });
});

describe('the website settings against the stand-in', () => {
  let s: StandIn;
  const api = () => _WebsiteSettingsApi.instance;
  beforeAll(async () => {
    s = await startStandIn();
    await signIn('owner@nuvex.demo');
  });
  afterAll(() => s.close());

  const body = (over: Record<string, unknown> = {}) => ({
    websiteSettingsId: null,
    websiteId: 501,
    type: 'gmail',
    host: 'smtp.gmail.com',
    port: 587,
    user: 'sales@sharma.example',
    password: 'app-password',
    email: 'no-reply@sharma.example',
    security: 'TLS',
    ...over,
  });

  it('tests, refuses with the server’s words, saves, and reads the row back without the password', async () => {
    // Has to run before the save below, since it expects no sending address yet.
    expect(await api().getAll()).toMatchObject({ websiteId: 501, hasEmailConfig: false });
    expect(await api().verifyEmail(body({ password: 'wrong-password' }))).toEqual({ ok: false, message: 'Authentication failed' });
    expect(await api().verifyEmail(body())).toEqual({ ok: true, message: 'SMTP connection succeeded' });
    expect(await api().saveEmail(body())).toEqual({ ok: true, message: 'Sending address saved' });
    const row = await api().getAll();
    expect(row).toMatchObject({ type: 'gmail', host: 'smtp.gmail.com', port: 587, user: 'sales@sharma.example', security: 'TLS' });
    // Searching the whole row as text finds the password under any key it might come back in.
    expect(JSON.stringify(row)).not.toContain('app-password');
  });

  it('answers a refused save as a result, never a throw', async () => {
    // If the refusal were thrown, the await would reject and fail the test before the comparison.
    expect(await api().saveEmail(body({ websiteId: 999 }))).toEqual({ ok: false, message: 'Website not found.' });
  });
});
