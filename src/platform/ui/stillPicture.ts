/**
 * The first frame of an (animated) picture as an address of its own, for
 * showing it still: an image bitmap of an animated picture holds its first
 * frame. Null where the browser cannot make one, or the picture is not
 * loaded; the caller then leaves the picture as it is. The address is the
 * caller's to let go of with `releaseStill`.
 */
export async function stillOfPicture(image: HTMLImageElement): Promise<string | null> {
  const view = image.ownerDocument.defaultView;
  if (!view || typeof view.createImageBitmap !== 'function') return null;
  if (!image.complete || image.naturalWidth === 0) return null;
  try {
    const bitmap = await view.createImageBitmap(image);
    const canvas = image.ownerDocument.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve));
    return blob ? view.URL.createObjectURL(blob) : null;
  } catch {
    return null;
  }
}

export function releaseStill(document: Document, address: string): void {
  document.defaultView?.URL.revokeObjectURL(address);
}
