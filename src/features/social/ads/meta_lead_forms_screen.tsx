/**
 * "Lead forms" on "/meta-lead-forms": the Meta lead forms of one connected
 * Facebook Page (a chip per page when there are several); a member who may
 * change the hub creates one from a preset name, sends a test lead, and
 * imports a form's leads into the CRM, whose outcome stays in a card.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { newActionKey } from '@/core/api/action_key';
import { fill, trx } from '@/core/i18n/text';
import { DodiCountedHead, DodiEmptyState, DodiFilterChip, DodiIconButton, DodiItemRow, DodiListCard } from '@/core/widgets/dodi';
import { DodiNameTile, DodiSheetFrame, DodiStatCard, DodiStatTile, DodiTag, showDodiConfirm } from '@/core/widgets/dodi';
import { MenuAccess } from '@/core/menu/menu_access';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { showModalBottomSheet } from '@/platform/overlays';
import {
  metaLeadMutations,
  metaLeadQueries,
  MetaLeadImport,
  metaRefusalText,
  type MetaImportPreview,
  type MetaLeadForm,
} from '@/services/meta_ads';
import { SocialAccount, SocialAccounts } from '@/services/social_hub';
import { SocialCalmCard } from '../social_calm';
import { formLeadsLine, formStatusTag, importMessage, leadFormsSubtitle } from './meta_ads_report_format';
import { metaAddButton, mayChangeAds } from './meta_manager_frame';
import { MetaChoiceRow, MetaSectionScaffold, MetaSheetSaveBar } from './meta_ads_widgets';
import { platformIcon } from '../social_platform_look';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Reads the connected pages, settles on one of them, and reads that page's forms; switching the
 * chip changes the account id and with it the forms query. Creating a form, sending a test lead
 * and importing are separate actions, each with its own entry in the `busy` ref and its own state
 * for the display. After an await they check `alive` before touching the screen, and their
 * `finally` blocks release the guard however the action ended. An import runs in a fixed order:
 * preview, question, import, outcome card.
 */
const NO_FORMS = 'Could not read lead forms from Meta.';
/**
 * The text is both the value sent as the form's name and the label of the choice. The first entry
 * is the one selected when the sheet opens.
 */
const FORM_NAMES = ['Website enquiry form', 'Call back request', 'Free consultation', 'Price enquiry'] as const;
/** Bringing leads into the CRM takes the Import right on the leads, as the server asks. */
const mayImport = () => mayChangeAds() && MenuAccess.has('/all-leads', 'Import');

/**
 * Sends nothing itself: it closes with the chosen name and the screen does the creating. That is
 * why the save bar is never busy here.
 */
function NewLeadFormSheet({ close }: { close: (name?: string) => void }) {
  const [name, setName] = useState<string>(FORM_NAMES[0]);
  return (
    <DodiSheetFrame title="New lead form" subtitle="Name · phone · email">
      <MetaChoiceRow label="Form name" options={FORM_NAMES.map((n) => [n, n] as const)} selected={name} onSelect={setName} />
      <MetaSheetSaveBar label="Create lead form" busy={false} onPress={() => close(name)} />
    </DodiSheetFrame>
  );
}

/** Whether to bring the form's new leads in; with none new there is nothing to ask, and the outcome says so. */
async function askImport(p: MetaImportPreview): Promise<boolean> {
  if (p.newLeads === 0) return true;
  // With 2 new and 1 already known the longer sentence is used and the button reads "Import 2";
  // with none known the part about the CRM is left out, so nobody reads that 0 leads stay as they
  // are.
  return showDodiConfirm({
    title: 'Import leads to CRM?',
    message:
      p.alreadyInCrm > 0
        ? fill(
            trx('{0} new leads go to the pipeline “{1}”. {2} already in the CRM stay as they are.'),
            p.newLeads,
            p.pipelineName,
            p.alreadyInCrm,
          )
        : fill(trx('{0} new leads go to the pipeline “{1}”.'), p.newLeads, p.pipelineName),
    confirmLabel: fill(trx('Import {0}'), p.newLeads),
  });
}

