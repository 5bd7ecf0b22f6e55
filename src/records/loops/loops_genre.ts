import { singleton } from "../../platform/singleton";

/** Where the packaged loop pictures lie. */
export const LOOP_PICTURES_FOLDER = "assets/images/";
/** The genre whose picture stands for every genre without one of its own. */
export const ALL_LOOPS_GENRE = "all_loops";

/**
 * The genre keys of the content service, as they arrive in a loop's "genre_new" (misspellings
 * included: "eletronic", "lofy"), and the file of each one's picture. A file is the key without
 * its underscores, but for three keys that name theirs otherwise.
 */
export const LOOP_GENRE_FILES: ReadonlyArray<readonly [key: string, file: string]> = [
  ["asian", "asian_loop.webp"],
  ["blues", "blues_loop.webp"],
  ["brazilian", "brazilian_loop.webp"],
  ["brazilian_funk", "brazilianfunk_loop.webp"],
  ["cumbia", "cumbia_loop.webp"],
  ["country", "country_loop.webp"],
  ["classic", "classic_loop.webp"],
  ["eletronic", "eletronic_loop.webp"],
  ["ethnic", "ethnic_loop.webp"],
  ["funk", "funk_loop.webp"],
  ["gospel", "gospel_loop.webp"],
  ["hard_rock", "hardrock_loop.webp"],
  ["heavy_metal", "heavymetal_loop.webp"],
  ["hip_hop", "hiphop_loop.webp"],
  ["hip_hop_slow", "hiphopslow_loop.webp"],
  ["house", "house_loop.webp"],
  ["jazz", "jazz_loop.webp"],
  ["metal", "metal_loop.webp"],
  ["k_pop", "kpop_loop.webp"],
  ["latin", "latin_loop.webp"],
  ["lofy", "lofi_loop.webp"],
  ["metal_core", "metalcore_loop.webp"],
  ["middle_eastern", "middleeastern_loop.webp"],
  ["pop", "pop_loop.webp"],
  ["reggae", "reggae_loop.webp"],
  ["reggaeton", "reggaeton_loop.webp"],
  ["rock", "rock_loop.webp"],
  ["rock_indie", "rockindie_loop.webp"],
  ["soul", "soul_loop.webp"],
  ["sound_track", "soundtracks_loop.webp"],
  ["synth", "synth_loop.webp"],
  ["trap", "trap_loop.webp"],
  ["tambourine", "tambourine_loop.webp"],
  ["shaker", "shaker_loop.webp"],
  ["claves", "claves_loop.webp"],
  [ALL_LOOPS_GENRE, "all_loop.webp"],
  ["percussion", "percussion_loop.webp"],
];

/** The picture that stands for a loop of a genre when the loop has no picture of its own. */
export class LoopsGenre {
  private static readonly single = singleton(() => new LoopsGenre());
  static get it(): LoopsGenre {
    return LoopsGenre.single.it;
  }

  // A map, so that a genre text such as "constructor" finds nothing it was not given.
  private readonly pictures = new Map(
    LOOP_GENRE_FILES.map(([key, file]) => [key, LOOP_PICTURES_FOLDER + file]),
  );

  /** The genre's picture; the "all loops" picture for a genre it does not know (keys match exactly). */
  getLoop(genre: string): string {
    return this.pictures.get(genre) ?? (this.pictures.get(ALL_LOOPS_GENRE) as string);
  }
}
