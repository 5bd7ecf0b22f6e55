import "fake-indexeddb/auto";
import { afterEach } from "vitest";
import { resetAllForTests } from "./platform/singleton";

// Every process-wide single instance is dropped after each test, so none carries state over.
afterEach(() => resetAllForTests());