/**
 * Shows the last import's counts and lead lines. The pipeline line is left out when its name is
 * empty. Lines are keyed by position, because two leads may produce the same text.
 */
function ImportResultCard({ result }: { result: MetaLeadImport }) {
  useAppearance();
  return (
    <SocialCalmCard>
      <div data-lead-import="" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <KitText text={result.formName} raw maxLines={1} style={DodiText.listTitle} />
        {DodiStatTile.row([
          <DodiStatCard key="f" value={String(result.fetched)} label="From Meta" tone={DodiTone.blue} />,
          <DodiStatCard key="n" value={String(result.created)} label="New" tone={DodiTone.green} />,
          <DodiStatCard key="a" value={String(result.alreadyInCrm)} label="Already in CRM" tone={DodiTone.orange} />,
        ])}
        {result.pipelineName !== '' ? (
          <KitText text={fill(trx('Pipeline: {0}'), result.pipelineName)} raw style={{ ...DodiText.meta, color: DodiColors.muted }} />
        ) : null}
        {result.leadLines.map((line, i) => (
          <KitText key={i} text={line} raw maxLines={1} style={{ ...DodiText.bodyMuted, fontSize: 13 }} />
        ))}
      </div>
    </SocialCalmCard>
  );
}

/**
 * Takes a key because it goes into the array of row actions, where it uses the same key as the
 * button it replaces.
 */
const spinner = (key: string) => (
  <span key={key} style={{ width: 40, display: 'inline-flex', justifyContent: 'center' }}>
    <ProgressRing size={18} stroke={2} color={DodiColors.primaryText} />
  </span>
);

/**
 * `testing` and `importing` hold the id of the form being worked on, or null, and are the same for
 * the whole list. The matching row shows a ring, and the other rows keep their button but lose its
 * handler until the work ends. The two are independent: a test lead under way does not hold up an
 * import.
 */
function FormRow(p: {
  form: MetaLeadForm;
  last: boolean;
  testing: string | null;
  importing: string | null;
  onTest?: () => void;
  onImport?: () => void;
}) {
  const f = p.form;
  const tag = formStatusTag(f.status);
  // A handler that was not passed gives null, and the filter removes it, so a missing right leaves
  // no empty slot.
  const actions = [
    p.onTest ? (
      p.testing === f.id ? (
        spinner('t')
      ) : (
        <DodiIconButton key="t" icon="send_rounded" tooltip="Send test lead" onTap={p.testing != null ? undefined : p.onTest} />
      )
    ) : null,
    p.onImport ? (
      p.importing === f.id ? (
        spinner('i')
      ) : (
        <DodiIconButton
          key="i"
          icon="download_rounded"
          tooltip="Import leads to CRM"
          onTap={p.importing != null ? undefined : p.onImport}
        />
      )
    ) : null,
  ].filter((a) => a != null);
  return (
    <div data-lead-form={f.id}>
      <DodiItemRow
        leading={<DodiNameTile icon="assignment_rounded" size={40} />}
        title={f.name}
        rawTitle
        titleTrailing={tag ? <DodiTag label={tag.label} tone={tag.tone === 'green' ? DodiTone.green : DodiTone.amber} /> : undefined}
        subtitle={formLeadsLine(f)}
        rawSubtitle
        below={
          f.created ? (
            <KitText text={fill(trx('Created {0}'), f.created)} raw style={{ ...DodiText.meta, color: DodiColors.muted }} />
          ) : undefined
        }
        actions={actions}
        divider={!p.last}
      />
    </div>
  );
}

/**
 * Uses the first of account name, handle and platform name that is not blank. Trimming comes
 * before `||`, so a name of spaces with the handle " shop " gives "shop".
 */
const chipLabel = (a: SocialAccount) => a.accountName.trim() || a.accountHandle.trim() || SocialAccount.platformName(a.platform);

