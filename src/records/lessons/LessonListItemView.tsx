/*
 * Draws one row of the lessons tab from a lesson, its place in the list and a tap handler. The
 * helpers of `lesson_list_item` turn the lesson's fields into picture paths and texts, and a null
 * or empty result leaves that piece out of the row. The thumbnail goes by its kind to a packaged,
 * network or folder picture, or to nothing. A packaged or folder picture that cannot be loaded
 * leaves a gap rather than a broken image, and the boxes around the pictures keep their size
 * because it comes from `Sizes`.
 */
import { type CSSProperties, memo, useEffect, useRef, useState } from "react";
import { useL10n } from "../../l10n/useL10n";
import { FONT_FAMILY } from "../../look/palette";
import type { Lesson } from "../../model/lesson";
import { NetworkImage } from "../../mosslib/widgets/NetworkImage";
import { Folders, objectUrl } from "../../platform/folders";
import { debugPrint } from "../../platform/log";
import { measureTextWidth } from "../../platform/text_metrics";
import { Preferences } from "../../preferences";
import { asset } from "../../utils/assets";
import { ButtonImage } from "../../utils/ButtonImage";
import { fitFontSize } from "../../utils/fit_text";
import { Sizes } from "../../utils/sizes";
import { useListRowPress } from "../../utils/useListRowPress";
import {
  difficultyPicture,
  downloadCountText,
  getDownloadMusicIcon,
  type LessonThumb,
  lessonThumb,
  scoreText,
  starsPicture,
} from "./lesson_list_item";

/** A packaged picture that leaves its place empty when it does not load. */
function OptionalPicture({
  path,
  className,
  style,
}: {
  path: string;
  className?: string;
  style?: CSSProperties;
}) {
  // Holds the path that failed, not a yes or no, so that a new `path` gets its own try: after
  // "a.webp" fails, a change to "b.webp" no longer equals the stored value and the image is drawn
  // again.
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === path) return null;
  return (
    <img
      className={className}
      src={asset(path)}
      alt=""
      draggable={false}
      style={style}
      onError={() => setFailed(path)}
    />
  );
}

