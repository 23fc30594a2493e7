// How long the form results export takes to lay out and render a large form: 50 questions of
// 200 answers each, half of them choice questions with a summary, in the app's own fonts.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { FormSection } from '../app/src/functions/pdfPrint/formResultsDocument.ts';
import { formResultsDocument } from '../app/src/functions/pdfPrint/formResultsDocument.ts';
import { renderPdf } from '../app/src/functions/pdfPrint/render.ts';
import { formSummary } from '../app/src/models/dbCollections/formAnswers.ts';
import { median, report } from './report.ts';

const QUESTIONS = 50;
const ANSWERS = 200;
const RUNS = 3;
const CHOICES = ['Red', 'Blue', 'Green'];

const require = createRequire(import.meta.url);
/**
 * Resolved through Node's own package lookup, so the font package must be installed where this
 * module can find it; a missing face throws before any timing starts.
 */
const face = (name: string) =>
  new Uint8Array(readFileSync(require.resolve(`@expo-google-fonts/barlow-condensed/${name}.ttf`)));

function sections(): FormSection[] {
  return Array.from({ length: QUESTIONS }, (_, q) => {
    // Even question numbers are choice questions, so 25 of the 50 carry a summary. Their 200
    // answers cycle through the three choices, which gives Red 67, Blue 67 and Green 66.
    const choice = q % 2 === 0;
    const answers = Array.from({ length: ANSWERS }, (_, a) =>
      choice ? (CHOICES[a % CHOICES.length] ?? '') : `An answer of a few words, number ${a}`,
    );
    return {
      question: `Question ${q + 1} of the bench form?`,
      summary: choice ? formSummary(answers) : [],
      responses: answers.map((answer, a) => ({ name: `Member ${a}`, answer })),
    };
  });
}

export async function run(): Promise<void> {
  const fonts = {
    regular: face('400Regular/BarlowCondensed_400Regular'),
    bold: face('700Bold/BarlowCondensed_700Bold'),
    light: face('300Light/BarlowCondensed_300Light'),
  };
  // Fonts and answers are prepared once, outside the timed part, and shared by the runs.
  const input = sections();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    // Building the document counts towards the time along with rendering it. There is no
    // unmeasured first run, so a slow cold start is one of the three samples, and the median keeps
    // it from setting the figure.
    await renderPdf(formResultsDocument(input), fonts);
    times.push(performance.now() - start);
  }
  report('pdf.form_50x200', median(times), 'ms');
}
