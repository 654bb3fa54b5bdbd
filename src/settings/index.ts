// The settings screen with the feedback mail and the daily reminder pop-up.
// Controllers find their elements with requireElement and wire them in
// connect(); this module only builds them and hands over cross-references,
// and composeApp connects every controller it returns. It imports common/, data/, platform/ (and voice/ for the player).
import './settings.css';
import { FilePicker } from '../platform/files/filePicker';
import { FlipSwitch } from '../platform/ui/flipSwitch';
import { Popup } from '../platform/ui/popup';
import { requireElement } from '../platform/ui/requireElement';
import { TimeScroller } from '../platform/ui/timeScroller';
import {
  emailaddress,
  feedbackEmailBodyTemplate,
  feedbackSubject,
  reviewURL,
} from '../common/buildSettings';
import type { ScreenContext } from '../common/screenContext';
import { BackupRestore, type RunEnder } from './backupRestore';
import { Remainder } from './remainder';
import { SettingsPage, type SettingsBuild } from './settingsPage';

export { Remainder } from './remainder';
export { SettingsPage } from './settingsPage';

export interface SettingsScreens {
  settingsPage: SettingsPage;
  backupRestore: BackupRestore;
}

const defaultBuild: SettingsBuild = {
  reviewURL,
  emailaddress,
  feedbackSubject,
  feedbackEmailBodyTemplate,
};

/** Builds the settings page (with the reminder wrapper it calls) and the backup controls, for the app to connect. */
export function createSettingsScreens(
  ctx: ScreenContext,
  runInProgress: RunEnder,
  build: SettingsBuild = defaultBuild,
): SettingsScreens {
  const { platform, document, navigator, flurry } = ctx;
  const byId = <T extends HTMLElement>(id: string) => requireElement<T>(document, id);
  const remainder = new Remainder(platform.reminders);
  const settingsPage = new SettingsPage({
    document,
    navigator,
    preferences: platform.preferences,
    flurry,
    opener: platform.opener,
    appVersion: platform.appVersion,
    device: platform.device,
    timers: platform.timers,
    files: platform.files,
    remainder,
    build,
    controls: {
      volumeSlider: byId<HTMLInputElement>('settingsPageVolumeSlider'),
      voiceSwitch: new FlipSwitch(byId<HTMLInputElement>('settingsPagetrainerVoiceSwitch')),
      appearanceSelect: byId<HTMLSelectElement>('settingsAppearanceSelect'),
      remainderPopup: new Popup(byId<HTMLDialogElement>('remainderPopup')),
      remainderStateSwitch: new FlipSwitch(byId<HTMLInputElement>('remainderStateSlider')),
      remainderRepeatStateSwitch: new FlipSwitch(
        byId<HTMLInputElement>('remainderRepeatStateSlider'),
      ),
      remainderCalendarButton: byId<HTMLButtonElement>('remainderCalendarButton'),
    },
    createTimeScroller: () =>
      new TimeScroller(byId('remainderTimeScroller'), () => platform.timers.now()),
  });
  const backupRestore = new BackupRestore({
    document,
    backups: platform.backups,
    files: platform.files,
    dialogs: platform.dialogs,
    timers: platform.timers,
    database: ctx.database,
    log: platform.log,
    runInProgress,
    picker: new FilePicker(byId<HTMLInputElement>('restoreFileInput'), (task) =>
      platform.thread.post(task),
    ),
  });
  return { settingsPage, backupRestore };
}
