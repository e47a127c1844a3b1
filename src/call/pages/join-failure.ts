// A join of the call's channel that failed for good, as the waiting and matching pages handle it.
import type { AppLocalizations } from '../../l10n/app-localizations';
import { RtcErrorCode } from '../../platform/rtc/rtc-engine-port';
import type { JoinBackType, JoinResultReport } from './call-reports';

/** What the user is told of an engine error: the camera refused, or the microphone held elsewhere. */
export function joinErrorText(code: number, texts: AppLocalizations): string | undefined {
  if (code === RtcErrorCode.cameraNotAuthorized) return texts.noAuthority;
  if (code > 1000) return texts.microphoneOccupied;
  return undefined;
}

/** Tells the server of the held call, if there still is one. */
export function reportJoinFailure(
  heldCallId: number | undefined,
  reports: { joinResult(report: JoinResultReport): void },
  failure: { code: number; reason: string | null; backType: JoinBackType },
): void {
  if (heldCallId === undefined) return;
  reports.joinResult({ callId: heldCallId, success: false, ...failure });
}
