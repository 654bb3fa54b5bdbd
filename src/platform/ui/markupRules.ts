/**
 * What sanitised markup may keep. Everything is an allowlist: an element or
 * attribute not named here is not copied, so markup the browser learns to
 * give new powers later stays out until it is named.
 */

const names = (list: string): ReadonlySet<string> => new Set(list.split(' '));

/**
 * The HTML elements of text, lists, tables, headings, pictures and links:
 * all a banner, a description or a promotion page needs to show.
 */
const SHOWN_ELEMENTS =
  'a abbr address area article aside b bdi bdo big blockquote br caption center cite code col ' +
  'colgroup data dd del details dfn div dl dt em figcaption figure font footer h1 h2 h3 h4 h5 h6 ' +
  'header hgroup hr i img ins kbd li main map mark menu nav ol p picture pre q rp rt ruby s samp ' +
  'section small span strike strong sub summary sup table tbody td tfoot th thead time tr tt u ul ' +
  'var wbr';

/**
 * Elements whose content is not markup to show (scripts, raw text, frames'
 * and objects' fallbacks, form controls' values, media) go with all they
 * hold. Any other element not copied leaves its content, copied by the same
 * rules. SVG and MathML elements, which are not HTML, always go whole; their
 * roots are named too, for a parser that would make them HTML.
 */
const CONTENT_DROPPED =
  'audio embed frame frameset iframe math noembed noframes noscript object option plaintext ' +
  'portal script select slot svg template textarea video xmp';

/** Attributes that mean the same harmless thing wherever they stand: text, layout, tables. */
const SHARED_ATTRIBUTES = names(
  'align alt bgcolor border cellpadding cellspacing class color colspan coords datetime dir face ' +
    'headers height hidden lang nowrap open reversed rowspan scope shape size span start title ' +
    'type valign value width',
);

/**
 * Addresses of the web, mail, telephone and messaging, and relative ones: a
 * scheme-less address starts with a character that is no letter, or has one
 * before any colon.
 */
export const ORDINARY_ADDRESSES =
  /^(?:(?:(?:f|ht)tps?|mailto|tel|callto|sms|cid|xmpp|matrix):|[^a-z]|[a-z+.-]+(?:[^a-z+.:-]|$))/i;

/** Addresses a promotion may link to: the web, mail and the store (`market:`), and relative ones. */
export const PROMOTION_ADDRESSES =
  /^(?:(?:https?|mailto|market):|[^a-z]|[a-z+.-]+(?:[^a-z+.:-]|$))/i;

/**
 * What the browser skips in an address before reading its scheme, and more:
 * spaces, controls and Unicode spaces anywhere (`jav&#x09;ascript:`).
 */
const IGNORED_IN_ADDRESSES = /[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g;

/** Whether the address, read as the browser would, is one the rules allow. */
export function addressAllowed(address: string, allowed: RegExp): boolean {
  return allowed.test(address.replace(IGNORED_IN_ADDRESSES, ''));
}

/** A picture's own data: an image cannot run script, whatever the data says. */
const inlinePicture = (address: string) =>
  /^data:/i.test(address.replace(IGNORED_IN_ADDRESSES, ''));

export interface MarkupRules {
  /** HTML elements copied, by local name. */
  readonly elements: ReadonlySet<string>;
  /** HTML elements dropped with their content. */
  readonly dropped: ReadonlySet<string>;
  /** Addresses links and pictures keep. */
  readonly addresses: RegExp;
  /**
   * Whole documents: their look (`style` attributes) and their ids and
   * names (but those that would shadow a property of the document or of a
   * form). Fragments keep neither: their ids would sit among the app's own.
   */
  readonly wholeDocument: boolean;
}

/** Rules for markup shown within the app's page, with links of `addresses`. */
export function fragmentRules(addresses: RegExp): MarkupRules {
  return {
    elements: names(SHOWN_ELEMENTS),
    dropped: names(`${CONTENT_DROPPED} head style title`),
    addresses,
    wholeDocument: false,
  };
}

/** Rules for a whole document of its own, which keeps its head's title and style sheets. */
export function documentRules(addresses: RegExp): MarkupRules {
  return {
    elements: names(`${SHOWN_ELEMENTS} html head body title style`),
    dropped: names(CONTENT_DROPPED),
    addresses,
    wholeDocument: true,
  };
}

let unnamed: { document: Document; form: HTMLFormElement } | null = null;

/**
 * Whether an id or name would shadow nothing: a named element becomes a
 * property of its document (`<img name="cookie">`) and of its form.
 */
function shadowsNothing(value: string): boolean {
  if (!unnamed) {
    const empty = document.implementation.createHTMLDocument('');
    unnamed = { document: empty, form: empty.createElement('form') };
  }
  return !(value in unnamed.document) && !(value in unnamed.form);
}

/** Whether an attribute (with no namespace) of a copied HTML element is copied as it stands. */
export function keepsAttribute(
  rules: MarkupRules,
  element: string,
  name: string,
  value: string,
): boolean {
  switch (name) {
    case 'href':
      return (element === 'a' || element === 'area') && addressAllowed(value, rules.addresses);
    case 'src':
      return element === 'img' && (addressAllowed(value, rules.addresses) || inlinePicture(value));
    case 'usemap':
      return element === 'img';
    case 'style':
      return rules.wholeDocument;
    case 'id':
      return rules.wholeDocument && shadowsNothing(value);
    case 'name':
      // An image map is found by its name, which names nothing of the document.
      return (rules.wholeDocument || element === 'map') && shadowsNothing(value);
    default:
      return SHARED_ATTRIBUTES.has(name) || /^aria-[a-z]+$/.test(name);
  }
}
