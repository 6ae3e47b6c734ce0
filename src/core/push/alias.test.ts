/*
 * Runs `registerPushAlias` against a mocked push platform, one table row per outcome: failed
 * query, alias present, alias set, and setting failed. Each row arranges the mocks, then checks
 * the last logged line and whether `setAlias` was called.
 */
import * as push from '../../platform/push';
import { PushAliasError } from '../../platform/push';
import { registerPushAlias } from './alias';

// The actual types are spread in so that the test and `alias.ts` share one `PushAliasError` class,
// which its `instanceof` check depends on.
jest.mock('../../platform/push', () => ({
  ...jest.requireActual('../../platform/push/types'),
  getAlias: jest.fn(),
  setAlias: jest.fn(),
}));

const log = jest.spyOn(console, 'log').mockImplementation(() => {});
// Clears recorded calls but keeps implementations, so each row arranges its own `getAlias` answer.
beforeEach(() => jest.clearAllMocks());

describe('push alias', () => {
  test.each<[string, () => void, string, boolean]>([
    [
      'the query fails',
      () => jest.mocked(push.getAlias).mockRejectedValue(new PushAliasError(6022)),
      'Get alias failed, errorCode: 6022',
      false,
    ],
    [
      'an alias is set already',
      () => jest.mocked(push.getAlias).mockResolvedValue('13900000000'),
      'alias has been existed: 13900000000',
      false,
    ],
    [
      'none is set',
      () => jest.mocked(push.getAlias).mockResolvedValue(null),
      'set alias succeed, 13800000000',
      true,
    ],
    [
      'setting it fails',
      () => {
        jest.mocked(push.getAlias).mockResolvedValue(null);
        jest.mocked(push.setAlias).mockRejectedValue(new PushAliasError(6002));
      },
      'set alias failed, errorCode: 6002',
      true,
    ],
  ])('%s', async (_, arrange, logged, sets) => {
    arrange();
    await registerPushAlias('13800000000');
    expect(log).toHaveBeenLastCalledWith(logged);
    expect(push.setAlias).toHaveBeenCalledTimes(sets ? 1 : 0);
  });
});
