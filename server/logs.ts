/** What the logging services received: kept in memory for the admin endpoint, and appended to a file for people. */
import { appendFile, mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';

export type LogName = 'report' | 'analytics' | 'flash';
export type LogRecord = Record<string, string>;

/** A log keeps at most this many records in memory; the file keeps everything. */
const MAX_RECORDS = 5000;

export class Logs {
  private readonly records = new Map<LogName, LogRecord[]>();

  constructor(private readonly files: Partial<Record<LogName, string>> = {}) {}

  add(name: LogName, record: LogRecord): void {
    const list = this.records.get(name) ?? [];
    list.push(record);
    if (list.length > MAX_RECORDS) list.shift();
    this.records.set(name, list);
    const file = this.files[name];
    if (file) {
      // the file is for watching by hand: a failed write must not fail the request
      mkdir(dirname(file), { recursive: true })
        .then(() => appendFile(file, `${JSON.stringify(record)}\n`))
        .catch((error: unknown) => console.error(`log ${name}:`, error));
    }
  }

  read(name: LogName): LogRecord[] {
    return [...(this.records.get(name) ?? [])];
  }

  clear(): void {
    this.records.clear();
  }
}
