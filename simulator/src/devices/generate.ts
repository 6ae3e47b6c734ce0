/*
 * Turns a count into a tenant seed without randomness: states, groups, bindings and alarms come
 * from remainders of the device's index, so the result repeats exactly. The demo template of a
 * device's kind gives its generation, which in turn decides its SNs, firmware and binding.
 * generatedSeed does not check the count itself; isDeviceCount holds the permitted range for
 * callers.
 */
import { CITY, DEV_STATE, GENERATION, offset, positionOf, type TenantSeed } from './model';
import { DEMO_GROUPS, DEMO_TEMPLATES, tenantSeed, type HandDevice } from './seed';

export const MAX_GENERATED_DEVICES = 200_000;
export const FIRST_GENERATED_ID = 100_001;

/**
 * Takes whole numbers from 0 to 200,000; Number.isInteger refuses NaN, fractions and strings such
 * as '5' without converting them.
 */
export function isDeviceCount(value: unknown): value is number {
  return Number.isInteger(value) && Number(value) >= 0 && Number(value) <= MAX_GENERATED_DEVICES;
}

const KINDS = [
  { name: 'Boiler house', template: 301, model: 'KV-B100' },
  { name: 'Pump station', template: 302, model: 'KV-P200' },
  { name: 'Gateway', template: 303, model: 'KV-G20' },
  { name: 'Water quality', template: 304, model: 'KV-W20' },
  { name: 'HMI panel', template: 305, model: 'KV-H20' },
] as const;

const { ONLINE, OFFLINE, FAULT, UNBOUND, ABNORMAL } = DEV_STATE;
const STATES = [ONLINE, OFFLINE, ONLINE, ONLINE, FAULT, ONLINE, OFFLINE, ABNORMAL, ONLINE, OFFLINE];
const FIRMWARE = ['2.2.18', '2.3', '2.2.17', '2.4.1', '2.1.30', '2.2.18_1'];
const GOLDEN_ANGLE = Math.PI * (3 - Math.sqrt(5));
const SPREAD_METRES = 15_000;

/**
 * `count` devices for the demo tenant's groups and templates, the same for the same count.
 * Every 97th is unbound and every 50th fails the binding check; a third of the 2.0 devices
 * have two SNs. Positions fill a disc around the city on a sunflower spiral.
 */
export function generatedSeed(count: number): TenantSeed {
  const templates = new Map(DEMO_TEMPLATES.map((t) => [t.module_id, t.back_end_version]));
  const devices: HandDevice[] = [];
  for (let i = 0; i < count; i++) {
    const n = i + 1;
    const kind = KINDS[i % KINDS.length];
    const gen = templates.get(kind.template) ?? GENERATION.V1;
    const digits = String(n).padStart(7, '0');
    const sns =
      gen === GENERATION.V1
        ? [`KV1G${digits}`]
        : i % 3 === 0
          ? [`KV2G${digits}`, `KV2H${digits}`]
          : [`KV2G${digits}`];
    const state = i % 97 === 96 ? UNBOUND : STATES[i % STATES.length];
    const failsBinding = i % 50 === 49;
    // The passing flag is opposite in the two generations: `0` for 1.0, `1` for 2.0. A failing 2.0
    // device gets `0` for its last SN only, so two SNs give `1,0`.
    const binding =
      gen === GENERATION.V1
        ? failsBinding
          ? '1'
          : '0'
        : sns.map((_, k) => (failsBinding && k === sns.length - 1 ? '0' : '1')).join(',');
    // The square root keeps the density even, since a disc's area grows with the radius squared.
    // Adding 0.5 keeps the first device off the centre: of 10,000 it lies about 106 m out. Another
    // count moves the same id.
    const radius = SPREAD_METRES * Math.sqrt((i + 0.5) / count);
    const angle = i * GOLDEN_ANGLE;
    // Totals run from 0 to 10, with none when unbound, and cap the second alarm number below:
    // index 8 has a total of 1 and 24 % 5 = 4, giving [1, 1].
    const all = state === UNBOUND ? 0 : (i * 7) % 11;
    devices.push({
      id: FIRST_GENERATED_ID + i,
      name: `${kind.name} ${n}`,
      real: sns.map((sn, k) => [
        sn,
        gen === GENERATION.V1 ? '1.6.3' : FIRMWARE[(i + k) % FIRMWARE.length],
      ]),
      state,
      gen,
      binding,
      group: DEMO_GROUPS[i % DEMO_GROUPS.length].id,
      template: kind.template,
      at: positionOf(offset(CITY, radius * Math.cos(angle), radius * Math.sin(angle))),
      model: kind.model,
      address: `Block ${Math.floor(i / 100) + 1}, Bay ${(i % 100) + 1}`,
      ...(gen === GENERATION.V2 && sns.length === 1 && i % 2 === 0 ? { oneToOne: true } : {}),
      ...(all > 0 ? { alarms: [all, Math.min(all, (i * 3) % 5)] } : {}),
    });
  }
  return tenantSeed(DEMO_GROUPS, DEMO_TEMPLATES, devices);
}
