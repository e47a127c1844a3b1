// Where a matched clip may come from: the service's own file host only. A relative path is taken on that
// host; a full address must stand under it (the same scheme, host and port, so https in production and
// the local file host in development).

/** The clip's address on the file host; none when it points anywhere else. */
export function clipAddress(videoUrl: string, fileHost: string): string | undefined {
  let host: URL;
  let clip: URL;
  try {
    host = new URL(fileHost);
    // A path is appended to the host's base, as every file path of the server is.
    clip = new URL(/^[a-z][a-z0-9+.-]*:/i.test(videoUrl) ? videoUrl : fileHost + videoUrl);
  } catch {
    return undefined;
  }
  if (host.protocol !== 'https:' && host.protocol !== 'http:') return undefined;
  if (clip.origin !== host.origin || !clip.pathname.startsWith(host.pathname)) return undefined;
  if (clip.username !== '' || clip.password !== '') return undefined;
  return clip.href;
}
