import { newContentClient } from "../mosslib/api/content_session";
import { DownloadLoopService } from "../mosslib/api/download_loop_service";
import type { LoopDTO } from "../mosslib/api/loop_dto";
import { debugPrint } from "../platform/log";
import { singleton } from "../platform/singleton";
import type { CountdownController } from "./countdown_controller";

/** Fetches the server's loop list; tests hand in their own. */
export type LoopListSource = () => Promise<LoopDTO[]>;

const serverLoops: LoopListSource = async () =>
  (await (await newContentClient((o) => new DownloadLoopService(o))).getLoops()).loops;

/** The loop catalogue and player; so far the catalogue, whether a loop plays and its stop. */
export class LoopsManager {
  private static readonly single = singleton(() => new LoopsManager());

  static get it(): LoopsManager {
    return LoopsManager.single.it;
  }
  static resetForTests(source?: LoopListSource): void {
    LoopsManager.single.set(source ? new LoopsManager(source) : null);
  }

  /** The loop catalogue; empty until fetched. */
  loops: LoopDTO[] = [];
  isPlaying = false;

  private constructor(private readonly source: LoopListSource = serverLoops) {}

  /** Fills the catalogue from the content service; it stays as it was when that fails. */
  async fetchLoops(): Promise<void> {
    try {
      this.loops = await this.source();
    } catch (e) {
      debugPrint("loops: catalogue not fetched:", e);
    }
  }

  /** The loop player lands with the loops tab; until then the choice is only logged. */
  play(loop: LoopDTO, _countdown: CountdownController | null): void {
    debugPrint("loops: play loop", loop.id);
  }

  /** Ends the loop and its count-in, clearing the count-in number. */
  async stop(countdown: CountdownController | null): Promise<void> {
    this.isPlaying = false;
    countdown?.updateStep(0);
  }
}
