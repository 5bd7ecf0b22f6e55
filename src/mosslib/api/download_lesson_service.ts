/*
 * Fetches the lesson catalogue and reports lesson clicks, with a token awaited before each
 * request. The catalogue reply is decoded into `LessonsDTO`, while a click resolves without a
 * value once the POST succeeds.
 */
import type { AxiosInstance } from "axios";
import { PLATFORM, TokenContentService } from "./base_service";
import { ContentApi } from "./content_api";
import { LessonIdentifierDTO } from "./identifier_dtos";
import { LessonsDTO } from "./list_replies";

export class DownloadLessonApi extends ContentApi {
  listLessons(token: string, appId: string): Promise<unknown> {
    return this.getJson("/marquell_downloader_ms/lessons", token, [["app_id", appId]]);
  }
  countClick(token: string, body: LessonIdentifierDTO): Promise<void> {
    return this.post("/marquell_downloader_ms/secure/lesson", token, body.toJson());
  }
}

/** The lesson catalogue and the lesson counter; lesson note files need no secure address. */
export class DownloadLessonService extends TokenContentService<DownloadLessonApi> {
  /**
   * Being a getter, this follows a `timeout` assigned after construction, as `newContentClient`
   * does when it sets 5.
   */
  override get effectiveTimeoutSeconds(): number {
    return this.timeout;
  }

  protected factoryAPI(http: AxiosInstance, baseUrl: string): DownloadLessonApi {
    return new DownloadLessonApi(http, baseUrl);
  }

  async getLessons(): Promise<LessonsDTO> {
    const token = await this.token();
    return LessonsDTO.fromJson(await this.getService().listLessons(token, this.appId));
  }

  async countClick(lessonId: number): Promise<void> {
    // The same lesson id goes into the token request and the body, so the two must change
    // together.
    const token = await this.token("lesson_id", lessonId);
    await this.getService().countClick(token, new LessonIdentifierDTO(this.appId, lessonId, PLATFORM));
  }
}
