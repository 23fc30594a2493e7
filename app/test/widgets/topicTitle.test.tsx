import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { NavigatorContext } from '../../src/framework/navigator/useNavigator.ts';
import { Groups } from '../../src/models/dbCollections/groups.ts';
import { Topics } from '../../src/models/dbCollections/topics.ts';
import {
  TopicTitle,
  topicTitleLines,
  type TopicTitleLines,
} from '../../src/widgets/topicTitle.tsx';

vi.mock('../../src/functions/global/openers.ts', () => ({
  openLink: vi.fn(() => Promise.resolve()),
  openEmail: vi.fn(() => Promise.resolve()),
}));

afterEach(cleanup);

function team(json: Record<string, unknown> = {}): Groups {
  const group = new Groups();
  group.fromJson({ subgroups: { a: 'Varsity', b: 'JV' }, ...json });
  return group;
}

function post(json: Record<string, unknown>): Topics {
  const topic = new Topics();
  topic.fromJson({ title: 'Eagles', ...json });
  return topic;
}

// Subgroup codes: 1 is "a" alone, 7 is "a" and "b".
const VARSITY = 1;
const BOTH = 7;

it.each<[string, Groups, Topics, boolean | undefined, Partial<TopicTitleLines>]>([
  [
    'a post for subgroups names them below the title',
    team(),
    post({ subgroupsId: BOTH }),
    undefined,
    { gameAbove: null, venueSymbol: null, subgroupsBelow: { text: 'Varsity, JV', indent: 0 } },
  ],
  [
    'a post for everybody has no subgroup line',
    team(),
    post({ subgroupsId: 0 }),
    undefined,
    { subgroupsBelow: null },
  ],
  [
    'an away game shows its sign, its subgroups lined up after the box',
    team(),
    post({ game: true, gameLocationType: 2, subgroupsId: VARSITY }),
    undefined,
    { gameAbove: null, venueSymbol: '@', subgroupsBelow: { text: 'Varsity', indent: 22 } },
  ],
  [
    'a game without a venue has no box, its subgroups still indented',
    team(),
    post({ game: true, gameLocationType: 0, subgroupsId: VARSITY }),
    undefined,
    { venueSymbol: null, subgroupsBelow: { text: 'Varsity', indent: 22 } },
  ],
  [
    'a venue outside the table shows nothing',
    team(),
    post({ game: true, gameLocationType: 7, subgroupsId: VARSITY }),
    undefined,
    { venueSymbol: null },
  ],
  [
    'a game leaves out a subgroup that is no sub-team',
    team({ subteams: { a: true, b: false } }),
    post({ game: true, subgroupsId: BOTH }),
    undefined,
    { subgroupsBelow: { text: 'Varsity', indent: 22 } },
  ],
  [
    'the calendar card shows no subgroups at all',
    team(),
    post({ game: true, subgroupsId: VARSITY }),
    false,
    { gameAbove: null, subgroupsBelow: null },
  ],
  [
    'with the game above, a post that is no game shows neither line',
    team(),
    post({ subgroupsId: VARSITY }),
    true,
    { gameAbove: null, subgroupsBelow: null },
  ],
  [
    'a regular game of a group without a sport type is a Game',
    team(),
    post({ game: true, subgroupsId: VARSITY }),
    true,
    { gameAbove: { subgroups: 'Varsity', kind: 'Game' }, subgroupsBelow: null },
  ],
  [
    'a regular tennis game is a Match',
    team({ sportType: 43 }),
    post({ game: true, gameType: 0 }),
    true,
    { gameAbove: { subgroups: '', kind: 'Match' } },
  ],
  [
    'a cross-country meet takes its irregular singular word',
    team({ sportType: 11 }),
    post({ game: true }),
    true,
    { gameAbove: { subgroups: '', kind: 'Contest' } },
  ],
  [
    'a play-off game is named by its type',
    team({ sportType: 41 }),
    post({ game: true, gameType: 2 }),
    true,
    { gameAbove: { subgroups: '', kind: 'Playoffs' } },
  ],
  [
    'an unknown sport type reads as the general one',
    team({ sportType: 52 }),
    post({ game: true }),
    true,
    { gameAbove: { subgroups: '', kind: 'Game' } },
  ],
])('%s', (_, group, topic, showGameAbove, expected) => {
  expect(topicTitleLines(group, topic, showGameAbove)).toMatchObject(expected);
});

it('draws the venue sign, the bold title and the indented subgroup line', () => {
  render(
    <NavigatorContext value={new StackNavigator('feed')}>
      <TopicTitle
        group={team()}
        selectable={false}
        post={post({ game: true, gameLocationType: 1, subgroupsId: VARSITY })}
      />
      <TopicTitle group={team()} selectable={false} post={post({ title: 'Potluck' })} noBold />
    </NavigatorContext>,
  );
  expect(screen.getByText('vs')).toBeTruthy();
  const bold = screen.getByText('Eagles');
  expect([bold.style.fontWeight, bold.style.fontSize]).toEqual(['700', '17px']);
  const regular = screen.getByText('Potluck');
  expect([regular.style.fontWeight, regular.style.fontSize]).toEqual(['400', '20px']);
  expect(screen.getByText('Varsity').parentElement?.style.paddingInlineStart).toBe('22px');
});
