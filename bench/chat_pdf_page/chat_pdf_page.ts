// The page the chat PDF benchmark drives: one answer made into a PDF with the
// bundled fonts, timed from the call to the saved bytes.
import { buildChatPdf } from '../../src/features/ai_chat/export/chat_pdf';
import { bundledPdfFont } from '../../src/core/pdf/pdf_fonts';

declare global {
  interface Window {
    makePdf: (text: string) => Promise<{ ms: number; bytes: number }>;
    fontsFound: () => Promise<boolean>;
  }
}

window.makePdf = async (text) => {
  const t0 = performance.now();
  const bytes = await buildChatPdf(text, { fonts: bundledPdfFont, accent: [0.4, 0.3, 0.9], at: new Date(Date.UTC(2026, 2, 5)) });
  return { ms: performance.now() - t0, bytes: bytes.length };
};

window.fontsFound = async () => (await bundledPdfFont('noto-devanagari-400')) != null && (await bundledPdfFont('inter-700')) != null;
