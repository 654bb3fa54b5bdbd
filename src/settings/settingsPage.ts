import type { AppVersion } from '../platform/appVersion/appVersion';
import type { DeviceInfo } from '../platform/device/device';
import type { FileHandover } from '../platform/files/fileHandover';
import type { ExternalOpener } from '../platform/opener/opener';
import type { Preferences } from '../platform/preferences/preferences';
import type { Timers } from '../platform/timers/timers';
import { Connections } from '../platform/ui/connections';
import type { FlipSwitch } from '../platform/ui/flipSwitch';
import type { AppNavigator } from '../common/pageIds';
import { applyAppearance, parseAppearance } from '../platform/ui/appearance';
import type { Popup } from '../platform/ui/popup';
import { requireElement } from '../platform/ui/requireElement';
import type { TimeScroller } from '../platform/ui/timeScroller';
import {
  FAEvent_AboutClicked,
  FAEvent_ContactUsClicked,
  FAEvent_TermsAndConditionsClicked,
  FAEvent_WriteReviewClicked,
} from '../common/analyticsEvents';
import {
  KEY_APPEARANCE,
  KEY_REMAINDER_REPEAT_STATE,
  KEY_REMAINDER_STATE,
  KEY_REMAINDER_TIME,
  KEY_SOUND_VOLUME,
  KEY_VOICE_TYPE,
  remainder_repeat_states,
  remainder_states,
  voiceTypes,
} from '../common/constants';
import type { Flurry } from '../common/flurry';
import {
  isFemaleVoice,
  isRemainderActive,
  isRemainderRepeating,
  remainderTime,
  soundVolume,
} from '../common/preferenceValues';
import {
  UNKNOWN_APP_VERSION,
  feedbackMailAddress,
  fillAppVersion,
  fillDeviceFacts,
} from './feedbackMail';
import type { Remainder } from './remainder';
import {
  REMINDER_CALENDAR_FILE_NAME,
  REMINDER_CALENDAR_TYPE,
  reminderCalendarFile,
} from './reminderCalendar';
import { firstReminderInstant } from './reminderInstant';

/** The settings of the build the page uses. */
export interface SettingsBuild {
  reviewURL: string;
  emailaddress: string;
  feedbackSubject: string;
  feedbackEmailBodyTemplate: string;
}

/** The page's controls, found in its markup. */
export interface SettingsControls {
  volumeSlider: HTMLInputElement;
  voiceSwitch: FlipSwitch;
  appearanceSelect: HTMLSelectElement;
  remainderPopup: Popup;
  remainderStateSwitch: FlipSwitch;
  remainderRepeatStateSwitch: FlipSwitch;
  /** "Add to Calendar": usable while the alarm switch is On. */
  remainderCalendarButton: HTMLButtonElement;
}

export interface SettingsPageDependencies {
  document: Document;
  navigator: AppNavigator;
  preferences: Preferences;
  flurry: Flurry;
  opener: ExternalOpener;
  appVersion: AppVersion;
  device: DeviceInfo;
  timers: Timers;
  files: FileHandover;
  remainder: Remainder;
  build: SettingsBuild;
  controls: SettingsControls;
  /** Makes the reminder's time scroller; called once, at the page's first init. */
  createTimeScroller: () => TimeScroller;
}

/**
 * The Settings tab: volume and trainer voice, the reminder pop-up, the store
 * review, the terms and about pages and the feedback mail.
 *
 * The volume is written when the page is left, and also when the app goes to
 * the background while the page shows, so closing the app from here keeps it.
 * The voice is written the moment the switch is let go.
 */
export class SettingsPage {
  private timeScroller: TimeScroller | null = null;
  private readonly connections = new Connections();

  constructor(private readonly deps: SettingsPageDependencies) {}

