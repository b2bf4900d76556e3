/** One section of the website: a card per object group, a list per list group, rows opening in screens of their own. */
import { useRef, useState, type ReactNode } from 'react';
import { trx } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiBottomBar, DodiCard, DodiLightHeader, DodiOutlineButton, DodiPrimaryButton } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { Tap } from '@/core/widgets/tap';
import { showVoiceConfirm } from '@/core/kits/voice_confirm';
import { useNavigator } from '@/platform/navigation';
import {
  siteAsBool,
  siteGroupsForSection,
  siteNewRow,
  siteObject,
  siteRemoveRow,
  siteRows,
  type SiteGroup,
  type SiteSection,
  type SiteValues,
} from '@/services/website_admin';
import { SiteFieldList } from './website_field_editors';
import { siteRowCount, siteRowHeading, siteRowSentences } from './website_row_sentences';

/**
 * The frame shared by the section screen and the row screens. Only the middle part scrolls, so the
 * header and the optional bottom bar stay in view.
 */
function Page({
  title,
  titleRaw,
  subtitle,
  children,
  bottom,
}: {
  title: string;
  /**
   * Set when the title is already in its final words, as a row's typed text is.
   */
  titleRaw?: boolean;
  subtitle?: string;
  children: ReactNode;
  bottom?: ReactNode;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <DodiLightHeader title={title} titleRaw={titleRaw} subtitle={subtitle} />
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px 24px', display: 'flex', flexDirection: 'column', gap: 14 }}>
        {children}
      </div>
      {bottom && <DodiBottomBar>{bottom}</DodiBottomBar>}
    </div>
  );
}

/**
 * Builds the small line under a row's title, such as "Hidden · 3 links". It is null when there is
 * nothing to say, and the caller then draws no line.
 */
function rowSubtitle(group: SiteGroup, row: SiteValues): string | null {
  const parts: string[] = [];
  // A row without an isActive key is not marked, so kinds of rows that cannot be hidden never read
  // as hidden.
  if ('isActive' in row && !siteAsBool(row.isActive)) parts.push(trx('Hidden'));
  for (const c of group.children) parts.push(siteRowCount(c.noun, siteRows(row, c.key).length));
  return parts.length === 0 ? null : parts.join(' · ');
}

/** A list of rows: count, rows with their titles, "Add". */
function SiteListBlock({ group, values, onChanged }: { group: SiteGroup; values: SiteValues; onChanged: () => void }) {
  const nav = useNavigator();
  // Rows are changed in place inside "values", which React does not notice; raising this counter
  // makes the block draw again.
  const [, redraw] = useState(0);
  const rows = siteRows(values, group.key);
  const open = async (row: SiteValues, index: number, isNew: boolean) => {
    const title = isNew ? trx(siteRowSentences(group.noun).fresh) : siteRowHeading(group, row, index);
    const remove = await nav.push<boolean>(<SiteRowScreen group={group} row={row} title={title} onChanged={onChanged} />);
    if (remove === true) {
      // The row is looked up again by identity, because the list may have changed while its screen
      // was open. A row no longer there gives -1 and nothing is removed.
      const at = siteRows(values, group.key).indexOf(row);
      if (at >= 0) {
        siteRemoveRow(values, group.key, at);
        onChanged();
      }
    }
    // Runs however the screen was closed, since editing there may have changed the row's title or
    // the counts under it.
    redraw((n) => n + 1);
  };
  const add = () => {
    const list = siteRows(values, group.key);
    const row = siteNewRow(group);
    // Both numbers are taken before the push: with three rows present, displayOrder becomes 3,
    // counting from zero, and stepNumber 4, counting from one. Each is set only if the new row has
    // that key.
    if ('displayOrder' in row) row.displayOrder = list.length;
    if ('stepNumber' in row) row.stepNumber = list.length + 1;
    // The row joins the list before its screen opens, so going back without typing leaves it
    // there. This relies on siteRows returning the list held in "values", not a copy.
    list.push(row);
    onChanged();
    void open(row, list.length - 1, true);
  };
  return (
    <DodiCard title={group.label} trailing={<span style={DodiText.bodyMuted}>{rows.length}</span>}>
      {rows.length === 0 && <div style={{ ...DodiText.bodyMuted, padding: '4px 0 10px' }}>{trx(siteRowSentences(group.noun).none)}</div>}
      {rows.map((row, i) => {
        const sub = rowSubtitle(group, row);
        return (
          <Tap
            key={i}
            onTap={() => void open(row, i, false)}
            style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 0', borderBottom: `1px solid ${DodiColors.line}` }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={DodiText.listTitle}>{siteRowHeading(group, row, i)}</div>
              {sub && <div style={DodiText.listSub}>{sub}</div>}
            </div>
            <Icon name="chevron_right_rounded" size={20} color={DodiColors.muted} />
          </Tap>
        );
      })}
      <div style={{ height: 10 }} />
      <DodiOutlineButton label={trx(siteRowSentences(group.noun).add)} icon="add_rounded" onTap={add} />
    </DodiCard>
  );
}

