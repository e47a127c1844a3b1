import { describe, expect, it } from 'vitest';
import { animationFolder, resolveAnimationSource } from './animation-sources';

const own = location.origin;
const hosts = ['https://files.example/media/', 'https://pics.example/'];

describe('resolveAnimationSource', () => {
  it.each([
    [
      'an asset path of the app',
      '/resources/anim/app/status-live.json',
      `${own}/resources/anim/app/status-live.json`,
    ],
    ['a URL on the app origin', `${own}/resources/anim/x.json`, `${own}/resources/anim/x.json`],
    ['a URL on the file host', 'https://files.example/gift/1.json', 'https://files.example/gift/1.json'],
    ['a URL on the picture host', 'https://pics.example/a.json', 'https://pics.example/a.json'],
  ])('plays %s', (_name, src, expected) => {
    expect(resolveAnimationSource(src, hosts)).toBe(expected);
  });

  it.each([
    ['another host', 'https://elsewhere.example/a.json'],
    ['an allowed host name on another scheme', 'http://files.example/gift/1.json'],
    ['an allowed host on another port', 'https://files.example:8443/gift/1.json'],
    ['a protocol-relative URL to another host', '//elsewhere.example/a.json'],
    ['a data URL', 'data:application/json,{"layers":[]}'],
    ['a script URL', 'javascript:alert(1)'],
    ['credentials in the URL', 'https://user:secret@files.example/a.json'],
  ])('refuses %s', (_name, src) => {
    expect(resolveAnimationSource(src, hosts)).toBeUndefined();
  });

  it('refuses the service hosts when the caller does not name them', () => {
    expect(resolveAnimationSource('https://files.example/gift/1.json')).toBeUndefined();
  });
});

describe('animationFolder', () => {
  it('is the folder of the file, where its pictures are looked up', () => {
    expect(animationFolder('https://files.example/gift/1.json')).toBe('https://files.example/gift/');
  });
});
