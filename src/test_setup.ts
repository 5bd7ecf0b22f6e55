import "fake-indexeddb/auto";
import { afterEach, beforeAll, beforeEach } from "vitest";
import { AppLocalizations } from "./l10n/app_localizations";
import { resetAllForTests } from "./platform/singleton";
import { SizedPictures } from "./platform/sized_pictures";

// The translation tables load on demand in the app; tests read any of them at once.
beforeAll(() => AppLocalizations.loadAll());

// Every process-wide single instance is dropped after each test, so none carries state over.
afterEach(() => resetAllForTests());

// The test DOM has stand-ins of the decoding calls that decode nothing: views show their pictures'
// own addresses, as a browser that cannot decode to a size does. Tests of the copies install their own.
beforeEach(() => {
  SizedPictures.withShrinkerForTests({ works: false, shrink: async () => null });
});
