export { createRenderer } from './renderer';
export type { DirectiveContext, DirectiveDefinition, Renderer, RendererOptions, Scope, View } from './types';
