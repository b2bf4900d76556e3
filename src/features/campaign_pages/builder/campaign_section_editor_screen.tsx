/**
 * One section of the page, field by field. Every edit goes straight into the
 * section the builder holds; the screen closes with whether anything changed.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { TextEditingController } from '@/core/compose/text_controller';
import { fill, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiFormSection, DodiIconButton, DodiLightHeader, DodiOutlineButton, DodiSquareButton } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { useNavigator, useWillPop } from '@/platform/navigation';
import { CampaignService, type CampaignDefinition, type CampaignSection } from '@/services/campaign_pages';
import { CampaignFieldLabel, CampaignTextField, showCampaignDialog } from '../campaign_controls';
import { copyBlock, EntryCard, kindBlocks, type FieldSpec } from './section_editor_blocks';
import {
  addPictureSlot,
  ensureRecords,
  hasPictureSlots,
  itemLabels,
  labelSplit,
  newItem,
  removable,
  rewriteContext,
  supportsItems,
  type RewriteField,
} from './section_editor_rules';

interface Props {
  section: CampaignSection;
  definition: CampaignDefinition;
  /**
   * Takes the section off the page. The editor calls it after the user confirms, then closes
   * itself.
   */
  onRemove: () => void;
}

/**
 * The section is changed in place, which React cannot notice, so every change that must show up on
 * screen also sets some state to force a redraw.
 */
