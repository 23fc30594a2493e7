/*
 * Decides each request on a form's questions and on the answers stored beneath them. `check`
 * splits the path to tell a question from an answer, then the operation picks the read or the
 * write function. Answers carry no rights of their own beyond their writer's: the other decisions
 * load the parent question from the database and rest on its group, its post and its `public` and
 * `closed` flags. A decision is `true` or the sentence that explains the refusal, so callers must
 * compare with `true`, since a refusal is truthy too.
 */
import { valuesEqual } from '@quillmere/docdb';
import { activeMembership, changedKeys, equalityOn, text } from './membership.ts';
import { managesPost } from './posts.ts';
import { readsPostOf, readsPostRecords } from './postReaders.ts';
import { isGroupAdmin } from './roles.ts';
import type { RuleDecision, RuleModule, RuleRequest } from './types.ts';

/*
 * A post's form: its questions ("forms"/{question id}) and each member's answer
 * ("forms"/{question id}/"user"/{user id}). See docs/access-rules.md.
 */

const MEMBERS_ONLY = "only the group's active members reach a post's form";

/** Read as their post is read (`readsPostOf`). */
function readQuestion(r: RuleRequest): RuleDecision {
  if (r.op === 'list') return readsPostRecords(r, "a form's questions");
  const doc = r.before?.data;
  if (!doc) return true; // a missing document reveals nothing
  const groupId = text(doc.groupId);
  return groupId ? readsPostOf(r, doc.topicId, groupId) : MEMBERS_ONLY;
}

function writeQuestion(r: RuleRequest): RuleDecision {
  if (r.op === 'delete' && !r.before) return true; // nothing there, nothing removed
  const before = r.before?.data;
  const after = r.after?.data;
  // An update or delete is judged by the stored document, so the ids in the incoming data cannot
  // choose which group's rights apply.
  const doc = (r.op === 'create' ? after : before) ?? {};
  const groupId = text(doc.groupId);
  const topicId = text(doc.topicId);
  if (!groupId || !topicId || !activeMembership(r.db, r.uid, groupId)) return MEMBERS_ONLY;
  // Rights are checked for the stored ids alone; a changed id would carry the question to a post
  // or group where the writer's rights were not looked at.
  if (
    r.op === 'update' &&
    changedKeys(before, after).some((k) => k === 'groupId' || k === 'topicId')
  )
    return 'a question keeps its post and its group';
  return managesPost(r, topicId, groupId)
    ? true
    : "a form's questions are set up and closed by its post's author or the group's organizers";
}

/** Whether the user sees every answer to the question: its group's admins and its post's author. */
function seesAllAnswers(r: RuleRequest, question: Record<string, unknown>): boolean {
  const groupId = text(question.groupId);
  const topicId = text(question.topicId);
  if (!groupId) return false;
  if (isGroupAdmin(r.db, r.uid, groupId)) return true;
  // An id holding a slash would make the path point at some deeper document instead of a post.
  const post = topicId && !topicId.includes('/') ? r.db.get(`topics/${topicId}`)?.data : undefined;
  // The post must lie in the question's own group; otherwise a `topicId` naming another group's
  // post would show the answers to that post's author.
  return post?.groupId === groupId && post.userId === r.uid;
}

function readAnswers(
  r: RuleRequest,
  questionId: string,
  answerUid: string | undefined,
): RuleDecision {
  // Comes before the question is loaded, so writers still read their own answer when the question
  // is gone. A list of all answers has no `answerUid` and goes on to the checks below.
  if (answerUid !== undefined && answerUid === r.uid) return true; // one's own answer
  if (r.op === 'get' && !r.before) return true;
  const question = r.db.get(`forms/${questionId}`)?.data;
  if (!question) return 'the answers of a question that does not exist';
  const groupId = text(question.groupId);
  if (!groupId) return MEMBERS_ONLY;
  const post = readsPostOf(r, question.topicId, groupId);
  if (post !== true) return post;
  // A list is decided from its query, not from the documents it would return, so the query itself
  // must be bound to the group.
  if (r.op === 'list' && equalityOn(r.query, 'groupId') !== groupId)
    return "a query of a question's answers names the question's group";
  if (question.public === true || seesAllAnswers(r, question)) return true;
  return "a question's answers are read by their writer, the group's admins and the post's author";
}

function writeAnswer(r: RuleRequest, questionId: string, answerUid: string): RuleDecision {
  const question = r.db.get(`forms/${questionId}`)?.data;
  const groupId = text(question?.groupId);
  const topicId = text(question?.topicId);
  if (!question || !groupId || !activeMembership(r.db, r.uid, groupId)) return MEMBERS_ONLY;
  if (r.op === 'delete')
    return answerUid === r.uid || managesPost(r, topicId, groupId)
      ? true
      : "an answer is deleted by its writer, the post's author or the group's organizers";
  if (answerUid !== r.uid) return 'a member answers only as themself';
  const a = r.after?.data ?? {};
  if (
    a.userId !== r.uid ||
    a.formId !== questionId ||
    a.groupId !== groupId ||
    a.topicId !== topicId
  )
    return 'an answer names its writer, its question, its post and its group';
  // A closed question takes no more answers. The form's submit writes every answer it holds
  // again, a closed question's stored one too, so an unchanged answer passes.
  const kept =
    r.before !== undefined && valuesEqual(r.before.data.answer ?? null, a.answer ?? null);
  // With no stored answer `kept` is false, so a first answer to a closed question is refused even
  // if it is null. A stored answer without the field and a new one of null count as unchanged.
  return question.closed === true && !kept ? 'a closed question takes no more answers' : true;
}

export const formRules: RuleModule = {
  collections: ['forms'],
  subcollections: ['forms/user'],
  check: (r) => {
    // "forms/q1" leaves `sub` undefined and means the question; "forms/q1/user/u7" gives `sub`
    // "user" and `answerUid` "u7"; anything deeper lands in `rest` and is refused.
    const [, questionId = '', sub, answerUid, ...rest] = r.path.split('/');
    if (sub === undefined) {
      return r.op === 'get' || r.op === 'list' ? readQuestion(r) : writeQuestion(r);
    }
    if (sub !== 'user' || rest.length > 0) return 'a question holds only its answers';
    if (r.op === 'get' || r.op === 'list') return readAnswers(r, questionId, answerUid);
    return writeAnswer(r, questionId, answerUid ?? '');
  },
};
