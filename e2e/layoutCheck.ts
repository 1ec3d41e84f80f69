import type { Page } from 'playwright-core';

/** One fault of a drawn page: what collides (or sticks out), with both boxes for the report. */
export interface LayoutProblem {
  kind:
    | 'text-over-text'
    | 'text-over-control'
    | 'over-header'
    | 'outside-viewport'
    | 'cut'
    | 'card-wider-than-screen'
    | 'in-inset'
    | 'no-status-bar-scrim';
  what: string;
}

/** The system bars' insets as emulated for a test; none when absent. */
export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * Reads the page as a user sees it and lists where it fails: two visible texts whose boxes
 * intersect, a text under a tappable control that is not its own (a control's pictures count as
 * the control, so a raised tab icon is caught), a text or control straddling a page header it is
 * not part of, a text or control partly outside the viewport horizontally, a text cut for good
 * by a box that clips it (not by a scroller, which can show the rest), a deck card wider than
 * the page, and, with `insets`, a text or control in a system bar's inset (unless its list can
 * scroll it out, or has scrolled it under the status bar's band, which must then be there).
 *
 * Only the top layer counts: the open sheet when there is one, and never a page hidden below the
 * stack's top. A text's box is the box of its glyphs (not of its block), cut by every ancestor
 * that clips it, so an ellipsised name is judged by what shows. For the horizontal check the
 * page's own vertical scroller does not count as a clip: it is what hides a control pushed off
 * the side.
 */
export function layoutProblems(
  page: Page,
  insets: Insets = { top: 0, bottom: 0, left: 0, right: 0 },
): Promise<LayoutProblem[]> {
  return page.evaluate((insets) => {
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

    /** `b` cut by the box of `e` across (`x`) and down (`y`), as `e` clips. */
    const clipTo = (b: Box, e: Element, x: boolean, y: boolean): Box => {
      const r = e.getBoundingClientRect();
      return cut(b, {
        left: x ? r.left : -Infinity,
        right: x ? r.right : Infinity,
        top: y ? r.top : -Infinity,
        bottom: y ? r.bottom : Infinity,
      });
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
        b = clipTo(b, e, clipsX, clipsY);
      }
      return b;
    };

    /**
     * The part of `box` left by the ancestors that hide for good what they clip: a scroller hides
     * nothing along its own axis (scrolling shows it), nor does anything beyond it on that axis.
     */
    const keptBy = (el: Element, box: Box): Box => {
      let b = box;
      let freeX = false;
      let freeY = false;
      for (let e = el.parentElement; e && e !== document.documentElement; e = e.parentElement) {
        const s = getComputedStyle(e);
        const scrollX = s.overflowX === 'auto' || s.overflowX === 'scroll';
        const scrollY = s.overflowY === 'auto' || s.overflowY === 'scroll';
        const clipsX = !freeX && !scrollX && s.overflowX !== 'visible';
        const clipsY = !freeY && !scrollY && s.overflowY !== 'visible';
        if (clipsX || clipsY) b = clipTo(b, e, clipsX, clipsY);
        freeX = freeX || scrollX;
        freeY = freeY || scrollY;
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
      /** What of the text's glyphs its clipping ancestors leave for good (texts only). */
      kept?: Box;
      glyphs?: Box;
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
      texts.push({
        el,
        box,
        wide: clipped(el, box0, true),
        kept: keptBy(el, box0),
        glyphs: box0,
      });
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

    /** Whether the vertical scroller around `el` has moved its content up. */
    const scrolledUp = (el: Element): boolean => {
      for (let e = el.parentElement; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.overflowY === 'auto' || s.overflowY === 'scroll') return e.scrollTop > 0;
      }
      return false;
    };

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
    for (const t of texts) {
      const { kept, glyphs } = t as Required<Item>;
      const narrower = kept.right - kept.left < glyphs.right - glyphs.left - TOLERANCE;
      const lower = kept.bottom - kept.top < glyphs.bottom - glyphs.top - TOLERANCE;
      if (narrower || lower) {
        problems.push({ kind: 'cut', what: `${label(t.el)} ${fmt(glyphs)} shows ${fmt(kept)}` });
      }
    }
    const pageWidth = vw - insets.left - insets.right;
    for (const card of Array.from(scope.querySelectorAll('[data-testid^="deck-card-"]'))) {
      if (hidden(card)) continue;
      const r = card.getBoundingClientRect();
      if (r.width > pageWidth + TOLERANCE) {
        problems.push({
          kind: 'card-wider-than-screen',
          what: `${label(card)} ${fmt(r)} on a page ${Math.round(pageWidth)} wide`,
        });
      }
    }
    const strips = [
      { side: 'top', box: { left: 0, top: 0, right: vw, bottom: insets.top } },
      { side: 'bottom', box: { left: 0, top: vh - insets.bottom, right: vw, bottom: vh } },
      { side: 'left', box: { left: 0, top: 0, right: insets.left, bottom: vh } },
      { side: 'right', box: { left: vw - insets.right, top: 0, right: vw, bottom: vh } },
    ].filter((strip) => !empty(strip.box));
    // A control that draws nothing (a sheet's tap-away backdrop) may span the screen.
    const drawsNothing = (el: Element) =>
      (el.textContent ?? '').trim() === '' &&
      getComputedStyle(el).backgroundImage === 'none' &&
      el.querySelector('img,svg,[style*="background-image"]') === null;
    for (const it of [...texts, ...controls]) {
      if (!texts.includes(it) && drawsNothing(it.el)) continue;
      for (const strip of strips) {
        if (!meet(it.box, strip.box)) continue;
        // Content under the navigation bar that its list can scroll up past it.
        if (strip.side === 'bottom' && clearsBy(it.el, it.box.bottom - strip.box.top)) continue;
        // Content its list has scrolled up under the status bar's band.
        if (strip.side === 'top' && scrolledUp(it.el)) continue;
        problems.push({
          kind: 'in-inset',
          what: `${label(it.el)} ${fmt(it.box)} in the ${strip.side} inset ${fmt(strip.box)}`,
        });
      }
    }
    if (insets.top > 0) {
      const scrim = document.querySelector('[data-testid="status-bar-scrim"]');
      const r = scrim?.getBoundingClientRect();
      if (!scrim || hidden(scrim) || !r || r.top > 0 || r.bottom < insets.top - TOLERANCE) {
        problems.push({ kind: 'no-status-bar-scrim', what: 'nothing covers the status bar' });
      }
    }
    // One line per fault, however many times the same pair is met.
    const unique = new Map(problems.map((p) => [`${p.kind} ${p.what}`, p]));
    return [...unique.values()] as { kind: LayoutProblem['kind']; what: string }[];
  }, insets);
}

