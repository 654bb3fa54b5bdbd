import type { Preferences } from '../platform/preferences/preferences';
import { Connections } from '../platform/ui/connections';
import type { FlipSwitch } from '../platform/ui/flipSwitch';
import type { Popup } from '../platform/ui/popup';
import { KEY_SOUND_VOLUME, KEY_VOICE_TYPE, voiceTypes } from '../common/constants';
import { isFemaleVoice, soundVolumeText } from '../common/preferenceValues';

export interface SoundSettingsPopupDependencies {
  popup: Popup;
  volumeSlider: HTMLInputElement;
  voiceSwitch: FlipSwitch;
  confirmButton: HTMLElement;
  cancelButton: HTMLElement;
  preferences: Preferences;
  /** Called after Confirm has stored the choices: the new volume takes effect at once. */
  onConfirmed: () => void;
}

/**
 * The player's sound pop-up: it opens on the stored volume and voice, stores
 * both only on Confirm, and leaves them untouched on Cancel. The run goes on
 * while it is open.
 */
export class SoundSettingsPopup {
  private readonly connections = new Connections();

  constructor(private readonly deps: SoundSettingsPopupDependencies) {}

  /** Wires Confirm and Cancel. */
  connect(): void {
    this.connections.listen(this.deps.confirmButton, 'click', () => this.confirm());
    this.connections.listen(this.deps.cancelButton, 'click', () => this.cancel());
  }

  disconnect(): void {
    this.connections.disconnect();
  }

  open(): void {
    const { volumeSlider, voiceSwitch, preferences, popup } = this.deps;
    volumeSlider.value = soundVolumeText(preferences);
    voiceSwitch.isOn = isFemaleVoice(preferences);
    voiceSwitch.refresh();
    popup.open();
  }

  confirm(): void {
    const { volumeSlider, voiceSwitch, preferences, popup } = this.deps;
    preferences.set(KEY_SOUND_VOLUME, String(Number.parseInt(volumeSlider.value, 10)));
    preferences.set(
      KEY_VOICE_TYPE,
      voiceSwitch.isOn ? voiceTypes.femaleVoice : voiceTypes.maleVoice,
    );
    this.deps.onConfirmed();
    popup.close();
  }

  cancel(): void {
    this.deps.popup.close();
  }
}
