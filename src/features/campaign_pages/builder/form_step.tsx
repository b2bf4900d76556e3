/** Link one of the business's published lead forms and choose how the page shows it. */
import { fill, trx } from '@/core/i18n/text';
import { Perm } from '@/core/menu/perm';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiEmptyState, DodiFilterChip, DodiFormSection, DodiLoadingList, DodiOutlineButton } from '@/core/widgets/dodi';
import { DodiPrimaryButton } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { useNavigator } from '@/platform/navigation';
import { LEAD_FORMS_ROUTE, LeadsService } from '@/services/leads';
import { CampaignFieldLabel, CampaignSelectRow, CampaignTextField } from '../campaign_controls';
import { TextEditingController } from '@/core/compose/text_controller';
import { showAppDialog } from '@/platform/overlays';
import type { BuilderContext } from './builder_context';
import { formTitle, HEIGHT_CHIPS, holdHeight, publishedForms, sliderPlace } from './form_rules';

export function FormStep({ ctx }: { ctx: BuilderContext }) {
  // Called before the early returns below so that the hooks run in the same order on every render.
  const nav = useNavigator();
  const { s, mutate, ops } = ctx;
  const d = s.definition;
  if (!d) return null;
  // While forms are loading the whole step is replaced by the placeholder list, including any
  // forms already known, so nothing can be linked from a list that is about to change.
  if (s.formsLoading) return <DodiLoadingList count={3} />;
  const forms = publishedForms(s.leadForms);
  const link = d.form;
  // Opens the lead forms screen and waits for it to close, then loads the forms again so that one
  // created or published there shows up here. The reload is skipped if the builder has gone in the
  // meantime.
  const openForms = async () => {
    await nav.pushNamed(LEAD_FORMS_ROUTE);
    if (ops.shown()) await ops.loadForms();
  };
  // Null without the permission to add forms, and React draws nothing for null, so both places
  // below can use it without a check of their own.
  const create = Perm.formsAdd ? <DodiOutlineButton label="Create a form" icon="add_rounded" onTap={() => void openForms()} /> : null;
  // Tests the filtered list, so a business that has forms but none with a public address also ends
  // up here.
  if (forms.length === 0) {
    return (
      <div data-testid="campaign-form-step" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <DodiEmptyState
          title="No published lead forms"
          message="Publish a lead form first — an unpublished form has no public URL for the campaign page to embed."
          icon="edit_note_rounded"
          tone={DodiTone.violet}
          actionLabel="Go to Lead Forms"
          onAction={() => void openForms()}
        />
        {create}
      </div>
    );
  }
  // True when the stored height matches none of the chips: 900 selects "Custom…", while 1000 typed
  // by hand selects the 1000 chip. The cast is there because includes on the constant list would
  // accept only its four literal values.
  const custom = !(HEIGHT_CHIPS as readonly number[]).includes(link.height);
  return (
    <div data-testid="campaign-form-step" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <DodiFormSection title="Lead form" icon="edit_note_rounded">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {forms.map((f) => {
            // Can be null, which is why the selected test checks it first: a form without an id
            // must not match a page that has no form linked yet.
            const id = LeadsService.formIdOf(f);
            const slug = LeadsService.formSlug(f) ?? '';
            const title = formTitle(f);
            return (
              <CampaignSelectRow
                key={`${id}-${slug}`}
                title={title}
                subtitle={`/forms/${slug}`}
                selected={id != null && link.formStructureId === id}
                onTap={() =>
                  mutate((x) => {
                    // Id, name and slug are written in one change so that they describe the same
                    // form. Name and slug are copies, and nothing in this step refreshes them
                    // until a row is tapped again.
                    x.form.formStructureId = id;
                    x.form.formName = title;
                    x.form.formSlug = slug;
                  })
                }
              />
            );
          })}
        </div>
        {create}
      </DodiFormSection>
      <DodiFormSection title="How it appears" icon="web_rounded">
        <div style={{ display: 'flex', gap: 8 }}>
          <DodiFilterChip
            label="Embedded form"
            selected={link.mode === 'iframe'}
            onTap={() => mutate((x) => void (x.form.mode = 'iframe'))}
          />
          <DodiFilterChip
            label="Button only"
            selected={link.mode === 'button'}
            onTap={() => mutate((x) => void (x.form.mode = 'button'))}
          />
        </div>
        {link.mode === 'iframe' ? (
          <div>
            <CampaignFieldLabel text={fill(trx('Embed height ({0}px)'), link.height)} />
            <input
              type="range"
              aria-label={trx('Embed height')}
              min={320}
              max={1600}
              step={20}
              value={sliderPlace(link.height)}
              onChange={(e) => {
                // The slider's text value is turned into a number and passes through the same rule
                // as a typed height. A stored 2000 is only drawn at 1600; it is not overwritten
                // until the slider is moved.
                const v = holdHeight(Number(e.target.value));
                mutate((x) => void (x.form.height = v));
              }}
              style={{ width: '100%' }}
            />
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
              {HEIGHT_CHIPS.map((h) => (
                <DodiFilterChip
                  key={h}
                  label={String(h)}
                  selected={link.height === h}
                  onTap={() => mutate((x) => void (x.form.height = h))}
                />
              ))}
              <DodiFilterChip
                label="Custom…"
                selected={custom}
                onTap={() =>
                  void enterHeight(link.height).then((h) => {
                    // Cancelling gives undefined, which leaves the stored height alone.
                    if (h != null && ops.shown()) mutate((x) => void (x.form.height = h));
                  })
                }
              />
            </div>
          </div>
        ) : null}
      </DodiFormSection>
    </div>
  );
}

/** The custom height: digits only, four at most; nothing readable is 760. */
async function enterHeight(current: number): Promise<number | undefined> {
  // Starts from the stored height, not the slider's position, so a height of 1800 is offered for
  // editing as 1800.
  const field = new TextEditingController(String(current));
  // "Set" closes with a height already held in range: an empty field gives 760, 100 gives 320 and
  // 9999 gives 2000. "Cancel" closes with no value, so the caller can tell it apart from a field
  // that was cleared.
  return showAppDialog<number>(
    (close) => (
      <div style={{ padding: 22, maxWidth: 340 }}>
        <KitText text="Embed height" style={{ fontSize: 18, fontWeight: 700, display: 'block', marginBottom: 12 }} />
        <CampaignTextField controller={field} hint="760" keyboardType="number" maxLength={4} digitsOnly />
        <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end', marginTop: 14 }}>
          <DodiOutlineButton label="Cancel" expand={false} onTap={() => close()} />
          <DodiPrimaryButton label="Set" expand={false} onTap={() => close(holdHeight(field.text.trim()))} />
        </div>
      </div>
    ),
    { radius: 24 },
  );
}
