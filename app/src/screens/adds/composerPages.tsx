import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { FunctionsGlobal } from '../../functions/global/index.ts';
import { Auth } from '../../helpers/auth.ts';
import { dbGroups } from '../../helpers/constants.ts';
import type { NavContext } from '../../helpers/nav.ts';
import type { ScreenArgs } from '../../helpers/screenRoutes.ts';
import type { MapValue } from '../../platform/db/index.ts';
import { ButtonOnlyText } from '../../widgets/buttonOnlyText.tsx';
import { MenuCheckbox } from '../../widgets/menuRows.tsx';
import { TitledPage } from '../../widgets/titledPage.tsx';

/**
 * The choice pages of the post form until each gets its own screen: the page lists its answers
 * and closes with the one chosen; its back button closes it with none.
 */
export function ComposerMenu({ title, choices }: ScreenArgs['ComposerMenu']) {
  const navigator = useNavigator();
  return (
    <TitledPage title={title} onBack={() => void navigator.pop()}>
      <div style={{ display: 'grid', gap: 12 }}>
        {choices.map((choice) => (
          <ButtonOnlyText
            key={choice.label}
            label={choice.label}
            pill
            onTap={() => void navigator.pop(choice.value)}
          />
        ))}
      </div>
    </TitledPage>
  );
}

/** A sister group as the page offers it, with the entry a ticked one hands back. */
interface SisterChoice {
  readonly id: string;
  readonly entry: MapValue;
}

/** Lists the group's sister groups that the writer belongs to; "DONE" hands back every entry. */
export class _CrossPostingState extends ScreenState<
  ScreenArgs['CrossPosting'] & { readonly context: NavContext }
> {
  readonly auth = new Auth();
  sisters: SisterChoice[] | null = null;
  ticked = new Set<string>();

  override initState(): void {
    void this.#load();
  }

  async #load(): Promise<void> {
    const found: SisterChoice[] = [];
    for (const id of this.widget.group.sisters ?? []) {
      const [snapshot, membership] = await Promise.all([
        dbGroups.doc(id).get(),
        this.auth.checkMembership(null, id, false),
      ]);
      if (!snapshot.exists || Object.keys(membership).length === 0) continue;
      const group = snapshot.data() ?? {};
      const letters = Object.keys((group.subgroups ?? {}) as MapValue).sort();
      const seasons = Array.isArray(group.seasons) ? group.seasons : [];
      const name = typeof group.name === 'string' ? group.name : '';
      found.push({
        id,
        entry: {
          keys: letters.map((l) => ({ [l]: false })),
          values: [],
          profileID: membership.profileId ?? null,
          profileName: new FunctionsGlobal().fullNameNoCapitalize(membership),
          profileURL: membership.avatarURL ?? null,
          name,
          groupName: name,
          groupAvatar: group.avatarURL ?? null,
          maxChoices: letters.length,
          seasonID: seasons.length > 0 ? seasons.length - 1 : null,
        },
      });
    }
    if (this.mounted) this.setState(() => (this.sisters = found));
  }

  _toggle(id: string): void {
    this.setState(() => {
      if (!this.ticked.delete(id)) this.ticked.add(id);
    });
  }

  /** Every sister group's entry, "add" true for the ticked ones. */
  _answer(): Record<string, MapValue> {
    const answer: Record<string, MapValue> = {};
    for (const { id, entry } of this.sisters ?? [])
      answer[id] = { ...entry, add: this.ticked.has(id) };
    return answer;
  }

  build() {
    const { context } = this.widget;
    return (
      <TitledPage title="Sister Groups" onBack={() => void context.pop()}>
        {(this.sisters ?? []).map(({ id, entry }) => (
          <MenuCheckbox
            key={id}
            title={String(entry.name)}
            leading={false}
            checked={this.ticked.has(id)}
            onTap={() => this._toggle(id)}
          />
        ))}
        <ButtonOnlyText label="DONE" pill onTap={() => void context.pop(this._answer())} />
      </TitledPage>
    );
  }
}

export function CrossPosting(args: ScreenArgs['CrossPosting']) {
  const context = useNavigator();
  return useScreenState(() => new _CrossPostingState(), { ...args, context }).build();
}
