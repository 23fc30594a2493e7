/** Who a post's documents name: its author, and a member who took part in it. */
export interface PostPeople {
  readonly author: string;
  readonly member: string;
}

/** The flags of a post that has one of everything its deletion clears. */
export const EVERY_ADD_ON = {
  fileBigURL: 'https://files.example/cover.jpg',
  ...{ video: true, attachment: true, game: true, poll: true, task: true },
  ...{ rsvp: true, book: true, customForm: true },
};

/** One document of each kind that goes with the post `topicId` of `groupId`, by path. */
export function documentsThatGo(
  topicId: string,
  groupId: string,
  { author, member }: PostPeople,
): Record<string, Record<string, unknown>> {
  const of = { groupId, topicId };
  return {
    [`replies/${topicId}-reply`]: { ...of, userId: member, body: 'Nice' },
    [`eventNotifications/${topicId}-reminder`]: {
      ...of,
      ...{ userId: author, type: 'notification', metric: 'hours', duration: 1 },
      ...{ triggerAt: new Date('2030-01-01'), triggered: false },
    },
    [`media/${topicId}-photo`]: { ...of, userId: member, position: 1 },
    [`videos/${topicId}-video`]: { ...of, userId: member },
    [`attachments/${topicId}-file`]: { ...of, userId: member },
    [`gameResults/${topicId}`]: { groupId, homeScore: 3 },
    [`polls/${topicId}`]: { ...of, question: 'Colour?', answers: [{ Red: 1 }] },
    [`pollVoters/${topicId}-vote`]: { ...of, userId: member, answerKey: 0 },
    [`tasks/${topicId}-slot`]: { ...of, task: 'Cake', signupUserId: null },
    [`taskSettings/${topicId}`]: { groupId, userId: author, locked: false },
    [`rsvps/${topicId}-rsvp`]: { ...of, userId: member, profileId: `p-${member}`, attend: true },
    [`forms/${topicId}-question`]: { ...of, userId: author, question: 'Size?' },
  };
}

/** What stays of the post `topicId` when it is deleted: counters, settings, answers, the book. */
export function documentsThatStay(
  topicId: string,
  groupId: string,
  { author, member }: PostPeople,
): Record<string, Record<string, unknown>> {
  return {
    [`books/${topicId}-book`]: { groupId, topicId, title: 'Dune', calendarDate: new Date() },
    [`mediaCounts/${topicId}`]: { groupId, userId: author, num: 1 },
    [`replyCounts/${topicId}`]: { groupId, userId: member, num: 1, maxThreadId: 1 },
    [`views/${topicId}`]: { groupId, userId: member },
    [`photoSettings/${topicId}`]: { groupId, userId: author },
    [`formSettings/${topicId}`]: { groupId, userId: author, title: 'Sizes' },
    [`forms/${topicId}-question/user/${member}`]: { answer: 'M' },
    [`gameResults/${topicId}/snippets/${topicId}-play`]: { body: 'Goal' },
  };
}
