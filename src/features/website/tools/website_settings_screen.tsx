/** "Site Settings": the address the website sends mail from, tested against the mail server and saved. */
import { useEffect, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { TextEditingController } from '@/core/compose/text_controller';
import { Text, trx } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiCard, DodiEmptyState, DodiErrorState, DodiFilterChip, DodiFormSection, DodiGridRow, DodiInfoRow } from '@/core/widgets/dodi';
import { DodiInlineNote, DodiLightHeader, DodiLoadingList, DodiNameTile, DodiNeutralTag, DodiOutlineButton } from '@/core/widgets/dodi';
import { DodiPrimaryButton, DodiSectionCard, DodiSheetFrame, DodiSquareButton, DodiTag, DodiTextField } from '@/core/widgets/dodi';
import { PullToRefreshScroller, showDodiOptionGrid } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { Tap } from '@/core/widgets/tap';
import { showModalBottomSheet } from '@/platform/overlays';
import {
  _WebsiteSettingsApi,
  answeredFailure,
  EMAIL_PROVIDERS,
  emailProviderName,
  failureText,
  websiteSettingsQueries,
  type EmailProviderOption,
  type SmtpField,
  type WebsiteSettingsRow,
} from '@/services/website_settings';
import { isHttpError } from '@/core/api/api_error';
import {
  check,
  chooseSecurity,
  editField,
  formOfRow,
  pickProvider,
  saveBody,
  saveRefusal,
  shownError,
  TEST_FIELDS,
  afterPassedTest,
  passedTestNote,
  verifyBody,
  type SmtpForm,
} from './website_settings_form';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Shows the address the website sends mail from and lets a user with the Edit right change, test
 * and save it. The query's answer becomes a row, the row becomes one form state, and that state
 * holds the values, the touched marks and the outcome of the last test. Text controllers mirror
 * the form's typed values, so changes made by code have to reach both. Testing and saving check
 * the form before anything is sent, and a successful save reloads the row, which resets the form.
 * Without the Edit right only the card is shown, and a test asks for the password in a sheet.
 */
const api = () => _WebsiteSettingsApi.instance;

/** The note under a passed test: green when a save would go through, amber with what is left otherwise. */
function passedNote(form: SmtpForm) {
  const n = passedTestNote(form);
  return n.ready
    ? { text: n.text, tone: DodiTone.green, icon: 'check_circle_rounded' }
    : { text: n.text, tone: DodiTone.amber, icon: 'warning_amber_rounded' };
}
/**
 * The menu key under which both the View and the Edit right of this page are looked up.
 */
const RIGHT = '/website-setting';
/**
 * The fields that are typed and so need a text controller; provider and security are picked, and
 * live in the form alone.
 */
type TextKey = 'host' | 'port' | 'user' | 'password' | 'email';

/** The text of a first load that failed; an answered refusal is no failure but an empty row. */
function loadErrorText(e: unknown): string {
  // Only HTTP errors are put into words from their content; anything else, such as a thrown
  // programming error, gets the fixed sentence.
  return isHttpError(e) ? failureText(e) : 'Could not load website settings.';
}

/**
 * Owns the state of the page and hands it down: the children hold no copy of the form and report
 * back through callbacks. Rights are read first, because they decide whether the row is loaded at
 * all and whether the form may appear.
 */
