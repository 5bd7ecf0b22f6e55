import { expect, it } from "vitest";
import { Kit } from "./kit";
import { rankKitGenres, serverOnlyKit } from "./kit_catalogue";
import { KitDTO } from "./kit_dto";

const record = (id: number, genre: string, countClick: number, urls = true) =>
  new KitDTO(id, "2024-01-01", genre, {
    name: `Kit ${id}`,
    countClick,
    urlKitZip: urls ? `https://content.example/kit${id}.zip` : undefined,
    urlThumbnail: urls ? "https://content.example/1.png" : undefined,
  });
const listed = (dto: KitDTO) => Object.assign(new Kit(), { id: dto.id, dto });

it("ranks genres by their summed clicks, the whole genre text as one key, ties in first-met order", () => {
  const piano = listed(new KitDTO(0, "1970-01-12-00-00", "acoustic_piano", { countClick: 99999999 }));
  const kits = [
    piano,
    listed(record(1, "pop", 10)),
    listed(record(2, "rock", 30)),
    listed(record(3, "pop", 25)),
  ];
  expect(rankKitGenres(kits)).toEqual(["acoustic_piano", "pop", "rock"]);
  const ties = [listed(record(1, "b", 5)), listed(record(2, "a#b", 5)), listed(record(3, "c", 9))];
  expect(rankKitGenres(ties)).toEqual(["c", "b", "a#b"]);
});

it("lists a server record as a kit not on the device, and refuses one it could not download", () => {
  const dto = record(4, "wind", 3);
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
  expect(() => serverOnlyKit(record(5, "wind", 0, false))).toThrow(/archive/);
});
