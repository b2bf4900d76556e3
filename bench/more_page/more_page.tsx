// The page the More tab benchmark drives: draws the More screen over the whole
// catalogue (quick groups, every section, five overdue) and reports the time
// from the render call to the frame after it was painted.
import { createRoot } from 'react-dom/client';
import { buildMoreCatalog } from '../../src/core/shell/more_catalog';
import { Navigator } from '../../src/platform/navigation';
import { moreSections } from '../../src/features/more/more_menu';
import { MoreScreen, type MoreScreenEnv } from '../../src/features/more/more_screen';

const root = createRoot(document.getElementById('root')!);

declare global {
  interface Window {
    drawMore(seed: number): Promise<number>;
  }
}

window.drawMore = (seed) =>
  new Promise((done) => {
    root.render(<div />);
    requestAnimationFrame(() => {
      const env: MoreScreenEnv = { sections: () => moreSections(null, buildMoreCatalog()), overdue: async () => 5 + seed };
      const t0 = performance.now();
      root.render(<Navigator key={seed} home={<MoreScreen env={env} />} />);
      requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - t0)));
    });
  });