export function WebsiteSettingsPage() {
  useShellFullScreen();
  const canView = MenuAccess.has(RIGHT, 'View');
  const canEdit = MenuAccess.has(RIGHT, 'Edit');
  // Without the View right no request is made on opening, and the query then stays pending for
  // good.
  const q = useQuery({ ...websiteSettingsQueries.row(), enabled: canView });
  const [form, setForm] = useState<SmtpForm>(() => formOfRow(null));
  // Affects just the header: its title and the dot on the grid button. Which body is shown does
  // not depend on it.
  const [view, setView] = useState<'all' | 'email'>('all');
  const [saving, setSaving] = useState(false);
  // Requests and sheets can outlast the page, so this is read after awaiting them, before state is
  // set.
  const shown = useMountedRef();
  // Kept in a ref so that the same controllers serve every render; new ones would lose the typed
  // text.
  const fields = useRef<Record<TextKey, TextEditingController>>({
    host: new TextEditingController(),
    port: new TextEditingController(),
    user: new TextEditingController(),
    password: new TextEditingController(),
    email: new TextEditingController(),
  }).current;
  const passwordRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);

  // A failure that the server answered counts as "nothing set up yet" and leads to the empty form,
  // not to the error screen.
  const answered = q.isError && answeredFailure(q.error);
  // An answered refusal also hides data that an earlier load left in the query.
  const row: WebsiteSettingsRow | null = answered ? null : (q.data ?? null);
  // A disabled query reports pending too, so canView keeps a user without the right from seeing an
  // endless loading list.
  const loading = canView && q.isPending && !answered;
  // A failed reload leaves the earlier data in place, so the page goes on showing it; the error
  // screen is for a load that never brought any.
  const error = q.isError && !answered && q.data === undefined ? loadErrorText(q.error) : null;

  // Sets form and text boxes together. The boxes read their controllers, so setForm alone would
  // leave old text on screen, for example the former host after a provider was picked. Fields
  // whose text is already right are left alone.
  const apply = (f: SmtpForm) => {
    for (const k of ['host', 'port', 'user', 'password', 'email'] as const) if (fields[k].text !== f[k]) fields[k].text = f[k];
    setForm(f);
  };
  // Each answer (a load, the reload after a save) puts the saved values back, the password empty.
  useEffect(() => {
    // The timestamps make this run once per answer and not per render, so typing is not
    // overwritten. A reload with the same data still moves dataUpdatedAt and resets the form.
    // After a failure that is not an answered one nothing is applied, and what was typed stays.
    if (q.isSuccess || answered) apply(formOfRow(row));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [q.dataUpdatedAt, q.errorUpdatedAt]);

  const hasConfig = row?.hasEmailConfig ?? false;
  // With nothing saved, a user with the Edit right gets the form at once; with a saved set-up,
  // only after editing is switched on. Without that right it stays closed in both cases.
  const showForm = !loading && error == null && canView && canEdit && (!hasConfig || form.editing);

  // The controller already holds the typed text, so only the form follows. The updater form lets
  // two edits made before one render both count.
  const edit = (key: TextKey, value: string) => setForm((f) => editField(f, key, value));
  // Does nothing once the page is gone, so callers may use it after an await.
  const snack = (m: string) => shown.current && AppSnack.show(m, { tone: 'info' });

  // Sends one test for the given form and stores its outcome. The form comes as an argument
  // because callers have just changed it, and the state they closed over is still the old one
  // until the next render.
  const runTest = async (f: SmtpForm): Promise<void> => {
    // Storing "verifying" also takes the tap off the test button, which keeps a second test from
    // starting during this one.
    setForm({ ...f, verify: 'verifying' });
    const r = await api().verifyEmail(verifyBody(f));
    if (!shown.current) return;
    // The outcome is merged into the form as it is now, not into f, so text typed while the
    // request ran is kept.
    setForm((now) => (r.ok ? afterPassedTest(now) : { ...now, verify: 'failed' }));
    // The server's own message wins; the fixed sentences serve when it sends none.
    snack(r.message ?? (r.ok ? 'SMTP connection verified.' : 'SMTP verification failed — check the credentials.'));
  };

  // Tests what is in the open form, checking only the fields a connection needs. A sender such as
  // "Sharma Traders" therefore does not stop the test; it is dealt with in the note afterwards and
  // at the save.
  const verify = async () => {
    const c = check(form, TEST_FIELDS);
    // Stored before the result is looked at, so that a refusal can show its errors under the
    // fields.
    setForm(c.form);
    if (!c.ok) return snack('Please fill all SMTP fields correctly before verifying.');
    await runTest(c.form);
  };

  // Tests the saved set-up from the card. The form holds no password after a load, so it has to be
  // typed again: in the form for a user who may edit, in a sheet for one who may not.
  const testSaved = async () => {
    if (canEdit) {
      // Marking the password as touched shows its error straight away. The set is copied because
      // adding to the old one would change the current state in place.
      setForm((f) => ({ ...f, editing: true, verify: 'idle', touched: new Set(f.touched).add('password') }));
      snack('Re-enter the SMTP password to test the connection.');
      // The password field is not mounted until the form has rendered, so focusing it right here
      // would find nothing.
      requestAnimationFrame(() => shown.current && passwordRef.current?.focus());
      return;
    }
    const typed = await promptSmtpPassword();
    // Null means the sheet was closed without a password, and no test is sent.
    if (typed == null || !shown.current) return;
    await runTest({ ...form, password: typed });
    // The typed password was needed for this one test. It is emptied again while the outcome
    // stays, so the card can still show it.
    if (shown.current) setForm((f) => ({ ...f, password: '' }));
  };

  // Goes from refusal to website id to request, and each early return comes before the busy flag
  // is set, so the button cannot stay blocked by one.
  const save = async () => {
    const refused = saveRefusal(form, canEdit);
    if (refused) {
      // The refused form replaces the current one so that the fields can show what the refusal
      // found.
      setForm(refused.form);
      return snack(refused.message);
    }
    // An id below 1 counts as missing: a row with 0 falls through to the id resolved for the
    // account, and with neither nothing is sent.
    const websiteId = row?.websiteId != null && row.websiteId >= 1 ? row.websiteId : api().resolveWebsiteId();
    if (websiteId == null) return snack('No website is linked to this account yet.');
    setSaving(true);
    const r = await api().saveEmail(saveBody(form, row, websiteId));
    if (!shown.current) return;
    setSaving(false);
    snack(r.message ?? (r.ok ? 'Sending address saved' : 'Could not save the sending address.'));
    // The new answer runs the effect above, which closes the form and empties the password. After
    // a failed save there is no reload, so the typed values stay for another try.
    if (r.ok) await q.refetch();
  };

  // Opens the sheet of actions and carries out the chosen one. Editing is offered only while the
  // card is showing, since otherwise the form is already open.
  const openGrid = async () => {
    const key = await showDodiOptionGrid(
      <>
        <WebsiteGridTitleText />
        {canEdit && hasConfig && !form.editing && <DodiGridRow gridKey="a:email-edit" icon="edit_rounded" label="Edit email settings" />}
        <DodiGridRow gridKey="a:refresh" icon="refresh_rounded" label="Refresh" />
      </>,
    );
    // Closing the sheet without a choice gives a key that matches neither branch, so nothing
    // happens.
    if (!shown.current) return;
    if (key === 'a:refresh') await q.refetch();
    else if (key === 'a:email-edit') {
      setView('email');
      // Starts with no touched fields and no test outcome, so the form does not open with old
      // errors or an old verdict.
      setForm((f) => ({ ...f, editing: true, verify: 'idle', touched: new Set() }));
    }
  };

  // The fallback uses || and not ??, so a blank domain is replaced as well as a missing one.
  const subtitle = loading ? 'Loading…' : error != null ? 'Could not load' : row?.domain || 'No domain configured';
  const header = (
    <DodiLightHeader
      title={view === 'email' ? 'Configure Email' : 'Site Settings'}
      subtitle={trx(subtitle)}
      actions={[
        <DodiSquareButton
          key="grid"
          icon="grid_view_rounded"
          tooltip="Views and actions"
          dot={view !== 'all'}
          onTap={loading ? undefined : () => void openGrid()}
        />,
      ]}
    />
  );

  // The order matters: the missing right comes first because its query never loads, then loading,
  // then the error, and only then the content.
  let body;
  if (!canView)
    body = <DodiEmptyState title="You do not have permission to view Website Settings." icon="lock_rounded" tone={DodiTone.violet} />;
  else if (loading) body = <DodiLoadingList count={4} />;
  else if (error != null)
    body = <DodiErrorState title="Could not load website settings" message={error} onRetry={() => void q.refetch()} />;
  else
    body = (
      <>
        <DodiSectionCard title={row?.email || 'Sending email'} trailing={<HeroTag form={form} hasConfig={hasConfig} />} />
        {showForm ? (
          <EmailForm
            form={form}
            fields={fields}
            hasConfig={hasConfig}
            passwordRef={passwordRef}
            onEdit={edit}
            onSecurity={(s) => setForm((f) => chooseSecurity(f, s))}
            onProvider={(p) => {
              // A provider can change several fields at once, so the result goes through apply to
              // reach the text boxes too.
              const next = pickProvider(form, p);
              apply(next);
            }}
            onTest={() => void verify()}
          />
        ) : (
          <EmailCard
            row={row}
            form={form}
            canEdit={canEdit}
            onTest={() => void testSaved()}
            onEdit={() => setForm((f) => ({ ...f, editing: true, verify: 'idle', touched: new Set() }))}
          />
        )}
      </>
    );

  // The button bar stands outside the scroller and stays in view under a long form. Cancel needs a
  // saved set-up, as it puts the saved values back and returns to the card.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      {header}
      <PullToRefreshScroller onRefresh={() => q.refetch()} padding="0 16px 24px">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>{body}</div>
      </PullToRefreshScroller>
      {showForm && (
        <div
          style={{
            display: 'flex',
            gap: 10,
            padding: '10px 16px calc(12px + env(safe-area-inset-bottom, 0px))',
            background: DodiColors.card,
          }}
        >
          {hasConfig && (
            <div style={{ flex: 1 }}>
              <DodiOutlineButton label="Cancel" onTap={() => apply(formOfRow(row))} />
            </div>
          )}
          <div style={{ flex: 2 }}>
            <DodiPrimaryButton
              label={hasConfig ? 'Update email settings' : 'Save email settings'}
              busy={saving}
              onTap={saving ? undefined : () => void save()}
            />
          </div>
        </div>
      )}
    </div>
  );
}

