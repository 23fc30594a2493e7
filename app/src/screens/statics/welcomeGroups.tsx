import type { CSSProperties } from 'react';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import type { Nav } from '../../helpers/nav.ts';
import { screenOf } from '../../helpers/screenRoutes.ts';
import { bgColor, modeCss } from '../../helpers/themes.ts';
import { ButtonOnlyText } from '../../widgets/buttonOnlyText.tsx';

const BLUE = 0xff3a99fe;

const CARD: CSSProperties = {
  overflowY: 'auto',
  padding: '24px 20px',
  display: 'grid',
  gap: 16,
};

/**
 * What stands in for a list of groups while the user belongs to none: a greeting and the two
 * ways into a group, joining one with an invitation code or starting one.
 */
export function WelcomeGroupsMessage({ nav }: { readonly nav: Nav }) {
  const context = useNavigator();
  return (
    <div style={{ ...CARD, background: bgColor() }}>
      <h2 style={{ margin: 0, fontSize: 22, fontFamily: 'robotoBold' }}>Let&apos;s Get Started!</h2>
      <p style={{ margin: 0, fontSize: 15, color: modeCss.textColor }}>
        {
          "Don't belong to any groups yet?  Let's change that. On Quillmere, there are two ways to belong to a group: join one or start one."
        }
      </p>
      <ButtonOnlyText
        label="Join with Invite Code"
        color={BLUE}
        fullHeight
        pill
        onTap={() =>
          nav.goSomewhere(context, screenOf('InviteEntryScreen', { code: '' }), { slideIt: true })
        }
      />
      <div aria-hidden style={{ height: 4 }} />
      <ButtonOnlyText
        label="Start Your Own Group"
        color={BLUE}
        textColor={BLUE}
        outlined
        fullHeight
        pill
        onTap={() => nav.goCreateGroup(context)}
      />
      <div aria-hidden style={{ height: 4 }} />
    </div>
  );
}
