/*
 * Builds the whole page, style and script included, as one string; the server fills in only the
 * language, the close caption and a JSON config. The rest runs in the browser: the script fetches
 * valuesUrl at once and then every refreshMs, and a good answer goes through render, which
 * rewrites heading, badge, readings and time stamp before draw rebuilds the diagram from nothing.
 * No readings are carried over between answers. A refused or failed fetch, such as the 403 after a
 * ticket has run out, is skipped, so the last picture and its time stamp stay on screen while the
 * timer keeps asking.
 */
import type { Lang } from '../i18n';
import { PAGE_WORDS } from './words';

/**
 * A SCADA process page for one device: a diagram of its kind, live readings that refresh every
 * few seconds, and a close control that tells the app embedding it to close the view. Everything
 * that comes from device data is set as text by the page's script, never as markup.
 */
export function scadaPageHtml(options: { valuesUrl: string; refreshMs: number; lang: Lang }): string {
  // Each Lang has an entry here, so the lookup cannot miss. The set is used twice: the back
  // caption goes straight into the button's markup without escaping, so it has to stay plain text,
  // while the whole set travels in the config and is read by the script as W. The same language
  // picks the html lang attribute, which the script hands to toLocaleTimeString, so the time stamp
  // follows the captions. The escaped "<" is turned back by the JavaScript parser, so the script
  // sees each value unchanged.
  const words = PAGE_WORDS[options.lang];
  // JSON inside a script block: "<" is escaped so no value can end the block early.
  const config = JSON.stringify({ valuesUrl: options.valuesUrl, refreshMs: options.refreshMs, words }).replace(
    /</g,
    '\\u003c',
  );
  // The bare script tag must keep its exact spelling and come first in the text: buildScadaApp
  // replaces that one occurrence to add the nonce, without which its policy blocks the script.
  // Shapes are painted in call order, so each pump covers the end of the pipe running into its
  // centre. A missing level is drawn as 0.6; at 0.5 a vessel 110 high gets water 52 high, half of
  // the 104 inside its border. Ten pumps share a span of 290, so the step is about 32.2 and the
  // radius about 12.1, which keeps neighbours apart.
  return `<!doctype html>
<html lang="${options.lang === 'en' ? 'en' : 'zh-CN'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>SCADA</title>
<style>
  :root { color-scheme: dark; }
  * { box-sizing: border-box; }
  html, body { margin: 0; height: 100%; background: #0b1a2e; color: #d8e6f5; font: 13px/1.4 -apple-system, "PingFang SC", "WenQuanYi Micro Hei", sans-serif; }
  .wrap { display: flex; flex-direction: column; height: 100%; }
  header { display: flex; align-items: center; gap: 12px; padding: 8px 14px 8px 56px; background: #0f2540; border-bottom: 1px solid #1d3a5f; }
  header h1 { margin: 0; font-size: 15px; font-weight: 600; flex: 1; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .state { font-size: 12px; padding: 2px 10px; border-radius: 10px; background: #17425f; color: #5fe3a1; }
  .state.off { color: #ff8a80; background: #4a2230; }
  .close { border: 1px solid #3d6a99; background: transparent; color: #d8e6f5; border-radius: 14px; padding: 4px 14px; font: inherit; cursor: pointer; }
  main { flex: 1; display: flex; min-height: 0; }
  .diagram { flex: 1; min-width: 0; padding: 8px; }
  .diagram svg { width: 100%; height: 100%; }
  aside { width: 34%; max-width: 320px; padding: 10px 12px; overflow: auto; border-left: 1px solid #1d3a5f; background: #0d2038; }
  .reading { display: flex; justify-content: space-between; align-items: baseline; padding: 7px 0; border-bottom: 1px dashed #1d3a5f; }
  .reading b { font-size: 16px; color: #6fd3ff; font-variant-numeric: tabular-nums; }
  .reading small { color: #7f97b2; margin-left: 3px; }
  .stamp { margin-top: 8px; color: #5c7694; font-size: 11px; }
  .pipe { stroke: #2f8fd6; stroke-width: 7; fill: none; stroke-linecap: round; }
  .flow { stroke: #8fdcff; stroke-width: 2; fill: none; stroke-dasharray: 6 10; animation: flow 1.2s linear infinite; }
  .idle .flow { animation: none; opacity: 0.25; }
  @keyframes flow { to { stroke-dashoffset: -32; } }
  .vessel { fill: #102a46; stroke: #4b86c0; stroke-width: 2; }
  .water { fill: #1e88e5; opacity: 0.75; }
  .pump circle { stroke-width: 3; }
  .pump.on circle { fill: #123d2c; stroke: #4cd38a; }
  .pump.off circle { fill: #1a2738; stroke: #5c7694; }
  .pump.fault circle { fill: #3d1820; stroke: #ff6b6b; }
  .pump.on .blade { animation: spin 1s linear infinite; transform-box: fill-box; transform-origin: center; }
  @keyframes spin { to { transform: rotate(360deg); } }
  .label { fill: #9fb6cf; font-size: 12px; }
  .panel { fill: #15365a; stroke: #6fa8dc; stroke-width: 1.5; }
</style>
</head>
<body>
<div class="wrap">
  <header>
    <h1 id="name" translate="no">…</h1>
    <span id="state" class="state">…</span>
    <button id="close" class="close" type="button">${words.back}</button>
  </header>
  <main>
    <div class="diagram"><svg id="svg" viewBox="0 0 640 300" preserveAspectRatio="xMidYMid meet"></svg></div>
    <aside><div id="readings"></div><div id="stamp" class="stamp"></div></aside>
  </main>
</div>
<script>
(function () {
  var config = ${config};
  var W = config.words;
  var NS = 'http://www.w3.org/2000/svg';
  var svg = document.getElementById('svg');
  function el(name, attrs, parent) {
    var e = document.createElementNS(NS, name);
    for (var k in attrs) e.setAttribute(k, attrs[k]);
    (parent || svg).appendChild(e);
    return e;
  }
  function text(x, y, content, parent) {
    var t = el('text', { x: x, y: y, class: 'label', 'text-anchor': 'middle' }, parent);
    t.textContent = content;
    return t;
  }
  function pipe(d) {
    var g = el('g', {});
    el('path', { d: d, class: 'pipe' }, g);
    el('path', { d: d, class: 'flow' }, g);
  }
  function vessel(x, y, w, h, level, caption) {
    el('rect', { x: x, y: y, width: w, height: h, rx: 10, class: 'vessel' });
    var lv = Math.max(0, Math.min(1, level == null ? 0.6 : level));
    el('rect', { x: x + 3, y: y + 3 + (h - 6) * (1 - lv), width: w - 6, height: (h - 6) * lv, rx: 8, class: 'water' });
    text(x + w / 2, y + h + 18, caption + ' ' + Math.round(lv * 100) + '%');
  }
  function pump(x, y, p, r) {
    var g = el('g', { class: 'pump ' + (p.fault ? 'fault' : p.running ? 'on' : 'off') });
    el('circle', { cx: x, cy: y, r: r }, g);
    var blade = el('g', { class: 'blade' }, g);
    var b = r * 0.6;
    el('path', { d: 'M' + x + ' ' + (y - b) + ' L' + (x + b / 2) + ' ' + y + ' L' + x + ' ' + (y + b) + ' L' + (x - b / 2) + ' ' + y + ' Z', fill: '#8fdcff' }, blade);
    text(x, y + 38, p.name, g);
  }
  function draw(s) {
    while (svg.firstChild) svg.removeChild(svg.firstChild);
    var running = s.pumps.some(function (p) { return p.running; });
    svg.setAttribute('class', running && s.online ? '' : 'idle');
    var pumps = s.pumps.length ? s.pumps : [{ name: '1#', running: false }];
    var n = pumps.length, x0 = 300, span = n > 4 ? 290 : 190, step = n > 1 ? span / (n - 1) : 0;
    var radius = n > 1 ? Math.min(20, step / 2 - 4) : 20;
    if (s.type === 1) {
      var g = el('g', {});
      el('rect', { x: 20, y: 30, width: 120, height: 70, class: 'panel' }, g);
      for (var i = 1; i < 4; i++) el('line', { x1: 20 + i * 30, y1: 30, x2: 20 + i * 30, y2: 100, stroke: '#6fa8dc' }, g);
      el('line', { x1: 20, y1: 65, x2: 140, y2: 65, stroke: '#6fa8dc' }, g);
      text(80, 122, W.array);
      el('rect', { x: 170, y: 50, width: 70, height: 44, rx: 6, class: 'vessel' });
      text(205, 77, W.inverter);
      pipe('M240 150 L' + (x0 - 30) + ' 150');
      vessel(40, 160, 90, 110, s.level, W.well);
      pipe('M130 230 L' + (x0 - 30) + ' 230 L' + (x0 - 30) + ' 150');
    } else if (s.type === 3) {
      vessel(40, 140, 160, 130, s.level, W.sump);
      pipe('M200 230 L' + (x0 - 30) + ' 230 L' + (x0 - 30) + ' 150');
    } else {
      pipe('M10 150 L60 150');
      text(36, 136, W.inlet);
      vessel(60, 80, 110, 150, s.level, s.type === 2 ? W.tank : W.pressureTank);
      pipe('M170 150 L' + (x0 - 30) + ' 150');
    }
    for (var k = 0; k < n; k++) {
      var px = x0 + k * step;
      pipe('M' + (px - 30) + ' 150 L' + px + ' 150');
      pipe('M' + px + ' 130 L' + px + ' 70');
      pump(px, 150, pumps[k], radius);
    }
    pipe('M' + (x0 - 10) + ' 70 L630 70');
    text(600, 56, W.outlet);
  }
  function render(s) {
    document.getElementById('name').textContent = s.name;
    var state = document.getElementById('state');
    state.textContent = s.online ? W.online : W.offline;
    state.className = 'state' + (s.online ? '' : ' off');
    var box = document.getElementById('readings');
    while (box.firstChild) box.removeChild(box.firstChild);
    s.readings.forEach(function (r) {
      var row = document.createElement('div');
      row.className = 'reading';
      var label = document.createElement('span');
      label.textContent = r.label;
      var value = document.createElement('span');
      var b = document.createElement('b');
      b.textContent = r.value;
      var unit = document.createElement('small');
      unit.textContent = r.unit;
      value.appendChild(b);
      value.appendChild(unit);
      row.appendChild(label);
      row.appendChild(value);
      box.appendChild(row);
    });
    document.getElementById('stamp').textContent = W.updated + ' ' + new Date().toLocaleTimeString(document.documentElement.lang, { hour12: false });
    draw(s);
  }
  function refresh() {
    fetch(config.valuesUrl, { cache: 'no-store' })
      .then(function (r) { return r.ok ? r.json() : null; })
      .then(function (s) { if (s) render(s); })
      .catch(function () {});
  }
  document.getElementById('close').addEventListener('click', function () {
    // The app closes the view on this message; it carries nothing the page knows of the device.
    window.parent.postMessage({ type: 'scada-close' }, '*');
  });
  refresh();
  setInterval(refresh, config.refreshMs);
})();
</script>
</body>
</html>`;
}
