/*
 * Opens dialogs through a real navigator view and answers them as a user would, by button, by a
 * tap outside or by the platform back. Each test keeps the promise of the open dialog, closes the
 * dialog, and only then awaits the result. The view is rendered anew for each test and the
 * navigator reset after it, so no open dialog carries over.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { NavigatorView } from "../mosslib/navigation/NavigatorView";
import { Navigator } from "../mosslib/navigation/navigator";
import { DialogAction, Dialogs } from "./Dialogs";
import { limitTextInput } from "./dialog_text";

beforeEach(() => {
  render(<NavigatorView home={{ build: () => <p>home</p> }} history={false} />);
});
afterEach(() => {
  cleanup();
  Navigator.resetForTests();
});

/**
 * Returns the promise still pending; awaiting it before something closes the dialog would never
 * finish. `act` runs the callback at once, so `result` is set by the time it is returned.
 */
function open<T>(fn: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = fn();
  });
  return result;
}

describe("the text-input dialog", () => {
  test("YES without an edit returns the text trimmed, ';' as ',' and 'ˆ' removed; the title is trimmed", async () => {
    const result = open(() => new Dialogs().displayTextInputDialog("  Name:  ", "  a;bˆc  "));
    expect(screen.getByRole("heading").textContent).toBe("Name:");
    fireEvent.click(screen.getByLabelText("YES"));
    expect(await result).toBe("a,bc");
  });

  test("an edit beyond 30 characters keeps the first 30, counted as a reader counts them", async () => {
    const result = open(() => new Dialogs().displayTextInputDialog("Name:", ""));
    const input = screen.getByRole("textbox") as HTMLInputElement;
    fireEvent.change(input, { target: { value: "x".repeat(31) } });
    expect(input.value).toBe("x".repeat(30));
    expect(screen.getByText("30/30")).toBeTruthy();
    fireEvent.click(screen.getByLabelText("YES"));
    expect(await result).toBe("x".repeat(30));
    // The emoji with its skin tone is several code units but one character to a reader. It is the
    // 30th after 29 letters and is kept whole, while the z, the 31st, is dropped.
    expect(limitTextInput(`${"é".repeat(29)}👍🏽z`)).toBe(`${"é".repeat(29)}👍🏽`);
  });

  test.each([
    ["CANCEL", () => fireEvent.click(screen.getByLabelText("CANCEL"))],
    ["a tap outside", () => fireEvent.click(screen.getByLabelText("Close"))],
    ["the platform back", () => act(() => Navigator.it.back())],
  ])("%s returns null", async (_, close) => {
    // The dialog starts with a text, so null shows that closing discards it and does not hand it
    // back.
    const result = open(() => new Dialogs().displayTextInputDialog("Name:", "kept"));
    close();
    expect(await result).toBeNull();
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

test("a prompt shows its title unchanged and closes with its action's value, or null outside", async () => {
  const dialogs = new Dialogs();
  const answered = open(() =>
    dialogs.displayDialog<boolean>(" Play again? ", (close) => [
      <DialogAction key="no" label="NO" onPress={() => close(false)} />,
      <DialogAction key="yes" label="YES" onPress={() => close(true)} />,
    ]),
  );
  expect(screen.getByRole("heading").textContent).toBe(" Play again? ");
  fireEvent.click(screen.getByLabelText("NO"));
  // The answer false must not turn into null, or NO would look the same as a tap outside.
  expect(await answered).toBe(false);

  // With no actions at all, the tap outside still ends the dialog.
  const outside = open(() => dialogs.displayProgressDialog("Generating .mp3", () => []));
  expect(screen.getByRole("progressbar")).toBeTruthy();
  fireEvent.click(screen.getByLabelText("Close"));
  expect(await outside).toBeNull();
});
