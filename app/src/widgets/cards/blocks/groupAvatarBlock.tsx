import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { imageResizer } from '../../../functions/global/mediaAddresses.ts';
import { dbGroups } from '../../../helpers/constants.ts';
import { Groups } from '../../../models/dbCollections/groups.ts';
import { recordFromDoc } from '../../../models/record/read.ts';

export interface GroupAvatarBlockProps {
  readonly groupId: string | null | undefined;
  /** The side of the square. */
  readonly size: number;
  /** Lightened, as the alerts already seen show it. */
  readonly greyedOut?: boolean;
}

export class _GroupAvatarBlockState extends ScreenState<GroupAvatarBlockProps> {
  /** The group once read; null while reading, and when it is missing or cannot be read. */
  group: Groups | null = null;

  /**
   * One read for the block's life, not one per drawing: a list that reuses a block for another
   * group keys it by the group's id.
   */
  override initState(): void {
    const { groupId } = this.widget;
    if (!groupId) return;
    dbGroups
      .doc(groupId)
      .get()
      .then((snapshot) => {
        if (!snapshot.exists) return;
        const group = recordFromDoc(() => new Groups(), snapshot);
        this.setState(() => (this.group = group));
      })
      .catch((e: unknown) => console.debug(e));
  }

  build() {
    const { size, greyedOut = false } = this.widget;
    const square = { width: size, height: size, flex: 'none', borderRadius: 6 } as const;
    if (!this.group) return <div aria-hidden style={square} />;
    return (
      <div style={{ ...square, position: 'relative', overflow: 'hidden' }}>
        <img
          src={imageResizer(this.group.avatarURL, 256)}
          alt={this.group.name ?? ''}
          loading="lazy"
          decoding="async"
          style={{ width: size, height: size, objectFit: 'cover', display: 'block' }}
        />
        {greyedOut && (
          // The picture lightened: a grey at 0.4 added onto it.
          <div
            aria-hidden
            style={{
              position: 'absolute',
              inset: 0,
              background: 'rgba(182, 182, 182, 0.4)',
              mixBlendMode: 'plus-lighter',
            }}
          />
        )}
      </div>
    );
  }
}

/** A group's square picture with rounded corners, read once from the group's document. */
export function GroupAvatarBlock(props: GroupAvatarBlockProps) {
  return useScreenState(() => new _GroupAvatarBlockState(), props).build();
}
