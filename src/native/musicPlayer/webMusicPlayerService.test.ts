/*
 * Opens the music player with a replaceable hand-over and reports how the returned promise
 * settled. The promise answers through a virtual clock's thread, so each case reads its outcome
 * synchronously after a flush.
 */
import { describe, expect, it } from 'vitest';
import { VirtualClock } from '../../platform/timers/fakeClock';
import { MUSIC_APP_INTENT, WebMusicPlayerService } from './webMusicPlayerService';

function openOn(onAndroid: boolean, handOver: (address: string) => void = () => {}) {
  const clock = new VirtualClock();
  const outcome: string[] = [];
  new WebMusicPlayerService({
    post: (task) => clock.thread.post(task),
    onAndroid,
    handOver,
  })
    .open()
    .then(
      () => outcome.push('opened'),
      () => outcome.push('failed'),
    );
  // The handlers run as tasks posted to the clock's thread. Without this flush the outcome would
  // still be empty when it is returned.
  clock.flush();
  return outcome;
}

describe('the web music player', () => {
  it('hands the music app intent to the system on Android', () => {
    const handedOver: string[] = [];
    expect(openOn(true, (address) => handedOver.push(address))).toEqual(['opened']);
    expect(handedOver).toEqual([MUSIC_APP_INTENT]);
    expect(MUSIC_APP_INTENT).toMatch(
      /^intent:#Intent;.*category=android\.intent\.category\.APP_MUSIC;end$/,
    );
  });

  it('fails elsewhere, opening nothing', () => {
    const handedOver: string[] = [];
    expect(openOn(false, (address) => handedOver.push(address))).toEqual(['failed']);
    expect(handedOver).toEqual([]);
  });

  // An exception from the hand-over must come back as a rejected promise, not escape from open()
  // itself.
  it('fails when the hand-over throws', () => {
    expect(
      openOn(true, () => {
        throw new Error('blocked');
      }),
    ).toEqual(['failed']);
  });
});
