export type LogLevel = 'INFO';

export interface LogRecord {
  level: LogLevel;
  time: Date;
  /** Caller location, such as "src/db/tarnwicketDatabase.ts:42". */
  location: string;
  message: string;
  /** The whole formatted line, as written to standard output. */
  line: string;
}

export type LogSink = (record: LogRecord) => void;

// Secrets that may sit inside a logged text: the one-time sign-in token (in a
// token address or a rendered reply) and passwords in rendered form fields.
const REDACTIONS: [RegExp, string][] = [
  [/(\/api\/token_login\/)[^/\s?#]*/g, '$1<redacted>'],
  [/(["']?\btoken["']?\s*[:=]\s*)("[^"]*"|[^,}\s]*)/gi, '$1<redacted>'],
  [/(["']?\bpassword["']?\s*[:=]\s*)("[^"]*"|[^,}\s]*)/gi, '$1<redacted>'],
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

function callerLocation(): string {
  const stack = new Error().stack ?? '';
  const frames = stack.split('\n').slice(1);
  for (const frame of frames) {
    if (OWN_FRAME.test(frame.trim())) continue;
    for (const pattern of FRAME_PATTERNS) {
      const m = frame.trim().match(pattern);
      if (m) {
        const file = m[1].replace(/^.*?\/(src|devserver|scripts|test-support)\//, '$1/');
        return `${file}:${m[2]}`;
      }
    }
  }
  return 'unknown';
}

/** The app's one logger: informational lines with time and caller location. */
export class Logger {
  private readonly sinks = new Set<LogSink>();
  private consoleOutput = true;

  i(value: unknown): void {
    const time = new Date();
    const location = callerLocation();
    const message = redact(textOf(value));
    const line = `[INFO] ${formatTime(time)} [${location}] ${message}`;
    const record: LogRecord = { level: 'INFO', time, location, message, line };
    if (this.consoleOutput) console.log(line);
    for (const sink of this.sinks) sink(record);
  }

  addSink(sink: LogSink): () => void {
    this.sinks.add(sink);
    return () => this.sinks.delete(sink);
  }

  /** Tests switch the standard-output writer off and read lines through a sink. */
  setConsoleOutput(enabled: boolean): void {
    this.consoleOutput = enabled;
  }
}

export const logger = new Logger();
