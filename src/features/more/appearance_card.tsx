import { UiLanguage, APP_LANGS } from '@/core/i18n/app_language';
import { AppLanguage, AppLocale } from '@/core/i18n/app_locale';
import { LanguageSheet } from '@/core/i18n/language_picker';
import { t, Text, trx } from '@/core/i18n/text';
import { FontStacks, AppFonts } from '@/core/theme/app_text';
import {
  AppFont,
  Appearance,
  paintedAccents,
  useAppearance,
  type AccentOption,
  type AppColorMode,
  type NavShade,
} from '@/core/theme/appearance';
import { DodiColors, DodiTone, dodiCardShadow } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { useListenable } from '@/platform/listenable';
import { SheetDragHandle, showModalBottomSheet } from '@/platform/overlays';

/*
 * The look of the app: accent, day or night, bottom bar, font, and the way to
 * the language picker. Nothing is kept here: every mark is read from
 * Appearance and the interface language each time it draws.
 */

const accentFill = () => Appearance.instance.accentFor(Appearance.instance.isDark).color;

interface Opt<T> {
  value: T;
  label: string;
  icon?: string;
}

function Segmented<T extends string>({ value, options, onChoose }: { value: T; options: readonly Opt<T>[]; onChoose: (v: T) => void }) {
  useAppearance();
  return (
    <div style={{ display: 'flex', borderRadius: 16, background: DodiColors.field, padding: 4, gap: 0 }}>
      {options.map((o) => {
        const on = o.value === value;
        const fg = on ? '#ffffff' : DodiColors.muted;
        return (
          <Tap
            key={o.value}
            onTap={() => onChoose(o.value)}
            selected={on}
            label={o.label}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              minHeight: 36,
              borderRadius: 12,
              background: on ? accentFill() : 'transparent',
              transition: 'background-color 160ms ease-out',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
            }}
          >
            {o.icon ? <Icon name={o.icon} size={16} color={fg} /> : null}
            <KitText text={o.label} maxLines={1} style={{ fontSize: 13, fontWeight: 600, fontFamily: AppFonts.heading, color: fg }} />
          </Tap>
        );
      })}
    </div>
  );
}

// Translated where they are listed, so each row sits with the screens that draw it.
const modes = (): readonly Opt<AppColorMode>[] => [
  { value: 'day', label: t('common.day_daytime', 'Day'), icon: 'light_mode_rounded' },
  { value: 'night', label: trx('Night'), icon: 'dark_mode_rounded' },
  { value: 'auto', label: trx('Auto'), icon: 'smartphone_rounded' },
];

function modeHint(mode: AppColorMode): string {
  switch (mode) {
    case 'day':
      return trx('Always light');
    case 'night':
      return trx('Always dark');
    case 'auto':
      return trx('Follows your phone');
  }
}

const shades = (): readonly Opt<NavShade>[] => [
  { value: 'accent', label: trx('Accent') },
  { value: 'dark', label: trx('Dark') },
  { value: 'lite', label: trx('Lite') },
];

/** A font's chip label; the two named families keep their own names. */
function fontLabel(font: AppFont): string {
  if (font === 'standard') return trx('Standard');
  if (font === 'system') return trx('System default');
  return AppFont.label(font);
}

/** The family a font chip is drawn in: the font it stands for. */
const CHIP_FAMILY: Record<AppFont, string> = {
  standard: FontStacks.jakarta,
  jakarta: FontStacks.jakarta,
  inter: FontStacks.inter,
  system: FontStacks.system,
};

function FontChip({ font, current, onTap }: { font: AppFont; current: boolean; onTap: () => void }) {
  const label = fontLabel(font);
  return (
    <Tap
      onTap={onTap}
      selected={current}
      label={label}
      style={{
        minHeight: 44,
        padding: '0 14px',
        borderRadius: 99,
        background: current ? accentFill() : DodiColors.field,
        transition: 'background-color 160ms ease-out',
        display: 'inline-flex',
        alignItems: 'center',
      }}
    >
      <Text
        text={label}
        style={{ fontSize: 14, fontWeight: 600, fontFamily: CHIP_FAMILY[font], color: current ? '#ffffff' : DodiColors.ink }}
      />
    </Tap>
  );
}

