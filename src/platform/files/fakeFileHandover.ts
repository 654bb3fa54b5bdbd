import type { FileHandover, HandoverOutcome, OutgoingFile } from './fileHandover';

/** Keeps every file handed over, and answers with a chosen outcome through the thread. */
export class FakeFileHandover implements FileHandover {
  readonly files: OutgoingFile[] = [];
  outcome: HandoverOutcome = 'downloaded';

  constructor(private readonly post: (task: () => void) => void) {}

  handOver(file: OutgoingFile, done?: (outcome: HandoverOutcome) => void): void {
    this.files.push(file);
    const outcome = this.outcome;
    this.post(() => done?.(outcome));
  }
}
