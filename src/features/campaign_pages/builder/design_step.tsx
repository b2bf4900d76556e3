/** The look: a theme preset or single colours, the typeface, the search description and the link's tracking tags. */
import { argb } from '@/core/theme/color';
import { fill, phrase, trx } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiFilterChip, DodiFormSection } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { campaignColorFromHex, campaignThemePresets, type CampaignFont, type CampaignTheme } from '@/services/campaign_pages';
import { CampaignSelectRow, CampaignTextField } from '../campaign_controls';
import { CampaignColorPicker } from '../campaign_pickers';
import type { BuilderContext } from './builder_context';

type ColourField = 'primary' | 'accent' | 'ink' | 'surface';
const TILES: readonly [ColourField, string][] = [
  ['primary', phrase('Primary')],
  ['accent', phrase('Accent')],
  ['ink', phrase('Text')],
  ['surface', phrase('Background')],
];
const FONTS: readonly [CampaignFont, string][] = [
  ['modern', phrase('Modern')],
  ['editorial', phrase('Editorial')],
  ['bold', phrase('Bold')],
];

const swatch = (hex: string, size: number, radius: number) => (
  <span
    style={{
      width: size,
      height: size,
      flex: 'none',
      borderRadius: radius,
      background: argb(campaignColorFromHex(hex, DodiColors.line)),
      border: `1px solid ${DodiColors.line}`,
    }}
  />
);

export function DesignStep({ ctx }: { ctx: BuilderContext }) {
  const { s, mutate, fields, ops } = ctx;
  const d = s.definition;
  if (!d) return null;
  const theme = d.theme;
  const setTheme = (change: (t: CampaignTheme) => void) => mutate((x) => change(x.theme));
  return (
    <div data-testid="campaign-design-step" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <DodiFormSection title="Look" icon="auto_awesome_rounded">
        {campaignThemePresets.map((p) => {
          const fresh = p.theme;
          return (
            <CampaignSelectRow
              key={fresh.preset}
              title={p.label}
              selected={theme.preset === fresh.preset}
              leading={
                <span style={{ display: 'flex', gap: 5 }}>
                  {[fresh.surface, fresh.primary, fresh.accent].map((c, i) => (
                    <span key={i}>{swatch(c, 20, 6)}</span>
                  ))}
                </span>
              }
              onTap={() => mutate((x) => void (x.theme = p.theme))}
            />
          );
        })}
      </DodiFormSection>
      <DodiFormSection title={theme.preset === 'custom' ? 'Colours · custom' : 'Fine-tune colours'} icon="palette_rounded">
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
          {TILES.map(([key, label]) => (
            <Tap
              key={key}
              label={trx(label)}
              testId={`campaign-colour-${key}`}
              onTap={() =>
                void CampaignColorPicker.show(theme[key], fill(trx('{0} colour'), trx(label))).then((hex) => {
                  if (hex && ops.shown())
                    setTheme((t) => {
                      t[key] = hex;
                      t.preset = 'custom';
                    });
                })
              }
            >
              <span style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 10, borderRadius: 14, background: DodiColors.field }}>
                {swatch(theme[key], 28, 8)}
                <span style={{ minWidth: 0 }}>
                  <KitText text={label} maxLines={1} style={{ fontSize: 13, display: 'block' }} />
                  <KitText raw text={theme[key].toUpperCase()} maxLines={1} style={DodiText.listSub} />
                </span>
              </span>
            </Tap>
          ))}
        </div>
      </DodiFormSection>
      <DodiFormSection title="Typography" icon="text_fields_rounded">
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
          {FONTS.map(([key, label]) => (
            <DodiFilterChip
              key={key}
              label={label}
              selected={theme.font === key}
              onTap={() =>
                setTheme((t) => {
                  t.font = key;
                  t.preset = 'custom';
                })
              }
            />
          ))}
        </div>
      </DodiFormSection>
      <DodiFormSection title="Search & social preview" icon="search_rounded">
        <CampaignTextField
          controller={fields.meta}
          hint="One sentence, max 155 characters"
          maxLines={3}
          onChanged={(t) => mutate((x) => void (x.metaDescription = t))}
        />
      </DodiFormSection>
      <DodiFormSection title="UTM tags on the shared link" icon="campaign_rounded">
        <CampaignTextField
          controller={fields.utmSource}
          hint="utm_source — e.g. instagram"
          onChanged={(t) => mutate((x) => void (x.utm.source = t))}
        />
        <CampaignTextField
          controller={fields.utmMedium}
          hint="utm_medium — e.g. bio-link"
          onChanged={(t) => mutate((x) => void (x.utm.medium = t))}
        />
        <CampaignTextField
          controller={fields.utmCampaign}
          hint="utm_campaign — e.g. summit-2026"
          onChanged={(t) => mutate((x) => void (x.utm.campaign = t))}
        />
      </DodiFormSection>
    </div>
  );
}
