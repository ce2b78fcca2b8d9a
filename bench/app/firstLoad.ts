// What the page loads before its first draw: the scripts it runs or preloads, and its
// stylesheets, as paths inside the build.
import { readFileSync } from 'node:fs';
import path from 'node:path';

export function firstLoadFiles(dist: string): { scripts: string[]; styles: string[] } {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  // A script the page both runs and preloads counts once.
  const scripts = [
    ...new Set(
      [
        ...html.matchAll(/<script[^>]+src="\/?([^"]+)"/g),
        ...html.matchAll(/rel="modulepreload"[^>]*href="\/?([^"]+)"/g),
      ].map((m) => m[1]),
    ),
  ];
  const styles = [...html.matchAll(/rel="stylesheet"[^>]*href="\/?([^"]+)"/g)].map((m) => m[1]);
  return { scripts, styles };
}
