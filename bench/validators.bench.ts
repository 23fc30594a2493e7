import { exceedsCharacters } from '../app/src/helpers/characters.ts';
import { medianMs, report } from './report.ts';

/** A long pasted text against a character limit: the count must stop near the limit. */
export async function run(): Promise<void> {
  const pasted = 'a'.repeat(200_000);
  report(
    'validators.exceeds_characters_200k',
    await medianMs('exceeds 200k', () => exceedsCharacters(pasted, 20_000)),
    'ms',
  );
}
