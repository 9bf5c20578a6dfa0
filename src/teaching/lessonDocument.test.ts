// @vitest-environment jsdom
import { buildLessonDocument, LESSON_CSP, resolveInFolder } from './lessonDocument';

// Each row gives a reference, the file it stands in and the path wanted. For '../lesson.css' from
// 'fonts/x.css' the walk starts in ['fonts'], '..' pops that entry and 'lesson.css' remains. From
// '03.html' the walk starts with an empty list, so a '..' has nothing to pop and the answer is
// undefined. '%2e%2e/x' ends the same way, because each segment is decoded before it is compared.
describe('resolveInFolder', () => {
  it.each([
    ['lesson.css', '03.html', 'lesson.css'],
    ['fonts/amiri.woff2', 'lesson.css', 'fonts/amiri.woff2'],
    ['../lesson.css', 'fonts/x.css', 'lesson.css'],
    ['./img/a.png?v=2#top', '03.html', 'img/a.png'],
    ['img/../b.png', '03.html', 'b.png'],
    ['sound%20one.mp3', '03.html', 'sound one.mp3'],
    // Everything that is not a file of the folder.
    ['../secret.sqlite', '03.html', undefined],
    ['%2e%2e/x', '03.html', undefined],
    ['a%2Fb', '03.html', undefined],
    ['/opfs/docs/x', '03.html', undefined],
    ['//evil.example/x.css', '03.html', undefined],
    ['https://evil.example/x.css', '03.html', undefined],
    ['javascript:alert(1)', '03.html', undefined],
    ['data:text/css,body{}', '03.html', undefined],
    ['img\\a.png', '03.html', undefined],
    ['%E0%A4%A', '03.html', undefined],
    ['#part-2', '03.html', undefined],
    ['', '03.html', undefined],
  ])('%s from %s → %s', (ref, from, want) => {
    expect(resolveInFolder(ref, from)).toBe(want);
  });
});

/**
 * The stylesheet names one file inside the folder and one above it. A path without an entry here,
 * such as missing.png, makes the reader reject.
 */
const FILES: Record<string, string> = {
  'lesson.css': "@font-face{src:url('fonts/f.woff2') format('woff2')} h1{background:url(../up.png)}",
  'fonts/f.woff2': 'FONT',
  'img/a.png': 'PNG',
  'tone.mp3': 'MP3',
};

function folder() {
  const reads: string[] = [];
  const read = async (path: string) => {
    // Recorded before the lookup, so a failed read is listed too; that is why missing.png appears
    // among the expected reads.
    reads.push(path);
    const text = FILES[path];
    if (text === undefined) throw new Error(`no file ${path}`);
    return new TextEncoder().encode(text);
  };
  return { reads, read };
}

const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');
/**
 * btoa takes one byte per character, which suits these ASCII fixtures: 'PNG' gives 'UE5H', the
 * same as encoding its UTF-8 bytes.
 */
const b64 = (s: string) => btoa(s);

