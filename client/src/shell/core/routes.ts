import type { ScreenFactory } from './context';

/** One route of the client: `pattern` follows "/app"; names after ":" are path parameters, after "?" query parameters. */
export interface RouteDefinition {
  name: string;
  pattern: string;
  /** The screen stays alive when left and shows again as it was. */
  kept: boolean;
  /** Local layout under templates/, or null when the screen has none; a missing layout shows the placeholder. */
  layout: string | null;
  /** The screen; null shows the layout against the root screen. */
  screen: ScreenFactory | null;
}

export const route = (
  name: string,
  pattern: string,
  kept: boolean,
  layout: string | null,
  screen: ScreenFactory | null,
): RouteDefinition => ({ name, pattern, kept, layout, screen });
