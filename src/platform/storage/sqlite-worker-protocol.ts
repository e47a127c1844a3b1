// The SQL databases run in a worker of their own, so that the engine's start, the statements and the
// write-backs of the whole file take nothing from the page's main thread. The page speaks to the worker
// in requests that each get one answer, by number; the databases there are known by their file names.
import { describeError } from '../log';
import { applySchema, type SchemaTarget } from './sqlite-schema';
import {
  SqliteError,
  type SqliteDatabase,
  type SqliteOpener,
  type SqlRow,
  type SqlValue,
} from './sqlite-port';

/** One end of a message channel: a worker, the worker's own scope, or a message port. */
export interface MessageEndpoint {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** The steps of a schema, each run on the worker's copy of the named file. */
type SchemaStep = 'hold' | 'release' | 'rollBack' | 'writeBack';

export type SqliteRequest =
  | { readonly id: number; readonly op: 'open'; readonly name: string }
  | {
      readonly id: number;
      readonly op: 'execute' | 'select';
      readonly name: string;
      readonly sql: string;
      readonly params: readonly SqlValue[];
    }
  | { readonly id: number; readonly op: SchemaStep; readonly name: string };

export type SqliteAnswer =
  | { readonly id: number; readonly ok: true; readonly value?: number | SqlRow[] }
  | { readonly id: number; readonly ok: false; readonly message: string };

/** Opens the named file as it is kept; the schema is the page's to apply. */
export type SqliteFileOpener = (name: string) => Promise<SchemaTarget>;

/**
 * The worker's side: answers every request that comes to the endpoint. Each name is opened once and shared
 * by every opening of it; a failed opening is forgotten, so that the next one tries again. Statements run
 * in the order they come.
 */
export function serveSqlite(endpoint: MessageEndpoint, openFile: SqliteFileOpener): void {
  const databases = new Map<string, Promise<SchemaTarget>>();
  const opened = (name: string): Promise<SchemaTarget> => {
    let opening = databases.get(name);
    if (!opening) {
      opening = openFile(name);
      const mine = opening;
      opening.catch(() => {
        if (databases.get(name) === mine) databases.delete(name);
      });
      databases.set(name, opening);
    }
    return opening;
  };
  const answer = (id: number, work: Promise<number | SqlRow[] | void>) =>
    work.then(
      (value) => endpoint.postMessage({ id, ok: true, value: value ?? undefined } satisfies SqliteAnswer),
      (error: unknown) =>
        endpoint.postMessage({
          id,
          ok: false,
          message: error instanceof SqliteError ? error.message : describeError(error),
        } satisfies SqliteAnswer),
    );
  endpoint.addEventListener('message', (event) => {
    const request = event.data as SqliteRequest;
    const { id, name } = request;
    if (request.op === 'open')
      return void answer(
        id,
        opened(name).then(() => undefined),
      );
    const database = databases.get(name);
    if (!database) return void answer(id, Promise.reject(new SqliteError(`"${name}" is not open`)));
    // Chained on the one opening, the statements run in the order they came.
    void answer(
      id,
      database.then((db): Promise<number | SqlRow[] | void> => {
        switch (request.op) {
          case 'execute':
            return db.execute(request.sql, request.params);
          case 'select':
            return db.select(request.sql, request.params);
          case 'hold':
            return db.holdWriteBacks(true);
          case 'release':
            return db.holdWriteBacks(false);
          case 'rollBack':
            return db.rollBack();
          case 'writeBack':
            return db.writeBack();
        }
      }),
    );
  });
}

type Pending = { resolve(value: unknown): void; reject(error: SqliteError): void };

/**
 * The page's side: databases in the worker behind the endpoint, each as the port's `SqliteDatabase`. Its
 * errors come as `SqliteError`s with the worker's message; once the worker has failed (`fail`), every
 * waiting call fails with it.
 */
export class SqliteWorkerClient {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private failure: SqliteError | undefined;

  constructor(private readonly endpoint: MessageEndpoint) {
    endpoint.addEventListener('message', (event) => {
      const answer = event.data as SqliteAnswer;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (answer.ok) waiting.resolve(answer.value);
      else waiting.reject(new SqliteError(answer.message));
    });
  }

  /** Opens the named file in the worker and brings it to the schema; a `SqliteOpener`. */
  readonly open: SqliteOpener = async (name, schema) => {
    await this.request({ op: 'open', name });
    const database = new WorkerDatabase(name, (request) => this.request(request));
    await applySchema(database, schema);
    return database;
  };

  /** Whether the worker has failed: nothing it holds answers any more. */
  get failed(): boolean {
    return this.failure !== undefined;
  }

  /** The worker is gone: every call waiting for it, and every later one, fails. */
  fail(reason: string): void {
    this.failure ??= new SqliteError(`the database worker failed: ${reason}`);
    for (const waiting of this.pending.values()) waiting.reject(this.failure);
    this.pending.clear();
  }

  private request(request: DistributiveOmit<SqliteRequest, 'id'>): Promise<unknown> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.endpoint.postMessage({ ...request, id });
      } catch (error) {
        // A value that does not cross (none of the port's types fails to)
        this.pending.delete(id);
        reject(new SqliteError(`the request could not be sent: ${describeError(error)}`, { cause: error }));
      }
    });
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** One database in the worker, by its name. */
class WorkerDatabase implements SqliteDatabase, SchemaTarget {
  constructor(
    private readonly name: string,
    private readonly send: (request: DistributiveOmit<SqliteRequest, 'id'>) => Promise<unknown>,
  ) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return (await this.send({ op: 'execute', name: this.name, sql, params: [...params] })) as number;
  }

  async select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.send({ op: 'select', name: this.name, sql, params: [...params] })) as SqlRow[];
  }

  async holdWriteBacks(hold: boolean): Promise<void> {
    await this.send({ op: hold ? 'hold' : 'release', name: this.name });
  }

  async rollBack(): Promise<void> {
    await this.send({ op: 'rollBack', name: this.name });
  }

  async writeBack(): Promise<void> {
    await this.send({ op: 'writeBack', name: this.name });
  }
}
