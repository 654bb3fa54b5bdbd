import type { BackupOutcome, BackupVerdict, DatabaseBackups } from './databaseBackups';

/**
 * Backups in memory: a snapshot gives `snapshotBytes`; a check gives the
 * verdict `verdictFor` picks for the bytes; a restore records the bytes it
 * restored. `failNext` makes the next call of that kind fail, with the
 * result code `failureCode`.
 */
export class FakeDatabaseBackups implements DatabaseBackups {
  snapshotBytes = new Uint8Array([0x53, 0x51, 0x4c]);
  verdictFor: (bytes: Uint8Array) => BackupVerdict = () => 'accepted';
  readonly checked: Uint8Array[] = [];
  readonly restored: Uint8Array[] = [];
  discarded = 0;
  failNext: 'snapshot' | 'check' | 'restore' | null = null;
  failureCode = 13;
  private accepted: Uint8Array | null = null;

  constructor(private readonly post: (task: () => void) => void) {}

  snapshot(done: (outcome: BackupOutcome<Uint8Array<ArrayBuffer>>) => void): void {
    const answer = this.failing('snapshot') ?? { ok: true, value: this.snapshotBytes.slice() };
    this.post(() => done(answer));
  }

  check(bytes: Uint8Array, done: (outcome: BackupOutcome<BackupVerdict>) => void): void {
    this.checked.push(bytes);
    const failure = this.failing('check');
    const verdict = this.verdictFor(bytes);
    this.accepted = !failure && verdict === 'accepted' ? bytes : null;
    this.post(() => done(failure ?? { ok: true, value: verdict }));
  }

  restore(done: (outcome: BackupOutcome<null>) => void): void {
    const image = this.accepted;
    this.accepted = null;
    const failure =
      this.failing('restore') ??
      (image ? null : { ok: false as const, error: { code: 1, message: 'no checked backup' } });
    if (!failure && image) this.restored.push(image);
    this.post(() => done(failure ?? { ok: true, value: null }));
  }

  discard(): void {
    this.accepted = null;
    this.discarded += 1;
  }

  private failing(kind: 'snapshot' | 'check' | 'restore') {
    if (this.failNext !== kind) return null;
    this.failNext = null;
    return { ok: false as const, error: { code: this.failureCode, message: `${kind} failed` } };
  }
}
