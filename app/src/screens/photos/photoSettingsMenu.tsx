import { IonContent, IonPage } from '@ionic/react';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../../functions/global/index.ts';
import { titleLimitError } from '../../bloc/validators/lengthChecks.ts';
import { globals } from '../../globals.ts';
import type { NavContext } from '../../helpers/nav.ts';
import { cssColor } from '../../helpers/themes.ts';
import {
  PhotoSettings,
  photoDisplayMode,
  photoDisplayModes,
  type PhotoDisplayMode,
} from '../../models/dbCollections/photoSettings.ts';
import { recordCopy } from '../../models/record/index.ts';
import { PlainButton } from '../../widgets/editorParts.tsx';
import { Glyphs } from '../../widgets/glyphs.ts';
import { MenuDivider, MenuRadio } from '../../widgets/menuRows.tsx';
import { MenuSpacer } from '../../widgets/menuSpacer.tsx';
import { Palette } from '../../widgets/palette.ts';
import { QIcon, qGlyph } from '../../widgets/qIcon.tsx';
import { TopNavHeader, TopNavTitle } from '../../widgets/topNavBar.tsx';

/** The rows in their order; a row's value is its place. */
export const PHOTO_DISPLAY_CHOICES = Object.keys(photoDisplayModes) as PhotoDisplayMode[];

export interface PhotoSettingsMenuProps {
  /** The settings as they stand; the page changes a copy of them. */
  readonly settings: PhotoSettings;
  readonly context: NavContext;
}

export class _PhotoSettingsMenuState extends ScreenState<PhotoSettingsMenuProps> {
  readonly functions = new FunctionsGlobal();
  /** The page's own copy: the caller's settings change only through what a choice pops. */
  settings: PhotoSettings;
  choice = 0;
  /** The album's title as it came; the page has no field for it. */
  titleText = '';

  constructor(initial: PhotoSettingsMenuProps) {
    super();
    this.settings = new PhotoSettings();
    this._initData(initial.settings);
  }

  _initData(settings: PhotoSettings): void {
    this.settings = recordCopy(() => new PhotoSettings(), settings);
    this.choice = PHOTO_DISPLAY_CHOICES.indexOf(photoDisplayMode(this.settings));
    this.titleText = this.settings.title ?? '';
  }

  /** A tap on a row: its switches, then the settings handed over. */
  _changeType(value: number): void {
    const mode = PHOTO_DISPLAY_CHOICES[value];
    if (mode === undefined) return;
    this.setState(() => {
      this.choice = value;
      this.settings.album = photoDisplayModes[mode].album;
      this.settings.private = photoDisplayModes[mode].private;
    });
    this._submitSettings();
  }

  /** At most 90 units once trimmed. */
  _validateTitle(text: string): boolean {
    return titleLimitError(text) === null;
  }

  _submitSettings(): void {
    const title = this.titleText.trim();
    if (!this._validateTitle(title)) {
      // The title was set elsewhere and cannot be shortened here, so say why nothing happens.
      this.functions.toast(ToastColors.red, this.widget.context, 4, {
        title: titleLimitError(title),
      });
      return;
    }
    this.settings.title = title;
    this.settings.userId = globals.uid;
    this._syncChoices();
    this.widget.context.pop(this.settings);
  }

  /** A post that is no album keeps no album title, and only its author adds pictures. */
  _syncChoices(): void {
    if (this.settings.album === true) return;
    this.settings.private = true;
    this.settings.title = '';
  }

  _goBack(): void {
    this.widget.context.pop();
  }

  build() {
    return <PhotoSettingsView state={this} />;
  }
}

function PhotoSettingsView({ state }: { readonly state: _PhotoSettingsMenuState }) {
  return (
    <IonPage>
      <TopNavHeader>
        <div slot="start">
          <PlainButton label="Close" onTap={() => state._goBack()}>
            <QIcon glyph={qGlyph(Glyphs.close, 24, cssColor(Palette.black))} />
          </PlainButton>
        </div>
        <TopNavTitle title="Photo Display" />
      </TopNavHeader>
      <IonContent>
        <MenuSpacer />
        <div role="radiogroup" aria-label="Photo Display">
          {PHOTO_DISPLAY_CHOICES.map((mode, value) => (
            <div key={mode}>
              <MenuRadio
                title={mode}
                subtitle={photoDisplayModes[mode].description}
                leading={false}
                value={value}
                groupValue={state.choice}
                onTap={(picked) => state._changeType(picked)}
              />
              <MenuDivider />
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** How a post's pictures are shown: a choice pops the settings, the close icon nothing. */
export function PhotoSettingsMenu({ settings }: { readonly settings: PhotoSettings }) {
  const context = useNavigator();
  const props = { settings, context };
  return useScreenState(() => new _PhotoSettingsMenuState(props), props).build();
}
