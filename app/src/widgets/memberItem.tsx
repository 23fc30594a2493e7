import type { MapValue } from '../platform/db/index.ts';
import { useContext } from 'react';
import type { ScreenElement } from '../framework/navigator/stackNavigator.ts';
import { NavigatorContext } from '../framework/navigator/useNavigator.ts';
import { FunctionsGlobal } from '../functions/global/index.ts';
import { globals } from '../globals.ts';
import { Auth } from '../helpers/auth.ts';
import { Nav, type NavContext } from '../helpers/nav.ts';
import { cssColor, type TextStyle, modeCss } from '../helpers/themes.ts';
import { Memberships } from '../models/dbCollections/memberships.ts';
import { AvatarCustom } from './avatarCustom.tsx';
import { MemberBadges } from './memberBadges.tsx';
import { screenOf, type ScreenArgs } from '../helpers/screenRoutes.ts';
import { TextK } from './textK.tsx';
import { QIcon, qGlyph } from './qIcon.tsx';

export interface MemberItemProps {
  readonly conversations: boolean;
  /** A membership's document map with its document id under "id". */
  readonly member: MapValue;
  readonly badges: boolean;
  readonly extraLine1?: string | null;
  readonly extraLine2?: string | null;
  readonly guests?: number;
  readonly sortIndex?: number | null;
}

export type MemberDetailProps = ScreenArgs['MemberDetail'];

/** Where a member row leads: the member card and the new-conversation screen with the member chosen. */
export interface MemberItemTargets {
  memberDetail(props: MemberDetailProps): ScreenElement;
  conversationAdd(membership: Memberships): ScreenElement;
}

// Both hold nothing, so every row shares one of each rather than making them at each draw.
const rowFunctions = new FunctionsGlobal();
const rowAuth = new Auth();

export const memberItemTargets: MemberItemTargets = {
  memberDetail: (props) => screenOf('MemberDetail', props),
  conversationAdd: (membership) => screenOf('ConversationAddScreen', { membership }),
};

const NAME_STYLE: TextStyle = { fontFamily: 'roboto', fontSize: 17, color: modeCss.textColor };
const EXTRA_STYLE: TextStyle = {
  fontFamily: 'roboto',
  fontSize: 11,
  color: modeCss.secondaryTextColor,
};
const GUESTS_STYLE: TextStyle = { fontFamily: 'roboto', fontSize: 14, color: modeCss.textColor };
const CHAT_GLYPH = 59513;

/** The membership record of a row's map, its id taken from the map. */
export function membershipOf(member: MapValue): Memberships {
  const membership = new Memberships();
  membership.fromJson(member);
  membership.id = typeof member.id === 'string' ? member.id : null;
  return membership;
}

/** The row's name: "Smith, John" in a list sorted by last name (sort index 0), else "John Smith". */
export function memberRowName(
  member: MapValue,
  functions: FunctionsGlobal,
  sortIndex?: number | null,
): string {
  return functions.fullNameNoCapitalize(member, sortIndex === 0);
}

/** No chat with oneself, and none in a group that does not allow chats. */
export function showsChatButton(
  conversations: boolean,
  member: MapValue,
  uid: string | null,
): boolean {
  return conversations && member.userId !== uid;
}

/** What a tap on a member row does: open the member's card, or start a conversation with them. */
export class MemberItemActions {
  constructor(
    private readonly props: Pick<MemberItemProps, 'conversations' | 'member'>,
    private readonly functions: FunctionsGlobal = new FunctionsGlobal(),
    private readonly nav: Nav = new Nav(),
    private readonly targets: MemberItemTargets = memberItemTargets,
  ) {}

  _detailModal(context: NavContext): void {
    void this.functions.modal(
      context,
      this.targets.memberDetail({
        membership: membershipOf(this.props.member),
        allowMessage: this.props.conversations,
        onMessage: (ctx) => void this._conversationModal(ctx),
      }),
    );
  }

  async _conversationModal(context: NavContext): Promise<void> {
    const membership = membershipOf(this.props.member);
    this.nav.goSomewhere(context, this.targets.conversationAdd(membership), { slideIt: true });
  }
}

/** One member's row in a member list, with their badges and a chat button. */
export function MemberItem(props: MemberItemProps) {
  const { conversations, member, badges, extraLine1, extraLine2, guests = 0, sortIndex } = props;
  const navigator = useContext(NavigatorContext);
  const actions = new MemberItemActions(props, rowFunctions);
  // Read at the tap, so a row drawn outside a navigator uses the screen on top at that moment.
  const context = () => navigator ?? globals.lastContext;
  const name = memberRowName(member, rowFunctions, sortIndex);
  const avatarUrl = typeof member.avatarURL === 'string' ? member.avatarURL : null;
  return (
    <div
      onClick={() => actions._detailModal(context())}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 50,
        margin: '2px 0',
        borderRadius: 6,
        background: rowFunctions.bgColor(),
        cursor: 'pointer',
      }}
    >
      <AvatarCustom name={rowFunctions.fullName(member)} pictureUrl={avatarUrl} diameter={38} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: 8,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'flex-start',
        }}
      >
        <TextK text={name} style={NAME_STYLE} />
        {extraLine1 ? <TextK text={extraLine1} style={EXTRA_STYLE} /> : null}
        {extraLine2 ? <TextK text={extraLine2} style={EXTRA_STYLE} /> : null}
        {badges ? <MemberBadges membership={membershipOf(member)} auth={rowAuth} /> : null}
      </div>
      {guests > 0 ? <TextK text={`+${guests}`} style={GUESTS_STYLE} /> : null}
      {showsChatButton(conversations, member, globals.uid) ? (
        <button
          type="button"
          aria-label={`Message ${name}`}
          onClick={(event) => {
            event.stopPropagation();
            void actions._conversationModal(context());
          }}
          style={{
            background: 'none',
            border: 'none',
            padding: 12,
            cursor: 'pointer',
            lineHeight: 0,
          }}
        >
          <QIcon glyph={qGlyph(CHAT_GLYPH, 24, cssColor(0xff3a99fe))} />
        </button>
      ) : null}
    </div>
  );
}
