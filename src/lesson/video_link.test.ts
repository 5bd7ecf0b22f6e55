/*
 * Checks that a lesson's link is reduced to a playable video or to nothing. Links go through
 * videoIdOf and lessonVideoOf; a valid id goes into embedAddress, whose result is parsed again as
 * a URL and compared part by part. The cases share one constant id and no changing state, so their
 * order does not matter.
 */
import { describe, expect, it } from "vitest";
import { contentOrigin } from "../platform/content_origin";
import { embedAddress } from "../platform/video_player";
import { lessonVideoOf, videoIdOf } from "./video_link";

const ID = "dQw4w9WgXcQ";

describe("video links to ids", () => {
  // Each row is a link and its expected id, or null. Length and alphabet are tried apart: the id
  // plus "x" has 12 characters, while ten of its characters plus "!" make 11 with one outside the
  // alphabet. The query parser turns %22 into a quote before the pattern sees it.
  it.each([
    [`https://www.youtube.com/watch?v=${ID}`, ID],
    [`https://youtube.com/watch?feature=share&v=${ID}&t=42s`, ID],
    [`https://m.youtube.com/watch?v=${ID}`, ID],
    [`https://youtu.be/${ID}?si=abc`, ID],
    [`https://www.youtube.com/embed/${ID}`, ID],
    [`https://www.youtube.com/shorts/${ID}`, ID],
    [`https://www.youtube.com/live/${ID}?feature=x`, ID],
    [`  ${ID}  `, ID],
    ["a-b_c1234XY", "a-b_c1234XY"],
    // Not an id of 11 characters of the allowed kind.
    ["https://www.youtube.com/watch?v=short", null],
    [`https://www.youtube.com/watch?v=${ID}x`, null],
    ["https://www.youtube.com/watch?v=abc%22onload=1", null],
    [`https://youtu.be/${ID.slice(0, 10)}!`, null],
    // The host's look-alikes and other schemes give nothing.
    [`http://www.youtube.com/watch?v=${ID}`, null],
    [`https://www.youtube.com.evil.example/watch?v=${ID}`, null],
    [`https://evil.example/embed/${ID}`, null],
    [`javascript:alert('${ID}')`, null],
    [`https://www.youtube.com/channel/${ID}`, null],
    ["", null],
  ])("%s gives %s", (link, id) => {
    expect(videoIdOf(link)).toBe(id);
  });

  it("a lesson's link: the host's video, a file of the content service, or no video", () => {
    const file = `${contentOrigin(false)}/files/lessons/lesson202_video.mp4`;
    expect(lessonVideoOf(`https://youtu.be/${ID}`)).toEqual({ kind: "host", id: ID });
    expect(lessonVideoOf(file)).toEqual({ kind: "file", url: file });
    // The last link has an accepted host but a four-character id: it must end as no video, not as
    // a file.
    for (const none of ["", null, "https://other.example/v.mp4", "https://www.youtube.com/watch?v=nope"])
      expect(lessonVideoOf(none)).toEqual({ kind: "none" });
  });

  it("the embed address is built from the id alone, with autoplay, English captions and the start at 0", () => {
    const url = new URL(embedAddress(ID, { captionsLanguage: "en", startSeconds: 0 }, "https://app.example"));
    expect(`${url.origin}${url.pathname}`).toBe(`https://www.youtube.com/embed/${ID}`);
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      autoplay: "1",
      cc_load_policy: "1",
      cc_lang_pref: "en",
      start: "0",
      enablejsapi: "1",
      origin: "https://app.example",
      fs: "0",
    });
    // The arrow function lets expect catch the throw; called directly, it would fail the test.
    expect(() => embedAddress("../../x?y=1", { captionsLanguage: "en", startSeconds: 0 }, "")).toThrow();
  });
});
