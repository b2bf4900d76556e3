// The page the card benchmark drives: the 3x capture of each business-card
// layout, the back and both ID faces, and a keystroke in a name field with the
// card studio shown, timed to the card's next painted frame.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/core/theme/fonts';
import { CardStudioTab } from '../../src/features/profile/card_studio_tab';
import type { CardSubject } from '../../src/features/profile/card_subject';
import { bizCardDataOf } from '../../src/features/profile/card_subject';
import { CARD_H, CARD_W, layoutBusinessCard } from '../../src/features/profile/card_layouts';
import { captureBoundary, ensureCardFonts } from '../../src/core/widgets/card_paint/card_painter';
import { bizCardTemplates } from '../../src/features/profile/card_templates';
import { ID_CARD_H, ID_CARD_W, layoutIdCard } from '../../src/features/profile/id_card_layout';
import { idCardFieldsOf } from '../../src/features/profile/card_subject';
import { OverlayHost } from '../../src/platform/overlays';

const ORIGIN = 'https://app.nuvex.in';

const SUBJECT: CardSubject = {
  businessName: 'Sharma Traders',
  fullName: 'Ravi Sharma',
  businessType: 'Wholesale',
  roleLabel: 'Owner',
  phone: '9876543210',
  email: 'ravi@sharmatraders.in',
  alternatePhone: '9123456789',
  fullAddress: 'Shop 14, Laxmi Market, Tilak Road, Pune 411030',
  socialLinks: 'sharmatraders.in',
  tagline: 'Honest prices since 1987, delivered across the city',
  isoLine: 'ISO 9001:2015 certified',
  initials: 'RS',
  employeeId: 'EMP-0042',
  joiningDate: '01 Mar 2024',
};

declare global {
  interface Window {
    captureCards(): Promise<{ name: string; ms: number; bytes: number }[]>;
    keystrokes(n: number): Promise<number[]>;
  }
}

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

// The fonts are awaited before the first clock starts, so loading them counts toward no face.
// Faces are then captured one after another, each awaited before the next begins, so a time covers
// one capture only. The list holds a face per template, then the back drawn with the first
// template, then the ID front and back.
window.captureCards = async () => {
  await ensureCardFonts();
  const data = bizCardDataOf(SUBJECT, null, ORIGIN);
  const faces = [
    ...bizCardTemplates().map((t) => ({
      name: t.layout,
      width: CARD_W,
      height: CARD_H,
      layout: (m: Parameters<typeof layoutBusinessCard>[3]) => layoutBusinessCard(data, t, false, m),
    })),
    {
      name: 'back',
      width: CARD_W,
      height: CARD_H,
      layout: (m: Parameters<typeof layoutBusinessCard>[3]) => layoutBusinessCard(data, bizCardTemplates()[0], true, m),
    },
    ...[false, true].map((back) => ({
      name: back ? 'ID back' : 'ID front',
      width: ID_CARD_W,
      height: ID_CARD_H,
      layout: (m: Parameters<typeof layoutIdCard>[2]) =>
        layoutIdCard(idCardFieldsOf(SUBJECT, { photo: null, logo: null }, data.publicLink ?? null), back, m),
    })),
  ];
  const out: { name: string; ms: number; bytes: number }[] = [];
  for (const f of faces) {
    const t0 = performance.now();
    const png = await captureBoundary(f);
    // A capture that gives null is recorded as 0 bytes instead of throwing, so the remaining faces
    // are still measured and the caller can tell the empty one by its size.
    out.push({ name: f.name, ms: performance.now() - t0, bytes: png?.length ?? 0 });
  }
  return out;
};

/**
 * Resolver of the draw being waited for. Overview looks it up at the moment the card reports a
 * draw, so keystrokes can put in a new one per key without a render; a further draw before the
 * next key resolves a settled promise again, which does nothing.
 */
let drawn: (() => void) | null = null;

function Overview() {
  const [name, setName] = useState('Ravi Sharma');
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <input aria-label="Display name" value={name} onChange={(e) => setName(e.target.value)} />
      <CardStudioTab
        subject={{ ...SUBJECT, cardDisplayName: name }}
        onSaveDesign={async () => ({ ok: true })}
        webOrigin={ORIGIN}
        onCardDrawn={() => drawn?.()}
      />
    </div>
  );
}

/**
 * React keeps its own record of an input's last value and drops an input event that shows no
 * change against it. Assigning input.value would update that record too, so the prototype's setter
 * is called directly; the bubbling event then reaches React's listener at the root and runs
 * onChange.
 */
function type(text: string) {
  const input = document.querySelector('input') as HTMLInputElement;
  const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  set?.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

window.keystrokes = async (n) => {
  const root = createRoot(document.getElementById('root')!);
  const first = new Promise<void>((r) => (drawn = r));
  root.render(
    <OverlayHost>
      <Overview />
    </OverlayHost>,
  );
  await first;
  await frame();
  const times: number[] = [];
  let text = 'Ravi Sharma';
  for (let i = 0; i < n; i++) {
    text += 'abcdefghij'[i % 10];
    // The promise is made before the typing so that a draw reported during the event itself is not
    // missed. If no draw follows the key, the await below never ends.
    const next = new Promise<void>((r) => (drawn = r));
    const t0 = performance.now();
    type(text);
    await next;
    await frame();
    times.push(performance.now() - t0);
  }
  root.unmount();
  return times;
};
