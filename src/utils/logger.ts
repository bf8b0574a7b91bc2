export type LogLevel = 'INFO' | 'WARNING' | 'ERROR';

export interface LogRecord {
  level: LogLevel;
  time: Date;
  /** Caller location, such as "src/db/tarnwicketDatabase.ts:42"; empty in a release build. */
  location: string;
  message: string;
  /** The line carries personal data (user names, push texts, reply bodies). */
  personal: boolean;
  /** The whole formatted line, as written to standard output. */
  line: string;
}

export type LogSink = (record: LogRecord) => void;

export interface LineOptions {
  /**
   * The line carries personal data: it reaches standard output (the device
   * log) only in development builds. Sinks get it in every build.
   */
  personal?: boolean;
}

// Names of members whose values are secrets: a sign-in token, a password, an
// access key, a client secret, an Authorization header. A longer name counts
// when it ends in one of them after "_" or "-" (access_token, x-api-key), not
// when it merely starts with one (password_reset is a message, not a secret).
const SECRET_NAME = String.raw`(?<![\w-])(?:[\w-]*[_-])?(?:token|password|passwd|secret|api[_-]?key|apikey|authorization)(?![\w-])`;
// A value: quoted (with escapes; an unterminated one runs to the end), or bare
// up to the next separator of a rendered map, a form or a header list.
const SECRET_VALUE = String.raw`"(?:[^"\\]|\\.)*(?:"|$)|'(?:[^'\\]|\\.)*(?:'|$)|[^,;&}\]\r\n]*`;

const REDACTIONS: [RegExp, string][] = [
  [/(\/api\/token_login\/)[^/\s?#]*/g, '$1<redacted>'],
  [
    new RegExp(String.raw`(["']?${SECRET_NAME}["']?\s*[:=]\s*)(?:${SECRET_VALUE})`, 'gi'),
    '$1<redacted>',
  ],
];

export function redact(text: string): string {
  let out = text;
  for (const [pattern, replacement] of REDACTIONS) out = out.replace(pattern, replacement);
  return out;
}

/** The text form of any logged value. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (value === undefined) return 'null';
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  if (typeof value === 'object') {
    const custom = (value as { toString?: () => string }).toString;
    if (custom && custom !== Object.prototype.toString && custom !== Array.prototype.toString) {
      return custom.call(value);
    }
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function formatTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

const FRAME_PATTERNS = [/\((.*):(\d+):(\d+)\)$/, /at (.*):(\d+):(\d+)$/, /@(.*):(\d+):(\d+)$/];
// Frames inside this module; a caller whose file name merely starts with "logger" is not one.
const OWN_FRAME = /(^|[\s(@/\\])logger(\.ts)?:\d+(:\d+)?\)?$/;
// The logger's own frames above the caller, and a few spare.
const STACK_FRAMES = 6;

type ErrorWithLimit = ErrorConstructor & { stackTraceLimit?: number };

function callerLocation(): string {
  // Every line pays for this: take only the few frames that reach the caller.
  const errorClass = Error as ErrorWithLimit;
  const limit = errorClass.stackTraceLimit;
  errorClass.stackTraceLimit = STACK_FRAMES;
  const stack = new Error().stack ?? '';
  errorClass.stackTraceLimit = limit;
  const frames = stack.split('\n').slice(1);
  for (const frame of frames) {
    const trimmed = frame.trim();
    if (OWN_FRAME.test(trimmed)) continue;
    for (const pattern of FRAME_PATTERNS) {
      const m = trimmed.match(pattern);
      if (m) {
        const file = m[1].replace(/^.*?\/(src|devserver|scripts|test-[a-z]+)\//, '$1/');
        return `${file}:${m[2]}`;
      }
    }
  }
  return 'unknown';
}

declare const __DEV__: boolean | undefined;

/** A development build (Metro, Jest); a release bundle is built with __DEV__ false. */
export function isDevelopmentBuild(): boolean {
  return typeof __DEV__ === 'undefined' || __DEV__ !== false;
}

export interface LoggerOptions {
  /**
   * Development build: personal lines reach standard output. A release
   * build's standard output is the device log, which other apps and bug
   * reports can read.
   */
  development?: boolean;
}

/** The app's one logger: lines with level, time and caller location. */
export class Logger {
  private readonly sinks = new Set<LogSink>();
  private consoleOutput = true;
  private readonly development: boolean;

  constructor(options: LoggerOptions = {}) {
    this.development = options.development ?? isDevelopmentBuild();
  }

  /** An informational line: the notable steps of the app's behaviour. */
  i(value: unknown, options: LineOptions = {}): void {
    this.write('INFO', value, options);
  }

  /** A warning: something failed and the app carries on. */
  w(value: unknown, options: LineOptions = {}): void {
    this.write('WARNING', value, options);
  }

  /** An error: something failed and the user's action did not complete. */
  e(value: unknown, options: LineOptions = {}): void {
    this.write('ERROR', value, options);
  }

  /** Standard output only, not the log's sinks (redacted, like every line). */
  print(value: unknown): void {
    if (this.consoleOutput) console.log(redact(textOf(value)));
  }

  addSink(sink: LogSink): () => void {
    this.sinks.add(sink);
    return () => this.sinks.delete(sink);
  }

  /** Tests switch the standard-output writer off and read lines through a sink. */
  setConsoleOutput(enabled: boolean): void {
    this.consoleOutput = enabled;
  }

  private write(level: LogLevel, value: unknown, options: LineOptions): void {
    const personal = options.personal === true;
    const toConsole = this.consoleOutput && (this.development || !personal);
    if (!toConsole && this.sinks.size === 0) return;
    const time = new Date();
    // A release build's lines name no place in the code.
    const location = this.development ? callerLocation() : '';
    const message = redact(textOf(value));
    const line = this.development
      ? `[${level}] ${formatTime(time)} [${location}] ${message}`
      : `[${level}] ${formatTime(time)} ${message}`;
    const record: LogRecord = { level, time, location, message, personal, line };
    if (toConsole) console.log(line);
    for (const sink of this.sinks) sink(record);
  }
}

export const logger = new Logger();
