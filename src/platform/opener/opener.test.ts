/*
 * Checks which way the web opener sends an address: to a new window, to the system through an
 * anchor, or nowhere but the log. Both ways out are replaced by spies that record the address, so
 * nothing is really opened, and the spies are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebOpener } from './opener';

/** What the opener did: web pages opened in a new context, addresses handed to the system. */
function watch() {
  const windows: string[] = [];
  const handedOver: string[] = [];
  vi.spyOn(window, 'open').mockImplementation((address) => {
    windows.push(String(address));
    return null;
  });
  // A `function` rather than an arrow, so that `this` is the clicked anchor. Its address has to be
  // read during the click, because the opener removes the anchor right after it.
  const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    handedOver.push(this.href);
  });
  return { windows, handedOver, click };
}

afterEach(() => {
  vi.restoreAllMocks();
});

const storeWebPage = (address: string) =>
  address.startsWith('market://details?')
    ? 'https://store.example/page?' + address.split('?')[1]
    : null;

describe('the web opener', () => {
  it.each([
    // where, address, new window, handed to the system
    ['Android', true, 'market://details?id=a', [], ['market://details?id=a']],
    ['a desktop', false, 'market://details?id=a', ['https://store.example/page?id=a'], []],
    ['a desktop', false, 'mailto:help@velmora.example', [], ['mailto:help@velmora.example']],
    ['Android', true, 'https://velmora.example/terms', ['https://velmora.example/terms'], []],
  ])('on %s opens %s', (_where, hasStoreApp, address, windows, handedOver) => {
    const seen = watch();
    createWebOpener({ hasStoreApp, storeWebPage }).open(address as string);
    expect(seen.windows).toEqual(windows);
    expect(seen.handedOver).toEqual(handedOver);
    // The anchor is gone again.
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('refuses other schemes, and a store address without a web page, and says so', () => {
    const seen = watch();
    const log: string[] = [];
    const opener = createWebOpener({ log: (line) => log.push(line), storeWebPage });
    // The first two addresses fail the scheme check. The market address passes it, but without
    // `hasStoreApp` it needs a web page, and `storeWebPage` has none for a search, hence the
    // different log line.
    opener.open('javascript:alert(1)');
    opener.open('intent:#Intent;action=android.intent.action.MAIN;end');
    opener.open('market://search?q=abs');
    expect(seen.windows).toEqual([]);
    expect(seen.handedOver).toEqual([]);
    expect(log).toEqual([
      'Refused to open address: javascript:alert(1)',
      'Refused to open address: intent:#Intent;action=android.intent.action.MAIN;end',
      'No store page for address: market://search?q=abs',
    ]);
  });
});
