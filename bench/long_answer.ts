/** A long assistant answer of about `chars` characters, using every block and inline form the renderer knows. */
export function longAnswer(chars: number): string {
  const part = [
    '## Sales this week',
    'Your **best day** was *Tuesday*, with ~~two~~ three new orders and a `repeat` buyer. See [the invoices](https://nuvex.example/invoices).',
    '- Ravi Kumar: call about the quotation',
    '  - he asked for a **discount**',
    '1. Send the brochure',
    '2. Confirm the demo',
    '> Start with Ravi: his quotation ends today.',
    '| Week | Billed | Paid |',
    '|---|---|---|',
    '| 1 | ₹42,000 | ₹30,000 |',
    '```',
    'total = billed - paid',
    '```',
    '---',
  ].join('\n');
  let out = '';
  while (out.length < chars) out += `${part}\n\n`;
  return out.slice(0, chars);
}
