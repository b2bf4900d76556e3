/** Create or edit a lead source: type, name, pipeline, their link or thank-you page, security, mapping. */
import { useQuery } from '@tanstack/react-query';
import { useMemo, useRef, useState } from 'react';
import { t, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiAvatar,
  DodiCard,
  DodiFieldLabel,
  DodiLightHeader,
  DodiPickerField,
  DodiPrimaryBar,
  DodiSmallButton,
  DodiSquareButton,
  DodiTextField,
  KIT_SHEET,
  KitSheetPanel,
} from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { TextEditingController } from '@/core/compose/text_controller';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { useNavigator } from '@/platform/navigation';
import { showModalBottomSheet } from '@/platform/overlays';
import { LeadChoiceChips, LeadIconButton, LeadNote, LeadSheetGrabber, LeadSourceTypeTile } from './lead_source_widgets';
import {
  authModesOf,
  LeadSource,
  LeadSourceDraft,
  LeadSourcesException,
  LeadSourcesService,
  LeadSourceType,
  leadSourceQueries,
  MAPPING_KEYS,
  type LeadSourcePipeline,
} from '@/services/lead_sources';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * In these modes the secret is labelled "API key" and the form adds a field for the name it
 * travels under. For API_KEY_QUERY that name is a link parameter, so it skips the header-name
 * check the other two get.
 */
const KEY_MODES = new Set(['API_KEY', 'API_KEY_HEADER', 'API_KEY_QUERY']);
const WEB_NAMES = ['Website', 'Zapier', 'Facebook ads', 'Landing page'];
const SYNC_NAMES = ['IndiaMART', 'JustDial', 'TradeIndia', 'Housing'];
/**
 * Minutes paired with their chip label. A stored interval outside this list still gets a chip,
 * because the screen appends one for it.
 */
const INTERVALS: readonly (readonly [number, string])[] = [
  [5, '5 min'],
  [15, '15 min'],
  [30, '30 min'],
  [60, '1 hour'],
];
/**
 * Value of the "Form" chip for a POST body. The "JSON" chip is stored as an empty string, and a
 * stored "application/json" is shown as that chip too.
 */
const FORM_BODY = 'application/x-www-form-urlencoded';
/**
 * One shared array, so renders without data reuse the same reference instead of making a new list
 * each time.
 */
const NO_PIPELINES: LeadSourcePipeline[] = [];

/**
 * Gives the field label for the secret and also the key into ENTER_SECRET. A label returned here
 * without an entry there would make the lookup in validateSourceForm undefined, which save reads
 * as "no problem", so add both together.
 */
export function secretLabel(mode: string): string {
  if (KEY_MODES.has(mode)) return 'API key';
  if (mode === 'BEARER') return 'Token';
  if (mode === 'BASIC') return 'Password';
  if (mode === 'HMAC') return 'Signing secret';
  if (mode === 'OAUTH2_CC') return 'Client secret';
  return 'Secret';
}

/** "Enter the " and the secret's name in lower case, one whole sentence per name. */
const ENTER_SECRET: Record<string, string> = {
  'API key': 'Enter the api key.',
  Token: 'Enter the token.',
  Password: 'Enter the password.',
  'Signing secret': 'Enter the signing secret.',
  'Client secret': 'Enter the client secret.',
  Secret: 'Enter the secret.',
};

/**
 * A plain snapshot of the form, with strings instead of controllers, so validateSourceForm runs
 * without any screen state.
 */
export interface SourceFormValues {
  type: LeadSourceType | null;
  name: string;
  pipelineId: number | null;
  thankYouUrl: string;
  url: string;
  authMode: string;
  secret: string;
  tokenUrl: string;
  clientId: string;
  /** Whether a secret is stored already (an edited source with a hint). */
  secretStored: boolean;
  /** The header names the source would send: header rows, the key's header, the signature header. */
  headerNames?: readonly string[];
}

const NOT_A_PAGE = 'The thank-you page is not a valid web address.';
const BAD_HEADER = 'A header name takes only letters, digits and "-".';

