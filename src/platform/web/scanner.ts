/*
 * Builds the scan dialog out of plain elements, runs a decoding loop over the live video and
 * settles one promise with the result. The camera loop, the typed form, the cancel button and the
 * back action all end in the same closing function, and the first to reach it decides the answer.
 * The decoder is chosen before the camera is asked for, and both kinds repeat through a timer
 * until a code is read or the loop is told to stop. An error during start-up leads to the typed
 * form instead of a rejected promise.
 */
import type { OverlayStack } from '../overlays';
import type { ScanAnswer } from '../platform';

const TEXTS = {
  zh: {
    title: '扫描二维码',
    hint: '将二维码放入框内',
    cancel: '取消',
    manual: '手动输入',
    placeholder: '请输入设备编码',
    ok: '确定',
    noCamera: '无法使用摄像头，请手动输入编码',
  },
  en: {
    title: 'Scan a QR code',
    hint: 'Place the QR code inside the frame',
    cancel: 'Cancel',
    manual: 'Enter code',
    placeholder: 'Device code',
    ok: 'OK',
    noCamera: 'The camera is unavailable; enter the code by hand',
  },
} as const;

/**
 * The one call the scan loop needs of the browser's detector, declared here for the cast of the
 * global below.
 */
interface Detector {
  detect(source: CanvasImageSource): Promise<Array<{ rawValue: string }>>;
}

/**
 * Gives null when the detector is missing, cannot read QR codes or throws while being asked, and
 * the caller then takes the library route.
 */
