/** The business's lead forms: list, status, search and sort, and every action on one form. */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Text, trx } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { Perm } from '@/core/menu/perm';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { ApiError } from '@/core/api/api_error';
import type { JsonMap } from '@/core/util/json_read';
import { AppSnack } from '@/core/widgets/app_snack';
import { NuvexActionMenu, NuvexMenuAction } from '@/core/widgets/action_menu';
import { DodiCard, DodiEmptyState, DodiErrorState, DodiLightHeader, DodiLightSearch, DodiLoadingList } from '@/core/widgets/dodi';
import { DodiOutlineButton, DodiPrimaryButton, DodiScaffold, DodiSquareButton, DodiStatTile, DodiTabBar } from '@/core/widgets/dodi';
import { DodiTag, showDodiViewsPicker } from '@/core/widgets/dodi';
import { KitText, WordFitText } from '@/core/widgets/kit_text';
import { CalmStatTile } from '@/core/kits/calm_kit';
import { LinkQrSheet } from '@/core/kits/link_qr_sheet';
import { LoadMoreFooter } from '@/core/widgets/load_more_footer';
import { TextEditingController } from '@/core/compose/text_controller';
import { ProductShareService } from '@/services/dashboard';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { LeadDefaultsBootstrap, LeadFormsService, type LeadFormsPage, leadMutations, leadQueries, LeadsService } from '@/services/leads';
import { copyText } from '@/platform/clipboard';
import { useBackClose, useNavigator, useBackClosedView } from '@/platform/navigation';
import { hasOpenOverlay, showModalBottomSheet } from '@/platform/overlays';
import { shareSheet } from '@/platform/share';
import { showFormConfirmDialog } from './form_confirm_dialog';
import { FormDesignerScreen } from './form_designer_screen';
import { FormPreviewSheet } from './form_preview_sheet';
import {
  appendPage,
  embedSnippet,
  FORM_FILTERS,
  FORM_SORTS,
  FormRead,
  formCounts,
  formsDashboard,
  formsHeaderSub,
  pageFooterLine,
  responsesHero,
  shareText,
  visibleForms,
  type FormFilter,
  type FormSort,
} from './form_list_logic';
import { showFailure } from '@/core/widgets/failure_snack';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Every page must use this one size, because a page number only has meaning together with it: at
 * 50 a page, page 1 starts after the first 50 forms.
 */
const PAGE = 50;
/**
 * One shared array stands in until the first page arrives, so the fallback does not create a new
 * list on each render.
 */
const NO_FORMS: JsonMap[] = [];
/**
 * Shown by the link, embed and QR actions when a form yields no public address; share has its own
 * wording.
 */
const NO_LINK = 'Publish the form first — it has no public link.';

/**
 * The keys have to cover every value FormRead.status can return. The card reads label and tone
 * from the entry without a check, so a new status needs a line here first.
 */
const STATUS_TAG: Record<string, { label: string; tone: DodiTone }> = {
  live: { label: 'Live', tone: DodiTone.green },
  draft: { label: 'Draft', tone: DodiTone.amber },
  expired: { label: 'Expired', tone: DodiTone.red },
};

