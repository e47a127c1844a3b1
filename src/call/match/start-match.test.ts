/*
 * Runs `startMatch()` on a real `CallController` with fake permissions and recording dependencies.
 * Each test gets its own controller and `steps` list from `setUp()`. Toasts and dependency calls
 * land in that one list, so a single comparison checks what happened, in which order, and that
 * nothing else was recorded. Where the server's answer matters, `reply` replaces it before the
 * start; afterwards the tests read the controller's flags.
 */
import { describe, expect, it, vi } from 'vitest';
import { appLocalizationsFor } from '../../l10n/app-localizations';
import { NetCodeError, ResponseError } from '../../net/net-errors';
import { FakePermissions } from '../../platform/permissions/fake-permissions';
import type { MediaPermissionState } from '../../platform/permissions/permissions-port';
import { captureLogs } from '../../testing/capture-logs';
import { CallController } from '../controller/call-controller';
import type { MatchStartInfo } from '../records/match-records';
import { startMatch, type StartMatchDeps } from './start-match';

captureLogs();
const tips: MatchStartInfo = { textInterval: 3, textList: ['Smile'] };

function setUp(answers: Partial<Record<'camera' | 'microphone', MediaPermissionState>> = {}) {
  const steps: string[] = [];
  // Read when the request is made, not when `deps` is built, so a test can still replace it after
  // `setUp()`.
  let reply: () => Promise<MatchStartInfo> = async () => tips;
  const controller = new CallController({
    isLoggedIn: () => true,
    // Tests that pass no answers rely on the fake granting what it was not told about.
    permissions: () => FakePermissions.with(answers),
    texts: () => appLocalizationsFor('en'),
    showToast: (text) => void steps.push(`toast ${text}`),
  });
  const deps: StartMatchDeps = {
    startMatchRequest: (free) => {
      steps.push(`start ${free}`);
      return reply();
    },
    openMatchmakingPage: async (info) => void steps.push(`open ${info.textList.join()}`),
    reloadIndexInfo: () => void steps.push('reload home'),
    // The cast fits the refusals in the table below; the test with a `ResponseError` puts a spy in
    // this place.
    openTopUpOnBalanceError: (error) => void steps.push(`top-up ${(error as NetCodeError).status}`),
  };
  return {
    controller,
    deps,
    steps,
    reply: (next: () => Promise<MatchStartInfo>) => void (reply = next),
  };
}

describe('startMatch', () => {
  it('asks the server with the free flag, opens the page with its tips and counts as matching', async () => {
    const { controller, deps, steps } = setUp();
    await expect(startMatch(controller, true, deps)).resolves.toBe(true);
    expect(steps).toEqual(['start true', 'open Smile']);
    expect(controller.matching).toBe(true);
    // The two flags part here: `finally` clears `matchStarting`, while `matching` stays set after
    // the page has opened.
    expect(controller.matchStarting).toBe(false);
  });

  it('runs once at a time: a second tap meanwhile sends nothing', async () => {
    const { controller, deps, steps } = setUp();
    const first = startMatch(controller, false, deps);
    // No await is needed first: `startMatch()` runs synchronously up to the permission request,
    // and by then `matchStarting` is set. The second call therefore stops at the opening guard.
    expect(controller.busy).toBe(true);
    await expect(startMatch(controller, false, deps)).resolves.toBe(false);
    await first;
    // "false" is the free flag, not a result. One start and one open for two calls show that the
    // second sent nothing.
    expect(steps).toEqual(['start false', 'open Smile']);
  });

  it('stops at a refused camera with its toast, and does nothing once the main page is gone', async () => {
    const refused = setUp({ camera: 'denied' });
    await expect(startMatch(refused.controller, true, refused.deps)).resolves.toBe(false);
    // The toast alone, with no "start" entry, shows that permissions come before the request.
    expect(refused.steps).toEqual([`toast ${appLocalizationsFor('en').cameraPermissionQuestion}`]);
    expect(refused.controller.matchStarting).toBe(false);

    const closed = setUp();
    // Closed before the start, so the opening guard returns before permissions are asked for.
    closed.controller.markClosed();
    await expect(startMatch(closed.controller, true, closed.deps)).resolves.toBe(false);
    expect(closed.steps).toEqual([]);
  });

  // The first two statuses are in `staleMatchStatuses` and reload the home; the others go to the
  // top-up check. For 1022 the steps are "start true", then "reload home".
  it.each([
    [1022, 'reload home'],
    [1023, 'reload home'],
    [1001, 'top-up 1001'],
    [1009, 'top-up 1009'],
  ])('a refusal with status %i: %s, and the failure goes on', async (status, followUp) => {
    const { controller, deps, steps, reply } = setUp();
    const refusal = new NetCodeError(status, 'no', {});
    reply(() => Promise.reject(refusal));
    // `toBe` requires the same error object: it is rethrown unwrapped after the follow-up.
    await expect(startMatch(controller, true, deps)).rejects.toBe(refusal);
    expect(steps).toEqual(['start true', followUp]);
    expect(controller.matchStarting).toBe(false);
    expect(controller.matching).toBe(false);
  });

  it('hands a network failure to the top-up check too, which leaves it alone', async () => {
    const { controller, deps, reply } = setUp();
    const spy = vi.fn();
    const failure = new ResponseError(404, 'Not Found', '/sc/ref/sta');
    reply(() => Promise.reject(failure));
    // Only a `NetCodeError` with a stale status reloads the home, so this failure takes the other
    // branch and reaches the spy unchanged.
    await expect(startMatch(controller, false, { ...deps, openTopUpOnBalanceError: spy })).rejects.toBe(
      failure,
    );
    expect(spy).toHaveBeenCalledWith(failure);
  });
});
