// The local service on loopback for Node tests of the real request layer. The service is Node code outside
// the app's type program, so it is loaded by a computed path and described here by the little the tests use.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { DeviceInfo } from '../net/device-info';
import { ApiConfig } from '../net/api-config';
import { swapPart } from './registry-parts';

export interface LoggedRequest {
  path: string;
  params: Record<string, unknown>;
  info: Record<string, string>;
}

export interface FaultRequest {
  path: string;
  kind: 'delay' | 'drop' | 'http-status' | 'envelope-status' | 'malformed';
  count?: number;
  ms?: number;
  status?: number;
  message?: string;
  envelope?: Record<string, unknown>;
  variant?: string;
}

/** `State` is the part of the service state a test reads or drives. */
export interface ServiceHandle<State = unknown> {
  url: string;
  controlUrl: string;
  publicKeyPem: string;
  state: State;
  close(): Promise<void>;
}

export interface Control {
  reset(): Promise<unknown>;
  call<T>(method: string, path: string, body?: unknown): Promise<T>;
  addFault(fault: FaultRequest): Promise<unknown>;
  requests(path?: string): Promise<LoggedRequest[]>;
}

// Relative to this file. A literal would pull Node's global types into the app's program.
const serverModule: string = '../../../local-service/server.ts';
const controlModule: string = '../../../local-service/control-client.ts';

export const localServiceDevice: DeviceInfo = {
  timeZoneOffset: '+00:00',
  osName: 'Android 14',
  adId: '',
  hashedDeviceId: '0cc175b9c0f1b6a831c399e269772661',
  deviceName: 'Pixel',
  ua: 'Mozilla/5.0 (Linux; Android 14)',
  appVersion: '1.0.0',
  deviceMode: 'Pixel 8',
};

/** A service with its log silenced, for a test that needs one of its own; the caller closes it. */
export async function startLocalService<State = unknown>(): Promise<ServiceHandle<State>> {
  const { startLocalService: start } = (await import(/* @vite-ignore */ serverModule)) as {
    startLocalService(options: { log(line: string): void }): Promise<ServiceHandle<State>>;
  };
  return start({ log: () => {} });
}

/**
 * Starts one service for the file and stops it after, and before every test resets it through the control
 * API and points the request layer at it. Call at the top of the file, before its own hooks, so that these
 * run first.
 */
export function withLocalService<State = unknown>(): {
  service(): ServiceHandle<State>;
  control(): Control;
} {
  let service: ServiceHandle<State> | undefined;
  let control: Control | undefined;
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the local service has not started');
    return value;
  };
  const handles = { service: () => started(service), control: () => started(control) };

  beforeAll(async () => {
    const { ControlClient } = (await import(/* @vite-ignore */ controlModule)) as {
      ControlClient: new (url: string) => Control;
    };
    service = await startLocalService<State>();
    control = new ControlClient(service.controlUrl);
  });

  afterAll(async () => {
    await service?.close();
  });

  beforeEach(async () => {
    await handles.control().reset();
    const { url, publicKeyPem } = handles.service();
    swapPart(ApiConfig, new ApiConfig({ apiBaseUrl: `${url}/api`, publicKeyPem }));
  });

  return handles;
}
