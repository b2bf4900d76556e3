/** "Meta setup": the business's Meta app id and secret, and optionally its page and account ids, tested and saved. */
import { FormPageFrame } from '@/core/kits/form_page_frame';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { ApiError, isHttpError } from '@/core/api/api_error';
import { useAskBeforeLeavingPage } from '@/core/compose/ask_before_leaving';
import { TextEditingController } from '@/core/compose/text_controller';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiBottomBar, DodiFormSection, DodiInlineNote, DodiLoadingList, DodiOutlineButton, DodiPrimaryButton } from '@/core/widgets/dodi';
import { DodiTag, DodiTextField, type KeyboardType } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import {
  metaConfigPayload,
  readMetaConfig,
  socialHubQueries,
  SocialHubRights,
  SocialHubService,
  SocialHubTestVerdict,
  stripWhitespace,
} from '@/services/social_hub';

/**
 * These names drive the controllers, the unsaved-changes check and the refill after a read.
 * `payload` and the rendered inputs name the fields by hand, so a name added here must also be
 * added in both of those places.
 */
const FIELDS = ['appId', 'appSecret', 'pageId', 'instagramAccountId', 'whatsappPhoneNumberId', 'whatsappBusinessAccountId'] as const;
type Field = (typeof FIELDS)[number];

/** An HTTP failure's own message when its body has one. */
function requestErrorMessage(e: unknown): string {
  // Both callers pass HTTP errors and keep their own wording for anything else. A body without a
  // usable message falls through to the fixed sentence below.
  const body = isHttpError(e) ? e.response?.data : undefined;
  return ApiError.bodyMessage(body) ?? 'Request failed. Try again.';
}

/** Saving needs a change right on the social hub; reading and testing do not. */
export function mayChangeMetaSetup(): boolean {
  // The screen uses this both to switch off the Save button and to stop `save` itself.
  return SocialHubRights.mayLinkAccounts();
}

