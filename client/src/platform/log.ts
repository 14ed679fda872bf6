/** The one debug log. Never given secrets. */
export interface DebugLog {
  debug(message: string): void;
  /** What was logged so far in this run (the debug screen and tests read it). */
  lines(): readonly string[];
}
