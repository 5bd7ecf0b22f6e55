/**
 * What the home screen's buttons drive but its first frame does not draw: the song, loop and
 * recording players, the metronome, the lesson catalogue and the daily challenge. One chunk,
 * fetched while the intro plays (`lazy_home_services.ts`); nothing here is needed to show the decks.
 */
export { DailyLessonManager } from "../lesson/daily_challenger/daily_lesson_manager";
export { LessonIds } from "../lesson/lesson_ids";
export { MetronomeEngine } from "../records/metronome/metronome_engine";
export { LoopsManager } from "../utils/loops_manager";
export { RecordsManager } from "../utils/records_manager";
export { SongsManager } from "../utils/songs_manager";
export { SupportLessonManager } from "../utils/support_lesson_manager";
