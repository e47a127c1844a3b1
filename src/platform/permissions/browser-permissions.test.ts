/*
 * Pins how BrowserPermissions turns a device opening and the Permissions API's answer into one
 * state. Two helpers script the browser: one decides how an opening ends and records openings and
 * track stops, the other answers state queries. Both go in through the constructor, so the real
 * navigator is not consulted. Leaving out the permissions source makes the state untellable; a
 * check reads that as prompt, and a request then goes on to open the device.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPermissions } from './browser-permissions';
import { requestEach } from './permissions-port';

type Opening = 'opens' | string;

/** A scripted navigator.mediaDevices: each opening takes the next outcome; streams record their stops. */
function devices(outcomes: Record<'video' | 'audio', Opening>) {
  const asked: string[] = [];
  const stopped: string[] = [];
  const mediaDevices = {
    getUserMedia(constraints?: MediaStreamConstraints): Promise<MediaStream> {
      const kind = constraints?.video ? 'video' : 'audio';
      asked.push(kind);
      const outcome = outcomes[kind];
      // The outcome becomes the DOMException's name, which is what the port tells refusals apart
      // by.
      if (outcome !== 'opens') return Promise.reject(new DOMException('refused', outcome));
      const track = { stop: () => stopped.push(kind) };
      return Promise.resolve({ getTracks: () => [track] } as unknown as MediaStream);
    },
  };
  return { mediaDevices, asked, stopped };
}

/**
 * A name missing from the states rejects just as 'throws' does, like a browser that does not know
 * the descriptor; the port takes either as unable to tell.
 */
function permissionsApi(states: Partial<Record<string, PermissionState>> | 'throws') {
  return {
    query(descriptor: PermissionDescriptor): Promise<PermissionStatus> {
      if (states === 'throws') return Promise.reject(new TypeError('unsupported name'));
      const state = states[descriptor.name];
      if (state === undefined) return Promise.reject(new TypeError('unsupported name'));
      return Promise.resolve({ state } as PermissionStatus);
    },
  };
}

describe('BrowserPermissions', () => {
  it('opens the camera, then the microphone, each on its own, and stops their tracks at once', async () => {
    const { mediaDevices, asked, stopped } = devices({ video: 'opens', audio: 'NotAllowedError' });
    const port = new BrowserPermissions({ mediaDevices });
    expect(await requestEach(port, ['camera', 'microphone'])).toEqual({
      camera: 'granted',
      microphone: 'denied',
    });
    expect(asked).toEqual(['video', 'audio']);
    // The refused microphone gave no stream, so it has no track to stop.
    expect(stopped).toEqual(['video']);
  });

  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'unavailable'],
    ['OverconstrainedError', 'unavailable'],
    ['NotReadableError', 'granted'],
  ] as const)('reads a refused opening with %s as %s', async (error, state) => {
    // Without a permissions source there is no second reading after a refusal, so NotAllowedError
    // stays denied.
    const { mediaDevices } = devices({ video: error, audio: error });
    expect(await new BrowserPermissions({ mediaDevices }).request('camera')).toBe(state);
  });

  it('asks nothing when the Permissions API already tells granted or denied', async () => {
    const { mediaDevices, asked } = devices({ video: 'opens', audio: 'opens' });
    const port = new BrowserPermissions({
      mediaDevices,
      permissions: permissionsApi({ camera: 'granted', microphone: 'denied' }),
    });
    expect(await port.request('camera')).toBe('granted');
    expect(await port.request('microphone')).toBe('denied');
    expect(asked).toEqual([]);
  });

  it('keeps a dismissed prompt askable: a refusal while the state is still "prompt" reads as prompt', async () => {
    const { mediaDevices } = devices({ video: 'NotAllowedError', audio: 'opens' });
    // The state is read twice: prompt before the opening lets it go ahead, and prompt after
    // NotAllowedError overrides the denied that the error alone would give.
    const port = new BrowserPermissions({ mediaDevices, permissions: permissionsApi({ camera: 'prompt' }) });
    expect(await port.request('camera')).toBe('prompt');
  });

  it('checks without opening anything, and answers unavailable without media devices', async () => {
    const { mediaDevices, asked } = devices({ video: 'opens', audio: 'opens' });
    expect(
      await new BrowserPermissions({ mediaDevices, permissions: permissionsApi('throws') }).check('camera'),
    ).toBe('prompt');
    expect(asked).toEqual([]);
    // The missing media devices win over the granted state, because check looks for them before it
    // queries.
    const none = new BrowserPermissions({ permissions: permissionsApi({ camera: 'granted' }) });
    expect(await none.check('camera')).toBe('unavailable');
    expect(await none.request('microphone')).toBe('unavailable');
  });
});
