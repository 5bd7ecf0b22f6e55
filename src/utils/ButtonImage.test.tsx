/*
 * Drives the image and text buttons through rendered DOM, with synthetic pointer events for
 * presses and the ref handle for presses from code. The press tests watch the callbacks and the
 * `data-picture` attribute, which names the source picture even when a sized copy is drawn. The
 * last test takes over the making of copies and settles each one by hand, so it can look at the
 * button between request and result. The id of the last button press is static state shared by the
 * buttons, so it is reset after each test.
 */
import { act, cleanup, createEvent, fireEvent, render, screen } from "@testing-library/react";
import { createRef, type PointerEvent as ReactPointerEvent } from "react";
import { afterEach, expect, test, vi } from "vitest";
import { type PictureBox, SizedPictures } from "../platform/sized_pictures";
import { ButtonImage, type ButtonImageHandle } from "./ButtonImage";
import { ButtonText } from "./ButtonText";
import { ButtonImageState } from "./press";

afterEach(() => {
  cleanup();
  ButtonImageState.resetForTests();
});

/** A mouse press: the same pointer id every time, as browsers give the mouse. */
function mousePress(el: Element, x = 5, y = 5) {
  // With one id for all presses, a list item that compared raw pointer ids would also ignore later
  // presses on itself. The events bubble, so a press on the inner button reaches the item too.
  const opts = { pointerId: 1, pointerType: "mouse", button: 0, clientX: x, clientY: y, bubbles: true };
  fireEvent(el, createEvent.pointerDown(el, opts));
  fireEvent(el, createEvent.pointerUp(el, opts));
}

function ListItem({ onPress, onButton }: { onPress: () => void; onButton: () => void }) {
  // The button's own handler runs first, as the event bubbles outwards, and has already recorded
  // this press when the item asks about it.
  const down = (e: ReactPointerEvent) => {
    if (!ButtonImageState.isButtonPress(e.nativeEvent)) onPress();
  };
  return (
    <div data-testid="item" onPointerDown={down} style={{ position: "relative", width: 300, height: 60 }}>
      <ButtonImage image="/a.webp" label="Delete" onClick={onButton} width={40} height={40} x={250} y={10} />
    </div>
  );
}

test("a list item ignores the press that pressed its inner button, and only that one", () => {
  const onPress = vi.fn();
  const onButton = vi.fn();
  render(<ListItem onPress={onPress} onButton={onButton} />);
  mousePress(screen.getByLabelText("Delete"));
  expect(onButton).toHaveBeenCalledTimes(1);
  expect(onPress).not.toHaveBeenCalled();
  // Two presses on the item follow the button's, both with the pointer id the button saw. Both
  // must count, so the check has to tell presses apart and not pointers.
  mousePress(screen.getByTestId("item"), 20, 20);
  mousePress(screen.getByTestId("item"), 20, 20);
  expect(onPress).toHaveBeenCalledTimes(2);
  mousePress(screen.getByLabelText("Delete"));
  expect(onButton).toHaveBeenCalledTimes(2);
  expect(onPress).toHaveBeenCalledTimes(2);
});

test("a toggle shows its on picture after a press or a press from code; a normal button never does", () => {
  const toggle = createRef<ButtonImageHandle>();
  const normal = createRef<ButtonImageHandle>();
  const onToggle = vi.fn();
  const onNormal = vi.fn();
  render(
    <>
      <ButtonImage
        ref={toggle}
        type={2}
        image="/off.webp"
        imageOn="/on.webp"
        label="Pedal"
        onClick={onToggle}
        width={50}
        height={50}
      />
      <ButtonImage
        ref={normal}
        image="/off.webp"
        imageOn="/on.webp"
        label="Menu"
        onClick={onNormal}
        width={50}
        height={50}
      />
    </>,
  );
  const picture = (label: string) =>
    screen.getByLabelText(label).querySelector("[data-picture]")?.getAttribute("data-picture");
  // Both buttons are given true and both callbacks receive it. Only the toggle keeps it: a button
  // of another type sets its state back to off at each render, so its `imageOn` is never chosen.
  act(() => toggle.current!.triggerButtonClick(true));
  act(() => normal.current!.triggerButtonClick(true));
  expect(picture("Pedal")).toBe("/on.webp");
  expect(picture("Menu")).toBe("/off.webp");
  expect(onToggle).toHaveBeenLastCalledWith(true);
  expect(onNormal).toHaveBeenLastCalledWith(true);
  // The toggle is on from the call above, so this press turns it off and reports false.
  mousePress(screen.getByLabelText("Pedal"));
  expect(onToggle).toHaveBeenLastCalledWith(false);
  expect(picture("Pedal")).toBe("/off.webp");
  expect(ButtonImageState.lastPointerId).toBeGreaterThan(0);
});

