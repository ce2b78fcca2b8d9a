// What a narrow, zoomed or large-text screen must still hold, beyond what fit.ts checks: no
// word broken inside, nothing shown past the window's edges or scrolling sideways inside a
// box, and every text at a size that follows the browser's text size.
import type { Page } from 'playwright-core';

// Runs in the page as plain text, as fit.ts does, so the page needs no helpers of the compiler.
const CHECK = `(() => {
    const out = [];
    const SLACK = 1.5;
    const root = document.documentElement;
    const width = root.clientWidth;
    const name = (el) => {
      const id = el.id ? \`#\${el.id}\` : '';
      const cls = typeof el.className === 'string' && el.className ? \`.\${el.className.split(/\\s+/)[0]}\` : '';
      return \`\${el.tagName.toLowerCase()}\${id}\${cls}\`;
    };
    const shown = (el) => {
      if (el.closest('[hidden], [aria-hidden="true"], .visually-hidden')) return false;
      const style = getComputedStyle(el);
      return style.visibility !== 'hidden' && style.display !== 'none';
    };
    // Her own text (a note, a medicine) may hold a word longer than a line; the app's never.
    const hers = (el) => el.closest('input, textarea, .entry-typed, .catalogue-own, .stats-own') !== null;

    // A box that scrolls or cuts sideways, with more inside than it shows.
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (!shown(el)) continue;
      const style = getComputedStyle(el);
      if (style.overflowX === 'visible' || el.tagName === 'TEXTAREA' || el.tagName === 'INPUT') continue;
      if (el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1) {
        out.push(\`\${name(el)}: \${el.scrollWidth} px inside \${el.clientWidth} px (sideways)\`);
      }
    }

    // Everything she can read or touch lies inside the window, left to right.
    const controls = 'button, a[href], input, select, textarea, [role="checkbox"], [role="radio"], [role="switch"]';
    for (const el of Array.from(document.body.querySelectorAll(controls))) {
      if (!shown(el)) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const over = Math.max(-box.left, box.right - width);
      if (over > SLACK) out.push(\`\${name(el)}: \${Math.round(over)} px past the window's edge\`);
    }

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seenPast = new Set();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      const text = node.textContent ?? '';
      if (!el || !text.trim() || !shown(el) || el.closest('script, style, noscript')) continue;
      const label = \`\${name(el)} "\${text.trim().slice(0, 40)}"\`;
      const whole = document.createRange();
      whole.selectNodeContents(node);
      const box = whole.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const over = Math.max(-box.left, box.right - width);
      if (over > SLACK && !seenPast.has(el)) {
        seenPast.add(el);
        out.push(\`\${label}: \${Math.round(over)} px past the window's edge\`);
      }
      if (hers(el)) continue;
      // A word set on two lines is broken inside (a break after a hyphen or a slash is fine).
      const words = /[^\\s\\-\\u2010-\\u2014\\/]+/g;
      for (let m = words.exec(text); m; m = words.exec(text)) {
        if (m[0].length < 2) continue;
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
        if (rects.length < 2) continue;
        const tops = rects.map((r) => r.top);
        const lineHeight = Math.min(...rects.map((r) => r.height));
        if (Math.max(...tops) - Math.min(...tops) > lineHeight / 2) {
          out.push(\`\${label}: the word "\${m[0]}" is broken across lines\`);
          break;
        }
      }
    }
    return out;
})()`;

/** What does not hold on the page as it is now, one line each. */
export async function reflowProblems(page: Page, where = ''): Promise<string[]> {
  const found: string[] = await page.evaluate(CHECK);
  return found.map((line) => (where ? `${where}: ${line}` : line));
}

// Each shown text element's font size, keyed by its place in the document.
const SIZES = `(() => {
    const out = {};
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || !node.textContent?.trim() || el.closest('script, style, noscript, [hidden], .visually-hidden')) continue;
      if (el.getClientRects().length === 0) continue;
      const path = [];
      for (let a = el; a && a !== document.body; a = a.parentElement) {
        path.unshift(\`\${a.tagName}\${a.id ? '#' + a.id : ''}:\${Array.prototype.indexOf.call(a.parentElement?.children ?? [], a)}\`);
      }
      const size = parseFloat(getComputedStyle(el).fontSize);
      // Size 0: a text shown in another form (a narrow weekday header).
      if (size > 0) out[path.join('/')] = [size, node.textContent.trim().slice(0, 40)];
    }
    return out;
})()`;

/** The shown texts' font sizes in CSS pixels, by element: `{ path: [size, text] }`. */
export async function textSizes(page: Page): Promise<Record<string, [number, string]>> {
  return page.evaluate(SIZES);
}
