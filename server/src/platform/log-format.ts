import pretty from 'pino-pretty';
import type { LogFormat } from './config.js';

/** Readable lines when asked for, else when the log goes to a terminal; JSON lines otherwise. */
export function writesReadableLog(format: LogFormat | null, toTerminal: boolean): boolean {
  return format === null ? toTerminal : format === 'pretty';
}

interface RequestLine {
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
}

/**
 * A log stream that writes each entry as one readable line, "[time] LEVEL: text", a request as its
 * method, URL (as logged, credentials masked), status and time taken. An error's stack still takes
 * the lines below it.
 */
export function readableLogStream(destination: NodeJS.WritableStream, colorize: boolean) {
  return pretty({
    destination,
    sync: true,
    colorize,
    singleLine: true,
    translateTime: 'SYS:HH:MM:ss.l',
    ignore: 'pid,hostname,reqId,req,res,responseTime',
    messageFormat: (log, messageKey) => {
      const { req, res, responseTime } = log as RequestLine;
      if (req && res && typeof responseTime === 'number') {
        return `${req.method} ${req.url} ${res.statusCode} ${responseTime.toFixed(1)} ms`;
      }
      return String(log[messageKey] ?? '');
    },
  });
}
