import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Groups } from '../../src/models/dbCollections/groups.ts';
import { Memberships } from '../../src/models/dbCollections/memberships.ts';
import { OnboardSubs, type SubgroupToggle } from '../../src/widgets/onBoarding/subSelection.tsx';

afterEach(cleanup);

describe('the subgroup card', () => {
  it("draws a chip per subgroup in letter order and ticks the home's toggles in place", () => {
    const group = new Groups();
    group.fromJson({ subgroups: { b: 'JV', a: 'Varsity' } });
    const toggles: SubgroupToggle[] = [{ a: false }, { b: false }];
    render(
      <OnboardSubs
        group={group}
        membership={new Memberships()}
        onDone={() => {}}
        toggles={toggles}
      />,
    );
    const chips = screen.getAllByRole('button', { pressed: false });
    expect(chips.map((c) => c.textContent)).toEqual(['Varsity', 'JV']);
    fireEvent.click(screen.getByRole('button', { name: 'JV' }));
    expect(screen.getByRole('button', { name: 'JV', pressed: true })).toBeTruthy();
    expect(toggles).toEqual([{ a: false }, { b: true }]);
  });
});
