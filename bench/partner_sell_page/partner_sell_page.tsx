// The page the sell benchmark drives: "Sell and earn" over n catalogue items answered from memory, timed from the
// first render to the frame after the first cards were painted, and from a typed letter to the frame after the
// cards on screen were those that match.
import { createRoot } from 'react-dom/client';
import { queryClient } from '../../src/core/query';
import { QueryRoot } from '../../src/core/query/query_root';
import { ProductCatalogueService, ProductItem } from '@/services/dashboard';
import { PartnerSellScreen } from '../../src/features/partner_hub/partner_sell_screen';
import { Navigator } from '../../src/platform/navigation';
import { OverlayHost } from '../../src/platform/overlays';
import { frame, frameUntil } from '../page_waits';

const WORDS = [
  'Split AC',
  'Washing Machine',
  'Refrigerator',
  'Water Purifier',
  'Microwave',
  'Chimney',
  'Air Cooler',
  'LED TV',
  'Fan',
  'Geyser',
];

function items(n: number, seed: number): ProductItem[] {
  return Array.from(
    { length: n },
    (_, i) =>
      new ProductItem({
        id: i + 1,
        name: `${WORDS[(i + seed) % WORDS.length]} ${i}`,
        kind: 'PRODUCT',
        basePrice: 1_000 + i * 37,
        ...(i % 4 === 3
          ? {}
          : i % 2
            ? { referralCommissionType: 'FLAT', referralCommissionValue: 100 + (i % 50) }
            : { referralCommissionType: 'PERCENT', referralCommissionValue: 7.5 }),
      }),
  );
}

let answer: ProductItem[] = [];
ProductCatalogueService.instance.load = async () => answer;

const root = createRoot(document.getElementById('root')!);

declare global {
  interface Window {
    drawSell(n: number, seed: number): Promise<{ first: number; keystroke: number }>;
  }
}

function type(text: string) {
  const input = document.querySelector('input') as HTMLInputElement;
  const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  set?.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

window.drawSell = async (n, seed) => {
  root.render(<div />);
  queryClient.clear();
  await frame();
  answer = items(n, seed);
  const t0 = performance.now();
  root.render(
    <QueryRoot>
      <OverlayHost>
        <Navigator key={seed} home={<PartnerSellScreen />} />
      </OverlayHost>
    </QueryRoot>,
  );
  await frameUntil(() => document.querySelector('[data-product]') != null, 'the first product card');
  await frame();
  await frame();
  const first = performance.now() - t0;
  const t1 = performance.now();
  // One letter more: the 7s of the ids.
  type('7');
  const cards = () => [...document.querySelectorAll('[data-product]')];
  await frameUntil(
    () => cards().length > 0 && cards().every((c) => (c.getAttribute('aria-label') ?? '').includes('7')),
    'the product cards matching the typed query',
  );
  await frame();
  await frame();
  return { first, keystroke: performance.now() - t1 };
};
