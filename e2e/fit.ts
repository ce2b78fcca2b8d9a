// Whether what the page shows fits: no text wider than its box, nothing cut off by
// a box that clips (a calendar cell, a period row), the circle's lines inside the circle,
// and no sideways scrolling. One line per fault, naming the element and by how much.
import type { Page } from 'playwright-core';

// Runs in the page as plain text: the test runner's compiler would otherwise add helpers
// to named functions that the page does not have.
const CHECK = `(() => {
    const out = [];
    // Half a pixel and a little more: sub-pixel layout and anti-aliasing.
    const SLACK = 1.5;
    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth + 1) {
      out.push(\`the page scrolls sideways (\${root.scrollWidth} px in \${root.clientWidth} px)\`);
    }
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
    const clips = (el) => {
      const style = getComputedStyle(el);
      return style.overflowX !== 'visible' || style.overflowY !== 'visible';
    };
    /** How far a box reaches past another sideways (text), or either way (icons). */
    const beyond = (inner, outer, vertical = false) =>
      Math.max(
        outer.left - inner.left,
        inner.right - outer.right,
        vertical ? outer.top - inner.top : 0,
        vertical ? inner.bottom - outer.bottom : 0,
      );
    /** The nearest ancestor that cuts off what spills out of it (the page itself excluded). */
    const clipper = (el) => {
      for (let a = el.parentElement; a && a !== document.body && a !== root; a = a.parentElement) {
        if (clips(a)) return a;
      }
      return null;
    };
    const circle = document.getElementById('circle');

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || seen.has(el) || !node.textContent?.trim() || !shown(el)) continue;
      if (el.closest('script, style, noscript')) continue;
      seen.add(el);
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      if (text.width === 0 || text.height === 0) continue;
      const style = getComputedStyle(el);
      const label = \`\${name(el)} "\${(el.textContent ?? '').trim().slice(0, 40)}"\`;
      // Text she typed may end in "…" on purpose; everything else is shown whole.
      if (style.textOverflow !== 'ellipsis') {
        const over = beyond(text, el.getBoundingClientRect());
        if (over > SLACK) {
          out.push(\`\${label}: text \${Math.round(over)} px wider than its box\`);
          continue;
        }
        const cut = clipper(el);
        if (cut) {
          const outside = beyond(text, cut.getBoundingClientRect());
          if (outside > SLACK) {
            out.push(\`\${label}: \${Math.round(outside)} px cut off by \${name(cut)}\`);
            continue;
          }
        }
      }
      if (circle?.contains(el)) {
        // Each line, at its own height, is no wider than the round circle there.
        const c = circle.getBoundingClientRect();
        const cx = c.left + c.width / 2;
        const cy = c.top + c.height / 2;
        const r = Math.min(c.width, c.height) / 2;
        for (const rect of Array.from(range.getClientRects())) {
          const dy = Math.min(Math.abs(rect.top + rect.height / 2 - cy), r);
          const half = Math.sqrt(r * r - dy * dy);
          const outside = Math.max(cx - half - rect.left, rect.right - (cx + half));
          if (outside > SLACK) {
            out.push(\`\${label}: \${Math.round(outside)} px outside the circle\`);
            break;
          }
        }
      }
    }
    // Markers and icons are no text, but a box that clips must not cut them either.
    for (const el of Array.from(document.querySelectorAll('[class^="marker-"], .period-row svg, .icon'))) {
      if (!shown(el)) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const cut = clipper(el);
      if (!cut) continue;
      const outside = beyond(box, cut.getBoundingClientRect(), true);
      if (outside > SLACK) out.push(\`\${name(el)}: \${Math.round(outside)} px cut off by \${name(cut)}\`);
    }
    return out;
})()`;

/**
 * Measures the page as it stands, so the caller must first bring up the screen, size and colour
 * scheme it wants checked. Each element holding text is measured once, against its own box, then
 * the nearest clipping ancestor, then the circle, and reported for the first fault only. Overruns
 * up to 1.5 px pass. In a circle of radius 100, a line whose middle is 60 px from the centre has
 * √(100² − 60²) = 80 px on either side, so a centred line may be about 160 px wide.
 */
export async function overflowProblems(page: Page, where = ''): Promise<string[]> {
  // Given a string, evaluate runs it as an expression, and CHECK calls itself, so the result is
  // the finished list and not a function. The compiler sees only text there: the string[] type is
  // taken on its word. Inside CHECK, keep the backslashes before backticks and dollar signs, and
  // the doubled one in the whitespace pattern. Without them the placeholders would be filled in
  // here, where root and el do not exist, instead of in the page.
  const found: string[] = await page.evaluate(CHECK);
  // An empty list means that everything fits, which is what callers compare with. The prefix tells
  // apart faults gathered from many screens: with where set to "EN entry", a page 380 px wide in a
  // 360 px window gives "EN entry: the page scrolls sideways (380 px in 360 px)". Without it, the
  // lines stay as they are.
  return found.map((line) => (where ? `${where}: ${line}` : line));
}
