import { randomBytes, timingSafeEqual } from 'node:crypto';
import { Worker } from 'node:worker_threads';
import { formatHash, keyLength, parseHash, scryptOptions, type ParsedHash, type PasswordCost } from './passwords';

// Plain CommonJS, so the same worker runs under tsx, plain Node and jest.
const workerSource = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', (job) => {
  try {
    const key = scryptSync(job.password, Buffer.from(job.salt), job.keyLength, job.options);
    parentPort.postMessage({ id: job.id, key: new Uint8Array(key) });
  } catch (error) {
    parentPort.postMessage({ id: job.id, error: String(error && error.message) });
  }
});
`;

type Job = {
  id: number;
  password: string;
  salt: Uint8Array;
  keyLength: number;
  options: ParsedHash['options'];
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
};
type Reply = { id: number; key?: Uint8Array; error?: string };

export class HasherBusyError extends Error {
  constructor() {
    super('The server is busy signing in others; try again in a moment');
    this.name = 'HasherBusyError';
  }
}

// Password hashing on threads of its own, a bounded number at a time: scrypt on libuv's
// small thread pool would make file serving (stream segments) wait behind a sign-in flood,
// and on the event loop it would stop everything. Jobs beyond the queue's bound are refused.
export class PasswordHasher {
  private readonly idle: Worker[] = [];
  private readonly workers: Worker[] = [];
  private readonly queue: Job[] = [];
  private readonly running = new Map<Worker, Job>();
  private nextId = 1;
  private peak = 0;
  private workDone = 0;
  // Checked for unknown users so that a wrong user name costs the same as a wrong password.
  private readonly decoy: ParsedHash;

  constructor(
    readonly cost: PasswordCost,
    private readonly threads = 2,
    private readonly queueLimit = 64,
  ) {
    this.decoy = { salt: randomBytes(16), key: randomBytes(keyLength), options: scryptOptions(cost) };
  }

  /** The most hashes that ever ran at once. */
  get peakConcurrency(): number {
    return this.peak;
  }

  /** scrypt work done so far, as the sum of N·r·p over every key derived. */
  get work(): number {
    return this.workDone;
  }

  async verify(password: string, stored: string | null): Promise<boolean> {
    const target = stored === null ? null : parseHash(stored);
    const { salt, key, options } = target ?? this.decoy;
    const derived = await this.derive(password, salt, key.length, options);
    const valid = target !== null && timingSafeEqual(derived, target.key);
    // A wrong password for a hash of a lower cost would answer sooner than one for an
    // unknown user (checked at the current cost): the difference is spent as well.
    if (!valid) {
      for (const N of this.fillerCosts(options)) {
        await this.derive(password, salt, keyLength, scryptOptions({ ...this.cost, N }));
      }
    }
    return valid;
  }

  // Powers of two of N, at the current r and p, that add up to the work the current cost
  // needs beyond `checked`'s: scrypt's time grows with N·r·p.
  private fillerCosts(checked: ParsedHash['options']): number[] {
    const work = (checked.N ?? 0) * (checked.r ?? 0) * (checked.p ?? 0);
    const unit = this.cost.r * this.cost.p;
    let missing = Math.floor((this.cost.N * unit - work) / unit);
    const costs: number[] = [];
    for (let N = 2 ** 30; N >= 2; N /= 2) {
      if (missing >= N) {
        costs.push(N);
        missing -= N;
      }
    }
    return costs;
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    return formatHash(this.cost, salt, await this.derive(password, salt, keyLength, scryptOptions(this.cost)));
  }

  async close(): Promise<void> {
    const workers = this.workers.splice(0);
    this.idle.length = 0;
    await Promise.all(workers.map((worker) => worker.terminate()));
  }

  private derive(password: string, salt: Buffer, length: number, options: ParsedHash['options']): Promise<Buffer> {
    if (this.queue.length >= this.queueLimit) return Promise.reject(new HasherBusyError());
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, password, salt, keyLength: length, options, resolve, reject });
      this.pump();
    });
  }

  private pump(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.workers.length < this.threads ? this.spawn() : null);
      if (worker === null) return;
      const job = this.queue.shift() as Job;
      this.running.set(worker, job);
      this.peak = Math.max(this.peak, this.running.size);
      this.workDone += (job.options.N ?? 0) * (job.options.r ?? 0) * (job.options.p ?? 0);
      const { resolve: _resolve, reject: _reject, ...message } = job;
      worker.postMessage(message);
    }
  }

  private spawn(): Worker {
    const worker = new Worker(workerSource, { eval: true });
    // A server that is not closed must not keep the process alive for its idle threads.
    worker.unref();
    worker.on('message', (reply: Reply) => {
      const job = this.running.get(worker);
      this.running.delete(worker);
      this.idle.push(worker);
      if (job !== undefined && job.id === reply.id) {
        if (reply.key !== undefined) job.resolve(Buffer.from(reply.key));
        else job.reject(new Error(reply.error ?? 'hashing failed'));
      }
      this.pump();
    });
    worker.on('error', (error: Error) => {
      const job = this.running.get(worker);
      this.running.delete(worker);
      this.workers.splice(this.workers.indexOf(worker), 1);
      job?.reject(error);
      this.pump();
    });
    this.workers.push(worker);
    return worker;
  }
}
