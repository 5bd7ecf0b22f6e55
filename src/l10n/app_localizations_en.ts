import type { SupportedLanguage } from "../mosslib/l10n/locale_matching";

/** Counts in the day texts are plain integers: no grouping, no locale digits. */
export const plainCount = (count: number): string => String(Math.trunc(count));

/**
 * "n day(s)" in a language with a singular and a plural: the form follows that language's own
 * plural rules (English "0 days", French "0 jour"), whichever of the two texts the caller asked for.
 */
export function dayCount(language: string, one: string, other: string): (count: number) => string {
  const rules = new Intl.PluralRules(language);
  return (count) => `${plainCount(count)} ${rules.select(Math.trunc(count)) === "one" ? one : other}`;
}
const englishDays = dayCount("en", "day", "days");

/**
 * The English texts; their shape is the type every other language must fill in full.
 * The key `fistInstrumentVolume` is spelt so on purpose (stored data and callers use it).
 */
export const AppLocalizationsEn = {
  localeName: "en" as SupportedLanguage,
  all: "<All>",
  allowAllKitsInLessonsDescription: "Allow access to all kits in lessons",
  appName: "Sorvelle",
  autoplay: "Autoplay",
  beats: "BEATS",
  cancel: "CANCEL",
  challengeCompletedMessage: "Challenge completed! Keep exploring new lessons!",
  chooseChords: "Choose your chords",
  continueWithoutKit: "Continue Without Kit",
  deleteItem: "Delete Item?",
  dialogChallengeBestSequence: "Best Sequence",
  dialogChallengeContinuePlaying: "Continue Playing",
  dialogChallengeCurrentStreak: "Current Streak",
  /** The caller asks for this form for a count of 1 or less; the text follows the count. */
  dialogChallengeDay: englishDays,
  dialogChallengeDays: englishDays,
  dialogChallengeMakeLesson: "Make a lesson every day",
  dialogChallengePlayLesson: "PLAY LESSON",
  /** Every language names the product in its own text; the argument is not used. */
  dialogChallengeTitle: (_productName: string): string => "Sorvelle Challenge",
  dialogHideChallengeLesson: "Show on startup",
  download_progress: "Downloading...",
  downloadAndPlay: "Download & Play",
  downloadDamaged: "The download is damaged and was not installed. Try again later.",
  downloadFailed: "Download failed. Check your connection and try again.",
  exclusiveKitDescription:
    "For a better musical experience, this class contains an exclusive kit, do you want to download and play?",
  exclusiveRecommendedKit: "Exclusive Recommended Kit!",
  fistInstrumentVolume: "First instrument volume",
  four: "4",
  generatingMp3: "Generating .mp3",
  keyDescription: "Show key description",
  lesson: "LESSONS",
  lessonLoadFailed: "This lesson could not be opened.",
  lessonContinue: "Continue",
  lessonRestart: "Restart",
  lessonClose: "Close",
  lessonMenu: "Menu",
  lessonNext: "Next lesson",
  lessonStars: "Stars",
  lessonNoVideo: "No video for this lesson",
  kitLoadFailed: "The instrument could not be loaded.",
  load: "LOAD",
  loopsList: "LOOPS",
  /** The name of a loop row's play button, before the loop's name. */
  loopPlay: "Play",
  metronome: "Metronome",
  moreApps: "MORE FREE APPS",
  mostDownloaded: "Most downloaded",
  name: "Name:",
  newly: "New",
  no: "NO",
  noRecord: "No recording has been done yet.",
  noSongs: "You don't have any songs on your playlist.",
  nothingFound: (term: string): string => `Nothing found for “${term}”.`,
  notificationDailyChallengeMessage: "Complete your daily challenge!",
  notificationDailyChallengeTitle: "Lesson Challenger",
  one: "1",
  playAgain: "Play again?",
  playLesson: "Play lesson",
  preferences: "PREFERENCES",
  presets: "Presets",
  rate: "RATE",
  recorded: "Recorded ",
  recordingSaveFailed: "The recording could not be saved.",
  presetNotSaved: "The preset could not be saved.",
  recordingStartFailed: "The recording could not start.",
  songPlayFailed: "This song cannot be played.",
  loopPlayFailed: "This loop cannot be played.",
  recordingsList: "RECORDINGS",
  back: "Back",
  editRecordings: "Edit recordings",
  doneEditing: "Done",
  dailyChallenge: "Daily challenge",
  recordingPlay: "Play",
  recordingShare: "Share",
  recordingRename: "Rename",
  recordingDelete: "Delete",
  recordingReplace: (name: string): string => `Replace the recording “${name}”?`,
  recordingNameInvalid:
    "That name cannot be used: no slashes, control characters or dots at its start or end.",
  recordingRenameFailed: "The recording could not be renamed.",
  recordingShareFailed: "The recording could not be shared.",
  save: "SAVE",
  search: "Search:",
  /** The confirm of the text-input dialog (a name, a search): where "yes" would read oddly. */
  textInputConfirm: "YES",
  secondInstrumentVolume: "Second instrument volume",
  select: "SELECT",
  selectChord: "SELECT CHORD",
  songs: "Songs: ",
  songsList: "SONGS",
  songsNotAllow: "Songs access blocked. Please go to System Settings and grant permission.",
  songVolume: "Song volume",
  chooseMusicFolder: "CHOOSE MUSIC FOLDER",
  chooseMusicFiles: "CHOOSE MUSIC FILES",
  songsBack: "Back to artists",
  loading: "Loading",
  start: "START",
  tapTempo: "TAP TEMPO",
  three: "3",
  two: "2",
  turnPhone: "Turn your phone sideways to play",
  unknownArtist: "<Unknown Artist>",
  unknownTitle: "<Unknown Title>",
  version: "Version",
  yes: "YES",
  yourWay: "YOUR WAY",
};

/** The application's table: one text per key, and three keys that are functions. */
export type AppStrings = Readonly<typeof AppLocalizationsEn>;
