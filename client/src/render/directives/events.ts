// ng-click and the other event directives: run the expression with `$event`, then digest.
import type { Directive } from '../directive';

function eventDirective(type: string, preventDefault?: (el: HTMLElement) => boolean): Directive {
  return {
    link(ctx) {
      const { engine, el, expr, scope } = ctx;
      engine.listen(ctx.life, el, type, (event) => {
        if (preventDefault?.(el)) event.preventDefault();
        engine.evaluate(expr, scope, { $event: event });
        engine.afterEvent();
      });
    },
  };
}

const eventTypes = [
  'click',
  'dblclick',
  'mousedown',
  'mouseup',
  'mouseover',
  'mouseout',
  'mousemove',
  'mouseenter',
  'mouseleave',
  'keydown',
  'keyup',
  'keypress',
  'focus',
  'blur',
  'copy',
  'cut',
  'paste',
];

export const eventDirectives: Record<string, Directive> = {
  ...Object.fromEntries(eventTypes.map((type) => [`ng-${type}`, eventDirective(type)])),
  // A form without an action must not reload the app.
  'ng-submit': eventDirective('submit', (el) => !el.hasAttribute('action')),
};
