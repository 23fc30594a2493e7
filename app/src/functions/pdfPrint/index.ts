import boldUrl from '@expo-google-fonts/barlow-condensed/700Bold/BarlowCondensed_700Bold.ttf?url';
import lightUrl from '@expo-google-fonts/barlow-condensed/300Light/BarlowCondensed_300Light.ttf?url';
import regularUrl from '@expo-google-fonts/barlow-condensed/400Regular/BarlowCondensed_400Regular.ttf?url';
import { offerDownload } from '../../platform/device/download.ts';
import { fileOpener } from '../../platform/device/fileOpener.ts';
import { formResultsDocument, pdfFileName, type FormSection } from './formResultsDocument.ts';
import { renderPdf } from './render.ts';

export type { FormSection } from './formResultsDocument.ts';

/** One of the app's assets, as bytes. */
async function assetBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The asset ${url} answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * Makes the PDF of a form's results, saves it under the title (made safe as a file name) and
 * opens it; `onDone` runs once it is open. A failure at any step stops there and is thrown, so
 * that the caller can end its busy state and say so.
 */
async function printIt(
  sections: readonly FormSection[],
  onDone: () => void,
  title: string,
): Promise<void> {
  const regular = await assetBytes(regularUrl);
  const bold = await assetBytes(boldUrl);
  const light = await assetBytes(lightUrl);
  const bytes = await renderPdf(formResultsDocument(sections), { regular, bold, light });
  const file = { name: pdfFileName(title), data: new Blob([bytes], { type: 'application/pdf' }) };
  // The web build's stand-in for the device's temporary folder: the browser's download.
  offerDownload(file.name, file.data);
  if ((await fileOpener().open(file)) === 'failed') throw new Error('The PDF could not be opened');
  onDone();
}

export const pdfPrint = { printIt };
