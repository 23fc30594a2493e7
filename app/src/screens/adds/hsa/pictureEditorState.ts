import type { Refusal } from '../../../bloc/inputs/textFields.ts';
import type { DirectorySave } from '../../../helpers/directoryWrites.ts';
import { MediaHelpers } from '../../../helpers/mediaHelpers.ts';
import type { NavContext } from '../../../helpers/nav.ts';
import { pickCroppedImage } from '../../../widgets/imageCropper.tsx';
import { AdminEditorState } from './adminEditorState.ts';

export const PICTURE_FAILED = 'The picture could not be uploaded';

/** The pictures of the directory's editors are at most 768 wide, in their page's shape. */
const PICTURE_SIDE = 768;

/**
 * What the school information and partner editors add to every directory editor: the picture picked in
 * this visit (uploaded only by SAVE), and a save that checks the texts on screen first, keeps
 * the editor open on a failed upload or write, and closes it otherwise.
 */
export abstract class PictureEditorState<
  P extends { readonly context: NavContext },
> extends AdminEditorState<P> {
  readonly media = new MediaHelpers(this.functions);
  /** The stored picture's address, as the form holds it. */
  fileBigURL = '';
  /** The cropped picture picked in this visit, and its address while the editor shows it. */
  picture: Blob | null = null;
  pictureUrl: string | null = null;

  /** Width over height of the stored picture. */
  protected abstract readonly pictureAspect: number;

  /** The stored picture at the editors' width, or none. */
  get storedPictureUrl(): string | null {
    return this.fileBigURL ? this.functions.imageResizer(this.fileBigURL, PICTURE_SIDE) : null;
  }

  override dispose(): void {
    super.dispose();
    if (this.pictureUrl) URL.revokeObjectURL(this.pictureUrl);
  }

  async _pickImage(): Promise<void> {
    const cropped = await pickCroppedImage(this.context, this.media, {
      maxSize: PICTURE_SIDE,
      circular: false,
      aspect: this.pictureAspect,
    });
    if (!cropped || !this.mounted) return;
    this._keepPicture(cropped);
  }

  /** Shows the picked picture at once; it reaches storage only with SAVE. */
  _keepPicture(file: Blob): void {
    this.setState(() => {
      if (this.pictureUrl) URL.revokeObjectURL(this.pictureUrl);
      this.picture = file;
      this.pictureUrl = URL.createObjectURL(file);
    });
  }

  /**
   * SAVE: a text on screen that its rule refuses shows its message and nothing is written; else
   * `write` stores the picture and the document. A failed upload or write keeps the editor open
   * with its red toast (docs/decisions/README.md#a-picture-that-fails-to-upload-is-told-and-kept).
   */
  protected async saveChecked<K extends string>(
    refusal: Refusal<K> | null,
    errors: Partial<Record<K, string>>,
    write: () => Promise<DirectorySave>,
  ): Promise<void> {
    if (this.saving || !this.isAdmin) return;
    if (refusal) {
      this.setState(() => (errors[refusal.field] = refusal.error));
      return;
    }
    this.setState(() => (this.saving = true));
    let saved: DirectorySave;
    try {
      saved = await write();
    } catch (e) {
      console.log(e);
      this.failed();
      return;
    }
    if (saved.pictureFailed) this.failed(PICTURE_FAILED);
    else this._goBack();
  }
}
