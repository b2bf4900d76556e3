/**
 * The remembered chart-type choice per chart, process-wide. The chart widget
 * itself comes with the chart kit and keeps this static.
 */
export class SwitchableChart {
  private static readonly picks = new Map<string, string>();

  private constructor() {}

  static pickFor(chartId: string): string | undefined {
    return SwitchableChart.picks.get(chartId);
  }

  static remember(chartId: string, kind: string): void {
    SwitchableChart.picks.set(chartId, kind);
  }

  static resetPicks(): void {
    SwitchableChart.picks.clear();
  }
}
