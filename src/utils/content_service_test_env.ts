import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { FIXTURE_TOKEN_KEY, startFixtureService } from "../../server/content/test_fixture";
import { Navigator } from "../mosslib/navigation/navigator";
import { setAssetReaderForTests } from "../platform/asset_bundle";
import { setContentOriginsForTests } from "../platform/content_origin";
import { Folders } from "../platform/folders";
import { host } from "../platform/host/channels";
import { registerContentTokenHost } from "../platform/host/content_token";
import { KeyValueStore, MemoryBackend } from "../platform/key_value_store";
import { captureLog } from "../platform/log";
import { Preferences } from "../preferences";
import { FilterGenresManager } from "../records/filter_manager";
import { ProgressDialog } from "./progress_dialog";
import { ShortMessage } from "./short_message";

type FixtureService = Awaited<ReturnType<typeof startFixtureService>>;

export type ContentServiceTestEnv = {
  readonly service: FixtureService;
  /** "METHOD /path" of each request of this test, the service's test switches left out. */
  readonly requests: string[];
  readonly folders: Folders;
  readonly log: ReturnType<typeof captureLog>;
  /** Sets the service's test switches (slow files, a wrong token, ...); each test starts with none. */
  switches(set: object): Promise<void>;
};

/**
 * The fixture content service for the tests of a file that downloads from it: started once for
 * the file; before each test the app points at it with fresh folders, preferences and a captured
 * log; after each, `singletons` (the file's managers) and the shared ones are dropped and the
 * app's hooks are put back. Requests whose path starts with one of `unrecorded` are not noted.
 */
export function contentServiceTestEnv(
  opts: { singletons?: Array<{ resetForTests(): void }>; unrecorded?: string[] } = {},
): ContentServiceTestEnv {
  const unrecorded = ["/__test/", ...(opts.unrecorded ?? [])];
  let service: FixtureService;
  let requests: string[] = [];
  let folders: Folders;
  let log: ReturnType<typeof captureLog>;
  const switches = async (set: object) => {
    await fetch(`${service.origin}/__test/switches`, { method: "POST", body: JSON.stringify(set) });
  };

  beforeAll(async () => {
    service = await startFixtureService({
      onRequest: (r) => {
        const url = new URL(r.url);
        if (!unrecorded.some((prefix) => url.pathname.startsWith(prefix)))
          requests.push(`${r.method} ${url.pathname}`);
      },
    });
  });
  afterAll(() => service.close());
  beforeEach(async () => {
    requests = [];
    await switches({});
    folders = Folders.useForTests();
    await Preferences.it.init(new KeyValueStore(new MemoryBackend()));
    await Preferences.it.refresh();
    setContentOriginsForTests({ production: service.origin, staging: service.origin });
    registerContentTokenHost(FIXTURE_TOKEN_KEY);
    log = captureLog();
  });
  afterEach(() => {
    log.restore();
    for (const reset of [
      ...(opts.singletons ?? []),
      FilterGenresManager,
      ProgressDialog,
      ShortMessage,
      Navigator,
      Preferences,
      Folders,
    ])
      reset.resetForTests();
    host.resetForTests();
    setAssetReaderForTests(null);
    setContentOriginsForTests(null);
  });

  return {
    get service() {
      return service;
    },
    get requests() {
      return requests;
    },
    get folders() {
      return folders;
    },
    get log() {
      return log;
    },
    switches,
  };
}
