export type { DirectiveContext, DirectiveDefinition, Renderer, RendererOptions, Scope, View } from './types';
export { createRenderer } from './renderer';
