// In-memory log of what the simulator received, for tests to inspect through /__sim/requests.
// It holds headers and bodies as received (tokens included): it is never printed.

export interface RestLogEntry {
  method: string;
  path: string;
  query: Record<string, string>;
  rawQuery: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  time: number;
  status?: number;
}

export interface StompLogEntry {
  method: 'STOMP';
  path: '/websocket';
  session: string;
  command: string;
  headers: Record<string, string>;
  body: string;
  time: number;
}

export type LogEntry = RestLogEntry | StompLogEntry;

const MAX_ENTRIES = 20_000;

export class RequestLog {
  private entries: LogEntry[] = [];

  add(e: LogEntry): void {
    this.entries.push(e);
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
  }

  clear(): void {
    this.entries = [];
  }

  list(filter: { method?: string; path?: string; command?: string } = {}): LogEntry[] {
    return this.entries.filter(
      (e) =>
        (filter.method === undefined || e.method === filter.method.toUpperCase()) &&
        (filter.path === undefined || e.path === filter.path || e.path.startsWith(filter.path)) &&
        (filter.command === undefined || ('command' in e && e.command === filter.command)),
    );
  }
}
