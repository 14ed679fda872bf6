/** The one debug log. Never given secrets. */
export interface DebugLog {
  debug(message: string): void;
  /** What was logged so far in this run (the debug screen and tests read it). */
  lines(): readonly string[];
}

const keptLines = 500;

/** Keeps the last lines in memory; `echo` also prints them (the real log prints to the console). */
function memoryLog(echo?: (line: string) => void): DebugLog {
  const kept: string[] = [];
  return {
    debug(message) {
      kept.push(message);
      if (kept.length > keptLines) kept.shift();
      echo?.(message);
    },
    lines: () => kept,
  };
}

export const consoleLog = (): DebugLog => memoryLog((line) => console.debug(line));

export const fakeLog = (): DebugLog => memoryLog();

/** A failure handler for device calls whose outcome nobody waits for: the failure goes to the log. */
export const logFailure =
  (log: DebugLog, what: string) =>
  (error: unknown): void =>
    log.debug(`${what} failed: ${String(error)}`);
