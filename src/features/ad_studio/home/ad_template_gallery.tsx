/*
 * Builds the template part of the studio's home as a flat list of items for a virtual list, each
 * with a key, a size and a node. adTemplatesItems starts from a title, adds a note when the read
 * failed, then ends with a loading placeholder, rows of cards or an empty state. Cards are paired
 * into rows by pairRows, and each card hands its taps back through the callbacks it was given.
 * Nothing here fetches or keeps state: what shows depends only on the input passed in.
 */
import type { ReactNode } from 'react';
import { fill, phrase, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone, dodiCardShadow } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { nonBlankText } from '@/core/util/json_read';
import { DodiEmptyState, DodiInlineNote, DodiLoadingList, DodiPrimaryButton, DodiSectionTitle } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import type { VirtualListItem } from '@/core/widgets/virtual_list';
import { adStudioWords, type AdVideoTemplate } from '@/services/ad_studio';
import { AdTemplateThumb } from './ad_template_thumb';

export const TEMPLATES_FAILED = phrase('Could not load the video templates.');

/** A round play badge in the middle of a picture; a button when it has an action. */
export function AdPlayBadge({ label, onTap }: { label?: string; onTap?: () => void }) {
  // Built once and used by both branches below, so the badge looks the same with or without an
  // action.
  const badge = (
    <span
      style={{
        width: 44,
        height: 44,
        borderRadius: 22,
        background: 'rgba(0,0,0,0.55)',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name="play_arrow_rounded" size={26} color="#ffffff" />
    </span>
  );
  // This layer covers the whole picture, so its parent must be positioned. Without an action it
  // ignores the pointer, which lets taps reach whatever lies underneath.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: onTap ? undefined : 'none',
      }}
    >
      {onTap && label ? (
        <Tap onTap={onTap} label={label} style={{ borderRadius: 22 }}>
          {badge}
        </Tap>
      ) : (
        badge
      )}
    </div>
  );
}

/** One template: its cover with a preview button, its title, category and format, and "Use this template". */
export function AdTemplateCard({
  template: t,
  watching,
  onUse,
  onPreview,
}: {
  template: AdVideoTemplate;
  /**
   * While true, "Use this template" gets no tap handler; the preview badge stays active.
   */
  watching: boolean;
  onUse: () => void;
  onPreview: () => void;
}) {
  // Tested on the raw record rather than on t.title: a title that came with the template is shown
  // as written, while a blank or absent one leaves t.title to be translated as the app's own
  // words.
  const titled = nonBlankText(t.raw.title) != null;
  const title = titled ? t.title : trx(t.title);
  // Only a null or undefined ratio becomes 9:16. Empty parts are dropped so no stray dot is left:
  // a label "Food" with no ratio gives "Food · 9:16", and an empty label gives just "9:16".
  const line = [adStudioWords(t.categoryLabel), t.aspectRatio ?? '9:16'].filter((x) => x !== '').join(' · ');
  return (
    <div
      data-ad-template={t.templateId}
      style={{
        background: DodiColors.card,
        borderRadius: 18,
        overflow: 'hidden',
        boxShadow: dodiCardShadow,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ position: 'relative' }}>
        <AdTemplateThumb url={t.previewImageUrl} templateId={t.templateId} aspect="9 / 16" icon="movie_rounded" />
        <AdPlayBadge label={fill(trx('Preview {0}'), title)} onTap={onPreview} />
      </div>
      <div style={{ padding: '10px 10px 12px', display: 'flex', flexDirection: 'column', gap: 4, flex: 1 }}>
        <KitText text={title} raw maxLines={2} style={{ ...DodiText.listTitle, color: DodiColors.ink }} />
        <KitText text={line} raw maxLines={1} style={{ ...DodiText.meta, color: DodiColors.muted }} />
        <div style={{ marginTop: 'auto', paddingTop: 8 }}>
          <DodiPrimaryButton label="Use this template" compact onTap={watching ? undefined : onUse} />
        </div>
      </div>
    </div>
  );
}

/** Items laid two to a row, `gap` apart. */
export function pairRows<T>(
  items: readonly T[],
  key: (t: T) => string,
  cell: (t: T) => ReactNode,
  gap: number,
  size: number,
): VirtualListItem[] {
  const rows: VirtualListItem[] = [];
  // Five items give rows starting at 0, 2 and 4. The last row holds one cell, which keeps its half
  // width because the grid still has two columns.
  for (let i = 0; i < items.length; i += 2) {
    // The row key joins the keys of its items, so the keys must be unique within the list.
    // Inserting one item at the front regroups the pairs after it and so changes their row keys.
    const pair = items.slice(i, i + 2);
    rows.push({
      key: `row:${pair.map(key).join('|')}`,
      size,
      node: (
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: gap, paddingBottom: gap }}>
          {pair.map((t) => (
            <div key={key(t)} style={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              {cell(t)}
            </div>
          ))}
        </div>
      ),
    });
  }
  return rows;
}

export interface AdTemplatesBodyInput {
  visible: readonly AdVideoTemplate[];
  /**
   * Compared with zero to tell an empty library from a filter that matched nothing, so it must
   * count the templates before filtering, not the visible ones.
   */
  total: number;
  loading: boolean;
  failed: boolean;
  watching: boolean;
  onRetry: () => void;
  onUse: (t: AdVideoTemplate) => void;
  onPreview: (t: AdVideoTemplate) => void;
}

/** The template view's items after the running job's card: the title, a failed read's note, the grid or why it is empty. */
export function adTemplatesItems(p: AdTemplatesBodyInput): VirtualListItem[] {
  // Later branches spread this list first, so the title, and the failure note when there is one,
  // stay on top whatever follows.
  const out: VirtualListItem[] = [{ key: 'title', size: 40, node: <DodiSectionTitle title="Templates" /> }];
  if (p.failed)
    out.push({
      key: 'failed',
      size: 60,
      node: (
        <div style={{ paddingBottom: 12 }}>
          <DodiInlineNote
            message={TEMPLATES_FAILED}
            tone={DodiTone.red}
            icon="cloud_off_rounded"
            actionLabel="Retry"
            onAction={p.onRetry}
          />
        </div>
      ),
    });
  // The placeholder shows only while there is nothing at all to show. With total above zero, a
  // reload leaves the cards in place.
  if (p.loading && p.total === 0) return [...out, { key: 'loading', size: 300, node: <DodiLoadingList count={4} /> }];
  // A failed read with no visible templates also takes this branch: pairRows returns no rows,
  // leaving the title and the note. Falling through would claim the library is empty when it
  // simply could not be read.
  if (p.visible.length > 0 || p.failed)
    return [
      ...out,
      ...pairRows(
        p.visible,
        (t) => `tpl:${t.templateId}`,
        (t) => <AdTemplateCard template={t} watching={p.watching} onUse={() => p.onUse(t)} onPreview={() => p.onPreview(t)} />,
        12,
        420,
      ),
    ];
  const none = p.total === 0;
  return [
    ...out,
    {
      key: 'empty',
      size: 240,
      node: (
        <DodiEmptyState
          title={none ? 'No video templates yet' : 'No templates match'}
          message={
            none
              ? 'Nothing is published in the template library yet. Tap + to create a video from a prompt.'
              : 'Try another category or search.'
          }
          icon="movie_rounded"
          tone={DodiTone.violet}
        />
      ),
    },
  ];
}
