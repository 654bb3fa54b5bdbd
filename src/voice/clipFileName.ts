import { sounds_folder_path } from '../common/constants';

export const maleVoiceFolder = 'male voice/';
export const femaleVoiceFolder = 'female voice/';

/** The folder of one voice's clips, relative to the app's pages, ending with a slash. */
export function voiceFolder(female: boolean): string {
  return sounds_folder_path + (female ? femaleVoiceFolder : maleVoiceFolder);
}

/**
 * The path of a sound key's clip in one voice, relative to the app's pages:
 * "12" in the male voice is "res/sounds/male voice/12_m.mp3". A key with a
 * dot names its own extension ("beep.wav" gives "beep_m.wav"); anything after
 * a second dot is dropped.
 */
export function clipFileName(soundKey: string, female: boolean): string {
  const folder = voiceFolder(female);
  const suffix = female ? '_f' : '_m';
  const pieces = soundKey.split('.');
  if (pieces.length >= 2) return folder + pieces[0] + suffix + '.' + pieces[1];
  return folder + soundKey + suffix + '.mp3';
}
