import type { TDocumentDefinitions } from 'pdfmake/interfaces.js';
import { PDF_FONT } from './formResultsDocument.ts';

/** The three faces of the document's family, as the font files' bytes. */
export interface PdfFonts {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
  /** The light face stands for italics. */
  readonly light: Uint8Array;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * Renders a document in the given fonts. The writer is loaded on first use, so that it never
 * weighs on the screens that do not export.
 */
export async function renderPdf(
  doc: TDocumentDefinitions,
  fonts: PdfFonts,
): Promise<Uint8Array<ArrayBuffer>> {
  const module = await import('pdfmake/build/pdfmake.min.js');
  const pdfMake = (module as unknown as { default?: typeof module }).default ?? module;
  pdfMake.addVirtualFileSystem({
    'BarlowCondensed-Regular.ttf': base64(fonts.regular),
    'BarlowCondensed-Bold.ttf': base64(fonts.bold),
    'BarlowCondensed-Light.ttf': base64(fonts.light),
  });
  pdfMake.addFonts({
    [PDF_FONT]: {
      normal: 'BarlowCondensed-Regular.ttf',
      bold: 'BarlowCondensed-Bold.ttf',
      italics: 'BarlowCondensed-Light.ttf',
      bolditalics: 'BarlowCondensed-Bold.ttf',
    },
  });
  // The document names no image or font by address, so nothing is ever fetched for it.
  pdfMake.setUrlAccessPolicy(() => false);
  const buffer: unknown = await pdfMake.createPdf(doc).getBuffer();
  return buffer as Uint8Array<ArrayBuffer>;
}