  /** Wires the page's events, its switches, the reminder pop-up and the buttons. */
  connect(): void {
    const { document, navigator, controls } = this.deps;
    const wiring = this.connections;
    wiring.add(
      navigator.on('settingsPage', {
        firstInit: () => this.firstInit(),
        beforeShow: () => this.update(),
        hide: () => this.storeVolume(),
      }),
    );
    wiring.add(controls.voiceSwitch.onSlideStop((on) => this.onVoiceSwitchSlideStop(on)));
    wiring.listen(controls.appearanceSelect, 'change', () => this.onAppearanceChange());
    wiring.add(controls.remainderStateSwitch.onSlideStop(() => this.onRemainderStateSlide()));
    wiring.add(controls.remainderPopup.onBeforePosition(() => this.updateRemainderPopup()));
    wiring.listen(document, 'visibilitychange', () => {
      if (document.visibilityState === 'hidden') this.onAppHidden();
    });
    const buttons: Array<[string, () => void]> = [
      ['settingsPageReminderButton', () => this.onReminderButtonClick()],
      ['rateButton', () => this.onRateButtonClick()],
      ['termsButton', () => this.onTermsButtonClick()],
      ['aboutButton', () => this.onAboutButtonClick()],
      ['feedbackButton', () => this.onFeedbackButtonButtonClick()],
      ['remainderCalendarButton', () => this.onRemainderCalendarButtonClick()],
      ['remainderPopupOkButton', () => this.onCloseRemainderPopup()],
      ['remainderPopupCancelButton', () => this.onCancelRemainderPopup()],
    ];
    for (const [id, handler] of buttons)
      wiring.listen(requireElement(document, id), 'click', handler);
  }

  disconnect(): void {
    this.connections.disconnect();
  }

  // Page events

  /** Once per run: the reminder pop-up's time scroller. */
  firstInit(): void {
    this.timeScroller ??= this.deps.createTimeScroller();
  }

  /** Loads the slider and the voice switch from the preferences; before every showing. */
  update(): void {
    const { preferences, controls } = this.deps;
    controls.volumeSlider.value = String(soundVolume(preferences));
    controls.voiceSwitch.isOn = isFemaleVoice(preferences);
    controls.voiceSwitch.refresh();
    controls.appearanceSelect.value = parseAppearance(preferences.get(KEY_APPEARANCE));
  }

  /** Writes the slider's value under "sound volume", changed or not. */
  storeVolume(): void {
    this.deps.preferences.set(KEY_SOUND_VOLUME, this.deps.controls.volumeSlider.value);
  }

  /** The voice switch was let go. */
  onVoiceSwitchSlideStop(on: boolean): void {
    this.deps.preferences.set(KEY_VOICE_TYPE, on ? voiceTypes.femaleVoice : voiceTypes.maleVoice);
  }

  /** An appearance was chosen: stored, and shown at once. */
  onAppearanceChange(): void {
    const appearance = parseAppearance(this.deps.controls.appearanceSelect.value);
    this.deps.preferences.set(KEY_APPEARANCE, appearance);
    applyAppearance(this.deps.document, appearance);
  }

  /** The app went to the background; keeps the volume if this page is the one showing. */
  onAppHidden(): void {
    if (this.deps.navigator.activePageId === 'settingsPage') this.storeVolume();
  }

  // Buttons

  onReminderButtonClick(): void {
    this.deps.controls.remainderPopup.open();
  }

  onRateButtonClick(): void {
    this.deps.flurry.logEvent(FAEvent_WriteReviewClicked);
    this.deps.opener.open(this.deps.build.reviewURL);
  }

  onTermsButtonClick(): void {
    this.deps.flurry.logEvent(FAEvent_TermsAndConditionsClicked);
    this.deps.navigator.changePage('termsPage', { transition: 'fade' });
  }

  onAboutButtonClick(): void {
    this.deps.flurry.logEvent(FAEvent_AboutClicked);
    this.deps.navigator.changePage('aboutPage', { transition: 'fade' });
  }

  /**
   * Composes the feedback mail. The app version comes last, from the native
   * part; each tap asks for it anew and opens its own mail when it answers.
   */
  onFeedbackButtonButtonClick(): void {
    const { flurry, device, appVersion, build } = this.deps;
    flurry.logEvent(FAEvent_ContactUsClicked);
    const body = fillDeviceFacts(
      build.feedbackEmailBodyTemplate,
      device.osVersion(),
      device.deviceName(),
    );
    appVersion.read().then(
      (version) => this.sendFeedbackEmail(fillAppVersion(body, versionText(version))),
      () => this.sendFeedbackEmail(fillAppVersion(body, UNKNOWN_APP_VERSION)),
    );
  }

