/*
 * Pins what the records of a family group hold after reading an empty map, and which keys they
 * write and in what order. Celebrations, pages in memoriam and pets are checked for their
 * defaults, while obituaries and eulogies are checked against each other.
 */
import { describe, expect, it } from 'vitest';
import {
  Celebrations,
  Memoriam,
  MemoriamEulogies,
  MemoriamObituaries,
  Pets,
} from '../../src/models/dbCollections/family.ts';

describe("a family group's records", () => {
  it('a celebration from the empty map recurs, shows the age, and has no kind or dates', () => {
    const c = new Celebrations();
    c.fromJson({});
    // Compares just the fields listed, which are split over two spreads; the ids are left out.
    expect(c).toMatchObject({
      ...{ annual: true, hideAge: false, profileIds: [], customType: '', details: '' },
      ...{ school: '', location: '', type: null, stamp: null, currentStamp: null },
    });
    // All thirteen keys are written, those without a value included, and in this order.
    expect(Object.keys(c.toJson())).toEqual([
      ...['id', 'groupId', 'authorId', 'profileIds', 'type', 'customType', 'details', 'stamp'],
      ...['currentStamp', 'annual', 'school', 'location', 'hideAge'],
    ]);
  });

  it('a page in memoriam from the empty map has empty names and no colour, picture or dates', () => {
    const m = new Memoriam();
    m.fromJson({});
    expect(m).toMatchObject({
      ...{ firstname: '', lastname: '', middlename: '', nickname: '', hometown: '', bio: '' },
      ...{ bgColor: null, avatarURL: null, createdAt: null, birth: null, death: null },
    });
    const pet = new Pets();
    pet.fromJson({});
    expect(pet).toMatchObject({ name: '', species: '', avatarURL: null, adoption: null });
  });

  it('an obituary and a eulogy with equal fields give equal maps', () => {
    const map = { groupId: 'g1', userId: 'u1', memId: 'm1', source: 'Family', body: 'Dear' };
    const obituary = new MemoriamObituaries();
    const eulogy = new MemoriamEulogies();
    obituary.fromJson(map);
    eulogy.fromJson(map);
    // Both records read the same map, so a key added to one and not to the other fails here.
    expect(eulogy.toJson()).toEqual(obituary.toJson());
    // createdAt is written although the map read above did not have it.
    expect(Object.keys(eulogy.toJson())).toEqual([
      ...['id', 'groupId', 'userId', 'memId', 'source', 'body', 'createdAt'],
    ]);
  });
});
