import type { Page } from 'playwright-core';

/** One fault of a drawn page: what collides (or sticks out), with both boxes for the report. */
export interface LayoutProblem {
  kind: 'text-over-text' | 'text-over-control' | 'over-header' | 'outside-viewport';
  what: string;
}

/**
 * Reads the page as a user sees it and lists where it fails: two visible texts whose boxes
 * intersect, a text under a tappable control that is not its own (a control's pictures count as
 * the control, so a raised tab icon is caught), a text or control straddling a page header it is
 * not part of, and a text or control partly outside the viewport horizontally.
 *
 * Only the top layer counts: the open sheet when there is one, and never a page hidden below the
 * stack's top. A text's box is the box of its glyphs (not of its block), cut by every ancestor
 * that clips it, so an ellipsised name is judged by what shows. For the horizontal check the
 * page's own vertical scroller does not count as a clip: it is what hides a control pushed off
 * the side.
 */
export function layoutProblems(page: Page): Promise<LayoutProblem[]> {
  return page.evaluate(() => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const TOLERANCE = 1;

    const cut = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const empty = (b: Box) => b.right - b.left <= TOLERANCE || b.bottom - b.top <= TOLERANCE;
    const meet = (a: Box, b: Box) => !empty(cut(a, b));
    const fmt = (b: Box) =>
      `[${Math.round(b.left)},${Math.round(b.top)} ${Math.round(b.right - b.left)}x${Math.round(b.bottom - b.top)}]`;
    const viewport: Box = { left: 0, top: 0, right: vw, bottom: vh };

    const dialogs = Array.from(document.querySelectorAll('[aria-modal="true"]'));
    const scope: Element = dialogs.length > 0 ? dialogs[dialogs.length - 1] : document.body;

    const hidden = (el: Element): boolean => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        if (e.getAttribute('aria-hidden') === 'true') return true;
        const style = getComputedStyle(e);
        if (style.display === 'none' || style.visibility === 'hidden') return true;
        if (Number(style.opacity) < 0.05) return true;
      }
      return false;
    };

    /** The part of `box` that the ancestors of `el` let show; `sideways` skips page scrollers. */
    const clipped = (el: Element, box: Box, sideways: boolean): Box => {
      let b = box;
      for (let e = el.parentElement; e && e !== document.documentElement; e = e.parentElement) {
        const s = getComputedStyle(e);
        const clipsX = s.overflowX !== 'visible';
        const clipsY = s.overflowY !== 'visible';
        if (!clipsX && !clipsY) continue;
        const verticalScroller =
          (s.overflowY === 'auto' || s.overflowY === 'scroll') && s.overflowX === 'hidden';
        if (sideways && verticalScroller) continue;
        const r = e.getBoundingClientRect();
        b = cut(b, {
          left: clipsX ? r.left : -Infinity,
          right: clipsX ? r.right : Infinity,
          top: clipsY ? r.top : -Infinity,
          bottom: clipsY ? r.bottom : Infinity,
        });
      }
      return b;
    };

    const label = (el: Element) => {
      const t = (el.textContent ?? '').trim().replace(/\s+/g, ' ');
      const name = el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? '';
      const shown = t.length > 0 ? t : name;
      return JSON.stringify(shown.length > 40 ? `${shown.slice(0, 40)}…` : shown);
    };

    const CONTROL = '[role="button"],[role="link"],[role="tab"],input,textarea,button,a[href]';

    interface Item {
      el: Element;
      box: Box;
      wide: Box;
    }
    const texts: Item[] = [];
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_ELEMENT);
    const seen = new Set<Element>();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n as Element;
      const own = Array.from(el.childNodes).filter(
        (c) => c.nodeType === Node.TEXT_NODE && (c.textContent ?? '').trim() !== '',
      );
      if (own.length === 0 || seen.has(el)) continue;
      seen.add(el);
      if (hidden(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      const glyphs = range.getBoundingClientRect();
      const own_box = el.getBoundingClientRect();
      // An ellipsised text shows only inside its own box.
      const box0 = cut(glyphs, own_box);
      const box = cut(clipped(el, box0, false), viewport);
      if (empty(box)) continue;
      texts.push({ el, box, wide: clipped(el, box0, true) });
    }

    const controls: (Item & { parts: Box[] })[] = [];
    for (const el of Array.from(scope.querySelectorAll(CONTROL))) {
      if (hidden(el)) continue;
      const r = el.getBoundingClientRect();
      const box = cut(clipped(el, r, false), viewport);
      if (empty(box)) continue;
      const parts = [box];
      for (const img of Array.from(el.querySelectorAll('img'))) {
        if (hidden(img)) continue;
        const p = cut(clipped(img, img.getBoundingClientRect(), false), viewport);
        if (!empty(p)) parts.push(p);
      }
      controls.push({ el, box, wide: clipped(el, r, true), parts });
    }

    const headers = Array.from(scope.querySelectorAll('[data-testid="page-header"]'))
      .filter((h) => !hidden(h))
      .map((h) => ({ el: h, box: cut(clipped(h, h.getBoundingClientRect(), false), viewport) }))
      .filter((h) => !empty(h.box));

    /** Whether the vertical scroller around `el` can still move it up by `distance`. */
    const clearsBy = (el: Element, distance: number): boolean => {
      for (let e = el.parentElement; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.overflowY === 'auto' || s.overflowY === 'scroll') {
          return e.scrollHeight - e.clientHeight - e.scrollTop >= distance;
        }
      }
      return false;
    };

    const problems: { kind: string; what: string }[] = [];
    for (let i = 0; i < texts.length; i += 1) {
      for (let j = i + 1; j < texts.length; j += 1) {
        const a = texts[i];
        const b = texts[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        if (meet(a.box, b.box)) {
          problems.push({
            kind: 'text-over-text',
            what: `${label(a.el)} ${fmt(a.box)} and ${label(b.el)} ${fmt(b.box)}`,
          });
        }
      }
    }
    for (const t of texts) {
      for (const c of controls) {
        if (c.el.contains(t.el)) continue;
        // A text inside a control that holds this one (a card's link inside a tappable card).
        if (t.el.closest(CONTROL) && c.el.contains(t.el.closest(CONTROL))) continue;
        const hit = c.parts.find((p) => meet(p, t.box));
        if (
          hit &&
          hit !== c.box &&
          c.el.getAttribute('role') === 'tab' &&
          clearsBy(t.el, t.box.bottom - hit.top)
        ) {
          // The selected tab's raised picture floats over the page like any floating button: a
          // text under it that the page can scroll up past it is not hidden for good.
          continue;
        }
        if (hit) {
          problems.push({
            kind: 'text-over-control',
            what: `${label(t.el)} ${fmt(t.box)} under ${label(c.el)} ${fmt(hit)}`,
          });
        }
      }
    }
    for (const h of headers) {
      const items = [...texts, ...controls].filter((it) => !h.el.contains(it.el));
      for (const it of items) {
        // Across the header's edge: partly in, partly out.
        const inside = cut(it.box, h.box);
        if (
          !empty(inside) &&
          (it.box.top < h.box.top - TOLERANCE || it.box.bottom > h.box.bottom + TOLERANCE)
        ) {
          problems.push({
            kind: 'over-header',
            what: `${label(it.el)} ${fmt(it.box)} across the header ${fmt(h.box)}`,
          });
        } else if (!empty(inside)) {
          problems.push({
            kind: 'over-header',
            what: `${label(it.el)} ${fmt(it.box)} on the header ${fmt(h.box)}`,
          });
        }
      }
    }
    for (const it of [...texts, ...controls]) {
      if (it.wide.left < -TOLERANCE || it.wide.right > vw + TOLERANCE) {
        problems.push({ kind: 'outside-viewport', what: `${label(it.el)} ${fmt(it.wide)}` });
      }
    }
    // One line per fault, however many times the same pair is met.
    const unique = new Map(problems.map((p) => [`${p.kind} ${p.what}`, p]));
    return [...unique.values()] as { kind: LayoutProblem['kind']; what: string }[];
  });
}
