export { externalLink } from './directives/externalLink';
export { createRenderer } from './renderer';
export type {
  DirectiveContext,
  DirectiveDefinition,
  LocaleId,
  Renderer,
  RendererOptions,
  Scope,
  View,
} from './types';
