/*
 * Shows the daily challenge as an overlay route and turns the way it closes into a boolean
 * promise. `openChallengeModal` opens the route and hands the modal two callbacks; both remove
 * that same route, and the play callback alone passes true as its result. The counters and the
 * play button's caption are read from the lesson manager while rendering, whereas the day tiles
 * are drawn from the list the layout brings along.
 */
import "./LayoutChallengeDaysView.css";
import { useL10n } from "../../l10n/useL10n";
import { Navigator, type Route } from "../../mosslib/navigation/navigator";
import { asset } from "../../utils/assets";
import { getDeviceType } from "../../utils/sizes";
import { useMeasuredSizedPicture } from "../../utils/useSizedPicture";
import { CheckBoxView } from "./CheckBoxView";
import { DailyLessonManager } from "./daily_lesson_manager";
import type { DaysList, LayoutChallengeDays } from "./layout_challenge_days";

const pictures = {
  side: asset("assets/mosslib/images/modal_image.png"),
  arrow: asset("assets/gfx/icon_arrow.png"),
  done: asset("assets/gfx/icon_lesson_done.png"),
  open: asset("assets/gfx/icon_lesson_no.png"),
};

/** Opens the modal over the current screen; true when it closed by its play button. */
export function openChallengeModal(layout: LayoutChallengeDays): Promise<boolean> {
  // `route` is named inside its own initializer. That works because the callbacks read it on a
  // click, after `open` has returned; calling one while `open` is still running would throw.
  const route: Route<boolean> = Navigator.it.open<boolean>(
    {
      name: "daily challenge",
      build: () => (
        <ChallengeModal
          layout={layout}
          onClose={() => Navigator.it.remove(route as Route)}
          onPlay={() => Navigator.it.remove(route as Route, true)}
        />
      ),
    },
    "overlay",
  );
  // The close button removes the route without a value, so the strict comparison makes that result
  // false.
  return route.result.then((played) => played === true);
}

function ChallengeModal({
  layout,
  onClose,
  onPlay,
}: {
  layout: LayoutChallengeDays;
  onClose: () => void;
  onPlay: () => void;
}) {
  const t = useL10n();
  // These are plain reads without a subscription: a changed streak appears at the next render, not
  // by itself.
  const daily = DailyLessonManager.it;
  const tablet = getDeviceType() === "tablet";
  // The hook's ref must sit on the element that shows the picture. While the address is empty no
  // background is set.
  const side = useMeasuredSizedPicture<HTMLDivElement>(pictures.side, "cover");
  return (
    <div
      className="challenge-modal"
      role="dialog"
      aria-modal="true"
      aria-label={t.dialogChallengeTitle("Sorvelle")}
    >
      <div
        ref={side.ref}
        className="challenge-side"
        style={{ backgroundImage: side.address ? `url("${side.address}")` : undefined }}
      >
        <button type="button" className="challenge-close" aria-label={t.cancel} onClick={onClose}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6 L18 18 M18 6 L6 18" />
          </svg>
        </button>
        <div className={`challenge-card-box${tablet ? " tablet" : ""}`}>
          <CheckBoxView context={layout.context} />
        </div>
      </div>
      <div className="challenge-main">
        <div className="challenge-gap" style={{ flexGrow: 2 }} />
        <div className="challenge-counters">
          <InfoCard title={t.dialogChallengeCurrentStreak} count={daily.currentStreak} selected />
          <InfoCard title={t.dialogChallengeBestSequence} count={daily.bestSequence} />
        </div>
        <div className="challenge-gap" />
        <ul className="challenge-days">
          {layout.days.map((day) => (
            <DayTile key={day.weekday} day={day} />
          ))}
        </ul>
        <div className="challenge-gap" />
        <button type="button" className="challenge-play" onClick={onPlay}>
          {daily.isTodayCompleted() ? t.dialogChallengeContinuePlaying : t.dialogChallengePlayLesson}
        </button>
        <div className="challenge-gap" style={{ flexGrow: 2 }} />
      </div>
    </div>
  );
}

/**
 * Counts below 2 take the singular text, so 0 and 1 both use `dialogChallengeDay`; from 2 on the
 * plural text is used.
 */
function InfoCard({ title, count, selected = false }: { title: string; count: number; selected?: boolean }) {
  const t = useL10n();
  return (
    <div className={`challenge-info${selected ? " selected" : ""}`}>
      <div className="challenge-info-title">{title}</div>
      <div className="challenge-info-count">
        {count < 2 ? t.dialogChallengeDay(count) : t.dialogChallengeDays(count)}
      </div>
    </div>
  );
}

/**
 * The mark's picture follows `isCompleted`, the highlight follows `isToday`, and a tile can have
 * both. An empty address becomes undefined so that the image has no `src` at all rather than an
 * empty one.
 */
function DayTile({ day }: { day: DaysList }) {
  const arrow = useMeasuredSizedPicture<HTMLImageElement>(pictures.arrow);
  const mark = useMeasuredSizedPicture<HTMLImageElement>(day.isCompleted ? pictures.done : pictures.open);
  return (
    <li
      className={`challenge-day${day.isToday ? " today" : ""}${day.isCompleted ? " done" : ""}`}
      aria-current={day.isToday ? "date" : undefined}
    >
      <img ref={arrow.ref} className="challenge-day-arrow" src={arrow.address || undefined} alt="" />
      <img ref={mark.ref} className="challenge-day-mark" src={mark.address || undefined} alt="" />
      <span className="challenge-day-label">{day.label}</span>
    </li>
  );
}
