/*
 * Checks the order in which ConnectedControllers calls its controllers. The fakes all write into
 * one shared array, so calls to different controllers can be compared as a single sequence across
 * both groups.
 */
import { describe, expect, it } from 'vitest';
import { ConnectedControllers, type Connectable } from './connections';

function controller(name: string, seen: string[]): Connectable {
  return {
    connect: () => seen.push(`connect ${name}`),
    disconnect: () => seen.push(`disconnect ${name}`),
  };
}

describe('ConnectedControllers', () => {
  it('connects every controller it is given, and disconnects all of them, those given later too', () => {
    const seen: string[] = [];
    const controllers = new ConnectedControllers();
    const first = controllers.connect({ a: controller('a', seen), b: controller('b', seen) });
    // Object.values follows the order of the keys, so a connects before b.
    expect(Object.keys(first)).toEqual(['a', 'b']);
    // A screen made on first use joins the same list.
    controllers.connect({ c: controller('c', seen) });
    expect(controllers.connected).toHaveLength(3);

    controllers.disconnect();
    expect(seen).toEqual([
      'connect a',
      'connect b',
      'connect c',
      'disconnect c',
      'disconnect b',
      'disconnect a',
    ]);
    // Each is disconnected once: the list is empty afterwards.
    controllers.disconnect();
    // Three connects and three disconnects make six; a repeated disconnect would raise the count.
    expect(seen).toHaveLength(6);
    expect(controllers.connected).toHaveLength(0);
  });
});
