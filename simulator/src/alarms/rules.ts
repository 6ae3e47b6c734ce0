// Alarms the demo devices raise by themselves: a signal above its limit raises one, back at or
// below the limit restores it. Only on devices whose counts no journey relies on.

export type AlarmRule = {
  sn: string;
  code: string;
  above: number;
  name: string;
  info: string;
  level: number;
};

export const DEMO_RULES: ReadonlyMap<number, readonly AlarmRule[]> = new Map([
  [
    1023,
    [
      {
        sn: 'KV10A0014',
        code: 'P0001',
        above: 4.4,
        name: 'High discharge pressure',
        info: 'Discharge pressure above 4.4 bar',
        level: 2,
      },
      {
        sn: 'KV10A0014',
        code: 'P0005',
        above: 90,
        name: 'High tank level',
        info: 'Tank level above 90 %',
        level: 3,
      },
    ],
  ],
]);
