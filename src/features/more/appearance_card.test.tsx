// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { UiLanguage } from '@/core/i18n/app_language';
import { AppLocale } from '@/core/i18n/app_locale';
import { Appearance, PREF_ACCENT, PREF_FONT, paintedAccents } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { OverlayHost } from '@/platform/overlays';
import { preferences } from '@/platform/storage';
import { memorySession } from '@/test_support/memory_session';
import { AppearanceCard, showLanguagePicker } from './appearance_card';

beforeEach(async () => {
  await memorySession({ role: 'CRM' });
  Appearance.resetForTests();
  UiLanguage.resetForTests();
  AppLocale.resetForTests();
});
afterEach(() => {
  vi.restoreAllMocks();
});

const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed') === 'true';

describe('the appearance card', () => {
  it('marks the current choices and moves each mark at once', async () => {
    render(<AppearanceCard />);
    expect(pressed('Day')).toBe(true);
    expect(screen.getByText('Always light')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Auto' }));
    expect(pressed('Auto')).toBe(true);
    expect(screen.getByText('Follows your phone')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Dark' }));
    expect(Appearance.instance.shade).toBe('dark');
    fireEvent.click(screen.getByRole('button', { name: 'Inter' }));
    expect(pressed('Inter')).toBe(true);
    await waitFor(async () => expect(await preferences().getString(PREF_FONT)).toBe('inter'));
  });

  it('stores the default accent when it is tapped, and a tap on a chosen current one stores nothing again', async () => {
    render(<AppearanceCard />);
    const violet = screen.getByTestId('accent-violet');
    expect(violet.getAttribute('aria-pressed')).toBe('true');
    expect(Appearance.instance.storedAccent).toBeNull();
    fireEvent.click(violet);
    expect(Appearance.instance.storedAccent).toBe(1);
    const changes = vi.fn();
    Appearance.instance.addListener(changes);
    fireEvent.click(violet);
    expect(changes).not.toHaveBeenCalled();
    Appearance.instance.removeListener(changes);
    await waitFor(async () => expect(await preferences().getNumber(PREF_ACCENT)).toBe(1));
  });

  it.each([
    ['night', 'noir keeps a visible ring in the text colour and a thin border', true],
    ['day', 'noir rings in its own colour', false],
  ] as const)('in the %s mode %s', (mode, _what, dark) => {
    Appearance.instance.setAccent(0);
    Appearance.instance.setMode(mode);
    render(<AppearanceCard />);
    const disc = screen.getByTestId('accent-noir').querySelector('[data-ring]') as HTMLElement;
    expect(disc.dataset.ring).toBe(dark ? DodiColors.ink : paintedAccents()[0].color);
    expect(disc.style.border.startsWith('1.5px')).toBe(dark);
  });
});

describe('the language picker', () => {
  it('lists the eight languages, English without a subtitle, and a choice closes first, then switches both settings', async () => {
    render(<OverlayHost>{null}</OverlayHost>);
    const ui = vi.spyOn(UiLanguage.instance, 'set').mockResolvedValue();
    const locale = vi.spyOn(AppLocale.instance, 'setLanguage').mockResolvedValue();
    const closed = showLanguagePicker();
    await screen.findByText('Choose language');
    const rows = screen.getAllByTestId(/^language-/);
    expect(rows.map((r) => r.dataset.testid)).toEqual(['en', 'hi', 'bn', 'mr', 'gu', 'ta', 'te', 'kn'].map((c) => `language-${c}`));
    expect(rows[0].textContent).not.toContain('English English');
    expect(rows[0].textContent?.match(/English/g)).toHaveLength(1);
    expect(rows[1].textContent).toContain('Hindi');
    fireEvent.click(screen.getByTestId('language-hi'));
    await closed;
    await waitFor(() => expect(screen.queryByText('Choose language')).toBeNull());
    expect(ui).toHaveBeenCalledWith('hi');
    expect(locale).toHaveBeenCalledWith('hi');
  });
});
