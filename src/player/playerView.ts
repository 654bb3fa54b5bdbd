import { showExercisePicture } from '../common/exercisePictures';
import { requireElement } from '../platform/ui/requireElement';
import type { PlayerEntryRow } from '../data/statements';
import { CONTENT_MARGIN, playerAreaWidths, playerLayout, type AreaBox } from './playerLayout';

/** The player page's elements, and the few things the player does to them. */
export class PlayerView {
  private readonly element = <T extends HTMLElement = HTMLElement>(id: string): T =>
    requireElement<T>(this.doc, id);

  constructor(private readonly doc: Document) {}

  setSubtitle(text: string): void {
    this.element('subtitles').textContent = text;
  }

  subtitle(): string {
    return this.element('subtitles').textContent ?? '';
  }

  showEntry(entry: PlayerEntryRow, next: PlayerEntryRow | undefined): void {
    this.element('workoutPlayerExerciseName').textContent = entry.ExerciseName;
    this.element('workoutPlayerExerciseInfo').textContent =
      `Sets: ${entry.Sets}  Reps: ${entry.Reps}`;
    this.element('workoutPlayerNextExercise').textContent = next
      ? `Next: ${next.ExerciseName}`
      : '';
    showExercisePicture(this.element<HTMLImageElement>('workoutPlayerImage'), entry.Images);
  }

  setProgress(percent: number): void {
    this.element('progress-bar').style.width = `${percent}%`;
    this.element('progressBarContainer').setAttribute('aria-valuenow', String(Math.round(percent)));
  }

  /** Shows Play and hides Pause, or the other way round. */
  showPlayButton(showPlay: boolean): void {
    this.element('workoutPlayerPlayButton').hidden = !showPlay;
    this.element('workoutPlayerStopButton').hidden = showPlay;
  }

  /** Places the areas for the window as it is now. */
  resize(): void {
    const view = this.doc.defaultView;
    if (!view) return;
    const header = this.doc.querySelector<HTMLElement>('#workoutPlayerPage .page-header');
    const content = this.element('workoutPlayerPageContent');
    const info = this.element('exerciseInfo');
    const subtitle = this.element('subtitles');
    const group = this.element('workoutPlayerControlButtons');
    const px = (value: number) => `${value}px`;
    const frame = {
      windowWidth: view.innerWidth,
      windowHeight: view.innerHeight,
      columnWidth: content.getBoundingClientRect().width || view.innerWidth,
      headerHeight: header?.offsetHeight || 44,
    };
    // The blocks' heights depend on their widths: set those first.
    const widths = playerAreaWidths(frame);
    info.style.width = px(widths.info);
    subtitle.style.width = px(widths.subtitle);
    const layout = playerLayout({
      ...frame,
      infoBlockHeight: info.offsetHeight,
      subtitleHeight: this.tallestSubtitle(subtitle),
      controlGroupHeight: group.offsetHeight || 60,
      controlGroupWidth: group.offsetWidth || 176,
    });
    content.dataset['arrangement'] = layout.arrangement;
    // The areas sit inside the content's margins.
    const place = (id: string, box: AreaBox) =>
      Object.assign(this.element(id).style, {
        top: px(box.top + CONTENT_MARGIN),
        left: px(box.left + CONTENT_MARGIN),
        height: px(box.height),
        width: px(box.width),
      });
    Object.assign(content.style, { height: px(layout.contentHeight), flex: 'none' });
    place('exerciseInfoContainer', layout.info);
    info.style.top = px(layout.info.blockTop);
    place('workoutPlayerImageContainer', layout.picture);
    place('subtitlesContainer', layout.subtitle);
    subtitle.style.top = px(layout.subtitle.lineTop);
    place('workoutPlayerControlButtonsContainer', layout.controls);
    Object.assign(group.style, {
      top: px(layout.controls.groupTop),
      left: px(layout.controls.groupLeft),
    });
    this.element('progressBarContainer').style.width = px(layout.progressWidth);
  }

  /**
   * The subtitle's height with the longest texts a run shows, so that no
   * text of the run, drawn as large as it is, reaches into the controls.
   * Measured on a hidden copy of the line beside it: the line itself keeps
   * its text.
   */
  private tallestSubtitle(subtitle: HTMLElement): number {
    const probe = this.doc.createElement('p');
    probe.className = 'subtitle-probe';
    probe.setAttribute('aria-hidden', 'true');
    probe.style.width = subtitle.style.width;
    subtitle.after(probe);
    let tallest = subtitle.offsetHeight;
    for (const text of LONGEST_SUBTITLES) {
      probe.textContent = text;
      tallest = Math.max(tallest, probe.offsetHeight);
    }
    probe.remove();
    return tallest;
  }
}

/** The run's longest subtitles: an exercise's start, and a rest of minutes and seconds. */
const LONGEST_SUBTITLES = ['Get ready for the next exercise!', 'Time to rest: 3 min 55 sec'];
