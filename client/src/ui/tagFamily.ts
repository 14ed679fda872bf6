import type { DirectiveDefinition } from '../render/types';

export interface IonicTagDeps {
  /** The debug log: markup that misuses a tag is reported here. */
  log: (message: string) => void;
}

/** The directives of one group of tags, by markup name. */
export type TagFamily = (deps: IonicTagDeps) => Record<string, DirectiveDefinition>;
