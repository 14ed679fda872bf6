/**
 * The application-wide state that every screen and template reads. It is the renderer's root scope:
 * every screen scope inherits from it. Emptied only by a restart of the client.
 */
export type AppStateFields = Record<string, any>;

export const AppState: AppStateFields = {};

/** Drops every field (a restart of the client). */
export function resetAppState(): void {
  for (const key of Object.keys(AppState)) delete AppState[key];
}
