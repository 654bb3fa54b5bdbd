import { showExercisePicture } from '../common/exercisePictures';
import { releaseStill, stillOfPicture } from '../platform/ui/stillPicture';
import { holdSeconds } from './entrySteps';
import { requireElement } from '../platform/ui/requireElement';
import type { PlayerEntryRow } from '../data/statements';
import { CONTENT_MARGIN, playerAreaWidths, playerLayout, type AreaBox } from './playerLayout';

/** The player page's elements, and the few things the player does to them. */
export class PlayerView {
  private readonly element = <T extends HTMLElement = HTMLElement>(id: string): T =>
    requireElement<T>(this.doc, id);

  /** The exercise block's height the last layout made room for; none before the first. */
  private infoHeightLaidOut: number | null = null;
  /** The address of the still first frame shown during a rest, if any. */
  private stillAddress: string | null = null;
  /** Counts the picture's turns between still and moving, so a late still is dropped. */
  private stillTurn = 0;

  constructor(private readonly doc: Document) {}

  setSubtitle(text: string): void {
    this.element('subtitles').textContent = text;
  }

  subtitle(): string {
    return this.element('subtitles').textContent ?? '';
  }

  showEntry(entry: PlayerEntryRow, next: PlayerEntryRow | undefined): void {
    this.element('workoutPlayerExerciseName').textContent = entry.ExerciseName;
    const hold = holdSeconds(entry);
    this.element('workoutPlayerExerciseInfo').textContent =
      hold === null
        ? `Sets: ${entry.Sets}  Reps: ${entry.Reps}`
        : `Sets: ${entry.Sets}  Hold: ${hold} sec`;
    this.element('workoutPlayerNextExercise').textContent = next
      ? `Next: ${next.ExerciseName}`
      : '';
    showExercisePicture(this.element<HTMLImageElement>('workoutPlayerImage'), entry.Images);
    this.relayoutWhenInfoChanged();
  }

  /** The set under way, shown for the whole of it. */
  showSet(setNumber: number, sets: number): void {
    const line = this.element('workoutPlayerCurrentSet');
    line.textContent = `Set ${setNumber} of ${sets}`;
    if (line.hidden) {
      line.hidden = false;
      this.relayoutWhenInfoChanged();
    }
  }

  /**
   * An exercise's name on two lines, or the set line appearing, makes the
   * exercise's block taller than the layout made room for: lay out again.
   */
  private relayoutWhenInfoChanged(): void {
    if (this.infoHeightLaidOut === null) return;
    if (this.element('exerciseInfo').offsetHeight !== this.infoHeightLaidOut) this.resize();
  }

  /**
   * During a rest: the bar of the time left, what follows, and the picture
   * held at its first frame; null when no rest is under way.
   */
  showRest(rest: { leftSeconds: number; totalSeconds: number; next: string } | null): void {
    const panel = this.element('workoutPlayerRestPanel');
    if (rest === null) {
      if (panel.hidden) return;
      panel.hidden = true;
      this.holdPictureStill(false);
      return;
    }
    const share = rest.totalSeconds > 0 ? rest.leftSeconds / rest.totalSeconds : 0;
    const percent = Math.round(Math.min(1, Math.max(0, share)) * 100);
    this.element('workoutPlayerRestFill').style.width = `${percent}%`;
    this.element('workoutPlayerRestBar').setAttribute('aria-valuenow', String(percent));
    this.element('workoutPlayerRestNext').textContent = rest.next;
    if (panel.hidden) {
      panel.hidden = false;
      this.holdPictureStill(true);
    }
  }

  /** Shows the picture's first frame in place of its movement, or the movement again. */
  private holdPictureStill(still: boolean): void {
    const image = this.element<HTMLImageElement>('workoutPlayerImage');
    const file = image.dataset['picture'] ?? '';
    const turn = ++this.stillTurn;
    if (this.stillAddress) {
      releaseStill(this.doc, this.stillAddress);
      this.stillAddress = null;
      showExercisePicture(image, file);
    }
    if (!still) return;
    void stillOfPicture(image).then((address) => {
      if (address === null) return;
      // A later turn (the rest over, another picture) has the last word.
      if (turn !== this.stillTurn || image.dataset['picture'] !== file) {
        releaseStill(this.doc, address);
        return;
      }
      this.stillAddress = address;
      image.src = address;
    });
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
    this.element('subtitlesContainer').style.width = px(widths.subtitle);
    this.infoHeightLaidOut = info.offsetHeight;
    const layout = playerLayout({
      ...frame,
      infoBlockHeight: info.offsetHeight,
      subtitleHeight: this.tallestSubtitle(subtitle),
      restPanelHeight: this.restPanelHeight(),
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

  /** The rest panel's height with its longest text, measured shown and put back as it was. */
  private restPanelHeight(): number {
    const panel = this.element('workoutPlayerRestPanel');
    const next = this.element('workoutPlayerRestNext');
    const { hidden } = panel;
    const text = next.textContent;
    panel.hidden = false;
    next.textContent = LONGEST_REST_NEXT;
    const height = panel.offsetHeight;
    next.textContent = text;
    panel.hidden = hidden;
    return height;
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

/** The line that names what follows a rest, at its longest: the catalogue's longest name. */
const LONGEST_REST_NEXT = 'Next: Oblique Crunches - On The Floor';

/** The run's longest subtitles: an exercise's start, and a rest of minutes and seconds. */
const LONGEST_SUBTITLES = ['Get ready for the next exercise!', 'Time to rest: 3 min 55 sec'];
