export interface Program {
  child: import('node:child_process').ChildProcess;
  exited: Promise<number | string | null>;
  /** The address it printed once it was listening. */
  url: Promise<string>;
}

/** Starts a built program (PORT=0 unless `env` says) and waits for its "running at" line. */
export function startProgram(
  file: string,
  env: Record<string, string>,
  output: (line: string) => void,
  options?: { ownGroup?: boolean },
): Program;
/** Ends a program with `signal` (SIGTERM by default), with SIGKILL after a while. */
export function stopProgram(program: Program, signal?: NodeJS.Signals): Promise<number | string | null>;
