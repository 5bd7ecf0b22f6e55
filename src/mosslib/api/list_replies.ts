import { KitDTO } from "../../kits/kit_dto";
import { asObject, type JsonObjectOut, reqList, reqString, writeJson } from "../util/json";
import { LessonDTO } from "./lesson_dto";
import { LoopDTO } from "./loop_dto";

/** The list replies: both keys required, and one bad element fails the whole reply. `status` is not examined. */
export class KitsDTO {
  constructor(
    public status: string,
    public kits: KitDTO[],
  ) {}
  static fromJson(value: unknown): KitsDTO {
    const j = asObject(value, "kit list reply");
    return new KitsDTO(reqString(j, "status"), reqList(j, "kits", KitDTO.fromJson));
  }
  toJson(): JsonObjectOut {
    return { status: this.status, kits: this.kits.map((k) => k.toJson()) };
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
    const j = asObject(value, "lesson list reply");
    return new LessonsDTO(reqString(j, "status"), reqList(j, "lessons", LessonDTO.fromJson));
  }
  toJson(): JsonObjectOut {
    return { status: this.status, lessons: this.lessons.map((l) => l.toJson()) };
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
    const j = asObject(value, "loop list reply");
    return new LoopsDTO(reqString(j, "status"), reqList(j, "loops", LoopDTO.fromJson));
  }
  toJson(): JsonObjectOut {
    return { status: this.status, loops: this.loops.map((l) => l.toJson()) };
  }
  toJsonText(): string {
    return writeJson(this.toJson());
  }
}
