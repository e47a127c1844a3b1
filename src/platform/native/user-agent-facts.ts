// Device facts that a browser reveals through its user agent text.

export interface UserAgentFacts {
  /** "Android", "iOS", "Windows", "macOS", "ChromeOS", "Linux" or empty. */
  readonly osName: string;
  /** The phone model where the user agent names one ("Pixel 7", "iPhone"), else empty. */
  readonly deviceModel: string;
  /** The browser and its major version ("Chrome 124"), else empty. */
  readonly browser: string;
}

function osOf(ua: string): string {
  if (/Android/i.test(ua)) return 'Android';
  if (/iPhone|iPad|iPod/.test(ua)) return 'iOS';
  if (/Windows/.test(ua)) return 'Windows';
  if (/CrOS/.test(ua)) return 'ChromeOS';
  if (/Macintosh|Mac OS X/.test(ua)) return 'macOS';
  if (/Linux/.test(ua)) return 'Linux';
  return '';
}

function modelOf(ua: string): string {
  const apple = /\((iPhone|iPad|iPod)/.exec(ua);
  if (apple) return apple[1]!;
  const android = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/.exec(ua);
  if (android) {
    const model = android[1]!.trim();
    // Reduced user agents give "K" in place of the model; "wv" marks a web view, not a model.
    if (model !== 'K' && model !== 'wv' && !/^[a-z]{2}(-[a-z]{2})?$/i.test(model)) return model;
  }
  return '';
}

const browsers: readonly [RegExp, string][] = [
  [/EdgA?\/(\d+)/, 'Edge'],
  [/OPR\/(\d+)/, 'Opera'],
  [/SamsungBrowser\/(\d+)/, 'Samsung Internet'],
  [/Firefox\/(\d+)/, 'Firefox'],
  [/FxiOS\/(\d+)/, 'Firefox'],
  [/CriOS\/(\d+)/, 'Chrome'],
  [/Chromium\/(\d+)/, 'Chromium'],
  [/Chrome\/(\d+)/, 'Chrome'],
  [/Version\/(\d+)[^ ]* (?:Mobile\/\S+ )?Safari\//, 'Safari'],
];

function browserOf(ua: string): string {
  for (const [pattern, name] of browsers) {
    const match = pattern.exec(ua);
    if (match) return `${name} ${match[1]}`;
  }
  return '';
}

export function userAgentFacts(ua: string): UserAgentFacts {
  return { osName: osOf(ua), deviceModel: modelOf(ua), browser: browserOf(ua) };
}