export function MetaConfigWizardScreen() {
  useAppearance();
  const config = useQuery(socialHubQueries.metaConfig());
  // The initialiser runs once, so the same controllers last for the life of the page. Building
  // them in the render body would drop typed text on the next render.
  const [fields] = useState(
    () => Object.fromEntries(FIELDS.map((f) => [f, new TextEditingController()])) as Record<Field, TextEditingController>,
  );
  // Set by a read and also by a successful save, so the subtitle changes without reading the setup
  // again.
  const [onFile, setOnFile] = useState(false);
  const [secretOnFile, setSecretOnFile] = useState(false);
  const [saving, setSaving] = useState(false);
  const [testing, setTesting] = useState(false);
  const [verdict, setVerdict] = useState<SocialHubTestVerdict | null>(null);
  // Goes false on unmount. `test` and `save` look at it after their awaits, so a late answer
  // neither sets state nor shows a snack over another page.
  const alive = useRef(true);
  // Shared by `test` and `save`, so the two exclude each other. A ref changes at once, so a second
  // tap that arrives before the buttons are redrawn is still turned away.
  const busy = useRef(false);
  // What the fields held when last read or saved: anything typed since is asked about before back drops it.
  const kept = useRef<Record<Field, string>>(Object.fromEntries(FIELDS.map((f) => [f, ''])) as Record<Field, string>);
  // The secret's baseline is the empty string, never the typed text, so a secret typed but not yet
  // saved counts as a change.
  const keep = () =>
    (kept.current = Object.fromEntries(FIELDS.map((f) => [f, f === 'appSecret' ? '' : fields[f].text])) as Record<Field, string>);
  // Both sides are trimmed: "123 " against a kept "123" raises no question. While a test or save
  // is running the question is not asked.
  useAskBeforeLeavingPage(() => !busy.current && FIELDS.some((f) => fields[f].text.trim() !== kept.current[f].trim()));
  useEffect(
    () => () => {
      // `fields` keeps its identity, so this cleanup belongs to the unmount and not to ordinary
      // renders.
      alive.current = false;
      // The typed secret never outlives the page.
      fields.appSecret.clear();
    },
    [fields],
  );

  // Each answer fills the fields once; the secret is never put back into its field.
  const filledAt = useRef(0);
  // `dataUpdatedAt` is the query's stamp for its last good read, and 0 before there is one. A
  // render with the same stamp returns early and leaves typed text alone; a later good read
  // carries a new stamp and fills the fields again.
  useEffect(() => {
    if (!config.isSuccess || config.dataUpdatedAt === filledAt.current) return;
    filledAt.current = config.dataUpdatedAt;
    const m = config.data;
    // A good read with no configuration: the subtitle becomes "Not configured yet", and the fields
    // and their baseline stay as they are.
    if (!m) {
      setOnFile(false);
      return;
    }
    const stored = readMetaConfig(m);
    setOnFile(stored.onFile);
    setSecretOnFile(stored.secretOnFile);
    for (const f of FIELDS) if (f !== 'appSecret') fields[f].text = stored[f];
    // Must come after the fields are filled. Taken earlier, the baseline would hold the old text
    // and the loaded values would count as unsaved changes.
    keep();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `keep` reads the fields only
  }, [config.isSuccess, config.dataUpdatedAt, config.data, fields]);

  const mayChange = mayChangeMetaSetup();
  // The second half covers a fetch that runs while the query is still in error, as after Retry. A
  // background read over good data keeps `isSuccess` true, so the form stays on screen.
  const loading = config.isPending || (config.isFetching && !config.isSuccess);
  const loadFailed = config.isError && !config.isFetching;
  // Reads the controllers at the moment of the call, so test and save both send what is in the
  // fields then, saved or not.
  const payload = () =>
    metaConfigPayload({
      appId: fields.appId.text,
      appSecret: fields.appSecret.text,
      pageId: fields.pageId.text,
      instagramAccountId: fields.instagramAccountId.text,
      whatsappPhoneNumberId: fields.whatsappPhoneNumberId.text,
      whatsappBusinessAccountId: fields.whatsappBusinessAccountId.text,
    });

  const test = async () => {
    if (busy.current) return;
    busy.current = true;
    setTesting(true);
    // The earlier verdict goes first, so it is not shown beside a test still running on other
    // values.
    setVerdict(null);
    try {
      const v = await SocialHubService.instance.testConfig(payload());
      // Returning here still runs `finally`, which frees `busy`; the state setters are skipped
      // once the page is gone.
      if (!alive.current) return;
      setVerdict(v);
      if (v.ok) AppSnack.success(v.message);
      else AppSnack.error(v.message);
    } catch (e) {
      if (!alive.current) return;
      const message = isHttpError(e) ? requestErrorMessage(e) : 'The connection test could not be run.';
      // A request that failed becomes a failed verdict, so its message stays on the page after the
      // snack has gone.
      setVerdict(new SocialHubTestVerdict(false, message));
      AppSnack.error(message);
    } finally {
      busy.current = false;
      if (alive.current) setTesting(false);
    }
  };

  const save = async () => {
    if (busy.current) return;
    // The Save button already has no tap handler without this right; the check also covers any
    // other way into `save`.
    if (!mayChange) {
      AppSnack.warn('You do not have access to Social Hub settings.');
      return;
    }
    busy.current = true;
    setSaving(true);
    try {
      // A null answer falls back to the fixed success text below.
      const words = await SocialHubService.instance.saveConfig(payload());
      if (!alive.current) return;
      AppSnack.success(words ?? 'Meta configuration saved');
      setOnFile(true);
      // Must run before the field is cleared, because it asks whether a secret was sent. With a
      // blank field the "Saved" tag stays as it was.
      if (fields.appSecret.text !== '') setSecretOnFile(true);
      fields.appSecret.clear();
      // Makes the saved values the new baseline, so leaving right after a save asks nothing. On a
      // failure this line is not reached, and the typed values still count as unsaved.
      keep();
      // The verdict belonged to a test made before this save.
      setVerdict(null);
    } catch (e) {
      if (!alive.current) return;
      // A recognised refusal goes to its own display. What is left shows the body's message for an
      // HTTP failure, or fixed words for any other error.
      const refusal = ApiError.of(e);
      if (refusal) AppSnack.showRefusal(refusal, { errorFallback: 'Could not save the Meta configuration' });
      else AppSnack.error(isHttpError(e) ? requestErrorMessage(e) : 'Could not save the Meta configuration.');
    } finally {
      busy.current = false;
      if (alive.current) setSaving(false);
    }
  };

  // The order matters: loading hides an earlier failure, and a failed read is told before
  // `onFile`, whose value may come from an older read.
  const subtitle = loading
    ? 'Loading…'
    : loadFailed
      ? 'Current setup unavailable'
      : onFile
        ? 'Configuration on file'
        : 'Not configured yet';
  const field = (f: Field, label: string, opts: { hint?: string; keyboard?: KeyboardType } = {}) => (
    <DodiTextField label={label} controller={fields[f]} hint={opts.hint} keyboardType={opts.keyboard ?? 'text'} maxLength={40} />
  );

  return (
    <FormPageFrame
      title="Meta setup"
      subtitle={subtitle}
      marker={{ 'data-meta-setup': '' }}
      after={
        loading ? null : (
          <DodiBottomBar>
            <div style={{ display: 'flex', gap: 12 }}>
              <div style={{ flex: '1 1 0', minWidth: 0 }}>
                <DodiOutlineButton
                  label={testing ? 'Testing…' : 'Test connection'}
                  onTap={testing || saving ? undefined : () => void test()}
                />
              </div>
              <div style={{ flex: '1 1 0', minWidth: 0 }}>
                <DodiPrimaryButton label="Save" busy={saving} onTap={testing || saving || !mayChange ? undefined : () => void save()} />
              </div>
            </div>
          </DodiBottomBar>
        )
      }
    >
      {loading ? (
        <DodiLoadingList count={3} />
      ) : (
        <>
          {loadFailed ? (
            <DodiInlineNote
              message="Couldn’t load saved settings. Saving will overwrite them."
              tone={DodiTone.red}
              icon="error_outline_rounded"
              actionLabel="Retry"
              onAction={() => void config.refetch()}
            />
          ) : null}
          {!mayChange ? <DodiInlineNote message="View only: saving is off." tone={DodiTone.amber} icon="lock_rounded" /> : null}
          <DodiFormSection title="Meta app" icon="key_rounded" tone={DodiTone.violet}>
            {field('appId', 'App ID', { keyboard: 'number' })}
            <SecretField controller={fields.appSecret} onFile={secretOnFile} />
          </DodiFormSection>
          <DodiFormSection
            title="Page & accounts"
            subtitle="Optional"
            icon="account_tree_rounded"
            tone={DodiTone.violet}
            collapsible
            initiallyOpen={false}
          >
            {field('pageId', 'Facebook Page ID', { hint: 'Optional' })}
            {field('instagramAccountId', 'Instagram account ID', { hint: 'Optional' })}
            {field('whatsappPhoneNumberId', 'WhatsApp phone number ID', { hint: 'Optional' })}
            {field('whatsappBusinessAccountId', 'WhatsApp business account ID', { hint: 'Optional' })}
          </DodiFormSection>
          {verdict ? <VerdictCard verdict={verdict} /> : null}
        </>
      )}
    </FormPageFrame>
  );
}

