import type { Subscription } from 'rxjs';
import { AutocompleteBloc, GeoCodeBloc, type PlaceSuggestions } from '../../bloc/placesBlocs.ts';
import { useModalRoute, type ModalRoute } from '../../framework/modalRoute.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../../functions/global/index.ts';
import type { NavContext } from '../../helpers/nav.ts';
import type { ScreenArgs } from '../../helpers/screenRoutes.ts';
import { qSpinner } from '../../helpers/spinners.tsx';
import { cssColor, modeCss } from '../../helpers/themes.ts';
import { GeoLocation } from '../../models/classes/geoLocation.ts';
import { emptyRecord } from '../../models/record/index.ts';
import { positionSource } from '../../platform/device/position.ts';
import { ButtonOnlyText } from '../../widgets/buttonOnlyText.tsx';
import { Palette } from '../../widgets/palette.ts';
import { TextK } from '../../widgets/textK.tsx';
import { coordinatesOf, renderDescription } from './placeDescription.ts';

/** Where a typed place lands on a map: the middle of the United States. */
export const CUSTOM_PLACE = { lat: 37.09024, lng: -95.712891 } as const;

export type GoogleMapsListProps = ScreenArgs['GoogleMapsList'] & {
  readonly route: ModalRoute;
  readonly context: NavContext;
};

export class _GoogleMapsListState extends ScreenState<GoogleMapsListProps> {
  readonly functions = new FunctionsGlobal();
  readonly autocomplete = new AutocompleteBloc();
  readonly geoCode = new GeoCodeBloc();
  /** The place being built; a chosen suggestion or the typed text fills it in. */
  readonly location: GeoLocation = emptyRecord(() => new GeoLocation());
  customFlag = true;
  choosing = false;
  text = '';
  /** The latest answer of the suggestions; none before the first. */
  suggestions: PlaceSuggestions | null = null;
  /**
   * True once the latest question got no answer (no places service is set up, or the connection
   * failed), until an answer comes: the typed text is then offered as the place.
   */
  unanswered = false;
  #answers: Subscription | null = null;

  override initState(): void {
    this.text = this.widget.search;
    this.customFlag = this.widget.custom;
    this.#answers = this.autocomplete.results.subscribe((list) =>
      this.setState(() => {
        this.suggestions = list;
        this.unanswered = false;
      }),
    );
    this.#answers.add(
      this.autocomplete.failures.subscribe(() => this.setState(() => (this.unanswered = true))),
    );
    void this._getCurrentLocation();
  }

  override dispose(): void {
    this.#answers?.unsubscribe();
    this.autocomplete.close();
  }

  /** Asks the device once; its position, when granted, goes with every later question. */
  async _getCurrentLocation(): Promise<void> {
    try {
      this.autocomplete.position = await positionSource().current();
    } catch (error) {
      console.debug(error);
    }
  }

  _changeText(text: string): void {
    this.setState(() => (this.text = text));
    this._locationAutocomplete(text);
  }

  _locationAutocomplete(text: string): void {
    this.autocomplete.query.next(text.trim());
  }

  /**
   * Fetches the chosen suggestion's coordinates and closes with the place. A place that comes
   * back without them (the service failed) is no place: the list comes back with a red toast.
   */
  async _chooseLocation(placeId: string, description: string): Promise<void> {
    if (this.mounted) this.setState(() => (this.choosing = true));
    const details = await this.geoCode.geoCode(placeId);
    const at = coordinatesOf(details);
    if (!at) {
      if (!this.mounted) return;
      this.setState(() => (this.choosing = false));
      this.functions.toast(ToastColors.red, this.widget.context, 4, {
        title: 'That place could not be found. Please try again.',
      });
      return;
    }
    Object.assign(this.location, { placeID: placeId, name: description, ...at, custom: false });
    this.widget.route.pop(this.location);
  }

  /** The typed text as the place, when it is longer than 2 characters once trimmed. */
  _chooseCustomLocation(): void {
    const name = this.text.trim();
    if (name.length <= 2) return;
    Object.assign(this.location, { name, custom: true, ...CUSTOM_PLACE });
    this.widget.route.pop(this.location);
  }

  /** What the list shows under the field, as data: the tiles and whether the custom button follows. */
  listed(): { tiles: { id: string; description: string }[]; customButton: boolean } {
    const list = this.suggestions ?? [];
    const tiles = list.map((p) => ({
      id: typeof p.place_id === 'string' ? p.place_id : '',
      description: renderDescription(p),
    }));
    // No answer is coming: the list stays as it was, and the typed text can still be kept.
    if (this.unanswered) return { tiles, customButton: this.text.length >= 2 };
    if (this.suggestions === null) return { tiles: [], customButton: false };
    if (list.length === 0) return { tiles: [], customButton: this.text.length >= 2 };
    return { tiles, customButton: this.customFlag };
  }

  /** Enter in the field keeps the typed text where the custom button is offered. */
  _submitText(): void {
    if (this.listed().customButton) this._chooseCustomLocation();
  }

  build() {
    return <PlaceList state={this} />;
  }
}

