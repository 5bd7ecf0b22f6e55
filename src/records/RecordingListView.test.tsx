/*
 * Tests the list of recordings against a test folder: the order of the rows and what their buttons
 * trigger, the German wording while editing, and that a long list draws only what is in view. Each
 * test starts with two takes from the same day and a fixed screen size; the last one swaps in a
 * folder of its own with a thousand files. The folder is read asynchronously, so each test first
 * waits for a row to appear. Presses go through the click helper, which sends pointer events.
 */
import { act, cleanup, createEvent, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { AppLocalizations, setDeviceLocale } from "../l10n/app_localizations";
import { DeviceLocale } from "../mosslib/l10n/device_locale";
import { NavigatorView } from "../mosslib/navigation/NavigatorView";
import { Navigator } from "../mosslib/navigation/navigator";
import { Folders } from "../platform/folders";
import { ShortMessage } from "../utils/short_message";
import { Sizes } from "../utils/sizes";
import { RecordingList } from "./RecordingListView";

/**
 * Sends pointer down and up at one spot with the same pointer id, so the pair reads as a single
 * press without movement. No DOM click event is fired.
 */
function click(el: Element) {
  const opts = { pointerId: 1, pointerType: "mouse", button: 0, clientX: 5, clientY: 5, bubbles: true };
  fireEvent(el, createEvent.pointerDown(el, opts));
  fireEvent(el, createEvent.pointerUp(el, opts));
}

beforeEach(async () => {
  Sizes.it.refresh({ width: 844, height: 390, insets: { left: 0, right: 0, top: 0, bottom: 0 } });
  const folders = Folders.useForTests();
  // The earlier take is written first, so the order expected below is not simply the order of
  // writing.
  await folders.documents.writeText("recordings/Recorded_2026-12-20_09_00_00.mp3", "A");
  await folders.documents.writeText("recordings/Recorded_2026-12-20_14_05_09.mp3", "B");
});
afterEach(cleanup);

test("rows list later takes first; the row and its play button each play once, the share button never plays", async () => {
  const onPlay = vi.fn();
  render(<RecordingList isEditing={false} onPlay={onPlay} />);
  const names = await screen.findAllByText(/^Recorded_/);
  expect(names.map((n) => n.textContent)).toEqual([
    "Recorded_2026-12-20_14_05_09",
    "Recorded_2026-12-20_09_00_00",
  ]);

  act(() => click(names[0]!));
  expect(onPlay).toHaveBeenLastCalledWith("/documents/recordings/Recorded_2026-12-20_14_05_09.mp3", 0);
  act(() => click(screen.getByRole("button", { name: "Play: Recorded_2026-12-20_09_00_00" })));
  // Two calls in total: one from the row and one from the play button. If the button's press also
  // reached the row around it, there would be three.
  expect(onPlay).toHaveBeenCalledTimes(2);
  // Sharing is replaced by a version that is available and succeeds, so the press runs without a
  // real share sheet.
  vi.stubGlobal("navigator", { ...navigator, canShare: () => true, share: vi.fn(async () => {}) });
  act(() => click(screen.getByRole("button", { name: "Share: Recorded_2026-12-20_09_00_00" })));
  expect(onPlay).toHaveBeenCalledTimes(2);
  vi.unstubAllGlobals();
});

test("in German the row buttons, a refused name and the replace question speak German", async () => {
  setDeviceLocale("de-DE");
  // Expected texts are looked up and not spelled out, so rewording a translation does not break
  // the test.
  const de = AppLocalizations.lookup("de");
  cleanup();
  // The list stands inside a navigator here because renaming opens dialogs.
  render(
    <NavigatorView
      home={{ build: () => <RecordingList isEditing={true} onPlay={() => {}} /> }}
      history={false}
    />,
  );
  const rename = await screen.findByRole("button", {
    name: `${de.recordingRename}: Recorded_2026-12-20_14_05_09`,
  });
  expect(
    screen.getByRole("button", { name: `${de.recordingDelete}: Recorded_2026-12-20_14_05_09` }),
  ).toBeTruthy();

  // Can be used twice with the same button, because the first name is refused and the row stays as
  // it was.
  const typeName = async (name: string) => {
    act(() => click(rename));
    const input = (await screen.findByRole("textbox")) as HTMLInputElement;
    fireEvent.change(input, { target: { value: name } });
    fireEvent.click(screen.getByLabelText(de.textInputConfirm));
  };
  await typeName("../up");
  await vi.waitFor(() => expect(ShortMessage.it.text).toBe(de.recordingNameInvalid));

  // This name belongs to the other take, so the list asks before replacing it; the answer is no.
  await typeName("Recorded_2026-12-20_09_00_00");
  await screen.findByRole("heading", { name: de.recordingReplace("Recorded_2026-12-20_09_00_00") });
  fireEvent.click(screen.getByLabelText(de.no));
  // The shared afterEach only unmounts, so the language and the navigator are put back here for
  // the tests that follow.
  DeviceLocale.resetForTests();
  Navigator.resetForTests();
});

test("a long folder draws only the rows in view, and the later ones as the list scrolls", async () => {
  const folders = Folders.useForTests();
  // Numbers from 1000 to 1999 all have four digits, so sorting by text and by number agree:
  // take_1999 comes first and take_1000 last.
  for (let i = 0; i < 1000; i++) await folders.documents.writeText(`recordings/take_${1000 + i}.mp3`, "x");
  render(<RecordingList isEditing={false} onPlay={() => {}} />);
  await screen.findByText("take_1999");
  const drawn = () => screen.getAllByText(/^take_/).map((n) => n.textContent);
  // A loose upper limit: the exact number depends on row height and screen, but it must stay far
  // below 1000.
  expect(drawn().length).toBeLessThan(30);
  expect(screen.queryByText("take_1000")).toBeNull();

  const list = document.querySelector(".recording-list") as HTMLElement;
  act(() => {
    // 999 rows lie above take_1000, so this offset brings the last row to the top of the view.
    list.scrollTop = 999 * Sizes.it.recordListHeight;
    // The event is sent by hand so that the list learns of the new position.
    list.dispatchEvent(new Event("scroll"));
  });
  // On a busy machine the scroll may come before the list listens; it measures where it stands
  // once it does.
  await vi.waitFor(() => expect(drawn().at(-1)).toBe("take_1000"));
  // Rows scrolled out of view must be dropped again, not just added to.
  expect(drawn().length).toBeLessThan(30);
});
