/*
 * Pins the text `withError` gives for each kind of request failure. The inputs are real axios
 * errors, so the marks read off an error are compared with what the library itself sets.
 */
import { AxiosError, CanceledError } from 'axios';
import { ServerError } from './serverError';

describe('ServerError texts', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  const withStatus = new AxiosError(
    'Request failed with status code 404',
    AxiosError.ERR_BAD_REQUEST,
  );
  // The status decides this case, not the error code: 404 lies outside 200 to 299, so the attached
  // response is what makes it "Invalid Status Code".
  withStatus.response = { status: 404, statusText: '', headers: {}, config: {} as never, data: '' };

  it.each<[string, unknown, string]>([
    [
      'a timeout',
      new AxiosError('timeout of 20000ms exceeded', AxiosError.ETIMEDOUT),
      'Connection Timeout',
    ],
    [
      'an older-style timeout',
      new AxiosError('timeout', AxiosError.ECONNABORTED),
      'Connection Timeout',
    ],
    ['a bad status', withStatus, 'Invalid Status Code'],
    ['a cancel', new CanceledError(), 'Connection Canceled'],
    [
      'a refused connection',
      new AxiosError('connect ECONNREFUSED 127.0.0.1:1', 'ECONNREFUSED'),
      'connect ECONNREFUSED 127.0.0.1:1',
    ],
    ['a failure without a message', new AxiosError(''), ''],
  ])('%s gives %j', (_name, error, text) => {
    expect(ServerError.withError(error).errorMessage).toBe(text);
  });
});
