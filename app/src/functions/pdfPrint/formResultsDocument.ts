import type { Content, ContentSection, TDocumentDefinitions } from 'pdfmake/interfaces.js';

/** One question's part of the results: its text, its summary in display order, every answer. */
export interface FormSection {
  readonly question: string;
  /** Answer text and count, highest count first; empty for questions without a summary. */
  readonly summary: readonly (readonly [string, number])[];
  readonly responses: readonly { readonly name?: string | null; readonly answer?: string | null }[];
}

/** The family every part of the document is set in; its faces are loaded from the app's assets. */
export const PDF_FONT = 'BarlowCondensed';

const GREY = '#9E9E9E';
const MM = 72 / 25.4;
const TEXT_SIZE = 12;
/** US Letter, in points. */
const PAGE = { width: 612, height: 792 } as const;
/** Left, top, right, bottom: an inch on three sides, 1.5 cm at the foot. */
const MARGINS: [number, number, number, number] = [72, 72, 72, 42.52];
const CONTENT_WIDTH = PAGE.width - MARGINS[0] - MARGINS[2];

/** The running header: the section's question at the right over a thin grey line. */
function header(question: string): Content {
  return {
    margin: [MARGINS[0], 72 - 3 * MM - 0.5 - 3 * MM - TEXT_SIZE * 1.4, MARGINS[2], 0],
    stack: [
      { text: question, alignment: 'right', color: GREY, margin: [0, 0, 0, 3 * MM] },
      {
        canvas: [
          { type: 'line', x1: 0, y1: 0, x2: CONTENT_WIDTH, y2: 0, lineWidth: 0.5, lineColor: GREY },
        ],
      },
    ],
  };
}

function footer(page: number, pages: number): Content {
  return {
    text: `Page ${page} of ${pages}`,
    alignment: 'right',
    color: GREY,
    fontSize: 10,
    margin: [MARGINS[0], 10 * MM, MARGINS[2], 0],
  };
}

function body(s: FormSection): Content[] {
  const content: Content[] = [
    { text: s.question, fontSize: TEXT_SIZE * 2, bold: true, margin: [0, 0, 0, 12] },
  ];
  if (s.summary.length > 0) {
    content.push(
      { text: 'Summary', fontSize: TEXT_SIZE * 1.4, bold: true, margin: [0, 0, 0, 6] },
      {
        table: {
          headerRows: 1,
          widths: ['auto', '*'],
          body: [
            [
              { text: '#', bold: true },
              { text: 'Choice', bold: true },
            ],
            ...s.summary.map(([answer, count]) => [String(count), answer]),
          ],
        },
      },
    );
  }
  content.push({ text: '', margin: [0, 12, 0, 0] });
  for (const r of s.responses) {
    content.push(
      { text: r.name ?? '', alignment: 'justify', margin: [0, 0, 0, 5 * MM] },
      { ul: [r.answer ?? ''], markerColor: 'black', margin: [5 * MM, 0, 0, 2 * MM + 12] },
    );
  }
  content.push({ text: '', margin: [10, 10, 10, 10] });
  return content;
}

/**
 * The results as one document: a part per section, each starting on a page of its own, with
 * the section's question as the running header on every page but the document's first, and
 * "Page n of N" counted across the whole document at the foot of each.
 */
export function formResultsDocument(sections: readonly FormSection[]): TDocumentDefinitions {
  const parts: ContentSection[] = sections.map((s) => ({
    section: body(s),
    pageSize: { ...PAGE },
    pageMargins: MARGINS,
    header: (page: number) => (page === 1 ? null : header(s.question)),
    footer: (page: number, pages: number) => footer(page, pages),
  }));
  return {
    pageSize: { ...PAGE },
    pageMargins: MARGINS,
    defaultStyle: { font: PDF_FONT, fontSize: TEXT_SIZE },
    content: parts,
  };
}

// Characters no file system takes in a name: separators, the reserved ones, control characters.
const NOT_IN_NAMES = /[/\\:*?"<>|\p{Cc}]/gu;

/** The file the results are written to: the title with every unsafe character replaced, ".pdf". */
export function pdfFileName(title: string): string {
  return `${title.replace(NOT_IN_NAMES, '_')}.pdf`;
}