function Swatch({ accent, current, onTap }: { accent: AccentOption; current: boolean; onTap: () => void }) {
  const dark = Appearance.instance.isDark;
  const noirDark = accent.id === 'noir' && dark;
  const ring = current ? (noirDark ? DodiColors.ink : accent.color) : 'transparent';
  return (
    <Tap
      onTap={onTap}
      selected={current}
      label={trx(accent.label)}
      testId={`accent-${accent.id}`}
      style={{
        width: 44,
        height: 44,
        boxSizing: 'border-box',
        borderRadius: '50%',
        padding: 3,
        border: `2px solid ${ring}`,
        display: 'inline-flex',
      }}
    >
      <span
        data-ring={ring}
        style={{
          flex: 1,
          borderRadius: '50%',
          background: accent.color,
          border: noirDark ? `1.5px solid ${DodiColors.muted}` : 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {current ? <Icon name="check_rounded" size={18} color="#ffffff" /> : null}
      </span>
    </Tap>
  );
}

function Label({ text }: { text: string }) {
  return <KitText text={text} style={{ ...DodiText.listTitle, color: DodiColors.ink }} />;
}

/** Accent, colour mode, bottom bar and font, then the language row. */
export function AppearanceCard() {
  const a = useAppearance();
  useListenable(UiLanguage.instance);
  const accents = paintedAccents();
  return (
    <div
      data-testid="appearance-card"
      style={{
        borderRadius: 18,
        background: DodiColors.card,
        boxShadow: dodiCardShadow,
        padding: '14px 14px 6px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <Label text="Accent colour" />
      <div style={{ height: 6 }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
        {accents.map((accent, i) => (
          <Swatch key={accent.id} accent={accent} current={i === a.accentIndex} onTap={() => a.setAccent(i)} />
        ))}
      </div>
      <div style={{ height: 14 }} />
      <Label text="Day or night" />
      <div style={{ height: 8 }} />
      <Segmented value={a.mode} options={modes()} onChoose={(m) => a.setMode(m)} />
      <div style={{ height: 4 }} />
      <KitText text={modeHint(a.mode)} style={DodiText.meta} />
      <div style={{ height: 16 }} />
      <Label text="Bottom bar colour" />
      <div style={{ height: 8 }} />
      <Segmented value={a.shade} options={shades()} onChoose={(s) => a.setShade(s)} />
      <div style={{ height: 16 }} />
      <Label text="Font" />
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {AppFont.values.map((f) => (
          <FontChip key={f} font={f} current={f === a.font} onTap={() => a.setFont(f)} />
        ))}
      </div>
      <div style={{ height: 28, display: 'flex', alignItems: 'center' }}>
        <div style={{ height: 1, flex: 1, background: DodiColors.line }} />
      </div>
      <Tap onTap={() => void showLanguagePicker()} style={{ display: 'flex', alignItems: 'center', padding: '6px 0', borderRadius: 12 }}>
        <span
          aria-hidden="true"
          style={{
            width: 38,
            height: 38,
            flex: 'none',
            borderRadius: 12,
            background: DodiTone.blue.tint,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="language_rounded" size={19} color={DodiTone.blue.onTint} />
        </span>
        <span style={{ width: 12, flex: 'none' }} />
        <span style={{ flex: '1 1 auto', minWidth: 0 }}>
          <Label text="Language" />
        </span>
        <span lang={UiLanguage.instance.current.code} style={DodiText.listSub}>
          {UiLanguage.instance.current.nativeName}
        </span>
        <Icon name="chevron_right_rounded" size={20} color={DodiColors.muted} />
      </Tap>
      <div style={{ height: 6 }} />
    </div>
  );
}

/** "Colour and look": the card in a sheet that stays open until closed. */
export async function showAppearanceSheet(): Promise<void> {
  // The sheet draws its own surface, so a change of day or night recolours it while it stays open.
  await showModalBottomSheet<void>(() => <AppearanceSheetBody />, {
    isScrollControlled: true,
    backgroundColor: 'transparent',
    label: trx('Colour and look'),
  });
}

function AppearanceSheetBody() {
  useAppearance();
  return (
    <div
      data-testid="appearance-sheet"
      style={{
        padding: '12px 16px calc(16px + env(safe-area-inset-bottom, 0px))',
        overflowY: 'auto',
        background: DodiColors.page,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
      }}
    >
      <SheetDragHandle />
      <div style={{ height: 14 }} />
      <KitText text="Colour and look" style={{ ...DodiText.headerTitle, color: DodiColors.ink }} />
      <div style={{ height: 12 }} />
      <AppearanceCard />
    </div>
  );
}

/** The interface languages in their own order. */
const PICKER_LANGUAGES: readonly AppLanguage[] = APP_LANGS.map((l) => AppLanguage.byCode(l.code)!);

/** "Choose language": a choice closes the sheet, then sets the interface language and the formats. */
export async function showLanguagePicker(): Promise<void> {
  await showModalBottomSheet<void>(
    (close) => (
      <LanguageSheet
        close={close}
        title="Choose language"
        languages={PICKER_LANGUAGES}
        current={UiLanguage.instance.code}
        onChoose={(code) => {
          void UiLanguage.instance.set(code);
          void AppLocale.instance.setLanguage(code);
        }}
      />
    ),
    { isScrollControlled: true, backgroundColor: DodiColors.card, topRadius: 24, label: trx('Choose language') },
  );
}
