/** Drops every screen and all state in memory and starts the app again at its current path. */
export abstract class AppRestart {
  abstract restart(): void;
}
