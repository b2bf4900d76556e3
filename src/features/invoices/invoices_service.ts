/** The invoice API client; here only the reset of its image cache. */
export class InvoicesService {
  private static _instance: InvoicesService | null = null;

  static get instance(): InvoicesService {
    return (InvoicesService._instance ??= new InvoicesService());
  }

  /** Downloaded image bytes (logos, signatures) by address. */
  protected readonly imageBytes = new Map<string, Uint8Array>();

  private constructor() {}

  resetForNewSession(): void {
    this.imageBytes.clear();
  }
}
