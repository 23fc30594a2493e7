import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

/**
 * A file of `e2e/fixtures/`. The clip and the picture are ffmpeg's own test pattern, made for
 * these tests: a 2-second WebM of 160 × 90 and a 64 × 48 PNG.
 */
export const fixture = (name: string): Buffer =>
  readFileSync(new URL(`../fixtures/${name}`, import.meta.url));

export interface Payload {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

/** Opens the chooser that `button` opens and hands it the files. */
export async function choose(page: Page, button: string, files: Payload[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button, exact: true }).click();
  await (await chooser).setFiles(files);
}

/** Taps a row of one of the composer's sheets and hands the chooser it opens the files. */
export async function pickFrom(
  page: Page,
  sheet: string,
  row: string,
  files: Payload[],
): Promise<void> {
  await page.getByRole('button', { name: sheet, exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: row, exact: true }).click();
  await (await chooser).setFiles(files);
}

/** A small picture drawn by the browser itself, as a photo from the library would be: a PNG. */
export async function drawnPicture(
  page: Page,
  width: number,
  height: number,
  color: string,
): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ([w, h, fill]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.fillStyle = fill;
      context.fillRect(0, 0, w, h);
      return canvas.toDataURL('image/png');
    },
    [width, height, color] as const,
  );
  return Buffer.from(dataUrl.split(',')[1] ?? '', 'base64');
}
