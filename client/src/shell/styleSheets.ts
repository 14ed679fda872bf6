/** Adds a style sheet to the page; one that cannot be loaded leaves the earlier styles in place. */
export function addStyleSheet(href: string, document: Document = window.document): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  document.head.append(link);
  return link;
}

/** The association's own sheets from the central server, fresh on each load ("?v=" and the time). */
export function addAssociationStyleSheets(url: string, nowMs: number, document?: Document): void {
  addStyleSheet(`${url}css/style_api.css?v=${nowMs}`, document);
  addStyleSheet(`${url}css/ionic/custom.css?v=${nowMs}`, document);
}
