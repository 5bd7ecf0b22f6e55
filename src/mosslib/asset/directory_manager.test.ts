/*
 * Checks that both folder texts end in "/", that neither folder contains the other, and that a
 * document's path is the folder plus the name.
 */
import { describe, expect, it } from "vitest";
import { DirectoryManager } from "./directory_manager";

describe("folders", () => {
  it("end in / and keep the temporary folder apart from the documents", async () => {
    const [temp, docs] = [await DirectoryManager.temp(), await DirectoryManager.document()];
    expect(temp.endsWith("/") && docs.endsWith("/")).toBe(true);
    expect(temp.startsWith(docs) || docs.startsWith(temp)).toBe(false);
    expect(await DirectoryManager.documentFile("kit.zip")).toBe(`${docs}kit.zip`);
  });
});
