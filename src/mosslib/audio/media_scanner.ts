import { Emitter } from "../../platform/signal";

/**
 * "A new media file is ready": the recorder announces each finished recording here, and the
 * recordings list listens to refresh itself.
 */
export const mediaScanner = new Emitter<{ path: string }>();
