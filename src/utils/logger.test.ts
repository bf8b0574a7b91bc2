/*
 * Follows a logged value through text conversion, redaction and line formatting to its two
 * destinations, standard output and the sinks. Tests read the result from records gathered by a
 * sink, or from a spy on console.log where printing itself matters. The later group passes the
 * build kind explicitly, because it decides whether personal lines are printed and whether a line
 * names its caller.
 */
import { Logger, type LogRecord } from './logger';

/**
 * The returned array is live: it fills as lines are logged. Call this before logging, since a sink
 * gets no earlier lines, and with console output off and no sink the logger skips the line
 * altogether.
 */
function collect(logger: Logger): LogRecord[] {
  const records: LogRecord[] = [];
  logger.addSink((r) => records.push(r));
  return records;
}

describe('Logger', () => {
  it('writes level, time, the caller location in brackets and the message', () => {
    const logger = new Logger();
    logger.setConsoleOutput(false);
    const records = collect(logger);
    logger.i('Route name /login');

    const [record] = records;
    expect(record.level).toBe('INFO');
    expect(record.message).toBe('Route name /login');
    // The path is cut down to start at src/, and the line number is left open so that edits here
    // don't break the test. It also shows that a file called logger.test.ts counts as a caller and
    // isn't skipped as one of the logger's own frames.
    expect(record.location).toMatch(/^src\/utils\/logger\.test\.ts:\d+$/);
    expect(record.line).toMatch(
      /^\[INFO\] \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3} \[src\/utils\/logger\.test\.ts:\d+\] Route name \/login$/,
    );
  });

  it('prints the line on standard output and hands it to every sink until removed', () => {
    const logger = new Logger();
    const printed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const first = collect(logger);
      const second: string[] = [];
      const remove = logger.addSink((r) => second.push(r.message));
      logger.i('one');
      remove();
      logger.i('two');

      // Both destinations must get the identical string, and removing the second sink must not
      // disturb the first.
      expect(printed.mock.calls.map(([line]) => line)).toEqual([first[0].line, first[1].line]);
      expect(first.map((r) => r.message)).toEqual(['one', 'two']);
      expect(second).toEqual(['one']);
    } finally {
      // Restoring in finally keeps a failed expectation from leaving console.log silenced for the
      // tests that follow.
      printed.mockRestore();
    }
  });

  // Errors and objects with their own toString use that text; other objects and arrays become
  // JSON. Without the exception for the array's built-in toString, the list would come out as
  // "nl,de".
  it.each([
    ['a map', { code: 'acme', count: 2 }, '{"code":"acme","count":2}'],
    ['a list', ['nl', 'de'], '["nl","de"]'],
    ['a number', 42, '42'],
    ['a truth value', false, 'false'],
    ['null', null, 'null'],
    ['absent', undefined, 'null'],
    ['an error', new TypeError('bad reply'), 'TypeError: bad reply'],
    ['an object with its own text form', { toString: () => 'Company(acme)' }, 'Company(acme)'],
  ])('logs %s as its text form', (_name, value, expected) => {
    const logger = new Logger();
    logger.setConsoleOutput(false);
    const records = collect(logger);
    logger.i(value);
    expect(records[0].message).toBe(expected);
  });

  // A bare value runs to the next comma, semicolon, ampersand, closing brace or bracket, or line
  // break. So "my secret phrase" disappears whole, spaces included, while ", type: client"
  // survives. A quoted value is replaced together with its quotes, which leaves the result no
  // longer valid JSON.
  it.each([
    [
      'the token of a sign-in address',
      'https://acme.example.test/api/token_login/abc123?x=1',
      'https://acme.example.test/api/token_login/<redacted>?x=1',
    ],
    ['a token member', '{token: abc123, login: ok}', '{token: <redacted>, login: ok}'],
    [
      'a password field',
      '{username: anna, password: s3cret}',
      '{username: anna, password: <redacted>}',
    ],
    ['a quoted password', '{"password":"s3 cret"}', '{"password":<redacted>}'],
    [
      'a password of several words',
      '{password: my secret phrase, type: client}',
      '{password: <redacted>, type: client}',
    ],
    [
      'a password of several words at the end',
      'password: my secret phrase',
      'password: <redacted>',
    ],
    [
      'a quoted password with an escaped quote',
      '{"password":"ab\\"cd\\\\", "x": 1}',
      '{"password":<redacted>, "x": 1}',
    ],
    ['an unterminated quoted password', '{"password": "abc', '{"password": <redacted>'],
    [
      'an access token in a query',
      'GET /cb?access_token=abc.def&state=1',
      'GET /cb?access_token=<redacted>&state=1',
    ],
    ['a refresh token in JSON', '{"refresh_token": "r-1"}', '{"refresh_token": <redacted>}'],
    ['an api key', 'api_key: K640517460351-QT574063405176', 'api_key: <redacted>'],
    ['an apiKey member', "{apiKey: 'K6405', n: 1}", '{apiKey: <redacted>, n: 1}'],
    ['an x-api-key header', 'x-api-key: abc', 'x-api-key: <redacted>'],
    ['a bearer header', 'Authorization: Bearer eyJhbGciOi.x.y', 'Authorization: <redacted>'],
    [
      'a header list',
      'accept: */*; authorization: Basic YTpi; host: x',
      'accept: */*; authorization: <redacted>; host: x',
    ],
    ['a client secret', 'client_secret=s3&x=1', 'client_secret=<redacted>&x=1'],
  ])('never writes %s', (_name, text, expected) => {
    const logger = new Logger();
    logger.setConsoleOutput(false);
    const records = collect(logger);
    logger.i(text);
    expect(records[0].message).toBe(expected);
    // The formatted line is checked as well as the message, because the line is what gets printed.
    expect(records[0].line.endsWith(expected)).toBe(true);
  });

  // A secret name counts only when a colon or equals sign follows it. "Token expired" and
  // "forgot_password/" have neither, and in "password_reset:" the name goes on after "password",
  // so nothing is replaced.
  it.each([
    'Token expired, redirecting to login',
    '{password_reset: Something went wrong. Please try again later}',
    'Checking if user exists ACME',
    'https://acme.example.test/system/forgot_password/mobile/',
  ])('leaves %j alone', (text) => {
    const logger = new Logger();
    logger.setConsoleOutput(false);
    const records = collect(logger);
    logger.i(text);
    expect(records[0].message).toBe(text);
  });
});

