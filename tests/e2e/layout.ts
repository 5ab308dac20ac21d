import type { Page } from 'playwright-core';

/** The kinds of fault the layout pass reports; a known fault names one of them. */
export type LayoutCheck = 'cut' | 'wide' | 'word' | 'boundary' | 'placeholder' | 'dialog';

/**
 * A field's edge, or its fill, must stand 3:1 against what surrounds it: the contrast a part of a
 * control needs to be seen at all.
 */
export const BOUNDARY_RATIO = 3;
/**
 * How far a placeholder's colour must stand from a typed value's. Telling two kinds of text apart by
 * colour alone asks 3:1 between them (the rule for a link in running text); a placeholder also sits
 * where the value goes and leaves as the user types, so a little less is enough, and the sunlight
 * theme, whose placeholders keep 7:1 on white, cannot reach more than 3:1 beside black values at all.
 */
export const PLACEHOLDER_RATIO = 2.5;

export interface LayoutFault {
  check: LayoutCheck;
  what: string;
}

/**
 * What a user would see wrong in the drawn page: text cut without an ellipsis or through a line,
 * anything past the screen's sides, a word or an identifier split over two lines or cut off, a field
 * with no visible edge or a placeholder that looks like a value, and a dialog with no name.
 */
export function layoutFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(
    ([boundaryRatio, placeholderRatio]) => {
      const out: LayoutFault[] = [];
      const seen = new Set<string>();
      const report = (check: LayoutCheck, what: string) => {
        if (seen.has(`${check} ${what}`)) return;
        seen.add(`${check} ${what}`);
        out.push({ check, what });
      };
      const styles = new Map<Element, CSSStyleDeclaration>();
      const style = (el: Element) => {
        let s = styles.get(el);
        if (!s) {
          s = getComputedStyle(el);
          styles.set(el, s);
        }
        return s;
      };
      const name = (el: Element) => {
        const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/).filter(Boolean) : [];
        // The scoped-style hashes say nothing to a reader.
        const own = cls.filter((c) => !c.startsWith('data-v-')).slice(0, 2);
        return `${el.tagName.toLowerCase()}${own.map((c) => `.${c}`).join('')}`;
      };
      const snippet = (text: string) => {
        const t = text.replace(/\s+/g, ' ').trim();
        return t.length > 28 ? `${t.slice(0, 27)}…` : t;
      };
      const vw = document.documentElement.clientWidth;
      // The map draws its own tiles and labels, and a toast passes by; neither is laid out by the app.
      const foreign = (el: Element) => el.closest('.leaflet-container, .van-toast') !== null;
      const shown = (el: Element) =>
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && el.getClientRects().length > 0;

      interface Box {
        left: number;
        top: number;
        right: number;
        bottom: number;
      }
      const open = (): Box => ({ left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity });
      const transformed = (s: CSSStyleDeclaration) =>
        s.transform !== 'none' || s.filter !== 'none' || s.contain.includes('paint');
      /**
       * The ancestors that clip `el`, nearest first: those with an overflow other than visible along
       * its chain of containing blocks (an absolute box escapes the static boxes around it).
       */
      const clippers = (el: Element) => {
        const list: Array<{ el: Element; x: string; y: string }> = [];
        let position = style(el).position;
        for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
          const s = style(a);
          if (position === 'fixed' && !transformed(s)) continue;
          if (position === 'absolute' && s.position === 'static' && !transformed(s)) continue;
          position = s.position;
          // Overflow does not apply to an inline box, whatever its style says.
          if (s.display !== 'inline' && (s.overflowX !== 'visible' || s.overflowY !== 'visible'))
            list.push({ el: a, x: s.overflowX, y: s.overflowY });
        }
        return list;
      };
      const inner = (el: Element): Box => {
        const r = el.getBoundingClientRect();
        const left = r.left + el.clientLeft;
        const top = r.top + el.clientTop;
        return { left, top, right: left + el.clientWidth, bottom: top + el.clientHeight };
      };
      const scrolls = (o: string) => o === 'auto' || o === 'scroll';

      const spoken = new Map<Element, boolean>();
      /** Inside a box clipped to nothing on purpose: words for a screen reader, not for the eye. */
      const forScreenReader = (el: Element): boolean => {
        const known = spoken.get(el);
        if (known !== undefined) return known;
        const s = style(el);
        const hidden =
          s.clip !== 'auto' ||
          (s.clipPath !== 'none' && s.clipPath !== '') ||
          (el.parentElement !== null && el.parentElement !== document.body && forScreenReader(el.parentElement));
        spoken.set(el, hidden);
        return hidden;
      };

      // ---- Text: cut, broken words, identifiers ------------------------------------------------
      /** The block box a text is laid out in: its nearest ancestor that is not inline. */
      const blockOf = (el: Element) => {
        // A drawing is laid out as one box; its texts are placed inside it, not flowed.
        const drawing = el.closest('svg');
        if (drawing) {
          let outer = drawing;
          for (let a = drawing.parentElement?.closest('svg'); a; a = a.parentElement?.closest('svg')) outer = a;
          return outer;
        }
        for (let a: Element | null = el; a; a = a.parentElement) {
          const d = style(a).display;
          if (d !== 'inline' && d !== 'contents') return a;
        }
        return document.body;
      };
      const ellipsed = (box: Element) => style(box).textOverflow === 'ellipsis' && style(box).overflowX !== 'visible';
      /** Line fragments of a range: rects that do not share a line. */
      const lines = (rects: DOMRect[]) => {
        const sorted = rects.filter((r) => r.width > 0.5 && r.height > 0.5).sort((a, b) => a.top - b.top);
        let count = 0;
        let bottom = -Infinity;
        for (const r of sorted) {
          if (r.top >= bottom - 2) {
            count += 1;
            bottom = r.bottom;
          } else bottom = Math.max(bottom, r.bottom);
        }
        return count;
      };
      const range = document.createRange();
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        const text = node.data;
        if (!text.trim()) continue;
        const parent = node.parentElement;
        if (
          !parent ||
          foreign(parent) ||
          parent.closest('script, style, noscript, template') ||
          !shown(parent) ||
          forScreenReader(parent)
        )
          continue;
        const box = blockOf(parent);
        const where = `${name(box)} "${snippet(text)}"`;
        range.selectNodeContents(node);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
        if (rects.length === 0) continue;
        const b = inner(box);
        const clip = open();
        const cutY: Array<{ el: Element; box: Box }> = [];
        // A scrolling box lets the user reach what lies past its edge, and what clips the scrolling
        // box clips that box, not the text: only hard edges up to the first scroller cut the text.
        let reachX = false;
        let reachY = false;
        for (const c of clippers(parent)) {
          const r = inner(c.el);
          if (scrolls(c.x)) reachX = true;
          else if (c.x !== 'visible' && !reachX) {
            clip.left = Math.max(clip.left, r.left);
            clip.right = Math.min(clip.right, r.right);
          }
          if (scrolls(c.y)) reachY = true;
          else if (c.y !== 'visible' && !reachY) cutY.push({ el: c.el, box: r });
        }
        // The text must stay inside its own box and every box that holds it in the flow, up to a
        // scrolling box (which lets the user reach it) or a box placed on its own (which its parents
        // do not hold).
        let over = 0;
        let overflown: Element = box;
        for (let a: Element | null = box; a && a !== document.body; a = a.parentElement) {
          const s = style(a);
          if (s.display === 'inline' || s.display === 'contents') continue;
          if (scrolls(s.overflowX) || (a === box && ellipsed(box))) break;
          const r = inner(a);
          const past = Math.max(...rects.map((t) => Math.max(t.right - r.right, r.left - t.left)));
          // Two pixels for the glyphs' side bearings and the rounding of a subpixel layout.
          if (past > 2 && past > over) {
            over = past;
            overflown = a;
          }
          if (s.position === 'absolute' || s.position === 'fixed' || transformed(s)) break;
        }
        // What an ellipsis ends shows no further than its box.
        const drawn = ellipsed(box) ? [new DOMRect(b.left, b.top, b.right - b.left, b.bottom - b.top)] : rects;
        const clipped = drawn.some((r) => r.right > clip.right + 1 || r.left < clip.left - 1);
        const hidden = clipped || style(overflown).overflowX !== 'visible';
        if (over > 0)
          report(
            'cut',
            `${where} runs ${Math.round(over)}px out of ${overflown === box ? 'its box' : name(overflown)}${hidden ? ' and is cut' : ''}`,
          );
        else if (clipped && drawn.some((r) => r.right > clip.left && r.left < clip.right))
          report('cut', `${where} is cut at the side of an enclosing box`);
        for (const r of rects) {
          for (const c of cutY) {
            const shownPart = Math.min(r.bottom, c.box.bottom) - Math.max(r.top, c.box.top);
            // A line is cut through when some of it shows and some does not (a few pixels of the line's
            // padding either way are no cut).
            if (shownPart > 3 && shownPart < r.height - 3) {
              report('cut', `${where} is cut through a line by ${name(c.el)}`);
              break;
            }
          }
        }

        // Letters and figures run together into words and identifiers; a hyphen or slash between
        // letters may end a line, nothing inside a run with figures (a date, a device number) may.
        for (const m of text.matchAll(/[A-Za-z0-9]+(?:[-_.:/'’][A-Za-z0-9]+)*/g)) {
          const token = m[0];
          const at = m.index ?? 0;
          // Pieces between hyphens and slashes; neighbouring pieces with figures stay one (2027-01-03).
          const parts: Array<{ start: number; part: string }> = [];
          for (const p of token.matchAll(/[^-/]+/g)) {
            const start = at + (p.index ?? 0);
            const last = parts[parts.length - 1];
            if (last && /\d/.test(last.part) && /\d/.test(p[0]))
              last.part = text.slice(last.start, start + p[0].length);
            else parts.push({ start, part: p[0] });
          }
          for (const { start, part } of parts) {
            if (part.length < 2) continue;
            const identifier = /\d/.test(part);
            range.setStart(node, start);
            range.setEnd(node, start + part.length);
            const partRects = [...range.getClientRects()];
            if (lines(partRects) > 1) report('word', `"${part}" is broken over two lines in ${name(box)}`);
            else if (identifier && part.length >= 6) {
              const edge = Math.min(clip.right, ellipsed(box) ? b.right : Infinity);
              const r = range.getBoundingClientRect();
              if (r.width > 0 && r.right > edge + 1) report('word', `"${part}" is cut off in ${name(box)}`);
            }
          }
        }
      }

      // ---- Nothing past the screen's sides ------------------------------------------------------
      for (const el of document.body.querySelectorAll('*')) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || (r.left >= -1 && r.right <= vw + 1)) continue;
        if (foreign(el) || !shown(el)) continue;
        if (forScreenReader(el)) continue;
        let left = r.left;
        let right = r.right;
        let contained = false;
        for (const c of clippers(el)) {
          const b = inner(c.el);
          // A list that scrolls sideways holds what lies past its edge.
          if (scrolls(c.x)) {
            contained = true;
            break;
          }
          // The page and its column are as wide as the screen: their edge is the screen's, not a frame.
          if (c.x === 'visible' || (b.left <= 1 && b.right >= vw - 1)) continue;
          left = Math.max(left, b.left);
          right = Math.min(right, b.right);
        }
        if (contained || right <= left) continue;
        if (left < -1 || right > vw + 1)
          report('wide', `${name(el)} spans ${Math.round(left)}..${Math.round(right)} on a ${vw}px wide screen`);
      }

      // ---- Fields --------------------------------------------------------------------------------
      type RGBA = [number, number, number, number];
      const parse = (c: string): RGBA | null => {
        const m = c.match(/rgba?\(([^)]+)\)/);
        if (!m) return null;
        const [r, g, b, a] = m[1]!
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map(Number);
        return [r!, g!, b!, a ?? 1];
      };
      const over = (top: RGBA, under: RGBA): RGBA => {
        const a = top[3] + under[3] * (1 - top[3]);
        if (a === 0) return [0, 0, 0, 0];
        const mix = (i: number) => (top[i]! * top[3] + under[i]! * under[3] * (1 - top[3])) / a;
        return [mix(0), mix(1), mix(2), a];
      };
      const luminance = ([r, g, b]: RGBA) => {
        const lin = (v: number) => {
          const s = v / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      };
      const contrast = (a: RGBA, b: RGBA) => {
        const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p) as [number, number];
        return (x + 0.05) / (y + 0.05);
      };
      /** An element's own fill: its background colour, or the first colour of a gradient over it. */
      const fill = (el: Element): RGBA => {
        const s = style(el);
        const base = parse(s.backgroundColor) ?? [0, 0, 0, 0];
        const gradient = s.backgroundImage.match(/rgba?\([^)]+\)/);
        return gradient ? over(parse(gradient[0])!, base) : base;
      };
      /** What shows behind and through `el`, as the eye sees it: its fill over every fill under it. */
      const ground = (el: Element | null): RGBA => {
        const chain: Element[] = [];
        for (let a = el; a; a = a.parentElement) chain.push(a);
        let colour: RGBA = style(document.documentElement).colorScheme.includes('dark')
          ? [18, 18, 18, 1]
          : [255, 255, 255, 1];
        for (const a of chain.reverse()) colour = over(fill(a), colour);
        return colour;
      };
      const fmt = (x: number) => `${x.toFixed(2)}:1`;
      const FIELDS =
        'input:not([type="hidden"]):not([type="checkbox"]):not([type="radio"]):not([type="file"]):not([type="button"]):not([type="submit"]):not([type="range"]), textarea, select';
      const fields = [...document.querySelectorAll(FIELDS)].filter((f) => !foreign(f) && shown(f));
      for (const f of fields) {
        const fr = f.getBoundingClientRect();
        const label = f.getAttribute('aria-label') || f.getAttribute('placeholder') || (f as HTMLInputElement).name;
        const where = `${name(f)}${label ? ` "${snippet(label)}"` : ''}`;
        // The field's frame is the nearest box around it that holds no other field and is not much
        // taller than it (the labelled row of a form at most).
        let best = 0;
        for (let c: Element | null = f, depth = 0; c && depth < 5; c = c.parentElement, depth++) {
          if (
            c !== f &&
            (fields.some((o) => o !== f && c!.contains(o)) || c.getBoundingClientRect().height > fr.height + 64)
          )
            break;
          const outside = ground(c.parentElement);
          const s = style(c);
          const inside = over(fill(c), outside);
          best = Math.max(best, contrast(inside, outside));
          const edge = (col: string) => contrast(over(parse(col)!, outside), outside);
          // Every frame has a line under the field, and a line under it alone is an edge too, as on
          // many phone forms; a hard shadow with a spread draws a frame the way a border does.
          if (Number.parseFloat(s.borderBottomWidth) >= 1 && !['none', 'hidden'].includes(s.borderBottomStyle))
            best = Math.max(best, edge(s.borderBottomColor));
          for (const shadow of s.boxShadow.split(/,(?![^(]*\))/)) {
            const m = shadow.match(/(rgba?\([^)]+\))\s+(-?[\d.]+)px\s+(-?[\d.]+)px\s+([\d.]+)px\s+(-?[\d.]+)px/);
            if (m && Number(m[4]) === 0 && Number(m[5]) >= 1) best = Math.max(best, edge(m[1]!));
          }
          if (best >= boundaryRatio) break;
        }
        if (best < boundaryRatio)
          report(
            'boundary',
            `${where} has no edge of ${fmt(boundaryRatio)} against its surroundings (best ${fmt(best)})`,
          );

        const hint = f.getAttribute('placeholder');
        if (hint?.trim() && !(f as HTMLInputElement).readOnly) {
          const behind = ground(f);
          const value = over(parse(style(f).webkitTextFillColor || style(f).color) ?? parse(style(f).color)!, behind);
          const ph = over(parse(getComputedStyle(f, '::placeholder').color)!, behind);
          const ratio = contrast(value, ph);
          if (ratio < placeholderRatio || luminance(ph) < luminance(value) !== luminance(behind) < luminance(value))
            report(
              'placeholder',
              `${where} placeholder rgb(${ph.slice(0, 3).map(Math.round).join(',')}) beside values rgb(${value.slice(0, 3).map(Math.round).join(',')}): ${fmt(ratio)}`,
            );
        }
      }

      // ---- Dialogs and sheets --------------------------------------------------------------------
      const named = (el: Element) => {
        const ids = el.getAttribute('aria-labelledby')?.split(/\s+/).filter(Boolean) ?? [];
        const byIds = ids
          .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
          .join(' ')
          .trim();
        return byIds !== '' || (el.getAttribute('aria-label')?.trim() ?? '') !== '';
      };
      const dialogs = new Set(
        [
          ...document.querySelectorAll(
            '[role="dialog"], [role="alertdialog"], .van-popup, .van-action-sheet, .van-dialog',
          ),
        ]
          .map((el) => el.closest('.van-popup') ?? el)
          .filter((el) => !foreign(el) && shown(el)),
      );
      for (const d of dialogs) {
        if (!named(d)) report('dialog', `${name(d)} "${snippet(d.textContent ?? '')}" has no name`);
      }
      return out;
    },
    [BOUNDARY_RATIO, PLACEHOLDER_RATIO] as const,
  );
}