export function CampaignSectionEditorScreen({ section: s, definition, onRemove }: Props) {
  const nav = useNavigator();
  // Controllers by field key, kept across redraws so each field holds its text while the blocks
  // are built anew.
  const cache = useRef(new Map<string, TextEditingController>());
  // This ref is what close reads, since it is current at once; the matching state exists only to
  // cause a redraw.
  const changedRef = useRef(false);
  const [, setChanged] = useState(false);
  const [, redraw] = useState(0);
  // Holds the section id and field being rewritten, such as "s1:heading", so only that field's
  // button shows the ring.
  const [rewriting, setRewriting] = useState<string | null>(null);
  const rewritingRef = useRef(false);
  // Goes false as the screen closes, so a rewrite answered afterwards leaves the section alone.
  const open = useRef(true);
  // The value is never read here. The setter goes to kindBlocks, and a new link text redraws the
  // screen.
  const [, setPayLink] = useState('');
  // A state initialiser runs before the first draw, so the records are in place before any block
  // reads them; an effect would come too late.
  useState(() => ensureRecords(s));

  useEffect(() => {
    const c = cache.current;
    return () => {
      open.current = false;
      c.clear();
    };
  }, []);

  // Only the first edit sets state. Later keystrokes return at once and cause no redraw from here.
  const mark = () => {
    if (changedRef.current) return;
    changedRef.current = true;
    setChanged(true);
  };
  // The value counts only when the controller is first made; afterwards it is ignored. To change a
  // field's text from outside, set the controller's text or drop its key.
  const ctrl = (key: string, value: string | undefined) => {
    let c = cache.current.get(key);
    if (!c) {
      c = new TextEditingController(value ?? '');
      cache.current.set(key, c);
    }
    return c;
  };
  const dropKeysContaining = (part: string) => {
    // The part may sit anywhere in the key: "s1-item-" matches title-s1-item-0 as well as
    // text-s1-item-2, so one call clears all the fields of all the entries.
    for (const k of [...cache.current.keys()].filter((k) => k.includes(part))) cache.current.delete(k);
  };
  // Entry keys carry the position. Removing entry 0 of three moves entry 1 to position 0, where
  // the cached controller would still show the removed text. Dropping the keys before the redraw
  // makes fresh controllers from the list. Adding at the end shifts nothing and needs no drop.
  const listEdit = (edit: () => void, dropPart?: string) => {
    edit();
    if (dropPart) dropKeysContaining(dropPart);
    mark();
    redraw((n) => n + 1);
  };
  const close = () => {
    open.current = false;
    nav.pop(changedRef.current);
  };
  // Refuses the pop because close does its own, so the system back gives the same result as the
  // button in the header.
  useWillPop(() => {
    close();
    return false;
  });

  // Sends the field's words to the AI and puts the answer into both the section and the field. On
  // failure neither is touched.
  const rewrite = async (field: RewriteField) => {
    const value = s[field] ?? '';
    if (value.trim() === '') {
      AppSnack.warn(trx('Write something first, then ask for a rewrite.'));
      return;
    }
    // A second tap lands before the busy ring is drawn; the ref turns it away.
    if (rewritingRef.current) return;
    rewritingRef.current = true;
    const key = `${s.id}:${field}`;
    setRewriting(key);
    try {
      const answer = await CampaignService.instance.rewrite(rewriteContext(definition), value);
      // Too late to apply: the opener has already been told whether anything changed.
      if (!open.current) return;
      setRewriting(null);
      s[field] = answer;
      // The cached controller ignores a new value, so its text has to be set directly or the field
      // would keep the old words.
      ctrl(`${field}-${s.id}`, answer).text = answer;
      changedRef.current = true;
      setChanged(true);
      redraw((n) => n + 1);
    } catch (e) {
      if (!open.current) return;
      setRewriting(null);
      AppSnack.error(CampaignService.describe(e, 'Could not rewrite that line.'));
    } finally {
      // Runs on the early returns too, so no outcome leaves the rewrite locked.
      rewritingRef.current = false;
    }
  };

  // Builds one labelled input from its spec, with a rewrite button when the spec names a field for
  // it.
  const field = (o: FieldSpec) => {
    // A split label carries its hint inside the same text and labelSplit takes it apart; otherwise
    // label and hint are used as given.
    const parts = o.split && o.label ? labelSplit(o.label) : { label: o.label ?? '', hint: o.hint ?? '' };
    const busy = o.rewrite != null && rewriting === `${s.id}:${o.rewrite}`;
    const input = (
      <CampaignTextField
        controller={ctrl(o.key, o.value)}
        hint={parts.hint}
        maxLines={o.lines}
        keyboardType={o.keyboard}
        onChanged={(t) => {
          // The section takes the text before onText runs, so whatever onText triggers already
          // sees the new value.
          o.set(t);
          o.onText?.(t);
          mark();
        }}
      />
    );
    return (
      <div key={o.key} data-field={o.key}>
        {parts.label ? <CampaignFieldLabel text={parts.label} /> : null}
        {o.rewrite ? (
          <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
            <div style={{ flex: '1 1 auto', minWidth: 0 }}>{input}</div>
            <Tap onTap={busy ? undefined : () => void rewrite(o.rewrite!)} label={trx('Rewrite with AI')} testId={`rewrite-${o.rewrite}`}>
              <span
                style={{
                  display: 'inline-flex',
                  width: 44,
                  height: 44,
                  borderRadius: 14,
                  alignItems: 'center',
                  justifyContent: 'center',
                  background: DodiTone.violet.tint,
                }}
              >
                {busy ? (
                  <ProgressRing size={18} stroke={2} color={DodiTone.violet.onTint} />
                ) : (
                  <Icon name="auto_awesome_rounded" size={20} color={DodiTone.violet.onTint} />
                )}
              </span>
            </Tap>
          </div>
        ) : (
          input
        )}
      </div>
    );
  };

  const id = s.id;
  const blocks: ReactNode[] = [];
  blocks.push(copyBlock(s, field));

  if (supportsItems(s.kind)) {
    // When the section has entries this is its own array, not a copy, so the push and splice below
    // change the section itself.
    const items = s.items ?? [];
    const labels = itemLabels(s.kind);
    blocks.push(
      <DodiFormSection key="items" title={fill(trx('{0} entries'), trx(s.label))} icon="list_rounded">
        {items.length === 0 ? <KitText text="Nothing here yet — add the first entry below." style={DodiText.bodyMuted} /> : null}
        {items.map((it, n) => (
          <EntryCard
            key={`${id}-item-${n}`}
            title={String(n + 1)}
            removeTip="Remove entry"
            onRemove={() => listEdit(() => items.splice(n, 1), `${id}-item-`)}
          >
            {field({ key: `title-${id}-item-${n}`, value: it.title, set: (t) => (it.title = t), label: labels.title, split: true })}
            {labels.meta
              ? field({ key: `meta-${id}-item-${n}`, value: it.meta, set: (t) => (it.meta = t), label: labels.meta, split: true })
              : null}
            {field({ key: `text-${id}-item-${n}`, value: it.text, set: (t) => (it.text = t), label: labels.text, split: true, lines: 3 })}
          </EntryCard>
        ))}
        <DodiOutlineButton label="Add entry" icon="add_rounded" onTap={() => listEdit(() => items.push(newItem()))} />
      </DodiFormSection>,
    );
  }

  if (hasPictureSlots(s.kind)) {
    blocks.push(
      <DodiFormSection key="slots" title="Picture slots" icon="photo_library_rounded">
        {s.images.map((slot, n) => {
          // An address of only spaces counts as an empty slot.
          const has = (slot.url ?? '').trim() !== '';
          return (
            <div key={slot.id} data-slot={slot.id} style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <Icon
                name={has ? 'check_circle_rounded' : 'image_outlined'}
                size={22}
                color={has ? DodiTone.green.onTint : DodiTone.violet.onTint}
              />
              <KitText raw text={slot.label} maxLines={1} style={{ ...DodiText.body, flex: '1 1 auto' }} />
              <DodiIconButton icon="close_rounded" tooltip="Remove slot" onTap={() => listEdit(() => s.images.splice(n, 1))} />
            </div>
          );
        })}
        <DodiOutlineButton
          label="Add a picture slot"
          icon="add_rounded"
          onTap={() => listEdit(() => addPictureSlot(s, Date.now() * 1000))}
        />
      </DodiFormSection>,
    );
  }

  // The open flag is passed as a function so that a block waiting on something can ask at the end
  // of the wait, not at the time of drawing.
  blocks.push(...kindBlocks({ s, field, listEdit, isOpen: () => open.current, setPayLink }));

  const confirmRemove = async () => {
    const yes = await showCampaignDialog<boolean>(
      fill(trx('Remove {0}?'), trx(s.label)),
      'The section and everything in it comes off the page. You can add it back from the Content step.',
      [
        { label: 'Cancel', value: false },
        { label: 'Remove', value: true, destructive: true },
      ],
    );
    // Anything but a clear yes keeps the section, and so does a screen that closed while the
    // question was up.
    if (yes !== true || !open.current) return;
    onRemove();
    open.current = false;
    // Removal is itself a change, so the result is true even when no field was edited.
    nav.pop(true);
  };

  // Kinds that removable turns down, such as the form, get no remove button in the header.
  return (
    <div
      data-testid="campaign-section-editor"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}
    >
      <DodiLightHeader
        title={s.label}
        leading={<DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={close} />}
        actions={
          removable(s.kind)
            ? [<DodiSquareButton key="remove" icon="delete_outline_rounded" tooltip="Remove section" onTap={() => void confirmRemove()} />]
            : []
        }
      />
      <div style={{ flex: '1 1 auto', overflowY: 'auto', padding: '10px 18px 28px', display: 'flex', flexDirection: 'column', gap: 14 }}>
        {blocks}
      </div>
    </div>
  );
}
