import { globals } from '../globals.ts';
import { dbCommunications } from '../helpers/constants.ts';
import { Communications } from '../models/dbCollections/communications.ts';
import type { Groups } from '../models/dbCollections/groups.ts';
import { DateTime } from '../models/record/index.ts';

/** How a communication went out: 1 push, 2 in-app alert, 3 e-mail. */
export type CommunicationType = 1 | 2 | 3;

/** The group's log of what its administrators sent, which the communications history reads. */
export class FunctionsComms {
  /**
   * Logs a communication the signed-in user sent to the group. Completes with whether the entry
   * was written; a failed write is printed, never thrown.
   */
  async logCommunications(
    body: string,
    group: Pick<Groups, 'id'>,
    subgroupString: string,
    type: CommunicationType,
    { title }: { title?: string | null } = {},
  ): Promise<boolean> {
    const log = new Communications();
    log.createdAt = DateTime.now();
    log.groupId = group.id;
    log.userId = globals.uid;
    log.type = type;
    log.title = title ? title : null;
    log.body = body;
    log.subgroupString = subgroupString;
    try {
      await dbCommunications.add(log.toJson());
      return true;
    } catch (error) {
      console.debug('The communication was not logged', error);
      return false;
    }
  }
}