function WebsiteGridTitleText() {
  return (
    <div style={{ ...DodiText.headerTitle, marginBottom: 10 }}>
      <Text text="Actions" />
    </div>
  );
}

/**
 * Gives the verdict in the title row. A running test has no case of its own here: a saved set-up
 * reads "Not tested" until the answer comes.
 */
function HeroTag({ form, hasConfig }: { form: SmtpForm; hasConfig: boolean }) {
  if (form.verify === 'failed') return <DodiTag label="Test failed" tone={DodiTone.red} />;
  if (form.verify === 'verified') return <DodiTag label="Working" tone={DodiTone.green} />;
  return hasConfig ? <DodiTag label="Not tested" tone={DodiTone.amber} /> : <DodiNeutralTag text="Not set up" />;
}

/**
 * Tells more than the tag in the title row, including the running test. Both can be on screen
 * together, which is why their wordings differ for the same outcome.
 */
function StatusPill({ form, hasConfig }: { form: SmtpForm; hasConfig: boolean }) {
  if (form.verify === 'verifying') return <DodiTag label="Testing…" tone={DodiTone.orange} />;
  if (form.verify === 'verified') return <DodiTag label="Verified now" tone={DodiTone.green} />;
  if (form.verify === 'failed') return <DodiTag label="Failed" tone={DodiTone.red} />;
  return hasConfig ? <DodiTag label="Saved · not tested" tone={DodiTone.blue} /> : <DodiNeutralTag text="Not set up" />;
}