test("a text button with an icon and no text shows only the icon; with text only the label", () => {
  render(
    <>
      <ButtonText onClick={() => {}} width={100} height={40} image="/i.webp" label="Play" />
      <ButtonText onClick={() => {}} width={100} height={40} text="START" />
    </>,
  );
  const iconOnly = screen.getByLabelText("Play");
  // One child means that no empty label element is drawn beside the icon. The gap is 0 because it
  // is added only when there are both an icon and a text.
  expect(iconOnly.children).toHaveLength(1);
  expect(Number.parseFloat(iconOnly.style.gap || "0")).toBe(0);
  const textOnly = screen.getByLabelText("START");
  expect(textOnly.children).toHaveLength(1);
  expect(textOnly.textContent).toBe("START");
});

test("a button draws copies of its pictures made at its size in device pixels, the last one kept while a new size is made", async () => {
  // At two device pixels per CSS pixel, a 46 pixel button needs copies of 92 by 92.
  vi.stubGlobal("devicePixelRatio", 2);
  // Holds the resolver of each requested copy, so a copy is finished only when the test calls it.
  const finishes: Array<() => void> = [];
  const shrink = vi.fn(
    (url: string, box: PictureBox) =>
      new Promise<Blob>((resolve) => finishes.push(() => resolve(new Blob([`${url}@${box.width}`])))),
  );
  // Numbers the addresses in the order the copies are finished: off and on at the first size
  // become blob:1 and blob:2, off and on at the second size blob:3 and blob:4.
  const addresses = new Map<Blob, string>();
  vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
    addresses.set(blob as Blob, `blob:${addresses.size + 1}`);
    return `blob:${addresses.size}`;
  });
  // Must be in place before the first render, which already asks for both copies.
  SizedPictures.withShrinkerForTests({ works: true, shrink });
  const toggle = createRef<ButtonImageHandle>();
  const button = (size: number) => (
    <ButtonImage
      ref={toggle}
      type={2}
      image="/off.webp"
      imageOn="/on.webp"
      label="Pedal"
      onClick={() => {}}
      width={size}
      height={size}
    />
  );
  const { rerender } = render(button(46));
  const face = () => screen.getByLabelText("Pedal").querySelector<HTMLElement>("[data-picture]")!;
  // Until the first copy is ready the face has no background at all, not the full-size picture.
  expect(face().style.backgroundImage).toBe("");
  expect(shrink.mock.calls.map(([url, box]) => `${url} ${box.width}x${box.height}`)).toEqual([
    "/off.webp 92x92",
    "/on.webp 92x92",
  ]);
  // `splice(0)` empties the list while finishing it, so the later round settles only the copies of
  // the new size.
  await act(async () => {
    for (const finish of finishes.splice(0)) finish();
  });
  expect(face().style.backgroundImage).toBe('url("blob:1")');
  // The on copy was made together with the off copy, so the swap shows at once with nothing left
  // to finish.
  act(() => toggle.current!.triggerButtonClick(true));
  expect(face().style.backgroundImage).toBe('url("blob:2")');
  expect(face().dataset.picture).toBe("/on.webp");

  // The new size asks for two new copies. Until they are finished the old on copy stays, stretched
  // to the new box, so the button does not go blank.
  rerender(button(60));
  expect(face().style.backgroundImage).toBe('url("blob:2")');
  await act(async () => {
    for (const finish of finishes.splice(0)) finish();
  });
  expect(face().style.backgroundImage).toBe('url("blob:4")');
  // Two pictures at two sizes make four requests; turning the toggle on added none.
  expect(shrink).toHaveBeenCalledTimes(4);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});
