// Gzipped size of what the browser loads before the first screen: the entry script, the
// scripts it preloads and the entry style sheets of app/dist/index.html.
// Usage: node bench/bundle.mjs [--check]   (--check exits 1 when over the script budget)
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

export const jsBudgetKb = 120;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'app', 'dist');

/** Addresses of the initial scripts and style sheets named by the page. */
export function initialAssets(html) {
  const attr = (tag, name) =>
    tag.match(new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`, 'i'))?.[1];
  const js = new Set();
  const css = new Set();
  for (const tag of html.match(/<script\b[^>]*>/gi) ?? []) {
    const src = attr(tag, 'src');
    if (src && /\btype\s*=\s*["']module["']/i.test(tag)) js.add(src);
  }
  for (const tag of html.match(/<link\b[^>]*>/gi) ?? []) {
    const rel = attr(tag, 'rel')?.toLowerCase();
    const href = attr(tag, 'href');
    if (!href) continue;
    if (rel === 'modulepreload') js.add(href);
    if (rel === 'stylesheet') css.add(href);
  }
  return { js: [...js], css: [...css] };
}

function gzippedBytes(buildDir, address) {
  const file = path.join(buildDir, address.replace(/^(\.\/|\/)+/, '').split(/[?#]/)[0]);
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

/** The initial scripts and style sheets of a build's index.html, with their gzipped KB. */
export function initialSizes(buildDir) {
  const { js, css } = initialAssets(fs.readFileSync(path.join(buildDir, 'index.html'), 'utf8'));
  const kb = (list) =>
    list.reduce((sum, address) => sum + gzippedBytes(buildDir, address), 0) / 1024;
  return { js, css, jsKb: kb(js), cssKb: kb(css) };
}

function main() {
  const indexFile = path.join(dist, 'index.html');
  if (!fs.existsSync(indexFile)) {
    console.log('Bundle: app/dist/index.html not found; build the app first (vite build in app/)');
    return 0;
  }
  const { js, css, jsKb, cssKb } = initialSizes(dist);
  const verdict = jsKb <= jsBudgetKb ? 'within budget' : 'OVER BUDGET';
  console.log(
    `Bundle (gzip, initial load): JS ${jsKb.toFixed(1)} KB in ${js.length} file(s), ` +
      `CSS ${cssKb.toFixed(1)} KB in ${css.length} file(s); JS budget ${jsBudgetKb} KB: ${verdict}`,
  );
  return process.argv.includes('--check') && jsKb > jsBudgetKb ? 1 : 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main();
}
