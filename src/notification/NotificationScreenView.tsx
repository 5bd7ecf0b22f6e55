/*
 * Draws the offer held by a NotificationScreen and sends button presses back to it. The screen
 * object owns the state and changes it in place; its signal makes the view render again and read
 * the picture, button text and flags anew. After mounting, the view gives the screen a host whose
 * close pops the navigator, which is how the screen's own actions leave the page. The view itself
 * keeps just the thumbnail height and whether the picture failed.
 */
import { useEffect, useState } from "react";
import { FONT_FAMILY, palette } from "../look/palette";
import { Navigator } from "../mosslib/navigation/navigator";
import { useSignal } from "../mosslib/util/useSignal";
import { CircularProgress } from "../mosslib/widgets/CircularProgress";
import { asset } from "../utils/assets";
import { ButtonText } from "../utils/ButtonText";
import { HeaderBackButton } from "../utils/HeaderBackButton";
import { Sizes } from "../utils/sizes";
import type { NotificationScreen } from "./notification_screen";

/**
 * Tells network pictures from packaged ones: "assets/images/T_lesson.png" does not match, so it
 * goes through asset() before it is used.
 */
const isAddress = (src: string) => /^https?:\/\//.test(src);

/**
 * Shows `src` until it fails to load, then `fallback`. If the fallback fails too, the state is
 * already true, so nothing is retried in a loop.
 */
function OfferPicture({ src, fallback, side }: { src: string; fallback: string; side: number }) {
  const [failed, setFailed] = useState(false);
  const shown = failed ? fallback : src;
  // Assets are paths of the app; a kit on the device is read through the app's documents.
  const url = isAddress(shown) ? shown : asset(shown);
  return (
    <img
      src={url}
      alt=""
      data-picture={shown}
      style={{ height: side, maxWidth: "100%", objectFit: "contain" }}
      onError={() => setFailed(true)}
    />
  );
}

/** The offer of one kit, lesson or loop: its picture and name, and one button to get or start it. */
export function NotificationScreenView({
  screen,
  context,
}: {
  screen: NotificationScreen;
  context: unknown;
}) {
  // The screen's fields are mutated on the same object, which React cannot notice; without this
  // subscription the veil and the disabled button would not appear.
  useSignal(screen.changed);
  const sizes = Sizes.it;
  useSignal(sizes.changed);
  const header = sizes.headerHeight;
  // Taken at the first render and kept. The two header heights make room for the header and for
  // the button, which is as tall. With a full height of 800 and a header of 60 this gives 800 -
  // 120 - 16 = 664.
  const [thumbnailHeight] = useState(() => sizes.fullHeight - 2 * header - 16);
  useEffect(() => {
    // Until this runs the screen has its default host, whose close does nothing. It is set before
    // onOpened, and both run again if the screen or the context changes.
    screen.host = { close: () => void Navigator.it.pop() };
    screen.onOpened(context);
  }, [screen, context]);
  const picture = screen.thumbSafe();
  // Worked out at each render, so a loop whose id has entered the unlocked list reads PLAY the
  // next time the view is drawn.
  const text = screen.getButtonText();
  return (
    <div
      role="dialog"
      aria-label="Offer"
      style={{
        position: "absolute",
        inset: 0,
        background: "#292C3B",
        fontFamily: FONT_FAMILY,
        fontWeight: 700,
      }}
    >
      <div style={{ position: "relative", height: header }}>
        <HeaderBackButton x={sizes.deckControlButtonX(0, 0)} onClick={() => void Navigator.it.pop()} />
      </div>
      <div
        style={{
          height: thumbnailHeight,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          position: "relative",
        }}
      >
        <div
          style={{
            position: "relative",
            height: 0.9 * thumbnailHeight,
            display: "flex",
            justifyContent: "center",
          }}
        >
          <OfferPicture
            src={picture.src}
            fallback={picture.fallback}
            side={0.9 * thumbnailHeight - (picture.name && (screen.isLoop || screen.isLesson) ? 30 : 0)}
          />
          {!screen.isLoop && !screen.isLesson && picture.name && (
            <div
              style={{
                position: "absolute",
                left: 0,
                right: 0,
                bottom: 22,
                textAlign: "center",
                color: palette.white,
              }}
            >
              {picture.name}
            </div>
          )}
        </div>
        {(screen.isLoop || screen.isLesson) && (
          <div data-testid="offer-name" style={{ color: palette.secondary, marginTop: 10 }}>
            {picture.name}
          </div>
        )}
      </div>
      <div style={{ display: "flex", justifyContent: "center" }}>
        <div style={{ opacity: screen.isBusy ? 0.5 : 1, pointerEvents: screen.isBusy ? "none" : undefined }}>
          <ButtonText
            width={250}
            height={header}
            color="#EEEEEE"
            text={text}
            label={text}
            textStyle={{ color: palette.yellowLabel, fontWeight: 700, fontFamily: FONT_FAMILY }}
            onClick={() => void screen.downloadController(context).catch(() => undefined)}
          />
        </div>
      </div>
      {screen.isLoading && (
        <div
          style={{
            position: "absolute",
            inset: 0,
            background: "rgba(0,0,0,0.5)",
            display: "grid",
            placeItems: "center",
          }}
        >
          <CircularProgress />
        </div>
      )}
    </div>
  );
}

export default NotificationScreenView;
