/** The colour sheet of the design step and the drive sheet of the images step. */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { TextEditingController } from '@/core/compose/text_controller';
import { phrase, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { accentColor, DodiEmptyState, DodiOutlineButton, DodiPrimaryButton, KIT_SHEET, KitSheetPanel } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { showModalBottomSheet } from '@/platform/overlays';
import { readAfresh } from '@/core/query';
import { documentsQueries, DriveApiException, type DriveAsset } from '@/services/documents';
import {
  campaignColorFromHex,
  campaignHexFromColor,
  campaignHsvFromRgb,
  campaignRgbFromHsv,
  campaignRgbOf,
  normalizeCampaignHex,
  type CampaignHsv,
} from '@/services/campaign_pages';
import { CampaignTextField } from './campaign_controls';

/**
 * Two rows of eight in the sheet's grid. Each value serves as React key, button label and test id,
 * so it must be unique. The upper-case, six-digit form is also what the field shows after a tap.
 */
export const PRESET_COLOURS = [
  '#5D26D6',
  '#7C3AED',
  '#2563EB',
  '#0F766E',
  '#15803D',
  '#CA8A04',
  '#EA580C',
  '#DB2777',
  '#DC2626',
  '#FFCC00',
  '#0F172A',
  '#1B0E3D',
  '#64748B',
  '#F8FAFC',
  '#FFF7ED',
  '#FFFFFF',
] as const;

/** The drive file's own picture address: its download address, else its storage one. */
export function campaignDriveAssetUrl(a: DriveAsset): string | null {
  // Both addresses are trimmed before the test, so one of spaces alone counts as absent: a
  // download address of "  " falls through to the storage address.
  const d = a.downloadUrl.trim();
  if (d) return d;
  const s = a.storageUrl.trim();
  // An empty string becomes null, which PictureTile answers with its icon instead of an image.
  return s || null;
}

export const CampaignColorPicker = {
  /** One colour as "#RRGGBB", or undefined when dismissed. */
  show(current: string, title: string): Promise<string | undefined> {
    // ColourSheet calls close with the finished hex, which becomes the promise's value.
    return showModalBottomSheet<string>((close) => <ColourSheet current={current} title={title} close={close} />, KIT_SHEET);
  },
};

/**
 * Hue 360 is the same red as hue 0. Holding the stored hue just under the whole turn leaves the
 * slider's thumb at the right end instead of wrapping it to the left, and the colour still rounds
 * to #FF0000.
 */
const HUE_MAX = 359.99;
const hexOfHsv = (hsv: CampaignHsv) => campaignHexFromColor(campaignRgbFromHsv(hsv));
const cssOfHsv = (hsv: CampaignHsv) => hexOfHsv(hsv);
/**
 * Going through hex loses detail: a grey has no hue and black has no saturation either. It is
 * therefore used for typed text and presets, while the sliders change the HSV value directly.
 */
const hsvOfHex = (hex: string) => campaignHsvFromRgb(campaignRgbOf(campaignColorFromHex(hex)));
// Only what a colour text can hold, and no more of it.
const hexChars = (next: string) => next.replace(/[^#0-9a-fA-F]/g, '').slice(0, 7);

/**
 * What one slider needs: the HSV part it changes, its range, and track, which returns the colour
 * stops of its background. The sheet calls track with the current colour on each render, so a
 * background can follow the other sliders.
 */
interface ColourSlider {
  readonly key: keyof CampaignHsv;
  readonly label: string;
  readonly max: number;
  readonly step: number;
  readonly track: (hsv: CampaignHsv) => string[];
}

/**
 * Drawn in this order. The labels are marked with phrase here and translated where they are drawn.
 * The saturation and brightness tracks vary only their own part of the current colour, so each
 * shows what a drag would lead to; the hue track ignores the current colour.
 */
const SLIDERS: readonly ColourSlider[] = [
  {
    key: 'h',
    label: phrase('Hue'),
    max: 360,
    step: 1,
    // The modulo turns the last stop, 360, into 0, so the rainbow begins and ends on the same red.
    track: () => [0, 60, 120, 180, 240, 300, 360].map((h) => cssOfHsv({ h: h % 360, s: 1, v: 1 })),
  },
  { key: 's', label: phrase('Saturation'), max: 1, step: 0.01, track: (c) => [cssOfHsv({ ...c, s: 0 }), cssOfHsv({ ...c, s: 1 })] },
  { key: 'v', label: phrase('Brightness'), max: 1, step: 0.01, track: (c) => ['#000000', cssOfHsv({ ...c, v: 1 })] },
];

/**
 * Holds one colour as HSV, and the preview, the sliders and the answer are all drawn from it. The
 * field's text is a second state that may differ for a while: sliders and presets go through
 * setHsv, which writes both, while typing goes through setHex, which moves only the colour.
 */
function ColourSheet({ current, title, close }: { current: string; title: string; close: (v: string) => void }) {
  // The accent is the fallback when current is no colour. The initialiser runs only on the first
  // render, so a later change of current would not move an open sheet.
  const [hsv, setHsvState] = useState<CampaignHsv>(() => campaignHsvFromRgb(campaignRgbOf(campaignColorFromHex(current, accentColor()))));
  // Made once, so the text survives re-renders. It starts from the computed hex, not from current:
  // '#5d26d6' appears as '#5D26D6'.
  const [field] = useState(() => new TextEditingController(hexOfHsv(hsv)));
  // Sliders and presets rewrite the field; typing never is rewritten, it only moves the sliders.
  const setHsv = (next: CampaignHsv) => {
    setHsvState(next);
    field.text = hexOfHsv(next);
  };
  const setHex = (typed: string) => {
    // The result is empty while the text is not yet a colour, and the last good one then stays:
    // '#12' typed after '#DC2626' leaves the preview alone. '0f0' counts as '#00FF00', though the
    // field goes on showing '0f0'.
    const hex = normalizeCampaignHex(typed);
    if (hex) setHsvState(hsvOfHex(hex));
  };
  const slide = (key: keyof CampaignHsv, raw: number) => {
    // The hue is held to 0 to 359.99, the other two to 0 to 1.
    const value = key === 'h' ? Math.max(0, Math.min(HUE_MAX, raw)) : Math.max(0, Math.min(1, raw));
    // The other two parts are carried over as they are, not read back from the hex. Blue taken
    // down to brightness 0 is shown as #000000 but keeps hue 240 and saturation 1, so raising the
    // brightness brings blue back.
    setHsv({ ...hsv, [key]: value });
  };
  // The button answers with the hex of the held colour, not with the field's text, so half-typed
  // text can never be returned. The field's limit of 7 is the hash and six digits, the same cut
  // that hexChars makes.
  return (
    <KitSheetPanel radius={24} padding={{ left: 18, top: 18, right: 18, bottom: 18 }} label={trx(title)}>
      <KitText text={title} raw style={{ ...DodiText.section, fontSize: 18, display: 'block', marginBottom: 12, textAlign: 'center' }} />
      <div
        data-testid="campaign-colour-preview"
        data-colour={hexOfHsv(hsv)}
        style={{ height: 44, borderRadius: 14, background: cssOfHsv(hsv), border: `1px solid ${DodiColors.line}` }}
      />
      {SLIDERS.map((sl) => (
        <label key={sl.key} style={{ display: 'block', marginTop: 12 }}>
          <KitText text={sl.label} style={{ ...DodiText.listSub, display: 'block', marginBottom: 4 }} />
          <input
            type="range"
            aria-label={trx(sl.label)}
            min={0}
            max={sl.max}
            step={sl.step}
            value={Math.max(0, Math.min(sl.max, hsv[sl.key]))}
            onChange={(e) => slide(sl.key, Number(e.target.value))}
            style={{
              width: '100%',
              height: 14,
              margin: 0,
              borderRadius: 7,
              appearance: 'none',
              WebkitAppearance: 'none',
              background: `linear-gradient(90deg, ${sl.track(hsv).join(', ')})`,
            }}
          />
        </label>
      ))}
      <div style={{ height: 14 }} />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(8, 1fr)', gap: 8 }}>
        {PRESET_COLOURS.map((c) => (
          <Tap key={c} label={c} onTap={() => setHsv(hsvOfHex(c))} testId={`colour-${c}`}>
            <span style={{ display: 'block', aspectRatio: '1', borderRadius: 10, background: c, border: `1px solid ${DodiColors.line}` }} />
          </Tap>
        ))}
      </div>
      <div style={{ height: 14 }} />
      <CampaignTextField
        controller={field}
        label="Colour code"
        hint="#5D26D6"
        onChanged={setHex}
        maxLength={7}
        inputFormatters={[hexChars]}
      />
      <div style={{ height: 12 }} />
      <DodiPrimaryButton label="Use this colour" icon="check_rounded" onTap={() => close(hexOfHsv(hsv))} />
    </KitSheetPanel>
  );
}

export const CampaignDrivePicker = {
  /** A picture of the business's drive, or undefined when dismissed. */
  show(brief: string): Promise<DriveAsset | undefined> {
    // The answer is the whole asset, not its address; campaignDriveAssetUrl gives the address to
    // show it from.
    return showModalBottomSheet<DriveAsset>((close) => <DriveSheet brief={brief} close={close} />, KIT_SHEET);
  },
};

/** Pictures whose file name or folder name holds the typed text; every picture while nothing is typed. */
export function matchDrive(assets: readonly DriveAsset[], search: string): DriveAsset[] {
  // The typed text is matched as one piece, in any case, and must lie wholly within the name or
  // wholly within the folder name. For 'sweets box.png' in 'Diwali 2026', 'diwali' matches but
  // 'diwali sweets' does not.
  const q = search.trim().toLowerCase();
  const pictures = assets.filter((a) => a.image);
  if (q === '') return pictures;
  return pictures.filter((a) => a.name.toLowerCase().includes(q) || a.folderName.toLowerCase().includes(q));
}

const DRIVE_FAILED = phrase('Could not load Nuvex Drive.');
/**
 * Shared by the loading placeholders and the pictures, so the columns stay put when the pictures
 * arrive.
 */
const GRID = { display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 } as const;

/**
 * Loads the list once and searches it in memory: typing only changes typed, which matchDrive
 * applies to the pictures already held. A tap on a picture closes the sheet with that asset.
 */
function DriveSheet({ brief, close }: { brief: string; close: (a: DriveAsset) => void }) {
  const client = useQueryClient();
  // Every folder's pictures, read afresh each time the sheet opens.
  const q = useQuery(documentsQueries.assets('image', null));
  const [search] = useState(() => new TextEditingController());
  const [typed, setTyped] = useState('');
  // Undefined data counts as an empty list. The pictures are counted before the search because an
  // empty drive and a search without a match get different messages below.
  const assets = (q.data ?? []).filter((a) => a.image);
  // A query that failed stays in error while it is tried again, so isPending alone would leave the
  // alert standing after Retry. The second half brings the placeholders back for that time.
  const loading = q.isPending || (q.isError && q.isFetching);
  // A DriveApiException's own message is shown as it is; any other failure gets the general,
  // translated sentence.
  const error = q.isError ? (q.error instanceof DriveApiException ? q.error.message : trx(DRIVE_FAILED)) : null;
  const load = () => void readAfresh(client, documentsQueries.assets('image', null).queryKey, q);
  const shown = matchDrive(assets, typed);
  const line = brief.trim();
  // The order of the branches matters: loading comes first so that a retry covers the old error,
  // and an error comes before the pictures, so it hides any held from an earlier load.
  return (
    <KitSheetPanel
      radius={24}
      maxHeight={0.7}
      padding={{ left: 18, top: 18, right: 18, bottom: 18 }}
      label={trx('Choose from Nuvex Drive')}
    >
      <KitText text="Choose from Nuvex Drive" style={{ ...DodiText.section, fontSize: 18, display: 'block', textAlign: 'center' }} />
      {line ? <KitText raw text={line} maxLines={2} style={{ ...DodiText.bodyMuted, display: 'block', textAlign: 'center' }} /> : null}
      <div style={{ height: 10 }} />
      <CampaignTextField controller={search} hint="Search images…" icon="search_rounded" onChanged={setTyped} />
      <div style={{ height: 10 }} />
      {loading ? (
        <div data-testid="campaign-drive-loading" style={GRID}>
          {Array.from({ length: 9 }, (_, i) => (
            <span key={i} style={{ display: 'block', aspectRatio: '0.82', borderRadius: 12, background: DodiColors.field }} />
          ))}
        </div>
      ) : error ? (
        <div
          role="alert"
          style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 12, borderRadius: 14, background: DodiColors.field }}
        >
          <Icon name="error_outline_rounded" size={20} color={DodiColors.dangerText} />
          <KitText raw text={error} style={{ flex: '1 1 auto', color: DodiColors.dangerText }} />
          <DodiOutlineButton label="Retry" compact expand={false} onTap={load} />
        </div>
      ) : shown.length === 0 ? (
        assets.length === 0 ? (
          <DodiEmptyState
            title="No images in Drive"
            message="Upload pictures in Documents, or upload one straight to this page instead."
            icon="photo_library_rounded"
            tone={DodiTone.violet}
          />
        ) : (
          <DodiEmptyState title="Nothing matches" message="Try a different search." icon="photo_library_rounded" tone={DodiTone.violet} />
        )
      ) : (
        <div style={{ ...GRID, overflowY: 'auto' }}>
          {shown.map((a) => (
            <Tap key={a.id} label={a.name} onTap={() => close(a)}>
              <span style={{ display: 'block', minWidth: 0 }}>
                <PictureTile
                  url={campaignDriveAssetUrl(a)}
                  ground={DodiColors.violetTint}
                  missing={{ icon: 'image_rounded', color: DodiTone.violet.onTint }}
                />
                <KitText raw text={a.name} maxLines={1} style={{ ...DodiText.listSub, display: 'block', marginTop: 4 }} />
              </span>
            </Tap>
          ))}
        </div>
      )}
    </KitSheetPanel>
  );
}

/** A picture cropped to its tile; without an address, or when it will not load, an icon on the tile's ground. */
function PictureTile({ url, ground, missing }: { url: string | null; ground: string; missing: { icon: string; color: string } }) {
  // Set when the image fails and never cleared, so the icon stays as long as this tile is mounted.
  // The image's alt is empty because the surrounding Tap already carries the label.
  const [broken, setBroken] = useState(false);
  return (
    <span
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        aspectRatio: '1',
        borderRadius: 12,
        overflow: 'hidden',
        background: ground,
      }}
    >
      {url && !broken ? (
        <img src={url} alt="" onError={() => setBroken(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <Icon name={missing.icon} size={24} color={missing.color} />
      )}
    </span>
  );
}

export const CampaignWebsitePicker = {
  /** The address of one of the website's pictures, or undefined when dismissed. */
  show(brief: string, pictures: readonly string[]): Promise<string | undefined> {
    // The caller brings the addresses, so this sheet has no loading or error state. The answer is
    // one of those strings, unchanged.
    return showModalBottomSheet<string>((close) => <WebsiteSheet brief={brief} pictures={pictures} close={close} />, KIT_SHEET);
  },
};

/**
 * Each address is at once the React key, the button's label and the answer, so the list must hold
 * no duplicates. An empty list leaves just the heading and an empty grid. A picture that fails to
 * load can still be chosen, since the Tap lies around the tile.
 */
function WebsiteSheet({ brief, pictures, close }: { brief: string; pictures: readonly string[]; close: (url: string) => void }) {
  return (
    <KitSheetPanel radius={24} maxHeight={0.62} padding={{ left: 18, top: 18, right: 18, bottom: 18 }} label={trx('Pictures on that page')}>
      <KitText text="Pictures on that page" style={{ ...DodiText.section, fontSize: 18, display: 'block' }} />
      {brief ? <KitText raw text={brief} maxLines={2} style={DodiText.bodyMuted} /> : null}
      <div style={{ height: 10 }} />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8, overflowY: 'auto' }}>
        {pictures.map((url) => (
          <Tap key={url} label={url} onTap={() => close(url)}>
            <PictureTile url={url} ground={DodiColors.field} missing={{ icon: 'broken_image_rounded', color: DodiColors.muted }} />
          </Tap>
        ))}
      </div>
    </KitSheetPanel>
  );
}
