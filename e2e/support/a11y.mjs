// Accessibility and fit checks for the journeys: axe-core run inside the page,
// and a scan for text that is cut, hidden or runs out of its box or the screen.
import fs from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const AXE_PATH = require.resolve('axe-core/axe.min.js');

/** The impacts that fail a journey. */
export const FAILING_IMPACTS = ['serious', 'critical'];

/**
 * Runs axe-core on the page as it is now (the whole document) and returns the
 * violations of serious or critical impact, each as one readable line.
 */
/**
 * Waits, for at most 3 s, until the finite animations running now have ended (endless ones, spinners, are
 * not waited for): what is measured or judged then is what the user sees once the screen is still.
 */
export async function animationsSettled(page) {
  await page.evaluate(async () => {
    const ending = document
      .getAnimations()
      .filter((a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
      .map((a) => a.finished.catch(() => undefined));
    await Promise.race([Promise.all(ending), new Promise((r) => setTimeout(r, 3000))]);
  });
}

export async function axeFindings(page) {
  if (!(await page.evaluate(() => typeof globalThis.axe === 'object'))) {
    // Evaluated, not added as a tag: the page's script policy refuses inline tags.
    await page.evaluate(fs.readFileSync(AXE_PATH, 'utf8'));
  }
  // Colours that are still fading (a tab just chosen) are judged once they have settled, as the user reads them.
  await animationsSettled(page);
  const violations = await page.evaluate(async () => {
    const r = await globalThis.axe.run(document, { resultTypes: ['violations'] });
    return r.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target.join(' '),
        summary: (n.failureSummary ?? '').split('\n').slice(1, 3).join(' ').trim(),
        html: n.html.slice(0, 140),
      })),
    }));
  });
  return violations
    .filter((v) => FAILING_IMPACTS.includes(v.impact))
    .flatMap((v) => v.nodes.map((n) => `${v.impact} ${v.id} (${v.help}): ${n.target} ${n.summary} ${n.html}`));
}

/**
 * Gives the page `pageAtRest()`: resolves once the fonts are in and two whole frames passed without a change to the
 * page (nodes, text or attributes), at most 60 rounds of two frames. A frame is whole once its layout, its resize
 * observers and its paint have run: a text that shrinks to fit measures itself in a resize observer, which runs
 * after the frame's animation callbacks, so a page read from inside one reads a text drawn since the last frame
 * before it has been measured. The fonts are waited for in each round: a script's font is asked for only when a
 * frame first lays out its letters, and one that came in during a round makes another.
 */
async function installPageAtRest(page) {
  await page.evaluate(() => {
    if (typeof globalThis.pageAtRest === 'function') return;
    // The task after a frame's animation callbacks runs once that frame's rendering is done.
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    // The faces the page has and those loaded: a font that lands between two frames changes no node, and the
    // fonts read as loaded again before a frame has laid its letters out and a fitted line has measured them.
    const fonts = () => {
      let loaded = 0;
      for (const f of document.fonts) if (f.status === 'loaded') loaded++;
      return `${document.fonts.size}:${loaded}`;
    };
    globalThis.pageAtRest = async () => {
      let changed = true;
      const watch = new MutationObserver(() => (changed = true));
      watch.observe(document.documentElement, { subtree: true, childList: true, characterData: true, attributes: true });
      try {
        for (let round = 0; (changed || document.fonts.status !== 'loaded') && round < 60; round++) {
          changed = false;
          await document.fonts.ready;
          const faces = fonts();
          await frame();
          await frame();
          if (fonts() !== faces) changed = true;
        }
      } finally {
        watch.disconnect();
      }
    };
  });
}

/**
 * Text on screen that the user cannot read whole: a box whose text is wider
 * or taller than the box (cut by overflow, an ellipsis or a line clamp, or
 * spilling over its neighbours), text that runs past the left or right edge of
 * the screen, and a placeholder wider than its field. Text in hidden parts,
 * and in a scroller that can bring it into view, does not count.
 */
