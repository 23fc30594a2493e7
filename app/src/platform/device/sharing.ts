import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';

/** What the share sheet is handed: the text to send and, for mail, its subject. */
export interface ShareRequest {
  readonly text: string;
  readonly subject: string;
}

/** The clipboard and the system's share sheet, as far as the app uses them. */
export interface Sharing {
  /** Puts plain text on the clipboard; completes once it is there. */
  copyText(text: string): Promise<void>;
  /** Opens the share sheet; completes once the user has shared or closed it. */
  share(request: ShareRequest): Promise<void>;
}

/** The device's own clipboard and share sheet (the browser's, where it has them). */
export class CapacitorSharing implements Sharing {
  async copyText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }

  async share({ text, subject }: ShareRequest): Promise<void> {
    await Share.share({ text, title: subject, dialogTitle: subject });
  }
}

/** Keeps what was copied and shared, for tests to read. */
export class RecordingSharing implements Sharing {
  readonly copied: string[] = [];
  readonly shared: ShareRequest[] = [];

  copyText(text: string): Promise<void> {
    this.copied.push(text);
    return Promise.resolve();
  }

  share(request: ShareRequest): Promise<void> {
    this.shared.push(request);
    return Promise.resolve();
  }
}

let installed: Sharing = new CapacitorSharing();

export function sharing(): Sharing {
  return installed;
}

export function installSharing(next: Sharing): void {
  installed = next;
}
