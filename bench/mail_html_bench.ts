/**
 * A mail body as text: 1 MB of mail HTML, and the same size of unclosed
 * "<script" and "<a " tags that would make a lazy search for the closing tag
 * run to the end from every opening. Linear means doubling the input about
 * doubles the time; the ratio and the budget are judged in the same run.
 */
import { verdictOf } from './budget';
import { MailHtml } from '../src/services/mail/mail_html';
import { runsOf } from './bench_kit';

const MB = 1024 * 1024;
const RUNS = 9;
const BUDGET_MS = 250;
/** Twice the input may take at most this many times as long. */
const MAX_RATIO = 3;

const mailHtml = (bytes: number): string => {
  const block =
    '<div class="row"><p>Dear customer,<br>Your order <b>#1234</b> of <a href="https://shop.example.in/o/1234">40 steel racks</a> ships today.</p>' +
    '<table><tr><td>Item</td><td>Qty</td></tr><tr><td>Rack</td><td>40</td></tr></table><ul><li>Height 6 ft</li><li>Four shelves</li></ul>' +
    '<!-- tracking --><style>p{margin:0}</style>&nbsp;&amp;&#8377;</div>\n';
  return block.repeat(Math.ceil(bytes / block.length)).slice(0, bytes);
};
const unclosed = (bytes: number): string => {
  const bits = ['<script type="x">var a=1;', '<a href="https://x.in/', '<a ', '<p>text ', '<SCRIPT', '<a name=x>label '];
  let s = '';
  for (let i = 0; s.length < bytes; i++) s += bits[i % bits.length];
  return s.slice(0, bytes);
};

const verdict = (ms: number) => verdictOf(ms <= BUDGET_MS, `${BUDGET_MS} ms`);

export default async function mailHtmlBench(): Promise<void> {
  for (const [label, make] of [
    ['mail HTML', mailHtml],
    ['unclosed "<script" and "<a " tags', unclosed],
  ] as const) {
    const half = make(MB / 2);
    const whole = make(MB);
    MailHtml.toText(whole);
    const a = runsOf(RUNS, () => MailHtml.toText(half));
    const b = runsOf(RUNS, () => MailHtml.toText(whole));
    const ratio = b.median / Math.max(a.median, 0.001);
    console.log(
      `MailHtml.toText, 1 MB of ${label}: ${b.text()}, ${verdict(b.median)}; 0.5 MB ${a.text()}, ratio ${ratio.toFixed(2)} ` +
        (ratio <= MAX_RATIO ? `(linear, at most ${MAX_RATIO})` : `(not linear: over ${MAX_RATIO})`),
    );
  }
}