/**
 * While a test runs the button has no tap handler, so the two places that use it cannot start
 * overlapping tests.
 */
function TestButton({ form, onTest }: { form: SmtpForm; onTest: () => void }) {
  const busy = form.verify === 'verifying';
  return <DodiOutlineButton label={busy ? 'Testing…' : 'Test connection'} icon="cable_rounded" onTap={busy ? undefined : onTest} />;
}

const EDIT_NOTE = 'Editing needs Edit on website settings.';

/**
 * Stands in for the form when that is closed. A user without the Edit right also gets it with
 * nothing saved; the card then holds only the pill and the note about the missing right.
 */
function EmailCard(p: { row: WebsiteSettingsRow | null; form: SmtpForm; canEdit: boolean; onTest: () => void; onEdit: () => void }) {
  const r = p.row;
  const saved = (r?.hasEmailConfig ?? false) && !p.form.editing;
  // Host "smtp.gmail.com" with port 587 reads "smtp.gmail.com:587". Without a port the host stands
  // alone, and without a host the port is not shown either.
  const rows: [string, string][] = r
    ? [
        ['From', r.email],
        ['SMTP user', r.user],
        ['Server', r.host ? (r.port != null ? `${r.host}:${r.port}` : r.host) : ''],
        ['Security', r.security],
        ['Provider', r.type ? emailProviderName(r.type) : ''],
      ]
    : [];
  // Lines without a value are dropped, and with none left the grey box is not drawn.
  const filled = rows.filter(([, v]) => v !== '');
  return (
    <DodiCard>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <DodiNameTile icon="mark_email_read_rounded" size={40} />
        {/* The title keeps room for its longest word; the pill beside it wraps first. */}
        <div style={{ ...DodiText.section, flex: '1 1 auto', minWidth: 'min-content' }}>
          <Text text="Sending email" />
        </div>
        <StatusPill form={p.form} hasConfig={r?.hasEmailConfig ?? false} />
      </div>
      <div style={{ height: 12 }} />
      {saved && filled.length > 0 && (
        <div style={{ background: DodiColors.field, borderRadius: 12, padding: '8px 12px', marginBottom: 12 }}>
          {filled.map(([label, value]) => (
            <DodiInfoRow key={label} label={label} value={value} labelWidth={92} />
          ))}
        </div>
      )}
      {saved && p.canEdit && (
        <SideBySide>
          <TestButton form={p.form} onTest={p.onTest} />
          <DodiOutlineButton label="Edit" icon="edit_rounded" onTap={p.onEdit} />
        </SideBySide>
      )}
      {saved && !p.canEdit && <TestButton form={p.form} onTest={p.onTest} />}
      {!p.canEdit && (
        <div style={{ marginTop: 10 }}>
          <DodiInlineNote message={EDIT_NOTE} tone={DodiTone.amber} icon="lock_rounded" />
        </div>
      )}
    </DodiCard>
  );
}

