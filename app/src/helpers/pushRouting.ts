import type { NavContext } from './navContext.ts';
import { globals } from '../globals.ts';
import { Groups } from '../models/dbCollections/groups.ts';
import { Topics } from '../models/dbCollections/topics.ts';
import { recordFromDoc } from '../models/record/read.ts';
import type { PushMessage } from '../platform/device/messaging.ts';
import { platform } from '../platform/index.ts';
import { Auth } from './auth.ts';
import { dbGroups, dbTopics } from './constants.ts';
import { Nav } from './nav.ts';
import { overlays } from './overlays.ts';

/** How long a push's banner stays unless tapped or swiped away. */
export const BANNER_MS = 10_000;

/**
 * A push that arrived while the app is in front: its banner at the top of the screen, whose tap
 * leads where the push would have led. None on the messages tab, which shows the conversations
 * itself, and none for a push with nothing to say. A desktop-sized window shows none
 * (docs/decisions/web-build-platform.md).
 */
export function _hotDialog(push: PushMessage): void {
  const phone = platform().appInfo.runsAsPhone();
  const title = phone ? (push.notification?.title ?? '') : '';
  const body = phone ? (push.notification?.body ?? '') : '';
  if (globals.currentTab === 'messages' || (title === '' && body === '')) return;
  overlays().banner({
    title,
    body,
    durationMs: BANNER_MS,
    onTap: () => void _coldRouting(push).catch(routingFailed),
  });
}

/**
 * A push the user opened (from the system or by its banner): the screen its "route" names. A
 * push with no route, or one opened while nobody is signed in, leads nowhere.
 */
export async function _coldRouting(push: PushMessage): Promise<void> {
  const { route, groupId, topicId } = push.data;
  if (!new Auth().currentUserID()) return;
  const context = globals.lastContext;
  const nav = new Nav();
  switch (route) {
    case 'calendar':
      if (groupId && topicId) return _gotoPost(groupId, topicId, context);
      return nav.goCalendar(context);
    case 'chatPersonal':
      return nav.goMessages(1, context);
    case 'chatGroup':
      return nav.goMessages(2, context);
    case 'alerts':
      return nav.goAlerts(context);
    case 'newPost':
    case 'newComment':
      if (groupId && topicId) return _gotoPost(groupId, topicId, context);
      return;
    default:
      return;
  }
}

/** The post's reply thread alone on the stack, once the post and its group are both found. */
export async function _gotoPost(
  groupId: string,
  postId: string,
  context: NavContext = globals.lastContext,
): Promise<void> {
  const postDoc = await dbTopics.doc(postId).get();
  const groupDoc = await dbGroups.doc(groupId).get();
  if (!postDoc.exists || !groupDoc.exists) return;
  const post = recordFromDoc(() => new Topics(), postDoc);
  const group = recordFromDoc(() => new Groups(), groupDoc);
  new Nav().goReplies(context, group, post, { killNavHistory: true, member: null });
}

/** Opening a push shows nothing to the user when it fails; the failure is only printed. */
export function routingFailed(e: unknown): void {
  console.debug('The push could not be opened', e);
}
