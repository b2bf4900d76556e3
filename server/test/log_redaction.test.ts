/*
 * Passes sample log lines through redactText, as JSON, as a query string and as plain text, and
 * checks that the secret gives way to a [redacted] mark.
 */
import { describe, expect, it } from 'vitest';
import { redactText } from '../src/infra/log_redaction';

describe('log lines', () => {
  it.each([
    ['{"aadhaarNumber":"234567890123","city":"Pune"}', '234567890123'],
    ['aadhaar=234567890123&x=1', '234567890123'],
    ['{"password":"Demo@1234"}', 'Demo@1234'],
    ['482913 is your Nuvex code', '482913'],
  ])('never carry the secret of %s', (line, secret) => {
    const out = redactText(line);
    expect(out).not.toContain(secret);
    expect(out).toContain('[redacted]');
  });
});
