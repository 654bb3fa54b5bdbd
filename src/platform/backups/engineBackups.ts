/*
 * Turns each backup call into one engine command, sent through the opener's `runAlone`, and its
 * reply into the outcome the caller gets. The accepted copy stays on the engine's side between
 * calls, so a restore sends no bytes and depends on a check made earlier.
 */
import type { EngineOpener } from '../sql/connection/engineDatabase';
import type { BackupFormat, EngineReply, EngineCommandKind } from '../sql/engine/protocol';
import type { BackupOutcome, DatabaseBackups } from './databaseBackups';

/** Backups of the engine's open database, through the opener's queue. */
export function createEngineBackups(
  opener: EngineOpener,
  format: BackupFormat,
  cleared: readonly string[],
): DatabaseBackups {
  return {
    snapshot: (done) =>
      opener.runAlone({ kind: 'exportDatabase' }, (reply) =>
        // Bytes that crossed from the worker sit in an ArrayBuffer of their own.
        done(outcome(reply, (value) => value.bytes as Uint8Array<ArrayBuffer>)),
      ),
    check: (bytes, done) =>
      opener.runAlone({ kind: 'checkBackup', bytes, format }, (reply) =>
        done(outcome(reply, (value) => value.verdict)),
      ),
    restore: (done) =>
      opener.runAlone(
        { kind: 'restoreBackup', cleared, timeLimitMs: format.timeLimitMs },
        (reply) => done(outcome(reply, () => null)),
      ),
    // The reply is ignored, as the caller has no callback to hear of a failure.
    discard: () => opener.runAlone({ kind: 'discardBackup' }, () => {}),
  };
}

function outcome<K extends EngineCommandKind, T>(
  reply: EngineReply<K>,
  pick: (value: Extract<EngineReply<K>, { ok: true }>['value']) => T,
): BackupOutcome<T> {
  // `pick` runs only on a good reply; a failed one keeps just its code and message.
  if (!reply.ok)
    return { ok: false, error: { code: reply.error.code, message: reply.error.message } };
  return { ok: true, value: pick(reply.value) };
}
