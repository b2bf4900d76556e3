/**
 * What reading the largest subscriber file the import takes costs: 5,000 rows
 * of about 2 MiB (quoted names with commas, a notes column), cut into cells and
 * then into import rows. The screen does it on the UI thread after the pick, so
 * its median must stay within a tap's budget on a phone (CPU_SLOWDOWN times
 * this machine).
 */
import { verdictOf } from './budget';
import { readImportFile } from '../src/features/subscribers/subscribers_logic';
import { csvToSubscriberRows, parseSubscriberCsv } from '../src/services/subscribers/subscriber_import';
import { runsOf, seeded } from './bench_kit';
import { CPU_SLOWDOWN } from './chromium_lib';

const ROWS = 5000;
const FILE_BYTES = 2 * 1024 * 1024;
const PHONE_BUDGET_MS = 400;
const BUDGET_MS = PHONE_BUDGET_MS / CPU_SLOWDOWN;

function bigFile(): string {
  const rand = seeded(130);
  const lines = ['Name,Email,City,Notes'];
  const perRow = Math.floor(FILE_BYTES / ROWS);
  for (let i = 0; i < ROWS; i++) {
    const head = `"Rao, Anu ${i}",anu.${i}@example.in,Pune,"`;
    const fillLen = Math.max(0, perRow - head.length - 2);
    lines.push(`${head}${'x'.repeat(Math.floor(fillLen * (0.9 + rand() * 0.1)))}"`);
  }
  return lines.join('\r\n');
}

export default async function subscriberCsvBench(): Promise<void> {
  const text = bigFile();
  let rows = 0;
  const r = runsOf(15, () => {
    rows = csvToSubscriberRows(parseSubscriberCsv(text)).length;
  });
  if (rows !== ROWS) throw new Error(`read ${rows} rows, not ${ROWS}`);
  console.log(
    `subscriber CSV, ${ROWS} rows in ${(text.length / 1024 / 1024).toFixed(2)} MiB: ${r.text(1)}, ${verdictOf(r.median <= BUDGET_MS, `${BUDGET_MS.toFixed(0)} ms for its median`)}`,
  );
  // The screen's whole read of the picked bytes: decoded, cut, checked for its size and row count.
  const bytes = new TextEncoder().encode(text);
  let read = 0;
  const whole = runsOf(15, () => {
    const out = readImportFile(bytes);
    read = 'rows' in out ? out.rows.length : 0;
  });
  if (read !== ROWS) throw new Error(`the screen's read took ${read} rows, not ${ROWS}`);
  console.log(
    `subscriber import file, ${(bytes.length / 1024 / 1024).toFixed(2)} MiB read as the screen does: ${whole.text(1)}, ${verdictOf(whole.median <= BUDGET_MS, `${BUDGET_MS.toFixed(0)} ms for its median`)}`,
  );
}
