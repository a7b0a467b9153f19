import { AppAssets } from '@platform/assets/app-assets';

/** Packaged files whose reads wait until the test answers them, as a slow server would. */
export class HeldAppAssets extends AppAssets {
  /** Every path read, in order. */
  readonly asked: string[] = [];
  private readonly reads: Array<{ path: string; answer: (value: unknown) => void; fail: (error: Error) => void }> = [];

  override json(path: string): Promise<unknown> {
    this.asked.push(path);
    return new Promise((answer, fail) => this.reads.push({ path, answer, fail }));
  }

  /** How many reads of `path` wait for an answer. */
  waiting(path: string): number {
    return this.reads.filter((read) => read.path === path).length;
  }

  /** Answers the one waiting read of `path` with `value`. */
  answer(path: string, value: unknown): void {
    this.take(path).answer(value);
  }

  /** Fails the one waiting read of `path`, as a missing file does. */
  fail(path: string): void {
    this.take(path).fail(new Error(`Reading ${path} failed: 404 Not Found`));
  }

  private take(path: string) {
    const matching = this.reads.filter((read) => read.path === path);
    if (matching.length !== 1) throw new Error(`Expected one waiting read of ${path}, found ${matching.length}`);
    this.reads.splice(this.reads.indexOf(matching[0]), 1);
    return matching[0];
  }
}
