// The cut-text and covered-text checks read a screen as the user sees it once it is still. A line that shrinks to
// fit measures itself in a resize observer, in the frame after its text came; a text that comes between two of
// the check's frames must be read only after that frame has measured it, wherever among the frames it comes, and
// so must a line whose font comes in between two frames.
// A line that really is cut is still found, and so is one covered by a box drawn over it, and a word broken across
// two lines.
import fs from 'node:fs';
import { assert } from '../support/lib.mjs';
import { brokenWords, clippedText, coveredText } from '../support/a11y.mjs';

const SHORT = 'Updated';
const LONG = 'Today · updated at 11:20 AM, with every figure in';
const FONT = new URL('../../src/assets/fonts/inter-latin-400-800.woff2', import.meta.url);

// A line that scales itself down to its box once its observer reports (as the app's fitted lines do), a line
// that is cut for good, and a box drawn over a label. `shrinkAfterFrame(k)` gives the fitted line its long text in
// the task after the k-th frame the page asks for from then on, that is between two of the check's frames.
const PAGE = `<!doctype html>
<html><body style="margin:0;font:16px sans-serif">
<div style="width:160px"><span id="outer" style="display:block;overflow-x:clip;white-space:nowrap"><span id="inner"
  style="display:inline-block;white-space:nowrap;transform-origin:left center">${SHORT}</span></span></div>
<div id="cutBox" style="width:120px;overflow:hidden;white-space:nowrap"></div>
<div style="position:relative;width:200px"><span id="under">Covered label</span><div id="over"
  style="position:absolute;inset:0;background:#fff;display:none"></div></div>
<script>
  const outer = document.getElementById('outer');
  const inner = document.getElementById('inner');
  new ResizeObserver(() => {
    const room = outer.clientWidth;
    const need = inner.scrollWidth;
    inner.style.transform = need > room ? 'scale(' + room / need + ')' : '';
  }).observe(inner);
  const ownFrame = window.requestAnimationFrame.bind(window);
  let left = -1;
  window.requestAnimationFrame = (cb) =>
    ownFrame((t) => {
      if (left === 0) setTimeout(() => (inner.textContent = ${JSON.stringify(LONG)}));
      if (left >= 0) left--;
      cb(t);
    });
  window.shrinkAfterFrame = (k) => {
    inner.textContent = ${JSON.stringify(SHORT)};
    left = k;
  };
  // A font that comes in after the k-th frame, the line's letters twice as wide in it: no node changes, and the
  // fonts read as loaded all along, as when a script's font file lands between two of the check's frames.
  let face = null;
  let fontLeft = -1;
  const fontFrame = window.requestAnimationFrame;
  window.requestAnimationFrame = (cb) =>
    fontFrame((t) => {
      if (fontLeft === 0) setTimeout(() => document.fonts.add(face));
      if (fontLeft >= 0) fontLeft--;
      cb(t);
    });
  window.fontIn = () => face != null && document.fonts.has(face);
  window.fontAfterFrame = async (bytes, k) => {
    if (face) document.fonts.delete(face);
    inner.textContent = ${JSON.stringify(LONG)};
    face = await new FontFace('LateFace', bytes, { sizeAdjust: '200%' }).load();
    inner.style.fontFamily = 'LateFace, sans-serif';
    // The line measured without it first, so the check starts on a still page.
    for (let i = 0; i < 3; i++) await new Promise((r) => fontFrame(() => setTimeout(r)));
    fontLeft = k;
  };
</script>
</body></html>`;

export default async function fitCheckReadsStillPage({ page }) {
  await page.setContent(PAGE);
  assert((await clippedText(page)).length === 0, 'the short line was read as cut');

  // The text comes after each of the check's first frames, or once it has read: whenever it comes, the line is
  // read as the user sees it, measured. A text that came after the first frame is in and measured when read.
  const misread = [];
  for (let k = 0; k < 8; k++) {
    await page.evaluate((n) => globalThis.shrinkAfterFrame(n), k);
    const found = await clippedText(page);
    if (found.length > 0) misread.push(`text after frame ${k}: ${found.join('; ')}`);
    if (k === 0) {
      const [text, scale] = await page.evaluate(() => [
        document.getElementById('inner').textContent,
        document.getElementById('inner').style.transform,
      ]);
      assert(text === LONG && /^scale\(0\.\d+\)$/.test(scale), `the check ended before the text came: "${text}" at "${scale}"`);
    }
  }
  assert(misread.length === 0, `a line that fits once measured was read as cut:\n${misread.join('\n')}`);

  // The same for a font that comes between two of the check's frames: the line is read once it has measured itself in it.
  const font = [...fs.readFileSync(FONT)];
  for (let k = 0; k < 8; k++) {
    await page.evaluate(([bytes, n]) => globalThis.fontAfterFrame(new Uint8Array(bytes).buffer, n), [font, k]);
    const found = await clippedText(page);
    if (found.length > 0) misread.push(`font after frame ${k}: ${found.join('; ')}`);
    if (k === 0) assert(await page.evaluate(() => globalThis.fontIn()), 'the check ended before the font came');
  }
  assert(misread.length === 0, `a line that fits once measured in a late font was read as cut:\n${misread.join('\n')}`);
  await page.evaluate(() => (document.getElementById('inner').style.fontFamily = ''));

  // A line nothing shrinks is cut, and the check says so.
  await page.evaluate(() => (document.getElementById('cutBox').textContent = 'A line far too long for its narrow box'));
  const cut = await clippedText(page);
  assert(
    cut.some((f) => f.includes('A line far too long') && f.includes('(cut)')),
    `a cut line was not found: ${JSON.stringify(cut)}`,
  );

  assert((await coveredText(page)).length === 0, 'a label nothing covers was read as covered');
  await page.evaluate(() => (document.getElementById('over').style.display = 'block'));
  const covered = await coveredText(page);
  assert(
    covered.some((f) => f.includes('Covered label')),
    `a covered label was not found: ${JSON.stringify(covered)}`,
  );

  // Words: wrapped at spaces, an address at its "@" and dots, a long key anywhere, all whole; a status in a chip
  // narrower than it, and an address broken inside its name, are broken.
  const words = async (cases) => {
    await page.setContent(
      `<body style="margin:0;font:14px sans-serif">${cases.map(([w, css, t]) => `<div style="width:${w}px;${css}">${t}</div>`).join('')}</body>`,
    );
    return brokenWords(page);
  };
  const whole = await words([
    [60, '', 'Failed to send today'],
    [90, 'overflow-wrap:anywhere', 'meera<wbr>@gmail<wbr>.com'],
    [200, 'overflow-wrap:anywhere', 'x'.repeat(90)],
    [40, 'white-space:nowrap;overflow:hidden;text-overflow:ellipsis', 'Failed'],
  ]);
  assert(whole.length === 0, `whole words were read as broken: ${JSON.stringify(whole)}`);
  const broken = await words([
    [30, 'overflow-wrap:anywhere', 'Failed'],
    [100, 'overflow-wrap:anywhere', 'meera.iyer@gmail.com'],
  ]);
  assert(
    broken.some((f) => f.includes('"Failed" broken')) && broken.some((f) => /"(meera|iyer|gmail)" broken/.test(f)),
    `a broken status or address was not found: ${JSON.stringify(broken)}`,
  );
}
