/**
 * An answer as a workbook: building the file of a 5,000-row table, and the
 * CRC-32 of 20 MB that its ZIP rests on, in Node. A figure above its budget prints "over budget".
 */
import { verdictOf } from './budget';
import { buildChatXlsx, crc32 } from '../src/features/ai_chat/export/chat_export';
import { runsOf } from './bench_kit';

const ROWS = 5_000;
const XLSX_BUDGET_MS = 200;
const CRC_BYTES = 20 * 1024 * 1024;
const CRC_BUDGET_MS = 150;

const verdict = (ms: number, budget: number) => verdictOf(ms <= budget, `${budget} ms`);

export default async function chatExportBench(): Promise<void> {
  const lines = ['## Leads', '| Name | City | Amount |', '|---|---|---:|'];
  for (let i = 0; i < ROWS; i++) lines.push(`| Customer ${i} | Pune | ₹${(i * 137) % 100000} |`);
  const text = lines.join('\n');
  buildChatXlsx(text);
  const xlsx = runsOf(9, () => buildChatXlsx(text));
  console.log(`buildChatXlsx, ${ROWS} table rows: ${xlsx.text()}, ${verdict(xlsx.median, XLSX_BUDGET_MS)}`);
  const bytes = new Uint8Array(CRC_BYTES).map((_, i) => i & 0xff);
  crc32(bytes);
  const crc = runsOf(7, () => crc32(bytes));
  console.log(`CRC-32 over 20 MB: ${crc.text()}, ${verdict(crc.median, CRC_BUDGET_MS)}`);
}
