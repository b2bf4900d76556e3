// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, rootNavigatorKey } from '@/platform/navigation';
import { OverlayHost } from '@/platform/overlays';
import { installStorage, memoryPreferences } from '@/platform/storage';
import type { CalcDef } from './calc/model';
import { CalculatorsBrowse } from './calculators_browse';
import { CalculatorsScreen } from './calculators_screen';

// A catalogue whose health category holds no calculator.
vi.mock('./calc/registry/all', async (load) => {
  const real = await load<typeof import('./calc/registry/all')>();
  const list: readonly CalcDef[] = real.kCalculators().filter((c) => c.category !== 'health');
  return { ...real, kCalculators: () => list };
});

beforeEach(() => {
  installStorage({ preferences: memoryPreferences() });
  CalculatorsBrowse.reset();
});
afterEach(cleanup);

describe('CalculatorsScreen with an empty category', () => {
  it('draws neither its section nor its chip, and counts only the calculators it holds', async () => {
    const { kCalculators } = await import('./calc/registry/all');
    render(
      <OverlayHost>
        <Navigator navigatorKey={rootNavigatorKey} ownsOverlays home={<div />} routes={{ '/calculators': () => <CalculatorsScreen /> }} />
      </OverlayHost>,
    );
    await act(async () => void rootNavigatorKey.currentState?.pushNamed('/calculators'));
    expect(screen.getByText(`${kCalculators().length} calculators`)).toBeTruthy();
    expect(document.querySelector('[data-calc-section="health"]')).toBeNull();
    expect(document.querySelector('[data-calc-section="vehicles"]')).toBeTruthy();
    const chips = within(screen.getByTestId('calc-chips'));
    expect(chips.queryByRole('button', { name: /^Health/ })).toBeNull();
    expect(chips.getByRole('button', { name: /^Vehicles/ })).toBeTruthy();
  });
});