export function MetaLeadFormsScreen() {
  useAppearance();
  const alive = useMountedRef();
  // Null until a chip is tapped; `activePage` settles which page that means.
  const [chosenId, setChosenId] = useState<number | null>(null);
  const [lastImport, setLastImport] = useState<MetaLeadImport | null>(null);
  const [importing, setImporting] = useState<string | null>(null);
  const [testing, setTesting] = useState<string | null>(null);
  const [creating, setCreating] = useState(false);
  // Guards that work at once, where the matching states wait for a render. One object with three
  // entries, so an action blocks a second run of itself and not the other two.
  const busy = useRef({ importing: false, testing: false, creating: false });
  const pagesRead = useQuery(metaLeadQueries.pages());
  const pages = pagesRead.data ?? [];
  const page = SocialAccounts.activePage(pages, chosenId);
  const accountId = page?.id ?? null;
  // The 0 just fills the argument while there is no page. The query is disabled then, so no forms
  // are asked for under that id.
  const formsRead = useQuery({ ...metaLeadQueries.leadForms(accountId ?? 0), enabled: accountId != null });
  const create = useMutation(metaLeadMutations.createLeadForm());
  const test = useMutation(metaLeadMutations.sendTestLead());
  const take = useMutation(metaLeadMutations.importLeads());
  const queries = useQueryClient();
  const may = mayChangeAds();
  const maySend = may && accountId != null;

  const forms = formsRead.data?.forms ?? [];
  // A disabled query stays pending. Without the account check, a business with no connected page
  // would show the loading state for good instead of the empty one.
  const loading = pagesRead.isPending || (accountId != null && formsRead.isPending);
  // A failure of the pages read comes first, since the forms depend on it.
  const failed = pagesRead.isError ? pagesRead.error : formsRead.isError ? formsRead.error : null;
  const notes = formsRead.data?.notes ?? [];
  // A failed read is shown once both queries are idle. Without one, the server's notes take the
  // place of an empty list: no forms and the notes "A" and "B" give "A; B". When there are forms
  // the notes are not shown as an error.
  const error =
    failed != null && !pagesRead.isFetching && !formsRead.isFetching
      ? metaRefusalText(failed, trx(NO_FORMS))
      : forms.length === 0 && notes.length > 0
        ? notes.join('; ')
        : null;
  // `||` rather than `??`, so an empty page name falls back to the account's label as well.
  const pageLabel = formsRead.data?.pageName || (page ? page.label : '');
  const reload = async () => {
    await pagesRead.refetch();
    // `refetch` runs even on a disabled query, so the check has to be repeated here or the
    // placeholder id 0 would be requested. The id is that of the render that started the reload.
    if (accountId != null) await formsRead.refetch();
  };

  // The name is asked for first, and the guard is set only when there is one, so a sheet closed
  // without a choice has nothing to release.
  const createForm = async () => {
    if (accountId == null || busy.current.creating) return;
    const name = await showModalBottomSheet<string>((close) => <NewLeadFormSheet close={close} />, {
      isScrollControlled: true,
      backgroundColor: 'transparent',
      label: trx('New lead form'),
    });
    // Checked again because time passed while the sheet was open: the screen may have gone, or
    // another creation may have begun.
    if (name == null || !alive.current || busy.current.creating) return;
    busy.current.creating = true;
    setCreating(true);
    try {
      // The key is made at the call, so each creation that goes out has its own.
      await create.mutateAsync({ accountId, name, actionKey: newActionKey() });
      if (alive.current) AppSnack.success(trx('Lead form created'));
      // Awaited inside the `try`, so the add button stays off until the list has been read again.
      // By default `refetch` resolves even when the read fails, so a failed read here does not
      // show up as a refused form.
      if (alive.current) await formsRead.refetch();
    } catch (e) {
      if (alive.current) AppSnack.error(metaRefusalText(e, trx('Meta refused the form.')));
    } finally {
      // The ref is cleared whether or not the screen is still there; the state is set only if it
      // is.
      busy.current.creating = false;
      if (alive.current) setCreating(false);
    }
  };

  // Previews, asks, imports and keeps the outcome. The early returns inside the `try` still pass
  // through `finally`, so a "no" or a closed screen releases the guard as well.
  const importLeads = async (f: MetaLeadForm) => {
    if (accountId == null || busy.current.importing) return;
    // Set before the preview, so the guard covers the question too and a second tap cannot open a
    // second one.
    busy.current.importing = true;
    setImporting(f.id);
    try {
      // The question says what the import brings before anything lands in the CRM.
      const preview = await queries.fetchQuery(metaLeadQueries.importPreview(accountId, f.id));
      if (!alive.current) return;
      const go = await askImport(preview);
      // Last point at which nothing has been written: after this the import is sent, and leaving
      // the screen does not call it back.
      if (!go || !alive.current) return;
      // The answer is wrapped together with the form's name, which becomes the title of the
      // outcome card.
      const answer = new MetaLeadImport(await take.mutateAsync({ accountId, formId: f.id }), f.name);
      if (!alive.current) return;
      // Replaces the previous outcome, so the card shows the latest import alone.
      setLastImport(answer);
      AppSnack.success(importMessage(answer));
    } catch (e) {
      if (alive.current) AppSnack.error(metaRefusalText(e, trx('Meta did not return the leads.')));
    } finally {
      busy.current.importing = false;
      if (alive.current) setImporting(null);
    }
  };

  // Has no question before it, unlike the import. The guard and the release in `finally` are the
  // same.
  const sendTest = async (f: MetaLeadForm) => {
    if (accountId == null || busy.current.testing) return;
    busy.current.testing = true;
    setTesting(f.id);
    try {
      await test.mutateAsync({ accountId, formId: f.id });
      if (alive.current) AppSnack.success(trx('Test lead sent'));
      // The forms are read again because a row shows a line about its leads.
      if (alive.current) await formsRead.refetch();
    } catch (e) {
      if (alive.current) AppSnack.error(metaRefusalText(e, trx('Meta refused the test lead.')));
    } finally {
      busy.current.testing = false;
      if (alive.current) setTesting(null);
    }
  };

  const choose = (a: SocialAccount) => {
    // Tapping the chip of the page already shown changes nothing, so the import outcome stays.
    if (a.id === accountId) return;
    setChosenId(a.id);
    // The outcome belongs to a form of the page being left and would be misread under another one.
    setLastImport(null);
  };

  // The parts depend on different rights: creating needs the right to change ads and a page, test
  // leads need the first, and importing needs the Import right as well. The chips appear from two
  // pages up.
  return (
    <MetaSectionScaffold
      title="Lead forms"
      subtitle={loading ? trx('Loading…') : leadFormsSubtitle(pageLabel, forms)}
      onRefresh={reload}
      loading={loading}
      error={error}
      actions={maySend ? [metaAddButton(creating ? undefined : () => void createForm(), 'New lead form')] : []}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {pages.length > 1 ? (
          <div style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 2 }}>
            {pages.map((a) => (
              <DodiFilterChip key={a.id ?? chipLabel(a)} label={chipLabel(a)} selected={a.id === accountId} onTap={() => choose(a)} />
            ))}
          </div>
        ) : null}
        {page == null ? (
          <DodiEmptyState title="No Facebook Page connected" icon={platformIcon('facebook')} tone={DodiTone.blue} />
        ) : forms.length === 0 ? (
          <DodiEmptyState
            title="No lead forms on this Page"
            icon="assignment_rounded"
            tone={DodiTone.violet}
            actionLabel={maySend ? 'Create lead form' : undefined}
            actionIcon="add_rounded"
            onAction={maySend && !creating ? () => void createForm() : undefined}
          />
        ) : (
          <>
            {lastImport ? <ImportResultCard result={lastImport} /> : null}
            <DodiCountedHead title="Forms" count={String(forms.length)} />
            <DodiListCard>
              {forms.map((f, i) => (
                <FormRow
                  key={f.id || i}
                  form={f}
                  last={i === forms.length - 1}
                  testing={testing}
                  importing={importing}
                  onTest={may ? () => void sendTest(f) : undefined}
                  onImport={mayImport() ? () => void importLeads(f) : undefined}
                />
              ))}
            </DodiListCard>
          </>
        )}
      </div>
    </MetaSectionScaffold>
  );
}
