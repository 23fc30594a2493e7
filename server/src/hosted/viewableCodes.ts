import { chunk } from 'es-toolkit';
import { subgroupCombinations } from '@quillmere/domain';
import { mayViewCode } from '../rules/postReaders.ts';

/** Where the hosted rules live, from the repository's root. */
export const FIRESTORE_RULES_FILE = 'hosted/firestore.rules';

const BEGIN =
  '    // ---- Subgroup codes a member may view: written by `npm run hosted:rules`, do not edit';
const END = '    // ---- End of the subgroup codes';

/**
 * For each stored subgroup code, the codes of the feeds a member kept to it may ask for, as the
 * embedded rules decide them (`mayViewCode`): the rules language cannot split a code into its
 * letters, so the hosted rules read this table instead.
 */
export function viewableCodesTable(): number[][] {
  const group = { membersChooseSubs: false };
  return subgroupCombinations.map((_letters, own) =>
    subgroupCombinations.flatMap((_l, code) =>
      mayViewCode({ subgroupsId: own }, group, code) ? [code] : [],
    ),
  );
}

/** How many rows each function of the block holds. */
const ROWS_A_FUNCTION = 8;

type Case = [condition: string, value: string];

/**
 * The block of the hosted rules that holds the table, markers included. A rule evaluates at most
 * a thousand expressions a request, and a list written out costs one for each of its items, so
 * the table is not one list: a chain of conditions picks the function of eight rows that holds
 * the code, and that function's chain picks its row, the only list evaluated.
 */
export function viewableCodesBlock(): string {
  const table = viewableCodesTable();
  const runs = chunk(table, ROWS_A_FUNCTION);
  const starts = runs.map((_run, n) => n * ROWS_A_FUNCTION);
  const part = (start: number) => `viewableCodesFrom${start}(own)`;
  const parts = runs.flatMap((run, n) => {
    const start = n * ROWS_A_FUNCTION;
    const rows = run.map((codes) => `[${codes.join(', ')}]`);
    const cases = rows.slice(0, -1).map((row, i): Case => [`own == ${start + i}`, row]);
    return ['', `    function ${part(start)} {`, ...chain(cases, rows.at(-1) ?? '[own]'), '    }'];
  });
  const byPart = starts
    .slice(0, -1)
    .map((start): Case => [`own < ${start + ROWS_A_FUNCTION}`, part(start)]);
  const outside: Case = [`!(own is int) || own < 0 || own >= ${table.length}`, '[own]'];
  return [
    BEGIN,
    '    // The codes a member whose code is `own` may ask a feed for: the codes whose letters are',
    '    // all among their own. Any other value, only itself.',
    '    function viewableCodes(own) {',
    ...chain([outside, ...byPart], part(starts.at(-1) ?? 0)),
    '    }',
    ...parts,
    END,
  ].join('\n');
}

/** A function's body: the value of the first case whose condition holds, else `last`. */
function chain(cases: readonly Case[], last: string): string[] {
  return [
    ...cases.flatMap(([condition, value], i) =>
      wrapped(`${i === 0 ? '      return' : '        :'} ${condition} ? ${value}`),
    ),
    ...wrapped(`        : ${last};`),
  ];
}

/** A line of the block, broken where it would run past 100 characters. */
function wrapped(line: string): string[] {
  const indent = line.length - line.trimStart().length;
  const lines: string[] = [];
  let current = line.slice(0, indent);
  for (const word of line.trimStart().split(' ')) {
    if (current.trim() !== '' && current.length + word.length + 1 > 100) {
      lines.push(current);
      current = ' '.repeat(indent + 4) + word;
    } else current = current.trim() === '' ? current + word : `${current} ${word}`;
  }
  return [...lines, current];
}

/** The block as it stands in `rules`, or undefined where its markers are missing. */
export function viewableCodesBlockIn(rules: string): string | undefined {
  const start = rules.indexOf(BEGIN);
  const end = rules.indexOf(END, start);
  return start < 0 || end < 0 ? undefined : rules.slice(start, end + END.length);
}

/** `rules` with its block replaced by the table's own. */
export function withViewableCodes(rules: string): string {
  const block = viewableCodesBlockIn(rules);
  if (block === undefined)
    throw new Error(`${FIRESTORE_RULES_FILE} holds no block of subgroup codes`);
  return rules.replace(block, () => viewableCodesBlock());
}