/** The secret: hidden as typed, never suggested or learned, white space dropped; the stored one shows only as "Saved". */
function SecretField({ controller, onFile }: { controller: TextEditingController; onFile: boolean }) {
  // Receives just the flag that a secret is stored, not its value. The flag changes the hint and
  // adds the tag.
  return (
    <DodiTextField
      label="App secret"
      controller={controller}
      icon="lock_rounded"
      obscureText
      autofillHints="off"
      hint={onFile ? 'Leave blank to keep the saved secret' : 'Paste your Meta app secret'}
      inputFormatters={[stripWhitespace]}
      maxLength={128}
      textInputAction="done"
      labelTrailing={onFile ? <DodiTag label="Saved" tone={DodiTone.green} /> : undefined}
    />
  );
}

/**
 * The "status" role lets a screen reader announce the result when the card appears, without moving
 * the focus.
 */
function VerdictCard({ verdict }: { verdict: SocialHubTestVerdict }) {
  const tone = verdict.ok ? DodiTone.green : DodiTone.red;
  const color = tone.onTint;
  return (
    <div
      role="status"
      data-meta-verdict={verdict.ok ? 'ok' : 'failed'}
      style={{
        borderRadius: 20,
        padding: 16,
        background: tone.tint,
        display: 'flex',
        gap: 12,
        alignItems: 'flex-start',
      }}
    >
      <Icon name={verdict.ok ? 'check_circle_rounded' : 'error_outline_rounded'} size={24} color={color} />
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <KitText text={verdict.ok ? 'Meta confirmed the connection' : 'Test failed'} style={{ ...DodiText.listTitle, color }} />
        <KitText text={verdict.message} style={{ ...DodiText.bodyMuted }} />
      </div>
    </div>
  );
}
