/**
 * The app store's in-app review prompt: whether the store can show it now, and asking it to.
 * The store decides whether the prompt really appears; the app learns nothing of the answer.
 */
export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

/**
 * Stand-in for builds without an app store (a browser, the tests): no store can prompt here, so
 * it reports the prompt unavailable unless a test says otherwise (`available`), and counts the
 * requests it was given (`requests`). A store build installs the store's own service.
 */
export class StandInReview implements InAppReview {
  /** Test hook: whether the prompt counts as available. */
  available = false;
  requests = 0;

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  requestReview(): Promise<void> {
    this.requests += 1;
    return Promise.resolve();
  }
}

let installed: InAppReview = new StandInReview();

export function inAppReview(): InAppReview {
  return installed;
}

export function installInAppReview(next: InAppReview): void {
  installed = next;
}
