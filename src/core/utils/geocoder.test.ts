/*
 * Runs the geocoder against a stubbed global fetch, covering the request URL, the parsing of the
 * first place and the two kinds of failure. Host, fetch and console.warn are replaced before each
 * test and put back after it, so nothing leaks into the next one.
 */
import { config } from '../config';
import { foreignGeocoder } from './geocoder';

const host = config.GEOCODER_HOST;
const realFetch = globalThis.fetch;
let fetchStub: jest.MockedFunction<typeof fetch>;

/**
 * Only `status` and `json` are supplied, being all the geocoder reads from a response.
 */
const replyWith = (status: number, body: unknown) =>
  fetchStub.mockResolvedValue({ status, json: async () => body } as Response);

beforeEach(() => {
  // The trailing slash is deliberate: the expected URL below has a single slash before 'search'.
  config.GEOCODER_HOST = 'https://geo.example/';
  fetchStub = jest.fn<ReturnType<typeof fetch>, Parameters<typeof fetch>>();
  globalThis.fetch = fetchStub;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  config.GEOCODER_HOST = host;
  globalThis.fetch = realFetch;
  jest.restoreAllMocks();
});

test('searches with the parameters in order and reads the first place', async () => {
  replyWith(200, [
    { display_name: 'Berlin, Deutschland', lat: '52.517', lon: '13.389' },
    { display_name: 'other', lat: '0', lon: '0' },
  ]);
  await expect(foreignGeocoder('de,at').search('Unter den Linden 1')).resolves.toEqual({
    address: 'Berlin, Deutschland',
    latitude: 52.517,
    longitude: 13.389,
  });
  // The whole URL is compared, so parameter order and escaping count: spaces become %20 and the
  // comma between the country codes %2C.
  expect(fetchStub.mock.calls[0][0]).toBe(
    'https://geo.example/search?q=Unter%20den%20Linden%201&format=json&addressdetails=1&limit=1&countrycodes=de%2Cat',
  );
});

test.each<[string, number, unknown, string]>([
  ['a status other than 200', 503, {}, 'bad request: 503'],
  ['an empty list', 200, [], 'no search results'],
  ['a reply that is not a list', 200, { error: 'x' }, 'no search results'],
])('fails on %s and logs it', async (_, status, body, message) => {
  replyWith(status, body);
  await expect(foreignGeocoder('de').search('x')).rejects.toThrow(message);
  expect(console.warn).toHaveBeenCalled();
});

test('passes a transport failure on', async () => {
  const failure = new TypeError('Network request failed');
  fetchStub.mockRejectedValue(failure);
  // toBe checks identity: the very error fetch rejected with must arrive, not a wrapped copy.
  await expect(foreignGeocoder('de').search('x')).rejects.toBe(failure);
  expect(console.warn).toHaveBeenCalled();
});
