/** The ion-nav-view outlets now in the page, by name ('' for an unnamed one). */
export interface Outlets {
  getOutlet(name: string): Element | undefined;
  /** Returns the function that removes the outlet again (when it is still the one of that name). */
  register(name: string, el: Element): () => void;
}

export function createOutlets(): Outlets {
  const outletsByName = new Map<string, Element>();
  return {
    getOutlet: (name) => outletsByName.get(name),
    register(name, el) {
      outletsByName.set(name, el);
      return () => {
        if (outletsByName.get(name) === el) outletsByName.delete(name);
      };
    },
  };
}
