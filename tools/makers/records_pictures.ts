import { lineIcon, svgDocument } from "../gfx/svg";
import { BUTTON, GFX, headerIcon, type Picture, pictureMaker, renderPictures } from "./picture_maker";

/** The header buttons of the records screen: white line icons, drawn at 360 as the other header icons. */

function icon(paths: string[]): () => string {
  return () => headerIcon(paths);
}

export const RECORDS_PICTURES: Picture[] = [
  // A metronome: the tapering case, its base and the pendulum leaning right.
  { file: "ic_metronome.webp", size: BUTTON, draw: icon(["M9 3h6l4 18H5L9 3Z", "M6.5 15h11", "M12 15l5-9"]) },
  // A pencil over a line: edit the list.
  { file: "ic_rec_edit.webp", size: BUTTON, draw: icon(["M15 4l5 5L9 20H4v-5L15 4Z", "M12.5 6.5l5 5"]) },
  { file: "ic_done.webp", size: BUTTON, draw: icon(["M4 12.5l5 5L20 6.5"]) },
  {
    file: "ic_search.webp",
    size: BUTTON,
    draw: icon(["M10.5 4a6.5 6.5 0 1 1 0 13a6.5 6.5 0 0 1 0-13Z", "M15.5 15.5L20 20"]),
  },
  // A calendar page with a star: the daily challenge.
  {
    file: "icon_lesson.png",
    size: BUTTON,
    draw: icon([
      "M5 5h14v15H5Z",
      "M5 9h14",
      "M9 3v4",
      "M15 3v4",
      "M12 11.5l1.2 2.4 2.6.4-1.9 1.8.5 2.6-2.4-1.3-2.4 1.3.5-2.6-1.9-1.8 2.6-.4Z",
    ]),
  },
  // The row pictures of the recordings list.
  {
    file: "recordings.webp",
    size: BUTTON,
    draw: icon([
      "M9 18V5l11-2v13",
      "M9 18a3 3 0 1 1-6 0a3 3 0 0 1 6 0Z",
      "M20 16a3 3 0 1 1-6 0a3 3 0 0 1 6 0Z",
    ]),
  },
  // A cloud with an arrow down: the download count's badge of the catalogue lists.
  {
    file: "cloud_storage_download.webp",
    size: BUTTON,
    draw: () =>
      svgDocument(
        BUTTON,
        lineIcon(
          [
            "M7 17H6.5a4.5 4.5 0 0 1-.6-8.96A6 6 0 0 1 17.6 7.1 4.5 4.5 0 0 1 17.5 17H17",
            "M12 10v10",
            "M9 17l3 3 3-3",
          ],
          0,
          0,
          BUTTON.width,
        ),
      ),
  },
  { file: "ic_list_play.webp", size: BUTTON, draw: icon(["M7 4.5v15L19.5 12 7 4.5Z"]) },
  { file: "ic_share.webp", size: BUTTON, draw: icon(["M12 3v12", "M7.5 7.5 12 3l4.5 4.5", "M5 13v7h14v-7"]) },
  { file: "ic_rename.webp", size: BUTTON, draw: icon(["M4 20h16", "M14 5l4 4-9 9H5v-4l9-9Z"]) },
  {
    file: "ic_trash.webp",
    size: BUTTON,
    draw: icon(["M4 6h16", "M9 6V4h6v2", "M6 6l1 14h10l1-14", "M10 10v6", "M14 10v6"]),
  },
  // The rows of the songs list: an artist, a song, the folder to go back up, the way back.
  {
    file: "artist_level.webp",
    size: BUTTON,
    draw: icon(["M12 3.5a4 4 0 1 1 0 8a4 4 0 0 1 0-8Z", "M4.5 20.5c0-4 3.4-6.5 7.5-6.5s7.5 2.5 7.5 6.5"]),
  },
  {
    file: "song_level.webp",
    size: BUTTON,
    draw: icon(["M11 18V4l7 2.5", "M11 18a3 3 0 1 1-6 0a3 3 0 0 1 6 0Z"]),
  },
  {
    file: "back_folder.webp",
    size: BUTTON,
    draw: icon(["M3 5.5h6l2 2.5h10v11.5H3Z", "M12 17.5v-6", "M9.5 14 12 11.5l2.5 2.5"]),
  },
  {
    file: "ic_back_song.webp",
    size: BUTTON,
    draw: icon(["M9 13.5 4 8.5l5-5", "M4 8.5h10a5.5 5.5 0 0 1 0 11h-3"]),
  },
];

export function makeRecordsPictures(outDir: string): Promise<string[]> {
  return renderPictures(RECORDS_PICTURES, outDir);
}

export const recordsPictures = pictureMaker("records screen pictures", "records-pictures", () =>
  makeRecordsPictures(GFX),
);
