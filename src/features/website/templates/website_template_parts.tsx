/** What the templates screen draws: the builder card, figures, template cards and grid, the dashboard and its sheets. */
import { useState } from 'react';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { TextEditingController } from '@/core/compose/text_controller';
import { fill, Text, trx, trxRow } from '@/core/i18n/text';
import { AppFonts } from '@/core/theme/app_text';
import { currentAccent } from '@/core/theme/appearance';
import { withOpacity } from '@/core/theme/color';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import {
  DodiCard,
  DodiFilterChip,
  DodiOutlineButton,
  DodiPrimaryButton,
  DodiQuietStat,
  DodiTag,
  DodiTextField,
  DodiGridRow,
} from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { showModalBottomSheet, useCloseOverlay } from '@/platform/overlays';
import type { WebsiteStats, WebsiteTemplateItem } from '@/services/website';
import { websiteCount } from '../website_figures';
import { categoryBars } from './website_templates_logic';

/**
 * Draws the pieces of the templates screen from props and hands taps back through callbacks; the
 * one thing remembered here is that a card's picture failed to load. Sheets answer with a value: a
 * filter chip closes its overlay with a key, and the prompt sheet closes with the typed text,
 * which reaches whoever awaits the call that opened it. Fixed wording goes through the translation
 * helpers, and the two count helpers have a separate phrase for exactly one.
 */
export const templatesCount = (n: number) => (n === 1 ? trx('1 template') : fill(trx('{0} templates'), websiteCount(n)));
/**
 * Only 1 takes the singular phrase. Both 0 and 2 fill the plural pattern, with the number
 * formatted by websiteCount first.
 */
export const visitorsCount = (n: number) => (n === 1 ? trx('1 visitor this week') : fill(trx('{0} visitors this week'), websiteCount(n)));

/**
 * The visitors figure is the only one that reacts to a tap. The dashboard reuses this row, so a
 * change here shows there too.
 */
export function StatsRow({ stats, onTraffic }: { stats: WebsiteStats; onTraffic: () => void }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
      <DodiQuietStat value={websiteCount(stats.weeklyVisitors)} label="7-day visitors" onTap={onTraffic} />
      <DodiQuietStat value={websiteCount(stats.formLeads)} label="Form leads" />
    </div>
  );
}

