/**
 * "Audiences" on "/meta-audiences": the ad account's saved audiences, two
 * made in one tap (Page engagers, website visitors over a chosen window), a
 * lookalike of any that is not one itself, and deletion after asking.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useRef, useState, type ReactNode } from 'react';
import { newActionKey } from '@/core/api/action_key';
import { fill, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiCard, DodiIconSquare, DodiSectionTitle, DodiSheetFrame, DodiSmallButton, DodiTag, showDodiConfirm } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { showModalBottomSheet } from '@/platform/overlays';
import { metaAdsMutations, metaAdsQueries, MetaAdsService, metaErrorText, type MetaAudienceRow } from '@/services/meta_ads';
import { META_COUNTRIES } from './meta_ads_format';
import {
  audienceSize,
  audienceTag,
  CLOSENESS,
  LOOK_BACK,
  lookalikeName,
  pixelLabel,
  quickAudienceName,
  type QuickSubtype,
} from './meta_ads_tools_format';
import { MetaChoiceRow, MetaSectionScaffold, metaNote, MetaSheetSaveBar, runMetaAction } from './meta_ads_widgets';
import { mayChangeAds, mayDeleteAds } from './meta_manager_frame';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Shows the saved audiences and opens a bottom sheet to make another. A sheet reads the same
 * audiences query as the screen, refuses when a twin is already saved, and otherwise runs the
 * create through `runMetaAction`. It closes with true after a success, which is the screen's cue
 * to read the list again; closing it any other way leaves the list alone. Both sheets hold a
 * `busy` ref next to the `saving` state, since state changes with the next render while a ref
 * stops a second press at once. Rights reach the cards as handlers that are present or undefined.
 */
function QuickAudienceSheet({ subtype, close }: { subtype: QuickSubtype; close: (made?: boolean) => void }) {
  useAppearance();
  const alive = useMountedRef();
  const web = subtype === 'WEBSITE';
  const [days, setDays] = useState(web ? 30 : 90);
  // Null until the user picks. `pixelId` then falls back to the one pixel there is, and stays null
  // when there are none or several.
  const [chosen, setChosen] = useState<string | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  // Page engagers need no pixel, so the read is switched off for them.
  const pixels = useQuery({ ...metaAdsQueries.pixels(), enabled: web });
  const create = useMutation(metaAdsMutations.createAudience());
  // Null means not known yet and shows the ring; an empty array means none to offer. A failed
  // first read gives the empty array, so the note and the error text appear instead of an endless
  // ring. Earlier data wins over a later failure.
  const list = pixels.data ?? (pixels.isError ? [] : null);
  // One pixel is the one; with more the user picks.
  const pixelId = chosen ?? (list?.length === 1 ? list[0].id : null);
  const pixelError = pixels.isError ? metaErrorText(pixels.error) : null;
  // Worked out on each render from the window in force, so the subtitle the user reads and the
  // name that is sent are the same.
  const name = quickAudienceName(subtype, days);
  // An audience of the same source and window is named before it would be made a second time.
  const saved = useQuery(metaAdsQueries.audiences()).data ?? [];
  // Compares source and window, not names, so a saved audience with another name still counts. For
  // example, ENGAGEMENT with 90 days finds the saved 90-day engagers, while switching to a window
  // that is not saved finds nothing and lets the create through.
  const twin = saved.find((a) => a.subtype === subtype && a.retentionDays === days);

  const save = async () => {
    // The refusals below come before `busy` is set, so a refused press leaves the sheet ready for
    // the next one.
    if (busy.current) return;
    if (twin) return setErrorText(fill(trx('You already have this audience: "{0}".'), twin.name));
    if (web && !pixelId) return setErrorText(trx('Pick the pixel on your website first.'));
    // Set in the same tick as the press. A second tap before the next render would still see
    // `saving` as false, but it stops at the ref.
    busy.current = true;
    setSaving(true);
    // Made once per accepted press, outside the callback, so the whole action carries one key and
    // a later press gets a new one.
    const actionKey = newActionKey();
    const ok = await runMetaAction(
      alive,
      async () => {
        const adAccountId = await MetaAdsService.instance.requireAdAccountId();
        // `pixelId` is left out altogether for page engagers rather than sent as null. `name` and
        // `days` are those of the render in which the button was pressed.
        const body = { name, subtype, retentionDays: days, ...(web ? { pixelId } : {}), adAccountId };
        await create.mutateAsync({ body, options: { actionKey } });
      },
      'Audience created',
    );
    busy.current = false;
    // The ref is released either way, but the state and `close` belong to a mounted sheet, so
    // nothing more is done once it has gone.
    if (!alive.current) return;
    setSaving(false);
    // After a failure the sheet stays open with its choices, ready for another try.
    if (ok) close(true);
  };

  return (
    <DodiSheetFrame title={web ? 'Website visitors' : 'People who engaged with your Page'} subtitle={name}>
      <MetaChoiceRow
        label="Who did it in the last"
        options={LOOK_BACK}
        selected={days}
        onSelect={(d) => {
          // A new window may no longer have a twin, so the refusal written for the old one is
          // cleared with the change.
          setDays(d);
          setErrorText(null);
        }}
      />
      {web ? (
        list == null ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
            <ProgressRing size={24} stroke={3} color={DodiColors.primaryText} />
          </div>
        ) : list.length === 0 ? (
          metaNote('No pixel found')
        ) : (
          <MetaChoiceRow
            label="Pixel on your website"
            raw
            options={list.map((p) => [p.id, pixelLabel(p)] as const)}
            selected={pixelId}
            onSelect={setChosen}
          />
        )
      ) : null}
      {(errorText ?? pixelError) ? (
        <KitText text={errorText ?? pixelError ?? ''} style={{ ...DodiText.body, color: DodiColors.dangerText, display: 'block' }} />
      ) : null}
      <MetaSheetSaveBar label="Create audience" busy={saving} onPress={() => void save()} />
    </DodiSheetFrame>
  );
}

