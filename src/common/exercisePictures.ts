import { images_folder_path } from './constants';
import { Connections } from '../platform/ui/connections';
import {
  currentColourScheme,
  watchColourScheme,
  type ColourScheme,
} from '../platform/ui/colourScheme';

/** Every picture is drawn twice: in a light room, and in a dark one for the dark appearance. */
export const dark_images_folder_path = `${images_folder_path}dark/`;

/** The file of the picture `file` (an `Images` value) for a scheme. */
export function exercisePicturePath(file: string, scheme: ColourScheme): string {
  return (scheme === 'dark' ? dark_images_folder_path : images_folder_path) + file;
}

/**
 * Shows the picture `file` in `image`, drawn for the appearance shown now.
 * The image keeps the file's name, so `ExercisePictures` can swap it when
 * the appearance changes.
 */
export function showExercisePicture(image: HTMLImageElement, file: string): void {
  image.dataset['picture'] = file;
  image.src = exercisePicturePath(file, currentColourScheme(image.ownerDocument));
}

/**
 * Keeps every exercise picture of the document (an `img` with a
 * `data-picture` file name) drawn for the appearance shown: at connection,
 * and again each time the appearance changes.
 */
export class ExercisePictures {
  private readonly connections = new Connections();

  constructor(private readonly document: Document) {}

  connect(): void {
    this.connections.disconnect();
    this.redraw(currentColourScheme(this.document));
    this.connections.add(watchColourScheme(this.document, (scheme) => this.redraw(scheme)));
  }

  disconnect(): void {
    this.connections.disconnect();
  }

  private redraw(scheme: ColourScheme): void {
    for (const image of this.document.querySelectorAll<HTMLImageElement>('img[data-picture]')) {
      const wanted = exercisePicturePath(image.dataset['picture'] ?? '', scheme);
      // Set only on a change, so a picture already shown is not fetched again.
      if (image.getAttribute('src') !== wanted) image.src = wanted;
    }
  }
}
