import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const SRC = path.resolve(__dirname, '..');
const TOKENS = path.join(SRC, 'app', 'tokens.css');

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return cssFiles(p);
    return e.name.endsWith('.css') ? [p] : [];
  });
}

/** Comments out, so a colour named in a remark is not taken for a use. */
const stripComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '');

// A literal colour outside the tokens cannot follow a change of colour set.
const COLOUR_LITERAL = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/gi;

const screens = cssFiles(SRC).filter((f) => f !== TOKENS);
const defined = new Set(
  [...stripComments(readFileSync(TOKENS, 'utf8')).matchAll(/(--(?:c|space|text)-[\w-]+)\s*:/g)].map(
    (m) => m[1],
  ),
);

/** The names a block of tokens.css sets, by its selector. */
function namesIn(selector: string): string[] {
  const css = stripComments(readFileSync(TOKENS, 'utf8'));
  const start = css.indexOf(selector + ' {');
  if (start < 0) throw new Error(`tokens.css has no block ${selector}`);
  const body = css.slice(start, css.indexOf('}', start));
  return [...body.matchAll(/(--c-[\w-]+)\s*:/g)].map((m) => m[1]).sort();
}

describe('colour, spacing and type tokens', () => {
  it('gives the dark set a value for every colour of the light set, and nothing else', () => {
    expect(namesIn(":root[data-scheme='dark']")).toEqual(namesIn(':root'));
  });

  it('finds the stylesheets it checks', () => {
    expect(screens.map((f) => path.relative(SRC, f))).toContain('reader/reader.css');
  });

  it.each(screens.map((f) => [path.relative(SRC, f), f]))('%s writes no colour of its own', (_, file) => {
    const literals = [...stripComments(readFileSync(file, 'utf8')).matchAll(COLOUR_LITERAL)].map((m) => m[0]);
    expect(literals).toEqual([]);
  });

  // A size in px stays put when the reader raises the browser's text size.
  it.each(screens.map((f) => [path.relative(SRC, f), f]))('%s sizes its text in rem', (_, file) => {
    const fixed = [
      ...stripComments(readFileSync(file, 'utf8')).matchAll(/font-size:[^;]*\d(?:px|pt)\b[^;]*/g),
    ];
    expect(fixed.map((m) => m[0])).toEqual([]);
  });

  it.each(screens.map((f) => [path.relative(SRC, f), f]))('%s uses only tokens that exist', (_, file) => {
    const used = [...readFileSync(file, 'utf8').matchAll(/var\((--(?:c|space|text)-[\w-]+)/g)].map(
      (m) => m[1],
    );
    expect(used.filter((name) => !defined.has(name))).toEqual([]);
  });
});