async function nativeDetector(): Promise<Detector | null> {
  const Ctor = (
    globalThis as {
      BarcodeDetector?: { new (o: { formats: string[] }): Detector; getSupportedFormats?(): Promise<string[]> };
    }
  ).BarcodeDetector;
  if (!Ctor) return null;
  try {
    // A detector that cannot list its formats is taken to read QR codes; one that lists them must
    // name `qr_code`.
    const formats = (await Ctor.getSupportedFormats?.()) ?? ['qr_code'];
    return formats.includes('qr_code') ? new Ctor({ formats: ['qr_code'] }) : null;
  } catch {
    return null;
  }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.setAttribute('style', style);
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * A full-screen camera view that reads one QR code: the browser's own detector where it has one,
 * otherwise a decoding library loaded only now. Without a camera (or when the user prefers) the
 * code can be typed. Resolves with the text, or a failure when the user cancels.
 */
export function scanQrCode(language: 'zh' | 'en', overlays: OverlayStack): Promise<ScanAnswer> {
  const t = TEXTS[language];
  return new Promise((resolve) => {
    const root = el(
      'div',
      'position:fixed;inset:0;z-index:3000;background:var(--color-media);display:flex;flex-direction:column;font-family:sans-serif',
    );
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.setAttribute('aria-label', t.title);
    const video = el('video', 'flex:1;min-height:0;width:100%;object-fit:cover');
    // Without this attribute iPhone browsers play the video in their own full-screen player, which
    // would hide the frame and buttons.
    video.setAttribute('playsinline', '');
    video.muted = true;
    // The frame is only a guide for the eye: both decoders are given the whole video picture, so a
    // code outside it can be read too.
    const frame = el(
      'div',
      'position:absolute;left:50%;top:42%;width:62vmin;height:62vmin;transform:translate(-50%,-50%);border:2px solid var(--color-media-frame);border-radius:var(--radius-lg);box-shadow:0 0 0 100vmax var(--color-media-scrim);pointer-events:none',
    );
    const hint = el(
      'p',
      'position:absolute;left:0;right:0;top:calc(42% + 34vmin);margin:0;text-align:center;color:var(--color-on-media);font-size:var(--font-size-md)',
      t.hint,
    );
    const bar = el(
      'div',
      'display:flex;gap:var(--space-3);padding:var(--space-4) var(--space-4) calc(var(--space-4) + env(safe-area-inset-bottom));background:var(--color-media-bar)',
    );
    const button = (label: string, primary: boolean) =>
      el(
        'button',
        `flex:1;height:var(--target-min);border:0;border-radius:var(--radius-pill);font-size:var(--font-size-body);cursor:pointer;${primary ? 'background:var(--color-brand);color:var(--color-on-brand)' : 'background:var(--color-media-control);color:var(--color-on-media)'}`,
        label,
      );
    const cancel = button(t.cancel, false);
    const manual = button(t.manual, true);
    cancel.type = 'button';
    manual.type = 'button';
    bar.append(cancel, manual);
    root.append(video, frame, hint, bar);
    document.body.appendChild(root);

    let done = false;
    let stream: MediaStream | null = null;
    let stopDecoding: (() => void) | null = null;
    // Back cancels the camera view, as its own cancel button does.
    const forget = overlays.push(() => finish({ ok: false }));
    const finish = (answer: ScanAnswer) => {
      if (done) return;
      // Set before anything is torn down, so a second call, such as a cancel tap after a code was
      // read, returns at once and the promise keeps its first answer.
      done = true;
      forget();
      stopDecoding?.();
      for (const track of stream?.getTracks() ?? []) track.stop();
      root.remove();
      resolve(answer);
    };

    const showManual = (why?: string) => {
      stopDecoding?.();
      frame.remove();
      video.remove();
      hint.textContent = why ?? '';
      // Replaces the whole style, because the hint was placed absolutely under the frame and now
      // has to flow as the first row of the form.
      hint.setAttribute(
        'style',
        'margin:0 0 var(--space-3);color:var(--color-on-media-secondary);font-size:var(--font-size-sm);text-align:center',
      );
      const form = el(
        'form',
        'flex:1;display:flex;flex-direction:column;justify-content:center;padding:var(--space-6)',
      );
      // The box in the field roles: its edge shows on the black camera ground in every theme.
      const input = el(
        'input',
        'height:var(--target-min);padding:0 var(--space-3);border:var(--field-border-width) solid var(--field-border);border-radius:var(--field-radius);background:var(--field-ground);color:var(--field-text);font-size:var(--font-size-lg)',
      );
      input.placeholder = t.placeholder;
      input.autocomplete = 'off';
      input.setAttribute('aria-label', t.placeholder);
      const ok = button(t.ok, true);
      ok.type = 'submit';
      ok.style.marginTop = 'var(--space-3)';
      ok.style.flex = 'none';
      // Appending the hint moves it out of the root, so the same element now shows the reason, or
      // nothing when the user chose to type.
      form.append(hint, input, ok);
      form.addEventListener('submit', (e) => {
        e.preventDefault();
        const text = input.value.trim();
        // Blank input leaves the form open: "  " trims to an empty string and nothing is answered,
        // while " A12 " answers "A12".
        if (text) finish({ ok: true, text });
      });
      root.insertBefore(form, bar);
      manual.remove();
      input.focus();
    };

    cancel.addEventListener('click', () => finish({ ok: false }));
    manual.addEventListener('click', () => showManual());

    void (async () => {
      try {
        if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera');
        const detector = await nativeDetector();
        if (detector) {
          stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
          if (done) return finish({ ok: false });
          video.srcObject = stream;
          await video.play();
          let running = true;
          stopDecoding = () => {
            running = false;
          };
          const tick = async () => {
            if (!running || done) return;
            // A failed detection counts as an empty frame, so one bad frame does not end the scan.
            const found = await detector.detect(video).catch(() => []);
            if (found[0]?.rawValue) return finish({ ok: true, text: found[0].rawValue });
            // The pause starts after detection has finished, so two detections never overlap,
            // however slow one is.
            setTimeout(tick, 200);
          };
          void tick();
        } else {
          // Loaded before the camera is requested, so a failed load goes to typed entry without a
          // permission prompt.
          const { decodeQr, luminances } = await import('./qr-decode');
          stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
          if (done) return finish({ ok: false });
          video.srcObject = stream;
          await video.play();
          const canvas = document.createElement('canvas');
          // The pixels are read back on every pass, and this hint lets the browser keep the canvas
          // where such reads are cheap.
          const g = canvas.getContext('2d', { willReadFrequently: true });
          let running = true;
          stopDecoding = () => {
            running = false;
          };
          const tick = () => {
            if (!running || done || !g) return;
            const w = video.videoWidth;
            const h = video.videoHeight;
            // The video reports 0 by 0 until its size is known, and reading an image of zero width
            // or height would throw.
            if (w > 0 && h > 0) {
              canvas.width = w;
              canvas.height = h;
              g.drawImage(video, 0, 0, w, h);
              // A 640 by 480 frame gives 1,228,800 RGBA bytes, reduced to 307,200 grey values, one
              // per pixel, before decoding.
              const text = decodeQr(luminances(g.getImageData(0, 0, w, h).data, w, h), w, h);
              if (text) return finish({ ok: true, text });
            }
            setTimeout(tick, 200);
          };
          tick();
        }
      } catch {
        if (!done) showManual(t.noCamera);
      }
    })();
  });
}
