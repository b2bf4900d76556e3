/**
 * A new site's questionnaire (Node): shaping a server's questionnaire of 40
 * questions in 8 steps (none about theme, logo or search, so every question is
 * added), and cleaning 40 typed reference links, most of them repeats or not
 * addresses. Each runs many times a round, the figure is one call. A figure
 * past its budget prints "over budget".
 */
import { verdictOf } from './budget';
import { OnboardingSchema, WebsiteOnboarding } from '../src/services/website/website_onboarding';
import { Runs, runsOf, seeded } from './bench_kit';

const RUNS = 9;
const CALLS = 200;
const NORMALIZE_BUDGET_MS = 0.5;
const LINKS_BUDGET_MS = 0.5;

function questionnaire(rand: () => number): OnboardingSchema {
  const types = ['text', 'textarea', 'select', 'multiselect', 'color', 'tel', 'email', 'url', 'number', 'Date '];
  const steps = Array.from({ length: 8 }, (_, s) => ({
    title: ` Part ${s + 1} `,
    subtitle: s % 2 ? 'More about you' : '',
    fields: Array.from({ length: 5 }, (_, f) => ({
      key: `q${s}_${f}`,
      label: `Question ${s * 5 + f + 1}`,
      type: types[Math.floor(rand() * types.length)],
      required: rand() < 0.3,
      options: ['One', ' Two ', '', 'Three'],
    })),
  }));
  return OnboardingSchema.fromPayload({ steps })!;
}

function links(rand: () => number): string[] {
  const hosts = ['chaicorner.in', 'CHAICORNER.IN', 'https://kiranfoods.in/menu', 'not an address', '  ', 'https://.-./'];
  return Array.from({ length: 40 }, () => hosts[Math.floor(rand() * hosts.length)]);
}

/** A round's times as the time of one call. */
const perCall = (r: Runs) => new Runs(r.sorted.map((t) => t / CALLS));

export default async function websiteOnboardingBench(): Promise<void> {
  const rand = seeded(90);
  const schema = questionnaire(rand);
  const typed = links(rand);
  const verdict = (ms: number, budget: number) => verdictOf(ms <= budget, `${budget} ms`);
  const shaped = perCall(
    runsOf(RUNS, () => {
      for (let i = 0; i < CALLS; i++) WebsiteOnboarding.normalize(schema);
    }),
  );
  console.log(`a 40-question questionnaire normalised: ${shaped.text(3)}, ${verdict(shaped.median, NORMALIZE_BUDGET_MS)}`);
  const cleaned = perCall(
    runsOf(RUNS, () => {
      for (let i = 0; i < CALLS; i++) WebsiteOnboarding.cleanRefLinks(typed);
    }),
  );
  console.log(`40 typed reference links cleaned: ${cleaned.text(3)}, ${verdict(cleaned.median, LINKS_BUDGET_MS)}`);
}
