// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { getDocument, PDFWorker } from 'pdfjs-dist/legacy/build/pdf.mjs';
// The writer is loaded here, once for the file and outside any test's time: the first render
// would otherwise spend that time in the test that happens to run first.
import 'pdfmake/build/pdfmake.min.js';
import { describe, expect, it } from 'vitest';
import {
  formResultsDocument,
  pdfFileName,
  type FormSection,
} from '../../src/functions/pdfPrint/formResultsDocument.ts';
import { renderPdf, type PdfFonts } from '../../src/functions/pdfPrint/render.ts';

// The reader's parser, loaded with the file too: pdf.js otherwise imports it on its first
// document, again inside the first test. Its loaded module serves every later document.
const warmReader = new PDFWorker();
await warmReader.promise;
warmReader.destroy();

const require = createRequire(import.meta.url);
const face = (name: string) =>
  new Uint8Array(readFileSync(require.resolve(`@expo-google-fonts/barlow-condensed/${name}.ttf`)));
/** The font files, read once for the file. */
const testFonts: PdfFonts = {
  regular: face('400Regular/BarlowCondensed_400Regular'),
  bold: face('700Bold/BarlowCondensed_700Bold'),
  light: face('300Light/BarlowCondensed_300Light'),
};

/** Each page's text, its pieces joined with blanks. */
async function pagesOf(bytes: Uint8Array): Promise<string[]> {
  const pdf = await getDocument({ data: bytes.slice(), useSystemFonts: false }).promise;
  const pages: string[] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const content = await (await pdf.getPage(n)).getTextContent();
    pages.push(content.items.map((i) => ('str' in i ? i.str : '')).join(' '));
  }
  return pages;
}

const sections: FormSection[] = [
  {
    question: 'Favourite colour?',
    summary: [
      ['Red', 2],
      ['Blue', 1],
    ],
    responses: [{ name: 'Sam Low', answer: 'Red' }],
  },
  {
    question: 'Your name?',
    summary: [],
    responses: [{ name: 'Mia', answer: null }, { answer: 'x' }],
  },
  { question: 'Bring a file', summary: [], responses: [] },
];

describe('the form results PDF', () => {
  it('has a part per section, no header on the first page and pages counted throughout', async () => {
    const pages = await pagesOf(await renderPdf(formResultsDocument(sections), testFonts));
    expect(pages).toHaveLength(3);
    const [first, second, third] = pages as [string, string, string];
    // The question shows once on page 1: its heading, and no running header.
    expect(first.split('Favourite colour?')).toHaveLength(2);
    expect(first).toMatch(/Summary.*#.*Choice.*2.*Red.*1.*Blue/);
    expect(first).toContain('Page 1 of 3');
    // Later pages carry their own section's question as the header, over its heading.
    expect(second.split('Your name?')).toHaveLength(3);
    expect(second).toContain('Page 2 of 3');
    expect(second).not.toContain('Summary');
    expect(third).toContain('Page 3 of 3');
  });

  it('flows a long section over pages, each with its header', async () => {
    const long: FormSection = {
      question: 'Long',
      summary: [],
      responses: Array.from({ length: 60 }, (_, i) => ({
        name: `Member ${i}`,
        answer: `Answer ${i}`,
      })),
    };
    const pages = await pagesOf(await renderPdf(formResultsDocument([long]), testFonts));
    expect(pages.length).toBeGreaterThan(2);
    expect(pages.slice(1).every((p) => p.includes('Long'))).toBe(true);
    expect(pages.at(-1)).toContain(`Page ${pages.length} of ${pages.length}`);
  });

  it.each([
    ['', '.pdf'],
    ['Spring form', 'Spring form.pdf'],
    ['a/b\\c:d', 'a_b_c_d.pdf'],
    ['../up', '.._up.pdf'],
  ])('names the file for %j as %j', (title, name) => {
    expect(pdfFileName(title)).toBe(name);
  });
});
