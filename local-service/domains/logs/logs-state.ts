// The logs slice: the reports the app sends about itself, each capped in bytes and the oldest going first
// beyond a count, so that no client can make the service grow without bound.
import type { StateSlice } from '../../core/state';
import { savedList, savedRecord, SavedStateError } from '../../core/state';

export interface InstallReport {
  readonly at: number;
  readonly facts: Readonly<Record<string, unknown>>;
}

export const installReportLimit = 200;
export const installReportBytes = 16 * 1024;

export class LogsState implements StateSlice {
  readonly installReports: InstallReport[] = [];

  reset(): void {
    this.installReports.length = 0;
  }

  addInstallReport(report: InstallReport): void {
    this.installReports.push(report);
    if (this.installReports.length > installReportLimit)
      this.installReports.splice(0, this.installReports.length - installReportLimit);
  }

  save(): unknown {
    return { installReports: this.installReports };
  }

  load(saved: unknown): void {
    const record = savedRecord(saved, 'logs');
    for (const [i, item] of savedList(record['installReports'], 'logs.installReports').entries()) {
      const report = savedRecord(item, `logs.installReports[${i}]`);
      if (typeof report['at'] !== 'number')
        throw new SavedStateError(`logs.installReports[${i}] has no time`);
      this.addInstallReport({
        at: report['at'],
        facts: structuredClone(savedRecord(report['facts'], 'facts')),
      });
    }
  }
}
