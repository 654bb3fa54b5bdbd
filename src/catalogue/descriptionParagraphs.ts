/**
 * The paragraphs of a stored description: it is cut at every single CR or LF
 * (so a CR LF pair leaves an empty piece between its two characters), pieces
 * holding nothing but white space are dropped, and the rest are kept exactly
 * as stored, in order. No description at all gives no paragraphs.
 */
export function descriptionParagraphs(description: string | null | undefined): string[] {
  if (description == null) return [];
  return description.split(/[\r\n]/).filter((piece) => /\S/u.test(piece));
}
