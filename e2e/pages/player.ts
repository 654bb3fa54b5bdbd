import type { BrowserContext, Locator } from 'playwright-core';
import type { AudioStartRecord } from '../../src/native/audio/audioStartLog';
import { AppDialog } from '../support/appDialog';
import type { AppPage } from '../support/appPage';
import { runSql } from '../support/runSql';

/** One text the subtitle line was given, with the page's clock at that moment. */
export interface SubtitleShown {
  text: string;
  at: number;
}

declare global {
  interface Window {
    __velmoraSubtitles?: SubtitleShown[];
  }
}

/**
 * Runs before the app's own code: keeps every text the subtitle line is
 * given, in order, so a test sees even the ones that show for a moment.
 */
function recordSubtitles(): void {
  window.__velmoraSubtitles = [];
  const note = (text: string) => window.__velmoraSubtitles!.push({ text, at: performance.now() });
  const watch = (line: Element) =>
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData') note(record.target.textContent ?? '');
        else if (record.addedNodes.length > 0)
          note(Array.from(record.addedNodes, (node) => node.textContent ?? '').join(''));
      }
    }).observe(line, { childList: true, characterData: true, subtree: true });
  document.addEventListener('DOMContentLoaded', () => {
    const line = document.getElementById('subtitles');
    if (line) watch(line);
  });
}

/** Installs the subtitle recorder on every page of the context; call before opening the app. */
export async function watchSubtitles(context: BrowserContext): Promise<void> {
  await context.addInitScript(recordSubtitles);
}

/** One entry of an arranged workout. */
export interface ArrangedEntry {
  exerciseId: number;
  reps: number;
  sets: number;
  rest: number;
  rhythm: string;
}

/** Writes a workout and its entries straight into the database; gives its id. */
export async function arrangeWorkout(
  app: AppPage,
  name: string,
  entries: ArrangedEntry[],
): Promise<number> {
  await runSql(app, 'INSERT INTO Workouts (Name) VALUES (?)', [name]);
  const [row] = await runSql(app, 'SELECT MAX(id) AS id FROM Workouts WHERE Name = ?', [name]);
  const workoutId = Number(row!.id);
  for (const entry of entries) {
    await runSql(
      app,
      'INSERT INTO WorkoutExercises (WorkoutID, ExerciseID, Reps, Sets, Rest, Rhythm) VALUES (?, ?, ?, ?, ?, ?)',
      [workoutId, entry.exerciseId, entry.reps, entry.sets, entry.rest, entry.rhythm],
    );
  }
  return workoutId;
}

/** The clip of a sound key as the web audio service is asked for it. */
export interface RequestedClip {
  voice: 'male' | 'female' | 'unknown';
  key: string;
  path: string;
}

const clipPath = /^res\/sounds\/(male|female) voice\/(.+)_(m|f)\.mp3$/;

/** Reads a clip path back into its voice and sound key. */
export function requestedClip(path: string): RequestedClip {
  const match = clipPath.exec(path);
  if (!match || match[1]![0] !== match[3]) return { voice: 'unknown', key: path, path };
  return { voice: match[1] as 'male' | 'female', key: match[2]!, path };
}

/** What the player page shows at one moment. */
export interface PlayerView {
  exerciseName: string;
  exerciseInfo: string;
  nextExercise: string;
  picture: string;
  subtitle: string;
  playShown: boolean;
  pauseShown: boolean;
  progressWidth: string;
}

/** The player page and its sound pop-up, found by id and role. */
export class PlayerScreen {
  readonly dialog: AppDialog;

  constructor(readonly app: AppPage) {
    this.dialog = new AppDialog(app);
  }

  get soundPopup(): Locator {
    return this.app.page.getByRole('dialog', { name: 'Sound Settings' });
  }

  get volumeSlider(): Locator {
    return this.app.page.locator('#volumeSlider');
  }

  get voiceSwitch(): Locator {
    return this.app.page.locator('#trainerVoiceSwitch');
  }

  /**
   * From the workout details page: its Play, then the player once the
   * workout is loaded (the first exercise, when given, or any exercise shown).
   */
  async openFromDetails(firstExercise?: string): Promise<void> {
    await this.app.tap('#workoutDetailsPagePlayButton');
    await this.app.waitForPage('workoutPlayerPage');
    await this.app.page.waitForFunction((name) => {
      const shown = document.getElementById('workoutPlayerExerciseName')?.textContent;
      return name === null ? shown !== 'ExerciseName' : shown === name;
    }, firstExercise ?? null);
  }

  async play(): Promise<void> {
    await this.app.tap('#workoutPlayerPlayButton');
  }

  async pause(): Promise<void> {
    await this.app.tap('#workoutPlayerStopButton');
  }

