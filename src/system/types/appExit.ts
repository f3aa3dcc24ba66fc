/** Ending the app from inside it. */
export interface AppExit {
  /** Whether the platform lets the app end itself; a browser page cannot close its own tab. */
  readonly canExit: boolean;
  /** Ends the app where `canExit` holds; elsewhere nothing happens. */
  exit(): void;
}