/**
 * The fields and the child lists share one values object; the lists get cards of their own below
 * the fields.
 */
function SiteObjectCard({ group, values, onChanged }: { group: SiteGroup; values: SiteValues; onChanged: () => void }) {
  return (
    <>
      <DodiCard title={group.label}>
        <SiteFieldList fields={group.fields} values={values} onChanged={onChanged} />
      </DodiCard>
      {group.children.map((c) => (
        <SiteListBlock key={c.key} group={c} values={values} onChanged={onChanged} />
      ))}
    </>
  );
}

/**
 * Edits go straight into "row". Child lists open this same screen for their own rows, so nesting
 * can go as deep as the groups do.
 */
function SiteRowScreen({ group, row, title, onChanged }: { group: SiteGroup; row: SiteValues; title: string; onChanged: () => void }) {
  const nav = useNavigator();
  const remove = async () => {
    const yes = await showVoiceConfirm({
      title: trx(siteRowSentences(group.noun).ask),
      message: trx('It comes off the website when you save.'),
      confirm: trx('Remove'),
      destructive: true,
    });
    // The row is not removed here, as this screen does not know its list. The value true tells the
    // opener to do it.
    if (yes) nav.pop(true);
  };
  return (
    // The title is the row's own text as typed, or a sentence already in the user's language.
    <Page title={title} titleRaw subtitle={group.label}>
      <DodiCard>
        <SiteFieldList fields={group.fields} values={row} onChanged={onChanged} />
      </DodiCard>
      {group.children.map((c) => (
        <SiteListBlock key={c.key} group={c} values={row} onChanged={onChanged} />
      ))}
      <DodiOutlineButton
        label={trx(siteRowSentences(group.noun).remove)}
        icon="delete_outline_rounded"
        destructive
        onTap={() => void remove()}
      />
    </Page>
  );
}

export interface SiteSectionScreenProps {
  section: SiteSection;
  data: SiteValues;
  dirty: boolean;
  onChanged: () => void;
  onSave: () => Promise<boolean>;
}

export function SiteSectionScreen({ section, data, dirty, onChanged, onSave }: SiteSectionScreenProps) {
  const nav = useNavigator();
  // Starts true when edits from before are still unsaved, so they can be saved without a new one.
  const [changed, setChanged] = useState(dirty);
  const [saving, setSaving] = useState(false);
  // Part of each card's key. Raising it after a save, failed or not, makes React build the cards
  // afresh from the data.
  const [saves, setSaves] = useState(0);
  const open = useRef(true);
  const changedNow = () => {
    onChanged();
    setChanged(true);
  };
  const save = async () => {
    if (saving) return;
    // Takes focus off the field being typed in, so its blur handling runs before onSave is called.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setSaving(true);
    const ok = await onSave();
    if (!open.current) return;
    setSaving(false);
    setSaves((n) => n + 1);
    // After a failed save the screen stays open and "changed" stays true, so the button can be
    // pressed again.
    if (ok) {
      setChanged(false);
      open.current = false;
      nav.pop();
    }
  };
  return (
    <Page
      title={section.title}
      bottom={
        <DodiPrimaryButton
          label={changed ? 'Save changes' : 'No changes to save'}
          icon="check_rounded"
          busy={saving}
          onTap={changed && !saving ? () => void save() : undefined}
        />
      }
    >
      {siteGroupsForSection(section).map((g) =>
        g.isList ? (
          <SiteListBlock key={`${g.key}:${saves}`} group={g} values={data} onChanged={changedNow} />
        ) : (
          <SiteObjectCard key={`${g.key}:${saves}`} group={g} values={siteObject(data, g)} onChanged={changedNow} />
        ),
      )}
    </Page>
  );
}
