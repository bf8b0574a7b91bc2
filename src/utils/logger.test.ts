import { Logger, type LogRecord } from './logger';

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

      expect(printed.mock.calls.map(([line]) => line)).toEqual([first[0].line, first[1].line]);
      expect(first.map((r) => r.message)).toEqual(['one', 'two']);
      expect(second).toEqual(['one']);
    } finally {
      printed.mockRestore();
    }
  });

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
  ])('never writes %s', (_name, text, expected) => {
    const logger = new Logger();
    logger.setConsoleOutput(false);
    const records = collect(logger);
    logger.i(text);
    expect(records[0].message).toBe(expected);
    expect(records[0].line.endsWith(expected)).toBe(true);
  });

  it('leaves quoted log texts that merely mention a token alone', () => {
    const logger = new Logger();
    logger.setConsoleOutput(false);
    const records = collect(logger);
    logger.i('Token expired, redirecting to login');
    expect(records[0].message).toBe('Token expired, redirecting to login');
  });
});
