/**
 * What the app's engine provides and the host build of Hermes 0.12 lacks: UTF-8 text codecs, Base64,
 * a number format
 * and a console. Written plainly for the harness only; the engine the app ships has them natively,
 * which is one more reason the figures measured here are an upper bound.
 */
type Global = Record<string, unknown> & { print?: (...parts: unknown[]) => void };
const g = globalThis as unknown as Global;

if (typeof g.TextEncoder !== 'function') {
  g.TextEncoder = function TextEncoder() {
    return {
      encode(text: string): Uint8Array {
        const bytes: number[] = [];
        for (let i = 0; i < text.length; i += 1) {
          let code = text.charCodeAt(i);
          if (code >= 0xd800 && code < 0xdc00 && i + 1 < text.length) {
            code = 0x10000 + ((code - 0xd800) << 10) + (text.charCodeAt((i += 1)) - 0xdc00);
          }
          if (code < 0x80) bytes.push(code);
          else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
          else if (code < 0x10000)
            bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
          else
            bytes.push(
              0xf0 | (code >> 18),
              0x80 | ((code >> 12) & 63),
              0x80 | ((code >> 6) & 63),
              0x80 | (code & 63),
            );
        }
        return new Uint8Array(bytes);
      },
    };
  };
}

if (typeof g.TextDecoder !== 'function') {
  g.TextDecoder = function TextDecoder() {
    return {
      decode(bytes: Uint8Array): string {
        let text = '';
        for (let i = 0; i < bytes.length;) {
          const b = bytes[i];
          const extra = b < 0x80 ? 0 : b < 0xe0 ? 1 : b < 0xf0 ? 2 : 3;
          let code = extra === 0 ? b : b & (0x3f >> extra);
          for (let k = 1; k <= extra; k += 1) code = (code << 6) | (bytes[i + k] & 63);
          i += extra + 1;
          text += String.fromCodePoint(code);
        }
        return text;
      },
    };
  };
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

if (typeof g.btoa !== 'function') {
  g.btoa = (binary: string): string => {
    let out = '';
    for (let i = 0; i < binary.length; i += 3) {
      const n = (binary.charCodeAt(i) << 16) | (binary.charCodeAt(i + 1) << 8) | binary.charCodeAt(i + 2);
      out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
      out += i + 1 < binary.length ? ALPHABET[(n >> 6) & 63] : '=';
      out += i + 2 < binary.length ? ALPHABET[n & 63] : '=';
    }
    return out;
  };
}

if (typeof g.atob !== 'function') {
  g.atob = (text: string): string => {
    const clean = text.replace(/[\s=]/g, '');
    let out = '';
    for (let i = 0; i < clean.length; i += 4) {
      const n = [0, 1, 2, 3].reduce(
        (acc, k) => (acc << 6) | Math.max(0, ALPHABET.indexOf(clean[i + k] ?? 'A')),
        0,
      );
      out += String.fromCharCode((n >> 16) & 255);
      if (i + 2 < clean.length) out += String.fromCharCode((n >> 8) & 255);
      if (i + 3 < clean.length) out += String.fromCharCode(n & 255);
    }
    return out;
  };
}

if (typeof g.console !== 'object' && typeof g.print === 'function') {
  const print = g.print;
  g.console = { log: print, warn: print, error: print, info: print, debug: print };
}

// The money module makes its number format when it loads; nothing the harnesses time formats a
// number, so a format that writes plain digits stands in for the engine's.
if (typeof g.Intl !== 'object') {
  g.Intl = {
    NumberFormat: function NumberFormat() {
      return { format: (value: number) => String(value) };
    },
  };
}
