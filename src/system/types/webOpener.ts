/** Opens a web address in the system browser (or the application that handles it). */
export interface WebOpener {
  /** Resolves once the address was handed over; rejects when it could not be opened. */
  open(url: string): Promise<void>;
}
