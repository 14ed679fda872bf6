const SVG_NS = 'http://www.w3.org/2000/svg';

function svg(
  tag: string,
  attributes: Record<string, string | number>,
  ...children: SVGElement[]
): SVGElement {
  const node = document.createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, String(value));
  node.append(...children);
  return node;
}

const repeat = { repeatCount: 'indefinite' };

// The drawings animate themselves (SMIL) and take the text colour, so that they also work inside
// the shadow DOM of Ionic's loading overlay, which no page style sheet reaches.

/** Twelve fading spokes, as on iOS. */
function lines(): SVGElement {
  const spokes = Array.from({ length: 12 }, (_, i) =>
    svg(
      'line',
      { x1: 32, y1: 7, x2: 32, y2: 19, transform: `rotate(${i * 30} 32 32)` },
      svg('animate', {
        attributeName: 'stroke-opacity',
        values: '1;0.15;0.15',
        dur: '1s',
        begin: `${(i - 12) / 12}s`,
        ...repeat,
      }),
    ),
  );
  return svg('g', { stroke: 'currentColor', 'stroke-width': 5, 'stroke-linecap': 'round' }, ...spokes);
}

/** A turning arc, as on Android. */
function circle(): SVGElement {
  return svg(
    'circle',
    {
      cx: 32,
      cy: 32,
      r: 24,
      fill: 'none',
      stroke: 'currentColor',
      'stroke-width': 5,
      'stroke-dasharray': '100 151',
    },
    svg('animateTransform', {
      attributeName: 'transform',
      type: 'rotate',
      from: '0 32 32',
      to: '360 32 32',
      dur: '0.9s',
      ...repeat,
    }),
  );
}

function dots(): SVGElement {
  const balls = [0, 1, 2].map((i) =>
    svg(
      'circle',
      { cx: 12 + i * 20, cy: 32, r: 6, fill: 'currentColor' },
      svg('animate', {
        attributeName: 'fill-opacity',
        values: '1;0.2;1',
        dur: '1s',
        begin: `${i * 0.2}s`,
        ...repeat,
      }),
    ),
  );
  return svg('g', {}, ...balls);
}

const SHAPES: Record<string, () => SVGElement> = {
  ios: lines,
  'ios-small': lines,
  lines,
  'lines-small': lines,
  'lines-sharp': lines,
  android: circle,
  crescent: circle,
  spiral: circle,
  ripple: circle,
  circular: circle,
  dots,
  bubbles: dots,
  circles: dots,
};

const isAndroid = () => /android/i.test(navigator.userAgent);

/** Fills an element with the spinner an Ionic `icon` name asks for (the platform's own by default). */
export function drawSpinner(host: Element, icon: string | null | undefined): void {
  const name = icon && SHAPES[icon] ? icon : isAndroid() ? 'android' : 'ios';
  for (const shape of Object.keys(SHAPES)) host.classList.remove(`spinner-${shape}`);
  host.classList.add('spinner', `spinner-${name}`);
  host.replaceChildren(svg('svg', { viewBox: '0 0 64 64', width: 28, height: 28 }, SHAPES[name]!()));
}

/**
 * `ion-spinner` is both a tag of the markup and a part of Ionic's loading overlay, so it is one
 * custom element of ours: defined before Ionic's overlays, Ionic then uses it instead of its own.
 */
class SpinnerElement extends HTMLElement {
  static observedAttributes = ['icon', 'name'];

  connectedCallback(): void {
    if (!this.firstElementChild) this.draw();
  }

  attributeChangedCallback(): void {
    if (this.isConnected) this.draw();
  }

  private draw(): void {
    drawSpinner(this, this.getAttribute('icon') ?? this.getAttribute('name'));
  }
}

export function defineSpinnerElement(): void {
  if (!customElements.get('ion-spinner')) customElements.define('ion-spinner', SpinnerElement);
}
