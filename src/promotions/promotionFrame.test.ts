import { describe, expect, it } from 'vitest';
import { captureLinkActivations, findActivatedLink, type LinkActivation } from './promotionFrame';

const promotionDocument = `<!doctype html><html><body>
  <a id="maker" href="https://brennix.example/">Brennix</a>
  <p>No link here</p>
  <a id="icon" href="market://details?id=com.brennix.stridewell"><img id="picture" alt="icon"><span id="inner">Get</span></a>
  <a id="button" href="market://details?id=com.brennix.stridewell">Get it</a>
  <a id="anchor" name="top">not a link: no address</a>
  <map name="m"><area id="area" href="https://area.example/" shape="rect" coords="0,0,1,1"></map>
  <a id="relative" href="../other/page.html">Relative</a>
  <a id="script" href="javascript:parent.__pwned=1">Script</a>
</body></html>`;

function parse(): Document {
  return new DOMParser().parseFromString(promotionDocument, 'text/html');
}

describe('findActivatedLink', () => {
  it.each([
    ['maker', 'https://brennix.example/', 1],
    ['picture', 'market://details?id=com.brennix.stridewell', 2],
    ['inner', 'market://details?id=com.brennix.stridewell', 2],
    ['button', 'market://details?id=com.brennix.stridewell', 3],
    ['area', 'https://area.example/', 4],
    ['relative', '../other/page.html', 5],
    ['script', 'javascript:parent.__pwned=1', 6],
  ])(
    'finds the link of #%s with its address as written and its position',
    (id, address, position) => {
      const doc = parse();
      expect(findActivatedLink(doc, doc.getElementById(id))).toEqual({ address, position });
    },
  );

  it('finds nothing outside links, and an anchor without an address is no link', () => {
    const doc = parse();
    expect(findActivatedLink(doc, doc.querySelector('p'))).toBeNull();
    expect(findActivatedLink(doc, doc.getElementById('anchor'))).toBeNull();
    expect(findActivatedLink(doc, doc.body)).toBeNull();
    expect(findActivatedLink(doc, null)).toBeNull();
  });
});

describe('captureLinkActivations', () => {
  it('reports a link activation and keeps the document from following it', () => {
    const doc = parse();
    const activations: LinkActivation[] = [];
    const seenByDocument: boolean[] = [];
    // A listener of the document itself sees the activation already stopped.
    doc
      .getElementById('button')!
      .addEventListener('click', (event) => seenByDocument.push(event.defaultPrevented));
    captureLinkActivations(doc, (activation) => activations.push(activation));

    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    doc.getElementById('button')!.dispatchEvent(click);

    expect(click.defaultPrevented).toBe(true);
    expect(seenByDocument).toEqual([true]);
    expect(activations).toEqual([
      { address: 'market://details?id=com.brennix.stridewell', position: 3 },
    ]);
  });

  it('lets clicks outside links be', () => {
    const doc = parse();
    const activations: LinkActivation[] = [];
    captureLinkActivations(doc, (activation) => activations.push(activation));
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    doc.querySelector('p')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(false);
    expect(activations).toEqual([]);
  });
});
