/**
 * The SCADA view's address: what the service answered, plus the client's own parameters. Only
 * ordinary web addresses are shown; anything else (a `javascript:` or `file:` address, text that is
 * no address at all) is refused, because the content would otherwise run with the app's rights.
 */
export function buildViewAddress(answer: unknown, model: string): string | null {
  if (typeof answer !== 'string' || answer === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(answer);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  return `${answer}&mobileTerminal=1${model.includes('iPhone') ? '&isIos=1' : ''}`;
}

/**
 * How the frame is fenced. Content from another origin keeps its own origin (so its close message
 * can be checked) and still cannot reach the app; content from the app's own origin gets an opaque
 * one instead, since scripts plus same-origin there would lift the fence.
 */
export function frameFence(address: string, appOrigin: string): { sandbox: string; messageOrigin: string } {
  const origin = new URL(address).origin;
  return origin === appOrigin
    ? { sandbox: 'allow-scripts', messageOrigin: 'null' }
    : { sandbox: 'allow-scripts allow-same-origin', messageOrigin: origin };
}

/** The view type the callers work out from a device's type; it is not sent. */
export function scadaViewType(type: number | string | null | undefined): number {
  if (type === undefined || type === null || type === '') return 1;
  const n = Number(type);
  return n === 0 ? 0 : Number.isFinite(n) ? n : 1;
}

/** Registers read every 5 s while a view opened from a detail screen is shown, to keep its device awake. */
export const KEEP_ALIVE_INDICES = [
  '0x0010',
  '0x0011',
  '0x0012',
  '0x0013',
  '0x0016',
  '0x0022',
  '0x0017',
  '0x0018',
  '0x0019',
  '0x001A',
  '0x001B',
  '0x001C',
  '0x001E',
  '0x001F',
  '0x0021',
  '0x1000',
  '0x4002',
  '0x4001',
  '0x4000',
  '0x300F',
  '0x300D',
  '0x401D',
  '0x4023',
  '0x402A',
  '0x5000',
] as const;