/** Two buttons sharing the width, stacked on a narrow screen. */
function SideBySide({ children }: { children: [React.ReactNode, React.ReactNode] }) {
  // Two columns of 140 and the gap of 10 need 290 pixels. Below that the second button wraps, and
  // each grows to the full width.
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
      <div style={{ flex: '1 1 140px' }}>{children[0]}</div>
      <div style={{ flex: '1 1 140px' }}>{children[1]}</div>
    </div>
  );
}

/**
 * The alert role lets screen readers announce an error when it appears; the negative margin pulls
 * it up towards its field.
 */
function FieldError({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <div role="alert" style={{ ...DodiText.meta, color: DodiTone.red.solid, marginTop: -8 }}>
      <Text text={text} />
    </div>
  );
}

interface EmailFormProps {
  form: SmtpForm;
  /**
   * Owned by the page and not by the form, so closing and reopening the form keeps the same
   * controllers.
   */
  fields: Record<TextKey, TextEditingController>;
  hasConfig: boolean;
  passwordRef: React.Ref<HTMLInputElement & HTMLTextAreaElement>;
  onEdit: (key: TextKey, value: string) => void;
  onSecurity: (s: 'TLS' | 'SSL') => void;
  onProvider: (p: EmailProviderOption) => void;
  onTest: () => void;
}

/**
 * Keeps no state: texts come from the controllers, errors and the note from the form, and changes
 * go out through the callbacks.
 */
function EmailForm({ form, fields, hasConfig, passwordRef, onEdit, onSecurity, onProvider, onTest }: EmailFormProps) {
  // Builds a text field with its error beneath. The field's own error text is switched off so that
  // the message does not appear twice, and "more" is spread last so it can override the settings
  // before it.
  const field = (key: TextKey, label: string, hint: string, keyboardType: 'url' | 'number' | 'email' | 'text', more: object = {}) => (
    <>
      <DodiTextField
        label={label}
        hint={hint}
        controller={fields[key]}
        keyboardType={keyboardType}
        textCapitalization="none"
        errorText={null}
        onChanged={(v) => onEdit(key, v)}
        {...more}
      />
      <FieldError text={shownError(form, key as SmtpField)} />
    </>
  );
  // A stored provider that is not in the list finds no preset, and the button then shows the muted
  // prompt.
  const preset = EMAIL_PROVIDERS.find((p) => p.value === form.provider);
  // Follows the state of the test; when none has been run there is no note. A passed test may
  // still give an amber one, if the save would be refused.
  const note =
    form.verify === 'verifying'
      ? { text: 'Opening an SMTP connection…', tone: DodiTone.blue, icon: 'cable_rounded' }
      : form.verify === 'verified'
        ? passedNote(form)
        : form.verify === 'failed'
          ? {
              text: 'SMTP connection failed. Check the host, port, security and password — most providers need an app password, not the account password.',
              tone: DodiTone.red,
              icon: 'error_outline_rounded',
            }
          : null;
  return (
    <>
      <DodiFormSection
        title="Mail server"
        icon="dns_rounded"
        tone={DodiTone.violet}
        trailing={<StatusPill form={form} hasConfig={hasConfig} />}
      >
        <div style={DodiText.fieldLabel}>
          <Text text="Email Provider" />
        </div>
        <Tap
          onTap={() => void pickEmailProvider(form.provider).then((p) => p && onProvider(p))}
          label={trx(preset?.name ?? 'Select email provider')}
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: '12px 14px',
            borderRadius: 12,
            background: DodiColors.field,
            border: `1px solid ${DodiColors.line}`,
          }}
        >
          <span style={{ flex: '1 1 auto', ...(preset ? DodiText.body : DodiText.bodyMuted) }}>
            <Text text={preset?.name ?? 'Select email provider'} />
          </span>
          <Icon name="expand_more_rounded" size={22} color={DodiColors.muted} />
        </Tap>
        {field('host', 'SMTP Host', 'e.g. smtp.gmail.com', 'url')}
        {field('port', 'Port', '587', 'number')}
        <div style={DodiText.fieldLabel}>
          <Text text="Security" />
        </div>
        <div style={{ display: 'flex', gap: 8 }}>
          {(['TLS', 'SSL'] as const).map((s) => (
            <DodiFilterChip key={s} label={s} selected={form.security === s} onTap={() => onSecurity(s)} />
          ))}
        </div>
        <FieldError text={shownError(form, 'security')} />
      </DodiFormSection>
      <DodiFormSection title="Sign-in" icon="key_rounded" tone={DodiTone.violet}>
        {field('user', 'SMTP Username (your email address)', 'e.g. you@gmail.com', 'email')}
        {field('password', 'Password / App Password', hasConfig ? 'Re-enter password to test or save' : 'Enter app password', 'text', {
          obscureText: true,
          inputRef: passwordRef,
        })}
      </DodiFormSection>
      <DodiFormSection title="Sender and test" icon="outgoing_mail" tone={DodiTone.violet}>
        {field('email', 'Sender Email (From Address)', 'e.g. no-reply@yourbusiness.in', 'email')}
        <TestButton form={form} onTest={onTest} />
        {note && <DodiInlineNote message={note.text} tone={note.tone} icon={note.icon} />}
      </DodiFormSection>
    </>
  );
}

