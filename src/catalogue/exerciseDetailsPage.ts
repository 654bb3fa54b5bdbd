import { leaveAsItWas } from '../data/failures';
import { selectExerciseDetails, type ExerciseDetailsRow } from '../data/statements';
import type { ExternalOpener } from '../platform/opener/opener';
import { sanitizedFragment } from '../platform/ui/markup';
import { Connections } from '../platform/ui/connections';
import type { AppNavigator, PageId } from '../common/pageIds';
import { requireElement } from '../platform/ui/requireElement';
import { showExercisePicture } from '../common/exercisePictures';
import type { SharedDatabase } from '../common/sharedDatabase';
import { descriptionParagraphs } from './descriptionParagraphs';
import {
  CONTENT_MARGIN,
  computeDetailsLayout,
  type DetailsLayout,
  type DetailsMeasurements,
} from './detailsLayout';
import { exercisesListPageId } from './exercisesListPage';

export interface ExerciseDetailsPageDependencies {
  document: Document;
  navigator: AppNavigator;
  database: SharedDatabase;
  /** Where a link in a description is opened: never in the app's own window. */
  opener: ExternalOpener;
}

export const exerciseDetailsPageId = 'exerciseDetailsPage';

/** The elements of the details page this controller fills and places. */
interface DetailsElements {
  page: HTMLElement;
  header: HTMLElement;
  title: HTMLElement;
  content: HTMLElement;
  image: HTMLImageElement;
  descriptionContainer: HTMLElement;
  name: HTMLElement;
  description: HTMLElement;
  backButton: HTMLElement;
}

/**
 * One exercise: its name, picture and description. Whoever opens the page
 * (the exercise list, the player) hands the exercise to `open`; "Back"
 * returns to the page it was opened from.
 */
export class ExerciseDetailsPage {
  /** The exercise to show at the next showing, handed over by `open`; none at start. */
  exerciseId: number | null = null;
  /** The page the details were reached from, taken at every showing. */
  prevPageId: PageId | null = null;

  private readonly elements: DetailsElements;
  private readonly connections = new Connections();

  constructor(private readonly deps: ExerciseDetailsPageDependencies) {
    this.elements = findElements(deps.document);
  }

  /** Registers the page's events and the Back button. */
  connect(): void {
    const wiring = this.connections;
    wiring.add(
      this.deps.navigator.on(exerciseDetailsPageId, {
        beforeShow: (previousPageId) => this.onBeforeShow(previousPageId),
        show: () => this.resize(),
      }),
    );
    wiring.listen(this.elements.backButton, 'click', () => this.onBackButtonClick());
    wiring.listen(this.elements.description, 'click', (event) => this.onDescriptionClick(event), {
      capture: true,
    });
  }

  /** A link in the description opens outside the app, if its address may be opened at all. */
  onDescriptionClick(event: Event): void {
    const link = (event.target as Element | null)?.closest?.('a[href], area[href]');
    if (!link || !this.elements.description.contains(link)) return;
    event.preventDefault();
    this.deps.opener.open(link.getAttribute('href') ?? '');
  }

  disconnect(): void {
    this.connections.disconnect();
  }

  /** Shows an exercise: takes its id, then changes to the page, which reads it. */
  open(exerciseId: number): void {
    this.exerciseId = exerciseId;
    this.deps.navigator.changePage(exerciseDetailsPageId, { transition: 'slidefade' });
  }

  onBeforeShow(previousPageId: PageId | null): void {
    this.prevPageId = previousPageId;
    this.update();
  }

  /** Reads the exercise and shows it; no row, or a failed read, leaves the page as it was. */
  update(): void {
    const exerciseId = this.exerciseId;
    if (exerciseId === null) return;
    this.deps.database.db.query(selectExerciseDetails, [exerciseId]).then(([exercise]) => {
      if (exercise) this.showExercise(exercise);
    }, leaveAsItWas);
  }

  /** Lays the page out for the window and the picture shown now. */
  resize(): void {
    const layout = computeDetailsLayout(this.measure());
    this.applyLayout(layout);
  }

  onBackButtonClick(): void {
    this.deps.navigator.changePage(this.prevPageId ?? exercisesListPageId, {
      transition: 'slidefade',
      reverse: true,
    });
  }

  private showExercise(row: ExerciseDetailsRow): void {
    const { title, image, name, description } = this.elements;
    const exerciseName = row.ExerciseName;
    title.textContent = exerciseName;
    showExercisePicture(image, row.Images);
    image.alt = exerciseName;
    name.textContent = exerciseName;
    // Each paragraph is sanitised on its own, so markup cannot span lines.
    const paragraphs = descriptionParagraphs(row.Description).map((piece) => {
      const paragraph = this.deps.document.createElement('p');
      paragraph.append(sanitizedFragment(piece));
      return paragraph;
    });
    description.replaceChildren(...paragraphs);
  }

  private measure(): DetailsMeasurements {
    const { document } = this.deps;
    const { header, image, content } = this.elements;
    const view = document.defaultView;
    const footer = document.getElementById('appFooter');
    // Each picture is measured at its own size, so that a size an earlier
    // layout gave the element never shrinks the next picture.
    const loaded = image.complete && image.naturalWidth > 0 && image.naturalHeight > 0;
    const displayed = image.getBoundingClientRect();
    const windowWidth = view?.innerWidth ?? 0;
    // The content stands in the page's column, inside its margins.
    const contentWidth = content.getBoundingClientRect().width;
    return {
      columnWidth: contentWidth > 0 ? contentWidth + 2 * CONTENT_MARGIN : windowWidth,
      windowHeight: view?.innerHeight ?? 0,
      headerHeight: header.getBoundingClientRect().height,
      footerHeight: footer && !footer.hidden ? footer.getBoundingClientRect().height : 0,
      pictureWidth: loaded ? image.naturalWidth : displayed.width,
      pictureHeight: loaded ? image.naturalHeight : displayed.height,
    };
  }

  private applyLayout(layout: DetailsLayout): void {
    const { content, image, descriptionContainer } = this.elements;
    content.style.height = px(layout.contentHeight);
    content.classList.add('exercise-details-laid-out');
    // A picture with nothing to measure yet is not pinned to a zero size.
    const sized = layout.picture.width > 0 && layout.picture.height > 0;
    Object.assign(image.style, {
      width: sized ? px(layout.picture.width) : '',
      height: sized ? px(layout.picture.height) : '',
      top: px(layout.picture.top),
      left: px(layout.picture.left),
    });
    Object.assign(descriptionContainer.style, {
      top: px(layout.description.top),
      left: '0px',
      height: px(layout.description.height),
    });
  }
}

function px(value: number): string {
  return `${value}px`;
}

function findElements(document: Document): DetailsElements {
  const byId = <T extends HTMLElement>(id: string) => requireElement<T>(document, id);
  const page = byId(exerciseDetailsPageId);
  const header = page.querySelector<HTMLElement>('.page-header');
  if (!header) throw new Error(`No header on #${exerciseDetailsPageId}`);
  return {
    page,
    header,
    title: byId('exerciseDetailsTitle'),
    content: byId('exerciseDetailsPageContent'),
    image: byId<HTMLImageElement>('exerciseDetailsImage'),
    descriptionContainer: byId('exerciseDescriptionContainer'),
    name: byId('exerciseDetailsName'),
    description: byId('exerciseDetailsDescription'),
    backButton: byId('exerciseDetailsPageBackButton'),
  };
}