export async function clippedText(page) {
  await installPageAtRest(page);
  return page.evaluate(async () => {
    // Read once the page is still (`installPageAtRest`): a text that shrinks to fit has measured itself by then.
    await globalThis.pageAtRest();
    const found = [];
    const vw = document.documentElement.clientWidth;
    const scrolls = (v) => v === 'auto' || v === 'scroll';
    const cuts = (v) => v === 'hidden' || v === 'clip';
    const describe = (el) => {
      const id = el.closest('[data-testid]')?.getAttribute('data-testid');
      const text = (el.innerText || el.getAttribute('placeholder') || '').replace(/\s+/g, ' ').trim().slice(0, 60);
      return `${el.tagName.toLowerCase()}${id ? ` in [${id}]` : ''} "${text}"`;
    };
    // Text kept for screen readers only (a one-pixel box that clips it) is heard, not seen.
    const spokenOnly = (el) => {
      for (let a = el; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.position === 'absolute' && a.clientWidth <= 1 && a.clientHeight <= 1 && (cuts(s.overflowX) || s.clip !== 'auto')) return true;
      }
      return false;
    };
    const visible = (el) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      !el.closest('[inert]') &&
      el.getClientRects().length > 0 &&
      !spokenOnly(el);
    // The box that holds an element's lines: itself unless it is inline.
    const blockOf = (el) => {
      let b = el;
      while (
        b &&
        getComputedStyle(b).display.startsWith('inline') &&
        getComputedStyle(b).display !== 'inline-block' &&
        getComputedStyle(b).display !== 'inline-flex'
      )
        b = b.parentElement;
      return b ?? el;
    };
    // Whether a scroller sits between the element and the page in that direction.
    const inScroller = (el, axis) => {
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (scrolls(axis === 'x' ? s.overflowX : s.overflowY) && (axis === 'x' ? a.scrollWidth > a.clientWidth : true)) return a;
      }
      return null;
    };
    const seen = new Set();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT, {
      acceptNode: (n) =>
        n.nodeValue.trim() === '' || !n.parentElement || ['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(n.parentElement.tagName)
          ? NodeFilter.FILTER_REJECT
          : NodeFilter.FILTER_ACCEPT,
    });
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      // Icon glyphs are pictures, not text.
      if (el.closest('.material-symbols-rounded') || !visible(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      // Scrolled out of sight sideways (another page of a carousel): not on screen now.
      const sideways = inScroller(el, 'x');
      const sr = sideways ? sideways.getBoundingClientRect() : { left: 0, right: vw };
      const box = blockOf(el);
      const br = box.getBoundingClientRect();
      if (rects.length === 0 || br.right <= Math.max(0, sr.left) + 1 || br.left >= Math.min(vw, sr.right) - 1) continue;
      const s = getComputedStyle(box);
      if (!seen.has(box)) {
        seen.add(box);
        if (!scrolls(s.overflowX) && box.scrollWidth > box.clientWidth + 1 && box.clientWidth > 0) {
          found.push(
            `${describe(box)}: ${box.scrollWidth} px of text in a box ${box.clientWidth} px wide${cuts(s.overflowX) ? ' (cut)' : ' (spills over)'}`,
          );
        } else if (cuts(s.overflowY) && box.scrollHeight > box.clientHeight + 1 && box.clientHeight > 0) {
          found.push(`${describe(box)}: ${box.scrollHeight} px of lines in a box ${box.clientHeight} px high (cut)`);
        }
      }
      // A box further out that this text runs out of (and that may cut it), up to the first scroller.
      for (let a = box.parentElement; a && a !== document.body; a = a.parentElement) {
        const as = getComputedStyle(a);
        if (scrolls(as.overflowX) || scrolls(as.overflowY)) break;
        if (as.display === 'contents' || (as.display.startsWith('inline') && as.display !== 'inline-block' && as.display !== 'inline-flex'))
          continue;
        const ar = a.getBoundingClientRect();
        // Spaces where a preserved-space line wraps hang past the edge, by design; they are not text.
        const hang = /^(pre-wrap|break-spaces)$/.test(s.whiteSpace) ? parseFloat(s.fontSize) * 0.5 : 0;
        const sideOut = rects.some((r) => r.left < ar.left - 1 || r.right > ar.right + 1 + hang);
        const downOut = cuts(as.overflowY) && rects.some((r) => r.top < ar.top - 1 || r.bottom > ar.bottom + 1);
        if (!sideOut && !downOut) continue;
        if (!seen.has(a)) {
          seen.add(a);
          const where = `${a.tagName.toLowerCase()}${a.getAttribute('data-testid') ? `[${a.getAttribute('data-testid')}]` : ''}`;
          found.push(`${describe(el)}: ${(sideOut && cuts(as.overflowX)) || downOut ? 'cut by' : 'runs out of'} the edge of ${where}`);
        }
        break;
      }
      if (rects.some((r) => r.left < -1 || r.right > vw + 1) && !sideways) {
        found.push(`${describe(el)}: runs past the edge of the screen`);
      }
    }
    // Placeholders: measured in the field's own font against the room inside it.
    const ctx = document.createElement('canvas').getContext('2d');
    for (const input of document.querySelectorAll('input[placeholder]')) {
      if (!visible(input) || input.value !== '' || input.placeholder.trim() === '') continue;
      // A placeholder drawn see-through is shown by the field some other way (wrapped text, checked as text above).
      if (/^(transparent|rgba\(.*,\s*0\))$/.test(getComputedStyle(input, '::placeholder').color)) continue;
      const st = getComputedStyle(input);
      ctx.font = `${st.fontStyle} ${st.fontWeight} ${st.fontSize} ${st.fontFamily}`;
      const room = input.clientWidth - parseFloat(st.paddingLeft) - parseFloat(st.paddingRight);
      const need = ctx.measureText(input.placeholder).width;
      if (need > room + 1) found.push(`${describe(input)}: placeholder needs ${Math.ceil(need)} px, the field has ${Math.floor(room)} px`);
    }
    return found;
  });
}

