/**
 * The text styles the Leads tab's first screens draw in and Home does not, laid out once, unseen, while the phone
 * is idle before the tab is first opened. The browser makes a font's instance for each size and weight the first
 * time it lays text out in it (about 10 ms each on a slow phone); the frames that first show the list would
 * otherwise pay for all of them at once.
 */
import { trx } from '@/core/i18n/text';
import { AppFonts, type TextStyle } from '@/core/theme/app_text';
import { DodiText } from '@/core/theme/dodi_text';
import { whenIdle } from '@/platform/idle_work';
import { LEAD_LIST_TEXT, type ListText } from './lead_list_text';

/**
 * As the screen draws them: its title and count (leads_hero), the next call's avatar (the kit's), the list's own
 * texts Home never draws (`LEAD_LIST_TEXT`: the card's name and buttons, the section heads and their counts), and
 * the segment bar's counts (lead_row). A style missing here costs its first frame that time again; one no longer
 * drawn costs an idle moment.
 */
export function leadsFirstTextStyles(): TextStyle[] {
  const list = (t: ListText): TextStyle => ({ fontFamily: AppFonts.heading, fontSize: t.size, fontWeight: t.weight });
  const { cardName, cardButton, headTitle, headCount } = LEAD_LIST_TEXT;
  return [
    { ...DodiText.headerTitleLarge, fontSize: 24, fontWeight: 800 },
    { ...DodiText.listSub, fontSize: 13 },
    { ...DodiText.listTitle, fontSize: 48 * 0.34, fontWeight: 800 },
    list(cardName),
    list(cardButton),
    list(headTitle),
    list(headCount),
    // The page's own font (the bar's buttons inherit it).
    { fontSize: 14, fontWeight: 600 },
  ];
}

/**
 * Lays out a line in each of `styles`, one an idle moment, in a box nobody sees, and takes the box away after the
 * last; stops as soon as `wanted()` turns false (the tab opened: its own frames then lay the text out).
 */
export function warmText(styles: readonly TextStyle[], wanted: () => boolean, doc: Document = document): void {
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:fixed;top:0;left:0;width:0;height:0;overflow:hidden;visibility:hidden;pointer-events:none';
  // A word in the page's language (its script's font too) and the figures the counts draw.
  const word = trx('Leads');
  let next = 0;
  const step = () => {
    if (next >= styles.length || !wanted()) {
      box.remove();
      return;
    }
    if (!box.isConnected) doc.body.appendChild(box);
    const s = styles[next++];
    const line = doc.createElement('div');
    if (s.fontFamily) line.style.fontFamily = s.fontFamily;
    if (s.fontSize != null) line.style.fontSize = typeof s.fontSize === 'number' ? `${s.fontSize}px` : s.fontSize;
    if (s.fontWeight != null) line.style.fontWeight = String(s.fontWeight);
    line.style.whiteSpace = 'nowrap';
    line.append(word, ' 0123456789 (·)');
    box.appendChild(line);
    // Its layout now, in this idle moment, rather than in the next frame's.
    void line.offsetHeight;
    whenIdle(step);
  };
  whenIdle(step);
}