  async view(): Promise<PlayerView> {
    return this.app.page.evaluate(() => {
      const text = (id: string) => document.getElementById(id)?.textContent ?? '';
      const shown = (id: string) => {
        const element = document.getElementById(id);
        return element !== null && !element.hidden;
      };
      return {
        exerciseName: text('workoutPlayerExerciseName'),
        exerciseInfo: text('workoutPlayerExerciseInfo'),
        nextExercise: text('workoutPlayerNextExercise'),
        picture: document.getElementById('workoutPlayerImage')?.getAttribute('src') ?? '',
        subtitle: text('subtitles'),
        playShown: shown('workoutPlayerPlayButton'),
        pauseShown: shown('workoutPlayerStopButton'),
        progressWidth: document.getElementById('progress-bar')?.style.width ?? '',
      };
    });
  }

  async subtitle(): Promise<string> {
    return (await this.app.page.locator('#subtitles').textContent()) ?? '';
  }

  /** Every subtitle shown since the app loaded, with when; a text given twice in a row counts once. */
  async subtitlesShown(): Promise<SubtitleShown[]> {
    const all = await this.app.page.evaluate(() => window.__velmoraSubtitles ?? []);
    return all.filter((shown, i) => i === 0 || shown.text !== all[i - 1]!.text);
  }

  async subtitlesSeen(): Promise<string[]> {
    return (await this.subtitlesShown()).map((shown) => shown.text);
  }

  /** Waits until the subtitle line has shown this text (now or earlier). */
  async waitForSubtitle(text: string, timeout = 30_000): Promise<void> {
    await this.app.page.waitForFunction(
      (expected) => (window.__velmoraSubtitles ?? []).some((shown) => shown.text === expected),
      text,
      { timeout, polling: 50 },
    );
  }

  /** Waits until the subtitle line shows a text other than this one. */
  async waitForSubtitleChange(from: string, timeout = 15_000): Promise<void> {
    await this.app.page.waitForFunction(
      (before) => document.getElementById('subtitles')?.textContent !== before,
      from,
      { timeout, polling: 50 },
    );
  }

  /** The clips that have begun to sound, oldest first; the address must carry "?audioLog". */
  async clipStarts(): Promise<AudioStartRecord[]> {
    return this.app.page.evaluate(() => {
      const now = window.velmora?.audioClock?.() ?? Infinity;
      return (window.velmora?.audioStarts ?? []).filter((entry) => entry.contextTimeMs <= now);
    });
  }

  async clipsRequested(): Promise<RequestedClip[]> {
    return (await this.clipStarts()).map((start) => requestedClip(start.path));
  }

  /** Waits until at least this many clips have started. */
  async waitForClipCount(count: number, timeout = 15_000): Promise<void> {
    await this.app.page.waitForFunction(
      (expected) => {
        const now = window.velmora?.audioClock?.() ?? Infinity;
        const begun = (window.velmora?.audioStarts ?? []).filter(
          (entry) => entry.contextTimeMs <= now,
        );
        return begun.length >= expected;
      },
      count,
      { timeout, polling: 50 },
    );
  }

  /** The header's "Back": gives the question it asks, leaving it open. */
  async tapQuit(): Promise<string> {
    await this.app.tap('#workoutPlayerQuitButton');
    return this.dialog.message();
  }

  /** Waits for the question at the end of the run and gives its text, leaving it open. */
  async waitForEndOfWorkout(timeout = 60_000): Promise<string> {
    return this.dialog.message(timeout);
  }

  async answer(button: 'OK' | 'Cancel'): Promise<void> {
    await this.dialog.answer(button);
  }

  /** The music button: gives the alert it brings up, leaving it open. */
  async tapMusic(): Promise<string> {
    await this.app.tap('#workoutPlayerMusicButton');
    return this.dialog.message();
  }

  /** Taps the exercise picture and waits for the exercise details. */
  async tapPicture(): Promise<void> {
    await this.app.tap('#workoutPlayerImage');
    await this.app.waitForPage('exerciseDetailsPage');
  }

  async openSoundSettings(): Promise<void> {
    await this.app.tap('#workoutPlayerSoundButton');
    await this.soundPopup.waitFor({ state: 'visible' });
  }

  /** What the sound pop-up shows: the slider's value and the switch's position. */
  async soundSettings(): Promise<{ volume: number; female: boolean; voice: string | null }> {
    return {
      volume: Number(await this.volumeSlider.inputValue()),
      female: await this.voiceSwitch.isChecked(),
      // The position label the switch shows.
      voice: await this.voiceSwitch.evaluate((input) => {
        const frame = input.closest('.flip-switch');
        const position = frame?.getAttribute('data-state');
        return frame?.querySelector(`.flip-switch-${position}`)?.textContent ?? null;
      }),
    };
  }

  /** Sets the slider and sends the events a drag ends with. */
  async setVolume(value: number): Promise<void> {
    await this.volumeSlider.evaluate((slider: HTMLInputElement, to) => {
      slider.value = String(to);
      slider.dispatchEvent(new Event('input', { bubbles: true }));
      slider.dispatchEvent(new Event('change', { bubbles: true }));
    }, value);
  }

  async flipVoice(): Promise<void> {
    await this.voiceSwitch.click();
  }

  async closeSoundSettings(button: 'Confirm' | 'Cancel'): Promise<void> {
    await this.soundPopup.getByRole('button', { name: button, exact: true }).click();
    await this.soundPopup.waitFor({ state: 'hidden' });
  }
}
