const outletsByName = new Map<string, Element>();

/** The ion-nav-view outlets now in the page, by name ('' for an unnamed one). */
export const outlets = {
  getOutlet(name: string): Element | undefined {
    return outletsByName.get(name);
  },
  register(name: string, el: Element): () => void {
    outletsByName.set(name, el);
    return () => {
      if (outletsByName.get(name) === el) outletsByName.delete(name);
    };
  },
};

export const getOutlet = outlets.getOutlet;