/** How often a list holding an audience Meta is still sizing is read again. */
const SIZING_POLL_MS = 60_000;

/**
 * Makes a lookalike of `origin`. The flow is that of the quick sheet, with closeness and country
 * in place of the window and no pixel to pick.
 */
function LookalikeSheet({ origin, close }: { origin: MetaAudienceRow; close: (made?: boolean) => void }) {
  useAppearance();
  const alive = useMountedRef();
  // A fraction, not a percentage: 0.01 is the 1% choice.
  const [ratio, setRatio] = useState(0.01);
  const [country, setCountry] = useState('IN');
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const create = useMutation(metaAdsMutations.createLookalike());
  const [errorText, setErrorText] = useState<string | null>(null);
  const saved = useQuery(metaAdsQueries.audiences()).data ?? [];
  // A twin has the same origin, closeness and country; a difference in one of them makes it a new
  // audience. Rows that are not lookalikes have no `lookalikeOf` and drop out first. With the
  // starting choices 0.01 and IN, an origin that already has its 1% India lookalike is refused
  // until the user changes one of the two.
  const twin = saved.find((a) => {
    const l = a.lookalikeOf;
    return l != null && l.originId === origin.id && l.ratio === ratio && l.country === country;
  });
  const save = async () => {
    if (busy.current) return;
    if (twin) return setErrorText(fill(trx('You already have this audience: "{0}".'), twin.name));
    // The ref closes the gap between the tap and the render that shows the bar as busy.
    busy.current = true;
    setSaving(true);
    const actionKey = newActionKey();
    const ok = await runMetaAction(
      alive,
      async () => {
        // Asked for inside the action, so a failure to get the account id goes through
        // `runMetaAction` like a refused create.
        const adAccountId = await MetaAdsService.instance.requireAdAccountId();
        const body = { name: lookalikeName(origin.name, ratio, country), originAudienceId: origin.id, country, ratio, adAccountId };
        await create.mutateAsync({ body, options: { actionKey } });
      },
      'Lookalike audience created',
    );
    busy.current = false;
    if (!alive.current) return;
    setSaving(false);
    if (ok) close(true);
  };
  return (
    <DodiSheetFrame title="Find people like these" subtitle={fill(trx('Based on "{0}"'), origin.name)}>
      <MetaChoiceRow
        label="How close"
        options={CLOSENESS}
        selected={ratio}
        onSelect={(r) => {
          // Both choices are part of the twin test, so changing either one drops the message about
          // the old pair.
          setRatio(r);
          setErrorText(null);
        }}
      />
      <MetaChoiceRow
        label="Country"
        options={META_COUNTRIES}
        selected={country}
        onSelect={(c) => {
          setCountry(c);
          setErrorText(null);
        }}
      />
      {errorText ? <KitText text={errorText} raw style={{ ...DodiText.body, color: DodiColors.dangerText, display: 'block' }} /> : null}
      <MetaSheetSaveBar label="Create lookalike" busy={saving} onPress={() => void save()} />
    </DodiSheetFrame>
  );
}

/**
 * Resolves with the value handed to `close`. Callers compare it with true, so a sheet that ends
 * without that value counts as nothing made. The label is translated here and has to come in as
 * the English text.
 */
const sheet = (label: string, body: (close: (made?: boolean) => void) => ReactNode) =>
  showModalBottomSheet<boolean>(body, { isScrollControlled: true, backgroundColor: 'transparent', label: trx(label) });

/**
 * The card is drawn with or without `onTap`; a member who may not change ads sees it but has no
 * handler behind it.
 */
function QuickCard({ icon, label, onTap }: { icon: string; label: string; onTap?: () => void }) {
  return (
    <Tap onTap={onTap} style={{ flex: '1 1 0', display: 'flex' }}>
      <DodiCard padding={14}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, height: '100%' }}>
          <DodiIconSquare icon={icon} size={40} />
          <KitText text={label} style={{ ...DodiText.listTitle, fontWeight: 700 }} />
        </div>
      </DodiCard>
    </Tap>
  );
}

