// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildEndpointTable } from './index';

describe('/us/app/set', () => {
  it('is in the endpoint table and answers an app id of 16 digits and a secret of 32 hex digits', () => {
    const handler = buildEndpointTable().get('/us/app/set');
    expect(handler).toBeDefined();
    // The context is an empty object, so the handler must answer without a session, parameters or
    // state.
    const result = handler?.({} as never) as { fbAppId: string; fbAppSecret: string };
    expect(result.fbAppId).toMatch(/^\d{16}$/);
    expect(result.fbAppSecret).toMatch(/^[0-9a-f]{32}$/);
  });
});
