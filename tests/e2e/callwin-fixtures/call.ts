// The call window's own page, bundled for the test client; its store is kept where a failing test can read it.
import "./errors";
import { store } from "../../../renderer/pages/call";

(window as unknown as { callStore: typeof store }).callStore = store;