describe('buildLessonDocument', () => {
  it('carries its folder’s stylesheet, font, image and sound inside it, and nothing from elsewhere', async () => {
    const { reads, read } = folder();
    const html = `<!doctype html><html><head>
      <meta name="viewport" content="width=device-width, initial-scale=1">
      <link rel="stylesheet" href="lesson.css"><link rel="stylesheet" href="https://cdn.example/x.css">
      <link rel="icon" href="icon.png"></head><body>
      <h1 style="background:url(img/a.png)">1. Lesson</h1>
      <img src="img/a.png" srcset="https://cdn.example/b.png 2x"><img src="missing.png">
      <audio autoplay src="tone.mp3"></audio><img src="/opfs/docs/moshaf/pages/001_0.png">
      <a href="04.html">next</a><a href="#top">top</a></body></html>`;
    const doc = parse(await buildLessonDocument(html, '03.html', read));

    // The folder's stylesheet link is replaced by a style element; the link to another host and
    // the icon link are removed without a read.
    expect(doc.querySelectorAll('link')).toHaveLength(0);
    const css = [...doc.querySelectorAll('style')].map((s) => s.textContent).join('');
    // The font's address is resolved against lesson.css, not against the page, before it is read
    // and encoded.
    expect(css).toContain(`url("data:font/woff2;base64,${b64('FONT')}")`);
    // Above the folder: dropped.
    expect(css).not.toContain('up.png');
    const imgs = [...doc.querySelectorAll('img')];
    expect(imgs[0].getAttribute('src')).toBe(`data:image/png;base64,${b64('PNG')}`);
    expect(imgs[0].hasAttribute('srcset')).toBe(false);
    // This image resolves inside the folder, but its read rejects. Only the src goes and the
    // element stays, so the indexes here still match the source order.
    expect(imgs[1].hasAttribute('src')).toBe(false);
    // An absolute path is refused by resolveInFolder, so the reader is never asked for it.
    expect(imgs[2].hasAttribute('src')).toBe(false);
    expect(doc.querySelector('audio')?.getAttribute('src')).toBe(`data:audio/mpeg;base64,${b64('MP3')}`);
    expect(doc.querySelector('h1')?.getAttribute('style')).toContain('data:image/png;base64,');
    expect(doc.querySelectorAll('a')[0].hasAttribute('href')).toBe(false);
    expect(doc.querySelectorAll('a')[1].getAttribute('href')).toBe('#top');
    // Only files of the folder were asked for, each once.
    expect([...new Set(reads)].sort()).toEqual([
      'fonts/f.woff2',
      'img/a.png',
      'lesson.css',
      'missing.png',
      'tone.mp3',
    ]);
    // The first image and the heading's background both name this file. They share one cached
    // promise in the builder, so two references cost one read.
    expect(reads.filter((r) => r === 'img/a.png')).toHaveLength(1);
  });

  it('drops what could run or load another page, and lets the frame load data: addresses only', async () => {
    const { read } = folder();
    const html = `<html><head><meta http-equiv="refresh" content="0;url=https://evil.example/">
      <base href="https://evil.example/"><script>parent.localStorage.clear()</script></head>
      <body onload="steal()"><button onclick="steal()">x</button><iframe src="/"></iframe>
      <object data="x.swf"></object><embed src="x"><form><button formaction="https://evil.example/">go</button></form>
      </body></html>`;
    const out = await buildLessonDocument(html, '03.html', read);
    const doc = parse(out);
    // The refresh value is spelled out because the finished page does hold one http-equiv meta,
    // the content policy that the builder adds after its removals.
    expect(
      doc.querySelectorAll('script, iframe, object, embed, base, meta[http-equiv="refresh"]'),
    ).toHaveLength(0);
    // Matched against the raw output, so a leftover in any attribute or text would show, not just
    // one in the elements queried above.
    expect(out).not.toMatch(/onload|onclick|formaction|evil\.example/);
    // A policy given in a meta element does not cover what comes before it, so it has to be the
    // first element of the head.
    const first = doc.head.firstElementChild!;
    expect(first.getAttribute('http-equiv')).toBe('Content-Security-Policy');
    expect(first.getAttribute('content')).toBe(LESSON_CSP);
    expect(doc.querySelector('meta[name="viewport"]')?.getAttribute('content')).toContain('user-scalable=no');
  });

  it('keeps no address on SVG links and forms, only references within the page', async () => {
    const { read } = folder();
    // The HTML parser puts xlink:href inside svg into the XLink namespace, while the plain href on
    // the third link has none, so two different steps of the builder clear them. The leading space
    // and capitals make no difference: a value is kept only if it starts with '#' once trimmed.
    const html = `<body><form action="javascript:steal()" method="post"><input name="q"></form>
      <svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink">
      <a xlink:href="javascript:steal()"><text>x</text></a><a xlink:href=" JavaScript:steal()"><text>y</text></a>
      <a href="javascript:steal()"><text>z</text></a><use xlink:href="#mark"></use>
      <a xlink:href="https://evil.example/"><text>w</text></a></svg></body>`;
    const out = await buildLessonDocument(html, '03.html', read);
    expect(out).not.toMatch(/javascript|evil\.example|action=/i);
    const doc = parse(out);
    expect(doc.querySelector('form')?.getAttribute('method')).toBe('post');
    // All four links survive as elements; they lose their addresses, not their text.
    expect(doc.querySelectorAll('svg a')).toHaveLength(4);
    expect(doc.querySelector('use')?.getAttributeNS('http://www.w3.org/1999/xlink', 'href')).toBe('#mark');
  });

  it('a stylesheet that cannot be read leaves the page without it', async () => {
    const { read } = folder();
    // The path is valid, so a read is tried and rejects. The builder handles that for each link,
    // and the whole call still resolves.
    const doc = parse(
      await buildLessonDocument('<link rel="stylesheet" href="gone.css"><p>text</p>', '05.html', read),
    );
    expect(doc.querySelectorAll('link')).toHaveLength(0);
    expect(doc.body.textContent).toBe('text');
  });
});