const tileText = { fontFamily: 'roboto', fontSize: 11, color: modeCss.textColor } as const;

function CustomButton({ onTap }: { readonly onTap: () => void }) {
  return (
    <div style={{ marginTop: 24, border: `1px solid ${modeCss.scaffoldColor}`, borderRadius: 30 }}>
      <ButtonOnlyText
        label="OR USE CUSTOM LOCATION"
        color={Palette.white}
        outlined
        textColor={Palette.blue}
        fullHeight
        pill
        onTap={onTap}
      />
    </div>
  );
}

function PlaceList({ state }: { readonly state: _GoogleMapsListState }) {
  if (state.choosing)
    return (
      <div role="status" aria-label="Finding the place" style={{ height: 300, display: 'grid' }}>
        {qSpinner}
      </div>
    );
  const { tiles, customButton } = state.listed();
  return (
    <div style={{ background: modeCss.bgColor, borderRadius: 6, padding: 12, maxHeight: '70vh' }}>
      <h2 style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', margin: 0 }}>
        Location
      </h2>
      <label style={{ display: 'grid', gap: 4 }}>
        <TextK text="Location" style={{ fontSize: 12, color: modeCss.secondaryTextColor }} />
        <input
          aria-label="Location"
          value={state.text}
          autoFocus
          autoCapitalize="words"
          autoCorrect="off"
          onChange={(e) => state._changeText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') state._submitText();
          }}
          style={{
            fontSize: 16,
            padding: '8px 4px',
            border: 'none',
            borderBottom: '1px solid #ccc',
          }}
        />
      </label>
      <ul
        aria-label="Places"
        style={{ listStyle: 'none', margin: '12px 0 0', padding: 0, display: 'grid', gap: 8 }}
      >
        {tiles.map((tile) => (
          <li key={tile.id}>
            <button
              type="button"
              aria-label={tile.description.replaceAll('\n', ', ')}
              onClick={() => void state._chooseLocation(tile.id, tile.description)}
              style={{
                width: '100%',
                height: 65,
                borderRadius: 6,
                border: `0.5px solid ${cssColor(Palette.blue)}`,
                background: 'none',
                textAlign: 'left',
                padding: '0 12px',
                whiteSpace: 'pre-line',
                cursor: 'pointer',
              }}
            >
              <TextK text={tile.description} style={tileText} />
            </button>
          </li>
        ))}
      </ul>
      {customButton && <CustomButton onTap={() => state._chooseCustomLocation()} />}
    </div>
  );
}

/**
 * The place picker, shown as a dialog: suggestions as the user types, a tapped one closed with
 * its coordinates, or the typed text as a place of its own. Opened through `Nav.goPlacePicker`.
 */
export function GoogleMapsList(args: ScreenArgs['GoogleMapsList']) {
  const route = useModalRoute();
  const context = useNavigator();
  const props = { ...args, route, context };
  return useScreenState(() => new _GoogleMapsListState(), props).build();
}
