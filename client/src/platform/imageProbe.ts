/** Whether an image can be had, so that a screen shown without a server draws a local fallback. */
export interface ImageProbe {
  /** True once the image at `src` has loaded, false when it cannot be had. */
  loads(src: string): Promise<boolean>;
}

export const webImageProbe = (): ImageProbe => ({
  loads: (src) =>
    new Promise((resolve) => {
      const image = new Image();
      image.onload = () => resolve(true);
      image.onerror = () => resolve(false);
      image.src = src;
    }),
});

export interface FakeImageProbe extends ImageProbe {
  /** Images asked for and not settled yet; `settle` plays the load or the failure. */
  pending: { src: string; settle(loaded: boolean): void }[];
}

export function fakeImageProbe(): FakeImageProbe {
  const pending: FakeImageProbe['pending'] = [];
  return {
    pending,
    loads: (src) =>
      new Promise((resolve) => {
        const entry = {
          src,
          settle(loaded: boolean) {
            pending.splice(pending.indexOf(entry), 1);
            resolve(loaded);
          },
        };
        pending.push(entry);
      }),
  };
}
