/**
 * The campaign templates (Node): reading a template out of an AI answer of
 * 200 KB, as the AI wizard does with every answer, in each shape the
 * generator writes (bare JSON, JSON inside prose, a fenced block), and an
 * answer with no template at all, which walks every way of finding one.
 * Budget: 8 ms for the median of the four, half a frame.
 * Then a search keystroke over 1,000 templates: the category filter and the
 * search of name, description, category and subject, once per prefix of a
 * typed word, as the list does on each keystroke. Budget: 4 ms for the median.
 */
import { verdictOf } from './budget';
import { runsOf, seeded } from './bench_kit';

const RUNS = 31;
const ANSWER_BYTES = 200 * 1024;
const EXTRACT_BUDGET_MS = 8;
const TEMPLATES = 1_000;
const KEYSTROKE_BUDGET_MS = 4;

const verdict = (ms: number, budget: number) => verdictOf(ms <= budget, `${budget} ms`);

export default async function campaignTemplatesBench(): Promise<void> {
  const { CampaignChannel, CampaignTemplate } = await import('../src/services/campaigns');
  const { templateAiNormalizePayload, templateAiResolvePayload } = await import('../src/features/campaigns/template_ai_logic');
  const { shownTemplates } = await import('../src/features/campaigns/templates/campaign_screen_rules');
  const email = CampaignChannel.email;

  // An e-mail body of rows and quotes, braces in its text, to 200 KB.
  const row =
    '<tr><td style="padding:8px;color:#1b0e3d">Namaste {{name}}, the "monsoon" offer {ends} on {{date}} — call {{phone}}.</td></tr>';
  const body = `<table style="max-width:600px">${row.repeat(Math.ceil(ANSWER_BYTES / row.length))}</table>`.slice(0, ANSWER_BYTES);
  const draft = {
    name: 'Monsoon offer',
    description: 'A seasonal note to every lead of the week',
    subject: 'Monsoon offer for {{name}}',
    fromName: 'Sharma Traders',
    replyTo: 'hello@sharmatraders.in',
    content: body,
    templateType: 'Promotional',
  };
  const json = JSON.stringify(draft);
  const answers = [
    { result: json },
    { result: `Here is your template:\n${json}\nLet me know if you want any changes.` },
    { result: `Sure! Here it is.\n\`\`\`json\n${JSON.stringify(draft, null, 2)}\n\`\`\`` },
    { result: `I could not write it. ${body}` },
  ];
  const extract = runsOf(RUNS, (r) => {
    const got = templateAiResolvePayload(templateAiNormalizePayload(answers[r % answers.length]), email);
    if ((r % answers.length === 3) !== (got == null)) throw new Error(`answer ${r % answers.length} was read wrongly`);
  });
  console.log(`a template read out of a 200 KB AI answer, four shapes: ${extract.text(2)}, ${verdict(extract.median, EXTRACT_BUDGET_MS)}`);

  const rnd = seeded(129);
  const types = ['Welcome', 'Follow Up', 'Promotional', 'Event Invitation', 'Onboarding', 'Progress Update'];
  const words = ['Monsoon', 'Diwali', 'Quote', 'Dealer', 'Payment', 'Renewal', 'Welcome', 'Thank you', 'Festive', 'Reminder'];
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  const list = Array.from({ length: TEMPLATES }, (_, i) =>
    CampaignTemplate.saved(
      {
        emailTemplatesId: i + 1,
        name: `${pick(words)} ${pick(words)} ${i}`,
        description: `${pick(words)} note for leads of ${pick(['Pune', 'Mumbai', 'Surat', 'Indore'])}`,
        subject: `${pick(words)} for {{name}}`,
        templateType: pick(types),
        status: rnd() < 0.8 ? 'ACTIVE' : 'INACTIVE',
        content: `<p>${pick(words)}</p>`,
      },
      email,
    ),
  );
  const typed = 'monsoon offer';
  let found = 0;
  const keystroke = runsOf(RUNS, (r) => {
    const query = typed.slice(0, (r % typed.length) + 1);
    found += shownTemplates(list, r % 3 === 0 ? 'Promotional' : '', query).length;
  });
  if (found === 0) throw new Error('the search found nothing');
  console.log(`a search keystroke over ${TEMPLATES} templates: ${keystroke.text(3)}, ${verdict(keystroke.median, KEYSTROKE_BUDGET_MS)}`);
}
