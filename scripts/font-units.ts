// Type is set in rem or em only. Android's WebView scales every font size by the phone's font
// scale, px included, while the browser tests scale the root font size: a font size in px, or a
// px cap inside min() or clamp(), would hold in the tests and not on the phone. With rem and em
// alone, scaling the root is what the phone's text size does. Run as a script, this lists every
// px font size in src/ and fails if there is one.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/** A `font-size` or `font` declaration that gives a length in px, anywhere in its value. */
const PX_FONT = /(?<![\w-])(font-size|font)\s*:\s*([^;{}]*?\d(?:\.\d+)?px[^;{}]*)/g;

/** Each px font size in a style sheet's text, as "line N: declaration". */
export function pxFontSizes(css: string): string[] {
  // Comments say what they like; only declarations count.
  const code = css.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '));
  return Array.from(code.matchAll(PX_FONT), (match) => {
    const line = code.slice(0, match.index).split('\n').length;
    return `line ${line}: ${match[1]}: ${match[2]?.trim()}`;
  });
}

/**
 * The style sheets of src/ and the component styles written inline in its TypeScript (a
 * component's `styles`), each as its path and its text. Tests are left out.
 */
export function styleSources(root: string): { path: string; text: string }[] {
  const sources: { path: string; text: string }[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(s?css)$/.test(entry.name)) sources.push({ path, text: readFileSync(path, 'utf8') });
      else if (/\.ts$/.test(entry.name) && !/\.(spec|test|testing)\.ts$/.test(entry.name)) {
        sources.push({ path, text: readFileSync(path, 'utf8') });
      }
    }
  };
  walk(root);
  return sources;
}

/** Every px font size under `root`, as "path, line N: declaration". */
export function pxFontSizesUnder(root: string, base = root): string[] {
  return styleSources(root).flatMap(({ path, text }) =>
    pxFontSizes(text).map((found) => `${relative(base, path)}, ${found}`),
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(fileURLToPath(new URL('..', import.meta.url)), 'src');
  const found = pxFontSizesUnder(root, join(root, '..'));
  if (found.length > 0) {
    console.error(`Font sizes in px (use rem or em, and no px cap):\n  ${found.join('\n  ')}`);
    process.exit(1);
  }
}
