/*
 * These tests follow the mail form as an immutable value: each step returns a form, and the verify
 * state decides whether a save may go ahead. Editing a sign-in field, the security or the provider
 * sends verify back to idle, while the sender address leaves it alone. Error messages are computed
 * from the current text but shown only for fields marked as touched.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL_PROVIDERS, WebsiteSettingsRow } from '@/services/website_settings';
import {
  editField,
  formOfRow,
  pickProvider,
  saveBody,
  saveRefusal,
  shownError,
  check,
  TEST_FIELDS,
  chooseSecurity,
  afterPassedTest,
  passedTestNote,
  type SmtpForm,
} from './website_settings_form';

const preset = (name: string) => EMAIL_PROVIDERS.find((p) => p.name === name)!;
/**
 * Spreading formOfRow(null) supplies the idle test state and the empty touched set; the rest is
 * filled with values that pass every field check.
 */
const typed: SmtpForm = {
  ...formOfRow(null),
  host: 'mail.shop.test',
  port: '2525',
  security: 'TLS',
  user: 'me@shop.test',
  password: 'secret6',
  email: 'no-reply@shop.test',
  provider: 'others',
};
/**
 * The state is set directly, so the cases below start from a passed test without running one.
 */
const passed: SmtpForm = { ...typed, verify: 'verified' };

describe('the provider switch', () => {
  // Custom SMTP has no host, port and security of its own to fill in, so the typed ones stay, yet
  // the test still goes back to idle. A preset's port is a number and is stored as text, like a
  // typed one.
  it.each([
    ['GoDaddy', { host: 'smtpout.secureserver.net', port: '465', security: 'SSL', provider: 'godaddy' }],
    ['Gmail', { host: 'smtp.gmail.com', port: '587', security: 'TLS', provider: 'gmail' }],
    ['Custom SMTP', { host: 'mail.shop.test', port: '2525', security: 'TLS', provider: 'others' }],
  ])('%s', (name, expected) => {
    const f = pickProvider(passed, preset(name));
    expect(f).toMatchObject({ ...expected, verify: 'idle' });
  });
});

describe('a passed test', () => {
  // The sender address is not in the body sent for a connection test, so changing it cannot make
  // the result stale. An edit with identical text returns the same form, which keeps a browser's
  // refill from undoing the test.
  it.each<[string, (f: SmtpForm) => SmtpForm, string]>([
    ['the sender address', (f) => editField(f, 'email', 'hello@shop.test'), 'verified'],
    ['nothing (a change event with the same text)', (f) => editField(f, 'password', f.password), 'verified'],
    ['the password', (f) => editField(f, 'password', 'secret7'), 'idle'],
    ['the host', (f) => editField(f, 'host', 'smtp.shop.test'), 'idle'],
    ['the port', (f) => editField(f, 'port', '587'), 'idle'],
    ['the user', (f) => editField(f, 'user', 'you@shop.test'), 'idle'],
    ['the security', (f) => chooseSecurity(f, 'SSL'), 'idle'],
    ['the provider', (f) => pickProvider(f, preset('Zoho Mail')), 'idle'],
  ])('after a change of %s is %s', (_label, change, state) => {
    expect(change(passed).verify).toBe(state);
  });
});

// The sender message is used only when the address is the sole error; with port 70000 wrong too,
// the general one takes over. A missing provider is no field error and is looked at last.
describe('the note under a passed test', () => {
  // Each form here has passed the test: the note says it can be saved only when a save would go through.
  it.each<[string, SmtpForm, string, boolean]>([
    ['all filled', passed, 'SMTP connection succeeded. You can save now.', true],
    [
      'with a sender that is no address',
      { ...passed, email: 'Sharma Traders' },
      'SMTP connection succeeded. Enter a valid sender address, then save.',
      false,
    ],
    ['without a sender', { ...passed, email: '' }, 'SMTP connection succeeded. Enter a valid sender address, then save.', false],
    [
      'with a port out of range as well',
      { ...passed, email: '', port: '70000' },
      'SMTP connection succeeded. Correct the fields marked in red, then save.',
      false,
    ],
    ['without a provider', { ...passed, provider: '' }, 'SMTP connection succeeded. Pick your email provider, then save.', false],
  ])('%s', (_label, f, text, ready) => {
    expect(passedTestNote(f)).toEqual({ text, ready });
    // Whatever it says, a save agrees with it.
    expect(saveRefusal(f, true) == null).toBe(ready);
  });

  it('shows the sender address error beside it', () => {
    // Passing the test also marks the address as touched; without that its error would stay
    // hidden, since nobody has edited the field here.
    const f = afterPassedTest({ ...typed, email: 'Sharma Traders' });
    expect([f.verify, shownError(f, 'email')]).toEqual(['verified', 'Must be a valid email address (e.g. name@gmail.com)']);
  });
});

describe('saving', () => {
  // Refusals come in a fixed order: permission, test, fields, provider. The port row is spread
  // over a passed form rather than edited, because editField would reset verify and the test
  // refusal would come first.
  it.each<[string, SmtpForm, boolean, string | null]>([
    ['without Edit', passed, false, 'You do not have permission to change website settings.'],
    ['untested', typed, true, 'Test the connection before saving.'],
    ['with a port of 70000', { ...passed, port: '70000' }, true, 'Please fill all required email fields.'],
    ['without a provider', { ...passed, provider: '' }, true, 'Pick your email provider first.'],
    ['tested and filled', passed, true, null],
  ])('%s', (_label, f, canEdit, message) => {
    expect(saveRefusal(f, canEdit)?.message ?? null).toBe(message);
  });

  it('shows the errors of the fields it checked, and sends port "0465" as 465 with the row’s id', () => {
    const f = { ...typed, port: '70000', password: '' };
    // The port is already wrong here, but no field has been touched, so nothing is shown.
    expect(shownError(f, 'port')).toBeNull();
    // check leaves f as it was and returns a new form with the fields marked, so the errors have
    // to be read from c.form.
    const c = check(f, TEST_FIELDS);
    expect([c.ok, shownError(c.form, 'port'), shownError(c.form, 'password')]).toEqual([
      false,
      'Port must be between 1 and 65535',
      'Password is required',
    ]);
    const row = WebsiteSettingsRow.fromJson({ websiteSettingsId: 9, websiteId: 501, email: 'a@b.in' });
    // The port text goes through Number, which drops the leading zero. The website id comes from
    // the argument, and only the settings id is taken from the row.
    expect(saveBody({ ...passed, port: '0465' }, row, 501)).toMatchObject({
      websiteSettingsId: 9,
      websiteId: 501,
      port: 465,
      password: 'secret6',
    });
  });

  it('opens the form only without a saved set-up, always with an empty password', () => {
    const saved = WebsiteSettingsRow.fromJson({ email: 'a@b.in', host: 'smtp.gmail.com', port: 587 });
    // The password is blank even for a saved row, so it has to be typed again before a test or
    // save can pass the field checks.
    expect(formOfRow(saved)).toMatchObject({ editing: false, password: '', port: '587', verify: 'idle' });
    expect(formOfRow(null).editing).toBe(true);
  });
});
