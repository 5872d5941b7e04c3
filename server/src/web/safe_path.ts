import { realpathSync, statSync } from 'node:fs';
import { resolve, sep } from 'node:path';

export type PathCheck = { kind: 'ok'; relative: string } | { kind: 'rejected' };

// Names the served folders actually use; a leading dot is never allowed, which rules out
// ".." and hidden files.
const segmentPattern = /^[A-Za-z0-9_@+~-][A-Za-z0-9._@+~-]{0,254}$/;

// Checks the raw request path below `prefix` before anything touches the disk: encoded
// dots, slashes, backslashes and NULs, empty segments (absolute paths, "//") and dot
// segments are refused.
export function checkRequestPath(rawUrl: string, prefix: string): PathCheck {
  const path = rawUrl.split(/[?#]/, 1)[0] ?? '';
  if (!path.startsWith(prefix)) return { kind: 'rejected' };
  const rest = path.slice(prefix.length);
  if (rest === '' || /%(2e|2f|5c|00)/i.test(rest) || rest.includes('\\')) return { kind: 'rejected' };
  let decoded: string;
  try {
    decoded = decodeURIComponent(rest);
  } catch {
    return { kind: 'rejected' };
  }
  const segments = decoded.split('/');
  if (!segments.every((s) => segmentPattern.test(s))) return { kind: 'rejected' };
  return { kind: 'ok', relative: segments.join('/') };
}

// The file's path when it is a regular file that really lies inside `root` (symbolic links
// that lead out are refused), else null.
export function fileInside(root: string, relative: string): string | null {
  try {
    const realRoot = realpathSync(root);
    const real = realpathSync(resolve(realRoot, relative));
    if (!real.startsWith(realRoot + sep) || !statSync(real).isFile()) return null;
    return real.slice(realRoot.length + 1);
  } catch {
    return null;
  }
}