describe('levels and builds', () => {
  // Runs the given calls with console output on and a sink attached, so one run shows what each
  // destination received. The printed lines are copied before finally restores the spy.
  function printedBy(run: (logger: Logger) => void, development: boolean) {
    const logger = new Logger({ development });
    const printed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const records = collect(logger);
      run(logger);
      return { printed: printed.mock.calls.map(([line]) => String(line)), records };
    } finally {
      printed.mockRestore();
    }
  }

  it('writes warnings and errors with their level', () => {
    const { printed, records } = printedBy((l) => {
      l.w('Resetting the preferences failed');
      l.e('The password key could not be read');
    }, true);
    expect(records.map((r) => [r.level, r.message])).toEqual([
      ['WARNING', 'Resetting the preferences failed'],
      ['ERROR', 'The password key could not be read'],
    ]);
    expect(printed[0]).toMatch(/^\[WARNING\] .* \[src\/utils\/logger\.test\.ts:\d+\] Resetting/);
    expect(printed[1]).toMatch(/^\[ERROR\] /);
  });

  it("keeps personal lines out of a release build's standard output, but not out of sinks", () => {
    // Both builds get the same two calls, one ordinary and one personal, so any difference in the
    // results comes from the development flag alone.
    const run = (l: Logger) => {
      l.i('Route name /login');
      l.i('Found user: anna@example.test with ACME', { personal: true });
    };
    const release = printedBy(run, false);
    // No caller location in a release line either.
    expect(release.printed).toEqual([
      expect.stringMatching(/^\[INFO\] \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3} Route name \/login$/),
    ]);
    // The sink still receives both records in a release build, but with an empty location, since
    // the caller is looked up only in development.
    expect(release.records.map((r) => r.location)).toEqual(['', '']);
    expect(release.records.map((r) => [r.message, r.personal])).toEqual([
      ['Route name /login', false],
      ['Found user: anna@example.test with ACME', true],
    ]);
    const development = printedBy(run, true);
    expect(development.printed).toHaveLength(2);
    // Matches part of the line because the level, time and location come before the message.
    expect(development.printed[1]).toContain('Found user: anna@example.test');
  });

  // Unlike the levelled methods, print adds no level, time or location and ignores the build kind,
  // so the text appears even with development false. The attached sink proves that no record is
  // made.
  it('prints to standard output only, redacted, without reaching the sinks', () => {
    const { printed, records } = printedBy((l) => l.print('AxiosError: password=abc'), false);
    expect(printed).toEqual(['AxiosError: password=<redacted>']);
    expect(records).toEqual([]);
  });
});
