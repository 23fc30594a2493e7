/*
 * Fills record objects from plain maps with `fromJson` and checks the fields that result, mainly
 * the defaults left by an empty map. Two cases also look at what `toJson` writes back. Each case
 * builds its own record, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Books } from '../../src/models/dbCollections/books.ts';
import { GameResults, GameSnippets, Rosters } from '../../src/models/dbCollections/teams.ts';

describe("a team's and a club's records", () => {
  it('a player from the empty map: empty texts, no numbers, the audience of everyone', () => {
    const player = new Rosters();
    player.fromJson({});
    expect(player).toMatchObject({
      ...{ firstName: '', lastName: '', sortedName: '', position: '', avatarURL: '', grade: '' },
      ...{ captain: false, subgroupsId: 0, subgroupIds: [0], seasonId: 0, parentProfileIds: [] },
      ...{ jersey: null, height: null, weight: null, playerProfileId: null },
    });
    // A player does write its id, and as the first key, unlike the result in the next case.
    expect(Object.keys(player.toJson())[0]).toBe('id');
  });

  it('a result from the empty map has not been scored; its id is never written', () => {
    const result = new GameResults();
    result.fromJson({});
    expect(result).toMatchObject({ gameType: 0, subTeam: '', summary: '', inProgress: false });
    // Null, not 0, keeps a game without a score apart from one where a side scored nothing.
    expect(result.scoreUs).toBeNull();
    expect(result.scoreThem).toBeNull();
    // The id is filled in first, so its absence below shows that `toJson` leaves it out even when
    // it has a value.
    result.id = 'post1';
    expect(result.toJson()).not.toHaveProperty('id');
  });

  it('a play written as a text without a zone reads as that local time', () => {
    const play = new GameSnippets();
    play.fromJson({ snippet: 'Goal!', createdAt: '2026-03-05T19:30:00' });
    // Local getters are used on purpose: `getUTCHours` would give 19 only where local time equals
    // UTC.
    const at = play.createdAt?.toDate();
    expect([at?.getHours(), at?.getMinutes()]).toEqual([19, 30]);
  });

  it('a book from the empty map has empty texts and is not assigned', () => {
    const book = new Books();
    book.fromJson({});
    expect(book).toMatchObject({ title: '', author: '', synopsis: '', notes: '', fileURL: '' });
    expect(book.topicId).toBeNull();
    expect(book.calendarDate).toBeNull();
  });
});