export function LeadFormsScreen() {
  useAppearance();
  const nav = useNavigator();
  // The actions below await the server, dialogs and other screens, and this one may be gone by the
  // time they resume. They read this ref before touching state.
  const alive = useMountedRef();
  const [loadingMore, setLoadingMore] = useState(false);
  const [filter, setFilter] = useState<FormFilter>('all');
  const [sort, setSort] = useState<FormSort>('recent');
  const [dashboard, setDashboard] = useBackClosedView();
  const [searchOpen, setSearchOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Holds a single id, so one card at a time is drawn as busy. While it matches, that card loses
  // its tap, its menu and its buttons.
  const [busyId, setBusyId] = useState<number | null>(null);
  // The lazy initialiser keeps one controller for the life of the screen. The typed text also
  // lives in `query`, which is what filters the list, so both have to be cleared together.
  const [searchCtl] = useState(() => new TextEditingController());
  // A ref changes at once, while `loadingMore` changes only with the next render. Two calls from
  // the same render would both see the state as false and fetch the same page twice.
  const moreRef = useRef(false);

  // Pages count from 0. This query owns the first page only; later pages are fetched by loadMore
  // and kept in `further`.
  const firstRead = useQuery(leadQueries.formsPage(PAGE, 0));
  // A business with no form at all gets the default set, tried once a session; the list is read again after it.
  const defaults = useMutation(leadMutations.defaultForms());
  // The mutation leaves idle as soon as it starts, which turns this false and keeps the effect
  // below from sending a second request.
  const needsDefaults =
    defaults.isIdle && firstRead.isSuccess && firstRead.data.items.length === 0 && !LeadDefaultsBootstrap.instance.attempted;
  // The mutation object is a new one on many renders, so this effect runs often; the flag is what
  // limits it to one call.
  useEffect(() => {
    if (needsDefaults) defaults.mutate();
  }, [needsDefaults, defaults]);
  // The first term covers the render that finds the list empty, before the effect has started the
  // mutation, and the second covers the request itself. With isPending alone, "No forms yet" would
  // flash in between.
  const settingUp = needsDefaults || defaults.isPending;
  // The list drawn stays while it is read again; a retry after a failure shows the loading rows.
  const loading = firstRead.isPending || (firstRead.isError && firstRead.isFetching) || settingUp;
  // A retry sets this back to null while it runs, so a second failure counts as a change for the
  // effect below and is reported again.
  const failure = firstRead.isError && !firstRead.isFetching ? firstRead.error : null;
  // A failure that is not an ApiError has no message meant for the user, so it gets the fixed
  // sentence.
  const error =
    failure == null ? null : (ApiError.of(failure)?.messageOr(trx('Could not load lead forms.')) ?? trx('Could not load lead forms.'));
  // Keyed on the failure, so the notice appears once per failure and not on every render. It comes
  // in addition to the error state drawn in the page.
  useEffect(() => {
    const refused = ApiError.of(failure);
    if (refused) AppSnack.showRefusal(refused, { errorFallback: trx('Could not load lead forms.') });
  }, [failure]);

  // Further pages join the first page they were read after; a new first page starts the list again.
  const [further, setFurther] = useState<{ after: number; forms: JsonMap[]; last: LeadFormsPage } | null>(null);
  // Stale pages drop out by comparison, with no clearing step. If pages were joined after a read
  // stamped 1000 and a refresh stamps 2000, the two differ and the list falls back to the new
  // first page.
  const joined = further != null && further.after === firstRead.dataUpdatedAt ? further : null;
  // The newest page answered decides what comes next, so paging moves on with each joined page and
  // returns to the first after a refresh.
  const lastPage = joined?.last ?? firstRead.data;
  // Holds the forms loaded so far, not all that the server has. Search, sorting, tab counts, the
  // hero card and the dashboard all work on this list alone.
  const forms = joined?.forms ?? firstRead.data?.items ?? NO_FORMS;
  // With a size of 50 and a total of 120, page 0 gives 50 < 120 and there is more, while page 2
  // gives 150 < 120 and paging ends. An empty page also ends it, whatever the total says, so a
  // wrong total cannot cause endless requests.
  const paging = lastPage
    ? {
        page: lastPage.page,
        total: lastPage.totalElements,
        more: lastPage.items.length > 0 && (lastPage.page + 1) * lastPage.size < lastPage.totalElements,
      }
    : { page: 0, total: 0, more: false };

  // Reads only the first page again, so the list shrinks back to it after a refresh or an action.
  // By default refetch resolves even when the request fails; the failure then shows up through
  // `firstRead`, not in the caller's catch.
  const load = () => firstRead.refetch().then(() => undefined);

  const loadMore = async () => {
    // The ref stops a second call while one is under way, and `more` stops calls past the last
    // page.
    if (moreRef.current || !paging.more) return;
    moreRef.current = true;
    setLoadingMore(true);
    // Taken before the request and from the same render as `forms`, so stamp and list belong
    // together. If a refresh finishes while the page is on its way, the stamps no longer match and
    // the late page is ignored.
    const after = firstRead.dataUpdatedAt;
    try {
      const p = await LeadsService.instance.leadFormsPage(PAGE, paging.page + 1);
      if (!alive.current) return;
      setFurther({ after, forms: appendPage(forms, p.items), last: p });
    } catch (e) {
      if (!alive.current) return;
      // `further` stays as it was, so the next attempt asks for the same page again and none is
      // skipped.
      showFailure(e, trx('Could not load more forms.'));
    } finally {
      // Released on success, failure and early return alike; otherwise one failed page would block
      // paging for as long as the screen lives.
      moreRef.current = false;
      if (alive.current) setLoadingMore(false);
    }
  };

  // ------------------------------------------------------------ actions

  const runAction = async (call: () => Promise<string | null>, fallback: string, id: number, success: string) => {
    // Marks the card busy before the call goes out, so its buttons are gone while the request
    // runs.
    setBusyId(id);
    try {
      const said = await call();
      if (!alive.current) return;
      // The text returned by the call wins; the caller's own sentence is used when the call gives
      // null.
      AppSnack.success(said ?? success);
      // Awaited so that the card stays busy until the list has been read again. Without the wait,
      // its buttons would come back while it still showed the old status.
      await load();
    } catch (e) {
      if (!alive.current) return;
      showFailure(e, fallback);
    } finally {
      if (alive.current) setBusyId(null);
    }
  };

  const quoted = (f: JsonMap) => `"${FormRead.name(f)}"`;

  const confirmPublish = async (f: JsonMap) => {
    const id = FormRead.id(f);
    // The server call and the busy mark both need an id, so a form without one is left alone and
    // no dialog opens.
    if (id == null) return;
    // Decides the wording only; both answers lead to the same publish call below.
    const exp = FormRead.expired(f);
    const yes = exp
      ? await showFormConfirmDialog(
          trx('Re-publish form?'),
          trx(
            `Publish ${quoted(f)} again? It expired on ${FormRead.expiryLabel(f)} — the server sets a fresh expiry when it re-publishes.`,
          ),
          'Re-publish',
        )
      : await showFormConfirmDialog(
          trx('Publish form?'),
          trx(`Publish ${quoted(f)}? It will get a public URL and start accepting submissions.`),
          'Publish',
        );
    // The screen may have closed while the dialog was open, so a yes counts only while it is still
    // mounted.
    if (yes && alive.current)
      await runAction(() => LeadFormsService.instance.publish(id), trx('Could not publish form.'), id, trx(`${quoted(f)} published`));
  };

  const confirmCopy = async (f: JsonMap) => {
    const id = FormRead.id(f);
    if (id == null) return;
    if (await showFormConfirmDialog(trx('Copy form?'), trx(`Create a duplicate of ${quoted(f)}?`), 'Copy form'))
      await runAction(() => LeadFormsService.instance.copy(id), trx('Could not copy form.'), id, trx(`${quoted(f)} copied`));
  };

  const confirmDelete = async (f: JsonMap) => {
    const id = FormRead.id(f);
    if (id == null) return;
    const yes = await showFormConfirmDialog(
      trx('Delete form?'),
      trx(`Delete ${quoted(f)}? This cannot be undone and the public link will stop working.`),
      'Delete form',
      { destructive: true },
    );
    if (yes) await runAction(() => LeadFormsService.instance.delete(id), trx('Could not delete form.'), id, trx(`${quoted(f)} deleted`));
  };

  const setDefault = async (f: JsonMap) => {
    const id = FormRead.id(f);
    if (id == null) return;
    // Starts at once, with no dialog first, unlike publishing, copying and deleting.
    await runAction(
      () => LeadFormsService.instance.setDefaultForCrm(id),
      trx('Could not set the default form.'),
      id,
      trx(`${quoted(f)} is now the default form`),
    );
  };

  // Gives null when the form has no public address. Each caller tests for that before using the
  // result.
  const link = (f: JsonMap) => FormRead.publicUrl(f, ProductShareService.webOrigin);

  // Catches its own failure and reports it, so callers can await it without a catch of their own.
  const copy = async (text: string, success: string) => {
    try {
      await copyText(text);
      if (alive.current) AppSnack.success(success);
    } catch {
      AppSnack.error(trx('Could not copy to the clipboard.'));
    }
  };

  const copyLink = async (f: JsonMap) => {
    const url = link(f);
    // The menu row is enabled by the published flag, while the address is read separately, so the
    // missing case still has to be handled here.
    if (url == null) return AppSnack.warn(trx(NO_LINK));
    await copy(url, trx('Form link copied'));
  };

  const copyEmbed = async (f: JsonMap) => {
    const url = link(f);
    if (url == null) return AppSnack.warn(trx(NO_LINK));
    await copy(embedSnippet(url), trx('Embed code copied'));
  };

  const share = async (f: JsonMap) => {
    const url = link(f);
    if (url == null) return AppSnack.warn(trx('Share is available after the form is published.'));
    try {
      await shareSheet().share({ text: shareText(f, url), subject: FormRead.name(f), dialogTitle: FormRead.name(f) });
    } catch {
      // Whatever makes the share sheet reject, the user still gets the link on the clipboard,
      // though only the bare address and not the text built by shareText.
      await copy(url, trx('Form link copied'));
    }
  };

  const showQr = async (f: JsonMap) => {
    const url = link(f);
    if (url == null) return AppSnack.warn(trx(NO_LINK));
    // A description of nothing but spaces trims to an empty text and becomes null, so the sheet
    // receives no blank subtitle.
    await LinkQrSheet.show(FormRead.name(f), url, { subtitle: FormRead.description(f).trim() || null });
  };

  const preview = async (f: JsonMap) => {
    const id = FormRead.id(f);
    if (id == null) return;
    setBusyId(id);
    let form: JsonMap | null;
    try {
      form = await LeadFormsService.instance.formById(id);
    } catch {
      // A failed read becomes null, so one check below covers both a failure and an answer without
      // a form.
      form = null;
    }
    if (!alive.current) return;
    // Cleared before the sheet opens, so the card is busy only during the read and not for as long
    // as the preview stays open.
    setBusyId(null);
    if (!form) return AppSnack.error(trx('Could not load the form preview.'));
    // The sheet's builder is a closure, where the null check on a `let` may not carry over; a
    // const keeps the non-null type.
    const record = form;
    await showModalBottomSheet<void>(() => <FormPreviewSheet form={record} fallbackName={FormRead.name(f)} />, {
      isScrollControlled: true,
      backgroundColor: 'transparent',
    });
  };

  const openFormBuilder = async (f: JsonMap) => {
    const id = FormRead.id(f);
    if (id == null) return AppSnack.error(trx('This form has no id yet — pull to refresh.'));
    const saved = await nav.push<boolean>(<FormDesignerScreen formStructureId={id} formName={FormRead.name(f)} />);
    // Only an exact true from the designer triggers a new read; leaving it without that result
    // costs no request.
    if (saved === true && alive.current) void load();
  };

  const openCreateForm = async () => {
    const saved = await nav.push<boolean>(<FormDesignerScreen />);
    if (saved === true && alive.current) void load();
  };

  const openActions = async (f: JsonMap) => {
    // Permissions and form state are read when the menu opens, so the rows reflect that moment and
    // do not change while it is shown.
    const canView = MenuAccess.has('/forms', 'View');
    const canEdit = MenuAccess.has('/forms', 'Edit');
    const published = FormRead.published(f);
    const expired = FormRead.expired(f);
    const isDefault = FormRead.isDefault(f);
    const deletable = FormRead.deletable(f);
    const shareDetail = published ? null : trx('Publish the form first');
    // A row that is not allowed stays in the menu with a null handler in place of an action, so
    // the menu keeps the same rows from form to form.
    const live = (on: boolean, fn: () => unknown) => (on ? () => void fn() : null);
    const rows: NuvexMenuAction[] = [];
    // Unlike the rows below, this one is left out when it does not apply. An expired form passes
    // even if it still counts as published, which is how it can be re-published. The card's
    // `canPublish` makes the same test, and the two have to stay in step.
    if (Perm.formsPublish && FormRead.publishable(f) && (!published || expired))
      rows.push(
        new NuvexMenuAction('public_rounded', trx(expired ? 'Re-publish' : 'Publish'), () => void confirmPublish(f), { primary: true }),
      );
    rows.push(
      new NuvexMenuAction(
        'visibility_outlined',
        trx('Preview'),
        live(canView, () => preview(f)),
      ),
      new NuvexMenuAction(
        'share_outlined',
        trx('Share'),
        live(canView && published, () => share(f)),
        { detail: shareDetail },
      ),
      new NuvexMenuAction(
        'qr_code_2_rounded',
        trx('QR code'),
        live(canView && published, () => showQr(f)),
        { detail: shareDetail },
      ),
      new NuvexMenuAction(
        'link_rounded',
        trx('Copy link'),
        live(canView && published, () => copyLink(f)),
        { detail: shareDetail },
      ),
      new NuvexMenuAction(
        'code_rounded',
        trx('Copy embed code'),
        live(canView && published, () => copyEmbed(f)),
        { detail: shareDetail },
      ),
      new NuvexMenuAction(
        isDefault ? 'star_rounded' : 'star_outline_rounded',
        trx(isDefault ? 'Default form for this CRM' : 'Set as default form'),
        live(canEdit && !isDefault, () => setDefault(f)),
      ),
      new NuvexMenuAction(
        'content_copy_rounded',
        trx('Duplicate form'),
        live(Perm.formsClone, () => confirmCopy(f)),
      ),
      new NuvexMenuAction(
        'edit_outlined',
        trx('Edit form'),
        live(canEdit, () => openFormBuilder(f)),
      ),
      new NuvexMenuAction(
        'delete_outline_rounded',
        trx('Delete form'),
        live(Perm.formsDelete && deletable, () => confirmDelete(f)),
        {
          detail: deletable ? null : trx('In use — cannot be deleted'),
          color: DodiColors.dangerText,
          background: DodiTone.red.tint,
        },
      ),
    );
    await NuvexActionMenu.show({ title: FormRead.name(f), actions: rows });
  };

  // The rows carry no permission or status test, because the card opens this menu only for a live
  // form and a user with the View right. A new caller has to make that check itself.
  const openShareSheet = async (f: JsonMap) => {
    await NuvexActionMenu.show({
      title: FormRead.name(f),
      actions: [
        new NuvexMenuAction('share_outlined', trx('Share link'), () => void share(f)),
        new NuvexMenuAction('qr_code_2_rounded', trx('Get QR code'), () => void showQr(f)),
        new NuvexMenuAction('link_rounded', trx('Copy link'), () => void copyLink(f)),
        new NuvexMenuAction('code_rounded', trx('Copy embed code'), () => void copyEmbed(f)),
      ],
    });
  };

  const openGrid = async () => {
    // The picker returns one string for three kinds of choice, told apart by prefix: `v:` for a
    // view, `s:` for a sort order and `a:` for an action.
    const key = await showDodiViewsPicker(
      [
        {
          entries: [
            { value: 'v:list', icon: 'view_list_rounded', label: trx('Forms'), badge: String(forms.length), selected: !dashboard },
            { value: 'v:dash', icon: 'insights_rounded', label: trx('Dashboard'), selected: dashboard },
          ],
        },
        {
          title: trx('Sort'),
          entries: FORM_SORTS.map((s) => ({
            value: `s:${s.value}`,
            icon: 'sort_rounded',
            label: trx(s.label),
            selected: sort === s.value,
          })),
        },
        {
          title: trx('Tools'),
          entries: [
            { value: 'a:new', icon: 'add_rounded', label: trx('New form') },
            { value: 'a:refresh', icon: 'refresh_rounded', label: trx('Refresh list') },
          ],
        },
      ],
      { title: trx('Views') },
    );
    // A null key means the picker was closed without a choice.
    if (!alive.current || key == null) return;
    if (key === 'v:list') setDashboard(false);
    else if (key === 'v:dash') {
      setDashboard(true);
      setSearchOpen(false);
    } else if (key === 'a:new') void openCreateForm();
    else if (key === 'a:refresh') void load();
    else if (key.startsWith('s:')) {
      // The sort order affects only the list, so choosing one also leaves the dashboard.
      setDashboard(false);
      // `s:recent` becomes `recent` once its two-character prefix is cut. The cast holds because
      // these keys are built from FORM_SORTS above.
      setSort(key.slice(2) as FormSort);
    }
  };

  const headerSearch = () => {
    // The dashboard has no search field, so the first tap there switches to the list and opens the
    // search in one step, rather than toggling it.
    if (dashboard) {
      setDashboard(false);
      setSearchOpen(true);
      return;
    }
    if (searchOpen) {
      // The field's text and the filter are cleared together. If only the field were emptied, the
      // list could stay filtered with no visible search to explain it.
      searchCtl.text = '';
      setQuery('');
    }
    setSearchOpen(!searchOpen);
  };
  // Back closes the open search before it leaves the page.
  useBackClose(searchOpen && !dashboard, headerSearch);

  // ------------------------------------------------------------ drawing

  const ready = !loading && error == null;
  const counts = formCounts(forms);
  const header = (
    <DodiLightHeader
      title="Forms"
      subtitle={trx(formsHeaderSub({ settingUp, loading, error, forms })) || null}
      leading={<DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={() => nav.pop()} />}
      actions={[
        <DodiSquareButton
          key="search"
          icon={searchOpen && !dashboard ? 'close_rounded' : 'search_rounded'}
          tooltip={searchOpen && !dashboard ? 'Close search' : 'Search forms'}
          onTap={ready ? headerSearch : undefined}
        />,
        <DodiSquareButton
          key="grid"
          icon="grid_view_rounded"
          tooltip="Views, sorting and form tools"
          dot={sort !== 'recent' || dashboard}
          onTap={ready ? () => void openGrid() : undefined}
        />,
      ]}
      bottom={
        searchOpen && !dashboard ? (
          <DodiLightSearch controller={searchCtl} hint="Search name, description or pipeline…" autofocus onChanged={setQuery} />
        ) : undefined
      }
    />
  );

  // The Expired tab appears only when it has something to show, or while it is selected. If the
  // only expired form is re-published from that tab, the count goes from 1 to 0, and without the
  // last test the selected tab would vanish from the bar.
  const segments = FORM_FILTERS.filter((s) => s.value !== 'expired' || counts.expired > 0 || filter === 'expired').map((s) => ({
    value: s.value,
    label: trx(s.label),
    count: String(
      s.value === 'all' ? counts.all : s.value === 'published' ? counts.live : s.value === 'drafts' ? counts.drafts : counts.expired,
    ),
  }));

  // The first match of loading, error and empty wins, and anything set here replaces the cards,
  // the footer and the dashboard alike.
  let placeholder: ReactNode = null;
  // A refresh that fails also ends in the error branch below, even though the query still holds
  // the earlier forms; a refresh still running keeps the list on screen.
  if (loading) placeholder = <DodiLoadingList count={5} />;
  else if (error != null)
    placeholder = (
      <div style={{ paddingTop: 60 }}>
        <DodiErrorState title="Couldn’t load lead forms" message={error} onRetry={() => void load()} />
      </div>
    );
  else if (forms.length === 0)
    placeholder = (
      <div style={{ padding: '12px 16px' }}>
        <DodiTabBar<FormFilter>
          segments={FORM_FILTERS.slice(0, 3).map((s) => ({ value: s.value, label: trx(s.label), count: '0' }))}
          value="all"
          onChanged={() => undefined}
        />
        <div style={{ paddingTop: 48 }}>
          <DodiEmptyState
            title="No forms yet"
            icon="assignment_outlined"
            tone={DodiTone.violet}
            actionLabel="Create form"
            actionIcon="add_rounded"
            onAction={() => void openCreateForm()}
          />
        </div>
      </div>
    );

  const shown = visibleForms(forms, filter, query, sort);
  // Built from all loaded forms rather than `shown`, so switching tabs or typing a search does not
  // change its figures.
  const hero = responsesHero(forms, paging.more);
  // Used only for the wording of the no-match message: a search of just spaces trims to nothing
  // and gets the plain tab message.
  const q = query.trim();

  // These rows scroll with the cards and take the first indexes of the list, so the item builder
  // has to subtract their number.
  const top: ReactNode[] = [
    <div key="seg" style={{ padding: '12px 16px 0' }}>
      <DodiTabBar<FormFilter> segments={segments} value={filter} onChanged={setFilter} />
    </div>,
    <div key="hero" style={{ padding: '12px 16px' }}>
      <DodiCard radius={20} onTap={hero.top ? () => void openFormBuilder(hero.top as JsonMap) : undefined}>
        <div style={{ display: 'flex' }} data-testid="forms-hero">
          {hero.figures.map((fig, i) => (
            <div key={i} style={{ flex: 1, textAlign: 'center', borderLeft: i ? `1px solid ${DodiColors.line}` : undefined }}>
              <KitText text={fig.value} fit style={{ ...DodiText.listTitle, fontSize: 20 }} />
              <KitText text={fig.label} style={DodiText.caption} />
            </div>
          ))}
        </div>
        {hero.top ? (
          <KitText
            text={trx(`Most responses · ${FormRead.name(hero.top)} (${hero.topCount})`)}
            maxLines={1}
            style={{ ...DodiText.caption, marginTop: 10 }}
          />
        ) : null}
      </DodiCard>
    </div>,
  ];

  const card = (f: JsonMap, i: number) => {
    const id = FormRead.id(f);
    // The null test matters: with no action running `busyId` is null too, and a form without an id
    // would otherwise look busy all the time.
    const busy = id != null && id === busyId;
    const status = FormRead.status(f);
    const tag = STATUS_TAG[status];
    // Null and zero differ here: null draws the pencil sign, while 0 draws "0 responses".
    const n = FormRead.submissions(f);
    const details = FormRead.details(f);
    const canPublish = Perm.formsPublish && FormRead.publishable(f) && (!FormRead.published(f) || FormRead.expired(f));
    const tap = () => {
      // A tap that still reaches the card while a menu, sheet or dialog is open is dropped, so the
      // designer does not open underneath it.
      if (hasOpenOverlay() || busy) return;
      void openFormBuilder(f);
    };
    // At most one button row is drawn. Busy hides them all, publishing comes before sharing, and
    // sharing needs both a live status and the View right. The key falls back to the list position
    // when a form has no id.
    return (
      <div key={id ?? `x${i}`} data-form-card={FormRead.name(f)} style={{ padding: '0 16px 12px' }}>
        <DodiCard radius={20} onTap={busy ? undefined : tap}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <div style={{ width: 56, flex: 'none', textAlign: 'center' }}>
              {n == null ? (
                <KitText text="✎" style={DodiText.listTitle} />
              ) : (
                <>
                  <KitText text={String(n)} style={{ ...DodiText.listTitle, fontSize: 18 }} />
                  <WordFitText text={n === 1 ? 'response' : 'responses'} size={12} floor={9} style={DodiText.caption} align="center" />
                </>
              )}
            </div>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                <KitText text={FormRead.name(f)} maxLines={1} style={DodiText.listTitle} />
                {FormRead.isDefault(f) ? <span aria-label={trx('Default form')}>★</span> : null}
              </div>
              <div style={{ marginTop: 4 }}>
                <DodiTag label={tag.label} tone={tag.tone} />
              </div>
              {details ? <KitText text={trx(details)} maxLines={2} style={{ ...DodiText.caption, marginTop: 4 }} /> : null}
            </div>
            {busy ? (
              <span role="progressbar" aria-label={trx('Busy with this form')} style={{ width: 18, height: 18 }} />
            ) : (
              <DodiSquareButton icon="more_horiz_rounded" tooltip="Form actions" onTap={() => void openActions(f)} />
            )}
          </div>
          {busy ? null : canPublish ? (
            <div style={{ marginTop: 12 }}>
              <DodiPrimaryButton compact label={FormRead.expired(f) ? 'Re-publish' : 'Publish form'} onTap={() => void confirmPublish(f)} />
            </div>
          ) : MenuAccess.has('/forms', 'View') && status === 'live' ? (
            <div style={{ display: 'flex', gap: 10, marginTop: 12 }}>
              <DodiOutlineButton label="Share form" onTap={() => void openShareSheet(f)} />
              <DodiOutlineButton label="Get QR code" onTap={() => void showQr(f)} />
            </div>
          ) : null}
        </DodiCard>
      </div>
    );
  };

  const dashboardCards = dashboard ? formsDashboardCards(forms) : [];

  // Works on the loaded count and the server's total, not on the filtered cards, so a search
  // leaves the line unchanged.
  const footerLine = pageFooterLine(forms.length, paging.total, paging.more);
  const extra: ReactNode[] = [];
  // The dashboard replaces the list, its footer and the create button.
  if (!placeholder && !dashboard) {
    // The footer still follows this message, since a match may be on a page that has not been
    // loaded yet.
    if (shown.length === 0)
      extra.push(
        <div key="none" style={{ paddingTop: 40 }}>
          <DodiEmptyState
            title={q ? trx(`No forms match “${q}”`) : trx('Nothing in this tab yet')}
            icon="search_off_rounded"
            tone={DodiTone.violet}
          />
        </div>,
      );
    // The load-more control sits inside this block, so without a footer line there is no way to
    // further pages either. Its key is the loaded count, so it is mounted afresh whenever the list
    // grows.
    if (footerLine)
      extra.push(
        <div key="footer" style={{ padding: '4px 16px 12px', textAlign: 'center' }}>
          <Text text={footerLine} style={DodiText.caption} />
          {paging.more ? <LoadMoreFooter key={forms.length} loading={loadingMore} onLoadMore={() => void loadMore()} /> : null}
        </div>,
      );
    extra.push(
      <div key="create" style={{ padding: '4px 16px 24px' }}>
        <DodiPrimaryButton label="Create form" icon="add_rounded" onTap={() => void openCreateForm()} />
      </div>,
    );
  }

  // In the list view, index 0 is the tab bar, 1 the hero card and 2 the first form: three shown
  // forms give five items, and index 4 maps to `shown[2]`. The dashboard uses its cards' own
  // indexes with no offset.
  return (
    <div data-testid="lead-forms" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <DodiScaffold
        header={header}
        placeholder={placeholder ?? undefined}
        itemCount={placeholder ? 0 : dashboard ? dashboardCards.length : shown.length + top.length}
        itemBuilder={(i) => (dashboard ? dashboardCards[i] : i < top.length ? top[i] : card(shown[i - top.length], i))}
        onRefresh={() => load()}
        extraSlivers={extra}
      />
    </div>
  );
}

/** The dashboard view: the status tiles and the two charts, built only while it shows. */
function formsDashboardCards(forms: readonly JsonMap[]): ReactNode[] {
  // Counts and charts come from the forms passed in, which are the loaded ones, so the totals grow
  // as further pages join the list.
  const dash = formsDashboard(forms);
  return [
    <div key="tiles" style={{ padding: '12px 16px 0' }} data-testid="forms-dashboard">
      {DodiStatTile.row([
        <CalmStatTile key="t" value={String(dash.counts.all)} label="Total" />,
        <CalmStatTile key="l" value={String(dash.counts.live)} label="Live" tone={DodiTone.green} />,
        <CalmStatTile key="d" value={String(dash.counts.drafts)} label="Drafts" tone={DodiTone.amber} />,
        <CalmStatTile
          key="e"
          value={String(dash.counts.expired)}
          label="Expired"
          tone={dash.counts.expired > 0 ? DodiTone.red : undefined}
        />,
      ])}
    </div>,
    <div key="status" style={{ padding: '12px 16px 0' }}>
      <DodiCard title="Forms by status" trailing={<Text text={`${dash.counts.all} total`} style={DodiText.meta} />}>
        <SwitchableChart
          cardKey="forms:status"
          items={dash.byStatus}
          initialType="doughnut"
          showShare
          emptyLabel="Nothing recorded in this period."
          centerLabel="Forms"
          centerValue={String(dash.counts.all)}
        />
      </DodiCard>
    </div>,
    <div key="fields" style={{ padding: '12px 16px 16px' }}>
      <DodiCard title="Fields per form">
        <SwitchableChart
          cardKey="forms:fields"
          items={dash.byFields}
          initialType="bar"
          showShare={false}
          emptyLabel="Nothing recorded in this period."
        />
      </DodiCard>
    </div>,
  ];
}