export function AiEntryCard({
  projectName,
  opening,
  onBuild,
  onPresence,
}: {
  /**
   * Null and an empty string both fall back to the invitation line. A long name wraps, even inside
   * a word, and is cut after two lines.
   */
  projectName: string | null;
  /**
   * While true, the build button takes no taps; "Presence" stays usable.
   */
  opening: boolean;
  onBuild: () => void;
  onPresence: () => void;
}) {
  // Read on each render and not kept in a module constant, so the gradient follows the accent in
  // force when the card is drawn.
  const accent = currentAccent().color;
  return (
    <div
      style={{
        borderRadius: 20,
        padding: 16,
        background: `linear-gradient(135deg, ${withOpacity(accent, 0.16)}, ${DodiColors.card})`,
        border: `1px solid ${DodiColors.line}`,
      }}
    >
      <Tap onTap={onBuild} label={trx('AI Website Builder')} style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
        <Icon name="auto_awesome_rounded" size={24} color={DodiColors.primaryText} />
        <div style={{ minWidth: 0, flex: 1 }}>
          <div style={{ ...DodiText.section, color: DodiColors.ink }}>
            <Text text="AI Website Builder" />
          </div>
          <div
            style={{
              ...DodiText.bodyMuted,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {projectName ? projectName : <Text text="Tell us about your business" />}
          </div>
        </div>
      </Tap>
      <div style={{ display: 'flex', gap: 10, marginTop: 14, flexWrap: 'wrap' }}>
        <div style={{ flex: '1 1 140px' }}>
          <DodiPrimaryButton label="Build my site" icon="auto_awesome_rounded" onTap={opening ? undefined : onBuild} />
        </div>
        <div style={{ flex: '1 1 120px' }}>
          <DodiOutlineButton label="Presence" icon="checklist_rounded" onTap={onPresence} />
        </div>
      </div>
    </div>
  );
}

/** A drawn web page on the violet tint, for a card without a picture. */
function CardPlaceholder() {
  const accent = currentAccent().color;
  // Width is a string, so it can be in pixels for the two dots or a percentage for the lines.
  // Height is a plain number, which React turns into pixels.
  const bar = (w: string, h: number, c: string) => <div style={{ width: w, height: h, borderRadius: 4, background: c }} />;
  // Hidden from assistive technology because it is pure decoration; the card around it already
  // carries the template's name as its label.
  return (
    <div
      aria-hidden
      style={{ height: '100%', background: DodiColors.violetTint, padding: 14, display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <div style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
        {bar('8px', 8, withOpacity(accent, 0.5))}
        {bar('8px', 8, withOpacity(accent, 0.35))}
        <div style={{ flex: 1 }} />
      </div>
      {bar('70%', 10, withOpacity(accent, 0.45))}
      {bar('90%', 6, withOpacity(accent, 0.25))}
      {bar('40%', 14, withOpacity(accent, 0.6))}
    </div>
  );
}

export function TemplateCard({
  item,
  badge,
  designBacked,
  onTap,
}: {
  item: WebsiteTemplateItem;
  badge: string | null;
  designBacked: boolean;
  onTap: () => void;
}) {
  // Set by the image's error event. From then on the card keeps the placeholder for as long as it
  // stays mounted, instead of showing a broken picture.
  const [failed, setFailed] = useState(false);
  // Only an address that starts with "http" is loaded. A missing one, a relative path or a data
  // address gives null, and the placeholder is drawn in its place.
  const image = item.thumbnailUrl?.startsWith('http') && !failed ? item.thumbnailUrl : null;
  // A given badge wins over both defaults. Without one, a template of kind "ai" or one backed by a
  // design reads "Use template", and the rest read "Preview".
  const tag = badge ?? (item.kind === 'ai' || designBacked ? 'Use template' : 'Preview');
  // The card fills its grid cell and the tag's automatic top margin pushes it to the bottom, so
  // tags in one row line up even when one subtitle wraps over more lines than its neighbour.
  return (
    <Tap
      onTap={onTap}
      label={item.name}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        borderRadius: 20,
        border: `1px solid ${DodiColors.line}`,
        background: DodiColors.card,
        overflow: 'hidden',
      }}
    >
      <div style={{ height: 110, borderRadius: '20px 20px 0 0', overflow: 'hidden', flex: '0 0 auto' }}>
        {image ? (
          <img
            src={image}
            alt=""
            onError={() => setFailed(true)}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        ) : (
          <CardPlaceholder />
        )}
      </div>
      <div style={{ padding: '10px 12px 12px', display: 'flex', flexDirection: 'column', gap: 4, flex: 1, minWidth: 0 }}>
        <KitText text={item.name} raw fit style={{ ...DodiText.listTitle, color: DodiColors.ink, width: '100%' }} />
        {/* The line under the name wraps: cut at the card's half width, most of it was lost. A line the app has a row for is in the app's language. */}
        {(item.subtitle ?? '').trim() !== '' ? (
          <div style={{ ...DodiText.listSub, overflowWrap: 'anywhere' }}>{trxRow((item.subtitle ?? '').trim())}</div>
        ) : null}
        <div style={{ marginTop: 'auto', paddingTop: 6, maxWidth: '100%' }}>
          <DodiTag label={tag} tone={DodiTone.violet} />
        </div>
      </div>
    </Tap>
  );
}

/** Two cards a row, of equal width and the taller one's height; an odd last card keeps the left half. */
export function TemplateGrid({ children }: { children: readonly React.ReactNode[] }) {
  // The zero minimum lets a column become narrower than its content. With a plain 1fr, a long
  // unbroken name could widen its column and make the two halves unequal.
  return (
    <div data-testid="template-grid" style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', gap: 10 }}>
      {children}
    </div>
  );
}

export function TemplatesDashboard({
  items,
  stats,
  onTraffic,
}: {
  items: readonly WebsiteTemplateItem[];
  stats: WebsiteStats;
  onTraffic: () => void;
}) {
  // AI templates are part of the total and not set apart from it: five templates of which two are
  // AI show 5 and 2.
  const ai = items.filter((i) => i.kind === 'ai').length;
  // The total in the card's head and the figure in the chart's centre are both the number of
  // items, not a sum over the bars that categoryBars returns.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        <DodiQuietStat value={String(items.length)} label="Templates" />
        <DodiQuietStat value={String(ai)} label="AI templates" />
      </div>
      <div style={{ height: 10 }} />
      <StatsRow stats={stats} onTraffic={onTraffic} />
      <div style={{ height: 14 }} />
      <DodiCard title="Business Category" trailing={<span style={DodiText.meta}>{fill(trx('{0} total'), items.length)}</span>}>
        <SwitchableChart
          cardKey="templates:category"
          items={categoryBars(items)}
          initialType="doughnut"
          showShare={false}
          centerLabel={trx('Templates')}
          centerValue={String(items.length)}
          emptyLabel={trx('Nothing recorded in this period.')}
        />
      </DodiCard>
    </div>
  );
}

/** The prompt sheet; resolves with the prompt when "Generate site" was pressed, else null. */
export async function showPromptSheet(prompt: TextEditingController, opening: boolean): Promise<string | null> {
  // The controller belongs to the caller, so text typed here is still in it after the sheet is
  // dismissed. The opening flag is passed as it stands at this moment; a later change in the
  // caller does not reach a sheet that is already shown.
  const r = await showModalBottomSheet<string>(() => <PromptSheet prompt={prompt} opening={opening} />, {
    isScrollControlled: true,
    topRadius: 24,
    backgroundColor: DodiColors.card,
  });
  // Only a missing result becomes null. Pressing the button with an empty field gives an empty
  // string, so a caller must compare with null to tell that from a dismissed sheet.
  return r ?? null;
}

function PromptSheet({ prompt, opening }: { prompt: TextEditingController; opening: boolean }) {
  const close = useCloseOverlay<string>();
  // Serves both the keyboard's submit action and the button. The check is needed here because the
  // button's missing handler does not cover a submit from the field. The text is read at the press
  // and passed on untrimmed.
  const go = () => {
    if (!opening) close(prompt.text);
  };
  return (
    <div style={{ padding: '16px 20px calc(20px + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ ...DodiText.section, fontFamily: AppFonts.heading, color: DodiColors.ink }}>
        <Text text="AI Website Builder" />
      </div>
      <DodiTextField
        controller={prompt}
        hint="e.g. boutique fashion store in Jaipur…"
        textInputAction="go"
        enabled={!opening}
        onFieldSubmitted={go}
      />
      <DodiPrimaryButton
        label={opening ? 'Opening…' : 'Generate site'}
        icon="auto_awesome_rounded"
        busy={opening}
        onTap={opening ? undefined : go}
      />
    </div>
  );
}

/** A filter chip of the tools sheet: it closes the sheet with its key. */
export function SheetChip({ gridKey, label, selected }: { gridKey: string; label: string; selected: boolean }) {
  // Resolves to the overlay the chip is drawn in, so the chip has to be rendered inside the sheet
  // whose opener waits for the key.
  const close = useCloseOverlay<string>();
  return <DodiFilterChip label={label} selected={selected} onTap={() => close(gridKey)} />;
}

/** A template's actions row, in its tone. */
export function ActionRow({ gridKey, icon, label, danger = false }: { gridKey: string; icon: string; label: string; danger?: boolean }) {
  // No tap handler is set here: the key goes down to DodiGridRow, which has to report the choice.
  // Keys must therefore differ between the rows of one sheet for the opener to tell them apart.
  return <DodiGridRow gridKey={gridKey} icon={icon} label={label} danger={danger} chevron={false} />;
}
