import { Platform } from 'react-native';

import type { LogoRaster } from './thermal-printer';

export type { LogoRaster } from './thermal-printer';

export interface LogoRasterRequest {
  /** The image: an address or a data URL. */
  src?: string | null;
  /** "circle" clips the logo to a circle; anything else draws the whole picture. */
  shape?: string | null;
  widthDots?: number | null;
  maxHeightDots?: number | null;
  timeoutMs?: number | null;
}

/** What the page is asked to draw. */
export interface LogoRasterMessage {
  id: number;
  src: string;
  shape: string;
  widthDots: number;
  maxHeightDots: number;
}

interface Pending {
  message: LogoRasterMessage;
  finish: (raster: LogoRaster | null) => void;
}

// Browsers have no web view to hold the page in: there the answer is always "no raster".
const WEB_VIEW_AVAILABLE = Platform.OS !== 'web';

const pending = new Map<number, Pending>();
let waiting: LogoRasterMessage[] = [];
let lastId = 0;
let ready = false;
let injector: ((script: string) => void) | null = null;

/** The one statement that hands a request to the page; the trailing true is the script's value. */
export function injectionFor(message: LogoRasterMessage): string {
  return `window.__logoRasterGo(${JSON.stringify(message)}); true;`;
}

function inject(message: LogoRasterMessage): void {
  try {
    injector?.(injectionFor(message));
  } catch {
    // The request then ends by its timer.
  }
}

/** The shop logo as a raster for the thermal printer, or null on any problem; never fails. */
export function requestLogoRaster(request: LogoRasterRequest): Promise<LogoRaster | null> {
  if (!WEB_VIEW_AVAILABLE || !request.src) return Promise.resolve(null);
  const id = ++lastId;
  const message: LogoRasterMessage = {
    id,
    src: request.src,
    shape: request.shape || 'rectangle',
    widthDots: request.widthDots ?? 240,
    maxHeightDots: request.maxHeightDots ?? 120,
  };
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      pending.delete(id);
      resolve(null);
    }, request.timeoutMs ?? 6000);
    pending.set(id, {
      message,
      finish: (raster) => {
        clearTimeout(timer);
        pending.delete(id);
        resolve(raster);
      },
    });
    if (ready && injector) inject(message);
    else waiting.push(message);
  });
}

const isWhole = (value: unknown, low: number, high: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;

/** The raster of a reply, when every part of it is what was asked for; the page is not trusted. */
function rasterOf(reply: Record<string, unknown>, asked: LogoRasterMessage): LogoRaster | null {
  const { ok, widthDots, heightDots, data } = reply;
  // The page widens a very narrow logo to 8 dots.
  if (ok !== true || !isWhole(widthDots, 1, Math.max(asked.widthDots, 8))) return null;
  if (!isWhole(heightDots, 1, asked.maxHeightDots) || !Array.isArray(data)) return null;
  if (data.length !== heightDots * Math.ceil(widthDots / 8)) return null;
  if (!data.every((byte) => isWhole(byte, 0, 255))) return null;
  return { widthDots, heightDots, data: Uint8Array.from(data as number[]) };
}

/** The bridge's side: the web view is attached (a runner of scripts in the page) or gone (null). */
export function attachLogoPage(run: ((script: string) => void) | null): void {
  injector = run;
  if (!run) ready = false;
}

/** The bridge's side: the page has loaded; the requests made before go in, in order. */
export function logoPageLoaded(): void {
  ready = true;
  const queued = waiting;
  waiting = [];
  queued.forEach(inject);
}

/** The bridge's side: one message the page posted. */
export function logoPageMessage(text: string): void {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return;
  }
  if (typeof reply !== 'object' || reply === null) return;
  const record = reply as Record<string, unknown>;
  const entry = typeof record.id === 'number' ? pending.get(record.id) : undefined;
  if (!entry) return;
  if (typeof record.ok !== 'boolean') return entry.finish(null);
  entry.finish(rasterOf(record, entry.message));
}

export function resetLogoRasterForTests(): void {
  pending.clear();
  waiting = [];
  lastId = 0;
  ready = false;
  injector = null;
}
