import type { DownloadKitService } from "./download_kit_service";
import type { DownloadLessonService } from "./download_lesson_service";
import type { DownloadLoopService } from "./download_loop_service";

/**
 * The content service's clients, each under a new challenge. They and the HTTP stack beneath
 * them are fetched on first use, so the first screen is drawn without them.
 */
const session = () => import("./content_session");

export async function kitClient(): Promise<DownloadKitService> {
  const [{ newContentClient }, { DownloadKitService }] = await Promise.all([
    session(),
    import("./download_kit_service"),
  ]);
  return newContentClient((o) => new DownloadKitService(o));
}

export async function loopClient(): Promise<DownloadLoopService> {
  const [{ newContentClient }, { DownloadLoopService }] = await Promise.all([
    session(),
    import("./download_loop_service"),
  ]);
  return newContentClient((o) => new DownloadLoopService(o));
}

export async function lessonClient(): Promise<DownloadLessonService> {
  const [{ newContentClient }, { DownloadLessonService }] = await Promise.all([
    session(),
    import("./download_lesson_service"),
  ]);
  return newContentClient((o) => new DownloadLessonService(o));
}
