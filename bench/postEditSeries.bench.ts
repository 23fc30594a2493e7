import { Timestamp } from '@quillmere/docdb';
import type { RelatedState } from '../app/src/helpers/postEditWrites.ts';
import { FormSettings } from '../app/src/models/dbCollections/forms.ts';
import { PhotoSettings } from '../app/src/models/dbCollections/photoSettings.ts';
import { TaskSettings } from '../app/src/models/dbCollections/signups.ts';
import { Topics } from '../app/src/models/dbCollections/topics.ts';
import { DateTime } from '../app/src/models/record/index.ts';
import { saveEditedPost } from '../app/src/helpers/postWrites.ts';
import {
  occurrenceCopies,
  reachedOccurrences,
  SERIES_COMMIT_UPDATES,
  type SeriesSaveState,
} from '../app/src/screens/edits/topicEditSeries.ts';
import { asNewUser, warmedMedian } from './appOnBackend.ts';
import { report } from './report.ts';

const OCCURRENCES = 450;
const ROUNDS = 3;
const SERIES = 'r'.repeat(20);

/** An edit of the occurrences' own keys only: no add-on of theirs is rewritten. */
const NOTHING_CHANGED: RelatedState = {
  ...{
    group: { subteams: null },
    editFuture: true,
    editSisters: false,
    hadRsvp: false,
    wasRsvpRoster: null,
  },
  ...{ poll: null, storedPoll: null, pollChanged: false, tasks: [], tasksChanged: false },
  ...{ taskSettings: new TaskSettings(), forms: [], formSettings: new FormSettings() },
  ...{ formChanged: false, photoSettings: new PhotoSettings(), photoSettingsChanged: false },
  ...{ reminders: [], remindersChanged: false, removedAttachments: [], audience: [] },
};

/**
 * The author's edit of every future occurrence of a daily series of 450 posts, as the post
 * editor's save writes it: the occurrence query, each occurrence's dates and key map, and the
 * updates committed as 401 + 49, through the app's local platform against the real backend and
 * its rules. (The editor's screen module loads styles that only the app's build can read, so the
 * series steps it calls run here without the screen.)
 */
export async function run(): Promise<void> {
  await asNewUser('author@example.com', async (running, uid) => {
    const first = new Date(2030, 0, 1, 9);
    running.seed({
      'groups/g1': { name: 'Harriers', postPerms: 1, subgroups: {} },
      'memberships/m1': { groupId: 'g1', userId: uid, pending: false, removed: false },
      [`roles/${uid}/group/g1`]: { roles: ['member'] },
      ...Object.fromEntries(
        Array.from({ length: OCCURRENCES }, (_, n) => [
          `topics/o${n}`,
          {
            ...{ groupId: 'g1', userId: uid, title: 'Drill', type: 2, onlyEvents: 0 },
            ...{ subgroupIds: [0], recurringId: SERIES, crosspostId: '' },
            calendarDate: Timestamp.fromDate(new Date(2030, 0, 1 + n, 9)),
          },
        ]),
      ),
    });
    const time = await warmedMedian(ROUNDS, async (round) => {
      const title = `Evening drill ${round}`;
      const edited = new Date(2030, 0, 1, 18, 30);
      const began = performance.now();
      const t = Object.assign(new Topics(), {
        ...{ id: 'o0', groupId: 'g1', userId: uid, title, type: 2, onlyEvents: 0 },
        ...{ recurringId: SERIES, calendarDate: DateTime.fromDate(edited) },
      });
      const series: SeriesSaveState = {
        ...{ loadedDate: first, recurringId: SERIES, crosspostId: '', groupId: 'g1' },
        ...{ userId: uid, isAuthor: true, editSisters: false, pictureUrl: null },
        edited: { start: edited, end: null, arrival: null },
        map: {
          ...{ isOrganizer: false, hasPicture: false, pictureUrl: null, taskCount: 0 },
          ...{ images: [], files: [], attachments: [] },
          ...{ subgroupIds: [0], subgroupsId: 0 },
        },
      };
      const reached = await reachedOccurrences(series);
      const copies = occurrenceCopies(t, reached, series);
      const { stored: written } = await saveEditedPost(
        { copies, writesPerCommit: SERIES_COMMIT_UPDATES },
        NOTHING_CHANGED,
      );
      const took = performance.now() - began;
      const last = running.backend.db.get(`topics/o${OCCURRENCES - 1}`)?.data;
      if (written !== OCCURRENCES || last?.title !== title)
        throw new Error(`expected ${OCCURRENCES} updated occurrences, got ${written}`);
      return took;
    });
    report('editor.series_save_450', time, 'ms');
  });
}