/**
 * Text on screen that is an icon's name ("check_rounded Approve"): an icon
 * handed over as a word instead of drawn. Each is one readable line.
 */
export async function iconNameText(page) {
  return page.evaluate(() => {
    const word = /\b[a-z][a-z0-9]*(?:_[a-z0-9]+)*_(?:rounded|outlined|outline|sharp)\b/;
    const found = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || ['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(el.tagName)) continue;
      if (!word.test(n.nodeValue) || !el.checkVisibility({ visibilityProperty: true })) continue;
      const id = el.closest('[data-testid]')?.getAttribute('data-testid');
      found.push(`${el.tagName.toLowerCase()}${id ? ` in [${id}]` : ''} "${n.nodeValue.trim().slice(0, 60)}"`);
    }
    return found;
  });
}

/** The heights of the fields on the page, by their test id (or their label). */
export async function fieldHeights(page) {
  return page.evaluate(() => {
    const out = {};
    for (const input of document.querySelectorAll('input.nx-input')) {
      if (!input.checkVisibility({ visibilityProperty: true }) || input.closest('[inert]')) continue;
      const box = input.closest('[data-pill-field]') ?? input.parentElement;
      const key = box.closest('[data-testid]')?.getAttribute('data-testid') ?? input.getAttribute('aria-label') ?? '?';
      out[key] = Math.round(box.getBoundingClientRect().height);
    }
    return out;
  });
}

/**
 * The landmark and keyboard facts the entry screens promise: how many main
 * regions are exposed, whether the app behind any sheet is inert, and whether
 * the focus is in a dialog.
 */
export async function pageFacts(page) {
  return page.evaluate(() => {
    const exposed = (el) => el.checkVisibility({ visibilityProperty: true }) && !el.closest('[aria-hidden="true"], [inert]');
    const mains = [...document.querySelectorAll('main, [role="main"]')].filter(exposed);
    // The app's own pages sit under the navigator; an open sheet is drawn outside it.
    const app = document.querySelector('[data-navigator]');
    return {
      mains: mains.length,
      rootInert: !!app?.closest('[inert]'),
      active: document.activeElement?.closest('[role="dialog"]') ? 'dialog' : (document.activeElement?.tagName ?? null),
    };
  });
}

