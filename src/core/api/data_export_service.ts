import { ApiClient } from './api_client';
import { ApiError } from './api_error';
import { Envelope } from './envelope';

/** The lists the app exports as files; the platform checks the right each needs. */
export type DataExportScope =
  | 'leads'
  | 'web-leads'
  | 'calls'
  | 'access-profiles'
  | 'demo-bookings'
  | 'sign-ups'
  | 'appointments'
  | 'transactions'
  | 'events'
  | 'social-insights'
  | 'ads-report'
  | 'subscribers'
  | 'franchise-partners'
  | 'partner-wallets';

/** An export the platform did not confirm; `message` is for the user. */
export class DataExportRefused extends Error {}

/**
 * An export takes a business's data off the platform, so the platform confirms
 * it first: it asks the user for a code (the step-up answer of the client)
 * and keeps a record of who exported what.
 */
export class DataExportService {
  private static _instance: DataExportService | null = null;

  static get instance(): DataExportService {
    return (DataExportService._instance ??= new DataExportService());
  }

  /** Resolves when the export may go ahead; raises `DataExportRefused` when the user cancelled or was refused. */
  async confirm(scope: DataExportScope, rows: number, fallback: string): Promise<void> {
    let r;
    try {
      r = await ApiClient.instance.client.post('operation/data-exports', { scope, rows });
    } catch (e) {
      throw new DataExportRefused(ApiError.message(e, { fallback }));
    }
    const env = Envelope.read(r);
    if (env.statusCode !== 200) throw new DataExportRefused(env.messageOr(fallback));
  }
}
