/** The part of an image element that a probe needs (a fake in tests). */
export interface ProbedImage {
  onload: ((event: Event) => void) | null;
  onerror: ((event: Event | string) => void) | null;
  src: string;
}

/**
 * Resolves true once the image at `src` has loaded and false when it cannot be had, so that a
 * screen shown without a server draws its local fallback instead of a broken image.
 */
export function imageLoads(
  src: string,
  createImage: () => ProbedImage = () => new Image(),
): Promise<boolean> {
  return new Promise((resolve) => {
    const image = createImage();
    image.onload = () => resolve(true);
    image.onerror = () => resolve(false);
    image.src = src;
  });
}
