/**
 * "New ad" and "Edit ad": an ad set (budget and people) and a creative
 * (photo and text). A new ad is always created paused and named after its
 * creative and today's date; it spends only after "Start ad".
 */
import { useMutation } from '@tanstack/react-query';
import { useAskBeforeDismissing } from '@/core/compose/ask_before_leaving';
import { useRef, useState } from 'react';
import { newActionKey } from '@/core/api/action_key';
import { trx } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { accentColor, DodiSheetFrame } from '@/core/widgets/dodi';
import { isMap, type JsonMap } from '@/core/util/json_read';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { showModalBottomSheet } from '@/platform/overlays';
import { metaAdsMutations, MetaAdsService, metaText, type MetaCreative, type MetaEntity } from '@/services/meta_ads';
import { MetaChoiceRow, MetaSheetSaveBar, MetaThumb, runMetaAction } from './meta_ads_widgets';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/** The creative an ad starts with: its own when loaded, else the first for a new ad, else none. */
export function initialCreativeId(creatives: readonly MetaCreative[], ad: MetaEntity | null): string {
  // A new ad has no wanted id, so the empty string stands for "no creative chosen" here and in the
  // sheet's state.
  const wanted = ad ? metaText(ad.raw.creativeId) : '';
  if (creatives.some((c) => c.id === wanted && wanted !== '')) return wanted;
  // An edited ad whose creative is not in the list gets no selection rather than the first one,
  // because preselecting another would swap the ad's creative on the next save. A new ad gets an
  // empty id only when there are no creatives, and that keeps its save button disabled.
  return ad ? '' : (creatives[0]?.id ?? '');
}

/** The body of a save; a new ad is named "<headline> · <day>/<month>" on the phone's date. */
export function adBody(o: {
  ad: MetaEntity | null;
  adSetId: string;
  creative: MetaCreative | null;
  adAccountId: string;
  today: Date;
}): JsonMap {
  // An empty title falls back to "Ad" too, since `||` is used rather than `??`.
  const title = o.creative?.title || 'Ad';
  const oldCreative = o.ad?.raw.creative;
  // A chosen creative goes by id with `creative` null. With none chosen, the id is null and the
  // ad's old creative object, if it is a map, is sent back as it was read. getMonth counts from 0,
  // hence the + 1: a creative titled "Sale" on 5 March gives "Sale · 5/3".
  return {
    id: o.ad ? o.ad.id : null,
    name: o.ad ? o.ad.name : `${title} · ${o.today.getDate()}/${o.today.getMonth() + 1}`,
    adSetId: o.adSetId,
    creativeId: o.creative ? o.creative.id : null,
    creative: !o.creative && isMap(oldCreative) ? oldCreative : null,
    status: o.ad && o.ad.status !== '' ? o.ad.status : 'PAUSED',
    adAccountId: o.adAccountId,
  };
}

/**
 * Holds only the two chosen ids. The full creative is looked up at save time and passed to adBody
 * with the ad being edited.
 */
function AdSheetBody(p: {
  adSets: readonly MetaEntity[];
  creatives: readonly MetaCreative[];
  ad: MetaEntity | null;
  close: (saved: boolean) => void;
}) {
  const alive = useMountedRef();
  const editing = p.ad != null;
  const [adSetId, setAdSetId] = useState<string | null>(() => (p.ad && p.adSets.some((s) => s.id === p.ad?.adSetId) ? p.ad.adSetId : null));
  const [creativeId, setCreativeId] = useState(() => initialCreativeId(p.creatives, p.ad));
  const [saving, setSaving] = useState(false);
  // Choices made and not saved are asked about before back or a tap beside the sheet drops them.
  const [opened] = useState(() => `${adSetId}|${creativeId}`);
  // The guard compares with the ids the sheet opened with, so going back to the first choices asks
  // nothing, and neither does a dismissal while a save is running.
  useAskBeforeDismissing(
    () => !saving && `${adSetId}|${creativeId}` !== opened,
    () => p.close(false),
  );
  // A ref changes at once, while `saving` shows only after a render, so a second quick tap is
  // stopped here.
  const busy = useRef(false);
  const create = useMutation(metaAdsMutations.saveAd());
  const update = useMutation(metaAdsMutations.updateAd());
  // Needs at least one ad set in the list; reading the first of an empty list throws.
  const chosenSet = adSetId ?? p.adSets[0].id;
  const accent = accentColor();

  const save = async () => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    // Only a create sends this key; an edit sends the version it was read with instead.
    const actionKey = newActionKey();
    // Null when no listed creative is selected, which makes adBody fall back to the old one.
    const creative = p.creatives.find((c) => c.id === creativeId) ?? null;
    const done = await runMetaAction(
      alive,
      async () => {
        // Fetched inside the action, so a failed account lookup takes the same path as a failed
        // save.
        const adAccountId = await MetaAdsService.instance.requireAdAccountId();
        const body = adBody({ ad: p.ad, adSetId: chosenSet, creative, adAccountId, today: new Date() });
        return p.ad
          ? update.mutateAsync({ id: p.ad.id, body, options: { version: p.ad.version } })
          : create.mutateAsync({ body, options: { actionKey } });
      },
      editing ? 'Ad updated' : 'Ad created (paused) — tap Start ad when ready',
    );
    busy.current = false;
    // The sheet may have gone during the wait, so its state and close are left alone then.
    if (!alive.current) return;
    setSaving(false);
    // Without a successful result the sheet stays open with its choices kept.
    if (done) p.close(true);
  };

  return (
    <DodiSheetFrame title={editing ? 'Edit ad' : 'New ad'}>
      <MetaChoiceRow
        label="Ad set (budget & people)"
        raw
        options={p.adSets.map((s) => [s.id, s.name === 'Untitled' ? trx('Untitled') : s.name] as const)}
        selected={chosenSet}
        onSelect={setAdSetId}
      />
      <KitText text="Creative" style={DodiText.fieldLabel} />
      <div style={{ display: 'flex', gap: 10, overflowX: 'auto', height: 150, margin: '8px 0 16px' }}>
        {p.creatives.map((c) => {
          const selected = c.id === creativeId;
          return (
            <Tap
              key={c.id}
              onTap={() => setCreativeId(c.id)}
              selected={selected}
              label={c.title || c.name}
              style={{
                flex: 'none',
                width: 120,
                borderRadius: 14,
                padding: 6,
                border: selected ? `2.5px solid ${accent}` : `1px solid ${DodiColors.line}`,
                display: 'flex',
                flexDirection: 'column',
                gap: 4,
              }}
            >
              <MetaThumb url={c.imageUrl} size={106} />
              <KitText text={c.title || c.name} raw maxLines={1} style={DodiText.caption} />
            </Tap>
          );
        })}
      </div>
      <MetaSheetSaveBar
        label={editing ? 'Save changes' : 'Create ad'}
        busy={saving}
        disabled={!editing && creativeId === ''}
        onPress={() => void save()}
      />
    </DodiSheetFrame>
  );
}

/** Opens the sheet; true after a save, nothing when dismissed. */
export function showAdSheet(
  adSets: readonly MetaEntity[],
  creatives: readonly MetaCreative[],
  ad: MetaEntity | null,
): Promise<boolean | undefined> {
  // The body closes with true after a save and false from the dismissal guard, so callers should
  // test for true.
  return showModalBottomSheet<boolean>((close) => <AdSheetBody adSets={adSets} creatives={creatives} ad={ad} close={close} />, {
    isScrollControlled: true,
    backgroundColor: 'transparent',
    label: trx(ad ? 'Edit ad' : 'New ad'),
  });
}
