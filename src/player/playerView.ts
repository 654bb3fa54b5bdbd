import { images_folder_path } from '../common/constants';
import { requireElement } from '../platform/ui/requireElement';
import type { PlayerEntryRow } from '../data/statements';
import { playerLayout } from './playerLayout';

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
    this.element<HTMLImageElement>('workoutPlayerImage').src = images_folder_path + entry.Images;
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
    const info = this.element('exerciseInfo');
    const subtitle = this.element('subtitles');
    const group = this.element('workoutPlayerControlButtons');
    const layout = playerLayout({
      windowWidth: view.innerWidth,
      windowHeight: view.innerHeight,
      headerHeight: header?.offsetHeight || 44,
      infoBlockHeight: info.offsetHeight,
      subtitleHeight: subtitle.offsetHeight,
      controlGroupHeight: group.offsetHeight || 60,
      controlGroupWidth: group.offsetWidth || 176,
    });
    const px = (value: number) => `${value}px`;
    const place = (id: string, box: { top: number; height: number; width: number }) =>
      Object.assign(this.element(id).style, {
        top: px(box.top),
        height: px(box.height),
        width: px(box.width),
      });
    Object.assign(this.element('workoutPlayerPageContent').style, {
      height: px(layout.contentHeight),
      flex: 'none',
    });
    // The areas sit inside the content's 15 px margins.
    place('exerciseInfoContainer', { ...layout.info, top: layout.info.top + 15 });
    Object.assign(info.style, { top: px(layout.info.blockTop), width: px(layout.info.width) });
    place('workoutPlayerImageContainer', { ...layout.picture, top: layout.picture.top + 15 });
    place('subtitlesContainer', { ...layout.subtitle, top: layout.subtitle.top + 15 });
    Object.assign(subtitle.style, {
      top: px(layout.subtitle.lineTop),
      width: px(layout.subtitle.width),
    });
    place('workoutPlayerControlButtonsContainer', {
      ...layout.controls,
      top: layout.controls.top + 15,
    });
    Object.assign(group.style, {
      top: px(layout.controls.groupTop),
      left: px(layout.controls.groupLeft),
    });
    this.element('progressBarContainer').style.width = px(layout.progressWidth);
  }
}