/**
 * Resolves with the tapped provider, or with undefined when the sheet is closed; the caller then
 * leaves the form alone.
 */
function pickEmailProvider(current: string): Promise<EmailProviderOption | undefined> {
  return showModalBottomSheet<EmailProviderOption>(
    (close) => (
      <DodiSheetFrame
        maxHeightShare={0.7}
        header={
          <div style={DodiText.headerTitle}>
            <Text text="Email Provider" />
          </div>
        }
      >
        <div style={{ padding: '0 8px 12px' }}>
          {EMAIL_PROVIDERS.map((p) => (
            <Tap
              key={p.value}
              onTap={() => close(p)}
              label={trx(p.name)}
              style={{ display: 'flex', alignItems: 'center', padding: '14px 12px' }}
            >
              <span style={{ ...DodiText.body, flex: '1 1 auto' }}>
                <Text text={p.name} />
              </span>
              {p.value === current && <Icon name="check_rounded" size={22} color={DodiTone.violet.solid} />}
            </Tap>
          ))}
        </div>
      </DodiSheetFrame>
    ),
    { isScrollControlled: true, topRadius: 24 },
  );
}

/** Asks a viewer for the password of the saved set-up; null when the sheet is closed. */
function promptSmtpPassword(): Promise<string | null> {
  // Cancel closes the sheet without a value, and that undefined becomes null, the one sign for "no
  // password" that testSaved checks.
  return showModalBottomSheet<string>((close) => <PasswordSheet onDone={(v) => close(v)} onCancel={() => close()} />, {
    isScrollControlled: true,
    topRadius: 24,
  }).then((v) => v ?? null);
}

/**
 * Hands on a password only after its own checks pass, so the caller gets one it can send without
 * checking again. A refusal keeps the sheet open, and typing clears the message.
 */
function PasswordSheet({ onDone, onCancel }: { onDone: (v: string) => void; onCancel: () => void }) {
  // Made lazily once for this sheet, so each opening starts with a fresh field.
  const [field] = useState(() => new TextEditingController());
  const [error, setError] = useState<string | null>(null);
  const test = () => {
    // The text is taken as typed, spaces included. "abc" has 3 characters and is refused; 6 are
    // enough.
    const v = field.text;
    if (v === '') setError('Password is required');
    else if (v.length < 6) setError('Password must be at least 6 characters');
    else onDone(v);
  };
  return (
    <DodiSheetFrame
      maxHeightShare={0.9}
      header={
        <div style={DodiText.headerTitle}>
          <Text text="Test connection" />
        </div>
      }
      footer={
        <SideBySide>
          <DodiOutlineButton label="Cancel" onTap={onCancel} />
          <DodiPrimaryButton label="Test" onTap={test} />
        </SideBySide>
      }
    >
      <div style={{ padding: '0 18px', display: 'grid', gap: 10 }}>
        <DodiTextField
          label="Password / App Password"
          hint="Re-enter password to test"
          controller={field}
          obscureText
          onChanged={() => setError(null)}
        />
        <FieldError text={error} />
      </div>
    </DodiSheetFrame>
  );
}