/**
 * Text on screen that something else is drawn over (a list risen over its header, a toggle over a chip): the
 * middle of each line of text is hit-tested, and what answers must be the text's own element or lie around it.
 * Text scrolled out of its scroller is not on screen; with a dialog open only the dialog is looked at.
 */
export async function coveredText(page) {
  await installPageAtRest(page);
  return page.evaluate(async () => {
    await globalThis.pageAtRest();
    const found = [];
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    const dialogs = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].filter((d) => !d.closest('.nx-ov-closing'));
    const top = dialogs.at(-1) ?? null;
    const clipped = (el, x, y) => {
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const r = a.getBoundingClientRect();
        if (x < r.left || x > r.right || y < r.top || y > r.bottom) return true;
      }
      return false;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT, {
      acceptNode: (n) =>
        n.nodeValue.trim() === '' || !n.parentElement || ['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(n.parentElement.tagName)
          ? NodeFilter.FILTER_REJECT
          : NodeFilter.FILTER_ACCEPT,
    });
    const seen = new Set();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (seen.has(el) || (top && !top.contains(el)) || el.closest('[inert], [aria-hidden="true"]')) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of [...range.getClientRects()].filter((q) => q.width > 2 && q.height > 2)) {
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        if (x < 0 || y < 0 || x > vw || y > vh || clipped(el, x, y)) continue;
        const hit = document.elementFromPoint(x, y);
        if (!hit || hit === el || el.contains(hit) || hit.contains(el)) continue;
        seen.add(el);
        const id = el.closest('[data-testid]')?.getAttribute('data-testid');
        const over = hit.closest('[data-testid]')?.getAttribute('data-testid');
        found.push(
          `${el.tagName.toLowerCase()}${id ? ` in [${id}]` : ''} "${n.nodeValue.trim().slice(0, 50)}" is under ${hit.tagName.toLowerCase()}${over ? ` in [${over}]` : ''}`,
        );
        break;
      }
    }
    return found;
  });
}

/**
 * Words drawn broken across two lines ("Faile" over "d"): each run of letters and digits of a visible text must
 * sit on one line. A word breaks only between such runs (an address at its "@" and dots, a path at its
 * slashes), or when the run alone is wider than two fifths of the screen (a long link, a key), as nothing
 * narrower than that can hold it.
 */
export async function brokenWords(page) {
  await installPageAtRest(page);
  return page.evaluate(async () => {
    await globalThis.pageAtRest();
    const found = [];
    const vw = document.documentElement.clientWidth;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT, {
      acceptNode: (n) =>
        n.nodeValue.trim() === '' || !n.parentElement || ['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(n.parentElement.tagName)
          ? NodeFilter.FILTER_REJECT
          : NodeFilter.FILTER_ACCEPT,
    });
    const lines = (range) => {
      const tops = [];
      for (const r of range.getClientRects()) {
        if (r.width <= 0 || r.height <= 0) continue;
        if (!tops.some((t) => Math.abs(t - r.top) < r.height / 2)) tops.push(r.top);
      }
      return tops.length;
    };
    const seen = new Set();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (el.closest('.material-symbols-rounded, [inert]') || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        continue;
      const whole = document.createRange();
      whole.selectNodeContents(n);
      if (lines(whole) < 2) continue;
      const text = n.nodeValue;
      for (const m of text.matchAll(/[\p{L}\p{M}\p{N}]{2,}/gu)) {
        const r = document.createRange();
        r.setStart(n, m.index);
        r.setEnd(n, m.index + m[0].length);
        if (lines(r) < 2) continue;
        const width = [...r.getClientRects()].reduce((w, q) => w + q.width, 0);
        if (width > vw * 0.4) continue;
        const key = `${m[0]}|${el.closest('[data-testid]')?.getAttribute('data-testid') ?? ''}`;
        if (seen.has(key)) continue;
        seen.add(key);
        const id = el.closest('[data-testid]')?.getAttribute('data-testid');
        const box = el.getBoundingClientRect();
        found.push(
          `${el.tagName.toLowerCase()}${id ? ` in [${id}]` : ''} "${text.trim().slice(0, 50)}": "${m[0]}" broken across lines in a box ${Math.round(box.width)} px wide`,
        );
      }
    }
    return found;
  });
}
