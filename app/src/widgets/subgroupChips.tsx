import type { SubgroupSelection } from '../functions/global/subgroups.ts';
import { ButtonSubgroup } from './buttons.tsx';

/** The selection with the tick of the entry at `index` for `letter` turned over. */
export function toggledAt(
  selection: SubgroupSelection,
  index: number,
  letter: string,
): SubgroupSelection {
  return selection.map((entry, i) => (i === index ? { [letter]: entry[letter] !== true } : entry));
}

/** The selection's entries sorted by their letter. */
export function byLetter(selection: SubgroupSelection): SubgroupSelection {
  const letterOf = (entry: Readonly<Record<string, boolean>>) => Object.keys(entry)[0] ?? '';
  return [...selection].sort((a, b) => letterOf(a).localeCompare(letterOf(b)));
}

export interface SubgroupChipsProps {
  /** The group's subgroups: letter → name. */
  readonly names: Readonly<Record<string, unknown>> | null | undefined;
  readonly selection: SubgroupSelection;
  readonly onTap: (index: number, letter: string) => void;
}

/** One chip per entry of the selection, named after its subgroup, in a wrapping row. */
export function SubgroupChips({ names, selection, onTap }: SubgroupChipsProps) {
  if (selection.length === 0) return null;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
      {selection.map((entry, index) => {
        const [letter = '', ticked = false] = Object.entries(entry)[0] ?? [];
        const name = names?.[letter];
        return (
          <ButtonSubgroup
            key={letter}
            label={typeof name === 'string' ? name : letter}
            subgroupKey={letter}
            selected={ticked}
            index={index}
            onTap={(i, key) => onTap(i, key)}
          />
        );
      })}
    </div>
  );
}
