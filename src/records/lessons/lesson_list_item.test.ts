/*
 * Checks the functions that choose a lesson row's thumbnail, pictures and texts, without rendering
 * anything. Each table gives field values and the exact result expected, including the values for
 * which nothing may be shown.
 */
import { describe, expect, it } from "vitest";
import { Lesson, type LessonFields } from "../../model/lesson";
import { contentOrigin } from "../../platform/content_origin";
import {
  difficultyPicture,
  downloadCountText,
  getDownloadMusicIcon,
  lessonThumb,
  scoreText,
  starsPicture,
} from "./lesson_list_item";

/**
 * The id 12 is what ties a lesson to "downloaded_lessons/12" in the file cases, so changing it
 * would turn the accepted path into a refused one.
 */
const lesson = (o: Partial<LessonFields>) =>
  new Lesson({ id: 12, name: "Ode", genre: "beginner#classical", date: "", difficulty: 1, ...o });
/**
 * Taken from the same source as the application's content origin, so the accepted address in the
 * table follows it if it changes.
 */
const service = contentOrigin(false);

describe("a row's thumbnail", () => {
  // The columns are title, lesson fields, unlocked ids and expected thumbnail. Unlocked ids are
  // strings although the lesson's id is a number, and the file cases differ in one thing at a
  // time: folder, unlocking or path.
  it.each<[string, Partial<LessonFields>, string[], unknown]>([
    [
      "none named: the song picture",
      { thumb: "" },
      [],
      { kind: "asset", path: "assets/images/lessons_thumbnails/song_level.webp" },
    ],
    [
      "a built-in key",
      { isInternal: true, thumb: "lesson_7" },
      [],
      { kind: "asset", path: "assets/images/lessons_thumbnails/lesson_7.webp" },
    ],
    ["a built-in path is no key", { isInternal: true, thumb: "../../index" }, [], { kind: "none" }],
    [
      "a file of an opened lesson's own folder",
      { thumb: "downloaded_lessons/12/thumb.jpg" },
      ["12"],
      { kind: "file", path: "downloaded_lessons/12/thumb.jpg" },
    ],
    [
      "the same file before the lesson was opened",
      { thumb: "downloaded_lessons/12/thumb.jpg" },
      [],
      { kind: "none" },
    ],
    [
      "a file of another lesson's folder",
      { thumb: "downloaded_lessons/13/thumb.jpg" },
      ["12"],
      { kind: "none" },
    ],
    [
      "a way out of the folder",
      { thumb: "downloaded_lessons/12/../../recordings/a.mp3" },
      ["12"],
      { kind: "none" },
    ],
    [
      "the service's address",
      { thumb: `${service}/files/lessons/lesson201.png` },
      [],
      { kind: "network", url: `${service}/files/lessons/lesson201.png` },
    ],
    ["another site's address", { thumb: "https://elsewhere.example/a.png" }, [], { kind: "none" }],
    ["another scheme", { thumb: "javascript:alert(1)" }, [], { kind: "none" }],
    [
      "a service key",
      { thumb: "ode" },
      [],
      { kind: "asset", path: "assets/images/lessons_thumbnails/ode_lesson.png" },
    ],
  ])("%s", (_, fields, unlocked, expected) => {
    expect(lessonThumb(lesson(fields), unlocked)).toEqual(expected);
  });
});

describe("a row's result and downloads", () => {
  // A fixed locale makes the grouping the same on every machine. It allows three decimals, so
  // "12,345" for 12345.9 shows that `scoreText` itself drops the fraction and does not round up.
  const english = new Intl.NumberFormat("en", { maximumFractionDigits: 3 });
  // Scores 0 and 0.5 mark the edge: 0 gives an empty text, while 0.5 counts as a result and reads
  // "0". The expected values stand in the order stars, score, badge, count.
  it.each<[string, { stars: number; score: number; countClick: number }, unknown]>([
    ["never played, never downloaded", { stars: 0, score: 0, countClick: 0 }, [null, "", null, ""]],
    [
      "three stars, a score's whole part",
      { stars: 3, score: 12345.9, countClick: 1 },
      ["assets/images/star_score_3_tab.webp", "12,345", "assets/gfx/cloud_storage_download.webp", "1"],
    ],
    [
      "a compact count",
      { stars: 5, score: 0.5, countClick: 1500 },
      ["assets/images/star_score_5_tab.webp", "0", "assets/gfx/cloud_storage_download.webp", "1.5K"],
    ],
    ["out of range values show nothing", { stars: 6, score: -3, countClick: 0 }, [null, "", null, ""]],
  ])("%s", (_, v, expected) => {
    expect([
      starsPicture(v.stars),
      scoreText(v.score, english),
      getDownloadMusicIcon(v.countClick),
      downloadCountText(v.countClick),
    ]).toEqual(expected);
  });

  // A fractional level must give null, since there are pictures for whole levels only. The
  // spelling "dificulty" belongs to the asset names.
  it.each([
    [1, "assets/images/dificulty_1.webp"],
    [3, "assets/images/dificulty_3.webp"],
    [0, null],
    [1.5, null],
  ])("difficulty %s", (value, expected) => {
    expect(difficultyPicture(value)).toBe(expected);
  });
});
