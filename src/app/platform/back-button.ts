/**
 * The device's own back button, where it is one: on a phone's shell the press reaches the app
 * instead of the web view's history. In a browser the back action moves through the page history,
 * which the frame arranges, so nothing is pressed here.
 */
export abstract class BackButton {
  /**
   * Calls `pressed` on each press, told whether the web view has an entry to go back to, until the
   * function returned is called.
   */
  abstract listen(pressed: (canGoBack: boolean) => void): () => void;

  /** Leaves the app, as the device's back action does on the app's first screen. */
  abstract leaveApp(): Promise<void>;
}
