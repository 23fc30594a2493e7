import { text } from './membership.ts';
import { managesPost } from './posts.ts';
import { readsPostOf } from './postReaders.ts';
import type { RuleModule } from './types.ts';

/**
 * A post's form and photo display settings ("formSettings"/{post id}, "photoSettings"/{post id}):
 * read by the group's active members, written by the post's author or the group's organizers,
 * always under the post's own group.
 */
export const postSettingsRules: RuleModule = {
  collections: ['formSettings', 'photoSettings'],
  check: (r) => {
    const topicId = r.path.split('/')[1] ?? '';
    const stored = r.before?.data;
    const groupId = text((r.op === 'delete' ? stored : (r.after?.data ?? stored))?.groupId);
    if (r.op === 'list') return "a post's settings are read one by one";
    if (r.op === 'get') {
      // A post without settings: the read reveals nothing.
      if (!stored) return true;
      return groupId ? readsPostOf(r, topicId, groupId) : "a post's settings name its group";
    }
    if (!groupId) return "a post's settings name its group";
    if (stored && text(stored.groupId) !== groupId) return "a post's settings keep their group";
    return managesPost(r, topicId, groupId)
      ? true
      : "a post's settings are written by its author or the group's organizers";
  },
};
