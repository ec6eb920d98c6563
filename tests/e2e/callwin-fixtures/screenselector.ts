// The screen picker's own page, bundled for the test client.
import "./errors";
import "../../../renderer/pages/screenselector";
