// The page the calculators benchmark drives: the calculators screen with its
// search, and one calculator's page, each timed from a typed keystroke to the
// paint of the frame that shows all it changed, its deferred results too.
import { createRoot } from 'react-dom/client';
import { installStorage, memoryPreferences } from '@/platform/storage';
import { CalculatorPage } from '../../src/features/calculators/calc/calculator_page';
import { CalculatorsBrowse } from '../../src/features/calculators/calculators_browse';
import { CalculatorsScreen } from '../../src/features/calculators/calculators_screen';
import { Navigator } from '../../src/platform/navigation';
import { OverlayHost } from '../../src/platform/overlays';
import { frame, frameUntil, paintSettled } from '../page_waits';

installStorage({ preferences: memoryPreferences() });
const root = createRoot(document.getElementById('root')!);

declare global {
  interface Window {
    openList(): Promise<void>;
    openCalculator(id: string, setup: Record<string, string>): Promise<void>;
    keystroke(selector: string, text: string): Promise<number>;
  }
}

/** Types into a field as a user does: the value, then the input event React listens to. */
function type(input: HTMLInputElement, text: string) {
  const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  set?.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

let seed = 0;
function show(home: React.ReactNode) {
  root.render(
    <OverlayHost>
      <Navigator key={++seed} home={home} />
    </OverlayHost>,
  );
}

window.openList = async () => {
  CalculatorsBrowse.reset();
  show(<CalculatorsScreen />);
  await frameUntil(() => document.querySelector('[data-testid="calculators-screen"] input') != null, 'the calculators’ search field');
  await frame();
};

window.openCalculator = async (id, setup) => {
  show(<CalculatorPage calcId={id} />);
  await frameUntil(() => document.querySelector(`[data-form-calc="${id}"]`) != null, `the form of calculator ${id}`);
  // "on" turns a switch on; any other text is typed.
  for (const [field, text] of Object.entries(setup)) {
    const at = `[data-calc-input="${field}"]`;
    if (text === 'on') (document.querySelector(`${at} [role="switch"]`) as HTMLElement).click();
    else type(document.querySelector(`${at} input`) as HTMLInputElement, text);
    await frame();
  }
  await frame();
};

window.keystroke = async (selector, text) => {
  const input = document.querySelector(selector) as HTMLInputElement;
  return paintSettled(performance.now(), () => type(input, text));
};
