/** Where screens go: the root layout's host, and the views of child screens in the content outlet. */
export interface ScreenPlacement {
  /** The root screen's element. */
  rootHost: HTMLElement;
  /** Appends a child screen's element where screens show now. */
  addScreen(element: HTMLElement): void;
  /** Moves the child screens into the content outlet once the root layout offers it. */
  place(): void;
}

/**
 * Child screens show in the root layout's outlet named `menuContent`; before the layout offers it
 * (the server-error screen at start-up) they show in a fallback outlet beside the root.
 */
export function createScreenPlacement(host: Element, outlet: () => Element | undefined): ScreenPlacement {
  const document = host.ownerDocument;
  const rootHost = document.createElement('div');
  rootHost.className = 'shell-root';
  const fallbackOutlet = document.createElement('div');
  fallbackOutlet.className = 'shell-fallback-outlet';
  const views = document.createElement('div');
  views.className = 'shell-views';
  host.append(rootHost, fallbackOutlet);
  fallbackOutlet.append(views);

  const place = () => {
    const target = outlet() ?? fallbackOutlet;
    if (views.parentElement !== target) target.append(views);
    fallbackOutlet.hidden = target !== fallbackOutlet;
  };
  new MutationObserver(place).observe(rootHost, { childList: true, subtree: true });

  return {
    rootHost,
    place,
    addScreen(element) {
      // In its outlet before it is drawn: the content places itself under the bars it finds there.
      place();
      views.append(element);
    },
  };
}
