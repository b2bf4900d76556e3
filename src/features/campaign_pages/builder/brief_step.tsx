/** The brief: a name, what the campaign is, its goal, an optional page to build from, and the AI's draft. */
import { fill, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiFormSection, DodiIconButton, DodiInlineNote, DodiOutlineButton, DodiPrimaryButton } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { campaignGoalOptions } from '@/services/campaign_pages';
import { CampaignFieldLabel, CampaignSelectRow, CampaignTextField } from '../campaign_controls';
import type { BuilderContext } from './builder_context';

const gap = (h: number) => <div style={{ height: h }} />;

export function BriefStep({ ctx }: { ctx: BuilderContext }) {
  const { s, fields, ops, mutate, dispatch } = ctx;
  const d = s.definition;
  const imp = s.imported;
  return (
    <div data-testid="campaign-brief-step" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      {s.error ? <DodiInlineNote message={s.error} tone={DodiTone.red} icon="error_rounded" /> : null}
      <DodiFormSection title="Campaign" icon="campaign_rounded">
        <div>
          <CampaignFieldLabel text="Campaign name" />
          <CampaignTextField
            controller={fields.name}
            hint="e.g. Digital Marketing Summit 2026"
            onChanged={(t) => mutate((x) => void (x.name = t))}
          />
        </div>
        <div>
          <CampaignFieldLabel text="What is this campaign?" />
          <CampaignTextField
            controller={fields.brief}
            maxLines={5}
            hint="Two-day digital marketing summit for agency owners, 5–6 April, online, ₹2,499 early bird…"
          />
        </div>
      </DodiFormSection>
      <DodiFormSection title="What should the page achieve?" icon="flag_rounded">
        {campaignGoalOptions.map((g) => (
          <CampaignSelectRow
            key={g.code}
            title={g.label}
            selected={s.goal === g.code}
            onTap={() => {
              dispatch({ type: 'goal', goal: g.code });
              mutate((x) => void (x.goal = g.code));
            }}
          />
        ))}
      </DodiFormSection>
      <DodiFormSection title="Build from a website (optional)" icon="public_rounded">
        <CampaignTextField controller={fields.importUrl} keyboardType="url" hint="https://www.sharmatraders.in/services" />
        {imp ? (
          <div
            data-testid="campaign-imported"
            style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 12, borderRadius: 14, background: DodiTone.green.tint }}
          >
            <Icon name="check_circle_rounded" size={20} color={DodiTone.green.onTint} />
            <KitText
              raw
              text={fill(
                trx('{0} headings, {1} paragraphs and {2} images ready to draw on.'),
                imp.headings.length,
                imp.paragraphs.length,
                imp.images.length,
              )}
              style={{ ...DodiText.body, flex: '1 1 auto' }}
            />
            <DodiIconButton
              icon="close_rounded"
              tooltip="Clear imported page"
              onTap={() => {
                dispatch({ type: 'imported', page: null });
                fields.importUrl.clear();
              }}
            />
          </div>
        ) : (
          <DodiOutlineButton
            label={s.importing ? 'Reading the page…' : 'Read this page'}
            icon="travel_explore_rounded"
            onTap={s.importing ? undefined : () => void ops.importFromUrl()}
          />
        )}
      </DodiFormSection>
      {gap(4)}
      {d ? (
        <DodiOutlineButton
          label={s.generating ? 'Regenerating…' : 'Regenerate the page'}
          icon="auto_awesome_rounded"
          onTap={s.generating ? undefined : () => void ops.generate()}
        />
      ) : (
        <DodiPrimaryButton
          label="Generate the page"
          icon="auto_awesome_rounded"
          busy={s.generating}
          onTap={s.generating ? undefined : () => void ops.generate()}
        />
      )}
      {s.generating ? <Caption text="This takes up to a minute." /> : null}
      {d ? (
        <Caption
          text="Regenerating replaces every section — your images and the linked form are written into the new draft only after you save."
          color={DodiTone.orange.onTint}
        />
      ) : null}
    </div>
  );
}

function Caption({ text, color }: { text: string; color?: string }) {
  return <KitText text={text} style={{ ...DodiText.caption, textAlign: 'center', color: color ?? DodiColors.muted }} />;
}
