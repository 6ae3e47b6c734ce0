/*
 * Holds the demo, acme and generated seeds to the same structural rules, then checks what is
 * expected of generatedSeed alone: repeatable output and a realistic spread. The shared block runs
 * once per seed. passesBinding states the binding rule separately from the generator, so the
 * passing share is measured independently.
 */
import { generatedSeed } from './generate';
import { GENERATION, snList, type DeviceRecord, type TenantSeed } from './model';
import { acmeSeed, demoSeed } from './seed';

/**
 * For 2.0 a single `0` among the comma-separated flags fails the device, so `1,1` passes and `1,0`
 * does not; otherwise only exactly `0` passes. A null or empty binding fails.
 */
function passesBinding(device: DeviceRecord): boolean {
  const binding = device.back_end_version_real;
  if (!binding) return false;
  if (device.back_end_version === GENERATION.V2) return !binding.split(',').includes('0');
  return binding === '0';
}

describe.each([
  ['the demo seed', demoSeed()],
  ['the acme seed', acmeSeed()],
  ['10,000 generated devices', generatedSeed(10_000)],
])('%s', (_, seed: TenantSeed) => {
  test('ids and SNs are unique and every SN is a real device', () => {
    const sns = seed.devices.flatMap((d) => snList(d.sn_code));
    expect(new Set(seed.devices.map((d) => d.dev_id)).size).toBe(seed.devices.length);
    expect(new Set(sns).size).toBe(sns.length);
    // toEqual compares order too, so realDevices must follow the devices and the SNs within each.
    expect(seed.realDevices.map((r) => r.sn_code)).toEqual(sns);
  });

  test('each device has a template of its own generation', () => {
    const generations = new Map(seed.templates.map((t) => [t.module_id, t.back_end_version]));
    const mismatched = seed.devices.filter(
      (d) => d.module_id !== null && generations.get(d.module_id) !== d.back_end_version,
    );
    expect(mismatched).toEqual([]);
  });

  test('1.0 devices have exactly one SN', () => {
    const v1 = seed.devices.filter((d) => d.back_end_version === GENERATION.V1);
    expect(v1.filter((d) => snList(d.sn_code).length !== 1)).toEqual([]);
  });
});

describe('generated devices', () => {
  test('are the same for the same count', () => {
    const seed = generatedSeed(10_000);
    expect(generatedSeed(10_000)).toEqual(seed);
  });

  test('mostly pass the binding check, sit in known groups and around the city', () => {
    const seed = generatedSeed(10_000);
    const groups = new Set(seed.groups.map((g) => g.id));
    const passing = seed.devices.filter(passesBinding).length;
    // Every 50th device is given a failing binding, 200 in 10,000, so about 0.98 pass; the next
    // line makes sure some still fail.
    expect(passing / seed.devices.length).toBeGreaterThan(0.9);
    expect(passing).toBeLessThan(seed.devices.length);
    expect(seed.devices.filter((d) => !groups.has(d.user_dev_group_id))).toEqual([]);
    for (const { dev_lat, dev_long } of seed.devices) {
      // The generator's 15,000 m radius is about 0.135 degrees of latitude and 0.158 of longitude
      // here, inside the 0.2 allowed.
      expect(Math.abs(Number(dev_lat) - 31.23)).toBeLessThan(0.2);
      expect(Math.abs(Number(dev_long) - 121.47)).toBeLessThan(0.2);
    }
    expect(new Set(seed.devices.map((d) => d.dev_state))).toEqual(new Set([1, 2, 3, 4, 5]));
  });
});
