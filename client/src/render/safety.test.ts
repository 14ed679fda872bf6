// Data that tries to become markup or code: each attack is performed and must find nothing to run.
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { mountMarkup } from './harness.testkit';
import { loadSanitizer } from './sanitize';

/** Every way a payload could run: handlers, script-bearing elements and addresses. */
function dangerIn(root: Element): string[] {
  // Collects descendants only; root itself is not examined, so a test passes the element that
  // holds the payload's output.
  const found: string[] = [];
  for (const el of root.querySelectorAll('*')) {
    if (/^(script|style|iframe|object|embed|form|input|base|link|meta|details|svg|math)$/.test(el.localName))
      found.push(`<${el.localName}>`);
    for (const attribute of Array.from(el.attributes)) {
      if (/^on/i.test(attribute.name) || attribute.name === 'srcdoc' || attribute.name === 'style')
        found.push(attribute.name);
      // Leading blanks are accepted before the scheme. Of the data addresses only text and SVG
      // images count, so a PNG is not reported.
      if (/^\s*(javascript|vbscript|data:text|data:image\/svg)/i.test(attribute.value))
        found.push(`${attribute.name}=${attribute.value}`);
    }
  }
  return found;
}

// Runs first: the sanitiser is not loaded yet.
test('the first markup field waits for the sanitiser, showing nothing meanwhile, then the sanitised markup', async () => {
  const h = mountMarkup('<div ng-bind-html="html"></div>', {
    html: '<b>bold</b><img src=x onerror=alert(1)>',
  });
  // The sanitiser arrives through a dynamic import, which cannot resolve before this synchronous
  // check.
  expect(h.el('div').innerHTML).toBe('');
  // Polls, because the mount hands back no promise for the moment the markup appears.
  await vi.waitFor(() => expect(h.el('div').innerHTML).toBe('<b>bold</b><img src="x">'));
});

