// One running local service per test file, reset before every test, for the tests that go over HTTP.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { ControlClient } from '../control-client';
import { startLocalService, type LocalServiceHandle, type LocalServiceOptions } from '../server';

export interface ServiceHarness {
  service(): LocalServiceHandle;
  control(): ControlClient;
  /** The log lines of the current test. */
  lines(): readonly string[];
}

/** Call at the top of the file: starts the service before its tests and stops it after them. */
export function withLocalService(options: LocalServiceOptions = {}): ServiceHarness {
  let service: LocalServiceHandle | undefined;
  let control: ControlClient | undefined;
  let lines: string[] = [];
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the local service has not started');
    return value;
  };

  beforeAll(async () => {
    service = await startLocalService({ log: (line) => lines.push(line), ...options });
    control = new ControlClient(service.controlUrl);
  });
  afterAll(async () => {
    await service?.close();
  });
  beforeEach(async () => {
    await started(control).reset();
    lines = [];
  });

  return { service: () => started(service), control: () => started(control), lines: () => lines };
}
