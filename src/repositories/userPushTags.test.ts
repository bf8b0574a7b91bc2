/*
 * Checks which tags a sign-out from agency `acme` removes. The stored user's tag leads the result
 * even if the device no longer has it, and tags under a longer stored code such as `acme_x` stay.
 */
import { signedOutUserTags } from './userPushTags';

describe('signedOutUserTags', () => {
  it.each<[string, string | null, string[], string[], string[]]>([
    [
      'the stored user and an earlier one',
      '7',
      ['acme', 'acme_7', 'acme_3'],
      ['acme'],
      ['acme_7', 'acme_3'],
    ],
    ['no stored user id: the device tags alone', null, ['acme', 'acme_3'], ['acme'], ['acme_3']],
    ['a tag the device lost is still removed', '7', ['acme'], ['acme'], ['acme_7']],
    [
      'another stored agency whose code begins the same keeps its tags',
      '7',
      ['acme', 'acme_7', 'acme_x', 'acme_x_9'],
      ['acme', 'acme_x'],
      ['acme_7'],
    ],
  ])('%s', (_case, storedId, deviceTags, storedCodes, removed) => {
    expect(signedOutUserTags('acme', storedId, deviceTags, storedCodes)).toEqual(removed);
  });
});
