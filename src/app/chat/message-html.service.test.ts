/*
 * Checks how a chat message becomes the HTML shown in a bubble. The first group tests the size
 * arithmetic for pictures on its own. The second runs text through the real Markdown converter and
 * sanitiser, with only the picture scaler replaced by a mock. Its `shown` helper parses the
 * resulting string into a detached element, so the assertions look at DOM nodes rather than at
 * markup text. Mock and service are made anew before each test, so a test may change the scaler's
 * behaviour without affecting the next.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ImageScalerService, fittedSize } from './image-scaler';
import { MessageHtmlService } from './message-html.service';

describe('fitted picture size', () => {
  // Width decides whether a picture is scaled; height then limits the result. 400 by 300 shrinks
  // to 170 wide and 127.5 high, rounded to 128. 1000 by 2000 would still be 340 high at width 170,
  // so height rules: 310 / 2000 gives 155 by 310. A picture no wider than 170 yields null, even at
  // 900 high.
  it.each([
    [400, 300, { width: 170, height: 128 }],
    [1000, 2000, { width: 155, height: 310 }],
    [340, 620, { width: 170, height: 310 }],
    [170, 300, null],
    [150, 900, null],
  ])('%i by %i px shows as %j', (width, height, fitted) => {
    expect(fittedSize({ width, height }, 170, 310)).toEqual(fitted);
  });
});

describe('MessageHtmlService', () => {
  let scale: ReturnType<typeof vi.fn<(src: string, w: number, h: number) => Promise<string>>>;
  let html: MessageHtmlService;

  beforeEach(() => {
    // By default the scaler hands back the address it got, which the service takes as "nothing to
    // change".
    scale = vi.fn(async (src: string) => src);
    TestBed.configureTestingModule({ providers: [{ provide: ImageScalerService, useValue: { scaleDataURL: scale } }] });
    html = TestBed.inject(MessageHtmlService);
  });

  afterEach(() => TestBed.resetTestingModule());

  const shown = async (text: string) => {
    const container = document.createElement('div');
    container.innerHTML = await html.returnSanitizedHtml(text);
    return container;
  };

  it('turns Markdown into HTML with its usual elements', async () => {
    const view = await shown('# Title\n\nSome **bold** and *soft* text.\n\n- one\n- two\n\n> quoted\n\n`code`\n\n| a | b |\n|---|---|\n| 1 | 2 |');
    for (const tag of ['h1', 'strong', 'em', 'ul', 'li', 'blockquote', 'code', 'table', 'td']) {
      expect(view.querySelector(tag), tag).not.toBeNull();
    }
  });

  it('removes scripts, styles, frames, objects, handlers and script addresses, keeping pictures and links', async () => {
    // Blank lines keep the pieces separate Markdown blocks, so the `[good](...)` link in the last
    // one is still converted.
    const view = await shown([
      'Hello <script>window.hacked = 1</script><style>body{display:none}</style>',
      '<iframe src="https://evil.example"></iframe><object data="x.swf"></object><embed src="y">',
      '<img src="https://img.example/p.png" onerror="window.hacked = 2" alt="p">',
      '<a href="javascript:alert(1)">bad</a> [good](https://watch.example/t) <b onclick="x()">b</b>',
    ].join('\n\n'));
    expect(view.querySelector('script, style, iframe, object, embed')).toBeNull();
    const picture = view.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe('https://img.example/p.png');
    expect(picture.hasAttribute('onerror')).toBe(false);
    expect(view.querySelector('b')!.hasAttribute('onclick')).toBe(false);
    // Document order: the raw HTML link comes first, the Markdown one second. The bad link loses
    // its address but stays as an element, so both are found.
    const [bad, good] = Array.from(view.querySelectorAll('a'));
    expect(bad.hasAttribute('href')).toBe(false);
    expect(good.getAttribute('href')).toBe('https://watch.example/t');
    expect(good.getAttribute('target')).toBe('_blank');
    expect(good.getAttribute('rel')).toBe('noopener noreferrer');
    expect(view.textContent).toContain('Hello');
  });

  it.each([
    ['https://a.example/p.png', true],
    ['http://a.example/p.png', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['javascript:alert(1)', false],
  ])('a picture at %s keeps its address: %s', async (src, kept) => {
    const view = await shown(`<img src="${src}">`);
    // The `img` element itself survives in each case; a refused address only costs it the `src`
    // attribute, which then reads as null.
    expect(view.querySelector('img')!.getAttribute('src')).toBe(kept ? src : null);
  });

  it('scales pictures one at a time in document order; one that fails keeps its address', async () => {
    scale.mockImplementation(async (src: string) => {
      // The rejection has to be caught per picture: the third one must still reach the scaler.
      if (src.endsWith('broken.png')) throw new Error('no cross-origin access');
      return src.endsWith('wide.png') ? 'data:image/jpeg;base64,c2NhbGVk' : src;
    });
    const view = await shown('![a](https://x.example/wide.png) ![b](https://x.example/broken.png) ![c](https://x.example/narrow.png)');
    // The failing picture is among the calls, and both bubble limits go along with each address.
    expect(scale.mock.calls.map(([src, w, h]) => [src.split('/').pop(), w, h])).toEqual([
      ['wide.png', 170, 310], ['broken.png', 170, 310], ['narrow.png', 170, 310],
    ]);
    expect(Array.from(view.querySelectorAll('img')).map((img) => img.getAttribute('src'))).toEqual([
      'data:image/jpeg;base64,c2NhbGVk', 'https://x.example/broken.png', 'https://x.example/narrow.png',
    ]);
  });

  it('does not fetch a picture whose address sanitising would remove', async () => {
    await shown('<img src="javascript:alert(1)"> <img src="">');
    // The empty address is skipped as missing, the script address because the sanitiser's own
    // address check refuses it.
    expect(scale).not.toHaveBeenCalled();
  });
});