// Visitors are sent to it and it is written into the HTML snippet: a plain address with a
// host and nothing that could end a comment, a tag or a quoted value.
const PAGE_CHARS = /^https?:\/\/[^\s"'<>`\\{}|^]+$/i;

/** A trimmed http(s) address with a host name, and none of the characters markup or shells treat specially. */
export function wellFormedPage(text: string): boolean {
  // Spaces around the address are tolerated, while a space inside it fails the pattern below.
  const t = text.trim();
  // The raw text is tested before parsing, because URL quietly repairs some input: it turns a
  // backslash into a slash and percent-encodes quotes and angle brackets in a path. Checking only
  // the parsed result would let such text through.
  if (!PAGE_CHARS.test(t)) return false;
  try {
    // Throws for text that fits the pattern but is no URL, such as one with port 99999; the catch
    // turns that into false.
    const u = new URL(t);
    // The host must begin and end with a letter or digit, which rules out underscores at either
    // end, a trailing dot and bracketed IPv6 hosts. An address with a user name before the host
    // matches PAGE_CHARS, so it is refused here instead.
    return /^[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?$/i.test(u.hostname) && !u.username && !u.password;
  } catch {
    return false;
  }
}

/** Header names go into requests and snippets as they are: letters, digits and "-" only. */
export function headerNameOk(text: string): boolean {
  // Needs 1 to 64 characters after trimming: "X-Api-Key" passes, "X_Key" and an empty name do not.
  // Callers that allow a blank name test for it first, as headerProblem does.
  return /^[A-Za-z0-9-]{1,64}$/.test(text.trim());
}

const pageProblem = (v: string) => {
  const t = v.trim();
  if (!t) return null;
  if (!t.startsWith('http://') && !t.startsWith('https://')) return 'The thank-you page must start with https://';
  return wellFormedPage(t) ? null : NOT_A_PAGE;
};
/**
 * A blank name passes, so an untouched field or a freshly added row does not block saving.
 */
const headerProblem = (v: string) => (v.trim() === '' || headerNameOk(v) ? null : BAD_HEADER);

/** The first thing that stops a save, in the order the user fixes them; null when none does. */
export function validateSourceForm(v: SourceFormValues): string | null {
  if (!v.type) return 'Choose how leads reach you.';
  if (!v.name.trim()) return 'Give this source a name.';
  // The loose comparison catches null and undefined but lets an id of 0 through.
  if (v.pipelineId == null) return 'Choose a pipeline for the new leads.';
  const http = (t: string) => t.startsWith('http://') || t.startsWith('https://');
  // Webhook sources finish here: they have no link to call, and a blank secret is accepted,
  // matching the field's hint that one will be created. The link and secret checks further down
  // apply to the other types.
  if (v.type === LeadSourceType.webhook) {
    const page = pageProblem(v.thankYouUrl);
    if (page) return page;
    if ((v.headerNames ?? []).some((h) => headerProblem(h))) return BAD_HEADER;
    return null;
  }
  const url = v.url.trim();
  if (!url) return 'Paste their link.';
  if (!http(url)) return 'Their link must start with https://';
  if ((v.headerNames ?? []).some((h) => headerProblem(h))) return BAD_HEADER;
  // A blank secret is accepted when one is already stored, since the edit form never fills it in.
  // With BEARER, nothing stored and an empty field, secretLabel gives "Token" and the result is
  // "Enter the token."
  if (v.authMode !== 'NONE' && !v.secretStored && !v.secret.trim()) return ENTER_SECRET[secretLabel(v.authMode)];
  // This mode needs three values; the secret was dealt with on the line above, so only the other
  // two remain.
  if (v.authMode === 'OAUTH2_CC' && (!v.tokenUrl.trim() || !v.clientId.trim())) return 'Enter the token URL and client ID.';
  return null;
}

/**
 * Built from MAPPING_KEYS, the same list that makes the mapping fields. A key added there gains a
 * field and leaves unshownMapping in one step, so it cannot be sent from both places.
 */
const SHOWN_MAPPING = new Set(MAPPING_KEYS.map(([k]) => k));

/** The stored mapping entries the form has no field for. */
function unshownMapping(stored: Readonly<Record<string, string>> | undefined): Record<string, string> {
  // A new source has no stored mapping, hence the empty fallback.
  return Object.fromEntries(Object.entries(stored ?? {}).filter(([k]) => !SHOWN_MAPPING.has(k)));
}

/**
 * One editable header or parameter line. The id is the React key: the typed name would not do, as
 * it changes while typing and two new rows are both blank.
 */
interface KvRow {
  id: number;
  key: TextEditingController;
  value: TextEditingController;
}

/**
 * Each entry is both a key of the controller record and a property read from the stored draft, so
 * the spelling must match LeadSourceDraft. Adding a name here creates its controller; it still
 * needs a field in the body and a line in save.
 */
const TEXT_FIELDS = [
  'name',
  'sourceLabel',
  'thankYouUrl',
  'secret',
  'apiKeyName',
  'basicUser',
  'tokenUrl',
  'clientId',
  'scope',
  'audience',
  'hmacHeader',
  'url',
  'body',
  'itemsPath',
  'nextPath',
  'pageParam',
] as const;
type TextField = (typeof TEXT_FIELDS)[number];

/**
 * Text in a controller is not React state, so changing it from code does not render the screen
 * again. Bumping this counter does.
 */
function useRedraw(): () => void {
  const [, set] = useState(0);
  return () => set((n) => n + 1);
}

/**
 * With a source the screen edits it; without one it creates, starting from the given type if there
 * is one. While no type is set it shows just the type tiles. Choosing one reveals the form and the
 * save bar, and a successful save closes the screen with the saved source as its result.
 */
export function LeadSourceFormScreen({ type, source }: { type?: LeadSourceType | null; source?: LeadSource | null }) {
  useAppearance();
  useShellFullScreen();
  const nav = useNavigator();
  const redraw = useRedraw();
  const editing = source != null;
  const mounted = useMountedRef();
  const svc = LeadSourcesService.instance;

  // Everything typed lives in controllers made once; the state below only decides what is drawn.
  const init = useMemo(() => (source ? LeadSourceDraft.fromSource(source) : null), [source]);
  // Memoised so that a render keeps the same controllers and what was typed in them. The secret
  // starts blank even when editing; its field shows the stored hint instead, and leaving it empty
  // passes validation.
  const ctl = useMemo(() => {
    const c = {} as Record<TextField, TextEditingController>;
    for (const f of TEXT_FIELDS) c[f] = new TextEditingController(f === 'secret' || !init ? '' : String(init[f] ?? ''));
    return c;
  }, [init]);
  const mapCtl = useMemo(() => new Map(MAPPING_KEYS.map(([k]) => [k, new TextEditingController(init?.mapping[k] ?? '')])), [init]);
  // Kept in a ref so ids keep rising across renders; a removed row's id is not handed to a later
  // one.
  const rowId = useRef(0);
  const mkRow = (k = '', v = ''): KvRow => ({
    id: ++rowId.current,
    key: new TextEditingController(k),
    value: new TextEditingController(v),
  });
  // The function form builds the rows once, on the first render, rather than making unused
  // controllers on each one.
  const [headers, setHeaders] = useState<KvRow[]>(() => Object.entries(init?.headers ?? {}).map(([k, v]) => mkRow(k, v)));
  const [query, setQuery] = useState<KvRow[]>(() => Object.entries(init?.query ?? {}).map(([k, v]) => mkRow(k, v)));

  // A stored source's type wins over the type prop, which matters only when creating.
  const [srcType, setSrcType] = useState<LeadSourceType | null>(() => (init ? init.type : (type ?? null)));
  // A type's first listed mode is its default. The value stays empty while no type is chosen, and
  // pickType fills it in.
  const [authMode, setAuthMode] = useState<string>(() => (init ? init.authMode : type ? authModesOf(type)[0].code : ''));
  const [method, setMethod] = useState(init?.method ?? 'GET');
  const [interval, setIntervalMin] = useState(init?.intervalMinutes ?? 15);
  const [contentType, setContentType] = useState(init?.contentType ?? '');
  const [chosenPipelineId, setPipelineId] = useState<number | null>(init?.pipelineId ?? null);
  // Decides only how the section starts: open if the stored source already uses something inside
  // it. The value never changes afterwards, so React leaves the user's own opening and closing
  // alone.
  const [advancedOpen] = useState(() => !!init && (Object.keys(init.mapping).length > 0 || !!init.nextPath || !!init.pageParam));
  const [saving, setSaving] = useState(false);
  const pipesRead = useQuery(leadSourceQueries.pipelines());
  const pipelines = pipesRead.data ?? NO_PIPELINES;
  // A retry after a failure shows "Loading…" again, as the first read does.
  const loadingPipes = pipesRead.isPending || (pipesRead.isError && pipesRead.isFetching);
  // Only the service's own exception supplies a message. For any other failure this is null and
  // the picker stays in place, where a tap tries the read again.
  const pipesError = pipesRead.error instanceof LeadSourcesException ? pipesRead.error.message : null;
  // Until one is chosen, a new source puts its leads in the first pipeline.
  const pipelineId = chosenPipelineId ?? pipelines[0]?.id ?? null;

  // Security modes depend on the type, so the mode goes back to the new type's first one. Typed
  // text survives the switch because it lives in the controllers.
  const pickType = (t: LeadSourceType) => {
    setSrcType(t);
    setAuthMode(authModesOf(t)[0].code);
  };

  // By default refetch resolves even when the read fails, so callers get whatever data there is or
  // an empty list, not an exception. The failure itself shows through pipesRead.
  const loadPipelines = async (): Promise<LeadSourcePipeline[]> => (await pipesRead.refetch()).data ?? [];

  // When the id is not in the list, for example while it is still loading, an edited source falls
  // back to the name stored with it.
  const pipelineName = pipelines.find((p) => p.id === pipelineId)?.name ?? (editing ? source.pipelineName : '');

  const choosePipeline = async () => {
    let list = pipelines;
    // With nothing loaded, the tap fetches first and opens the sheet only if that brings
    // pipelines. The fresh list is held in a local variable because `pipelines` still belongs to
    // the render that created this function.
    if (!list.length) {
      list = await loadPipelines();
      if (!mounted.current || !list.length) return;
    }
    const id = await showModalBottomSheet<number>(
      (close) => (
        <KitSheetPanel radius={22} maxHeight={0.7} padding={{ left: 0, top: 12, right: 0, bottom: 16 }} label="Which pipeline?">
          <LeadSheetGrabber />
          <KitText text="Which pipeline?" style={{ ...DodiText.headerTitle, padding: '0 18px 8px' }} />
          {list.map((p) => (
            <Tap
              key={p.id}
              onTap={() => close(p.id)}
              style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 18px', minHeight: 48 }}
            >
              <DodiAvatar icon="account_tree_rounded" tone={DodiTone.violet} compact />
              <KitText text={p.name} style={{ ...DodiText.listTitle, flex: '1 1 auto' }} />
              {p.id === pipelineId ? <Icon name="check_circle_rounded" size={20} color={DodiColors.primaryText} /> : null}
            </Tap>
          ))}
        </KitSheetPanel>
      ),
      KIT_SHEET,
    );
    // Closing the sheet without a choice must keep the current pipeline, and the screen may have
    // gone while the sheet was open.
    if (id != null && mounted.current) setPipelineId(id);
  };

  // Turns rows into an object, so the last of two rows with the same name wins: X-A=1 followed by
  // X-A=2 gives X-A=2.
  const kv = (rows: KvRow[]): Record<string, string> => {
    const out: Record<string, string> = {};
    for (const r of rows) out[r.key.text] = r.value.text;
    return out;
  };

  const save = async () => {
    // Only header names the current choices would send are checked: header rows for apiPull, plus
    // the key's or signature's header in their modes. A bad name left in a field that is now
    // hidden therefore does not block the save with a message the user cannot act on.
    const problem = validateSourceForm({
      type: srcType,
      name: ctl.name.text,
      pipelineId,
      thankYouUrl: ctl.thankYouUrl.text,
      url: ctl.url.text,
      authMode,
      secret: ctl.secret.text,
      tokenUrl: ctl.tokenUrl.text,
      clientId: ctl.clientId.text,
      secretStored: editing && source.secretHint !== '',
      headerNames: [
        ...(srcType === LeadSourceType.apiPull ? headers.map((r) => r.key.text) : []),
        ...(authMode === 'API_KEY' || authMode === 'API_KEY_HEADER' ? [ctl.apiKeyName.text] : []),
        ...(authMode === 'HMAC' ? [ctl.hmacHeader.text] : []),
      ],
    });
    if (problem) {
      AppSnack.warn(problem);
      return;
    }
    // The cast holds because validation has already returned a message for a missing type.
    const t = srcType as LeadSourceType;
    // Text is read from the controllers now, at the tap, so typing does not need to cause renders.
    // The thank-you page is blanked for types other than webhook, since its field can still hold
    // text from before a type switch.
    const d = new LeadSourceDraft({
      type: t,
      name: ctl.name.text,
      pipelineId,
      sourceLabel: ctl.sourceLabel.text,
      thankYouUrl: t === LeadSourceType.webhook ? ctl.thankYouUrl.text : '',
      authMode,
      secret: ctl.secret.text,
      apiKeyName: ctl.apiKeyName.text,
      basicUser: ctl.basicUser.text,
      tokenUrl: ctl.tokenUrl.text,
      clientId: ctl.clientId.text,
      scope: ctl.scope.text,
      audience: ctl.audience.text,
      hmacHeader: ctl.hmacHeader.text,
      url: ctl.url.text,
      method,
      intervalMinutes: interval,
      contentType,
      headers: kv(headers),
      query: kv(query),
      body: ctl.body.text,
      itemsPath: ctl.itemsPath.text,
      nextPath: ctl.nextPath.text,
      pageParam: ctl.pageParam.text,
      // Keys the form does not show go back as stored, or an edit would drop them.
      mapping: { ...unshownMapping(init?.mapping), ...Object.fromEntries([...mapCtl].map(([k, c]) => [k, c.text])) },
    });
    // Marks the bar busy and removes its tap handler, which keeps a second tap from sending
    // another create.
    setSaving(true);
    try {
      const saved = editing ? await svc.update(source.id, d) : await svc.create(d);
      // If the user went back during the request, there is nothing left to close; popping now
      // could close a different screen.
      if (!mounted.current) return;
      AppSnack.success(editing ? 'Saved' : 'Source added');
      nav.pop(saved);
    } catch (e) {
      if (!(e instanceof LeadSourcesException)) throw e;
      if (!mounted.current) return;
      // Frees the bar for another try; the typed values are still in the controllers.
      setSaving(false);
      AppSnack.error(e.message);
    }
  };

  const web = srcType === LeadSourceType.webhook;
  const modes = srcType ? authModesOf(srcType) : [];
  // Falls back to the first mode when the code is not among this type's modes. It is undefined
  // while no type is chosen, so it may be used only in the branch of the body that has a type.
  const shown = modes.find((m) => m.code === authMode) ?? modes[0];
  const names = web ? WEB_NAMES : SYNC_NAMES;

  // keyHint is more than placeholder text: the exact value "Header" turns on the name check and
  // the "Add header" label, and anything else counts as a parameter. Rows are removed by object
  // identity, so two rows with equal text stay distinct.
  const kvEditor = (label: string, rows: KvRow[], setRows: (r: KvRow[]) => void, keyHint: string) => (
    <div>
      <DodiFieldLabel text={label} />
      {rows.map((r) => (
        <div key={r.id} style={{ display: 'flex', gap: 8, alignItems: 'center', marginTop: 6 }}>
          <div style={{ flex: 1 }}>
            <DodiTextField controller={r.key} hint={keyHint} validator={keyHint === 'Header' ? headerProblem : undefined} />
          </div>
          <div style={{ flex: 1 }}>
            <DodiTextField controller={r.value} hint="Value" />
          </div>
          <LeadIconButton icon="close_rounded" tooltip="Remove" onTap={() => setRows(rows.filter((x) => x !== r))} />
        </div>
      ))}
      <div style={{ marginTop: 6 }}>
        <DodiSmallButton
          icon="add_rounded"
          label={keyHint === 'Header' ? 'Add header' : 'Add parameter'}
          onTap={() => setRows([...rows, mkRow()])}
        />
      </div>
    </div>
  );

  const gap = <div style={{ height: 12 }} />;
  // Copied first so the push below does not alter the shared constant. A stored interval of 45
  // adds a "45 min" chip after "1 hour"; choosing another interval makes that chip disappear, as
  // it exists only while selected.
  const intervalOptions: (readonly [number, string])[] = [...INTERVALS];
  if (!INTERVALS.some(([m]) => m === interval)) intervalOptions.push([interval, `${interval} min`]);

  // The type chips are left out when editing, so a saved source keeps its type. The name field
  // redraws on every change because the suggestion chips compare against its text to show which
  // one is selected.
  const body = !srcType ? (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {LeadSourceType.values.map((t) => (
        <LeadSourceTypeTile key={t.code} type={t} onTap={() => pickType(t)} />
      ))}
    </div>
  ) : (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      {!editing ? (
        <LeadChoiceChips options={LeadSourceType.values.map((t) => [t, t.label] as const)} selected={srcType} onSelected={pickType} />
      ) : null}
      <DodiCard>
        <DodiTextField
          label="Name"
          required
          controller={ctl.name}
          hint={web ? 'e.g. Company website' : 'e.g. IndiaMART'}
          textCapitalization="words"
          onChanged={redraw}
        />
        <div style={{ marginTop: 8 }}>
          <LeadChoiceChips
            options={names.map((n) => [n, n] as const)}
            selected={ctl.name.text}
            onSelected={(n) => ((ctl.name.text = n), redraw())}
          />
        </div>
        {gap}
        {pipesError && !pipelines.length ? (
          <LeadNote text={pipesError} actionLabel="Retry" onAction={() => void loadPipelines()} />
        ) : (
          <DodiPickerField
            label="Pipeline"
            required
            icon="account_tree_rounded"
            value={loadingPipes && pipelineId == null ? trx('Loading…') : pipelineName || null}
            hint="Choose a pipeline"
            onTap={() => {
              // Taps during a load are ignored, so the picker does not start a second read while
              // one is running.
              if (!loadingPipes) void choosePipeline();
            }}
          />
        )}
        {gap}
        <DodiTextField label="Source label" controller={ctl.sourceLabel} hint="Shown in the Source column (default: the name)" />
      </DodiCard>
      {web ? (
        <DodiCard title="Thank-you page">
          <DodiTextField
            label="After a website form is sent, open this page (optional)"
            icon="link_rounded"
            keyboardType="url"
            controller={ctl.thankYouUrl}
            hint="https://www.yourbusiness.in/thank-you"
            validator={pageProblem}
          />
        </DodiCard>
      ) : (
        <DodiCard title="Their link">
          <DodiTextField
            label="Their link"
            required
            hint="https://…"
            icon="link_rounded"
            keyboardType="url"
            controller={ctl.url}
            maxLines={1}
          />
          <KitText
            text="You can use {{since}}, {{since_epoch}}, {{since_date}} or {{today}} in the link to ask only for new leads."
            style={{ ...DodiText.meta, color: DodiColors.muted, marginTop: 6 }}
          />
          {gap}
          <DodiFieldLabel text="Method" />
          <LeadChoiceChips
            options={[
              ['GET', 'GET'],
              ['POST', 'POST'],
            ]}
            selected={method}
            onSelected={setMethod}
          />
          {gap}
          <DodiFieldLabel text="Check for new leads every" />
          <LeadChoiceChips options={intervalOptions} selected={interval} onSelected={setIntervalMin} />
          {gap}
          {kvEditor('Headers', headers, setHeaders, 'Header')}
          {gap}
          {kvEditor('Link parameters', query, setQuery, 'Parameter')}
          {method === 'POST' ? (
            <>
              {gap}
              <DodiFieldLabel text="Body format" />
              <LeadChoiceChips
                options={[
                  ['', 'JSON'],
                  [FORM_BODY, 'Form'],
                ]}
                selected={contentType === 'application/json' ? '' : contentType}
                onSelected={setContentType}
              />
              {gap}
              <DodiTextField
                label={t('common.body_request', 'Body')}
                controller={ctl.body}
                minLines={3}
                maxLines={5}
                hint={'{"from":"{{since}}"}'}
                keyboardType="multiline"
              />
            </>
          ) : null}
          {gap}
          <DodiTextField
            label="Where is the list?"
            controller={ctl.itemsPath}
            hint="e.g. data.leads — leave blank to detect"
            maxLines={1}
          />
        </DodiCard>
      )}
      <DodiCard title="Security">
        <LeadChoiceChips options={modes.map((m) => [m.code, m.label] as const)} selected={shown.code} onSelected={setAuthMode} />
        <KitText text={shown.help} style={{ ...DodiText.meta, color: DodiColors.muted, marginTop: 8 }} />
        {KEY_MODES.has(shown.code) ? (
          <div style={{ marginTop: 12 }}>
            {shown.code === 'API_KEY_QUERY' ? (
              <DodiTextField label="Parameter name" hint="e.g. api_key" controller={ctl.apiKeyName} />
            ) : (
              <DodiTextField label="Header name" hint="X-API-Key" controller={ctl.apiKeyName} validator={headerProblem} />
            )}
          </div>
        ) : null}
        {shown.code === 'HMAC' ? (
          <div style={{ marginTop: 12 }}>
            <DodiTextField label="Signature header" hint="X-Signature" controller={ctl.hmacHeader} validator={headerProblem} />
          </div>
        ) : null}
        {shown.code === 'BASIC' ? (
          <div style={{ marginTop: 12 }}>
            <DodiTextField label="Username" required={!web} controller={ctl.basicUser} />
          </div>
        ) : null}
        {shown.code === 'OAUTH2_CC' ? (
          <div style={{ marginTop: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
            <DodiTextField label="Token URL" required hint="https://…/oauth/token" keyboardType="url" controller={ctl.tokenUrl} />
            <DodiTextField label="Client ID" required controller={ctl.clientId} />
            <DodiTextField label="Scope" controller={ctl.scope} />
            <DodiTextField label="Audience" controller={ctl.audience} />
          </div>
        ) : null}
        {shown.code !== 'URL_TOKEN' && shown.code !== 'NONE' ? (
          <div style={{ marginTop: 12 }}>
            {web ? (
              <DodiTextField label={secretLabel(authMode)} controller={ctl.secret} hint="Leave blank and we create a strong one" />
            ) : editing && source.secretHint ? (
              <DodiTextField
                label={secretLabel(authMode)}
                controller={ctl.secret}
                obscureText
                hint={`Saved (${source.secretHint}) — type only to change it`}
              />
            ) : (
              <DodiTextField label={secretLabel(authMode)} required controller={ctl.secret} obscureText hint="Paste it here" />
            )}
          </div>
        ) : null}
      </DodiCard>
      <details
        open={advancedOpen}
        style={{ background: DodiColors.card, border: `1px solid ${DodiColors.line}`, borderRadius: 20, padding: '12px 14px' }}
      >
        <summary style={{ cursor: 'pointer', listStyle: 'none', minHeight: 36 }}>
          <KitText text="Advanced" style={{ ...DodiText.listTitle }} />
          <KitText text={web ? 'Field mapping' : 'Pages and field mapping'} style={{ ...DodiText.meta, color: DodiColors.muted }} />
        </summary>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 10 }}>
          {!web ? (
            <>
              <DodiTextField label="Next page link at" hint="e.g. links.next" controller={ctl.nextPath} />
              <DodiTextField label="Page number parameter" hint="e.g. page" controller={ctl.pageParam} />
            </>
          ) : null}
          {MAPPING_KEYS.map(([k, label]) => (
            <DodiTextField key={k} label={label} hint="Auto" controller={mapCtl.get(k)} />
          ))}
        </div>
      </details>
    </div>
  );

  // The middle part alone scrolls, keeping the header and save bar in view. The bar appears once a
  // type is set, since before that there is nothing to save.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <DodiLightHeader
        title={editing ? 'Edit source' : 'Add lead source'}
        subtitle={srcType ? srcType.label : null}
        leading={<DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={() => nav.pop()} />}
      />
      <div style={{ flex: '1 1 auto', overflowY: 'auto', padding: '4px 18px 24px' }}>{body}</div>
      {srcType ? (
        <div style={{ flex: 'none' }}>
          <DodiPrimaryBar
            label={editing ? 'Save changes' : 'Save source'}
            icon="check_rounded"
            busy={saving}
            onTap={saving ? undefined : () => void save()}
          />
        </div>
      ) : null}
    </div>
  );
}
