// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { endpointCaller } from '../../testing/endpoint-calls';

describe('/us/app/set', () => {
  it('answers an app id of 16 digits and a secret of 32 hex digits', () => {
    const result = endpointCaller().call('/us/app/set', {}) as { fbAppId: string; fbAppSecret: string };
    expect(result.fbAppId).toMatch(/^\d{16}$/);
    expect(result.fbAppSecret).toMatch(/^[0-9a-f]{32}$/);
  });
});