/**
 * The two buttons depend on the handlers passed in, and a lookalike row gets no "Find similar
 * people" even when its handler is there, so a lookalike of a lookalike cannot be started from
 * here. The id attribute lets a test find one card among several.
 */
function AudienceCard({ row, onLookalike, onDelete }: { row: MetaAudienceRow; onLookalike?: () => void; onDelete?: () => void }) {
  return (
    <DodiCard padding={14}>
      <div data-audience-card={row.id}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
          <KitText text={row.name} raw maxLines={2} grow style={{ ...DodiText.listTitle, fontWeight: 700 }} />
          <DodiTag label={trx(audienceTag(row))} tone={DodiTone.violet} />
        </div>
        <KitText text={audienceSize(row)} raw style={{ ...DodiText.caption, display: 'block', marginTop: 6 }} />
        <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 10 }}>
          {row.type !== 'LOOKALIKE' && onLookalike ? (
            <DodiSmallButton label="Find similar people" icon="groups_rounded" onTap={onLookalike} />
          ) : null}
          {onDelete ? <DodiSmallButton label="Delete" icon="delete_outline_rounded" onTap={onDelete} /> : null}
        </div>
      </div>
    </DodiCard>
  );
}

export function MetaAudiencesScreen() {
  useAppearance();
  const alive = useMountedRef();
  // While Meta sizes a new audience, the list is read again now and then until it has its size.
  const read = useQuery({
    ...metaAdsQueries.audiences(),
    // One unsized row is enough to keep reading: with sizes 1200, 300 and null the next read comes
    // after 60,000 ms, and once the null is filled the function returns false and polling stops. A
    // size of 0 counts as known, because only null or undefined passes `== null`.
    refetchInterval: (q) => (q.state.data?.some((a) => a.approximateCount == null) ? SIZING_POLL_MS : false),
  });
  const remove = useMutation(metaAdsMutations.deleteAudience());
  const rows = read.data ?? [];
  const loading = read.isPending;
  // Held back while a read is running, so pressing refresh after a failure does not keep the old
  // error up. It returns if the new read fails too.
  const error = read.isError && !read.isFetching ? metaErrorText(read.error) : null;
  const reload = () => read.refetch();
  const may = mayChangeAds();
  const mayDelete = mayDeleteAds();

  const quick = async (subtype: QuickSubtype) => {
    const label = subtype === 'WEBSITE' ? 'Website visitors' : 'People who engaged with your Page';
    // Waits for the sheet to end. The user may have left the screen by then, hence the `alive`
    // check before the list is read again.
    if ((await sheet(label, (close) => <QuickAudienceSheet subtype={subtype} close={close} />)) === true && alive.current) void reload();
  };
  const lookalike = async (row: MetaAudienceRow) => {
    // Reading again brings in the new row, and if that row has no size yet it also starts the
    // polling above.
    if ((await sheet('Find people like these', (close) => <LookalikeSheet origin={row} close={close} />)) === true && alive.current)
      void reload();
  };
  // Asks first, then deletes by id. The name serves the question alone, so two audiences with the
  // same name cannot be mixed up.
  const del = async (row: MetaAudienceRow) => {
    const yes = await showDodiConfirm({
      title: 'Delete audience?',
      message: fill(trx('"{0}" will be removed from your ad account.'), row.name),
      confirmLabel: 'Delete',
      destructive: true,
    });
    // The question can stay open for long; an answer that arrives after the screen has gone
    // deletes nothing.
    if (!yes || !alive.current) return;
    // The row is not taken out by hand: it disappears with the list read after a successful
    // delete. A failed delete leaves the list as it was.
    if (await runMetaAction(alive, () => remove.mutateAsync(row.id), 'Audience deleted')) void reload();
  };

  return (
    <MetaSectionScaffold
      title="Audiences"
      subtitle={loading ? trx('Loading…') : fill(trx('{0} saved'), rows.length)}
      onRefresh={reload}
      loading={loading}
      error={error}
    >
      <DodiSectionTitle title="Create in one tap" />
      <div style={{ display: 'flex', gap: 10, alignItems: 'stretch', margin: '10px 0 18px' }}>
        <QuickCard icon="thumb_up_rounded" label="Page engagers" onTap={may ? () => void quick('ENGAGEMENT') : undefined} />
        <QuickCard icon="language_rounded" label="Website visitors" onTap={may ? () => void quick('WEBSITE') : undefined} />
      </div>
      <DodiSectionTitle title="Your audiences" />
      {rows.length === 0 ? (
        metaNote('No saved audiences')
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 10 }}>
          {rows.map((r) => (
            <AudienceCard
              key={r.id}
              row={r}
              onLookalike={may ? () => void lookalike(r) : undefined}
              onDelete={mayDelete ? () => void del(r) : undefined}
            />
          ))}
        </div>
      )}
    </MetaSectionScaffold>
  );
}
