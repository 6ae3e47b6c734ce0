import { describe, expect, test } from '@jest/globals';

import { pushStandinOn } from '../app.config';

describe('the push stand-in setting', () => {
  test.each([
    ['auto', '127.0.0.1:7310', true],
    ['auto', '127.8.9.10', true],
    ['auto', 'localhost:8080', true],
    ['auto', 'LOCALHOST', true],
    ['auto', 'app.localhost:7310', true],
    ['auto', '[::1]:7310', true],
    ['auto', '::1', true],
    ['auto', 'cloud.example.com', false],
    ['auto', 'cloud.example.com:443', false],
    ['auto', '127.0.0.1.example.com', false],
    ['auto', 'localhost.example.com', false],
    ['auto', '10.0.0.127:7310', false],
    ['auto', '127.0.0.256', false],
    ['auto', '[2001:db8::1]:7310', false],
    ['auto', '192.168.1.10:7310', false],
    ['true', 'cloud.example.com', true],
    ['false', '127.0.0.1:7310', false],
  ])('%s with the server %s: %s', (setting, apiUrl, on) => {
    expect(pushStandinOn(setting, apiUrl)).toBe(on);
  });

  test('another value stops the build with a clear message', () => {
    expect(() => pushStandinOn('yes', '127.0.0.1')).toThrow(
      'KORVANTA_PUSH_STANDIN must be auto, true or false, not "yes"',
    );
  });
});
