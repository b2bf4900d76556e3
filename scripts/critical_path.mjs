// The stages that set `npm test`'s length: from the stage that ended last, back through the stage each one waited
// for to end before it started (its `needs` and `after`), to one that started with the run.

/**
 * `stages`: each stage's name and the names it waits for (`needs`, `after`); `spans`: each run stage's start and end
 * in ms from the run's start (a skipped stage has none). The chain's names, first stage first.
 */
export function criticalPath(stages, spans) {
  const byName = new Map(stages.map((s) => [s.name, s]));
  const ran = stages.filter((s) => spans.has(s.name));
  if (ran.length === 0) return [];
  let at = ran.reduce((a, b) => (spans.get(b.name).to > spans.get(a.name).to ? b : a));
  const path = [at.name];
  for (;;) {
    const waited = [...(at.needs ?? []), ...(at.after ?? [])].filter((n) => spans.has(n) && !path.includes(n));
    if (waited.length === 0) break;
    const gate = waited.reduce((a, b) => (spans.get(b).to > spans.get(a).to ? b : a));
    path.unshift(gate);
    at = byName.get(gate);
  }
  return path;
}
