/*
 * Checks the failure path of `GameView` with a scene whose loading promise the test rejects by
 * hand: nothing is rendered before or after, and the error reaches `onLoadError`.
 */
import { act, render, screen } from "@testing-library/react";
import { expect, test, vi } from "vitest";
import { GameView } from "./GameView";
import { Game } from "./game";

class Scene extends Game {
  constructor(private readonly load: Promise<void>) {
    super();
  }
  override onLoad(): Promise<void> {
    return this.load;
  }
}

test("a scene whose assets failed to load is not shown and its owner is told", async () => {
  let fail: (e: Error) => void = () => {};
  const game = new Scene(
    new Promise<void>((_, reject) => {
      // The promise executor runs at once, so `fail` already holds the real `reject` before the
      // view is rendered.
      fail = reject;
    }),
  );
  const onLoadError = vi.fn();
  const { container } = render(<GameView game={game} label="Lesson scene" onLoadError={onLoadError} />);
  expect(container.innerHTML).toBe("");
  await act(async () => fail(new Error("image ball.webp: HTTP 404")));
  expect(onLoadError).toHaveBeenCalledWith(new Error("image ball.webp: HTTP 404"));
  expect(screen.queryByRole("application")).toBeNull();
  expect(container.querySelector("canvas")).toBeNull();
});
