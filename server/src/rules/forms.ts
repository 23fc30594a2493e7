import { activeMembership, changedKeys, equalityOn, text } from './membership.ts';
import { managesPost } from './posts.ts';
import type { RuleDecision, RuleModule, RuleRequest } from './types.ts';

const MEMBERS_ONLY = "only the group's active members reach its forms";

/** The group of the question that `questionId` names. */
const questionGroup = (r: RuleRequest, questionId: string | undefined) =>
  questionId && !questionId.includes('/')
    ? text(r.db.get(`forms/${questionId}`)?.data.groupId)
    : undefined;

function read(r: RuleRequest, questionId: string | undefined, answer: boolean): RuleDecision {
  if (r.op === 'get' && !r.before) return true; // a missing document reveals nothing
  const groupId = answer
    ? questionGroup(r, questionId)
    : text(r.op === 'list' ? equalityOn(r.query, 'groupId') : r.before?.data.groupId);
  if (!groupId) return "a query of a post's form names its group";
  return activeMembership(r.db, r.uid, groupId) ? true : MEMBERS_ONLY;
}

/** A question: set up, changed and deleted by its post's author or the group's organizers. */
function writeQuestion(r: RuleRequest): RuleDecision {
  if (r.op === 'delete' && !r.before) return true; // nothing there, nothing removed
  const doc = (r.op === 'create' ? r.after : r.before)?.data ?? {};
  const groupId = text(doc.groupId);
  if (!groupId || !activeMembership(r.db, r.uid, groupId)) return MEMBERS_ONLY;
  const changed = changedKeys(r.before?.data, r.after?.data);
  if (r.op === 'update' && (changed.includes('groupId') || changed.includes('topicId')))
    return 'a question keeps its post and its group';
  return managesPost(r, doc.topicId, groupId)
    ? true
    : "a post's form is set up by its author or the group's organizers";
}

/** An answer, "forms"/{question}/"user"/{uid}: its member's own; its post's managers clear it. */
function writeAnswer(r: RuleRequest, questionId: string, uid: string): RuleDecision {
  const question = r.db.get(`forms/${questionId}`)?.data;
  const groupId = text(question?.groupId);
  if (!groupId || !activeMembership(r.db, r.uid, groupId)) return MEMBERS_ONLY;
  if (uid === r.uid) return true;
  return r.op === 'delete' && managesPost(r, question?.topicId, groupId)
    ? true
    : 'a member answers a form as themself';
}

/**
 * A post's form: its questions ("forms") and each member's answer below a question, read by the
 * group's active members (docs/access-rules.md).
 */
export const formRules: RuleModule = {
  collections: ['forms'],
  check: (r) => {
    const [, questionId, sub, uid, ...rest] = r.path.split('/');
    const answer = sub !== undefined;
    if (rest.length > 0 || (answer && sub !== 'user')) return 'a form holds only its answers';
    if (r.op === 'get' || r.op === 'list') return read(r, questionId, answer);
    if (!answer) return writeQuestion(r);
    return questionId && uid ? writeAnswer(r, questionId, uid) : MEMBERS_ONLY;
  },
};
