/*
 * Checks how a server record becomes a listed kit, and that a record without addresses is refused.
 */
import { expect, it } from "vitest";
import { KitDTO } from "../mosslib/api/kit_dto";
import { serverOnlyKit } from "./kit_catalogue";

/**
 * Passing false for `urls` drops the archive and the picture address together.
 */
const record = (id: number, genre: string, countClick: number, urls = true) =>
  new KitDTO(id, "2024-01-01", genre, {
    name: `Kit ${id}`,
    countClick,
    urlKitZip: urls ? `https://content.example/kit${id}.zip` : undefined,
    urlThumbnail: urls ? "https://content.example/1.png" : undefined,
  });

it("lists a server record as a kit not on the device, and refuses one it could not download", () => {
  const dto = record(4, "wind", 3);
  // The second picture is preferred, so the first address must not show up as the thumbnail.
  dto.urlThumbnail2 = "https://content.example/2.png";
  expect(serverOnlyKit(dto)).toMatchObject({
    id: 4,
    name: "Kit 4",
    genre: "wind",
    path: "https://content.example/kit4.zip",
    thumbnail: "https://content.example/2.png",
    isDownloaded: false,
    isInternal: false,
    minKey: 0,
    dto,
  });
  // Both addresses are missing here; the archive is checked first, so its message is the one
  // thrown.
  expect(() => serverOnlyKit(record(5, "wind", 0, false))).toThrow(/archive/);
});
