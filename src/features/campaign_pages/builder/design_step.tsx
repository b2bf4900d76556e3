/** The look: a theme preset or single colours, the typeface, the search description and the link's tracking tags. */
import { argb } from '@/core/theme/color';
import { fill, phrase, trx } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useState } from 'react';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiFilterChip, DodiFormSection, DodiOutlineButton } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { campaignColorFromHex, campaignThemePresets, type CampaignFont, type CampaignTheme } from '@/services/campaign_pages';
import { CampaignSelectRow, CampaignTextField } from '../campaign_controls';
import { CampaignColorPicker } from '../campaign_pickers';
import type { BuilderContext } from './builder_context';

/**
 * These names double as keys of the theme: the tiles read theme[key] and the picker writes t[key],
 * so a name added here must also be a text field of CampaignTheme.
 */
type ColourField = 'primary' | 'accent' | 'ink' | 'surface';
/**
 * Order matters for the layout: the grid has two columns, so Primary and Accent share the first
 * row and Text and Background the second.
 */
const TILES: readonly [ColourField, string][] = [
  ['primary', phrase('Primary')],
  ['accent', phrase('Accent')],
  ['ink', phrase('Text')],
  ['surface', phrase('Background')],
];
/**
 * The first item of each pair is what gets stored in the theme, the second is only the chip's
 * label, so a label can be reworded without touching saved pages.
 */
const FONTS: readonly [CampaignFont, string][] = [
  ['modern', phrase('Modern')],
  ['editorial', phrase('Editorial')],
  ['bold', phrase('Bold')],
];

/**
 * Draws one square of colour, used at size 20 in the preset rows and 28 in the colour tiles. The
 * border keeps the square visible when its colour matches what lies behind it.
 */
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
  // The description and UTM inputs take their text from the controllers in fields, while each
  // onChanged copies the typed text into the definition. The same text therefore lives in two
  // places, and this step only carries it from the input to the page.
  const { s, mutate, fields, ops } = ctx;
  const d = s.definition;
  if (!d) return null;
  const theme = d.theme;
  // Applies a change to the theme of the definition that mutate passes in, not to the theme
  // captured above for rendering. The colour and font handlers go through here; choosing a preset
  // swaps the whole theme object instead.
  const setTheme = (change: (t: CampaignTheme) => void) => mutate((x) => change(x.theme));
  return (
    <div data-testid="campaign-design-step" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <DodiFormSection title="Look" icon="auto_awesome_rounded">
        {campaignThemePresets.map((p) => {
          // Serves the key, the selected state and the three sample colours. The tap reads p.theme
          // again and does not reuse this value, so what the page receives is the result of that
          // second read.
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
                  // The picker answers later, so two things are checked: that a colour was chosen,
                  // since an empty answer leaves the theme alone, and that the builder is still on
                  // screen.
                  if (hex && ops.shown())
                    setTheme((t) => {
                      // Only the tapped field changes. Picking '#ff8800' on the Accent tile sets
                      // accent and keeps primary, ink and surface as they were.
                      t[key] = hex;
                      // Any single colour change takes the theme off its preset: rows compare
                      // theme.preset with their own name, so the former preset is no longer
                      // marked, and the colour section's title switches to 'Colours · custom'.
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
                  // A typeface is part of the theme as well, so changing it also marks the theme
                  // as custom, even when the colours still equal those of a preset. Tapping a
                  // preset afterwards replaces the whole theme, the font chosen here included.
                  t.font = key;
                  t.preset = 'custom';
                })
              }
            />
          ))}
        </div>
      </DodiFormSection>
      <CoverCard ctx={ctx} />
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

/**
 * Fills the 16:9 frame of the cover card whenever there is no picture to show. A null icon means
 * work is in progress and draws the spinning ring in its place.
 */
function CoverPlaceholder({ icon, text }: { icon: string | null; text: string }) {
  return (
    <span
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        width: '100%',
        height: '100%',
        background: DodiColors.violetTint,
      }}
    >
      {icon ? (
        <Icon name={icon} size={24} color={DodiTone.violet.onTint} />
      ) : (
        <ProgressRing size={22} stroke={2} color={DodiTone.violet.onTint} />
      )}
      <KitText text={text} style={DodiText.bodyMuted} />
    </span>
  );
}

/** The page's cover: made by the AI after the first draft, made again or removed here. */
function CoverCard({ ctx }: { ctx: BuilderContext }) {
  const { s, ops } = ctx;
  // The assertion holds because DesignStep returns null before it renders this card when there is
  // no definition. Rendering the card from elsewhere needs the same guard.
  const d = s.definition!;
  // hasThumbnail is tested before the address is read, which is what the assertion on thumbnailUrl
  // leans on. A null here picks the "No cover yet" picture, the "Generate cover" label and no
  // Remove button.
  const url = d.hasThumbnail ? d.thumbnailUrl!.trim() : null;
  // Keeps the address that failed to load, not a plain yes or no. If 'a.png' fails and a new cover
  // arrives as 'b.png', the two differ and the new picture is tried at once, with no reset needed.
  // A boolean would go on hiding the new cover.
  const [broken, setBroken] = useState<string | null>(null);
  // Comes first in the choice of what to draw, so the ring replaces even an existing cover while a
  // new one is made. Both buttons lose their handler meanwhile, which keeps a second request or a
  // removal from starting here.
  const busy = s.coverBusy;
  return (
    <DodiFormSection title="Campaign cover image" icon="image_rounded">
      <div data-testid="campaign-cover" style={{ aspectRatio: '16 / 9', borderRadius: 16, overflow: 'hidden' }}>
        {busy ? (
          <CoverPlaceholder icon={null} text="Painting your cover…" />
        ) : url && broken === url ? (
          <CoverPlaceholder icon="broken_image_rounded" text="Cover could not be loaded" />
        ) : url ? (
          <img
            src={url}
            alt=""
            onError={() => setBroken(url)}
            style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : (
          <CoverPlaceholder icon="image_rounded" text="No cover yet" />
        )}
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 10 }}>
        <DodiOutlineButton
          label={url ? 'Regenerate' : 'Generate cover'}
          icon="auto_awesome_rounded"
          onTap={busy ? undefined : () => void ops.generateThumbnail()}
        />
        {url ? <DodiOutlineButton label="Remove" icon="close_rounded" destructive onTap={busy ? undefined : ops.clearThumbnail} /> : null}
      </div>
    </DodiFormSection>
  );
}
