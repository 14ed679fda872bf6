import type { DirectiveDefinition } from '../render/types';
import type { Toolkit } from './toolkit';

export interface IonicTagDeps {
  /** The debug log: markup that misuses a tag is reported here. */
  log: (message: string) => void;
  /** The client's toolkit state that the tags share (side menu, nav bar, views, outlets). */
  toolkit: Toolkit;
}

/** The directives of one group of tags, by markup name. */
export type TagFamily = (deps: IonicTagDeps) => Record<string, DirectiveDefinition>;
