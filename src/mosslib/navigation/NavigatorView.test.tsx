/*
 * Renders NavigatorView around the shared Navigator and checks what the user sees as dialogs and
 * pages open and close.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { NavigatorView, useBackHandler, useIsCurrentRoute } from "./NavigatorView";
import { Navigator } from "./navigator";

afterEach(() => {
  cleanup();
  // The stack lives outside React, so unmounting the view does not empty it.
  Navigator.resetForTests();
});

function Home() {
  const current = useIsCurrentRoute();
  return <p>home {current ? "on top" : "below"}</p>;
}

function Editor() {
  useBackHandler(() => true);
  return <p>editor</p>;
}

test("draws the top page, hides the ones below, and a tap outside a dialog dismisses it", async () => {
  // Without history the test leaves the browser's back entries alone.
  render(<NavigatorView home={{ build: () => <Home /> }} history={false} />);
  expect(screen.getByText("home on top")).toBeTruthy();
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = Navigator.it.showOverlay({ build: () => <p>question</p> });
  });
  expect(screen.getByText("home below")).toBeTruthy();
  // The barrier is a button labelled "Close"; clicking it removes the route without a result,
  // hence undefined below.
  fireEvent.click(screen.getByLabelText("Close"));
  expect(await closed).toBeUndefined();
  expect(screen.queryByText("question")).toBeNull();

  act(() => {
    Navigator.it.push({ build: () => <Editor /> });
  });
  expect(screen.getByText("home below").closest("[data-hidden]")?.getAttribute("data-hidden")).toBe("true");
  act(() => Navigator.it.back());
  // Editor's back handler returns true, so back leaves it open.
  expect(screen.getByText("editor")).toBeTruthy();
});
