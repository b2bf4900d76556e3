import { afterEach, describe, expect, it } from 'vitest';
import { logLine, recentLogLines, redact, setLogSink } from './log';

afterEach(() => setLogSink(null));

describe('secrets never reach a log line', () => {
  it.each([
    ['a camel-case password key', '{"oldPassword":"Demo@1234","newPassword":"Better#2025"}', ['Demo@1234', 'Better#2025']],
    [
      'a token key in any case and position',
      'stepUpToken=su1.abc refreshToken: "r-123" X-STEPUP-TOKEN: su1.def',
      ['su1.abc', 'r-123', 'su1.def'],
    ],
    ['pin, otp and secret keys', "userPin=2580 otpCode='123456' clientSecret: s3cr3t", ['2580', '123456', 's3cr3t']],
    ['a bare code', 'code=482913&x=1', ['482913']],
    ['a code in a sentence', 'the code is 123456, it says', ['123456']],
    ['an OTP named before it', 'OTP 1234 was rejected', ['1234']],
    ['a PIN after a colon', 'wrong PIN: 2580', ['2580']],
    ['a code named after it', '482913 is your Nuvex security code.', ['482913']],
    ['a code word in capitals inside a message', 'Server said: Your Nuvex sign-in CODE is 907231.', ['907231']],
  ])('masks %s', (_label, text, secrets) => {
    const out = redact(text);
    for (const s of secrets) expect(out).not.toContain(s);
  });

  it('leaves keys that only end in "code" alone, and masks what is logged as an object', () => {
    expect(redact('statusCode: 401')).toBe('statusCode: 401');
    // Numbers no code word names stay: statuses, counts, phone numbers, dates.
    for (const plain of ['HTTP 428 from /auth/stepup/start', 'loaded 1200 leads', 'call to 9876500001', 'errorCode 5003 on 2026-12-27'])
      expect(redact(plain)).toBe(plain);
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    logLine('[auth] body ', { signupToken: 'tok-1', nested: { PASSWORD: 'hunter2' } });
    expect(lines.join('\n')).not.toMatch(/tok-1|hunter2/);
    expect(recentLogLines().at(-1)).toContain('[redacted]');
  });
});
