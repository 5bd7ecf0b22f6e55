/*
 * Mounts a page of image buttons, text buttons, a progress bar and a recording animation, and
 * hands a small control object to the page's tests. Most buttons report through one shared record
 * of click counts, which that object carries by reference, so a test reads the current numbers at
 * any time. The toggle keeps React state instead and shows it as text. Dialogs and the progress
 * dialog open only when a test calls the matching function. Locale, sizes and the bar's value are
 * set at module level before the first render, because rendering reads them.
 */
import { exposeOnPage } from "../page_globals";
/**
 * A page for the browser tests of the shared screen parts: served by a Vite dev server that the
 * test starts, so it is never part of the built app.
 */
import "../../../src/App.css";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { AppLocalizations, setDeviceLocale } from "../../../src/l10n/app_localizations";
import { useL10n } from "../../../src/l10n/useL10n";
import { NavigatorView } from "../../../src/mosslib/navigation/NavigatorView";
import { useSignal } from "../../../src/mosslib/util/useSignal";
import { deviceLocaleTag } from "../../../src/platform/locale";
import { gfx } from "../../../src/utils/assets";
import { ButtonImage } from "../../../src/utils/ButtonImage";
import { ButtonText } from "../../../src/utils/ButtonText";
import { DialogAction, Dialogs } from "../../../src/utils/Dialogs";
import { ProgressBarView } from "../../../src/utils/ProgressBarView";
import { installProgressDialogView } from "../../../src/utils/ProgressDialogView";
import { ProgressBar } from "../../../src/utils/progress_bar";
import { ProgressDialog } from "../../../src/utils/progress_dialog";
import { RecAnimation } from "../../../src/utils/RecAnimation";
import { ShortMessageView } from "../../../src/utils/ShortMessageView";
import { Sizes } from "../../../src/utils/sizes";

const bar = new ProgressBar();
const clicks: Record<string, number> = {};
/**
 * Builds a handler for one button, so `count("left")` counts nothing until the handler it returns
 * runs. The first click finds no entry and stores 1, the second 2; a name never clicked stays
 * absent from `clicks` rather than being 0.
 */
const count = (name: string) => () => {
  clicks[name] = (clicks[name] ?? 0) + 1;
};

function TestPage() {
  const t = useL10n();
  // `Sizes.it` is a plain shared object that React does not track. This subscription is what
  // renders the page again when the sizes change; without it the positions computed below would
  // keep their old values.
  useSignal(Sizes.it.changed);
  const s = Sizes.it;
  const h = s.headerHeight;
  // Handed straight to the toggle as its `onClick`, so the button itself supplies the new state,
  // and the toggle leaves no entry in `clicks`.
  const [on, setOn] = useState(false);
  return (
    <div style={{ position: "absolute", inset: 0, background: "#1B1C2A" }}>
      <div
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width: s.fullWidth,
          height: h,
          background: "#2A2E3A",
        }}
      >
        <ButtonImage
          label="left"
          image={gfx.recInactive}
          onClick={count("left")}
          width={h}
          height={h}
          x={s.deckControlButtonX(0, 0)}
        />
        <ButtonImage
          label="square"
          animationType={1}
          image={gfx.recInactive}
          onClick={count("square")}
          width={h}
          height={h}
          x={s.deckControlButtonX(1, 0)}
        />
        <ButtonImage
          label="toggle"
          type={2}
          image={gfx.recInactive}
          imageOn={gfx.rec}
          onClick={setOn}
          width={h}
          height={h}
          x={s.deckControlButtonX(2, 0)}
        />
        <RecAnimation width={h} height={h} x={s.deckControlButtonX(1, 1)} y={0} />
        <ButtonImage
          label="right"
          image={gfx.recInactive}
          onClick={count("right")}
          width={h}
          height={h}
          x={s.deckControlButtonX(0, 1)}
        />
      </div>
      <div style={{ position: "absolute", left: 0, top: h }}>
        <ProgressBarView bar={bar} />
      </div>
      <div style={{ position: "absolute", left: s.safeMargin + 16, top: h + 24, display: "flex", gap: 16 }}>
        <ButtonText onClick={count("tap")} width={2.4 * h} height={0.8 * h} text={t.tapTempo} />
        <ButtonText
          onClick={count("continue")}
          width={2.4 * h}
          height={0.8 * h}
          text={t.continueWithoutKit}
        />
        <ButtonText onClick={count("play")} width={0.8 * h} height={0.8 * h} image={gfx.rec} label="play" />
        <ButtonText
          onClick={count("autoplay")}
          width={2.4 * h}
          height={0.8 * h}
          image={gfx.rec}
          imageFactor={0.4}
          text={t.autoplay}
        />
      </div>
      <p style={{ position: "absolute", left: s.safeMargin + 16, top: 2.2 * h, color: "#9CA0B2" }}>
        toggle {on ? "on" : "off"}
      </p>
    </div>
  );
}

setDeviceLocale(deviceLocaleTag());
Sizes.it.follow();
bar.updatePercent(0.5);

const dialogs = new Dialogs();
const screensTest = {
  clicks,
  // The texts are looked up at each call, not once at load, so a dialog opens in the locale of
  // that moment. The space after the name belongs to the title, and "Grand piano" is passed as the
  // second argument.
  openTextInput: () => dialogs.displayTextInputDialog(`${AppLocalizations.of().name} `, "Grand piano"),
  // The two actions close with different values, false for no and true for yes, which is how an
  // answer can be told apart.
  openPrompt: () =>
    dialogs.displayDialog(AppLocalizations.of().playAgain, (close) => [
      <DialogAction key="no" label={AppLocalizations.of().no} onPress={() => close(false)} />,
      <DialogAction key="yes" label={AppLocalizations.of().yes} onPress={() => close(true)} />,
    ]),
  // Waits for the dialog to be shown before passing the percentage on, so the update reaches a
  // dialog that is already open.
  showProgress: async (percent: number) => {
    await ProgressDialog.show();
    ProgressDialog.updateProgress(percent);
  },
};
/**
 * Derived from the object itself, so the type that tests use follows each change to its functions.
 */
export type ScreensTest = typeof screensTest;
exposeOnPage("screensTest", screensTest);

installProgressDialogView();
createRoot(document.getElementById("root")!).render(
  <>
    <NavigatorView home={{ name: "test page", build: () => <TestPage /> }} />
    <ShortMessageView />
  </>,
);
