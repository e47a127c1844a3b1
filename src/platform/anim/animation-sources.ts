// Animation files are played only from the app's own origin or from the hosts the caller names (the
// service's file and picture hosts); anything else is refused before a request is made.

function ownBase(): string | undefined {
  if (typeof document !== 'undefined' && document.baseURI.startsWith('http')) return document.baseURI;
  if (typeof location !== 'undefined' && location.href.startsWith('http')) return location.href;
  return undefined;
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/**
 * The absolute address of an animation, or undefined when it may not be played: relative paths resolve
 * against the app's own base; absolute ones must be http or https on the app's origin or an allowed host.
 */
export function resolveAnimationSource(
  src: string,
  allowedHosts: readonly string[] = [],
): string | undefined {
  const base = ownBase();
  let url: URL;
  try {
    url = base === undefined ? new URL(src) : new URL(src, base);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.username !== '' || url.password !== '') return undefined;
  const own = base === undefined ? undefined : originOf(base);
  if (url.origin === own) return url.href;
  for (const host of allowedHosts) {
    if (originOf(host) === url.origin) return url.href;
  }
  return undefined;
}

/** The folder of an animation file, where its external pictures are looked up. */
export function animationFolder(address: string): string {
  return new URL('.', address).href;
}
