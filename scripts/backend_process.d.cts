import type { ChildProcess } from 'node:child_process';

/** The repository, without a trailing slash. */
export declare const root: string;

export interface LaunchedBackend {
  /** The origin it listens on, such as http://127.0.0.1:40123. */
  readonly url: string;
  readonly child: ChildProcess;
  stop(): Promise<void>;
}

export declare function launchBackend(options?: {
  env?: Record<string, string>;
  /** `pipe` keeps the server's errors for the failure message; `inherit` shows them as they come. */
  stderr?: 'pipe' | 'inherit';
}): Promise<LaunchedBackend>;
