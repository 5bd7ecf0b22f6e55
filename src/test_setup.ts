import "fake-indexeddb/auto";
import { afterEach, beforeAll } from "vitest";
import { AppLocalizations } from "./l10n/app_localizations";
import { resetAllForTests } from "./platform/singleton";

// The translation tables load on demand in the app; tests read any of them at once.
beforeAll(() => AppLocalizations.loadAll());

// Every process-wide single instance is dropped after each test, so none carries state over.
afterEach(() => resetAllForTests());
