/** Naming, saving and printing a document's PDF; every outcome is told with a snack, nothing is thrown. */
import { AppSnack } from '@/core/widgets/app_snack';
import { fileSaver } from '@/platform/files';
import { pdfPrinter } from '@/platform/print';

/** The screen that asked; messages are shown only while it is. */
export interface ScreenContext {
  isMounted(): boolean;
}

const PDF = 'application/pdf';

export class InvoicePdfActions {
  private constructor() {}

  /** "invoice_INV_2024_07.pdf": the number cut to file-name characters. */
  static fileName(number: string, isQuote: boolean): string {
    const cleaned = number
      .trim()
      .replace(/[^A-Za-z0-9._-]+/g, '_')
      .replace(/^_+|_+$/g, '');
    return `${isQuote ? 'quotation' : 'invoice'}_${cleaned || 'document'}.pdf`;
  }

  static _short(e: unknown): string {
    let text: string;
    if (e && typeof e === 'object' && ('code' in e || 'message' in e)) {
      const m = (e as { message?: unknown }).message;
      const c = (e as { code?: unknown }).code;
      text = typeof m === 'string' && m ? m : c != null ? String(c) : String(e);
    } else text = String(e);
    return text.length > 120 ? `${text.slice(0, 120)}…` : text;
  }

  /** The save dialog where there is one, else the phone's downloads. */
  static async savePdf(ctx: ScreenContext, bytes: Uint8Array | null, name: string): Promise<void> {
    if (!bytes || bytes.length === 0) {
      AppSnack.error('Could not download the PDF.');
      return;
    }
    const file = { name, mimeType: PDF, bytes };
    try {
      if (await fileSaver().saveWithDialog(file, 'pdf')) {
        if (ctx.isMounted()) AppSnack.success(`Saved ${name}`);
        return;
      }
    } catch {
      // A cancelled or failed dialog falls back to the downloads.
    }
    try {
      const where = await fileSaver().saveToDownloads(file);
      if (ctx.isMounted()) AppSnack.success(`Saved to ${where ?? 'Downloads'}`);
    } catch (e) {
      if (ctx.isMounted()) AppSnack.error(`Could not save the PDF. ${InvoicePdfActions._short(e)}`);
    }
  }

  static async printPdf(ctx: ScreenContext, bytes: Uint8Array | null, jobName: string): Promise<void> {
    if (!bytes || bytes.length === 0) {
      AppSnack.warn('Nothing to print yet.');
      return;
    }
    try {
      await pdfPrinter().printPdf({ name: jobName, mimeType: PDF, bytes });
    } catch {
      if (ctx.isMounted()) AppSnack.error('Could not print.');
    }
  }
}
