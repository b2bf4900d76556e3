/*
 * Where the server half of the chart picks is kept: the dashboard service, whose
 * loader the app root installs. Apart from the chart kit so start-up carries
 * only this much of it.
 */

export interface ChartPickServer {
  cardChartTypes(): Promise<Map<string, string>>;
  saveCardChartType(cardName: string, chartType: string): Promise<unknown>;
}

let load: () => Promise<ChartPickServer> = () => Promise.reject(new Error('no chart pick server installed'));

/** Installs the loader of the server that keeps picks; until then only the device keeps them. */
export function installChartPickServer(loader: () => Promise<ChartPickServer>): void {
  load = loader;
}

/** The installed server, loaded on first use. */
export function pickServer(): Promise<ChartPickServer> {
  return load();
}