  /** Opens a new mail to the support address with the finished (encoded) body. */
  sendFeedbackEmail(body: string): void {
    const { build, opener } = this.deps;
    opener.open(feedbackMailAddress(build.emailaddress, build.feedbackSubject, body));
  }

  // The reminder pop-up

  /** Loads the pop-up's controls from the preferences; at every opening. */
  updateRemainderPopup(): void {
    const { preferences, controls } = this.deps;
    // An unreadable time leaves the scroller where it is, like an absent one.
    const storedTime = remainderTime(preferences);
    if (storedTime) this.scroller().setValue(storedTime);
    controls.remainderRepeatStateSwitch.isOn = isRemainderRepeating(preferences);
    controls.remainderStateSwitch.isOn = isRemainderActive(preferences);
    controls.remainderRepeatStateSwitch.refresh();
    controls.remainderStateSwitch.refresh();
    this.onRemainderStateSlide();
  }

  /** The alarm switch moved: the calendar button follows it. */
  onRemainderStateSlide(): void {
    const { controls } = this.deps;
    controls.remainderCalendarButton.disabled = !controls.remainderStateSwitch.isOn;
  }

  /**
   * "Add to Calendar": the time and repeat choice the pop-up shows, as an
   * event for the phone's own calendar, which rings with the app closed.
   * Nothing is stored and the reminder service is not called: only "Ok" does that.
   */
  onRemainderCalendarButtonClick(): void {
    const { controls, timers, files } = this.deps;
    if (!controls.remainderStateSwitch.isOn) return;
    const chosen = this.scroller().getValue();
    const nowMs = timers.now();
    files.handOver({
      name: REMINDER_CALENDAR_FILE_NAME,
      type: REMINDER_CALENDAR_TYPE,
      contents: reminderCalendarFile({
        firstInstant: firstReminderInstant(chosen, nowMs),
        hour: chosen.getHours(),
        minute: chosen.getMinutes(),
        repeat: controls.remainderRepeatStateSwitch.isOn,
        nowMs,
      }),
    });
  }

  /** "Ok": stores the choice, then schedules or cancels the reminder. */
  onCloseRemainderPopup(): void {
    const { preferences, controls, remainder, timers } = this.deps;
    preferences.set(
      KEY_REMAINDER_REPEAT_STATE,
      controls.remainderRepeatStateSwitch.isOn
        ? remainder_repeat_states.REMAINDER_REPEAT_STATE_REPEAT
        : remainder_repeat_states.REMAINDER_REPEAT_STATE_NO_REPEAT,
    );
    preferences.set(
      KEY_REMAINDER_STATE,
      controls.remainderStateSwitch.isOn
        ? remainder_states.REMAINDER_STATE_ACTIVE
        : remainder_states.REMAINDER_STATE_INACTIVE,
    );
    const chosen = this.scroller().getValue();
    preferences.set(KEY_REMAINDER_TIME, String(chosen.getTime()));
    if (isRemainderActive(preferences)) {
      remainder.setRemainder(
        firstReminderInstant(chosen, timers.now()),
        isRemainderRepeating(preferences),
      );
    } else {
      remainder.cancelRemainder();
    }
    controls.remainderPopup.close();
  }

  /** "Cancel": closes the pop-up; nothing is stored or sent. */
  onCancelRemainderPopup(): void {
    this.deps.controls.remainderPopup.close();
  }

  private scroller(): TimeScroller {
    // The pop-up opens only from this page, so first init has run; this is
    // a guard for callers that skip the page events.
    this.timeScroller ??= this.deps.createTimeScroller();
    return this.timeScroller;
  }
}

function versionText(version: string): string {
  return version.trim() !== '' ? version : UNKNOWN_APP_VERSION;
}