/** A text that does not stand out enough from what is drawn behind it. */
export interface ContrastProblem {
  what: string;
  ratio: number;
}

/** WCAG AA for body text. */
export const MIN_CONTRAST = 4.5;

/**
 * Measures every visible text of the top layer against what is drawn behind it: the page is
 * screenshotted with all text made transparent, and each text's colour (with its opacity and
 * that of its ancestors) is laid over the pixels of its box. A text fails when more than a tenth
 * of those pixels give less than `MIN_CONTRAST`, so a picture behind it is judged where it lies.
 * Icon glyphs and the texts of disabled controls are left out, as WCAG leaves them out.
 */
export async function contrastProblems(page: Page): Promise<ContrastProblem[]> {
  const texts = await page.evaluate(() => {
    const dialogs = Array.from(document.querySelectorAll('[aria-modal="true"]'));
    const scope: Element = dialogs.length > 0 ? dialogs[dialogs.length - 1] : document.body;
    const found: { what: string; box: number[]; rgba: number[] }[] = [];
    const raised = Array.from(document.querySelectorAll('[role="tab"] img')).map((img) =>
      img.getBoundingClientRect(),
    );
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_ELEMENT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n as HTMLElement;
      const own = Array.from(el.childNodes).some(
        (c) => c.nodeType === Node.TEXT_NODE && (c.textContent ?? '').trim() !== '',
      );
      if (!own) continue;
      const style = getComputedStyle(el);
      if (style.fontFamily.includes('app-icons')) continue;
      if (el.closest('[aria-disabled="true"],[disabled]')) continue;
      let alpha = 1;
      let gone = false;
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (e.getAttribute('aria-hidden') === 'true' || s.display === 'none') gone = true;
        if (s.visibility === 'hidden') gone = true;
        alpha *= Number(s.opacity);
      }
      if (gone || alpha < 0.05) continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      const g = range.getBoundingClientRect();
      const o = el.getBoundingClientRect();
      let left = Math.max(g.left, o.left, 0);
      let top = Math.max(g.top, o.top, 0);
      let right = Math.min(g.right, o.right, window.innerWidth);
      let bottom = Math.min(g.bottom, o.bottom, window.innerHeight);
      for (let e = el.parentElement; e && e !== document.documentElement; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const r = e.getBoundingClientRect();
        if (s.overflowX !== 'visible') {
          left = Math.max(left, r.left);
          right = Math.min(right, r.right);
        }
        if (s.overflowY !== 'visible') {
          top = Math.max(top, r.top);
          bottom = Math.min(bottom, r.bottom);
        }
      }
      if (right - left < 2 || bottom - top < 2) continue;
      // A text under the raised tab picture is hidden, not faint: the layout check judges it.
      const covered = raised.some(
        (r) => r.left < right && r.right > left && r.top < bottom && r.bottom > top,
      );
      if (covered) continue;
      // An SVG text is painted by its fill, not its colour.
      const paint = el instanceof SVGElement ? style.fill : style.color;
      const m = paint.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 1];
      const rgba = [m[0], m[1], m[2], (m[3] ?? 1) * alpha];
      const t = (el.textContent ?? '').trim().replace(/\s+/g, ' ');
      found.push({ what: JSON.stringify(t.slice(0, 40)), box: [left, top, right, bottom], rgba });
    }
    return found;
  });
  if (texts.length === 0) return [];
  // What is drawn behind the texts: the same page with every text see-through.
  const seeThrough = await page.addStyleTag({
    content:
      '*{color:transparent!important;-webkit-text-fill-color:transparent!important;' +
      'text-shadow:none!important;caret-color:transparent!important}' +
      'svg text,svg tspan{fill:transparent!important;stroke:transparent!important}',
  });
  const shot = (await page.screenshot()).toString('base64');
  await seeThrough.evaluate((style) => (style as Element).remove());
  return page.evaluate(
    // Not an async function: the page has no helper for one as the test's compiler writes it.
    (input) => {
      const { shot, texts, min } = input;
      const picture = new Image();
      picture.src = `data:image/png;base64,${shot}`;
      return picture.decode().then(() => {
        const canvas = document.createElement('canvas');
        canvas.width = picture.width;
        canvas.height = picture.height;
        const context = canvas.getContext('2d', { willReadFrequently: true })!;
        context.drawImage(picture, 0, 0);
        const channel = (v: number) => {
          const c = v / 255;
          return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        };
        const luminance = (r: number, g: number, b: number) =>
          0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
        const failed: { what: string; ratio: number }[] = [];
        for (const text of texts) {
          const rgba = text.rgba;
          const l = Math.round(text.box[0]);
          const t = Math.round(text.box[1]);
          const r = Math.round(text.box[2]);
          const b = Math.round(text.box[3]);
          const pixels = context.getImageData(l, t, Math.max(1, r - l), Math.max(1, b - t)).data;
          const ratios: number[] = [];
          for (let i = 0; i < pixels.length; i += 4) {
            const br = pixels[i];
            const bg = pixels[i + 1];
            const bb = pixels[i + 2];
            const a = rgba[3];
            const fg = luminance(
              a * rgba[0] + (1 - a) * br,
              a * rgba[1] + (1 - a) * bg,
              a * rgba[2] + (1 - a) * bb,
            );
            const back = luminance(br, bg, bb);
            ratios.push((Math.max(fg, back) + 0.05) / (Math.min(fg, back) + 0.05));
          }
          ratios.sort((x, y) => x - y);
          const tenth = ratios[Math.floor(ratios.length * 0.1)];
          if (tenth < min) failed.push({ what: text.what, ratio: Math.round(tenth * 100) / 100 });
        }
        return failed;
      });
    },
    { shot, texts, min: MIN_CONTRAST },
  );
}