/**
 * Where the first value cell of the screen `route` lies against the first screen: its top and
 * bottom, and the height of the window, or null while it shows none.
 */
export function firstValue(page: Page, route: string) {
  return page.evaluate((route) => {
    const cell = [...document.querySelectorAll(`[data-route="${route}"] [data-cell]`)].find((c) =>
      c.checkVisibility({ visibilityProperty: true }),
    );
    if (!cell) return null;
    const r = cell.getBoundingClientRect();
    return { top: Math.round(r.top), bottom: Math.round(r.bottom), screen: window.innerHeight };
  }, route);
}

/**
 * Resolves once a frame has gone by without moving anything: after a turn of the screen or a change
 * of theme, what is measured is what stays, with what the page does about it (a chart that follows
 * its box) drawn.
 */
export function layoutSettled(page: Page) {
  return page.evaluate(
    () =>
      new Promise<void>((done, fail) => {
        const layout = () => {
          const parts: string[] = [`${innerWidth}x${innerHeight}`];
          for (const el of document.querySelectorAll('[data-route] *, .van-popup, [role="dialog"]')) {
            const r = el.getBoundingClientRect();
            parts.push(`${Math.round(r.left)},${Math.round(r.top)},${Math.round(r.width)},${Math.round(r.height)}`);
            if (parts.length > 600) break;
          }
          return parts.join(';');
        };
        let last = layout();
        let frames = 0;
        const tick = () => {
          const now = layout();
          frames += 1;
          if (now === last) done();
          else if (frames > 600) fail(new Error('the layout kept moving for 600 frames'));
          else {
            last = now;
            requestAnimationFrame(tick);
          }
        };
        requestAnimationFrame(tick);
      }),
  );
}