/** A picture of a lesson's own folder, shown only when the file is there. */
function FolderPicture({ path }: { path: string }) {
  // An object URL made for this picture; null while the file is being looked up, and for good when
  // there is none.
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    // The cleanup can run while the file is still being read. This flag tells the late result that
    // its picture is no longer wanted.
    let live = true;
    let url: string | null = null;
    const documents = Folders.it.documents;
    void (async () => {
      // A missing file is an ordinary case, so it ends here without a log line; only a failing
      // read reaches the `catch`.
      if ((await documents.kindOf(path)) !== "file") return;
      url = await objectUrl(documents, path);
      // Each URL is revoked once. If the cleanup ran first it found `url` still null, so the late
      // URL is released here; otherwise the cleanup releases it.
      if (live) setSrc(url);
      else URL.revokeObjectURL(url);
    })().catch((e: unknown) => debugPrint(`lessons tab: thumbnail ${path} not shown:`, e));
    return () => {
      live = false;
      // Clears the old picture when `path` changes, so the image does not keep pointing at a URL
      // that is revoked next.
      setSrc(null);
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  return src ? <img className="lesson-row-thumb-fill" src={src} alt="" draggable={false} /> : null;
}

/**
 * `lessonThumb` has already decided what may be shown, so this only picks the element. For "none"
 * the square around it stays, and names line up across rows.
 */
function ThumbView({ thumb }: { thumb: LessonThumb }) {
  switch (thumb.kind) {
    case "asset":
      return <OptionalPicture className="lesson-row-thumb-contain" path={thumb.path} />;
    case "network":
      return <NetworkImage url={thumb.url} fit="contain" label="" placeholder={null} />;
    case "file":
      return <FolderPicture path={thumb.path} />;
    case "none":
      return null;
  }
}

/**
 * The font string used for measuring, such as "700 18px" and the family. The info column sets the
 * same family, so a change in only one place would make the measured width differ from the drawn
 * one.
 */
const nameFont = (size: number) => `700 ${size}px ${FONT_FAMILY}`;

/**
 * One row of the lessons tab: thumbnail, name, difficulty, stars and best score, the download
 * badge and count, and the play button. Releasing the row or the button opens the lesson.
 */
export const LessonListItem = memo(function LessonListItem({
  lesson,
  onTap,
  top,
}: {
  lesson: Lesson;
  /**
   * Given to both the row and the play button. The list state makes it once per set of rows, so
   * `memo` can skip rows that merely stay in view during a scroll.
   */
  onTap: () => void;
  /** Where the row stands in the list. */
  top: number;
}) {
  const t = useL10n();
  const ref = useRef<HTMLLIElement>(null);
  const sizes = Sizes.it;
  const height = sizes.recordListHeight;
  const header = sizes.headerHeight;
  // The row height sets how far a press may slide and still count: a slide of 0.4 rows opens the
  // lesson, one of 0.6 does not.
  const { pressed, handlers } = useListRowPress(ref, height, onTap);
  const button = 0.85 * height;
  const thumbSide = height - 12;
  // What the name can use beside the two squares. With a height of 100 the thumbnail takes 88 and
  // the button 85, so 197 is taken off the available width.
  const infoWidth = sizes.availableWidth - thumbSide - button - 24;
  const nameSize = fitFontSize(lesson.name, infoWidth, {
    maxSize: 18,
    minSize: 16,
    maxLines: 1,
    font: nameFont,
    measure: measureTextWidth,
  });
  // The unlocked ids matter for a thumbnail in the lesson's own folder: it is shown only once the
  // lesson is among them.
  const thumb = lessonThumb(lesson, Preferences.it.lessonsUnlocked);
  const difficulty = difficultyPicture(lesson.difficulty);
  const stars = starsPicture(lesson.stars);
  const score = scoreText(lesson.score);
  // Badge and count both follow `countClick`, so they come and go together: 0 gives null and "",
  // 1500 gives the badge and "1.5K".
  const badge = getDownloadMusicIcon(lesson.countClick);
  const count = downloadCountText(lesson.countClick);
  return (
    <li
      ref={ref}
      {...handlers}
      className={`lesson-row${pressed ? " lesson-row-pressed" : ""}`}
      data-lesson={lesson.id}
      style={{ top, height, paddingLeft: sizes.safeMargin, paddingRight: sizes.safeMargin }}
    >
      <div className="lesson-row-thumb" style={{ width: thumbSide, height: thumbSide }}>
        <ThumbView thumb={thumb} />
      </div>
      <div className="lesson-row-info" style={{ fontFamily: FONT_FAMILY }}>
        <span className="lesson-row-name" style={{ fontSize: nameSize }}>
          {lesson.name}
        </span>
        <div className="lesson-row-result" style={{ height: 0.5 * header }}>
          {difficulty && (
            <OptionalPicture path={difficulty} style={{ width: 1.3 * header, height: 0.5 * header }} />
          )}
          {stars && <OptionalPicture path={stars} style={{ width: 0.35 * header, height: 0.35 * header }} />}
          {score && <span className="lesson-row-score">{score}</span>}
        </div>
        <div className="lesson-row-downloads" style={{ height: 0.3 * header }}>
          {badge && <OptionalPicture path={badge} style={{ width: 0.3 * header, height: 0.3 * header }} />}
          {count && <span style={{ fontSize: Math.min(16, Math.max(11, 0.26 * header)) }}>{count}</span>}
        </div>
      </div>
      <ButtonImage
        image={asset("assets/gfx/ic_list_play.webp")}
        label={`${t.playLesson}: ${lesson.name}`}
        width={button}
        height={button}
        positioned={false}
        onClick={onTap}
      />
    </li>
  );
});
