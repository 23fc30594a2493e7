import type { Messages } from '../../../models/dbCollections/messages.ts';
import type { Profiles } from '../../../models/dbCollections/profiles.ts';
import { cssColor } from '../../../helpers/themes.ts';

export interface CreateChatRowProps {
  readonly message: Messages;
  readonly profile: Profiles;
  /** Whether the thread held a message when the row started. */
  readonly hasMessages: boolean;
}

/**
 * The composer row's place at the foot of a thread. Writing messages is not built yet: the row
 * holds its room and says so.
 */
export function CreateChatRow(_props: CreateChatRowProps) {
  return (
    <div
      role="group"
      aria-label="Composer"
      style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 16px' }}
    >
      <span style={{ color: cssColor(0xffb6b6b6), fontSize: 15 }}>Messages are written here</span>
    </div>
  );
}
