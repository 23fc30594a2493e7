import type { MapValue } from '../../platform/db/index.ts';
import type { Observable } from 'rxjs';
import { ChatMedia } from '../../models/classes/chatMedia.ts';
import { MasterValidators } from '../validators/masterValidators.ts';
import type { FieldResult } from './fieldResult.ts';
import { FieldSubject, trimmed } from './fieldSubject.ts';

/**
 * The text and the one attachment of a chat message being written. The input row sends the two
 * hand-outs, then clears the text with `changeBody('')` and the attachment with `reset`.
 */
export class ChatInputs extends MasterValidators {
  readonly #body = new FieldSubject<string>('');
  // Null once reset: a listener must hear that the chosen attachment is gone.
  readonly #media = new FieldSubject<ChatMedia | null>();

  get body(): Observable<FieldResult<string>> {
    return this.#body.asObservable().pipe(this.validateBody);
  }

  /** The attachment chosen, as it was chosen; null after `reset`. */
  get media(): Observable<ChatMedia | null> {
    return this.#media.asObservable();
  }

  readonly changeBody = (body: string): void => this.#body.next(body);

  // A message carries one attachment: each choice replaces the one before.
  readonly changeImage = (picture: Blob): void => this.#media.next(ChatMedia.image(picture));
  readonly changeVideo = (video: Blob): void => this.#media.next(ChatMedia.video(video));
  readonly changeAttachment = (file: Blob): void => this.#media.next(ChatMedia.attachment(file));
  /** A place, as the document map of its `GeoLocation`. */
  readonly changeLocation = (place: MapValue): void => this.#media.next(ChatMedia.location(place));
  readonly reset = (): void => this.#media.next(null);

  /** The text as typed, trimmed; checks nothing. */
  submitBody(): string | null {
    return trimmed(this.#body);
  }

  /** The attachment chosen, or an empty one when there is none. */
  submitMedia(): ChatMedia {
    return this.#media.value ?? new ChatMedia();
  }

  dispose(): void {
    this.#body.complete();
    this.#media.complete();
  }
}
