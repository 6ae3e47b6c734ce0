import type { DeviceRecord } from './model';

// The equipment wired to a 1.0 box (panels, controllers, meters), as it reports it.
export type Connection = {
  dev_type: number;
  dev_mode: 'COM' | 'ETH';
  dev_modeContent: string;
  dev_manufacturer: string;
};

const BOILER_CONNECTIONS: readonly Connection[] = [
  {
    dev_type: 1,
    dev_mode: 'COM',
    dev_modeContent: 'RS485 9600 8N1',
    dev_manufacturer: 'Weintek',
  },
  {
    dev_type: 2,
    dev_mode: 'ETH',
    dev_modeContent: '192.168.1.10:502 Modbus TCP',
    dev_manufacturer: 'Siemens',
  },
];

// Boiler house 1 also has a gateway and a box of a type the app does not know.
const BY_SN: Readonly<Record<string, readonly Connection[]>> = {
  KV10A0001: [
    ...BOILER_CONNECTIONS,
    { dev_type: 3, dev_mode: 'COM', dev_modeContent: 'RS232 19200', dev_manufacturer: 'Korvanta' },
    { dev_type: 7, dev_mode: 'ETH', dev_modeContent: '192.168.1.20', dev_manufacturer: 'Unknown' },
  ],
};

const BY_TEMPLATE: ReadonlyMap<number, readonly Connection[]> = new Map([
  [301, BOILER_CONNECTIONS],
  [
    302,
    [
      {
        dev_type: 2,
        dev_mode: 'COM',
        dev_modeContent: 'RS485 19200 8E1 Modbus RTU',
        dev_manufacturer: 'Schneider',
      },
    ],
  ],
  [
    306,
    [
      {
        dev_type: 3,
        dev_mode: 'COM',
        dev_modeContent: 'RS485 2400 8E1',
        dev_manufacturer: 'Chint',
      },
    ],
  ],
  [
    402,
    [
      {
        dev_type: 2,
        dev_mode: 'ETH',
        dev_modeContent: '10.0.0.5:502 Modbus TCP',
        dev_manufacturer: 'Mitsubishi',
      },
    ],
  ],
]);

/** 2.0 boxes and boxes without a template report nothing. */
export function connectionsOf(device: DeviceRecord, sn: string): readonly Connection[] {
  const own = BY_SN[sn];
  if (own) return own;
  return device.module_id === null ? [] : (BY_TEMPLATE.get(device.module_id) ?? []);
}
