import { Capacitor } from '@capacitor/core';
import { BrowserFileShare, fileShare, type OutgoingFile } from './files';
import { describeError, tagged } from './log';

const log = tagged('print');

/** The system print dialog for a document the app built. */
export interface PdfPrinter {
  /** Resolves once the dialog has been handed the document. */
  printPdf(file: OutgoingFile): Promise<void>;
}

/**
 * Browser: the PDF in a hidden frame, printed from there. Browsers without a
 * PDF viewer (phones) get the file to open in one instead.
 */
export class BrowserPdfPrinter implements PdfPrinter {
  async printPdf(file: OutgoingFile): Promise<void> {
    const viewer = (navigator as Navigator & { pdfViewerEnabled?: boolean }).pdfViewerEnabled === true;
    if (!viewer) {
      await new BrowserFileShare().shareFile(file);
      return;
    }
    // Typed as PDF: the frame can only ever show this document.
    const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: 'application/pdf' }));
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:1px;height:1px;border:0;opacity:0;pointer-events:none';
    const loaded = new Promise<void>((resolve, reject) => {
      frame.onload = () => resolve();
      frame.onerror = () => reject(new Error('print frame failed'));
    });
    frame.src = url;
    document.body.appendChild(frame);
    try {
      await loaded;
      frame.contentWindow?.focus();
      frame.contentWindow?.print();
    } catch (e) {
      log('printing from the page failed: ', describeError(e));
      await new BrowserFileShare().shareFile(file);
    } finally {
      // Some browsers read the frame after print() returns; let it be for a while.
      setTimeout(() => {
        frame.remove();
        URL.revokeObjectURL(url);
      }, 60_000);
    }
  }
}

/** Android: the share sheet, from which a print service or PDF app takes the file. */
export class NativePdfPrinter implements PdfPrinter {
  async printPdf(file: OutgoingFile): Promise<void> {
    await fileShare().shareFile(file);
  }
}

let current: PdfPrinter | null = null;

export function pdfPrinter(): PdfPrinter {
  return (current ??= Capacitor.isNativePlatform() ? new NativePdfPrinter() : new BrowserPdfPrinter());
}

/** Tests, or a host with a print channel: put another printer in (null restores the platform's). */
export function installPdfPrinter(next: PdfPrinter | null): void {
  current = next;
}
