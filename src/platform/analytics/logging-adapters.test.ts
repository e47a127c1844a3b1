/*
 * Runs the three logging adapters over one shared journal and checks what reaches the log: the
 * events and amounts, but none of the tokens or identifiers passed in. A second test checks that
 * the journal drops its oldest lines.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../testing/capture-logs';
import { AnalyticsJournal, LoggingAnalytics, LoggingAppEvents, LoggingAttribution } from './logging-adapters';

describe('logging adapters', () => {
  const { messages: lines } = captureLogs();

  it('log every call but neither tokens, secrets nor project identifiers', async () => {
    const journal = new AnalyticsJournal();
    const attribution = new LoggingAttribution(journal);
    const analytics = new LoggingAnalytics(journal);
    const appEvents = new LoggingAppEvents(journal);

    await analytics.initializeApp({ appId: '1:99:web:projectid', measurementId: 'G-MEASURE1' });
    attribution.start({ appToken: 'apptoken1234', environment: 'production', urlStrategy: 'india' });
    attribution.trackEvent({ eventToken: 'evt123', revenue: { amount: 4.99, currency: 'USD' } });
    await appEvents.initialize({
      appId: '4718205539617302',
      clientToken: '9f2c4e1ab07d3856c1e04f9a2b7d6e38',
    });
    await appEvents.logEvent({
      name: 'chongzhi_zonge',
      parameters: { amount: 4.99, payId: 'p1', uid: null },
    });
    await analytics.logEvent('rg_trend', { currency: 'USD', value: 4.99 });

    const all = lines.join('\n');
    // The values passed in above that must not show up in a log line. For the app id, its last
    // part is enough to find it.
    for (const hidden of [
      'projectid',
      'G-MEASURE1',
      'apptoken1234',
      'evt123',
      '4718205539617302',
      '9f2c4e1ab07d3856c1e04f9a2b7d6e38',
    ])
      expect(all).not.toContain(hidden);
    expect(all).toContain('revenue 4.99 USD');
    expect(all).toContain('rg_trend');
    // Journal and log must hold the same texts in the same order.
    expect(journal.entries().map((e) => e.line)).toEqual(lines);
  });

  it('keep only the most recent lines', () => {
    const journal = new AnalyticsJournal(3);
    for (let i = 1; i <= 5; i++) journal.add(`line ${i}`);
    expect(journal.entries().map((e) => e.line)).toEqual(['line 3', 'line 4', 'line 5']);
  });
});
