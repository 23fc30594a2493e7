import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { globals } from '../../../globals.ts';
import { dbGroups } from '../../../helpers/constants.ts';
import type { Messages } from '../../../models/dbCollections/messages.ts';
import type { Profiles } from '../../../models/dbCollections/profiles.ts';
import type { MapValue } from '../../../platform/db/index.ts';
import { personalTitle } from '../chatRows.ts';
import { othersOf, readMemberEntries } from '../memberEntries.ts';

/** The key of a personal thread's title in the chat member cache: its profiles as stored. */
export const titleKey = (thread: Messages): string => (thread.profiles ?? []).join('');

export interface AuthorHeaderProps {
  readonly profile: Profiles;
  readonly thread: Messages;
}

/** A personal thread's title: the other parties' names, from the cache, the thread or profiles. */
export class _AuthorHeaderState extends ScreenState<AuthorHeaderProps> {
  title = '';
  /** Settles once the title is known. */
  loaded: Promise<void> = Promise.resolve();

  override initState(): void {
    const cached = globals.messageMembers[titleKey(this.widget.thread)];
    if (cached !== undefined) this.title = cached;
    else this.loaded = this.load();
  }

  private async load(): Promise<void> {
    const { thread } = this.widget;
    const entries = await this._populateCache();
    const title = personalTitle(entries, (thread.profiles ?? []).length, thread.customTitle);
    // Nothing is kept when no name was read, so the next opening tries again.
    if (entries.length > 0) globals.setMessageMembers(titleKey(thread), title);
    this.setState(() => (this.title = title));
  }

  /** The other parties' entries, { profile id: { name, avatar } }, in stored order. */
  async _populateCache(): Promise<MapValue[]> {
    const { thread, profile } = this.widget;
    const cached = thread.cachedMembers ?? [];
    const entries = cached.length > 0 ? cached : (await readMemberEntries(thread)).entries;
    return othersOf(entries, profile.id ?? '');
  }

  build() {
    return <Title text={this.title} />;
  }
}

export function AuthorHeader(props: AuthorHeaderProps) {
  return useScreenState(() => new _AuthorHeaderState(), props).build();
}

/** A group chat's title: the group's name, from the cache or read once. */
export class _GroupNameHeaderState extends ScreenState<{ readonly groupId: string }> {
  title = '';
  loaded: Promise<void> = Promise.resolve();

  override initState(): void {
    const cached = globals.messageMembers[this.widget.groupId];
    if (cached !== undefined) this.title = cached;
    else
      this.loaded = dbGroups
        .doc(this.widget.groupId)
        .get()
        .then((doc) => {
          const name: unknown = doc.get('name');
          if (typeof name === 'string') this.setState(() => (this.title = name));
        })
        .catch((e: unknown) => console.log(e));
  }

  build() {
    return <Title text={this.title} />;
  }
}

export function GroupNameHeader(props: { readonly groupId: string }) {
  return useScreenState(() => new _GroupNameHeaderState(), props).build();
}

function Title({ text }: { readonly text: string }) {
  return (
    <div role="heading" aria-level={1} style={{ fontWeight: 700, fontSize: 16, flex: 1 }}>
      {text}
    </div>
  );
}
