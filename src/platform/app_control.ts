/** The platform's request to close the app (the tab shell's back-twice rule). */
export interface AppControl {
  requestClose(): void;
  readonly closeRequests: number;
}

/** A web page cannot close itself; the request is only counted. */
export class BrowserAppControl implements AppControl {
  closeRequests = 0;
  requestClose(): void {
    this.closeRequests++;
  }
}
