import "./YoutubePlayerWidget.css";
import { useEffect, useRef, useState } from "react";
import { useL10n } from "../l10n/useL10n";
import { FONT_FAMILY } from "../look/palette";
import { createVideoPlayer } from "../platform/video_player";
import { HeaderBackButton } from "../utils/HeaderBackButton";
import { Sizes } from "../utils/sizes";
import { LessonState } from "./lesson_state";
import { lessonVideoOf } from "./video_link";

/**
 * The lesson's video in a page of its own, over the pause overlay: back, or the end of the video,
 * closes it. A link that names no playable video shows so, with the back button.
 */
export function YoutubePlayerWidget({ close }: { close: () => void }) {
  const t = useL10n();
  const sizes = Sizes.it;
  const box = useRef<HTMLDivElement>(null);
  const name = LessonState.it.song.name;
  const [video] = useState(() => lessonVideoOf(LessonState.it.song.linkYoutube));
  const [failed, setFailed] = useState(false);
  // The page is built again with each change of the stack: the player stays, the latest close is called.
  const closeRef = useRef(close);
  closeRef.current = close;

  useEffect(() => {
    const place = box.current;
    if (!place || video.kind === "none" || failed) return;
    const player = createVideoPlayer(place, video, {
      label: name,
      captionsLanguage: "en",
      startSeconds: 0,
      onEnded: () => closeRef.current(),
      onError: () => setFailed(true),
    });
    return () => player.dispose();
    // A failure takes the player away with its box.
  }, [video, name, failed]);

  const h = sizes.headerHeight;
  const m = sizes.chordMargin;
  const side = sizes.safeMargin + m;
  const boxHeight = Math.max(0, sizes.fullHeight - h - 2 * m);
  // The player keeps 16:9, as large as its box allows, centred in it.
  const playerWidth = Math.max(0, Math.min(sizes.fullWidth - 2 * side, (boxHeight * 16) / 9));
  return (
    <section className="video-page" aria-label={name}>
      <header className="video-page-header" style={{ width: sizes.fullWidth, height: h }}>
        <HeaderBackButton x={sizes.deckControlButtonX(0, 0)} onClick={close} />
        <h1
          className="video-page-title"
          style={{ width: sizes.fullWidth, height: 0.5 * h, fontSize: 0.5 * h, fontFamily: FONT_FAMILY }}
        >
          {name}
        </h1>
      </header>
      <div className="video-page-box" style={{ height: boxHeight, margin: `${m}px ${side}px 0` }}>
        {video.kind === "none" || failed ? (
          <p className="video-page-none" role="status" style={{ fontFamily: FONT_FAMILY }}>
            {t.lessonNoVideo}
          </p>
        ) : (
          <div
            ref={box}
            className="video-page-player"
            style={{ width: playerWidth, height: (playerWidth * 9) / 16 }}
          />
        )}
      </div>
    </section>
  );
}
