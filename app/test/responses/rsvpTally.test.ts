/*
 * Checks the path of an RSVP from stored answer to screen with literal inputs and no database.
 * Tables of cases feed answers into the tally, whose result is read through the text line of
 * counts and the viewer's own face. The builders of stored answers are then checked field by
 * field. Last come the grouping of answers and audience into titled sections and the sort of their
 * names. The three answers at the top are shared and not mutated; a case that needs a variation
 * spreads a copy.
 */
import { describe, expect, it } from 'vitest';
import { Memberships } from '../../src/models/dbCollections/memberships.ts';
import {
  answerFor,
  memberAnswer,
  rosterAnswer,
  rsvpTally,
} from '../../src/models/dbCollections/rsvpAnswers.ts';
import { Rosters } from '../../src/models/dbCollections/teams.ts';
import { Topics } from '../../src/models/dbCollections/topics.ts';
import type { MapValue } from '../../src/platform/db/index.ts';
import { rsvpSections, sortDocs, type ListEntry } from '../../src/screens/rsvpList/sections.ts';
import { answerFace, countsLine } from '../../src/widgets/rsvp/rsvpBlock.tsx';

const yes2 = { attend: true, extra: 2, profileId: 'p1' };
const yes0 = { attend: true, extra: 0, profileId: 'p2', rosterId: 'r2' };
const no = { attend: false, extra: 0, profileId: 'p3', rosterId: 'r3' };

describe('the RSVP tally', () => {
  // No reply is the audience minus the answers that say yes or no, not minus the heads. In the
  // first case Yes is 1 + 2 guests + 1 = 4, yet NR is 10 - 3 = 7. Four answers against an audience
  // of 1 would give -3, which is held at 0. An answer lacking attend is not subtracted either, so
  // 3 stays 3.
  it.each([
    ['member RSVP counts guests', false, [yes2, yes0, no], 10, 'p9', [], '4 Yes • 1 No • 7 NR'],
    [
      'roster RSVP never counts guests',
      true,
      [{ ...yes2, rosterId: 'r1' }, yes0, no],
      10,
      null,
      [],
      '2 Yes • 1 No • 7 NR',
    ],
    [
      "outsiders' answers outnumbering the audience leave NR at 0",
      false,
      [yes0, no, { attend: true, profileId: 'x' }, { attend: false, profileId: 'y' }],
      1,
      null,
      [],
      '2 Yes • 2 No • 0 NR',
    ],
    [
      'an answer without attend counts neither way',
      false,
      [{ profileId: 'p1' }],
      3,
      null,
      [],
      '0 Yes • 0 No • 3 NR',
    ],
  ])('%s', (_what, roster, answers, audienceSize, viewerProfileId, ownEntryIds, line) => {
    expect(
      countsLine(rsvpTally({ roster, answers, audienceSize, viewerProfileId, ownEntryIds })),
    ).toBe(line);
  });

  // A viewer may answer as long as one of their own entries has none: with r2 answered and r3 open
  // the guardian still may, and the face shows the yes so far. Having no own entry at all gives
  // false, not true. The face is null without an own answer and mixed when own answers differ.
  it.each([
    ['a member who answered no', false, [no], 'p3', [], false, 'no'],
    ['a member without an answer', false, [yes2], 'p3', [], true, null],
    ['a guardian with one child answered, one not', true, [yes0], null, ['r2', 'r3'], true, 'yes'],
    ["a guardian's mixed answers", true, [yes0, no], null, ['r2', 'r3'], false, 'mixed'],
    ['a viewer with no own entry', true, [yes0], null, [], false, null],
  ] as const)('%s', (_what, roster, answers, viewerProfileId, ownEntryIds, mayAnswer, face) => {
    const tally = rsvpTally({ roster, answers, audienceSize: 5, viewerProfileId, ownEntryIds });
    expect([tally.mayAnswer, answerFace(tally.viewerAnswers)]).toEqual([mayAnswer, face]);
  });
});

