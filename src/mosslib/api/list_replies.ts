/*
 * Decodes and writes the list replies, each a `status` text beside one array whose key names the
 * kind of record. Decoding runs from a class's `fromJson` through `decodeReply`, which applies the
 * record's own `fromJson` to the elements; writing runs back through `writeReply` and the records'
 * `toJson`. The classes differ only in key and record type.
 */
import { asObject, type JsonObjectOut, reqList, reqString, writeJson } from "../util/json";
import { KitDTO } from "./kit_dto";
import { LessonDTO } from "./lesson_dto";
import { LoopDTO } from "./loop_dto";

/** Both keys are required, and one bad element fails the whole reply. `status` is not examined. */
function decodeReply<T>(value: unknown, key: string, decode: (v: unknown) => T): [string, T[]] {
  const j = asObject(value, `${key} reply`);
  // The pair is spread into the constructors below, so its order must stay status, then list.
  return [reqString(j, "status"), reqList(j, key, decode)];
}

type Written = { toJson(): JsonObjectOut };

function writeReply(status: string, key: string, list: readonly Written[]): JsonObjectOut {
  // `status` goes in first because the text keeps insertion order: an empty kit reply is
  // {"status":"ok","kits":[]}.
  return { status, [key]: list.map((r) => r.toJson()) };
}

export class KitsDTO {
  constructor(
    public status: string,
    public kits: KitDTO[],
  ) {}
  static fromJson(value: unknown): KitsDTO {
    // The record decoder is passed detached from its class, so it cannot use `this`.
    return new KitsDTO(...decodeReply(value, "kits", KitDTO.fromJson));
  }
  toJson(): JsonObjectOut {
    return writeReply(this.status, "kits", this.kits);
  }
  toJsonText(): string {
    return writeJson(this.toJson());
  }
}

export class LessonsDTO {
  constructor(
    public status: string,
    public lessons: LessonDTO[],
  ) {}
  static fromJson(value: unknown): LessonsDTO {
    return new LessonsDTO(...decodeReply(value, "lessons", LessonDTO.fromJson));
  }
  toJson(): JsonObjectOut {
    return writeReply(this.status, "lessons", this.lessons);
  }
  toJsonText(): string {
    return writeJson(this.toJson());
  }
}

export class LoopsDTO {
  constructor(
    public status: string,
    public loops: LoopDTO[],
  ) {}
  static fromJson(value: unknown): LoopsDTO {
    return new LoopsDTO(...decodeReply(value, "loops", LoopDTO.fromJson));
  }
  toJson(): JsonObjectOut {
    return writeReply(this.status, "loops", this.loops);
  }
  toJsonText(): string {
    return writeJson(this.toJson());
  }
}
