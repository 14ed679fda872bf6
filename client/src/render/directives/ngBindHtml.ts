// ng-bind-html: a markup field inserted as markup, sanitised as AngularJS's $sanitize does, without bindings.
import type { Directive } from '../directive';
import { stringifyValue } from '../interpolation';
import { loadedSanitizer, loadSanitizer, type Sanitizer } from '../sanitize';

export const ngBindHtml: Directive = {
  link(ctx) {
    let markup = '';
    const show = (sanitize: Sanitizer) => {
      // The sanitiser has taken off every address its link rules refuse.
      ctx.el.replaceChildren(sanitize(markup));
    };
    ctx.reflect(ctx.expr, (value) => {
      markup = stringifyValue(value);
      const sanitize = loadedSanitizer();
      if (sanitize) return show(sanitize);
      // The first markup field waits for the sanitiser; nothing unsanitised shows meanwhile.
      ctx.el.replaceChildren();
      loadSanitizer().then(
        (loaded) => ctx.life.isDestroyed || show(loaded),
        (error) => ctx.engine.report(`ng-bind-html: the sanitiser did not load (${error})`),
      );
    });
  },
};