describe('what the sheets and the list store', () => {
  const post = Object.assign(new Topics(), { id: 'post-1', groupId: 'group-1' });
  const member = Object.assign(new Memberships(), {
    ...{ profileId: 'p-mia', userId: 'mia', firstName: 'Mia', lastName: 'Lee' },
  });
  const kid = Object.assign(new Rosters(), { id: 'r-kid', firstName: 'Kit', lastName: 'Lee' });
  const common = { groupId: 'group-1', topicId: 'post-1', createdAt: expect.any(Date) };

  // The number passed to memberAnswer includes the member, so 3 is stored as 2 extra, and a no
  // stores 0 whatever was picked. Exactly one of profileId and rosterId is set. An organizer's
  // answer carries the organizer's user id for a roster entry but the member's own for a member.
  it.each([
    [
      'yes with two guests',
      memberAnswer(post, member, true, 3),
      {
        attend: true,
        extra: 2,
        profileId: 'p-mia',
        rosterId: null,
        userId: 'mia',
        note: '',
        firstName: 'Mia',
      },
    ],
    ['no after adding guests', memberAnswer(post, member, false, 3), { attend: false, extra: 0 }],
    [
      'a roster entry',
      rosterAnswer(post, member, kid, true),
      {
        attend: true,
        extra: 0,
        profileId: null,
        rosterId: 'r-kid',
        userId: 'mia',
        firstName: 'Kit',
      },
    ],
    [
      "an organizer's answer for a roster entry",
      answerFor(post, { id: 'r-kid', firstName: 'Kit', lastName: 'Lee' }, true, false, 'olga'),
      { attend: false, profileId: null, rosterId: 'r-kid', userId: 'olga', note: null },
    ],
    [
      "an organizer's answer for a member",
      answerFor(post, { id: 'm1', profileId: 'p-sam', userId: 'sam' }, false, true, 'olga'),
      { profileId: 'p-sam', rosterId: null, userId: 'sam' },
    ],
  ])('%s', (_what, doc, expected) => {
    // toMatchObject ignores surplus keys, so the count is what catches a field added to or dropped
    // from the stored document.
    expect(Object.keys(doc)).toHaveLength(11);
    expect(doc).toMatchObject({ ...common, ...expected });
  });
});

describe('the RSVP list', () => {
  const a = (id: string, data: MapValue): ListEntry => ({ id, data: { ...data } });
  // Yes totals heads while rows count answers: extras 0, 2 and 1 plus three people make 6 over 3
  // rows. Of the four audience members only u3 has no answer, which leaves one under No Reply.
  it('totals Yes with guests, leaves empty sections out and matches members by user', () => {
    const answers = [0, 2, 1].map((extra, i) =>
      a(`y${i}`, { attend: true, extra, userId: `u${i}`, profileId: `p${i}` }),
    );
    answers.push(a('n0', { attend: false, userId: 'gone', profileId: 'px' }));
    const audience = [0, 1, 2, 3].map((i) => a(`m${i}`, { userId: `u${i}`, profileId: `p${i}` }));
    const sections = rsvpSections({ roster: false, answers, audience, sortChoice: 2 });
    expect(sections.map((s) => [s.title, s.number, s.rows.length])).toEqual([
      ['Yes', 6, 3],
      ['No', 1, 1],
      ['No Reply', 1, 1],
    ]);
    // The user of this answer is not in the audience, so the row stays listed but has no entry to
    // point to.
    expect(sections[1]?.rows[0]?.entry).toBeNull();
    expect(
      rsvpSections({ roster: false, answers: [], audience, sortChoice: 2 }).map((s) => s.title),
    ).toEqual(['No Reply']);
  });

  it.each([
    [0, ['b a', 'a b', 'a c']],
    [1, ['a b', 'a c', 'b a']],
  ] as const)('sorts on lower-cased names by choice %i', (choice, order) => {
    // The mixed capitals matter: by raw code units the last name B would come before a, and the
    // first name B before a. Choice 0 compares last names, choice 1 first names.
    const docs = [
      a('1', { firstName: 'B', lastName: 'a' }),
      a('2', { firstName: 'a', lastName: 'B' }),
      a('3', { firstName: 'A', lastName: 'c' }),
    ];
    expect(
      sortDocs(docs, choice).map(
        (d) => `${String(d.data.firstName).toLowerCase()} ${String(d.data.lastName).toLowerCase()}`,
      ),
    ).toEqual(order);
  });
});
