/*
 * Checks how the defaults follow the address the app is served from. The settings are computed
 * once, while their module loads, so each case sets up its globals or variables first and then
 * imports a fresh copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The order matters: stub location, drop the cached module, then import. Without the reset a
 * second case would get the first one's settings.
 */
async function settingsAt(href: string) {
  vi.stubGlobal('location', new URL(href));
  vi.resetModules();
  return (await import('./settings')).settings;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('the file host and the web origins of the bridge', () => {
  // Loopback names swap and keep their port; any other host stays as it is.
  it.each([
    ['http://127.0.0.1:4640/index', 'http://localhost:4640/files/', 'http://localhost:4640'],
    ['http://localhost:5173/', 'http://127.0.0.1:5173/files/', 'http://127.0.0.1:5173'],
    ['https://app.example.com/', 'https://app.example.com/files/', 'https://app.example.com'],
  ])('served from %s, are %s and %s', async (href, fileHost, webOrigin) => {
    const settings = await settingsAt(href);
    expect(settings.fileHost).toBe(fileHost);
    expect(settings.webOriginAllowList).toEqual([webOrigin]);
    // Only the file host moves: the API and the RTC service stay on the app's own origin.
    expect(settings.apiBaseUrl).toBe(`${new URL(href).origin}/api`);
    expect(settings.rtcServer).toBe(new URL(href).origin);
  });

  it('follow a file host given at build time', async () => {
    vi.stubEnv('VITE_FILE_HOST', 'https://files.example.com/');
    const settings = await settingsAt('https://app.example.com/');
    expect(settings.fileHost).toBe('https://files.example.com/');
    expect(settings.webOriginAllowList).toEqual(['https://files.example.com']);
  });
});
