import {
  engineFailure,
  type CommandOf,
  type EngineAnswers,
  type EngineCommandKind,
  type EngineFailure,
  type EngineReply,
} from './protocol';
import { SQLITE_CANTOPEN } from '../resultCodes';
import type { StatementRunner } from './statementRunner';

/**
 * The engine as the main thread sees it: a command goes in, its reply comes
 * back later, through the event thread, never inside `execute`. Commands are
 * carried out one at a time in the order given.
 */
export interface SqlEngine {
  execute<K extends EngineCommandKind>(
    command: CommandOf<K>,
    reply: (reply: EngineReply<K>) => void,
  ): void;
}

export type Post = (task: () => void) => void;

/** The statement commands, carried out on an open connection (or failing for want of one). */
export function runStatementCommand(
  runner: StatementRunner | null,
  command: CommandOf<'run'> | CommandOf<'commit'> | CommandOf<'rollback'>,
): EngineReply<'run' | 'commit' | 'rollback'> {
  if (!runner) return { ok: false, error: engineFailure(SQLITE_CANTOPEN, 'database not open') };
  switch (command.kind) {
    case 'run':
      return runner.run(command.sql, command.params);
    case 'commit':
      return runner.commit();
    case 'rollback':
      return runner.rollback();
  }
}

/**
 * An engine in this thread, for Node: it runs each statement at once on its
 * in-memory connection and posts the reply, so tests driven by the virtual
 * clock see every result after a `flush()`.
 */
export class InProcessEngine implements SqlEngine {
  constructor(
    private readonly runner: StatementRunner,
    private readonly post: Post,
  ) {}

  execute<K extends EngineCommandKind>(
    command: CommandOf<K>,
    reply: (reply: EngineReply<K>) => void,
  ): void {
    let answer: EngineReply<EngineCommandKind>;
    if (command.kind === 'run' || command.kind === 'commit' || command.kind === 'rollback') {
      answer = runStatementCommand(
        this.runner,
        command as CommandOf<'run' | 'commit' | 'rollback'>,
      );
    } else {
      answer = {
        ok: false,
        error: engineFailure(SQLITE_CANTOPEN, `${command.kind} is not available in memory`),
      };
    }
    this.post(() => reply(answer as EngineReply<K>));
  }
}

/** An engine that is not there: every command fails, later. */
export function unavailableEngine(post: Post, message: string): SqlEngine {
  const error = engineFailure(SQLITE_CANTOPEN, message);
  return {
    execute: (_command, reply) => post(() => reply({ ok: false, error })),
  };
}

/** Sends one command and resolves with its answer; for start-up steps outside the event thread's handlers. */
export function request<K extends EngineCommandKind>(
  engine: SqlEngine,
  command: CommandOf<K>,
): Promise<EngineAnswers[K]> {
  return new Promise((resolve, reject: (failure: EngineFailure) => void) => {
    engine.execute(command, (reply) => (reply.ok ? resolve(reply.value) : reject(reply.error)));
  });
}
