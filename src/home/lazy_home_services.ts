import { lazyModule } from "../mosslib/util/lazy_module";

/** The home screen's players and catalogues, fetched on first use; `loaded` is null until they have come. */
export const homeServices = lazyModule(() => import("./home_services"));
