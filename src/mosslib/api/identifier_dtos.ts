/*
 * Holds the ids and platform of one counted click and maps them to the snake_case keys of the
 * request body. The API classes call `toJson` just before posting.
 */
import type { JsonObjectOut } from "../util/json";

/** Bodies of the click-counter requests; written only. */
export class KitIdentifierDTO {
  /**
   * The kit id comes first here, whereas the lesson and loop records start with `appId`.
   */
  constructor(
    public kitId: number,
    public appId: string,
    public platform: string,
  ) {}
  toJson(): JsonObjectOut {
    return { kit_id: this.kitId, app_id: this.appId, platform: this.platform };
  }
}

export class LessonIdentifierDTO {
  constructor(
    public appId: string,
    public lessonId: number,
    public platform: string,
  ) {}
  toJson(): JsonObjectOut {
    return { app_id: this.appId, lesson_id: this.lessonId, platform: this.platform };
  }
}

export class LoopIdentifierDTO {
  constructor(
    public appId: string,
    public loopId: number,
    public platform: string,
  ) {}
  toJson(): JsonObjectOut {
    return { app_id: this.appId, loop_id: this.loopId, platform: this.platform };
  }
}
