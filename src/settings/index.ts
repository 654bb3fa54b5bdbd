import './settings.css';
import { FlipSwitch } from '../platform/ui/flipSwitch';
import { Popup } from '../platform/ui/popup';
import { TimeScroller } from '../platform/ui/timeScroller';
import {
  emailaddress,
  feedbackEmailBodyTemplate,
  feedbackSubject,
  reviewURL,
} from '../shell/buildSettings';
import type { ScreenContext } from '../shell/composeApp';
import { Remainder } from './remainder';
import { SettingsPage, type SettingsBuild } from './settingsPage';

export { Remainder } from './remainder';
export { SettingsPage } from './settingsPage';

export interface SettingsScreens {
  settingsPage: SettingsPage;
  remainder: Remainder;
}

const defaultBuild: SettingsBuild = {
  reviewURL,
  emailaddress,
  feedbackSubject,
  feedbackEmailBodyTemplate,
};

/** Builds the settings page and the reminder wrapper and wires their events. */
export function createSettingsScreens(
  ctx: ScreenContext,
  build: SettingsBuild = defaultBuild,
): SettingsScreens {
  const { platform, document, navigator, flurry } = ctx;
  const byId = <T extends HTMLElement>(id: string): T => {
    const element = document.getElementById(id);
    if (!element) throw new Error(`Settings page markup lacks #${id}`);
    return element as T;
  };

  const voiceSwitch = new FlipSwitch(byId<HTMLInputElement>('settingsPagetrainerVoiceSwitch'));
  const remainderPopup = new Popup(byId<HTMLDialogElement>('remainderPopup'));
  const remainder = new Remainder(platform.bridge);
  const settingsPage = new SettingsPage({
    navigator,
    preferences: platform.preferences,
    flurry,
    opener: platform.opener,
    bridge: platform.bridge,
    device: platform.device,
    timers: platform.timers,
    remainder,
    build,
    controls: {
      volumeSlider: byId<HTMLInputElement>('settingsPageVolumeSlider'),
      voiceSwitch,
      remainderPopup,
      remainderStateSwitch: new FlipSwitch(byId<HTMLInputElement>('remainderStateSlider')),
      remainderRepeatStateSwitch: new FlipSwitch(
        byId<HTMLInputElement>('remainderRepeatStateSlider'),
      ),
    },
    createTimeScroller: () =>
      new TimeScroller(byId('remainderTimeScroller'), () => platform.timers.now()),
  });

  navigator.on('settingsPage', {
    firstInit: () => settingsPage.firstInit(),
    beforeShow: () => settingsPage.update(),
    hide: () => settingsPage.storeVolume(),
  });
  voiceSwitch.onSlideStop((on) => settingsPage.onVoiceSwitchSlideStop(on));
  remainderPopup.onBeforePosition(() => settingsPage.updateRemainderPopup());
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') settingsPage.onAppHidden();
  });

  const buttons: Array<[string, () => void]> = [
    ['settingsPageReminderButton', () => settingsPage.onReminderButtonClick()],
    ['rateButton', () => settingsPage.onRateButtonClick()],
    ['termsButton', () => settingsPage.onTermsButtonClick()],
    ['aboutButton', () => settingsPage.onAboutButtonClick()],
    ['feedbackButton', () => settingsPage.onFeedbackButtonButtonClick()],
    ['remainderPopupOkButton', () => settingsPage.onCloseRemainderPopup()],
    ['remainderPopupCancelButton', () => settingsPage.onCancelRemainderPopup()],
  ];
  for (const [id, handler] of buttons) byId(id).addEventListener('click', handler);

  return { settingsPage, remainder };
}
