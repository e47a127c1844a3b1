// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { endpointCaller } from '../../testing/endpoint-calls';
import { installReportBytes, installReportLimit } from './logs-state';

describe('"/lo/ad/mount"', () => {
  it('keeps the install facts as they came', () => {
    const api = endpointCaller();
    expect(api.call('/lo/ad/mount', { channel: 'store', organic: true })).toEqual({});
    expect(api.state.logs.installReports.map((r) => r.facts)).toEqual([{ channel: 'store', organic: true }]);
  });

  it('refuses a report larger than its bytes, and keeps the newest reports only', () => {
    const api = endpointCaller();
    // The blob alone already fills the 16 KiB limit, so the key, quotes and braces around it, at
    // least 11 more bytes of JSON, push the report over. The size is checked before anything is
    // stored, which is why the list stays empty.
    expect(api.refusal('/lo/ad/mount', { blob: 'x'.repeat(installReportBytes) }).status).toBe(400);
    expect(api.state.logs.installReports).toEqual([]);
    for (let n = 0; n < installReportLimit + 3; n++) api.call('/lo/ad/mount', { n });
    expect(api.state.logs.installReports).toHaveLength(installReportLimit);
    // With a limit of 200 the loop sends n from 0 to 202; the three oldest fall off the front, so
    // the first one left is n = 3.
    expect(api.state.logs.installReports[0]?.facts).toEqual({ n: 3 });
  });
});
