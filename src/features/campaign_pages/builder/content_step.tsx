/** The page's sections: reorder, hide, show, add, and open one to edit it field by field. */
import { trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { NuvexActionMenu, NuvexMenuAction } from '@/core/widgets/action_menu';
import { DodiIconButton, DodiOutlineButton, DodiTag, KIT_SHEET, KitSheetPanel } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { pageRoute, useNavigator, type NavigatorState } from '@/platform/navigation';
import { showModalBottomSheet } from '@/platform/overlays';
import { CampaignSection, type CampaignDefinition } from '@/services/campaign_pages';
import { CampaignTintSquare } from '../campaign_controls';
import type { BuilderContext } from './builder_context';
import { CampaignSectionEditorScreen } from './campaign_section_editor_screen';
import { addableKinds, addSection, moveSection, removeSection, sectionSummary } from './section_edits';

/** Opens the editor on a section; the editor changes it in place and says whether it did. */
export async function editSection(
  ctx: BuilderContext,
  nav: NavigatorState,
  d: CampaignDefinition,
  section: CampaignSection,
): Promise<void> {
  // The push settles with whatever value the editor screen closes with, so leaving it with no
  // value gives something other than true and counts as no change. Removal takes its own path
  // through ctx.mutate and names the section by id, not by position, so it does not depend on the
  // order of the sections when the editor was opened.
  const changed = await nav.push<boolean>(
    pageRoute(
      <CampaignSectionEditorScreen
        section={section}
        definition={d}
        onRemove={() => ctx.mutate((x: CampaignDefinition) => removeSection(x, section.id))}
      />,
    ),
  );
  // Edits land in the section object itself and no new definition is handed over, so this
  // 'touched' action is the only word the builder gets of them from here. The shown() test comes
  // after the await because the builder may have been left while the editor was open.
  if (changed === true && ctx.ops.shown()) ctx.dispatch({ type: 'touched' });
}

export function ContentStep({ ctx }: { ctx: BuilderContext }) {
  // The hook has to run before the early return below, since React needs the same hooks in the
  // same order on every render.
  const nav = useNavigator();
  const d = ctx.s.definition;
  if (!d) return null;
  // Adding runs in a fixed order: offer the missing kinds, wait for a choice, put the new section
  // into a copy of the page, hand that copy to the builder, then open the editor on the new
  // section.
  const openAdd = async () => {
    const offered = addableKinds(d);
    if (offered.length === 0) {
      AppSnack.info(trx('Every section is already on the page.'));
      return;
    }
    // Settles with the tapped row's kind; a sheet closed without a choice gives no kind, and the
    // check after it then stops the flow with the page unchanged.
    const kind = await showModalBottomSheet<string>(
      (close) => (
        <KitSheetPanel radius={24} maxHeight={0.85} padding={{ left: 18, top: 18, right: 18, bottom: 18 }} label={trx('Add a section')}>
          <KitText text="Add a section" style={{ ...DodiText.section, fontSize: 18, display: 'block', marginBottom: 12 }} />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            {offered.map((a) => (
              <Tap key={a.kind} onTap={() => close(a.kind)} testId={`campaign-add-${a.kind}`}>
                <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 0' }}>
                  <CampaignTintSquare icon={new CampaignSection('', a.kind).icon} tone={DodiTone.violet} size={40} />
                  <KitText text={a.label} maxLines={1} style={{ fontSize: 14.5, fontWeight: 700, flex: '1 1 auto' }} />
                  <Icon name="add_rounded" size={20} color={DodiColors.muted} />
                </div>
              </Tap>
            ))}
          </div>
        </KitSheetPanel>
      ),
      KIT_SHEET,
    );
    if (!kind || !ctx.ops.shown()) return;
    // The editor works in place on the page the builder then holds.
    const next = d.clone();
    // The section goes into the clone, so the definition being rendered is not altered by this
    // step.
    addSection(next, kind, Date.now());
    // Dispatched before the editor opens, with the same object the editor will work on. Editing a
    // section of d or of a second clone would leave the changes outside the page that was handed
    // over.
    ctx.dispatch({ type: 'replace', definition: next });
    // Relies on addSection giving the new section the id "sec-" plus its kind: a kind of 'faq' is
    // looked up as 'sec-faq'. If no section has that id, the replaced page stays and the editor
    // simply does not open.
    const added = next.sectionById(`sec-${kind}`);
    if (added) await editSection(ctx, nav, next, added);
  };
  return (
    <div data-testid="campaign-content-step" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {d.sections.map((s, i) => (
        <SectionRow key={s.id} ctx={ctx} section={s} at={i} count={d.sections.length} />
      ))}
      <div style={{ height: 4 }} />
      <DodiOutlineButton label="Add a section" icon="add_rounded" onTap={() => void openAdd()} />
    </div>
  );
}

/**
 * The row acts on its section by position: at is the index in d.sections and count its length.
 * With three sections, the row at 0 gets null in place of a "Move up" callback, and the row at 2
 * gets null for "Move down" because 2 < 2 is false.
 */
function SectionRow({ ctx, section, at, count }: { ctx: BuilderContext; section: CampaignSection; at: number; count: number }) {
  const nav = useNavigator();
  const hidden = !section.enabled;
  const menu = () =>
    void NuvexActionMenu.show({
      title: section.label,
      actions: [
        new NuvexMenuAction('arrow_upward_rounded', 'Move up', at > 0 ? () => ctx.mutate((x) => moveSection(x, at, -1)) : null),
        new NuvexMenuAction('arrow_downward_rounded', 'Move down', at < count - 1 ? () => ctx.mutate((x) => moveSection(x, at, 1)) : null),
        new NuvexMenuAction(hidden ? 'visibility_rounded' : 'visibility_off_rounded', hidden ? 'Show on page' : 'Hide on page', () =>
          ctx.mutate((x) => {
            // Looks the section up again in the definition that mutate passes in, and flips the
            // value found there, not the hidden flag captured at render. An index past the end
            // gives undefined and changes nothing.
            const s = x.sections[at];
            if (s) s.enabled = !s.enabled;
          }),
        ),
      ],
    });
  const summary = sectionSummary(section);
  return (
    <div
      data-campaign-section={section.kind}
      style={{ borderRadius: 18, background: DodiColors.card, border: `1px solid ${DodiColors.line}` }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12 }}>
        <Tap
          onTap={() => ctx.s.definition && void editSection(ctx, nav, ctx.s.definition, section)}
          label={trx(section.label)}
          style={{ flex: '1 1 auto', minWidth: 0 }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <CampaignTintSquare icon={section.icon} tone={DodiTone.violet} size={44} muted={hidden} />
            <div style={{ flex: '1 1 auto', minWidth: 0 }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <KitText
                  text={section.label}
                  maxLines={2}
                  style={{ ...DodiText.listTitle, color: hidden ? DodiColors.muted : DodiColors.ink }}
                />
                {hidden ? <DodiTag label="Hidden" tone={DodiTone.amber} /> : null}
              </div>
              {summary ? <KitText raw text={summary} maxLines={1} style={DodiText.listSub} /> : null}
            </div>
          </div>
        </Tap>
        <DodiIconButton icon="more_vert_rounded" tooltip="Section actions" onTap={menu} />
      </div>
    </div>
  );
}
