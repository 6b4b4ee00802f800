import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { ISOLATION_HEADERS, writeReply } from './http';
import { pathSegments } from './router';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The bundler names its output by content hash, so those files never change under one name. */
function cacheControlOf(relative: string): string {
  return relative.startsWith(`_expo${path.sep}static${path.sep}`)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

async function isFileInside(root: string, file: string): Promise<boolean> {
  try {
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]);
    const relative = path.relative(realRoot, realFile);
    return !relative.startsWith('..') && !path.isAbsolute(relative) && (await stat(realFile)).isFile();
  } catch {
    return false;
  }
}

function notFound(res: ServerResponse, headOnly: boolean, text = 'Not found.'): void {
  writeReply(res, { status: 404, text }, headOnly);
}

/**
 * Serves the exported web build. A path that names no file and has no extension is an app route
 * and gets index.html; a missing asset is a 404. Nothing outside the build folder is ever read.
 */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  staticDir: string | null,
  rawPath: string,
): Promise<void> {
  const headOnly = req.method === 'HEAD';
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    writeReply(res, { status: 405, text: 'Method not allowed.', headers: { Allow: 'GET, HEAD' } });
    return;
  }
  if (staticDir === null) {
    notFound(res, headOnly, 'No web build is served. Run "npm run build:web" and start the sandbox with it.');
    return;
  }
  const root = path.resolve(staticDir);
  const segments = pathSegments(rawPath);
  if (!segments || segments.some((s) => s === '.' || s === '..' || /[\\/\0]/.test(s))) {
    notFound(res, headOnly);
    return;
  }
  let relative = segments.join(path.sep);
  if (!(await isFileInside(root, path.join(root, relative)))) {
    const looksLikeAsset = path.extname(segments.at(-1) ?? '') !== '';
    if (looksLikeAsset) {
      notFound(res, headOnly);
      return;
    }
    relative = 'index.html';
    if (!(await isFileInside(root, path.join(root, relative)))) {
      notFound(res, headOnly, `The web build is missing from ${root}. Run "npm run build:web".`);
      return;
    }
  }
  const file = path.join(root, relative);
  const { size } = await stat(file);
  res.writeHead(200, {
    ...ISOLATION_HEADERS,
    'Content-Type': contentTypeOf(file),
    'Content-Length': String(size),
    'Cache-Control': cacheControlOf(relative),
  });
  if (headOnly) {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
