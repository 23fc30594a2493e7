import { useScreenState } from '../../../framework/useScreenState.ts';
import { fullNameNoCapitalize } from '../../../functions/global/names.ts';
import { dbProfiles } from '../../../helpers/constants.ts';
import type { Topics } from '../../../models/dbCollections/topics.ts';
import { TextK } from '../../textK.tsx';
import { BlockGlyphs } from './blockGlyphs.ts';
import { INFO_TEXT, InfoRow } from './infoRow.tsx';
import { OneShotState } from './oneShot.ts';

interface HostProps {
  readonly hostId: string;
}

/** The host's display name, read once per host; null for a profile that does not exist. */
export class _HostBlockState extends OneShotState<HostProps, string | null> {
  protected read() {
    return dbProfiles
      .doc(this.widget.hostId)
      .get()
      .then((doc) => {
        const data = doc.data();
        return data ? fullNameNoCapitalize(data) : null;
      });
  }

  build() {
    const name = this.answer;
    return (
      <InfoRow icon={BlockGlyphs.host}>
        {typeof name === 'string' && <TextK text={`Hosted by ${name}`} style={INFO_TEXT} />}
      </InfoRow>
    );
  }
}

function HostRow(props: HostProps) {
  return useScreenState(() => new _HostBlockState(), props).build();
}

/** A meeting's host: the tile at once, the name once the profile is read. */
export function HostBlock({ post }: { readonly post: Topics }) {
  const hostId = post.host;
  if (!hostId) return null;
  return <HostRow key={hostId} hostId={hostId} />;
}
