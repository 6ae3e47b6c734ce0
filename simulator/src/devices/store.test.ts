/*
 * Checks which tunnel requests a DeviceStore keeps and what makes it forget them. Every test
 * starts from a newly reset store, so the SNs used are those of the seeds or of the generated
 * devices.
 */
import { DeviceStore, type TunnelRequest } from './store';

const request = (sn: string, flag: 'start' | 'suspend'): TunnelRequest => ({
  sn_code: sn,
  flag,
  user_id: 101,
  client_type: '1',
  protocol_type: '2',
  type: '2',
});

describe('tunnels', () => {
  let store: DeviceStore;
  beforeEach(() => {
    store = new DeviceStore();
    // A new store has no tenants before its first reset, and `setTunnel` would then refuse every
    // SN.
    store.reset();
  });

  test('the last request of a real SN of the tenant is kept', () => {
    store.setTunnel(1, request('KV20A0003', 'start'));
    expect(store.tunnel(1, 'KV20A0003')).toEqual({
      ...request('KV20A0003', 'start'),
      tunnel_state: 'open',
    });
    store.setTunnel(1, request('KV20A0003', 'suspend'));
    expect(store.tunnel(1, 'KV20A0003')).toMatchObject({ tunnel_state: 'closed' });
  });

  test.each([
    ['another tenant', 2, 'KV20A0003'],
    ['a whole sn_code of several SNs', 1, 'KV20A0002,KV20A0003'],
  ])('an SN of %s is not kept', (_, tenantId, sn) => {
    expect(store.setTunnel(tenantId, request(sn, 'start'))).toBeUndefined();
    expect(store.tunnel(tenantId, sn)).toBeUndefined();
  });

  const noChange = () => {};
  test.each([
    ['a reset', noChange, 'KV20A0001', (s: DeviceStore) => s.reset()],
    [
      'new generated devices',
      (s: DeviceStore) => s.useGenerated(10),
      'KV2G0000003',
      (s: DeviceStore) => s.useGenerated(10),
    ],
  ])('%s closes every channel of the demo tenant', (_, before, sn, change) => {
    before(store);
    // Proves that the SN is known and its channel was kept; otherwise the last check would also
    // pass for an unknown SN.
    expect(store.setTunnel(1, request(sn, 'start'))).toBeDefined();
    change(store);
    expect(store.tunnel(1, sn)).toBeUndefined();
  });
});