describe('ng-bind-html sanitises as AngularJS does', () => {
  // The payloads below are judged once the sanitiser is there, so that each shows in its own digest.
  beforeAll(async () => {
    // Once this resolves, loadedSanitizer returns the sanitiser, so the tests below can check the
    // markup right after mounting, without waiting.
    await loadSanitizer();
  });

  // Each row is a name, the payload and the exact innerHTML expected. An expected null skips the
  // exact comparison and leaves only the dangerIn check. A refused element does not always take
  // its text along: details leaves "d" and the form leaves "go", while script and style content
  // disappears.
  const payloads: [string, string, string][] = [
    ['an image with onerror', '<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['details that open themselves', '<details open ontoggle="alert(1)">d</details>', 'd'],
    ['a field that focuses itself', '<input autofocus onfocus="alert(1)">', ''],
    ['an iframe document', '<iframe srcdoc="<script>alert(1)</script>"></iframe>', ''],
    ['a form posting to script', '<form action="javascript:alert(1)"><button>go</button></form>', 'go'],
    ['an SVG link', '<svg><a xlink:href="javascript:alert(1)"><text>t</text></a></svg>', ''],
    ['a style sheet', '<style>body{background:url(javascript:alert(1))}</style>', ''],
    ['a base address', '<base href="javascript:alert(1)//">', ''],
    ['a script', '<script>alert(1)</script>after', 'after'],
    ['a script link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['an entity-encoded script link', '<a href="jav&#x09;ascript:alert(1)">x</a>', '<a>x</a>'],
    ['an SVG document as a link', '<a href="data:image/svg+xml;base64,PHN2Zz4=">x</a>', '<a>x</a>'],
    ['an inline style', '<p style="background:url(x)">p</p>', '<p>p</p>'],
    ['a markup-in-attribute trick', '<p title="</p><img src=x onerror=alert(1)>">t</p>', null as any],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">', ''],
  ];
  test.each(payloads)('%s is defused', (_name, payload, expected) => {
    const h = mountMarkup('<div ng-bind-html="html"></div>', { html: payload });
    const div = h.el('div');
    expect(dangerIn(div)).toEqual([]);
    if (expected !== null) expect(div.innerHTML).toBe(expected);
  });

  test('the markup AngularJS allows comes through: formatting, lists, tables, links and images', () => {
    // Compared with innerHTML character for character, so it has to be written as the browser
    // serialises it: br without a slash, and the tbody spelled out because the parser would add
    // one.
    const markup =
      '<h2 class="t">Title</h2><p>One <b>bold</b> <em>word</em><br></p><ul><li>a</li></ul>' +
      '<table><tbody><tr><td colspan="2">c</td></tr></tbody></table>' +
      '<a href="https://example.org/" target="_blank">link</a><a href="tel:123">call</a>' +
      '<img src="data:image/png;base64,AA" alt="dot">';
    const h = mountMarkup('<div ng-bind-html="html"></div>', { html: markup });
    expect(h.el('div').innerHTML).toBe(markup);
  });
});

describe('translate', () => {
  test('a key without translation is shown as text, never as markup', () => {
    // The translate stub returns the key itself when it has no entry, so the hostile string comes
    // back as its own translation. The two paragraphs cover both places a key can stand: the
    // element's content and the attribute value.
    const h = mountMarkup(
      '<p translate>{{data.x}}</p><p translate="{{data.x}}"></p>',
      { data: { x: '<img src=x onerror="alert(1)">' } },
      { translate: (key) => ({ HELLO: 'Bonjour<br />' })[key] ?? key },
    );
    for (const p of h.all('p')) {
      // No child element means the string was not parsed; the next check shows that it was not
      // altered either.
      expect(p.children.length).toBe(0);
      expect(p.textContent).toBe('<img src=x onerror="alert(1)">');
    }
  });

  test('a translation keeps its line breaks; any other markup in it is text', () => {
    // This stub ignores the key and returns one string holding both a permitted line break and an
    // image.
    const h = mountMarkup(
      '<p translate="A"></p>',
      {},
      { translate: () => 'a<br />b<img src=x onerror=alert(1)>' },
    );
    // The break is a real element, serialised as <br>, while the image's angle brackets come out
    // as entities, which shows it is a text node.
    expect(h.el('p').innerHTML).toBe('a<br>b&lt;img src=x onerror=alert(1)&gt;');
  });
});

describe('bound attributes follow AngularJS strict contextual escaping', () => {
  // The last column is the attribute that must be missing afterwards, which can differ from the
  // one written: ng-attr-onclick aims at onclick, and ng-src at src.
  const attacks: [string, string, string][] = [
    ['an event handler', '<img class="t" src="a.png" onerror="{{x}}">', 'onerror'],
    ['an event handler by ng-attr', '<b class="t" ng-attr-onclick="{{x}}">b</b>', 'onclick'],
    ['an iframe document', '<iframe class="t" srcdoc="{{x}}"></iframe>', 'srcdoc'],
    ['an iframe address', '<iframe class="t" src="{{x}}"></iframe>', 'src'],
    ['an iframe ng-src', '<iframe class="t" ng-src="{{x}}"></iframe>', 'src'],
    ['an object', '<object class="t" data="{{x}}"></object>', 'data'],
    ['an embed', '<embed class="t" src="{{x}}">', 'src'],
    ['a form target', '<form class="t" action="{{x}}"></form>', 'action'],
    ['a button form target', '<button class="t" formaction="{{x}}">b</button>', 'formaction'],
    ['a link', '<a class="t" href="{{x}}">a</a>', 'href'],
    ['an SVG link', '<svg><a class="t" xlink:href="{{x}}"></a></svg>', 'xlink:href'],
  ];
  // The second value has a leading space, mixed case and a tab inside the scheme. URL parsing
  // drops the space and the tab and ignores case, so a plain prefix comparison would miss it.
  const values = [
    'javascript:alert(1)',
    ' JaVa\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
  ];
  test.each(attacks)('%s does not take a script or document address', (_name, markup, attribute) => {
    for (const x of values) {
      const h = mountMarkup(markup, { x });
      // Requires the attribute to be absent: an empty string would fail here too.
      expect(h.el('.t').getAttribute(attribute)).toBeNull();
      // A refused link is disabled (marked); anything else refused is reported.
      if (attribute.endsWith('href')) expect(h.el('.t').hasAttribute('data-disabled-link')).toBe(true);
      else expect(h.log.length).toBeGreaterThan(0);
    }
  });

  // The PNG address is refused because of where it goes, not what it is: an img src takes the same
  // address further down.
  test.each([
    ['an iframe with a data address', '<iframe class="t" src="{{x}}"></iframe>', 'data:image/png;base64,AA'],
    ['a form with a data target', '<form class="t" action="{{x}}"></form>', 'data:image/png;base64,AA'],
    ['a link to an SVG document', '<a class="t" href="{{x}}">a</a>', 'data:image/svg+xml;base64,PHN2Zz4='],
  ])('%s is refused', (_name, markup, x) => {
    // Reads the attribute's name out of the markup: class="t" is passed over because no braces
    // follow its quote, which leaves src, action or href. A name with a colon or hyphen would not
    // match, and indexing the null result would throw.
    expect(
      mountMarkup(markup, { x })
        .el('.t')
        .getAttribute(markup.match(/ (\w+)="\{\{/)![1]),
    ).toBeNull();
  });

  // With no interpolation in the value there is no binding to refuse it later, so compileElement
  // checks the address itself and calls setLink while compiling.
  test('a static xlink:href goes through the link rule', () => {
    const h = mountMarkup('<svg><a class="t" xlink:href="javascript:alert(1)"></a></svg>');
    expect(h.el('.t').getAttribute('xlink:href')).toBeNull();
  });

  test('safe values still come through', () => {
    const h = mountMarkup(
      '<iframe src="{{page}}"></iframe><form action="{{page}}"></form><img src="{{image}}"><a href="{{page}}">a</a>',
      { page: 'https://example.org/p', image: 'data:image/png;base64,AA' },
    );
    expect([
      h.el('iframe').getAttribute('src'),
      h.el('form').getAttribute('action'),
      h.el('img').getAttribute('src'),
      h.el('a').getAttribute('href'),
    ]).toEqual([
      'https://example.org/p',
      'https://example.org/p',
      'data:image/png;base64,AA',
      'https://example.org/p',
    ]);
    // An empty log shows that nothing was refused along the way.
    expect(h.log).toEqual([]);
  });
});

describe('markup cannot freeze the renderer', () => {
  test('a template that includes itself stops at the nesting bound, with one log line', () => {
    const h = mountMarkup(
      '<script type="text/ng-template" id="t"><i>x</i><div ng-include="\'t\'"></div></script><div ng-include="\'t\'"></div>',
    );
    // Each level renders one i next to its own include, so the number of i elements is the depth
    // reached.
    expect(h.all('i').length).toBe(20);
    expect(h.log).toEqual(['[render] ng-include="\'t\'": nested more than 20 deep, not rendered']);
  });

  // Here the recursion runs through a scope value instead of a named template: the compiled markup
  // holds the same directive bound to the same tpl.
  test('data markup that compiles its own field stops at the nesting bound', () => {
    const h = mountMarkup('<div bind-html-compile="tpl"></div>', {
      tpl: '<i>x</i><div bind-html-compile="tpl"></div>',
    });
    expect(h.all('i').length).toBe(20);
    expect(h.log).toEqual(['[render] bind-html-compile="tpl": nested more than 20 deep, not rendered']);
  });

  test('a directive adding a binding from each binding stops the digest with a log line', () => {
    // Mounted empty just to obtain a renderer and a host: the directive has to be registered
    // before the markup using it is compiled, as compilation looks up the names.
    const h = mountMarkup('');
    let added = 0;
    h.renderer.directive('grow', {
      link(ctx) {
        const grow = (): void => {
          ctx.watch(
            () => added,
            () => {
              // Raising added changes the value that the existing watchers read, and grow
              // registers one more, so the digest never finds a round without changes.
              added++;
              grow();
            },
          );
        };
        grow();
      },
    });
    h.renderer.mount(h.host, '<p grow></p>', {});
    // Reaching this line already shows that mount returned. Only part of the message is matched,
    // so its other wording may change freely.
    expect(h.log.some((line) => line.includes('digest stopped'))).toBe(true);
  });
});
